import type { Page } from "@playwright/test";
import { answerPlatform, emitPlatform, expect, recordPlatformCalls, test } from "./fixtures";
import { openQrPage } from "./helpers/ui";

/** What shows of the page while the camera preview is meant to show through it. */
const webViewShows = (page: Page) =>
  page.evaluate(() => ({
    html: getComputedStyle(document.documentElement).backgroundColor,
    body: getComputedStyle(document.body).visibility,
    frame: getComputedStyle(document.querySelector('[data-testid="scanFrame"]')!).visibility,
  }));

test("a phone without Google's scanner scans on the app's own screen over the camera", async ({
  page,
  standin,
}) => {
  const calls = await recordPlatformCalls(page);
  await openQrPage(page, standin);
  await answerPlatform(page, "scanCode.tobrappScanCode", { kind: "noReadyScanner" });
  const scan = page.getByText("微信识别二维码");
  const screen = page.getByTestId("scanScreen");

  // The camera refused: its toast, and no screen.
  await answerPlatform(page, "scanCode.askCamera", "refused");
  await scan.click();
  await expect(page.getByRole("status")).toHaveText("未获得相机权限，无法扫码");
  expect(await calls("scanCode.startCamera")).toEqual([]);
  await expect(screen).toHaveCount(0);

  // Granted: the screen over a transparent page; its close button and the back key cancel.
  await answerPlatform(page, "scanCode.askCamera", "granted");
  for (const close of [() => screen.getByRole("button", { name: "关闭" }).click(), () => page.goBack()]) {
    await scan.click();
    await expect(screen).toBeVisible();
    await expect(screen.getByText("将二维码放入框内，即可自动扫描")).toBeVisible();
    expect(await webViewShows(page)).toEqual({ html: "rgba(0, 0, 0, 0)", body: "hidden", frame: "visible" });
    await close();
    await expect(screen).toHaveCount(0);
    await expect(page.getByRole("status")).toHaveText("已取消扫码");
    await expect(page.getByText("添加法务微信才能")).toBeVisible();
  }
  expect(await calls("scanCode.stopCamera")).toHaveLength(2);
  expect(await calls("launcher.openUrl")).toEqual([]);

  // A code read: the screen closes and WeChat opens with it, as with Google's scanner.
  await scan.click();
  await expect(screen).toBeVisible();
  await page.screenshot({ path: "test-results/screens/scan-screen.png" });
  await emitPlatform(page, "scanCode.code", "weixin://dl/business/?t=Qx9");
  await expect(screen).toHaveCount(0);
  await expect
    .poll(async () => (await calls("launcher.openUrl")).map((c) => c.args[0]))
    .toEqual(["weixin://dl/business/?t=Qx9"]);
  expect(await calls("scanCode.stopCamera")).toHaveLength(3);
  expect(await page.evaluate(() => getComputedStyle(document.body).visibility)).toBe("visible");
  // Light status-bar icons over the camera, the app's dark ones back after each visit.
  expect((await calls("statusBar.setIconsDark")).map((c) => c.args[0])).toEqual([
    false,
    true,
    false,
    true,
    false,
    true,
  ]);
});
