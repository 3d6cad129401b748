// The rules of the link gate (core/launcher): which links the phone may be asked to open.
import { parsed } from "./address";
import { INVISIBLE_FORMAT } from "./received";

/** Schemes the app hands to the launcher: web links, and WeChat's own links. */
const OPENABLE = new Set(["http:", "https:", "weixin:"]);

/**
 * Control characters (C0, DEL, C1) and whitespace of any kind. URL parsers quietly drop or re-encode
 * some of them, so a link holding one may open something other than what it reads as.
 */
const HIDDEN_CHARACTER = /[\p{Cc}\s]/u;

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
  const url = parsed(link);
  if (!url || !OPENABLE.has(url.protocol) || url.username !== "" || url.password !== "") return undefined;
  // An "@" before the host with an empty name and password ("https://:@evil.example/") leaves both fields
  // empty: the text itself decides.
  if (/^[a-z]+:\/*[^/?#]*@/i.test(link)) return undefined;
  return link;
}

/**
 * A file's address as the browser gets it, or undefined: an openable link over https only, since the
 * browser downloads and may install what it fetches. With `loopbackHttp` (builds that talk to the loopback
 * stand-in) also http on a loopback host.
 */
export function openableFileLink(text: string, loopbackHttp: boolean): string | undefined {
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
