import { platform } from "../platform/current";
import { INVISIBLE_FORMAT } from "./visibleText";

/** Schemes the app hands to the launcher: web links, and WeChat's own links. */
const OPENABLE = new Set(["http:", "https:", "weixin:"]);

/**
 * Control characters (C0, DEL, C1) and whitespace of any kind. URL parsers quietly drop or re-encode
 * some of them, so a link holding one may open something other than what it reads as.
 */
const HIDDEN_CHARACTER = /[\p{Cc}\s]/u;

/** The stand-in build and the dev server serve chat files from the loopback stand-in, over plain http. */
const LOOPBACK_FILES = import.meta.env.DEV || import.meta.env.MODE === "standin";

const LOOPBACK_HOSTS = new Set(["127.0.0.1", "localhost", "[::1]"]);

/**
 * The link as the launcher gets it, or undefined when it may not be opened: plain spaces at its ends are
 * dropped; any other whitespace, a control character or an invisible format character refuses it, as
 * do a scheme other than http, https and weixin and a user name or password before the host
 * ("https://bank.example@evil.example/" goes to evil.example).
 */
export function openableLink(text: string): string | undefined {
  const link = text.replace(/^ +| +$/g, "");
  if (HIDDEN_CHARACTER.test(link) || INVISIBLE_FORMAT.test(link)) return undefined;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  if (!OPENABLE.has(url.protocol) || url.username !== "" || url.password !== "") return undefined;
  // An "@" before the host with an empty name and password ("https://:@evil.example/") leaves both fields
  // empty: the text itself decides.
  if (/^[a-z]+:\/*[^/?#]*@/i.test(link)) return undefined;
  return link;
}

/**
 * A file's address as the browser gets it, or undefined: an openable link over https only, since the
 * browser downloads and may install what it fetches. Builds that talk to the loopback stand-in also take
 * http on a loopback host.
 */
export function openableFileLink(text: string, loopbackHttp = LOOPBACK_FILES): string | undefined {
  const link = openableLink(text);
  if (link === undefined) return undefined;
  const url = new URL(link);
  if (url.protocol === "https:") return link;
  return loopbackHttp && url.protocol === "http:" && LOOPBACK_HOSTS.has(url.hostname) ? link : undefined;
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

  /** Hands a chat file's address to the browser (https only); waits for nothing, reports nothing. */
  async file(text: string): Promise<void> {
    const link = openableFileLink(text);
    if (link !== undefined) void openLink(link).catch(() => undefined);
  },

  /** Opens the dialler with the number ("tel:" + the number, unchanged). */
  async phone(number: string): Promise<void> {
    if (!isPhoneNumber(number)) return;
    void platform()
      .launcher.openUrl(`tel:${number}`)
      .catch(() => undefined);
  },
};
