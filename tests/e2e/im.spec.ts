import type { APIRequestContext, Page } from "@playwright/test";
import { collectConsole, expect, test, type Standin } from "./fixtures";
import { seedStore } from "./helpers/ui";

interface ImLogEntry {
  kind: "login" | "desk" | "send";
  userId?: string;
  code?: number;
}

interface Credentials {
  token: string;
  userId: string;
  sig: string;
}

/** A user of the stand-in's backend with the IM credentials it issued, as the login page would store them. */
async function backendUser(standin: Standin, request: APIRequestContext): Promise<Credentials> {
  const phone = "13912345678";
  const api = async (path: string, body: Record<string, unknown>) =>
    (await (
      await request.post(`${standin.url}api/${path}`, {
        data: { ...body, app_bundle_label: "plmavqe_norvik" },
      })
    ).json()) as { code: number; data: Record<string, string> };
  await api("kvt/captcha/getCaptcha", { phone, type: "1" });
  const login = await api("kvt/login/login", { phone, captcha: await standin.smsCode(phone) });
  const token = login.data.token!;
  const { userId, sig } = (await api("kvt/im_chat/getSig", { token })).data;
  return { token, userId: userId!, sig: sig! };
}

async function imLog(standin: Standin, request: APIRequestContext): Promise<ImLogEntry[]> {
  return (await (await request.get(`${standin.url}__standin/im/log`)).json()) as ImLogEntry[];
}

/**
 * Privacy consent given, and the token and IM credentials stored, before the first start; the credentials
 * only then, so that a reload keeps what the app itself stored.
 */
async function seedOnce(page: Page, user: Credentials): Promise<void> {
  await seedStore(page, { shareInsertIsShowWindow_k: "dis" });
  const imSign = JSON.stringify({ userId: user.userId, sig: user.sig });
  await page.addInitScript(
    ({ token, imSign }) => {
      if (sessionStorage.getItem("im-spec-seeded")) return;
      sessionStorage.setItem("im-spec-seeded", "1");
      localStorage.setItem("corvalen.secure.appToken", token);
      localStorage.setItem("corvalen.secure.imSign", imSign);
    },
    { token: user.token, imSign },
  );
}

const storedImSign = (page: Page) => page.evaluate(() => localStorage.getItem("corvalen.secure.imSign"));

test.describe("IM session", () => {
  test("the tab shell logs in to the IM service with the stored credentials and starts the desk", async ({
    page,
    standin,
    request,
  }) => {
    const user = await backendUser(standin, request);
    await seedOnce(page, user);
    const lines = collectConsole(page);
    const scripts: string[] = [];
    page.on("request", (r) => void (r.resourceType() === "script" && scripts.push(r.url())));
    await page.goto(standin.url);
    await expect(page.getByTestId("nvBar")).toBeVisible();

    await expect
      .poll(() => imLog(standin, request))
      .toEqual([
        expect.objectContaining({ kind: "login", userId: user.userId, code: 0 }),
        expect.objectContaining({ kind: "desk", userId: user.userId }),
      ]);
    await expect.poll(() => lines).toContain("初始化完成");
    // The loopback build never loads the vendor's chat SDK.
    expect(scripts.filter((url) => /index\.es-/.test(url))).toEqual([]);
    for (const line of lines) {
      expect(line).not.toContain(user.sig);
      expect(line).not.toContain(user.token);
    }
  });

  test("a refused signature brings new credentials, which the next tab shell logs in with", async ({
    page,
    standin,
    request,
  }) => {
    const user = await backendUser(standin, request);
    await seedOnce(page, user);
    const lines = collectConsole(page);
    await request.post(`${standin.url}__standin/im/refuse-sig`, { data: { times: 1 } });
    await page.goto(standin.url);
    await expect(page.getByTestId("nvBar")).toBeVisible();

    await expect.poll(() => standin.paths()).toContain("kvt/im_chat/getSig");
    const state = (await (await request.get(`${standin.url}__standin/state`)).json()) as {
      users: { im: { userId: string; sig: string } }[];
    };
    const renewed = state.users[0]!.im;
    expect(renewed.sig).not.toBe(user.sig);
    await expect.poll(() => storedImSign(page)).toBe(JSON.stringify(renewed));
    // Stored only: no second login and no desk in this run.
    await page.waitForTimeout(500);
    expect(await imLog(standin, request)).toEqual([
      expect.objectContaining({ kind: "login", userId: user.userId, code: 6206 }),
    ]);
    expect(lines).not.toContain("初始化完成");

    await page.reload();
    await expect(page.getByTestId("nvBar")).toBeVisible();
    await expect
      .poll(() => imLog(standin, request))
      .toEqual([
        expect.objectContaining({ kind: "login", code: 6206 }),
        expect.objectContaining({ kind: "login", userId: user.userId, code: 0 }),
        expect.objectContaining({ kind: "desk", userId: user.userId }),
      ]);
    for (const line of lines) {
      for (const secret of [user.sig, renewed.sig, user.token]) expect(line).not.toContain(secret);
    }
  });
});
