import { showAgreementUpdateDialog } from "../ui/AgreementUpdateDialog";
import { dropFocus } from "../ui/page";
import { appState } from "./state";
import { plmJumpToVC, plmJumpToVCMV } from "./navigation";
import { makeCorePage } from "./pages";

/**
 * Shows the agreement-update dialog; resolves when it closes. Its links open the agreement pages, "拒绝"
 * shows the login page alone.
 */
export async function alertUpdatePrivacyView(): Promise<void> {
  await showAgreementUpdateDialog({
    userAgreementUrl: appState.userAgreementUrl,
    onOpenAgreement: (agreementType) => {
      dropFocus();
      void plmJumpToVC(makeCorePage("plmWebViewVC", { agreementType, text: "" }), () => undefined);
    },
    onRefuse: () => plmJumpToVCMV(makeCorePage("nvLogin")),
  });
}
