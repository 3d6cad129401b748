import { expect, test } from "./fixtures";
import { seedLogin } from "./helpers/ui";

test("the tab shell's code: a spinner while it loads, a message and a retry when it fails, never a white page", async ({
  page,
  standin,
}) => {
  await seedLogin(page, standin);
  // The shell's chunk is held back until the test says what becomes of it.
  let release: (ok: boolean) => void = () => undefined;
  let held = new Promise<boolean>((resolve) => (release = resolve));
  const requests: string[] = [];
  await page.route(/\/assets\/NvBar-[^/]+\.js$/, async (route) => {
    requests.push(route.request().url());
    if (await held) await route.continue();
    else await route.abort("internetdisconnected");
  });
  await page.goto(standin.url);

  // Fetched ahead while the start screen shows; the shell's route shows the spinner meanwhile.
  await expect.poll(() => requests.length).toBeGreaterThan(0);
  const loading = page.getByRole("progressbar", { name: "加载中" });
  await expect(loading).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId("nvSplashVC")).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath("shell-loading.png") });

  release(false);
  const failed = page.getByRole("alert");
  await expect(failed).toContainText("页面加载失败，请检查网络后重试");
  await page.screenshot({ path: test.info().outputPath("shell-failed.png") });

  // Back online, a retry fetches it again and the shell comes up.
  held = Promise.resolve(true);
  const before = requests.length;
  await failed.getByRole("button", { name: "重试" }).click();
  await expect(page.getByTestId("nvBar")).toBeVisible();
  await expect(page.getByTestId("videoCard").first()).toBeVisible();
  expect(requests.length).toBeGreaterThan(before);
  await expect(failed).toHaveCount(0);
});
