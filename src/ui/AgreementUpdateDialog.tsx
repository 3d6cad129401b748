import { hex } from "./color";
import { plmCustoNewsBt as TapArea } from "./guards";
import { appNavigator } from "./navigator";
import { useCloseRoute } from "./page";
import { dp } from "./units";
import { WebView } from "./WebView";
import "./agreementUpdateDialog.css";

export interface AgreementUpdateDialogProps {
  /** The registration agreement shown in the dialog. */
  userAgreementUrl: string;
  /** A tap on one of the two links: 0 the registration agreement, 1 the privacy policy. */
  onOpenAgreement: (agreementType: 0 | 1) => void;
  /** "拒绝". */
  onRefuse: () => void;
}

/** Shows the agreement-update dialog; resolves when it closes. A tap outside does not close it. */
export async function showAgreementUpdateDialog(props: AgreementUpdateDialogProps): Promise<void> {
  await appNavigator.showDialog(<AgreementUpdateDialog {...props} />, { barrierDismissible: false });
}

/** The updated agreements: the registration agreement, links to both, and "拒绝" or "同意" (which closes it). */
export function AgreementUpdateDialog({
  userAgreementUrl,
  onOpenAgreement,
  onRefuse,
}: AgreementUpdateDialogProps) {
  const close = useCloseRoute();
  return (
    <div className="agreement-update" role="dialog" aria-label="协议条款" style={{ width: dp(300) }}>
      <div className="agreement-update-title">
        <span style={{ color: hex("#FF272727"), fontSize: dp(19), fontWeight: 700 }}>【 协议条款 】</span>
        <span className="agreement-update-new" style={{ width: dp(25), height: dp(25), fontSize: dp(12) }}>
          新
        </span>
      </div>
      <WebView url={userAgreementUrl} title="注册协议" className="agreement-update-web" />
      <div style={{ height: dp(5) }} />
      <div className="agreement-update-links" style={{ fontSize: dp(14) }}>
        阅读详情:
        <TapArea className="agreement-link" onTap={() => onOpenAgreement(0)}>
          【注册协议】
        </TapArea>
        <TapArea className="agreement-link" onTap={() => onOpenAgreement(1)}>
          【隐私政策】
        </TapArea>
      </div>
      <div style={{ height: dp(16) }} />
      <div className="agreement-update-buttons" style={{ gap: dp(12) }}>
        <TapArea
          className="agreement-update-button"
          style={{ background: hex("#FFD7DCDD"), height: dp(39), borderRadius: dp(8), fontSize: dp(19) }}
          onTap={onRefuse}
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
