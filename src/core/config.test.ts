import { beforeEach, describe, expect, it } from "vitest";
import { AddWxButton, BannerImageSet, ChannelText, PLMInitDataModel, applyInitData } from "./config";
import { ParseError } from "./json";

// Every key of an init answer's "data", by type.
const INT_KEYS = [
  "is_login",
  "is_open_video",
  "is_open_ab",
  "submit_page",
  "jump_xcx",
  "view_list",
  "open_question",
  "open_question_bao",
  "is_link",
  "is_xcx",
  "is_chat",
  "have_pop",
  "have_call",
  "jump_scan",
  "have_partner_open",
  "index_submit",
  "index_submit_type",
  "chat_bot",
];
const TEXT_KEYS = [
  "version",
  "logo",
  "title",
  "subtitle",
  "icp_record",
  "slogan",
  "xcx_id",
  "open_chat",
  "partner_describe",
  "partner",
  "application_descriptions",
  "submit_picture",
];
const OBJECT_KEYS = ["channel_text", "video", "banner_image_set", "add_wx_button"];
const CHANNEL_TEXT_KEYS = [
  "login_title",
  "login_subtitle",
  "app_title",
  "app_subtitle",
  "list_text",
  "detail_text",
  "submit_text",
  "chat_we_text",
  "chat_layer_text",
  "chat_picture",
];
const ALL_KEYS = [...INT_KEYS, ...TEXT_KEYS, ...OBJECT_KEYS, "launch_page"];

const FULL = {
  is_login: 1,
  is_open_video: 1,
  version: "2.3.0",
  logo: "https://cdn.example/logo.png",
  title: "Corvalen",
  subtitle: "Debt help",
  is_open_ab: 1,
  submit_page: 2,
  jump_xcx: 1,
  view_list: 1,
  open_question: 1,
  open_question_bao: 0,
  icp_record: "ICP 2024-0001",
  slogan: "s",
  is_link: 1,
  is_xcx: 2,
  is_chat: 3,
  have_pop: 4,
  have_call: 5,
  xcx_id: "gh_abc",
  open_chat: "1",
  jump_scan: 1,
  have_partner_open: 1,
  partner_describe: "p",
  partner: "Partner Co",
  application_descriptions: "d",
  channel_text: Object.fromEntries(CHANNEL_TEXT_KEYS.map((k) => [k, `t:${k}`])),
  launch_page: [{ image: "a.png" }, "b.png", 3],
  video: { id: 42 },
  index_submit: 6,
  index_submit_type: 7,
  submit_picture: "https://cdn.example/promo.png",
  chat_bot: 8,
  banner_image_set: {
    banner_image: "https://cdn.example/banner.png",
    banner_image_open: 9,
    banner_image_type: 10,
  },
  add_wx_button: { add_wx_view: 11, chat_we_text: "Add on WeChat" },
};

const PREVIOUS = { chat_bot: 1, xcx_id: "gh_prev", add_wx_button: { add_wx_view: 1 } };

beforeEach(() => {
  PLMInitDataModel.shareInitDataModel = PLMInitDataModel.defaults();
});

