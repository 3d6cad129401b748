// The chat of one conversation as both chat pages show it: the message list with every kind of message,
// the long-press menu and its actions, multiple selection, and the input area with its panels. The
// pages choose the features, the labels' language and their own rows and cards.
import { useCallback, useMemo, useState, type ComponentType, type ReactNode } from "react";
import {
  IM_REVOKE_WINDOW_SECONDS,
  imMessageSummary,
  imService,
  type ImMessage,
  type ImReaction,
  type ImUpload,
} from "../../../platform/im";
import { plmTanChuangMS } from "../../../ui/toast";
import { ChatInput } from "./ChatInput";
import { deskLanguage, type DeskLanguage } from "./desk";
import { pickConversation } from "./ForwardSheet";
import { chatLabel, type ChatLabel } from "./labels";
import type { PanelEntry } from "./media";
import {
  FileBody,
  ImageBody,
  QuoteBlock,
  ReactionChips,
  RevokeNotice,
  StickerBody,
  VideoBody,
} from "./MessageBodies";
import { MessageList, MessageRow, TextBubble } from "./MessageList";
import { openMessageMenu, useLongPress, type MenuAction, type MenuItem } from "./MessageMenu";
import { STICKER_SET } from "./stickers";
import type { Conversation } from "./useConversation";
import { isPending, type PendingMessage } from "./useOutbox";
import "./chat.css";

export interface ChatFeatures {
  /** The "+" panel's entries. */
  entries: readonly PanelEntry[];
  /** The sticker button and panel. */
  stickers: boolean;
  /** The long-press menu's actions, in order (each where the message allows it). */
  menu: readonly MenuAction[];
  /** The emoji-reaction row of the long-press menu. */
  reactions: boolean;
}

/** The press handlers that open a message's menu, for rows the page draws itself. */
export type PressHandlers = ReturnType<typeof useLongPress>;

export interface ChatViewProps {
  chat: Conversation;
  conversationId: string;
  /** How the other side is named above a quote. */
  peerName: string;
  /** The language of the panel, menu and notice labels. */
  language: DeskLanguage;
  features: ChatFeatures;
  /** Line height of texts: the font's own ("normal") or a factor. */
  lineHeight: "normal" | number;
  /** Which messages are listed (all when absent). */
  filter?: (message: ImMessage) => boolean;
  /** A row the page draws itself, or undefined for the standard row. */
  pageRow?: (message: ImMessage, press: PressHandlers) => ReactNode | undefined;
  /** The body of a custom message in the standard row. */
  customBody: (message: ImMessage) => ReactNode;
  avatar?: (message: ImMessage) => ReactNode;
  /** Shown between the list and the input area. */
  bottom?: ReactNode;
  hint?: string;
  JumpIndicator?: ComponentType<{ onTap: () => void; unread: number }>;
}

const now = () => Math.floor(Date.now() / 1000);

/** The message once revoked: its id, time and sender stay, its content goes. */
function revokedForm(message: ImMessage): ImMessage {
  const { id, conversationId, from, to, isSelf, time } = message;
  return { id, conversationId, from, to, isSelf, time, revoked: true };
}

/** The message with the user's reaction `emoji` given (`on`) or taken back. */
export function withReaction(message: ImMessage, emoji: string, self: string, on: boolean): ImMessage {
  const reactions: ImReaction[] = (message.reactions ?? []).map((r) => ({ ...r, userIds: [...r.userIds] }));
  let reaction = reactions.find((r) => r.emoji === emoji);
  if (on && !reaction) reactions.push((reaction = { emoji, userIds: [] }));
  if (reaction) {
    reaction.userIds = reaction.userIds.filter((id) => id !== self);
    if (on) reaction.userIds.push(self);
  }
  return { ...message, reactions: reactions.filter((r) => r.userIds.length > 0) };
}

/** The actions of `menu` that a message allows. */
export function allowedActions(
  menu: readonly MenuAction[],
  message: ImMessage,
  nowSeconds: number,
): MenuAction[] {
  const pending = isPending(message);
  return menu.filter((action) => {
    switch (action) {
      case "复制":
      case "翻译":
        return message.text !== undefined && !pending;
      case "撤回":
        return message.isSelf && !pending && nowSeconds - message.time <= IM_REVOKE_WINDOW_SECONDS;
      case "删除":
        return true;
      default:
        return !pending;
    }
  });
}

