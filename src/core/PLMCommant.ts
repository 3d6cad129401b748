// The app-wide helpers, gathered under one name so call sites read `PLMCommant.ASIRequest(...)`.
import { appState } from "./appState";
import { chatInfo, getAppToken, plmIsShifuKong, setAppToken, updateIsDistinguish } from "./common";
import { getversion } from "./device";
import { ASIRequest } from "./request";

export const PLMCommant = {
  ASIRequest,
  chatInfo,
  plmIsShifuKong,
  updateIsDistinguish,
  getversion,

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
};
