import { Capacitor } from "@capacitor/core";
import { browserPlatform } from "./browser";
import { setPlatform } from "./current";
import type { Platform } from "./types";

export { platform } from "./current";
export type * from "./types";

/** Chooses the phone's services or the browser's, once, at start-up. */
export async function choosePlatform(): Promise<Platform> {
  const chosen = Capacitor.isNativePlatform()
    ? (await import("./capacitor")).capacitorPlatform()
    : browserPlatform();
  setPlatform(chosen);
  return chosen;
}
