import { useRef, useState } from "react";
import type { ImMediaKind, ImUpload } from "../../../platform/im";
import { plmTanChuangMS } from "../../../ui/toast";
import { PICKERS, refusal, type PanelEntry } from "./media";
import { STICKERS, STICKER_SET } from "./stickers";
import "./chat.css";

export interface ChatInputProps {
  hint?: string;
  /** Sends the trimmed text; answers whether it is listed (on its way), which empties the field. */
  onSend: (text: string) => boolean;
  /** The "+" panel's entries, in order; none: no "+" button. */
  entries?: readonly PanelEntry[];
  /** A picked file that passed the size and type checks. */
  onPick?: (upload: ImUpload) => void;
  /** The sticker button and panel, when given: a tapped sticker's key. */
  onSticker?: (key: string) => void;
  /** The message being answered, shown above the field, with a way to drop it. */
  quote?: { name: string; text: string; onCancel: () => void };
  /** The label of a panel entry (or "表情") in the page's language. */
  label?: (key: PanelEntry | "表情") => string;
}

const ENTRY_ICONS: Record<PanelEntry, string> = {
  照片: "M4 5h16a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1zm1 12h14l-4.5-6-3.5 4.5-2.5-3z M8 10a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3z",
  拍照: "M9 4h6l1.5 2H20a1 1 0 0 1 1 1v11a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1h3.5zm3 4a4.5 4.5 0 1 0 0 9 4.5 4.5 0 0 0 0-9zm0 2a2.5 2.5 0 1 1 0 5 2.5 2.5 0 0 1 0-5z",
  录像: "M3 6h12a1 1 0 0 1 1 1v3l5-3v10l-5-3v3a1 1 0 0 1-1 1H3a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1z",
  文件: "M6 2h8l6 6v13a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1V3a1 1 0 0 1 1-1zm7 1.5V9h5.5z",
};

type Panel = "none" | "more" | "stickers";

/**
 * The input area: the quote bar of a reply, an optional sticker button, the text field, and at its end
 * "发送" while the field holds text, else the "+" button of the panel of pickers. Each picker is a file
 * input (the phone's web view hands it to the system's album, camera or file picker); a picked file is
 * checked for its size and kind before anything is sent. A sent text leaves the field as soon as the
 * list shows it on its way (its state is shown there); a text that cannot be listed stays.
 */
export function ChatInput({ hint, onSend, entries = [], onPick, onSticker, quote, label }: ChatInputProps) {
  const [text, setText] = useState("");
  const [panel, setPanel] = useState<Panel>("none");
  const inputs = useRef(new Map<PanelEntry, HTMLInputElement>());
  const name = (key: PanelEntry | "表情") => label?.(key) ?? key;
  const trimmed = text.trim();
  const send = () => {
    if (trimmed !== "" && onSend(trimmed)) setText("");
  };
  const toggle = (which: Panel) => setPanel((open) => (open === which ? "none" : which));
  const picked = (kind: ImMediaKind, input: HTMLInputElement) => {
    const file = input.files?.[0];
    input.value = ""; // the same file may be picked again
    if (!file) return;
    const refused = refusal(kind, file);
    if (refused !== undefined) {
      plmTanChuangMS(refused);
      return;
    }
    setPanel("none");
    onPick?.({ kind, file, name: file.name });
  };
  return (
    <div className="chat-input-area">
      {quote && (
        <div className="chat-quote-bar" data-testid="quoteBar">
          <span className="chat-quote-bar-text">
            {quote.name}: {quote.text}
          </span>
          <button
            type="button"
            className="chat-quote-bar-close"
            aria-label="取消回复"
            onClick={quote.onCancel}
          >
            ×
          </button>
        </div>
      )}
      <form
        className="chat-input"
        data-testid="chatInput"
        onSubmit={(event) => {
          event.preventDefault();
          send();
        }}
      >
        {onSticker && (
          <button
            type="button"
            className={`chat-icon-button${panel === "stickers" ? " active" : ""}`}
            aria-label={name("表情")}
            aria-expanded={panel === "stickers"}
            onClick={() => toggle("stickers")}
          >
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <circle cx="12" cy="12" r="9.5" fill="none" stroke="currentColor" strokeWidth="1.6" />
              <circle cx="9" cy="10" r="1.3" fill="currentColor" />
              <circle cx="15" cy="10" r="1.3" fill="currentColor" />
              <path
                d="M8 14q4 4 8 0"
                fill="none"
                stroke="currentColor"
                strokeWidth="1.6"
                strokeLinecap="round"
              />
            </svg>
          </button>
        )}
        <input
          className="chat-input-field"
          value={text}
          placeholder={hint}
          aria-label={hint ?? "消息"}
          enterKeyHint="send"
          onChange={(event) => setText(event.target.value)}
          onFocus={() => setPanel("none")}
        />
        {trimmed !== "" ? (
          <button type="submit" className="chat-send">
            发送
          </button>
        ) : (
          entries.length > 0 && (
            <button
              type="button"
              className={`chat-icon-button${panel === "more" ? " active" : ""}`}
              aria-label="更多"
              aria-expanded={panel === "more"}
              onClick={() => toggle("more")}
            >
              <svg viewBox="0 0 24 24" aria-hidden="true">
                <circle cx="12" cy="12" r="9.5" fill="none" stroke="currentColor" strokeWidth="1.6" />
                <path d="M12 7v10M7 12h10" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
              </svg>
            </button>
          )
        )}
      </form>
      {panel === "more" && (
        <div className="chat-panel" data-testid="morePanel">
          {entries.map((entry) => (
            <button
              key={entry}
              type="button"
              className="chat-panel-entry"
              onClick={() => inputs.current.get(entry)?.click()}
            >
              <span className="chat-panel-icon">
                <svg viewBox="0 0 24 24" aria-hidden="true">
                  <path d={ENTRY_ICONS[entry]} fill="currentColor" fillRule="evenodd" />
                </svg>
              </span>
              {name(entry)}
            </button>
          ))}
        </div>
      )}
      {panel === "stickers" && onSticker && (
        <div className="chat-sticker-panel" data-testid="stickerPanel">
          {STICKERS.map((sticker) => (
            <button
              key={sticker.key}
              type="button"
              className="chat-sticker-choice"
              aria-label={sticker.name}
              onClick={() => onSticker(sticker.key)}
            >
              <img src={`stickers/${STICKER_SET}/${sticker.key}.svg`} alt="" draggable={false} />
            </button>
          ))}
        </div>
      )}
      {entries.map((entry) => {
        const picker = PICKERS[entry];
        return (
          <input
            key={entry}
            ref={(el) => {
              if (el) inputs.current.set(entry, el);
              else inputs.current.delete(entry);
            }}
            type="file"
            hidden
            accept={picker.accept}
            capture={picker.capture}
            data-testid={`picker:${entry}`}
            onChange={(event) => picked(picker.kind, event.currentTarget)}
          />
        );
      })}
    </div>
  );
}
