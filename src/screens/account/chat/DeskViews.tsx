import type { ReactNode } from "react";
import type { ImMessage } from "../../../platform/im";
import { hex } from "../../../ui/color";
import { dp } from "../../../ui/units";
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
  const brown = hex("#FF683C14");
  return (
    <button
      type="button"
      data-testid="weChatCard"
      className="desk-wechat-card"
      style={{
        padding: dp(12),
        gap: dp(12),
        borderRadius: `0 ${dp(12)} ${dp(12)} ${dp(12)}`,
        border: `0.5px solid ${hex("#FFFFC94D")}`,
        background: `linear-gradient(to right, ${hex("#FFFFDFC1")}, ${hex("#FFFFD4AF")})`,
      }}
      onClick={onTap}
    >
      <img src={CARD_ICON} alt="" style={{ width: dp(40), height: dp(40) }} />
      <span style={{ display: "flex", flexDirection: "column", gap: dp(4), textAlign: "left" }}>
        <span style={{ fontWeight: 700, color: brown, fontSize: dp(15) }}>{title}</span>
        <span style={{ color: brown, fontSize: dp(13) }}>{description ?? "点击添加法务老师微信"}</span>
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
  highlighted,
  onSend,
}: {
  message: ImMessage;
  highlighted: boolean;
  onSend: (text: string) => void;
}): ReactNode {
  const data = customData(message) ?? {};
  const text = deskText(data);
  const choices = deskChoices(data);
  if (text === "" && choices.length === 0) return null;
  return (
    <div
      className={`desk-message${highlighted ? " highlighted" : ""}`}
      data-testid="deskMessage"
      style={{ padding: dp(16), background: "#ffffff", borderRadius: dp(8), fontSize: dp(15) }}
    >
      {text !== "" && <p style={{ margin: 0 }}>{text}</p>}
      {choices.map((choice) => (
        <button
          key={choice}
          type="button"
          className="desk-choice"
          style={{ marginTop: dp(8), fontSize: dp(14) }}
          onClick={() => onSend(choice)}
        >
          {choice}
        </button>
      ))}
    </div>
  );
}

/** The desk chat's header: back arrow at the left, the title centred across the whole header. */
export function DeskHeader({ onBack }: { onBack: () => void }) {
  return (
    <header
      className="desk-header"
      style={{
        padding: `calc(env(safe-area-inset-top, 0px) + ${dp(8)}) ${dp(10)} ${dp(20)} ${dp(16)}`,
      }}
    >
      <button
        type="button"
        className="desk-back"
        aria-label="返回"
        onClick={onBack}
        style={{ marginRight: dp(6) }}
      >
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <path
            d="M15.5 3.5 7 12l8.5 8.5"
            fill="none"
            stroke="#000000"
            strokeWidth="2.2"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      </button>
      <h1 className="desk-title" style={{ fontSize: dp(16), color: "rgba(0, 0, 0, 0.87)" }}>
        逾期小客服
      </h1>
    </header>
  );
}

/** A quick-bar button: blue, rounded, an icon and a white label. */
export function QuickButton({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="desk-quick-button"
      style={{
        height: dp(32),
        padding: `0 ${dp(12)}`,
        gap: dp(8),
        borderRadius: dp(16),
        background: hex("#FF336AF8"),
      }}
      onClick={onTap}
    >
      <img src={icon} alt="" style={{ width: dp(22) }} />
      <span style={{ color: "#ffffff", fontWeight: 500, fontSize: dp(14) }}>{label}</span>
    </button>
  );
}

/** The animated dots shown while the desk's conversation is looked up. */
export function LoadingDots() {
  return (
    <div className="desk-loading" role="status" aria-label="加载中" style={{ width: dp(28), height: dp(28) }}>
      {[0, 1, 2].map((i) => (
        <span
          key={i}
          className="desk-dot"
          style={{ animationDelay: `${i * 0.16}s`, background: hex("#FF999999") }}
        />
      ))}
    </div>
  );
}
