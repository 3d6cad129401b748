// The IM session: start the chat service and log in with the credentials the backend issued, then start
// the customer-service desk for the same user. When the IM service no longer accepts the stored
// signature, the backend is asked for new credentials, which are only stored: the next creation of the
// tab shell logs in with them. Only a deregistration logs out (the account is gone); nothing prints a
// signature.
import { IM_SIG_EXPIRED, imService } from "../platform/im";
import { imSignData, imSignText } from "./imSign";
import { fetchImCredentials } from "./api/im";
import { isJsonObject, textOrNull } from "./json";
import { inviteDialog } from "./invite";
import { pageToChat, pushApp, pushTypeTo } from "./routing";

/**
 * Asks the backend for new credentials after the IM service refused the stored ones. An answer with
 * "code" 0 (refused) or 501 (the login lapsed: the request helper has already gone back to the login page)
 * carries no credentials: the stored ones stay and nothing is retried in this run, so one start of the
 * session makes at most one IM login and one credentials request. The next creation of the tab shell
 * (after a new app login, as a rule) tries again.
 */
async function refreshCredentials(): Promise<void> {
  const answer = await fetchImCredentials();
  if (!answer || answer.refused) return;
  TencentImUtils.imSignData = answer.data;
}

export const TencentImUtils = {
  /** Starts the IM session; returns without waiting for the login. Runs on every creation of the tab shell. */
  async init(): Promise<void> {
    const core = imService(); // the app's one IM service
    try {
      await core.init();
    } catch (error) {
      console.warn(`IM service did not start: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    void TencentImUtils.signAndLogin();
  },

  /** Logs in with the stored credentials; on a refused signature, fetches new ones (stored only). */
  async signAndLogin(): Promise<void> {
    const stored = TencentImUtils.imSignData;
    if (stored === "") return;
    let record: unknown;
    try {
      record = JSON.parse(stored);
    } catch {
      return; // unreadable credentials: as if none were stored
    }
    if (!isJsonObject(record)) return;
    const { userId, sig } = record;
    const core = imService();
    const answer = await core.login(textOrNull(userId), textOrNull(sig));
    if (answer.code === IM_SIG_EXPIRED) {
      await refreshCredentials();
      return;
    }
    // Success or any other failure alike: the desk starts with the same credentials, which it needs as texts.
    if (typeof userId !== "string" || typeof sig !== "string") return;
    try {
      await core.initDesk(userId, sig, { second: false });
    } catch {
      return;
    }
    console.log("初始化完成");
  },

  /**
   * Deregistration: the stored credentials go at once, and the session ends at the IM service, so that
   * nothing addressed to the deleted account reaches this phone any more. Log-out keeps both.
   */
  async logout(): Promise<void> {
    TencentImUtils.imSignData = undefined;
    await imService().logout();
  },

  // The follow-up of an application, and the invitation over a chat page.
  pushTypeTo,
  pushApp,
  pageToChat,
  inviteDialog,

  /** The stored IM credentials as JSON text; "" when none are stored. */
  get imSignData(): string {
    return imSignText();
  },

  /** Stores credentials as JSON text (not awaited); nothing given stores "". */
  set imSignData(value: unknown) {
    imSignData(value);
  },
};
