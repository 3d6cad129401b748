import { appState } from "./appState";
import { isJsonObject } from "./json";
import { ASIRequest } from "./api/request";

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
  const answer = await ASIRequest("kvt/login/getAgreement", {});
  if (answer?.code !== 1 || !isJsonObject(answer.data)) return false;
  const { user_agreement_url: userUrl, privacy_agreement_url: privacyUrl } = answer.data;
  if (typeof userUrl !== "string" || typeof privacyUrl !== "string") return false;
  appState.userAgreementUrl = userUrl;
  appState.privacyAgreementUrl = privacyUrl;
  onLinks(userUrl, privacyUrl);
  return true;
}

/** Asks whether the agreements were updated; `onUpdate` gets "data"."update_user" (twice) on success. */
export async function requestuserAgreementUpdate(
  onUpdate: (value: unknown, same: unknown) => void,
): Promise<void> {
  void ASIRequest("kvt/User/agreementUpdate", {}).then((answer) => {
    if (answer?.code !== 1) return;
    const value = isJsonObject(answer.data) ? answer.data.update_user : undefined;
    onUpdate(value, value);
  });
}
