// The agreement links and whether the agreements were updated.
import { appState } from "../state";
import { isJsonObject } from "../json";
import { ASIRequest } from "./request";

/** "kvt/login/getAgreement": both links of an answer with "code" 1 that has them as texts. */
export async function fetchAgreementUrls(): Promise<{ userUrl: string; privacyUrl: string } | undefined> {
  const answer = await ASIRequest("kvt/login/getAgreement", {});
  if (answer?.code !== 1 || !isJsonObject(answer.data)) return undefined;
  const { user_agreement_url: userUrl, privacy_agreement_url: privacyUrl } = answer.data;
  return typeof userUrl === "string" && typeof privacyUrl === "string" ? { userUrl, privacyUrl } : undefined;
}

/** "kvt/User/agreementUpdate": "data"."update_user" of an answer with "code" 1 (undefined inside when absent). */
export async function fetchAgreementUpdate(): Promise<{ updateUser: unknown } | undefined> {
  const answer = await ASIRequest("kvt/User/agreementUpdate", {});
  if (answer?.code !== 1) return undefined;
  return { updateUser: isJsonObject(answer.data) ? answer.data.update_user : undefined };
}

/**
 * Fetches the two agreement links. With both links as texts it keeps them app-wide and calls `onLinks`
 * with the user agreement and the privacy policy; otherwise nothing happens. Returns at once.
 */
export async function requestuserAgreement(
  onLinks: (userUrl: string, privacyUrl: string) => void,
): Promise<void> {
  void fetchAgreementLinks(onLinks);
}

/** The same request, answering once it is settled: true when `onLinks` ran, false when it did not. */
export async function fetchAgreementLinks(
  onLinks: (userUrl: string, privacyUrl: string) => void,
): Promise<boolean> {
  const links = await fetchAgreementUrls();
  if (!links) return false;
  appState.userAgreementUrl = links.userUrl;
  appState.privacyAgreementUrl = links.privacyUrl;
  onLinks(links.userUrl, links.privacyUrl);
  return true;
}

/** Asks whether the agreements were updated; `onUpdate` gets "data"."update_user" (twice) on success. */
export async function requestuserAgreementUpdate(
  onUpdate: (value: unknown, same: unknown) => void,
): Promise<void> {
  void fetchAgreementUpdate().then((answer) => {
    if (answer) onUpdate(answer.updateUser, answer.updateUser);
  });
}
