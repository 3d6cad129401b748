import { registerCorePages } from "../core/pages";
import { NvLogin } from "../screens/funnel/NvLogin";
import { lazyView } from "../ui/lazyView";

// Only the start and login screens are in the start-up code; the tab shell, and every screen it leads to,
// is fetched when needed or, ahead of that, once the start screen has painted.
const NvBar = lazyView(async () => (await import("../screens/funnel/NvBar")).NvBar);

/** The pages the app core opens by name. Each is the body of a plain page scaffold. */
export function registerAppPages(): void {
  registerCorePages({
    nvLogin: () => <NvLogin />,
    nvBar: () => <NvBar />,
  });
}

/** Fetches the code of the screens that come after the start screen, while it is showing. */
export function prefetchAppPages(): void {
  void NvBar.preload();
}
