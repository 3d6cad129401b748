import type { ReactElement } from "react";

// The app core opens a few screens (the login page after a lapsed login, the start continuation's pages,
// the chat and QR-code pages of the follow-up routing, the agreement page) without depending on the
// screens' modules: the app registers their factories at start-up.

/** The pages the core opens, each with what it is opened with. */
export interface CorePageProps {
  nvLogin: Record<string, never>;
  nvBar: Record<string, never>;
  chatImPage: Record<string, never>;
  myMessageContainer: { customerServiceId: string; customerConfig: object };
  plmCodeVC: { thisBaoData: Record<string, unknown>; onPageClose: () => void };
  plmWebViewVC: { agreementType: number; text: string };
}

export type CorePageName = keyof CorePageProps;

type Factories = { [N in CorePageName]: (props: CorePageProps[N]) => ReactElement };

const factories: Partial<Factories> = {};

/** The name each page element made here was made under, so a route can tell which page it shows. */
const madeAs = new WeakMap<object, CorePageName>();

export function registerCorePages(pages: Partial<Factories>): void {
  Object.assign(factories, pages);
}

/** A new element of the named page; pages opened with nothing take no props. */
export function makeCorePage<N extends CorePageName>(
  name: N,
  ...props: CorePageProps[N] extends Record<string, never> ? [] : [CorePageProps[N]]
): ReactElement {
  const factory = factories[name] as ((props: CorePageProps[N]) => ReactElement) | undefined;
  if (!factory) throw new Error(`no page registered for ${name}`);
  const page = factory((props[0] ?? {}) as CorePageProps[N]);
  madeAs.set(page, name);
  return page;
}

/** Whether `element` is a page that `makeCorePage` made under `name`. */
export function isCorePage(element: unknown, name: CorePageName): boolean {
  return typeof element === "object" && element !== null && madeAs.get(element) === name;
}
