import type { Page } from "@playwright/test";
import { answerPlatform, expect, test, type Standin } from "./fixtures";
import { openBasicMode, pauseClock, readStore } from "./helpers/ui";

/**
 * Starts on a held clock and moves it on to the start screen's first request for the agreement links,
 * a second after it opened; answers how many of those requests the stand-in has had.
 */
async function firstAgreementRequest(page: Page, standin: Standin) {
  await page.clock.install();
  await page.goto(standin.url);
  await pauseClock(page);
  const asked = () => standin.count("kvt/login/getAgreement");
  await page.clock.runFor(1000);
  await expect.poll(asked).toBe(1);
  return asked;
}

test.describe("start screen and privacy consent", () => {
  test("first start: consent after the agreement answer, links, reminder, one activation, then login", async ({
    page,
    standin,
  }) => {
    await page.goto(standin.url);
    await expect(page.getByTestId("nvSplashVC")).toBeVisible();
    await expect(page.getByText("Corvalen", { exact: true })).toBeVisible();
    await page.screenshot({ path: "test-results/screens/start-screen.png" });

    const consent = page.getByRole("dialog", { name: "用户协议" });
    await expect(consent).toBeVisible();
    const paths = await standin.paths();
    expect(paths).toContain("kvt/login/getAgreement");
    await page.waitForTimeout(400);
    await page.screenshot({ path: "test-results/screens/consent-dialog.png" });

    // A tap on the barrier closes nothing.
    await page.mouse.click(5, 5);
    await expect(consent).toBeVisible();

    // Every link opens its agreement page, and the back arrow finds the dialog again.
    for (const [link, title] of [
      ["《注册协议》", "注册协议"],
      ["《隐私政策》", "隐私政策"],
      ["【注册协议】", "注册协议"],
      ["【隐私政策】", "隐私政策"],
    ] as const) {
      await consent.getByText(link).click();
      await expect(page.getByRole("heading", { name: title })).toBeVisible();
      await expect(page.frameLocator(`iframe[title="${title}"]`).last().locator("body")).toContainText(
        title.slice(0, 2),
      );
      await page.getByRole("button", { name: "返回" }).click();
      await expect(page.getByRole("heading", { name: title })).toBeHidden();
      await expect(consent).toBeVisible();
    }

    await consent.getByText("拒绝").click();
    const reminder = page.getByRole("dialog", { name: "温馨提示" });
    await expect(reminder).toBeVisible();
    await page.mouse.click(5, 5);
    await expect(reminder).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: "test-results/screens/reminder-dialog.png" });
    await reminder.getByText("《隐私政策》").click();
    await expect(page.getByRole("heading", { name: "隐私政策" })).toBeVisible();
    await page.getByRole("button", { name: "返回" }).click();
    await expect(reminder).toBeVisible();

    await reminder.getByText("同意,进入全功能模式").click();
    await expect(reminder).toBeHidden();
    await expect(consent).toBeVisible();
    // Nothing so far gave consent.
    expect(await readStore(page, "shareInsertIsShowWindow_k")).toBeNull();
    expect(await standin.paths()).not.toContain("kvt/login/activation");

    await answerPlatform(page, "oaid.read", "oaid-e2e-7");
    await answerPlatform(page, "packageInfo.get", {
      version: "1.0.0",
      packageName: "com.vantr.plmavqe.installed",
    });
    const tapTime = Date.now();
    await consent.getByText("同意", { exact: true }).click();
    await expect(page.getByTestId("nvLogin")).toBeVisible();
    await expect(consent).toBeHidden();
    expect(await readStore(page, "shareInsertIsShowWindow_k")).toBe("dis");

    await expect.poll(() => standin.paths(), { timeout: 8000 }).toContain("kvt/login/activation");
    await page.waitForTimeout(2500);
    const activations = await standin.requests("kvt/login/activation");
    expect(activations).toHaveLength(1);
    const activation = activations[0]!;
    expect(activation.time - tapTime).toBeGreaterThanOrEqual(2000);
    expect(Object.keys(activation.body!).slice(0, 4)).toEqual(["channel", "imei", "oaid", "pkg"]);
    expect(activation.body).toMatchObject({
      channel: "norvik",
      imei: "",
      oaid: "oaid-e2e-7",
      pkg: "com.vantr.plmavqe.installed",
      app_bundle_label: "plmavqe_norvik",
    });
    for (const field of ["device", "brand", "androidVersion"]) {
      expect(typeof activation.body![field]).toBe("string");
    }

    // With consent stored, a new start goes straight on to the login page.
    await standin.reset();
    await page.reload();
    await expect(page.getByTestId("nvLogin")).toBeVisible();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    expect(await standin.paths()).toContain("kvt/login/getAgreement");
    expect(await standin.paths()).not.toContain("kvt/login/activation");
  });

  test("basic mode's way back to full mode shows the consent dialog over the start screen", async ({
    page,
    standin,
  }) => {
    await openBasicMode(page, standin);
    const consent = page.getByRole("dialog", { name: "用户协议" });
    await page.getByRole("button", { name: "进入全功能模式" }).click();
    await expect(page.getByTestId("infrastructureNvPage")).toBeHidden();
    await expect(page.getByRole("dialog", { name: "温馨提示" })).toBeHidden();
    await expect(consent).toBeVisible();
    await expect(page.getByTestId("nvSplashVC")).toHaveCount(1);
    expect(await standin.paths()).not.toContain("kvt/login/activation");
  });

  test("without agreement links the start screen asks again after 2, 4 and 8 s, then every 15 s, and goes on at the first", async ({
    page,
    standin,
  }) => {
    // Down, an HTTP error, a list, a text, a refusal and links missing: six requests without links.
    await standin.script({ path: "kvt/login/getAgreement", status: 503, raw: "down" });
    await standin.script({ path: "kvt/login/getAgreement", raw: "[]" });
    await standin.script({ path: "kvt/login/getAgreement", raw: "维护中" });
    await standin.script({ path: "kvt/login/getAgreement", body: { code: 0, msg: "维护中" } });
    await standin.script({
      path: "kvt/login/getAgreement",
      body: { code: 1, msg: "", data: { user_agreement_url: "u" } },
    });
    await standin.script({ path: "kvt/login/getAgreement", body: null });
    const asked = await firstAgreementRequest(page, standin);
    for (const [count, wait] of [
      [2, 2000],
      [3, 4000],
      [4, 8000],
      [5, 15000],
      [6, 15000],
    ] as const) {
      await page.waitForTimeout(300); // the failed answer has arrived and the next wait is set
      await page.clock.runFor(wait - 20);
      await page.waitForTimeout(200);
      expect(await asked()).toBe(count - 1);
      await expect(page.getByTestId("nvSplashVC")).toBeVisible();
      await expect(page.getByRole("dialog")).toHaveCount(0);
      await page.clock.runFor(20);
      await expect.poll(asked).toBe(count);
    }
    // The seventh gets the normal answer: the consent dialog, and no more requests.
    await page.waitForTimeout(300);
    await page.clock.runFor(15_000);
    await expect(page.getByRole("dialog", { name: "用户协议" })).toBeVisible();
    expect(await asked()).toBe(7);
    await page.clock.runFor(60_000);
    await page.waitForTimeout(300);
    expect(await asked()).toBe(7);
  });

  test("a start screen that has given way asks no more", async ({ page, standin }) => {
    await standin.script({ path: "kvt/login/getAgreement", status: 500, raw: "oops", times: 50 });
    const asked = await firstAgreementRequest(page, standin);
    await page.waitForTimeout(300);
    await page.clock.runFor(2000);
    await expect.poll(asked).toBe(2);
    await page.waitForTimeout(300);
    await page.evaluate(() => window.corvalenTest!.replaceWithLogin());
    await page.clock.runFor(1000);
    await expect(page.getByTestId("nvLogin")).toBeVisible();
    await page.clock.runFor(120_000);
    await page.waitForTimeout(300);
    expect(await asked()).toBe(2);
  });
});
