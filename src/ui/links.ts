// The app's one set of rules for addresses: which links the launcher may open, which addresses a web view,
// the video player or the chat may load, and what file an address really serves. The link gate in the
// core and the views below it all ask here.

/**
 * Zero-width and directional format characters: U+200B–U+200F (zero-width space, joiners, marks),
 * U+202A–U+202E (embeddings and overrides), U+2060–U+2064 (word joiner, invisible operators),
 * U+2066–U+2069 (isolates) and U+FEFF (byte-order mark). They draw nothing but change what is drawn
 * around them, so a link holding one is refused and a text from the other side is shown without them.
 */
export const INVISIBLE_FORMAT = /[\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u2069\uFEFF]/u;

/** Schemes the app hands to the launcher: web links, and WeChat's own links. */
const OPENABLE = new Set(["http:", "https:", "weixin:"]);

/**
 * Control characters (C0, DEL, C1) and whitespace of any kind. URL parsers quietly drop or re-encode
 * some of them, so a link holding one may open something other than what it reads as.
 */
const HIDDEN_CHARACTER = /[\p{Cc}\s]/u;

const LOOPBACK_HOSTS = new Set(["127.0.0.1", "localhost", "[::1]"]);

/** The parsed address, or undefined when it is none. */
function parsed(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

/** The address as a web view or the player loads it: only http and https addresses; undefined otherwise. */
export function playableUrl(url: string): string | undefined {
  const address = parsed(url);
  return address?.protocol === "http:" || address?.protocol === "https:" ? address.href : undefined;
}

/** Whether `url` is an absolute http or https link (the only links a web view loads). */
export function isWebLink(url: string): boolean {
  return playableUrl(url) !== undefined;
}

/**
 * The address a chat message may show: http(s) only, and blob: for the user's own files still being
 * sent. Anything else (javascript:, data:, file:, a bad address) is not shown.
 */
export function mediaUrl(url: string | undefined, allowBlob: boolean): string | undefined {
  if (url === undefined) return undefined;
  return allowBlob && parsed(url)?.protocol === "blob:" ? url : playableUrl(url);
}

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

/** The path of an address, decoded; undefined when it is no address or its path cannot be decoded. */
export function decodedPath(url: string): string | undefined {
  try {
    return decodeURIComponent(new URL(url).pathname);
  } catch {
    return undefined;
  }
}
