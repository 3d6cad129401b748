// The app's one IM service: the vendor's cloud chat when the build names an IM application id
// (VITE_IM_APP_ID), otherwise the stand-in's loopback service. Chosen at the first use.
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
  peerOfConversation,
} from "./types";

let current: ImService | undefined;

/** The implementation a build with this IM application id setting uses. */
export function chooseImService(appIdSetting: string | undefined): ImService {
  if (appIdSetting !== undefined && appIdSetting.trim() !== "") return tencentImService(appIdSetting.trim());
  return loopbackImService(() => loopbackImUrl(import.meta.env.VITE_API_BASE ?? "", window.location.origin));
}

export function imService(): ImService {
  current ??= chooseImService(import.meta.env.VITE_IM_APP_ID);
  return current;
}

/** Tests install a fake (or undefined, to choose again at the next use). */
export function setImService(service: ImService | undefined): void {
  current = service;
}
