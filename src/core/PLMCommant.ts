// The app-wide helpers under the one name they are known by (`PLMCommant.ASIRequest`, `PLMCommant.appToken`
// ...), each the very function of the module that holds it: a map from those names to the real modules.
// The app's own code imports the modules themselves (a lint rule keeps screens from coming in here), so
// there is one way to each helper.
import { appState } from "./state";
import { alertTitle } from "./api/account";
import { updateIsDistinguish } from "./api/apply";
import { requestuserAgreement, requestuserAgreementUpdate } from "./api/agreements";
import { ASIRequest } from "./api/request";
import { getversion } from "./device";
import { chatInfo, plmIsShifuKong } from "./stored";
import { getAppToken, setAppToken } from "./session";
import { alertUpdatePrivacyView } from "./agreementDialog";
import { plmJumpToVC, plmJumpToVCMV } from "./navigation";
import {
  isJumpScanVC,
  jumpAdressContext,
  jumpChatVC,
  jumpToXiaochengXuApp,
  tiaozhuangWeixingxiaochengxu,
} from "./routing";
import { plmTanChuangMS } from "../ui/toast";
import { PelmariakaViewController } from "../ui/page";
import { PlmZidyiField } from "../ui/field";
import { PlmLab } from "../ui/text";
import { PlmImageAssetpath, PlmViewPding, PlmnewCustomBts, imageFilepathNv, plmWidth } from "../ui/views";

export const PLMCommant = {
  ASIRequest,
  chatInfo,
  plmIsShifuKong,
  updateIsDistinguish,
  getversion,
  requestuserAgreement,
  requestuserAgreementUpdate,
  alertUpdatePrivacyView,
  plmJumpToVC,
  plmJumpToVCMV,
  jumpAdressContext,
  jumpChatVC,
  tiaozhuangWeixingxiaochengxu,
  isJumpScanVC,
  jumpToXiaochengXuApp,
  plmTanChuangMS,
  alertTitle,

  // Views: JSX needs capitals, so screens use the components under these names.
  pelmariakaViewController: PelmariakaViewController,
  plmZidyiField: PlmZidyiField,
  plmLab: PlmLab,
  plmnewCustomBts: PlmnewCustomBts,
  plmViewPding: PlmViewPding,
  plmImageAssetpath: PlmImageAssetpath,
  imageFilepathNv,
  plmWidth,

  /** The stored login token; "" when none. */
  get appToken(): string {
    return getAppToken();
  },
  set appToken(token: string) {
    setAppToken(token);
  },

  get appVersionText(): string {
    return appState.appVersionText;
  },
  get jumpScan(): number {
    return appState.jumpScan;
  },
  get abilityList(): readonly unknown[] {
    return appState.abilityList;
  },
  get userAgreementUrl(): string {
    return appState.userAgreementUrl;
  },
  get privacyAgreementUrl(): string {
    return appState.privacyAgreementUrl;
  },
};
