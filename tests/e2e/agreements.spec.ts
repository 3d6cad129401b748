import { expect, test } from "./fixtures";
import { liveRoutes, openLoginPage } from "./helpers/ui";

test("the agreement-update dialog, its links and the agreement page", async ({ page, standin }) => {
  await openLoginPage(page, standin);
  await page.evaluate(() => window.corvalenTest!.showAgreementUpdate());

  const dialog = page.getByRole("dialog", { name: "协议条款" });
  await expect(dialog).toBeVisible();
  const frame = page.frameLocator('iframe[title="注册协议"]');
  await expect(frame.locator("body")).toContainText("注册");
  await page.waitForTimeout(300);
  await page.screenshot({ path: "test-results/screens/agreement-update-dialog.png" });

  // A tap outside closes nothing.
  await page.mouse.click(10, 10);
  await expect(dialog).toBeVisible();

  await dialog.getByText("【隐私政策】").click();
  await expect(page.getByRole("heading", { name: "隐私政策" })).toBeVisible();
  const privacy = page.frameLocator('iframe[title="隐私政策"]').last();
  await expect(privacy.locator("body")).toContainText("隐私");
  // The page's own script would have rewritten its heading; in the sandboxed view it never runs.
  await expect(privacy.locator("h1")).not.toContainText("script ran");
  await page.waitForTimeout(400);
  await page.screenshot({ path: "test-results/screens/agreement-page.png" });

  await page.getByRole("button", { name: "返回" }).click();
  await expect(dialog).toBeVisible();

  await dialog.getByText("拒绝").click();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId("nvLogin")).toHaveCount(1);
  await expect(liveRoutes(page)).toHaveCount(1);
});

test("the browser's back button closes the agreement page and leaves the dialog", async ({
  page,
  standin,
}) => {
  await openLoginPage(page, standin);
  await page.evaluate(() => window.corvalenTest!.showAgreementUpdate());
  await page.getByRole("dialog", { name: "协议条款" }).getByText("【注册协议】").click();
  await expect(page.getByRole("heading", { name: "注册协议" })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole("heading", { name: "注册协议" })).toBeHidden();
  await expect(page.getByRole("dialog", { name: "协议条款" })).toBeVisible();
});
