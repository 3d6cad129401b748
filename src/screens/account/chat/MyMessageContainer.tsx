import type { ReactNode } from "react";
import { useInitData } from "../../../core/config";
import { StoreKeys } from "../../../core/keys";
import { isJumpScanVC } from "../../../core/routing";
import { chatInfo, plmIsShifuKong } from "../../../core/stored";
import { useRequest } from "../../../core/useRequest";
import { imService, type ImConversation, type ImMessage } from "../../../platform/im";
import { dropFocus, useCloseRoute } from "../../../ui/page";
import { plmTanChuangMS } from "../../../ui/toast";
import { ChatUnreachable } from "./ChatUnreachable";
import { ChatView, type ChatFeatures, type PressHandlers } from "./ChatView";
import {
  CustomerServiceMessageView,
  DeskHeader,
  DeskWeChatCard,
  LoadingDots,
  QuickButton,
} from "./DeskViews";
import {
  customData,
  isCustomerServiceMessage,
  loadDeskConversation,
  shouldShowDeskMessage,
  startLanguage,
} from "./desk";
import { dialAdviser, isPermissionSet, openWeChatChannel } from "./handover";
import { JumpToLatest, TextBubble } from "./MessageList";
import { showPrivacyCallDialog as permissionDialog, type PermissionType } from "./PrivacyCallDialog";
import { useConversation } from "./useConversation";
import { useChatInvitation } from "./chatInvitation";
import "./chat.css";

/**
 * The desk chat's permission dialog. "始终允许" for WeChat opens the acquisition link (and reports it)
 * when the configuration prefers the link and one is stored; otherwise the mini program.
 */
export function showPrivacyCallDialog(type: PermissionType, mobile: unknown): Promise<void> {
  return permissionDialog(type, mobile, { reportLink: true });
}

function tapCall(): void {
  const info = chatInfo();
  if (plmIsShifuKong(info)) {
    plmTanChuangMS("无法拨打");
    return;
  }
  if (isPermissionSet(StoreKeys.isCall)) dialAdviser(info.mobile);
  else void showPrivacyCallDialog(0, info.mobile);
}

function tapWeChat(): void {
  const info = chatInfo();
  if (plmIsShifuKong(info)) {
    plmTanChuangMS("无法添加");
    return;
  }
  if (isJumpScanVC(info, () => undefined)) return;
  if (isPermissionSet(StoreKeys.isOpWeichats)) void openWeChatChannel();
  else void showPrivacyCallDialog(1, info.mobile);
}

function QuickBar() {
  const config = useInitData();
  const wx = config.addWxButton;
  return (
    <div className="desk-quick-bar" data-testid="quickBar">
      <span className="desk-quick-bar-lead" />
      {config.haveCall === 1 && (
        <QuickButton icon="ImagesQV/btn_phone.png" label="拨打电话" onTap={tapCall} />
      )}
      {wx?.addWxView === 1 && (
        <QuickButton
          icon="ImagesQV/btn_wei.png"
          label={wx.chatWeText === "" ? "添加微信" : wx.chatWeText}
          onTap={tapWeChat}
        />
      )}
    </div>
  );
}

/** The WeChat card of a message whose custom data has a "title" text; undefined for any other. */
function weChatCard(message: ImMessage): ReactNode {
  const data = customData(message);
  if (!data || typeof data.title !== "string") return undefined;
  const description = typeof data.description === "string" ? data.description : undefined;
  return (
    <DeskWeChatCard title={data.title} description={description} onTap={() => void openWeChatChannel()} />
  );
}

/** The desk chat's input and menus: no calls, no forwarding, selection or translation, no reactions. */
const DESK_FEATURES: ChatFeatures = {
  entries: ["照片", "拍照", "录像", "文件"],
  stickers: true,
  menu: ["复制", "回复", "删除", "撤回"],
  reactions: false,
};

function DeskChat({ conversation }: { conversation: ImConversation }) {
  const chat = useConversation(conversation.id, conversation.userId);
  const send = (text: string) => void chat.sendText(text);
  const language = startLanguage(navigator.language, imService().desk()?.dataCentre);
  const body = (message: ImMessage): ReactNode =>
    weChatCard(message) ??
    (isCustomerServiceMessage(message) ? (
      <CustomerServiceMessageView message={message} onSend={send} />
    ) : (
      <TextBubble message={message} />
    ));
  // Every desk message fills the row's width, whatever it shows (a WeChat card too).
  const pageRow = (message: ImMessage, press: PressHandlers): ReactNode =>
    isCustomerServiceMessage(message) ? (
      <div className="desk-row" data-testid="deskRow">
        <div className="chat-press" {...press}>
          {body(message)}
        </div>
      </div>
    ) : undefined;
  return (
    <ChatView
      chat={chat}
      conversationId={conversation.id}
      peerName={conversation.showName}
      language={language}
      features={DESK_FEATURES}
      lineHeight="normal"
      filter={shouldShowDeskMessage}
      pageRow={pageRow}
      customBody={body}
      bottom={<QuickBar />}
      JumpIndicator={JumpToLatest}
    />
  );
}

/** The chat with the operator's customer-service desk (the one-to-one conversation with its account). */
export function MyMessageContainer({
  customerServiceId,
}: {
  customerServiceId: string;
  /** The desk's settings; the page keeps the desk's defaults. */
  customerConfig?: object;
}) {
  useChatInvitation();
  const close = useCloseRoute();
  const { data: conversation } = useRequest(
    // Without an answer the dots stay: the IM service failed.
    () => loadDeskConversation(customerServiceId).catch(() => undefined),
    [customerServiceId],
  );

  return (
    <div data-testid={`MyMessageContainer:${customerServiceId}`} className="chat-page">
      <DeskHeader
        onBack={() => {
          dropFocus();
          close();
        }}
      />
      <ChatUnreachable />
      {conversation ? <DeskChat conversation={conversation} /> : <LoadingDots />}
    </div>
  );
}
