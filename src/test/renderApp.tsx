// The app as a unit test meets it: the root view (navigation stack, toast host, the app-wide notifiers)
// over an opened store, with the app's pages registered, and a first page to show.
import { act, render } from "@testing-library/react";
import type { ReactElement } from "react";
import { onTestFinished, vi } from "vitest";
import { MyApp } from "../app/MyApp";
import { registerAppPages } from "../app/pages";
import { createNotifiers, type AppNotifiers } from "../core/notifiers";
import { registerCorePages } from "../core/pages";
import { PLMSharedshareInsertDataGuanli as Store } from "../core/store";
import { appNavigator } from "../ui/navigator";
import { startTestBackend, type TestBackend } from "./backend";

export interface AppOptions {
  /** Values stored before the app is drawn (plain keys and the two credentials alike). */
  stored?: Record<string, string>;
  /** Pages the core opens by name, in place of the app's own (a login page that only says so ...). */
  pages?: Parameters<typeof registerCorePages>[0];
  /** The page at the bottom of the stack (none: the stack starts empty). */
  page?: ReactElement;
  /** A page pushed over it, without a transition; `opened` resolves with what it is closed with. */
  open?: ReactElement;
  /** Starts the loopback test backend for the app's requests; it closes when the test ends. */
  backend?: boolean;
}

export interface RenderedApp {
  notifiers: AppNotifiers;
  /** The test backend, when one was asked for. */
  backend: TestBackend | undefined;
  /** What the page given as `open` was closed with. */
  opened: Promise<unknown> | undefined;
}

/** Draws the app with `options`; the fake platform of the test set-up is the phone it runs on. */
export async function renderApp(
  options: AppOptions & { backend: true },
): Promise<RenderedApp & { backend: TestBackend }>;
export async function renderApp(options?: AppOptions): Promise<RenderedApp>;
export async function renderApp(options: AppOptions = {}): Promise<RenderedApp> {
  const backend = options.backend ? await startTestBackend() : undefined;
  if (backend)
    onTestFinished(async () => {
      await backend.close();
      vi.unstubAllEnvs();
    });
  await Store.chushihua();
  for (const [key, value] of Object.entries(options.stored ?? {})) Store.updateString(key, value);
  registerAppPages();
  if (options.pages) registerCorePages(options.pages);
  const notifiers = createNotifiers();
  // An earlier test's pages go before the root is drawn, so none of them mounts (and asks) again.
  appNavigator.reset();
  render(<MyApp notifiers={notifiers} />);
  let opened: Promise<unknown> | undefined;
  act(() => {
    if (options.page) appNavigator.replaceAll(options.page, "none");
    if (options.open) opened = appNavigator.push(options.open, { transition: "none" });
  });
  return { notifiers, backend, opened };
}
