import type { Page } from "@playwright/test";
import { imLog } from "./helpers/chat";
import { collectConsole, expect, test, type Standin } from "./fixtures";
import { CONSENT, readStore, seedStore } from "./helpers/ui";

interface Credentials {
  token: string;
  userId: string;
  sig: string;
}

/**
 * A user of the stand-in's backend with the IM credentials it issued, stored as the login page would with
 * the privacy consent before the first start; the credentials only then, so that a reload keeps what the
 * app itself stored.
 */
async function seedUserOnce(page: Page, standin: Standin): Promise<Credentials> {
  const { token, imSign } = await standin.login("13912345678");
  const { userId, sig } = JSON.parse(imSign) as { userId: string; sig: string };
  await seedStore(page, CONSENT);
  await page.addInitScript(
    ({ token, imSign }) => {
      if (sessionStorage.getItem("im-spec-seeded")) return;
      sessionStorage.setItem("im-spec-seeded", "1");
      localStorage.setItem("corvalen.secure.appToken", token);
      localStorage.setItem("corvalen.secure.imSign", imSign);
    },
    { token, imSign },
  );
  return { token, userId, sig };
}

test.describe("IM session", () => {
  test("the tab shell logs in to the IM service with the stored credentials and starts the desk", async ({
    page,
    standin,
  }) => {
    const user = await seedUserOnce(page, standin);
    const lines = collectConsole(page);
    const scripts: string[] = [];
    page.on("request", (r) => void (r.resourceType() === "script" && scripts.push(r.url())));
    await page.goto(standin.url);
    await expect(page.getByTestId("nvBar")).toBeVisible();

    await expect
      .poll(() => imLog(page, standin))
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
    const user = await seedUserOnce(page, standin);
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
    await expect.poll(() => readStore(page, "imSign")).toBe(JSON.stringify(renewed));
    // Stored only: no second login and no desk in this run.
    await page.waitForTimeout(500);
    expect(await imLog(page, standin)).toEqual([
      expect.objectContaining({ kind: "login", userId: user.userId, code: 6206 }),
    ]);
    expect(lines).not.toContain("初始化完成");

    await page.reload();
    await expect(page.getByTestId("nvBar")).toBeVisible();
    await expect
      .poll(() => imLog(page, standin))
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
