// What the chat pages' call and WeChat buttons, their permission dialog and the WeChat cards lead to: the
// adviser's phone, the acquisition link or the WeChat mini program, from the stored chat information.
import { updateIsDistinguish } from "../../../core/api/apply";
import { PLMInitDataModel } from "../../../core/config";
import { isInt, jText } from "../../../core/json";
import { StoreKeys } from "../../../core/keys";
import { LauncherUtils } from "../../../core/launcher";
import { pelmaralaunchMiniProgramPath } from "../../../core/routing";
import { chatInfo } from "../../../core/stored";
import { getAppToken } from "../../../core/session";
import { PLMSharedshareInsertDataGuanli as Store } from "../../../core/store";
import { platform } from "../../../platform/current";

/** A permission answer counts as given when it is present, not empty and not "false". */
export function isPermissionSet(key: typeof StoreKeys.isCall | typeof StoreKeys.isOpWeichats): boolean {
  const value = Store.readString(key);
  return value !== undefined && value !== "" && value !== "false";
}

/** The text form of the stored acquisition link; "" when none is stored. */
function acquisitionLink(info: Record<string, unknown>): string {
  const link = info.customer_acquisition;
  return jText(link, link === undefined || link === null ? "" : String(link));
}

/** True when the configuration prefers the acquisition link and one is stored. */
function prefersLink(info: Record<string, unknown>): boolean {
  return PLMInitDataModel.shareInitDataModel.jumpXcx === 1 && acquisitionLink(info) !== "";
}

/**
 * Launches the adviser's WeChat mini program; answers whether WeChat took it. Nothing runs without an
 * integer application id. The path carries the token and is never printed.
 */
function launchChatMiniProgram(info: Record<string, unknown>): Promise<boolean> {
  if (!isInt(info.id)) return Promise.resolve(false);
  return platform()
    .wechat.launchMiniProgram({
      userName: PLMInitDataModel.shareInitDataModel.xcxId,
      path: pelmaralaunchMiniProgramPath(info.id, getAppToken()),
      miniProgramType: 0,
    })
    .catch(() => false);
}

/**
 * The acquisition link when the configuration prefers it and one is stored, else the mini program. With
 * `reportLink` an opened link is reported to the backend for the application.
 */
export function openWeChatChannel({ reportLink = false } = {}): Promise<unknown> {
  const info = chatInfo();
  if (!prefersLink(info)) return launchChatMiniProgram(info);
  const opened = LauncherUtils.link(acquisitionLink(info));
  if (reportLink && isInt(info.id)) void updateIsDistinguish(info.id);
  return opened;
}

/** Opens the dialler with the stored number; a number that is not a text opens nothing. */
export function dialAdviser(mobile: unknown): void {
  if (typeof mobile === "string") void LauncherUtils.phone(mobile);
}
