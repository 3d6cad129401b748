import { platform } from "../platform/current";

/** Schemes the app hands to the launcher: web links, and WeChat's own links. */
const OPENABLE = new Set(["http:", "https:", "weixin:"]);

/**
 * Control characters (C0, DEL, C1) and whitespace of any kind. URL parsers quietly drop or re-encode
 * some of them, so a link holding one may open something other than what it reads as.
 */
const HIDDEN_CHARACTER = /[\p{Cc}\s]/u;

/**
 * The link as the launcher gets it, or undefined when it may not be opened: plain spaces at its ends are
 * dropped; any other whitespace or control character refuses it, as does a scheme other than http,
 * https and weixin.
 */
export function openableLink(text: string): string | undefined {
  const link = text.replace(/^ +| +$/g, "");
  if (HIDDEN_CHARACTER.test(link)) return undefined;
  try {
    return OPENABLE.has(new URL(link).protocol) ? link : undefined;
  } catch {
    return undefined;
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
  const link = openableLink(text);
  if (link === undefined) throw new Error("not an openable link");
  return platform().launcher.openUrl(link);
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
