// What reaches the app from others: the addresses a chat message or the backend's pictures may show, the
// characters that draw nothing in a text or a link, and the file an address really serves.
import { parsed, playableUrl } from "./address";

/**
 * Zero-width and directional format characters: U+200B–U+200F (zero-width space, joiners, marks),
 * U+202A–U+202E (embeddings and overrides), U+2060–U+2064 (word joiner, invisible operators),
 * U+2066–U+2069 (isolates) and U+FEFF (byte-order mark). They draw nothing but change what is drawn
 * around them, so a link holding one is refused and a text from the other side is shown without them.
 */
export const INVISIBLE_FORMAT = /[\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u2069\uFEFF]/u;

/**
 * The address a chat message may show: http(s) only, and blob: for the user's own files still being
 * sent. Anything else (javascript:, data:, file:, a bad address) is not shown.
 */
export function mediaUrl(url: string | undefined, allowBlob: boolean): string | undefined {
  if (url === undefined) return undefined;
  return allowBlob && parsed(url)?.protocol === "blob:" ? url : playableUrl(url);
}

/**
 * Whether `text` begins as an http or https address (the scheme and "//", in any case), whatever follows:
 * the test for a picture's address from the backend, which the browser then loads or fails to load.
 */
export function hasWebScheme(text: string): boolean {
  return /^https?:\/\//i.test(text);
}

/** The path of an address, decoded; undefined when it is no address or its path cannot be decoded. */
export function decodedPath(url: string): string | undefined {
  try {
    return decodeURIComponent(new URL(url).pathname);
  } catch {
    return undefined;
  }
}
