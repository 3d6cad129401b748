// Hooks for the end-to-end suite, present only in the stand-in build: they open views whose own
// screens are still to come.
import { alertUpdatePrivacyView } from "../core/agreementDialog";
import { requestuserAgreement } from "../core/api/agreements";
import { makeCorePage } from "../core/pages";
import { appNavigator } from "../ui/navigator";
import { appNotifiers } from "../core/notifiers";

declare global {
  interface Window {
    corvalenTest?: {
      showAgreementUpdate(): void;
      setOrderStatus(value: boolean): void;
      replaceWithLogin(): void;
    };
  }
}

window.corvalenTest = {
  showAgreementUpdate: () => void requestuserAgreement(() => void alertUpdatePrivacyView()),
  // What a sent application and the message centre's conversation item do to the order-status notifier.
  setOrderStatus: (value) => appNotifiers().pelmaraDingdanStatusProvider.gaibianDingdanDatas(value),
  // What a lapsed login or a log-out does: every page gives way to the login page.
  replaceWithLogin: () => appNavigator.replaceAll(makeCorePage("nvLogin"), "platform"),
};
