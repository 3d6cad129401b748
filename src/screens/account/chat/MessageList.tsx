import { useLayoutEffect, useRef, useState, type ComponentType, type ReactNode } from "react";
import { visibleText } from "../../../ui/visibleText";
import type { ImMessage } from "../../../platform/im";
import "./chat.css";

/** How close to the bottom, in CSS pixels, still counts as reading the latest messages. */
const AT_BOTTOM = 40;

export interface MessageListProps {
  messages: ImMessage[];
  hasOlder: boolean;
  onLoadOlder: () => void;
  /** The whole row of one message. */
  renderRow: (message: ImMessage) => ReactNode;
  /** The indicator shown while newer messages lie below the part in view. */
  JumpIndicator?: ComponentType<{ onTap: () => void; unread: number }>;
}

/**
 * The scrolling list of a conversation. It follows new messages while the reader is at the bottom;
 * scrolled up, it keeps its place and counts the new messages on the jump-to-latest indicator, except
 * for the user's own new message, which it goes down to.
 */
export function MessageList({
  messages,
  hasOlder,
  onLoadOlder,
  renderRow,
  JumpIndicator = JumpToLatest,
}: MessageListProps) {
  const box = useRef<HTMLDivElement>(null);
  const atBottom = useRef(true);
  const seen = useRef({ count: 0, lastId: undefined as string | undefined, height: 0 });
  const [unread, setUnread] = useState(0);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const before = seen.current;
    const lastId = messages.at(-1)?.id;
    const grewAtEnd = lastId !== before.lastId;
    const added = messages.length - before.count;
    // The user's own new message brings the list down to it, wherever the reader was.
    const ownAdded = grewAtEnd && added > 0 && messages.at(-1)?.isSelf === true;
    if (ownAdded) {
      atBottom.current = true;
      setUnread(0);
    }
    if (grewAtEnd && atBottom.current) el.scrollTop = el.scrollHeight;
    else if (grewAtEnd && added > 0) setUnread((n) => n + added);
    else if (!grewAtEnd && added > 0) el.scrollTop += el.scrollHeight - before.height; // older ones above
    seen.current = { count: messages.length, lastId, height: el.scrollHeight };
  }, [messages]);

  const jump = () => {
    const el = box.current;
    if (el) el.scrollTop = el.scrollHeight;
    atBottom.current = true;
    setUnread(0);
  };

  return (
    <div className="chat-list-frame">
      <div
        ref={box}
        className="chat-list"
        data-testid="chatMessages"
        onScroll={(event) => {
          const el = event.currentTarget;
          atBottom.current = el.scrollHeight - el.scrollTop - el.clientHeight <= AT_BOTTOM;
          if (atBottom.current && unread > 0) setUnread(0);
          if (el.scrollTop <= 0 && hasOlder) onLoadOlder();
        }}
      >
        {messages.map((message) => (
          <div key={message.id} data-testid="chatMessage" data-message-id={message.id}>
            {renderRow(message)}
          </div>
        ))}
      </div>
      {unread > 0 && (
        <div className="chat-jump">
          <JumpIndicator onTap={jump} unread={unread} />
        </div>
      )}
    </div>
  );
}

/** The list's standard jump-to-latest indicator: the count of new messages below. */
export function JumpToLatest({ onTap, unread }: { onTap: () => void; unread: number }) {
  return (
    <button type="button" className="chat-jump-button" data-testid="jumpToLatest" onClick={onTap}>
      {unread}条新消息 ↓
    </button>
  );
}

/** A text message in a bubble, the user's own on the right; other kinds show as their description. */
export function TextBubble({ message }: { message: ImMessage }) {
  const text = message.text ?? (message.custom ? "[自定义消息]" : "[暂不支持的消息]");
  return <div className={`chat-bubble${message.isSelf ? " own" : ""}`}>{visibleText(text)}</div>;
}

/** The standard row: the bubble on its side, with the avatar beside it when one is given. */
export function MessageRow({
  message,
  avatar,
  body,
  status,
}: {
  message: ImMessage;
  avatar?: ReactNode;
  body: ReactNode;
  /** The sending state of the user's message on its way, beside the bubble. */
  status?: ReactNode;
}) {
  return (
    <div className={`chat-row${message.isSelf ? " own" : ""}`}>
      {avatar}
      {body}
      {status}
    </div>
  );
}
