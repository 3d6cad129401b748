// The backend's start-up configuration (the record `fetchInitRecord` reads). Records are immutable: every init
// answer builds a new one and replaces the current one in the app's store; code reads it each time it
// needs a value, views through `useInitData`.
import { ParseError, StrictReader } from "./json";
import { getAppState, setAppState, useAppState, type AppState } from "./state";

/** Texts of the funnel pages and the chat invitation. */
export class ChannelText {
  /** Text of the video detail pages. */
  readonly detailText: string;
  /** Text of the application form and bottom sheet. */
  readonly submitText: string;
  /** Address of the chat invitation picture. */
  readonly chatPicture: string;

  constructor({ detailText = "", submitText = "", chatPicture = "" }: Partial<ChannelText> = {}) {
    this.detailText = detailText;
    this.submitText = submitText;
    this.chatPicture = chatPicture;
    Object.freeze(this);
  }

  static fromJson(json: unknown): ChannelText {
    const r = new StrictReader(json);
    r.text("login_title");
    r.text("login_subtitle");
    r.text("app_title");
    r.text("app_subtitle");
    r.text("list_text");
    const detailText = r.text("detail_text");
    const submitText = r.text("submit_text");
    r.text("chat_we_text");
    r.text("chat_layer_text");
    const chatPicture = r.text("chat_picture");
    return new ChannelText({ detailText, submitText, chatPicture });
  }
}

/** The home tab's configured banner. */
export class BannerImageSet {
  readonly bannerImage: string;
  readonly bannerImageOpen: number;
  readonly bannerImageType: number;

  constructor({ bannerImage = "", bannerImageOpen = 0, bannerImageType = 0 }: Partial<BannerImageSet> = {}) {
    this.bannerImage = bannerImage;
    this.bannerImageOpen = bannerImageOpen;
    this.bannerImageType = bannerImageType;
    Object.freeze(this);
  }

  static fromJson(json: unknown): BannerImageSet {
    const r = new StrictReader(json);
    return new BannerImageSet({
      bannerImage: r.text("banner_image"),
      bannerImageOpen: r.int("banner_image_open"),
      bannerImageType: r.int("banner_image_type"),
    });
  }
}

/** The chat pages' WeChat button. */
export class AddWxButton {
  /** 1 shows the button. */
  readonly addWxView: number;
  /** The button's label. */
  readonly chatWeText: string;

  constructor({ addWxView = 0, chatWeText = "" }: Partial<AddWxButton> = {}) {
    this.addWxView = addWxView;
    this.chatWeText = chatWeText;
    Object.freeze(this);
  }

  static fromJson(json: unknown): AddWxButton {
    const r = new StrictReader(json);
    return new AddWxButton({ addWxView: r.int("add_wx_view"), chatWeText: r.text("chat_we_text") });
  }
}

/** The configuration's video entry; checked, not used. */
export class Video {
  readonly id: number;

  constructor({ id = 0 }: Partial<Video> = {}) {
    this.id = id;
    Object.freeze(this);
  }

  static fromJson(json: unknown): Video {
    return new Video({ id: new StrictReader(json).int("id") });
  }
}

export class PLMInitDataModel {
  /** 1: prefer the application's acquisition web link to the WeChat mini program. */
  readonly jumpXcx: number;
  /** Record number shown on the settings page. */
  readonly icpRecord: string;
  /** 1: after an application, hand over to the mini program or the acquisition link. */
  readonly isXcx: number;
  /** 1: after an application, open a chat page. */
  readonly isChat: number;
  /** 1: show the invitation dialog one second after a chat page opens. */
  readonly havePop: number;
  /** 1: show the call button on the chat pages. */
  readonly haveCall: number;
  /** The WeChat mini program's user name. */
  readonly xcxId: string;
  readonly channelText: ChannelText | null;
  /** Switches the home tab's floating promotion image. */
  readonly indexSubmit: number;
  /** Where a tap on the floating promotion image leads. */
  readonly indexSubmitType: number;
  /** Address of the floating promotion image. */
  readonly submitPicture: string;
  /** Below 1: the plain IM chat page; otherwise the customer-desk chat page. */
  readonly chatBot: number;
  readonly bannerImageSet: BannerImageSet | null;
  readonly addWxButton: AddWxButton | null;

