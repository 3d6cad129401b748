import type { Page } from "@playwright/test";
import { collectConsole, expect, seedStore, startLoggedIn, test } from "./fixtures";

const PHONE = "13912345678";
const noAnswerLines = (path: string) => [
  `++++${path}+++++++++头部++`,
  "请求出错>>>>>>>>>>>>>>>>>error>>>>>>Error: no answer within 20 s",
];

/** Stops the page's clock where it stands; the test then moves it on itself. */
async function pauseClock(page: Page) {
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 300));
}

test.describe("a request that never answers", () => {
  const overlay = (page: Page) => page.getByRole("progressbar", { name: "加载中" });

  test("the login overlay goes after 20 s, with the no-answer lines, and the page stays usable", async ({
    page,
    standin,
  }) => {
    await page.clock.install();
    await seedStore(page, { shareInsertIsShowWindow_k: "dis" });
    await page.goto(standin.url);
    await expect(page.getByTestId("nvLogin")).toBeVisible();
    await page.getByRole("textbox", { name: "请输入手机号" }).fill(PHONE);
    await page.getByText("发送验证码").click();
    await page.getByRole("textbox", { name: "请输入验证码" }).fill(await standin.smsCode(PHONE));
    await page.getByRole("checkbox", { name: "我已阅读并同意" }).click();
    await standin.script({ path: "kvt/login/login", delayMs: 120_000 });
    const lines = collectConsole(page);
    await pauseClock(page);
    await page.getByText("立即登录").click();
    await page.clock.runFor(1000); // the advertising-identifier wait before the request
    await expect.poll(() => standin.paths()).toContain("kvt/login/login");
    await expect(overlay(page)).toBeVisible();
    await page.clock.runFor(19_900);
    await page.waitForTimeout(300);
    await expect(overlay(page)).toBeVisible();
    expect(lines.filter((l) => l.includes("kvt/login/login"))).toEqual([]);
    await page.clock.runFor(100);
    await expect(overlay(page)).toBeHidden();
    expect(lines.filter((l) => l.includes("kvt/login/login") || l.startsWith("请求出错"))).toEqual(
      noAnswerLines("kvt/login/login"),
    );
    await expect(page.getByTestId("nvLogin")).toBeVisible();
    // The next tap logs in as usual.
    await page.clock.resume();
    await page.getByText("立即登录").click();
    await expect(page.getByTestId("nvBar")).toBeVisible({ timeout: 8000 });
  });

  test("the home tab's detail overlay goes after 20 s, and the banner then leads on", async ({
    page,
    standin,
  }) => {
    await standin.patchConfig({
      banner_image_set: { banner_image: "", banner_image_open: 1, banner_image_type: 0 },
    });
    await standin.script({ path: "kvt/Canu/newDetail", delayMs: 120_000 });
    await page.clock.install();
    await startLoggedIn(page, standin);
    await expect(page.getByTestId("videoCard")).toHaveCount(12);
    const lines = collectConsole(page);
    await pauseClock(page);
    await page.getByTestId("banner").click();
    await expect.poll(() => standin.paths()).toContain("kvt/Canu/newDetail");
    await expect(overlay(page)).toBeVisible();
    await page.clock.runFor(19_900);
    await page.waitForTimeout(300);
    await expect(overlay(page)).toBeVisible();
    await page.clock.runFor(100);
    await expect(overlay(page)).toBeHidden();
    expect(lines.filter((l) => l.includes("kvt/Canu/newDetail") || l.startsWith("请求出错"))).toEqual(
      noAnswerLines("kvt/Canu/newDetail"),
    );
    await expect(page.getByTestId("ApplyBottomWidget")).toHaveCount(0);
    await expect(page.getByTestId("nvHome")).toBeVisible();
    // The next tap asks again, and the backend answers.
    await page.clock.resume();
    await page.waitForTimeout(1100);
    await page.getByTestId("banner").click();
    await expect(page.getByTestId("ApplyBottomWidget")).toBeVisible();
  });
});
