import { useEffect, useMemo, useState, type ReactNode } from "react";
import { chatInfo, plmIsShifuKong, updateIsDistinguish } from "../../core/common";
import { PLMInitDataModel } from "../../core/config";
import { isInt } from "../../core/json";
import { StoreKeys } from "../../core/keys";
import { LauncherUtils } from "../../core/launcher";
import { isJumpScanVC } from "../../core/routing";
import type { ImConversation, ImMessage } from "../../platform/im";
import { dropFocusOnTap, useCloseRoute } from "../../ui/page";
import { plmTanChuangMS } from "../../ui/toast";
import { dp } from "../../ui/units";
import { ChatInput } from "./chat/ChatInput";
import {
  CustomerServiceMessageView,
  DeskHeader,
  DeskWeChatCard,
  LoadingDots,
  QuickButton,
} from "./chat/DeskViews";
import {
  customData,
  isCustomerServiceMessage,
  loadDeskConversation,
  shouldShowDeskMessage,
} from "./chat/desk";
import {
  acquisitionLink,
  dialAdviser,
  isPermissionSet,
  launchChatMiniProgram,
  openWeChatChannel,
  prefersLink,
} from "./chat/handover";
import { JumpToLatest, MessageList, MessageRow, TextBubble } from "./chat/MessageList";
import { showPrivacyCallDialog as permissionDialog, type PermissionType } from "./chat/PrivacyCallDialog";
import { useConversation } from "./chat/useConversation";
import { useChatInvitation } from "./chatInvitation";
import "./chat/chat.css";

/**
 * The desk chat's permission dialog. "始终允许" for WeChat opens the acquisition link (and reports it)
 * when the configuration prefers the link and one is stored; otherwise the mini program.
 */
export function showPrivacyCallDialog(type: PermissionType, mobile: unknown): Promise<void> {
  return permissionDialog(type, () => {
    if (type === 0) {
      dialAdviser(mobile);
      return;
    }
    const info = chatInfo();
    if (prefersLink(info)) {
      void LauncherUtils.link(acquisitionLink(info));
      if (isInt(info.id)) void updateIsDistinguish(info.id);
    } else void launchChatMiniProgram(info);
  });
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
  const config = PLMInitDataModel.shareInitDataModel;
  const wx = config.addWxButton;
  return (
    <div className="desk-quick-bar" data-testid="quickBar" style={{ height: dp(36), gap: dp(15) }}>
      <span style={{ flex: "none", width: 1 }} />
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

function DeskChat({ conversation }: { conversation: ImConversation }) {
  const chat = useConversation(conversation.id, conversation.userId);
  const listed = useMemo(() => chat.messages.filter(shouldShowDeskMessage), [chat.messages]);
  const send = (text: string) => void chat.sendText(text);
  const renderRow = (message: ImMessage): ReactNode => {
    const card = weChatCard(message);
    if (card === undefined && isCustomerServiceMessage(message)) {
      return (
        <div style={{ padding: `0 ${dp(16)} ${dp(16)}` }}>
          <CustomerServiceMessageView message={message} highlighted={false} onSend={send} />
        </div>
      );
    }
    return <MessageRow message={message} body={card ?? <TextBubble message={message} />} />;
  };
  return (
    <>
      <MessageList
        messages={listed}
        hasOlder={chat.hasOlder}
        onLoadOlder={() => void chat.loadOlder()}
        renderRow={renderRow}
        JumpIndicator={JumpToLatest}
      />
      <QuickBar />
      <ChatInput onSend={chat.sendText} />
    </>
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
  const [conversation, setConversation] = useState<ImConversation | undefined>(undefined);
  useEffect(() => {
    let live = true;
    loadDeskConversation(customerServiceId)
      .then((found) => live && setConversation(found))
      .catch(() => undefined); // the dots stay: the IM service failed
    return () => {
      live = false;
    };
  }, [customerServiceId]);

  return (
    <div data-testid={`MyMessageContainer:${customerServiceId}`} className="chat-page">
      <DeskHeader
        onBack={() => {
          dropFocusOnTap({ target: null });
          close();
        }}
      />
      {conversation ? <DeskChat conversation={conversation} /> : <LoadingDots />}
    </div>
  );
}
