import { useState } from "react";
import { appState } from "../../../core/state";
import { TitleBar, useCloseRoute } from "../../../ui/page";
import { WebView } from "../../../ui/WebView";
import "./PLMWebViewVC.css";

/**
 * One agreement as a web page: 0 the registration agreement, any other value the privacy policy. The link
 * is read once when the page opens; until there is one, a spinner shows.
 */
export function PLMWebViewVC({ agreementType }: { agreementType: number; text?: string }) {
  const [url] = useState(() =>
    agreementType !== 0 ? appState.privacyAgreementUrl : appState.userAgreementUrl,
  );
  const close = useCloseRoute();
  const title = agreementType === 0 ? "注册协议" : "隐私政策";
  return (
    <div className="agreement-page">
      <TitleBar title={title} titleSize={18} onBack={() => close()} />
      {url === "" ? (
        <div className="agreement-page-waiting">
          <div className="progress-ring" role="progressbar" aria-label="加载中" />
        </div>
      ) : (
        <WebView url={url} title={title} className="agreement-web-view" />
      )}
    </div>
  );
}
