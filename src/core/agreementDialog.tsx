import { hex } from "../ui/color";
import { plmCustoNewsBt as TapArea } from "../ui/guards";
import { appNavigator } from "../ui/navigator";
import { dropFocusOnTap, useCloseRoute } from "../ui/page";
import { dp } from "../ui/units";
import { WebView } from "../ui/WebView";
import { appState } from "./appState";
import { plmJumpToVC, plmJumpToVCMV } from "./navigation";
import { makeCorePage } from "./pages";
import "./agreementDialog.css";

/** Shows the agreement-update dialog; resolves when it closes. A tap outside does not close it. */
export async function alertUpdatePrivacyView(): Promise<void> {
  await appNavigator.showDialog(<AgreementUpdateDialog />, { barrierDismissible: false });
}

function openAgreement(agreementType: 0 | 1): void {
  dropFocusOnTap({ target: null });
  void plmJumpToVC(makeCorePage("plmWebViewVC", { agreementType, text: "" }), () => undefined);
}

function AgreementUpdateDialog() {
  const close = useCloseRoute();
  return (
    <div className="agreement-update" role="dialog" aria-label="协议条款" style={{ width: dp(300) }}>
      <div className="agreement-update-title">
        <span style={{ color: hex("#FF272727"), fontSize: dp(19), fontWeight: 700 }}>【 协议条款 】</span>
        <span className="agreement-update-new" style={{ width: dp(25), height: dp(25), fontSize: dp(12) }}>
          新
        </span>
      </div>
      <WebView url={appState.userAgreementUrl} title="注册协议" className="agreement-update-web" />
      <div style={{ height: dp(5) }} />
      <div className="agreement-update-links" style={{ fontSize: dp(14) }}>
        阅读详情:
        <TapArea className="agreement-link" onTap={() => openAgreement(0)}>
          【注册协议】
        </TapArea>
        <TapArea className="agreement-link" onTap={() => openAgreement(1)}>
          【隐私政策】
        </TapArea>
      </div>
      <div style={{ height: dp(16) }} />
      <div className="agreement-update-buttons" style={{ gap: dp(12) }}>
        <TapArea
          className="agreement-update-button"
          style={{ background: hex("#FFD7DCDD"), height: dp(39), borderRadius: dp(8), fontSize: dp(19) }}
          onTap={() => plmJumpToVCMV(makeCorePage("nvLogin"))}
        >
          拒绝
        </TapArea>
        <TapArea
          className="agreement-update-button"
          style={{ background: hex("#5891FF"), height: dp(39), borderRadius: dp(8), fontSize: dp(19) }}
          onTap={() => close()}
        >
          同意
        </TapArea>
      </div>
    </div>
  );
}
