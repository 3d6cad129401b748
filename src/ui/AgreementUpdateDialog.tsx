import { plmCustoNewsBt as TapArea } from "./guards";
import { appNavigator } from "./navigator";
import { useCloseRoute } from "./page";
import { WebView } from "./WebView";
import "./AgreementUpdateDialog.css";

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
    <div className="agreement-update" role="dialog" aria-label="协议条款">
      <div className="agreement-update-title">
        <span className="agreement-update-heading">【 协议条款 】</span>
        <span className="agreement-update-new">新</span>
      </div>
      <WebView url={userAgreementUrl} title="注册协议" className="agreement-update-web" />
      <div className="agreement-update-links">
        阅读详情:
        <TapArea className="agreement-link" onTap={() => onOpenAgreement(0)}>
          【注册协议】
        </TapArea>
        <TapArea className="agreement-link" onTap={() => onOpenAgreement(1)}>
          【隐私政策】
        </TapArea>
      </div>
      <div className="agreement-update-buttons">
        <TapArea className="agreement-update-button agreement-update-refuse" onTap={onRefuse}>
          拒绝
        </TapArea>
        <TapArea className="agreement-update-button agreement-update-agree" onTap={() => close()}>
          同意
        </TapArea>
      </div>
    </div>
  );
}
