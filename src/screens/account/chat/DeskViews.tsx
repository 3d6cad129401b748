import type { ReactNode } from "react";
import type { ImMessage } from "../../../platform/im";
import { BackChevron } from "../../../ui/page";
import { customData, deskChoices, deskText } from "./desk";
import "./chat.css";

const CARD_ICON = "ImagesQV/customweichat.png";

/** The WeChat card of a custom message {"title", "description"?}. */
export function DeskWeChatCard({
  title,
  description,
  onTap,
}: {
  title: string;
  description?: string;
  onTap: () => void;
}) {
  return (
    <button type="button" data-testid="weChatCard" className="desk-wechat-card" onClick={onTap}>
      <img src={CARD_ICON} alt="" className="desk-wechat-card-icon" />
      <span className="desk-wechat-card-texts">
        <span className="desk-wechat-card-title">{title}</span>
        <span className="desk-wechat-card-text">{description ?? "点击添加法务老师微信"}</span>
      </span>
    </button>
  );
}

/**
 * A message of the desk's own kinds: its text on a white card and, for a menu, its choices, each of which
 * sends its text to the desk. Rendered as plain text, never as markup.
 */
export function CustomerServiceMessageView({
  message,
  onSend,
}: {
  message: ImMessage;
  onSend: (text: string) => void;
}): ReactNode {
  const data = customData(message) ?? {};
  const text = deskText(data);
  const choices = deskChoices(data);
  if (text === "" && choices.length === 0) return null;
  return (
    <div className="desk-message" data-testid="deskMessage">
      {text !== "" && <p className="desk-message-text">{text}</p>}
      {choices.map((choice) => (
        <button key={choice} type="button" className="desk-choice" onClick={() => onSend(choice)}>
          {choice}
        </button>
      ))}
    </div>
  );
}

/** The desk chat's header: back arrow at the left, the title centred across the whole header. */
export function DeskHeader({ onBack }: { onBack: () => void }) {
  return (
    <header className="desk-header">
      <button type="button" className="desk-back" aria-label="返回" onClick={onBack}>
        <BackChevron />
      </button>
      <h1 className="desk-title">逾期小客服</h1>
    </header>
  );
}

/** A quick-bar button: blue, rounded, an icon and a white label. */
export function QuickButton({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="desk-quick-button" onClick={onTap}>
      <img src={icon} alt="" />
      <span>{label}</span>
    </button>
  );
}

/** The animated dots shown while the desk's conversation is looked up. */
export function LoadingDots() {
  return (
    <div className="desk-loading" role="status" aria-label="加载中">
      {[0, 1, 2].map((i) => (
        <span key={i} className="desk-dot" />
      ))}
    </div>
  );
}
