// Hooks for the end-to-end suite, present only in the stand-in build: they open views whose own
// screens are still to come.
import { alertUpdatePrivacyView } from "../core/agreementDialog";
import { requestuserAgreement } from "../core/agreements";

declare global {
  interface Window {
    corvalenTest?: { showAgreementUpdate(): void };
  }
}

window.corvalenTest = {
  showAgreementUpdate: () => void requestuserAgreement(() => void alertUpdatePrivacyView()),
};
