// What the app loads: which addresses a web view, the video player, the chat or a picture from the
// backend may load.

/** The parsed address, or undefined when it is none. */
export function parsed(url: string): URL | undefined {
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
 * Whether `text` begins as an http or https address (the scheme and "//", in any case), whatever follows:
 * the test for a picture's address from the backend, which the browser then loads or fails to load.
 */
export function hasWebScheme(text: string): boolean {
  return /^https?:\/\//i.test(text);
}
