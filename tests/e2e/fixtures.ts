import { test as base, expect, type APIRequestContext, type Page } from "@playwright/test";
import { startStandin } from "../../standin/server";

export interface LoggedRequest {
  path: string;
  method: string;
  headers: Record<string, string>;
  body: Record<string, unknown> | null;
  raw: string;
  time: number;
}

/** The worker's stand-in backend, driven through its control API. */
export class Standin {
  constructor(
    readonly url: string,
    private readonly api: APIRequestContext,
  ) {}

  private async call(method: "GET" | "POST" | "PATCH" | "DELETE", path: string, data?: unknown) {
    const response = await this.api.fetch(`${this.url}__standin/${path}`, { method, data });
    expect(response.ok(), `${method} __standin/${path}`).toBe(true);
    return response.status() === 204 ? undefined : ((await response.json()) as unknown);
  }

  reset = () => this.call("POST", "reset");
  setConfig = (record: Record<string, unknown>) => this.call("POST", "config", record);
  patchConfig = (changes: Record<string, unknown>) => this.call("PATCH", "config", changes);
  script = (answer: {
    path: string;
    status?: number;
    body?: unknown;
    raw?: string;
    delayMs?: number;
    drop?: boolean;
    times?: number;
  }) => this.call("POST", "script", answer);
  log = async () => (await this.call("GET", "log")) as LoggedRequest[];
  paths = async () => (await this.log()).map((r) => r.path);
  /** The requests of `path`, in the order they came. */
  requests = async (path: string) => (await this.log()).filter((r) => r.path === path);
  /** How many times `path` was asked. */
  count = async (path: string) => (await this.requests(path)).length;
  /** The body of the first request of `path` (undefined: none came). */
  body = async (path: string) => (await this.requests(path))[0]?.body;
  clearLog = () => this.call("DELETE", "log");
  /** Logs a user in through the backend itself; the app can then start with these values stored. */
  async login(phone = "13800001111"): Promise<{ token: string; imSign: string }> {
    const post = async (path: string, data: Record<string, unknown>) =>
      (await (
        await this.api.post(`${this.url}api/${path}`, {
          data: { app_bundle_label: "plmavqe_norvik", ...data },
        })
      ).json()) as { code: number; data: Record<string, unknown> };
    await post("kvt/captcha/getCaptcha", { phone });
    const login = await post("kvt/login/login", { phone, captcha: await this.smsCode(phone) });
    const token = String(login.data.token);
    const sig = await post("kvt/im_chat/getSig", { token });
    return { token, imSign: JSON.stringify(sig.data) };
  }

  smsCode = async (phone: string) =>
    ((await this.call("GET", `sms?phone=${encodeURIComponent(phone)}`)) as { code: string }).code;
}

/** A line that marks a Content-Security-Policy violation in the page's console. */
const CSP_VIOLATION = /Content[- ]Security[- ]Policy/i;

export const test = base.extend<{ standin: Standin }, { standinServer: { url: string } }>({
  // Every scenario runs under the app's Content-Security-Policy and fails on any violation of it.
  page: async ({ page }, use) => {
    const violations: string[] = [];
    page.on("console", (message) => {
      if (CSP_VIOLATION.test(message.text())) violations.push(message.text());
    });
    await page.addInitScript(() =>
      document.addEventListener("securitypolicyviolation", (event) =>
        console.error(
          `Content-Security-Policy violation: ${event.effectiveDirective} ${event.blockedURI} (${event.sourceFile}:${event.lineNumber})`,
        ),
      ),
    );
    await use(page);
    expect(violations, "Content-Security-Policy violations").toEqual([]);
  },
  standinServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // STANDIN_DIST lets several people build and test side by side, each in a folder of their own.
      const staticDir = process.env.STANDIN_DIST ?? "dist-standin";
      const server = await startStandin({ port: 0, staticDir, quiet: true });
      await use({ url: server.url });
      await server.close();
    },
    { scope: "worker" },
  ],
  standin: async ({ standinServer, request }, use) => {
    const standin = new Standin(standinServer.url, request);
    await standin.reset();
    await use(standin);
  },
});

/** Every console line the page writes, as text, from now on. */
export function collectConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  return lines;
}

export { expect };

declare global {
  interface Window {
    /** Hooks of the stand-in build (src/app/testEntry.ts). */
    corvalenTest?: {
      showAgreementUpdate(): void;
      setOrderStatus(value: boolean): void;
      replaceWithLogin(): void;
    };
  }
}

/** Collects what the app asks of the phone (the browser stand-ins' reports) from the first moment. */
export async function recordPlatformCalls(page: Page) {
  await page.addInitScript(() => {
    const calls: unknown[] = [];
    (window as unknown as { platformCalls: unknown[] }).platformCalls = calls;
    window.addEventListener("corvalen:platform", (e) => calls.push((e as CustomEvent).detail));
  });
  return async (api: string) =>
    (
      (await page.evaluate(() => (window as unknown as { platformCalls: unknown[] }).platformCalls)) as {
        api: string;
        args: unknown[];
      }[]
    ).filter((c) => c.api === api);
}

interface StandInBoard {
  answer(api: string, value: unknown): void;
  emit(api: string, value: unknown): void;
}

/** Sets what a browser stand-in answers from now on (`window.corvalenPlatform.answer`). */
export async function answerPlatform(page: Page, api: string, value: unknown): Promise<void> {
  await page.evaluate(
    ([a, v]) => (window as unknown as { corvalenPlatform: StandInBoard }).corvalenPlatform.answer(a, v),
    [api, value] as [string, unknown],
  );
}

/** Sends what the phone reports by itself to the stand-ins listening (`window.corvalenPlatform.emit`). */
export async function emitPlatform(page: Page, api: string, value: unknown): Promise<void> {
  await page.evaluate(
    ([a, v]) => (window as unknown as { corvalenPlatform: StandInBoard }).corvalenPlatform.emit(a, v),
    [api, value] as [string, unknown],
  );
}