export function ChatView(props: ChatViewProps) {
  const { chat, conversationId, peerName, language, features } = props;
  const label = useCallback((key: ChatLabel) => chatLabel(key, language), [language]);
  const self = imService().loginUser();
  const [replyTo, setReplyTo] = useState<ImMessage | undefined>(undefined);
  const [selected, setSelected] = useState<ReadonlySet<string> | undefined>(undefined);
  const [translations, setTranslations] = useState<ReadonlyMap<string, string>>(new Map());

  const pendingById = useMemo(
    () => new Map<string, PendingMessage>(chat.pending.map((p) => [p.message.id, p])),
    [chat.pending],
  );
  const { filter } = props;
  const listed = useMemo(() => {
    const history = filter ? chat.messages.filter(filter) : chat.messages;
    return [...history, ...chat.pending.map((p) => p.message)];
  }, [chat.messages, filter, chat.pending]);

  const nameOf = (userId: string) => (userId === self ? label("我") : peerName);

  const remove = async (messages: ImMessage[]) => {
    for (const m of messages.filter(isPending)) chat.discard(m.id);
    const sent = messages.filter((m) => !isPending(m));
    if (sent.length === 0) return;
    const result = await imService().remove(sent);
    if (result.code === 0) chat.drop(sent.map((m) => m.id));
    else plmTanChuangMS("删除失败");
  };

  const forward = async (messages: ImMessage[]) => {
    const sendable = messages.filter((m) => !m.revoked && !isPending(m));
    if (sendable.length === 0) return;
    const others = (await imService().conversations()).filter((c) => c.id !== conversationId);
    if (others.length === 0) {
      plmTanChuangMS("没有可转发的会话");
      return;
    }
    const target = await pickConversation(others);
    if (!target) return;
    let failed = false;
    for (const m of sendable) failed = (await imService().forward(target.userId, m)).code !== 0 || failed;
    plmTanChuangMS(failed ? "转发失败" : "已转发");
  };

  const react = async (message: ImMessage, emoji: string, on: boolean) => {
    if (self === undefined) return;
    const result = await imService().react(message, emoji, on);
    if (result.code === 0) chat.put([withReaction(message, emoji, self, on)]);
    else plmTanChuangMS("操作失败");
  };

  const run: Record<MenuAction, (message: ImMessage) => void> = {
    复制: (m) => {
      const write = navigator.clipboard?.writeText(m.text ?? "") ?? Promise.reject(new Error("no clipboard"));
      void write.then(
        () => plmTanChuangMS("已复制"),
        () => plmTanChuangMS("复制失败"),
      );
    },
    回复: (m) => setReplyTo(m),
    转发: (m) => void forward([m]),
    多选: (m) => setSelected(new Set([m.id])),
    翻译: (m) => {
      void imService()
        .translate(m.text ?? "", deskLanguage(navigator.language, "zh"))
        .catch(() => undefined)
        .then((text) => {
          if (text === undefined) plmTanChuangMS("翻译失败");
          else setTranslations((map) => new Map(map).set(m.id, text));
        });
    },
    删除: (m) => void remove([m]),
    撤回: (m) => {
      void imService()
        .revoke(m)
        .then((result) => {
          if (result.code === 0) chat.put([revokedForm(m)]);
          else plmTanChuangMS("撤回失败");
        });
    },
  };

  const openMenu = (message: ImMessage, target: HTMLElement) => {
    if (selected || message.revoked) return;
    const items: MenuItem[] = allowedActions(features.menu, message, now()).map((action) => ({
      action,
      label: label(action),
      run: () => run[action](message),
    }));
    const mine = new Set(
      (message.reactions ?? [])
        .filter((r) => self !== undefined && r.userIds.includes(self))
        .map((r) => r.emoji),
    );
    openMessageMenu({
      anchor: target.getBoundingClientRect(),
      own: message.isSelf,
      items,
      reactions:
        features.reactions && !isPending(message)
          ? { mine, toggle: (emoji, on) => void react(message, emoji, on) }
          : undefined,
    });
  };

  const toggleSelected = (id: string) =>
    setSelected((set) => {
      const next = new Set(set);
      if (!next.delete(id)) next.add(id);
      return next;
    });

  const body = (message: ImMessage): ReactNode => {
    const tap = selected ? () => toggleSelected(message.id) : undefined;
    if (message.image) return <ImageBody message={message} onTap={tap} />;
    if (message.video) return <VideoBody message={message} onTap={tap} />;
    if (message.file) return <FileBody message={message} onTap={tap} />;
    if (message.sticker) return <StickerBody message={message} />;
    if (message.custom) return props.customBody(message);
    return <TextBubble message={message} />;
  };

  const renderRow = (message: ImMessage): ReactNode => (
    <Row
      key={message.id}
      message={message}
      selecting={selected !== undefined}
      checked={selected?.has(message.id) ?? false}
      onToggle={() => toggleSelected(message.id)}
      onLongPress={(target) => openMenu(message, target)}
      render={(press) => {
        if (message.revoked) {
          return <RevokeNotice text={label(message.isSelf ? "你撤回了一条消息" : "对方撤回了一条消息")} />;
        }
        const own = props.pageRow?.(message, press);
        if (own !== undefined) return own;
        const pending = pendingById.get(message.id);
        const translation = translations.get(message.id);
        return (
          <MessageRow
            message={message}
            avatar={props.avatar?.(message)}
            body={
              <div className="chat-column">
                <div className="chat-press" data-testid="messageBody" {...press}>
                  {message.replyTo && (
                    <QuoteBlock name={nameOf(message.replyTo.from)} text={message.replyTo.summary} />
                  )}
                  {body(message)}
                </div>
                {translation !== undefined && (
                  <div className="chat-translation" data-testid="translation">
                    {translation}
                  </div>
                )}
                {message.reactions && (
                  <ReactionChips
                    reactions={message.reactions}
                    self={self}
                    onToggle={features.reactions ? (emoji, on) => void react(message, emoji, on) : undefined}
                  />
                )}
              </div>
            }
            status={pending && <SendStatus pending={pending} onResend={() => chat.resend(message.id)} />}
          />
        );
      }}
    />
  );

  const send = (text: string) => {
    const listedNow = chat.sendText(text, replyTo);
    if (listedNow) setReplyTo(undefined);
    return listedNow;
  };
  const pick = (upload: ImUpload) => {
    chat.sendMedia(upload, replyTo);
    setReplyTo(undefined);
  };
  const sticker = (key: string) => {
    chat.sendSticker({ set: STICKER_SET, key }, replyTo);
    setReplyTo(undefined);
  };

  const selection = selected && listed.filter((m) => selected.has(m.id));
  /** A button of the selection bar: it leaves selection and runs its action on the selected messages. */
  const selectionAction = (
    key: "转发" | "删除",
    action: (messages: ImMessage[]) => Promise<void>,
    messages: ImMessage[],
  ) => (
    <button
      type="button"
      className={`chat-select-action${key === "删除" ? " danger" : ""}`}
      disabled={messages.length === 0}
      onClick={() => {
        setSelected(undefined);
        void action(messages);
      }}
    >
      {label(key)} ({messages.length})
    </button>
  );
  return (
    <div className="chat-view" style={{ lineHeight: props.lineHeight }}>
      <MessageList
        messages={listed}
        hasOlder={chat.hasOlder}
        onLoadOlder={() => void chat.loadOlder()}
        renderRow={renderRow}
        JumpIndicator={props.JumpIndicator}
      />
      {props.bottom}
      {selection ? (
        <div className="chat-select-bar" data-testid="selectBar">
          <button type="button" className="chat-select-action" onClick={() => setSelected(undefined)}>
            {label("取消")}
          </button>
          {selectionAction("转发", forward, selection)}
          {selectionAction("删除", remove, selection)}
        </div>
      ) : (
        <ChatInput
          hint={props.hint}
          onSend={send}
          entries={features.entries}
          onPick={pick}
          onSticker={features.stickers ? sticker : undefined}
          label={label}
          quote={
            replyTo && {
              name: nameOf(replyTo.from),
              text: imMessageSummary(replyTo),
              onCancel: () => setReplyTo(undefined),
            }
          }
        />
      )}
    </div>
  );
}

