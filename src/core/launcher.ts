import { platform } from "../platform/current";
import { isPhoneNumber, openableFileLink, openableLink } from "../ui/links";

/** The stand-in build and the dev server serve chat files from the loopback stand-in, over plain http. */
const LOOPBACK_FILES = import.meta.env.DEV || import.meta.env.MODE === "standin";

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
    const link = openableFileLink(text, LOOPBACK_FILES);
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
