import { expect, test } from "./fixtures";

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
    expect(
      await page.evaluate(() => localStorage.getItem("corvalen.kv.shareInsertIsShowWindow_k")),
    ).toBeNull();
    expect(await standin.paths()).not.toContain("kvt/login/activation");

    await page.evaluate(() => {
      const board = (window as unknown as { corvalenPlatform: { answer(api: string, value: unknown): void } })
        .corvalenPlatform;
      board.answer("oaid.read", "oaid-e2e-7");
      board.answer("packageInfo.get", { version: "1.0.0", packageName: "com.vantr.plmavqe.installed" });
    });
    const tapTime = Date.now();
    await consent.getByText("同意", { exact: true }).click();
    await expect(page.getByTestId("nvLogin")).toBeVisible();
    await expect(consent).toBeHidden();
    expect(await page.evaluate(() => localStorage.getItem("corvalen.kv.shareInsertIsShowWindow_k"))).toBe(
      "dis",
    );

    await expect.poll(() => standin.paths(), { timeout: 8000 }).toContain("kvt/login/activation");
    await page.waitForTimeout(2500);
    const activations = (await standin.log()).filter((r) => r.path === "kvt/login/activation");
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
    await page.goto(standin.url);
    const consent = page.getByRole("dialog", { name: "用户协议" });
    await consent.getByText("拒绝").click();
    await page.getByRole("dialog", { name: "温馨提示" }).getByText("不同意,进入基本模式").click();
    await expect(page.getByTestId("infrastructureNvPage")).toBeVisible();
    await page.getByRole("button", { name: "进入全功能模式" }).click();
    await expect(page.getByTestId("infrastructureNvPage")).toBeHidden();
    await expect(page.getByRole("dialog", { name: "温馨提示" })).toBeHidden();
    await expect(consent).toBeVisible();
    await expect(page.getByTestId("nvSplashVC")).toHaveCount(1);
    expect(await standin.paths()).not.toContain("kvt/login/activation");
  });

  test("without an agreement answer the start screen stays and asks nothing", async ({ page, standin }) => {
    await standin.script({ path: "kvt/login/getAgreement", body: { code: 0, msg: "维护中" } });
    await page.goto(standin.url);
    await expect.poll(() => standin.paths()).toContain("kvt/login/getAgreement");
    await page.waitForTimeout(800);
    await expect(page.getByTestId("nvSplashVC")).toBeVisible();
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });
});
