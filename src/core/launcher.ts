import { platform } from "../platform/current";

/** Schemes the app hands to the launcher: web links, and WeChat's own links. */
const OPENABLE = new Set(["http:", "https:", "weixin:"]);

/** Whether a link from the backend may be opened: only http, https and weixin addresses. */
export function isOpenableLink(text: string): boolean {
  try {
    return OPENABLE.has(new URL(text.trim()).protocol);
  } catch {
    return false;
  }
}

/** A phone number as the dialler takes it: digits, with an optional leading "+" and inner "-" or spaces. */
export function isPhoneNumber(text: string): boolean {
  return /^\+?\d[\d\- ]{2,19}$/.test(text);
}

/**
 * Opens a link with the URL launcher and answers when it was handed over. Fails for an address that is
 * not an openable link, and when the launcher fails.
 */
export async function openLink(text: string): Promise<boolean> {
  if (!isOpenableLink(text)) throw new Error("not an openable link");
  return platform().launcher.openUrl(text.trim());
}

export const LauncherUtils = {
  /** Opens a web link in the platform's default way; waits for nothing, reports nothing. */
  async link(text: string): Promise<void> {
    void openLink(text).catch(() => undefined);
  },

  /** Opens the dialler with the number ("tel:" + the number, unchanged). */
  async phone(number: string): Promise<void> {
    if (!isPhoneNumber(number)) return;
    void platform()
      .launcher.openUrl(`tel:${number}`)
      .catch(() => undefined);
  },
};