describe("PLMInitDataModel.fromJson", () => {
  it("maps every key of a full answer to its field", () => {
    expect(PLMInitDataModel.fromJson(FULL)).toEqual(
      new PLMInitDataModel({
        jumpXcx: 1,
        icpRecord: "ICP 2024-0001",
        isXcx: 2,
        isChat: 3,
        havePop: 4,
        haveCall: 5,
        xcxId: "gh_abc",
        channelText: new ChannelText({
          detailText: "t:detail_text",
          submitText: "t:submit_text",
          chatPicture: "t:chat_picture",
        }),
        indexSubmit: 6,
        indexSubmitType: 7,
        submitPicture: "https://cdn.example/promo.png",
        chatBot: 8,
        bannerImageSet: new BannerImageSet({
          bannerImage: "https://cdn.example/banner.png",
          bannerImageOpen: 9,
          bannerImageType: 10,
        }),
        addWxButton: new AddWxButton({ addWxView: 11, chatWeText: "Add on WeChat" }),
      }),
    );
  });

  it.each<[string, unknown, Partial<PLMInitDataModel>]>([
    ["an empty object", {}, {}],
    ["some keys set", { jump_xcx: 1, chat_bot: 2 }, { jumpXcx: 1, chatBot: 2 }],
    ["a null key", { chat_bot: null }, {}],
    ["every key null", Object.fromEntries(ALL_KEYS.map((k) => [k, null])), {}],
    ["an empty channel_text", { channel_text: {} }, { channelText: new ChannelText() }],
    [
      "null texts in channel_text",
      { channel_text: { detail_text: null } },
      { channelText: new ChannelText() },
    ],
    ["an empty banner_image_set", { banner_image_set: {} }, { bannerImageSet: new BannerImageSet() }],
    ["a launch_page of mixed items", { launch_page: [1, "a", null, {}] }, {}],
    ["unknown keys", { something_new: [1], chat_bot: 1 }, { chatBot: 1 }],
  ])("accepts %s", (_, json, fields) => {
    expect(PLMInitDataModel.fromJson(json)).toEqual(new PLMInitDataModel(fields));
  });

  it.each<[string, unknown]>([
    ["a text for an integer", { chat_bot: "1" }],
    ["a fraction for an integer", { jump_xcx: 1.5 }],
    ["a boolean for an integer", { have_call: true }],
    ["a text launch_page", { launch_page: "x" }],
    ["an object launch_page", { launch_page: {} }],
    ["a list for an object", { add_wx_button: [] }],
    ["a non-text in channel_text", { channel_text: { chat_layer_text: 1 } }],
    ["a text video id", { video: { id: "7" } }],
    ["a fraction in banner_image_set", { banner_image_set: { banner_image_open: 0.5 } }],
    ["a text add_wx_view", { add_wx_button: { add_wx_view: "1" } }],
    ...INT_KEYS.map((k): [string, unknown] => [`"${k}" as a text`, { [k]: "1" }]),
    ...TEXT_KEYS.map((k): [string, unknown] => [`"${k}" as a number`, { [k]: 3 }]),
    ...OBJECT_KEYS.map((k): [string, unknown] => [`"${k}" as a text`, { [k]: "x" }]),
    ...CHANNEL_TEXT_KEYS.map((k): [string, unknown] => [
      `channel_text "${k}" as a number`,
      { channel_text: { [k]: 3 } },
    ]),
    ["a list instead of an object", []],
    ["a text instead of an object", "data"],
  ])("rejects %s", (_, json) => {
    expect(() => PLMInitDataModel.fromJson(json)).toThrow(ParseError);
  });

  it("names the offending key, nested keys with their path", () => {
    expect(() => PLMInitDataModel.fromJson({ chat_bot: "1" })).toThrow(/"chat_bot"/);
    expect(() => PLMInitDataModel.fromJson({ channel_text: { chat_picture: 1 } })).toThrow(
      /"channel_text\.chat_picture"/,
    );
  });
});

describe("applyInitData", () => {
  it.each<[string, unknown]>([
    ["a wrong type", { chat_bot: "1" }],
    ["a wrong type after good keys", { jump_xcx: 1, xcx_id: "gh_new", add_wx_button: "x" }],
    ["a list", [FULL]],
    ["a number", 1],
  ])("keeps the current record on %s", (_, data) => {
    expect(applyInitData(PREVIOUS)).toBe(true);
    const previous = PLMInitDataModel.shareInitDataModel;
    expect(applyInitData(data)).toBe(false);
    expect(PLMInitDataModel.shareInitDataModel).toBe(previous);
    expect(previous).toEqual(PLMInitDataModel.fromJson(PREVIOUS));
  });

  it("keeps the default record when no answer has parsed yet", () => {
    expect(applyInitData({ chat_bot: "1" })).toBe(false);
    expect(PLMInitDataModel.shareInitDataModel).toEqual(PLMInitDataModel.defaults());
  });

  it.each([undefined, null])("treats %s data as an empty object", (data) => {
    applyInitData(FULL);
    expect(applyInitData(data)).toBe(true);
    expect(PLMInitDataModel.shareInitDataModel).toEqual(PLMInitDataModel.defaults());
  });

  it("replaces the whole record: a later answer without add_wx_button gives none again", () => {
    expect(applyInitData({ add_wx_button: { add_wx_view: 1, chat_we_text: "WeChat" }, have_call: 1 })).toBe(
      true,
    );
    const first = PLMInitDataModel.shareInitDataModel;
    expect(first.addWxButton).toEqual(new AddWxButton({ addWxView: 1, chatWeText: "WeChat" }));

    expect(applyInitData({ have_pop: 1 })).toBe(true);
    expect(PLMInitDataModel.shareInitDataModel).toEqual(new PLMInitDataModel({ havePop: 1 }));
    // The earlier record is left as it was for anyone still holding it.
    expect(first).toEqual(
      new PLMInitDataModel({
        haveCall: 1,
        addWxButton: new AddWxButton({ addWxView: 1, chatWeText: "WeChat" }),
      }),
    );
  });
});
