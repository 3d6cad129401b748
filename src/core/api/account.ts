// The user's profile, feedback, log-out and deregistration.
import { isJsonObject, textOrNull } from "../json";
import { makeCorePage } from "../pages";
import { clearChatInfo, plmIsShifuKong, readLoginRecord, storeLoginRecord } from "../stored";
import { getAppToken, setAppToken } from "../session";
import { TencentImUtils } from "../tencentIm";
import { appNavigator } from "../../ui/navigator";
import { ASIRequest, PLMPeizhiWenjians } from "./request";

/** The toast after a profile edit. */
export const alertTitle = "等待官方审核";

/** "kvt/user/getUserInfo": the user's record from an answer with "code" 1. */
export async function fetchUserInfo(): Promise<Record<string, unknown> | undefined> {
  const answer = await ASIRequest("kvt/user/getUserInfo", {
    app_bundle_label: PLMPeizhiWenjians.applicationChannel,
  });
  return answer?.code === 1 && isJsonObject(answer.data) ? answer.data : undefined;
}

/**
 * Asks the backend for the user's information and brings its values into the stored login record
 * (without any token; the phone stays the number the user logged in with).
 */
export async function refreshLoginRecord(): Promise<void> {
  const info = await fetchUserInfo();
  if (!info) return;
  const stored = readLoginRecord();
  // A lapsed login in the meantime: no record to bring up to date.
  if (plmIsShifuKong(stored) || getAppToken() === "") return;
  const { token: _token, phone: _phone, ...fields } = info;
  storeLoginRecord({ ...stored, ...fields });
}

export type ProfileKey = "image" | "sex" | "nickName" | "shengri" | "signature";

/** The whole profile as "kvt/user/editUserInfo" takes it, with `changes` in place of the record's values. */
export function profileBody(record: Record<string, unknown>, changes: Partial<Record<ProfileKey, string>>) {
  const value = (key: ProfileKey) => changes[key] ?? textOrNull(record[key]);
  return {
    app_bundle_label: PLMPeizhiWenjians.applicationChannel,
    image: value("image"),
    sex: value("sex"),
    nickName: value("nickName"),
    shengri: value("shengri"),
    signature: value("signature"),
  };
}

/** "kvt/user/editUserInfo": the whole profile with `changes`; resolves when the request is settled. */
export async function sendProfile(
  record: Record<string, unknown>,
  changes: Partial<Record<ProfileKey, string>>,
): Promise<void> {
  await ASIRequest("kvt/user/editUserInfo", profileBody(record, changes));
}

/** "kvt/User/complaintApp": the user's opinion, sent as typed; true when the backend took it. */
export async function sendFeedback(content: string): Promise<boolean> {
  const answer = await ASIRequest("kvt/User/complaintApp", {
    app_bundle_label: PLMPeizhiWenjians.applicationChannel,
    content,
    attach: "",
  });
  return answer?.code === 1;
}

/** Every page goes, and the login page shows alone. */
function backToLogin(): void {
  appNavigator.replaceAll(makeCorePage("nvLogin"), "platform");
}

/** Log-out: the token goes; the login record, the IM credentials and the chat information stay. */
export function logOut(): void {
  setAppToken("");
  backToLogin();
}

/**
 * Deregistration: tells the backend ("login/zhuXiao"), then, whatever it answers and also without an
 * answer, clears the token, the chat information and the IM credentials, ends the IM session (not
 * awaited) and shows the login page.
 */
export async function deregister(): Promise<void> {
  await ASIRequest("login/zhuXiao", { app_bundle_label: PLMPeizhiWenjians.applicationChannel });
  setAppToken("");
  clearChatInfo();
  void TencentImUtils.logout();
  backToLogin();
}
