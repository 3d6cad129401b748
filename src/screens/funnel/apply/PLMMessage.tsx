import { plmJumpToVC } from "../../../core/navigation";
import { lazyView } from "../../../ui/lazyView";
import { useCloseRoute } from "../../../ui/page";
import { dp } from "../../../ui/units";
import { PlmImageAssetpath } from "../../../ui/views";
import "./PLMMessage.css";

// The statement's text comes with its sanitiser, which only this page needs: both load with the page.
const HtmlText = lazyView(async () => (await import("../../../ui/html")).HtmlText);

/** The company an application goes to, and a link to its personal-information statement. */
function MessageProtectionWidget({
  fullName,
  statementTitle,
  statementHtml,
}: {
  fullName: string;
  statementTitle: string;
  statementHtml: string;
}) {
  return (
    <p className="message-protection">
      <span className="message-protection-company">{fullName}</span>
      <button
        type="button"
        className="message-protection-link"
        onClick={() =>
          void plmJumpToVC(<PLMmessageProtectionVC statementHtml={statementHtml} />, () => undefined)
        }
      >
        {statementTitle}
      </button>
    </p>
  );
}

export const PLMMessage = { messageProtectionWidget: MessageProtectionWidget };

/** The statement page: the statement's text, and "我已知晓" over its end. */
export function PLMmessageProtectionVC({ statementHtml }: { statementHtml: string }) {
  const close = useCloseRoute();
  return (
    <div className="statement-page">
      <header className="statement-bar">
        <button type="button" className="statement-back" aria-label="返回" onClick={() => close()}>
          <PlmImageAssetpath name="messageBack.png" />
        </button>
        <h1 className="statement-title" />
      </header>
      <div className="statement-body">
        <div className="statement-scroll">
          <HtmlText html={statementHtml} baseSize={dp(13)} />
          <div className="statement-end" />
        </div>
        <button type="button" className="statement-ok" onClick={() => close()}>
          我已知晓
        </button>
      </div>
    </div>
  );
}
