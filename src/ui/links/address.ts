// What the app loads: which addresses a web view or the video player may load; the chat also asks,
// through received.ts.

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
