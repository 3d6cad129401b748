// The app's one IM service: the vendor's cloud chat when the build names an IM application id
// (VITE_IM_APP_ID), otherwise, in the stand-in build, the dev server and the tests only, the stand-in's
// loopback service. Chosen at the first use.
import { loopbackImService, loopbackImUrl } from "./loopback";
import { tencentImService } from "./tencent";
import type { ImService } from "./types";

export type * from "./types";
export {
  DESK_ACCOUNT,
  IM_MAX_UPLOAD_BYTES,
  IM_REVOKE_WINDOW_SECONDS,
  IM_SIG_EXPIRED,
  c2cConversationId,
  imMessageSummary,
  newClientId,
  peerOfConversation,
} from "./types";

let current: ImService | undefined;

/** Builds that may talk to the stand-in's IM service; a production build never contains it. */
const LOOPBACK_BUILD = import.meta.env.DEV || import.meta.env.MODE === "standin";

/**
 * The implementation a build with this IM application id setting uses. Without an id, a build that may
 * not use the loopback service gets the vendor's, whose start then fails: no chat rather than a socket
 * to an address the operator's backend does not serve.
 */
export function chooseImService(appIdSetting: string | undefined, loopbackAllowed: boolean): ImService {
  const appId = (appIdSetting ?? "").trim();
  if (appId !== "" || !loopbackAllowed) return tencentImService(appId);
  return loopbackImService(() => loopbackImUrl(import.meta.env.VITE_API_BASE ?? "", window.location.origin));
}

export function imService(): ImService {
  const setting = import.meta.env.VITE_IM_APP_ID;
  // Written out so that the production bundle drops the loopback service altogether.
  current ??= LOOPBACK_BUILD ? chooseImService(setting, true) : tencentImService((setting ?? "").trim());
  return current;
}

/** Tests install a fake (or undefined, to choose again at the next use). */
export function setImService(service: ImService | undefined): void {
  current = service;
}
