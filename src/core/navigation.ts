import type { ReactNode } from "react";
import { myDebounce } from "../ui/guards";
import { appNavigator } from "../ui/navigator";

/**
 * Pushes `page` with the platform transition and waits until it is popped; `onResult` runs with the
 * popped result unless the page closed without one.
 */
export async function plmJumpToVC(page: ReactNode, onResult: (result: unknown) => void): Promise<void> {
  const result = await appNavigator.push(page, { transition: "platform" });
  if (result !== undefined && result !== null) onResult(result);
}

/** Removes every route and shows `page` alone, fading in over one second. Waits for nothing. */
export function plmJumpToVCMV(page: ReactNode): void {
  appNavigator.replaceAll(page, "fade");
}

export const BaseConfig = {
  /** The app's one navigator. */
  navigatorKey: appNavigator,
  /** Pops the top route without a result. */
  back(): void {
    appNavigator.pop();
  },
  myDebounce,
};