  constructor({
    jumpXcx = 0,
    icpRecord = "",
    isXcx = 0,
    isChat = 0,
    havePop = 0,
    haveCall = 0,
    xcxId = "",
    channelText = null,
    indexSubmit = 0,
    indexSubmitType = 0,
    submitPicture = "",
    chatBot = 0,
    bannerImageSet = null,
    addWxButton = null,
  }: Partial<PLMInitDataModel> = {}) {
    this.jumpXcx = jumpXcx;
    this.icpRecord = icpRecord;
    this.isXcx = isXcx;
    this.isChat = isChat;
    this.havePop = havePop;
    this.haveCall = haveCall;
    this.xcxId = xcxId;
    this.channelText = channelText;
    this.indexSubmit = indexSubmit;
    this.indexSubmitType = indexSubmitType;
    this.submitPicture = submitPicture;
    this.chatBot = chatBot;
    this.bannerImageSet = bannerImageSet;
    this.addWxButton = addWxButton;
    Object.freeze(this);
  }

  /** Every text "", every integer 0, no sub-records. */
  static defaults(): PLMInitDataModel {
    return new PLMInitDataModel();
  }

  /** The app's current configuration; replaced whole by every successful init answer. Kept in the app's store. */
  static get shareInitDataModel(): PLMInitDataModel {
    return recordOf(getAppState());
  }

  static set shareInitDataModel(record: PLMInitDataModel) {
    setAppState({ initData: record });
  }

  /** Throws a `ParseError` when `json` is not an object or any key holds a value of the wrong type. */
  static fromJson(json: unknown): PLMInitDataModel {
    // Keys the app does not keep are still checked: a wrong type anywhere rejects the whole answer.
    const r = new StrictReader(json);
    r.int("is_login");
    r.int("is_open_video");
    r.text("version");
    r.text("logo");
    r.text("title");
    r.text("subtitle");
    r.int("is_open_ab");
    r.int("submit_page");
    const jumpXcx = r.int("jump_xcx");
    r.int("view_list");
    r.int("open_question");
    r.int("open_question_bao");
    const icpRecord = r.text("icp_record");
    r.text("slogan");
    r.int("is_link");
    const isXcx = r.int("is_xcx");
    const isChat = r.int("is_chat");
    const havePop = r.int("have_pop");
    const haveCall = r.int("have_call");
    const xcxId = r.text("xcx_id");
    r.text("open_chat");
    r.int("jump_scan");
    r.int("have_partner_open");
    r.text("partner_describe");
    r.text("partner");
    r.text("application_descriptions");
    const channelText = r.nested("channel_text", ChannelText.fromJson);
    r.list("launch_page");
    r.nested("video", Video.fromJson);
    const indexSubmit = r.int("index_submit");
    const indexSubmitType = r.int("index_submit_type");
    const submitPicture = r.text("submit_picture");
    const chatBot = r.int("chat_bot");
    const bannerImageSet = r.nested("banner_image_set", BannerImageSet.fromJson);
    const addWxButton = r.nested("add_wx_button", AddWxButton.fromJson);
    return new PLMInitDataModel({
      jumpXcx,
      icpRecord,
      isXcx,
      isChat,
      havePop,
      haveCall,
      xcxId,
      channelText,
      indexSubmit,
      indexSubmitType,
      submitPicture,
      chatBot,
      bannerImageSet,
      addWxButton,
    });
  }
}

/** The record in force until an init answer replaces it. */
const DEFAULT_RECORD = PLMInitDataModel.defaults();

/** The store's record; only this module puts one there. */
function recordOf(state: AppState): PLMInitDataModel {
  return (state.initData as PLMInitDataModel | null) ?? DEFAULT_RECORD;
}

/** The current configuration record, for a view: it draws again when an init answer replaces it. */
export function useInitData(): PLMInitDataModel {
  return useAppState(recordOf);
}

/**
 * One value of the configuration record, for a view: it draws again when that value changes, rather than
 * at every init answer. `pick` returns the value as the record keeps it (never a new object or list).
 */
export function useInitValue<T>(pick: (record: PLMInitDataModel) => T): T {
  return useAppState((state) => pick(recordOf(state)));
}

/**
 * Replaces the global configuration with the record parsed from an init answer's "data" (absent or null
 * gives the default record). On a value of the wrong type the current configuration stays; returns
 * whether it was replaced.
 */
export function applyInitData(data: unknown): boolean {
  try {
    PLMInitDataModel.shareInitDataModel = PLMInitDataModel.fromJson(data ?? {});
    return true;
  } catch (e) {
    if (e instanceof ParseError) return false;
    throw e;
  }
}
