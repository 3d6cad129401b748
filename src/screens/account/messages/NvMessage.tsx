import { useEffect, useState } from "react";
import { appNotifiers, useNotifier } from "../../../core/notifiers";
import { StoreKeys } from "../../../core/keys";
import { plmJumpToVC } from "../../../core/navigation";
import { jumpChatVC } from "../../../core/routing";
import { useStored } from "../../../core/store";
import { useLive } from "../../../ui/lifecycle";
import { visibleText } from "../../../ui/visibleText";
import { imService, type ImConversation } from "../../../platform/im";
import { PLMInkWell, PlmCustoNewsBt } from "../../../ui/guards";
import { TitleBar, useCloseRoute } from "../../../ui/page";
import { imageFilepathNv } from "../../../ui/views";
import { EmptyBox } from "../../../ui/EmptyBox";
import "./NvMessage.css";

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/** The standard text form of a local date-time: "2024-05-01 09:30:00.000". */
export function dateTimeText(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/**
 * A message time stamp as a local date-time, by the number of its digits: 13 are milliseconds, 16
 * microseconds and 10 seconds since 1970 (the IM service reports seconds); any other value gives now.
 */
export function timestampToDate(value: number): Date {
  const now = new Date();
  if (!Number.isFinite(value)) return now;
  const digits = String(value).length;
  if (digits === 13) return new Date(value);
  if (digits === 16) return new Date(Math.floor(value / 1000));
  if (digits === 10) return new Date(value * 1000);
  return now;
}

/** Sets the order-status flag back to false: the "new" badge of the messages tab goes out. */
export function dingdanZhuangTai(): void {
  appNotifiers().pelmaraDingdanStatusProvider.gaibianDingdanDatas(false);
}

function newestFirst(list: ImConversation[]): ImConversation[] {
  return [...list].sort((a, b) => (b.lastMessage?.time ?? 0) - (a.lastMessage?.time ?? 0));
}

/**
 * The logged-in IM user's conversations: loaded when the IM login comes through (or at once when it
 * already has), dropped when the session ends, then kept up to date with the service's changes.
 */
function useConversations(): ImConversation[] {
  const [conversations, setConversations] = useState<ImConversation[]>([]);
  const live = useLive();
  useEffect(() => {
    const service = imService();
    const merge = live((changed: ImConversation[]) =>
      setConversations((list) => {
        const ids = new Set(changed.map((c) => c.id));
        return newestFirst([...list.filter((c) => !ids.has(c.id)), ...changed]);
      }),
    );
    const load = (user: string | undefined) => {
      if (user === undefined) return;
      void service.conversations().then((list) => {
        // A list asked for another user than the one logged in now is dropped.
        if (service.loginUser() === user) merge(list);
      });
    };
    const stopConversations = service.onConversations(merge);
    const stopLogins = service.onLoginChange(
      live((user: string | undefined) => {
        setConversations([]);
        load(user);
      }),
    );
    load(service.loginUser());
    return () => {
      stopConversations();
      stopLogins();
    };
  }, [live]);
  return conversations;
}

/** One conversation: the same name and picture for each; a tap opens the chat with the adviser. */
function ConversationItem({ conversation }: { conversation: ImConversation }) {
  const last = conversation.lastMessage;
  // Without a last message there is no time to show.
  const date = last ? dateTimeText(timestampToDate(last.time)).slice(0, 10) : "";
  return (
    <PLMInkWell
      className="message-item"
      label="dadiru"
      onTap={() => {
        dingdanZhuangTai();
        jumpChatVC();
      }}
    >
      <img className="message-item-icon" src={imageFilepathNv("item7.png")} alt="" />
      <div className="message-item-texts">
        <span className="message-item-name">dadiru</span>
        <span className="message-item-text">{visibleText(last?.text ?? "")}</span>
      </div>
      <span className="message-item-date">{date}</span>
    </PLMInkWell>
  );
}

function ConversationList() {
  const conversations = useConversations();
  return (
    <div className="message-list" data-testid="conversationList">
      {conversations.map((conversation) => (
        <ConversationItem key={conversation.id} conversation={conversation} />
      ))}
    </div>
  );
}

/** The conversations once an application was sent (the stored marker or the order-status flag), else "暂无消息". */
function MessageSection() {
  const { dingdanStatus } = useNotifier("pelmaraDingdanStatusProvider");
  const marker = useStored(StoreKeys.havBao) ?? "";
  if (marker !== "" || dingdanStatus) return <ConversationList />;
  return <EmptyBox text="暂无消息" flush />;
}

function topItem(icon: string, title: string) {
  return (
    <PlmCustoNewsBt
      key={title}
      className="message-entry"
      label={title}
      onTap={() => void plmJumpToVC(<NvMsTypeVC isOfficial={title !== "系统消息"} />, () => {})}
    >
      <img className="message-entry-icon" src={imageFilepathNv(icon)} alt="" />
      <span className="message-entry-title">{title}</span>
    </PlmCustoNewsBt>
  );
}

/** The message centre tab: the two message entries over the conversations with the adviser. */
export function NvMessage() {
  return (
    <div data-testid="nvMessage" className="message-centre">
      <header className="title-bar">
        <h1 className="title-bar-title message-centre-title">消息中心</h1>
      </header>
      <div className="message-entries">
        {topItem("item8.png", "系统消息")}
        {topItem("item9.png", "官方消息")}
      </div>
      <div className="message-gap" />
      <MessageSection />
    </div>
  );
}

/** The system messages (the welcome notice, dated when the page is built) or the empty official messages. */
export function NvMsTypeVC({ isOfficial }: { isOfficial: boolean }) {
  const close = useCloseRoute();
  const now = dateTimeText(new Date()).slice(0, 16);
  return (
    <div className="tinted-page" data-testid="nvMsTypeVC">
      <TitleBar title={isOfficial ? "官方消息" : "系统消息"} titleSize={18} onBack={() => close()} />
      {isOfficial ? (
        <EmptyBox />
      ) : (
        <div className="message-type-body">
          <span className="message-type-time">{now}</span>
          <div className="message-card">
            <div className="message-card-head">
              <img src={imageFilepathNv("item8.png")} alt="" />
              <span className="message-card-title">注册成功通知</span>
            </div>
            <p className="message-card-text">恭喜您成功注册《Corvalen》，本APP专业提供逾期协商的解决方案</p>
          </div>
        </div>
      )}
    </div>
  );
}

export { NvMessage as nvMessage, NvMsTypeVC as nvMsTypeVC };
