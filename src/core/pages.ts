import type { ReactElement } from "react";

// The app core opens a few screens (the login page after a lapsed login, the start continuation's pages)
// without depending on the screens' modules: the app registers their factories at start-up.
export type CorePageName = "nvLogin" | "nvBar";

const factories: Partial<Record<CorePageName, () => ReactElement>> = {};

export function registerCorePages(pages: Partial<Record<CorePageName, () => ReactElement>>): void {
  Object.assign(factories, pages);
}

export function makeCorePage(name: CorePageName): ReactElement {
  const factory = factories[name];
  if (!factory) throw new Error(`no page registered for ${name}`);
  return factory();
}
