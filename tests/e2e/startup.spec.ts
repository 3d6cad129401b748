import { collectConsole, expect, test } from "./fixtures";
import { openLoginPage, seedLogin } from "./helpers/ui";

test.describe("start-up", () => {
  test("shows only the page's own start screen before the init answer, then the app's and the login page", async ({
    page,
    standin,
  }) => {
    await standin.script({ path: "kvt/init/init", delayMs: 1500 });
    await page.goto(standin.url);
    await expect.poll(() => standin.paths()).toEqual(["kvt/rocket/index", "kvt/init/init"]);
    // The awaited init request is still out: the root holds index.html's start screen, and nothing of the
    // app's own views (its routes and its toast host) yet.
    const appViews = page.locator("#root [data-route-id], #root .toast-host");
    await expect(page.getByTestId("staticSplash")).toBeVisible();
    await expect(appViews).toHaveCount(0);
    await page.waitForTimeout(500);
    await expect(appViews).toHaveCount(0);
    await expect(page.getByTestId("staticSplash")).toBeVisible();

    await expect(page.getByTestId("nvSplashVC")).toBeVisible();
    await expect
      .poll(async () => (await standin.paths()).slice(0, 4))
      .toEqual(["kvt/rocket/index", "kvt/init/init", "kvt/Banner/getAbility", "kvt/init/init"]);
    // A first start: a second after the start screen, the agreement links, then the consent dialog.
    const consent = page.getByRole("dialog", { name: "用户协议" });
    await expect(consent).toBeVisible();
    const log = await standin.log();
    expect(log.map((r) => r.path)).toEqual([
      "kvt/rocket/index",
      "kvt/init/init",
      "kvt/Banner/getAbility",
      "kvt/init/init",
      "kvt/login/getAgreement",
    ]);
    expect(log[2]!.time - log[1]!.time).toBeGreaterThanOrEqual(1400);
    expect(log[4]!.time - log[2]!.time).toBeGreaterThanOrEqual(900);
    for (const r of log) {
      expect(r.body).toEqual({ app_bundle_label: "plmavqe_norvik" });
      expect(r.headers).toMatchObject({ "content-type": "application/json", appversion: "1.0.0" });
    }
    await expect(page.getByTestId("nvLogin")).toHaveCount(0);
    await consent.getByText("同意", { exact: true }).click();
    await expect(page.getByTestId("nvLogin")).toBeVisible();
  });

  test("with a stored token, requests carry it, the tab shell follows and no console line shows it", async ({
    page,
    standin,
  }) => {
    const token = await seedLogin(page, standin, {}, { im: false });
    const before = (await standin.log()).length;
    const lines = collectConsole(page);
    // A failing request makes the request helper write its two diagnostic lines.
    await standin.script({ path: "kvt/Banner/getAbility", status: 500, raw: `oops ${token}` });
    await page.goto(standin.url);
    await expect(page.getByTestId("nvBar")).toBeVisible();
    await expect(page.getByTestId("videoCard").first()).toBeVisible();
    // Everything the app sent (start-up, start screen, tab shell, home tab) carries the stored token.
    const log = (await standin.log()).slice(before);
    expect(log.length).toBeGreaterThanOrEqual(8);
    expect(log.map((r) => r.body?.token)).toEqual(log.map(() => token));
    await expect.poll(() => lines.some((l) => l.startsWith("请求出错"))).toBe(true);
    expect(lines).toContain("++++kvt/Banner/getAbility+++++++++头部++");
    for (const line of lines) expect(line).not.toContain(token);
  });

  test("a start without a backend still reaches the first screen", async ({ page, standin }) => {
    for (const path of ["kvt/rocket/index", "kvt/init/init", "kvt/Banner/getAbility"]) {
      await standin.script({ path, status: 502, raw: "bad gateway", times: 2 });
    }
    await openLoginPage(page, standin);
  });
});
