import { useEffect, useState } from "react";
import { enterChat } from "../../../core/api/im";
import { useInitData } from "../../../core/config";
import { StoreKeys } from "../../../core/keys";
import { chatInfo, useChatInfo } from "../../../core/stored";
import { useRequest } from "../../../core/useRequest";
import { c2cConversationId, imService, type ImMessage } from "../../../platform/im";
import { BackArrow, useCloseRoute } from "../../../ui/page";
import { ChatUnreachable } from "./ChatUnreachable";
import { ChatView, type ChatFeatures } from "./ChatView";
import { dialAdviser, isPermissionSet, openWeChatChannel } from "./handover";
import { mediaUrl } from "../../../ui/links";
import { showPrivacyCallDialog, type PermissionType } from "./PrivacyCallDialog";
import { useConversation } from "./useConversation";
import { scheduleChatInvitation } from "./chatInvitation";
import "./chat.css";

const OWN_AVATAR = "imagesNvNew/item7.png";
const CARD_ICON = "ImagesQV/customweichat.png";

/**
 * The plain chat page's controller: tells the backend that the user entered the chat and schedules the
 * invitation. One is kept while the page that registered it lives; its start runs once.
 */
export class ChatImLogic {
  private started = false;

  /** Tells the backend the user entered the chat with the stored adviser; not awaited. */
  init(): void {
    void enterChat();
  }

  /** The start hook: runs once per controller, when it is first handed out. */
  start(scheduleInvitation: () => void): void {
    if (this.started) return;
    this.started = true;
    this.init();
    scheduleInvitation();
  }

  /** The permission dialog over the page on top. */
  showPrivacyCallDialog(type: PermissionType, mobile: unknown): Promise<void> {
    // The plain page reports no acquisition link; without a link it opens the mini program.
    return showPrivacyCallDialog(type, mobile);
  }

  private static registered: { logic: ChatImLogic; owner: symbol } | undefined;

  /** The registered controller, or `fresh` registered under `owner` when none is. */
  static register(fresh: ChatImLogic, owner: symbol): ChatImLogic {
    ChatImLogic.registered ??= { logic: fresh, owner };
    return ChatImLogic.registered.logic;
  }

  /** Lets the controller go with the page that registered it. */
  static release(owner: symbol): void {
    if (ChatImLogic.registered?.owner === owner) ChatImLogic.registered = undefined;
  }
}

/** The call chip: the dialler once allowed, else the permission dialog. */
function tapCall(logic: ChatImLogic): void {
  const mobile = chatInfo().mobile;
  if (isPermissionSet(StoreKeys.isCall)) dialAdviser(mobile);
  else void logic.showPrivacyCallDialog(0, mobile);
}

/** The WeChat chip: the acquisition link or the mini program once allowed, else the permission dialog. */
function tapWeChat(logic: ChatImLogic): void {
  if (isPermissionSet(StoreKeys.isOpWeichats)) void openWeChatChannel();
  else void logic.showPrivacyCallDialog(1, chatInfo().mobile);
}

function Chip({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className="chat-chip" onClick={onTap}>
      {label}
    </button>
  );
}

function QuickChips({ logic }: { logic: ChatImLogic }) {
  const config = useInitData();
  const wx = config.addWxButton;
  return (
    <div className="chat-chips" data-testid="quickChips">
      <span className="chat-chips-lead" />
      {config.haveCall === 1 && <Chip label="拨打电话" onTap={() => tapCall(logic)} />}
      {wx?.addWxView === 1 && (
        <Chip label={wx.chatWeText === "" ? "添加微信" : wx.chatWeText} onTap={() => tapWeChat(logic)} />
      )}
    </div>
  );
}

/** The card of every custom message: the adviser's WeChat. */
function WeChatCard() {
  return (
    <button
      type="button"
      className="chat-plain-card"
      data-testid="weChatCard"
      onClick={() => void openWeChatChannel()}
    >
      <span className="chat-plain-card-body">
        <img src={CARD_ICON} alt="" className="chat-plain-card-icon" />
        <span className="chat-plain-card-text" style={{ whiteSpace: "pre" }}>
          {"点击添加\n法务老师微信\n"}
        </span>
      </span>
      <span className="chat-plain-card-rule" />
    </button>
  );
}

/** The user's own picture, or the adviser's when its address passes the chat's media check. */
function Avatar({ message, peerFace }: { message: ImMessage; peerFace: string }) {
  const src = message.isSelf ? OWN_AVATAR : mediaUrl(peerFace, false);
  return (
    <span className="chat-avatar" data-testid="avatar">
      {src !== undefined && <img src={src} alt="" />}
    </span>
  );
}

const NO_PROFILE = { face: "", nick: "" };

/** The adviser's picture and name from the IM profile; "" until known or when there is none. */
function usePeerProfile(peer: string | undefined): { face: string; nick: string } {
  const { data } = useRequest(async () => {
    if (peer === undefined) return undefined;
    const list = await imService()
      .profiles([peer])
      .catch(() => undefined);
    return list && { face: list[0]?.faceUrl ?? "", nick: list[0]?.nick ?? "" };
  }, [peer]);
  return data ?? NO_PROFILE;
}

/** The plain chat keeps the chat's whole menu and its reaction row; its panel has no file entry. */
const PLAIN_FEATURES: ChatFeatures = {
  entries: ["照片", "拍照", "录像"],
  stickers: false,
  menu: ["复制", "回复", "转发", "多选", "翻译", "删除", "撤回"],
  reactions: true,
};

/** The plain one-to-one chat with the adviser's own IM account (the stored "service_tencent_id"). */
export function ChatImPage() {
  const close = useCloseRoute();
  const [owner] = useState(() => Symbol("ChatImPage"));
  const [logic] = useState(() => ChatImLogic.register(new ChatImLogic(), owner));
  useEffect(() => {
    logic.start(scheduleChatInvitation);
    return () => ChatImLogic.release(owner);
  }, [logic, owner]);

  const adviser = useChatInfo().service_tencent_id;
  const peer = typeof adviser === "string" && adviser !== "" ? adviser : undefined;
  const conversationId = peer === undefined ? undefined : c2cConversationId(peer);
  const conversation = useConversation(conversationId, peer);
  const profile = usePeerProfile(peer);

  return (
    <div data-testid="ChatImPage" className="chat-page">
      <header className="title-bar">
        <div className="title-bar-side">
          <BackArrow onTap={() => close()} shade="black" />
        </div>
        <h1 className="title-bar-title chat-title">dadiru</h1>
        <div className="title-bar-side" />
      </header>
      <ChatUnreachable />
      {peer !== undefined && conversationId !== undefined ? (
        <ChatView
          chat={conversation}
          conversationId={conversationId}
          peerName={profile.nick || peer}
          language="zh"
          features={PLAIN_FEATURES}
          lineHeight={1.3}
          customBody={() => <WeChatCard />}
          avatar={(message) => <Avatar message={message} peerFace={profile.face} />}
          bottom={<QuickChips logic={logic} />}
          hint="描述您的问题"
        />
      ) : (
        <>
          <div className="chat-list-frame" />
          <QuickChips logic={logic} />
        </>
      )}
    </div>
  );
}
