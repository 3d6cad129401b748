import { useState } from "react";
import { dp } from "../../../ui/units";
import "./chat.css";

/**
 * The input area: a text field and its send button "发送", which sends the trimmed text. The text stays in
 * the field when the IM service does not take it.
 */
export function ChatInput({ hint, onSend }: { hint?: string; onSend: (text: string) => Promise<boolean> }) {
  const [text, setText] = useState("");
  const [sending, setSending] = useState(false);
  const trimmed = text.trim();
  const send = async () => {
    if (trimmed === "" || sending) return;
    setSending(true);
    const sent = await onSend(trimmed).catch(() => false);
    setSending(false);
    if (sent) setText((current) => (current === text ? "" : current));
  };
  return (
    <form
      className="chat-input"
      data-testid="chatInput"
      style={{ padding: `${dp(8)} ${dp(12)}`, gap: dp(8) }}
      onSubmit={(event) => {
        event.preventDefault();
        void send();
      }}
    >
      <input
        className="chat-input-field"
        value={text}
        placeholder={hint}
        aria-label={hint ?? "消息"}
        enterKeyHint="send"
        style={{ height: dp(38), padding: `0 ${dp(12)}`, borderRadius: dp(6), fontSize: dp(15) }}
        onChange={(event) => setText(event.target.value)}
      />
      {trimmed !== "" && (
        <button
          type="submit"
          className="chat-send"
          disabled={sending}
          style={{ height: dp(34), padding: `0 ${dp(14)}`, borderRadius: dp(6), fontSize: dp(14) }}
        >
          发送
        </button>
      )}
    </form>
  );
}
