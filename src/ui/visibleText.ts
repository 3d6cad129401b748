import { decodedPath, INVISIBLE_FORMAT } from "./links";

// Texts from the other side (file names, quotes, conversation previews) can carry characters that draw
// nothing but change what is drawn around them: a right-to-left override makes "协议\u202Efdp.apk" read
// as "协议kpa.pdf". The app shows such texts without them.

// A zero-width joiner between two pictographs (an emoji's skin tone or presentation mark may follow the
// first) builds one emoji such as a family; it cannot hide or reorder letters, so it stays.
const PICTOGRAPH = "\\p{Extended_Pictographic}(?:\\uFE0F|\\p{Emoji_Modifier})?";
const EMOJI_JOIN = `(?<=${PICTOGRAPH})\\u200D(?=\\p{Extended_Pictographic})`;
const DROPPED = new RegExp(`(?!${EMOJI_JOIN})${INVISIBLE_FORMAT.source}`, "gu");

/** The text as it reads in its own order: every invisible format character dropped but emoji joins. */
export function visibleText(text: string): string {
  return text.replace(DROPPED, "");
}

/**
 * The extension a name or address ends with, lower case and without the dot ("" when it has none): the
 * part after the last dot of its last path segment, when that is 1 to 10 ASCII letters or digits.
 */
export function extensionOf(name: string): string {
  const last = name.split(/[/\\]/).pop() ?? "";
  const match = /\.([A-Za-z0-9]{1,10})$/.exec(last);
  return match ? match[1]!.toLowerCase() : "";
}

/**
 * The extension of the file an address really serves, when it differs from the one its name shows;
 * undefined when they agree or the address shows none. The address's path is read decoded.
 */
export function hiddenExtension(name: string, url: string): string | undefined {
  const path = decodedPath(url);
  if (path === undefined) return undefined;
  const real = extensionOf(visibleText(path));
  return real !== "" && real !== extensionOf(visibleText(name)) ? real : undefined;
}
