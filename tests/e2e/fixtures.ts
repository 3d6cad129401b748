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
    times?: number;
  }) => this.call("POST", "script", answer);
  log = async () => (await this.call("GET", "log")) as LoggedRequest[];
  paths = async () => (await this.log()).map((r) => r.path);
  smsCode = async (phone: string) =>
    ((await this.call("GET", `sms?phone=${encodeURIComponent(phone)}`)) as { code: string }).code;
}

export const test = base.extend<{ standin: Standin }, { standinServer: { url: string } }>({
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

/** Puts values into the app's stores before it starts (plain keys and the two credentials). */
export async function seedStore(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) {
      const secure = key === "appToken" || key === "imSign";
      localStorage.setItem(`corvalen.${secure ? "secure" : "kv"}.${key}`, value);
    }
  }, values);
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
