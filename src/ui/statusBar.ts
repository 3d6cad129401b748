import { platform } from "../platform/current";
import { appNavigator, type AppNavigator } from "./navigator";

// The status bar's icons follow the page on top: a page that claims a style (the status-bar wrapper) has
// it while it is the top page, and every other page has the app's dark icons, which start-up sets. Dialogs
// and sheets keep the style of the page under them.

const APP_ICONS_DARK = true;

/** The icon style each claiming page's route asks for, by route id. */
const claims = new Map<number, boolean>();
let applied = APP_ICONS_DARK;
const watched = new WeakSet<AppNavigator>();

function topPageIconsDark(navigator: AppNavigator): boolean {
  const page = navigator.stack.findLast((route) => route.kind === "page");
  return page === undefined ? APP_ICONS_DARK : (claims.get(page.id) ?? APP_ICONS_DARK);
}

function show(dark: boolean): void {
  if (dark === applied) return;
  applied = dark;
  void platform()
    .statusBar.setIconsDark(dark)
    .catch(() => undefined);
}

/**
 * Gives the route's page the status-bar icons `dark` while it is the top page. Returns the function that
 * gives the claim up (the page has gone).
 */
export function claimStatusBar(routeId: number, dark: boolean, navigator = appNavigator): () => void {
  if (!watched.has(navigator)) {
    watched.add(navigator);
    navigator.subscribe(() => show(topPageIconsDark(navigator)));
  }
  claims.set(routeId, dark);
  show(topPageIconsDark(navigator));
  return () => {
    claims.delete(routeId);
    show(topPageIconsDark(navigator));
  };
}

/** Forgets every claim and what was shown (tests). */
export function resetStatusBar(): void {
  claims.clear();
  applied = APP_ICONS_DARK;
}
