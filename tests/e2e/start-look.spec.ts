import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

/** The logo's and the name's boxes, rounded to a hundredth of a pixel. */
async function layout(page: Page, screen: string) {
  const box = async (selector: string) => {
    const b = (await page.getByTestId(screen).locator(selector).boundingBox())!;
    return [b.x, b.y, b.width, b.height].map((v) => Math.round(v * 100) / 100);
  };
  return { logo: await box(".splash-logo"), name: await box(".splash-name") };
}

const logoLoaded = (page: Page, screen: string) =>
  expect
    .poll(() =>
      page
        .getByTestId(screen)
        .locator("img")
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    )
    .toBe(true);

test.describe("the start screen's first paint", () => {
  for (const size of [
    { width: 360, height: 690 },
    { width: 320, height: 568 },
    { width: 412, height: 915 },
    { width: 1280, height: 800 },
  ]) {
    test(`${size.width} x ${size.height}: index.html draws it before any script, and the app's screen takes its place unchanged`, async ({
      page,
      standin,
    }, testInfo) => {
      await page.setViewportSize(size);
      // Nothing but the page and its stylesheet: the app's scripts never arrive.
      await page.route("**/*.js", (route) => route.abort());
      await page.goto(standin.url);
      const still = page.getByTestId("staticSplash");
      await expect(still.getByText("Corvalen", { exact: true })).toBeVisible();
      await logoLoaded(page, "staticSplash");
      expect(await standin.paths(), "no script ran").toEqual([]);
      const staticLayout = await layout(page, "staticSplash");
      const staticShot = await page.screenshot();

      // With its scripts, the app draws its own start screen once the awaited init request has answered;
      // the agreement links come late, so that screen stays as it is.
      await page.unroute("**/*.js");
      await standin.script({ path: "kvt/init/init", delayMs: 1000 });
      await standin.script({ path: "kvt/login/getAgreement", delayMs: 10_000 });
      await page.reload();
      await expect.poll(() => standin.paths()).toEqual(["kvt/rocket/index", "kvt/init/init"]);
      await expect(still).toBeVisible();
      await expect(page.getByTestId("nvSplashVC")).toHaveCount(0);
      await expect(page.getByTestId("nvSplashVC")).toBeVisible();
      await expect(still).toHaveCount(0);
      await logoLoaded(page, "nvSplashVC");
      expect(await layout(page, "nvSplashVC")).toEqual(staticLayout);
      const appShot = await page.screenshot();
      if (!appShot.equals(staticShot)) {
        await testInfo.attach("index.html", { body: staticShot, contentType: "image/png" });
        await testInfo.attach("app", { body: appShot, contentType: "image/png" });
      }
      expect(appShot.equals(staticShot), "the app's start screen looks exactly as index.html's").toBe(true);
    });
  }
});
