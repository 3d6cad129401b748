// The SMS code and the login.
import { imSignData } from "../imSign";
import { isJsonObject } from "../json";
import { storeLoginRecord } from "../stored";
import { setAppToken } from "../session";
import { fetchImCredentials } from "./im";
import { ASIRequest, PLMPeizhiWenjians } from "./request";

/** "kvt/captcha/getCaptcha": asks for an SMS code to `phone`; true when the backend sent one. */
export async function requestSmsCode(phone: string): Promise<boolean> {
  const answer = await ASIRequest("kvt/captcha/getCaptcha", {
    app_bundle_label: PLMPeizhiWenjians.applicationChannel,
    pkg: "Corvalen",
    channel: "norvik",
    phone,
    type: "1",
  });
  return answer?.code === 1;
}

/** A login the backend accepted: its token, and the rest of its "data" (the login record). */
export interface AcceptedLogin {
  kind: "accepted";
  token: string;
  record: Record<string, unknown>;
}

/** What a login answer says: accepted, refused with the backend's message, or a "success" without a token. */
export type LoginAnswer = AcceptedLogin | { kind: "refused"; msg: unknown } | { kind: "unusable" };

/** "kvt/login/login" with the typed phone and code (the request helper adds the device fields). */
export async function postLogin(
  phone: string,
  captcha: string,
  oaid: string,
): Promise<LoginAnswer | undefined> {
  const answer = await ASIRequest("kvt/login/login", {
    nickName: "name",
    phone,
    captcha,
    app_bundle_label: PLMPeizhiWenjians.applicationChannel,
    imei: "",
    oaid,
    pkg: "com.vantr.plmavqe",
    channel: "norvik",
  });
  if (answer === undefined) return undefined;
  if (answer.code !== 1) return { kind: "refused", msg: answer.msg };
  const { data } = answer;
  // A "success" without a token is no login.
  if (!isJsonObject(data) || typeof data.token !== "string" || data.token === "") return { kind: "unusable" };
  const { token, ...record } = data;
  return { kind: "accepted", token, record };
}

/**
 * Keeps an accepted login: the token, and the login record with the phone the user typed (never the
 * token); then asks for the IM credentials, which the request helper sends with the new token, and stores
 * them. True once an answer brought credentials.
 */
export async function keepLogin(login: AcceptedLogin, phone: string): Promise<boolean> {
  setAppToken(login.token);
  storeLoginRecord({ ...login.record, phone });
  const credentials = await fetchImCredentials();
  if (!credentials) return false;
  imSignData(credentials.data);
  return true;
}