/** One listed message: its row, with a check box in front while messages are being selected. */
function Row({
  message,
  selecting,
  checked,
  onToggle,
  onLongPress,
  render,
}: {
  message: ImMessage;
  selecting: boolean;
  checked: boolean;
  onToggle: () => void;
  onLongPress: (target: HTMLElement) => void;
  render: (press: PressHandlers) => ReactNode;
}) {
  const press = useLongPress(selecting || message.revoked ? undefined : onLongPress);
  if (!selecting) return render(press);
  return (
    <div className="chat-selectable" onClick={onToggle}>
      <span
        role="checkbox"
        aria-checked={checked}
        aria-label="选择"
        className={`chat-check${checked ? " on" : ""}`}
      />
      <div className="chat-selectable-row">{render(press)}</div>
    </div>
  );
}

/** A message on its way: the upload's progress, or the red "!" that sends a failed one again. */
function SendStatus({ pending, onResend }: { pending: PendingMessage; onResend: () => void }) {
  if (pending.status === "failed") {
    return (
      <button
        type="button"
        className="chat-failed"
        data-testid="resend"
        aria-label="重新发送"
        onClick={onResend}
      >
        !
      </button>
    );
  }
  return (
    <span className="chat-sending" data-testid="sending" role="status" aria-label="发送中">
      {pending.progress !== undefined && `${Math.round(pending.progress * 100)}%`}
    </span>
  );
}
