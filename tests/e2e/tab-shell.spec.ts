import type { Page } from "@playwright/test";
import { collectConsole, expect, test, type Standin } from "./fixtures";
import { fillLogin, openLoginPage, startLoggedIn } from "./helpers/ui";

const TABS = [
  { label: "首页", page: "nvHome", icon: "home" },
  { label: "服务", page: "nvServe", icon: "serve" },
  { label: "消息", page: "nvMessage", icon: "message" },
  { label: "我的", page: "nvMine", icon: "mine" },
];
const BLUE = "rgb(76, 166, 255)";
const GREY = "rgb(153, 153, 153)";

/** Each tab's icon file and label colour, in tab order. */
async function barState(page: Page) {
  return page.getByRole("tab").evaluateAll((tabs) =>
    tabs.map((tab) => ({
      icon: tab.querySelector("img")!.getAttribute("src"),
      color: getComputedStyle(tab.querySelector("span:last-child")!).color,
      selected: tab.getAttribute("aria-selected"),
    })),
  );
}

const expectedBar = (current: number) =>
  TABS.map((tab, i) => ({
    icon: `imagesNvNew/${tab.icon}${i === current ? "Sl" : "Nm"}.png`,
    color: i === current ? BLUE : GREY,
    selected: String(i === current),
  }));

async function expectAllTabsMade(page: Page) {
  await expect(page.getByTestId("nvBar")).toBeVisible();
  // Every tab is made with the shell, the hidden ones too.
  for (const { page: id } of TABS) await expect(page.getByTestId(id)).toHaveCount(1);
}

/** Logs in through the login page (privacy consent given on an earlier start). */
async function logIn(page: Page, standin: Standin) {
  await openLoginPage(page, standin);
  await fillLogin(page, standin, "13987654321");
  await page.getByText("立即登录").click();
  await expectAllTabsMade(page);
}

/** Starts with a login token stored on an earlier start. */
async function openShell(page: Page, standin: Standin) {
  await startLoggedIn(page, standin, {}, { im: false });
  await expectAllTabsMade(page);
}

test.describe("tab shell", () => {
  test("opens on the home tab after login; tabs keep their scroll position and ask nothing again", async ({
    page,
    standin,
  }) => {
    const lines = collectConsole(page);
    await logIn(page, standin);
    await expect.poll(() => barState(page)).toEqual(expectedBar(0));
    await expect(page.getByTestId("nvHome")).toBeVisible();
    for (const id of ["nvServe", "nvMessage", "nvMine"]) await expect(page.getByTestId(id)).toBeHidden();
    await page.waitForTimeout(1100);
    await page.screenshot({ path: test.info().outputPath("tab-shell-home.png") });

    // The home column scrolls (its video cards are below the fold).
    await expect(page.getByTestId("videoCard")).toHaveCount(12);
    const home = page.getByTestId("nvHome").locator(".home-column");
    await home.evaluate((el) => el.scrollTo(0, 40));
    await expect.poll(() => home.evaluate((el) => el.scrollTop)).toBe(40);
    await page.waitForTimeout(500);
    const requests = await standin.paths();

    for (const current of [2, 1, 3, 2, 0]) {
      await page.getByRole("tab", { name: TABS[current]!.label }).click();
      await expect(page.getByTestId(TABS[current]!.page)).toBeVisible();
      await expect.poll(() => barState(page)).toEqual(expectedBar(current));
      for (const [i, tab] of TABS.entries()) {
        if (i !== current) await expect(page.getByTestId(tab.page)).toBeHidden();
      }
    }
    // A tap on the current tab changes nothing.
    await page.getByRole("tab", { name: "首页" }).click();
    await expect.poll(() => barState(page)).toEqual(expectedBar(0));

    expect(await home.evaluate((el) => el.scrollTop)).toBe(40);
    await page.waitForTimeout(500);
    expect(await standin.paths()).toEqual(requests);
    // The home tab was never taken down: its marquee still runs.
    expect(lines).not.toContain("Track_FooterMarqueeView_dispose");
  });

  test("shows the new badge on the messages tab while an application waits", async ({ page, standin }) => {
    await openShell(page, standin);
    const badge = page.getByRole("tab", { name: "消息" }).getByTestId("newBadge");
    await expect(badge).toHaveCount(0);

    await page.evaluate(() => window.corvalenTest!.setOrderStatus(true));
    await expect(badge).toBeVisible();
    await expect(badge).toHaveText("new");
    await page.waitForTimeout(1100);
    await page.screenshot({ path: test.info().outputPath("tab-shell-badge.png") });
    // Whichever tab is current.
    await page.getByRole("tab", { name: "我的" }).click();
    await expect(page.getByTestId("nvMine")).toBeVisible();
    await expect(badge).toBeVisible();

    await page.evaluate(() => window.corvalenTest!.setOrderStatus(false));
    await expect(badge).toHaveCount(0);
    await page.evaluate(() => window.corvalenTest!.setOrderStatus(true));
    await expect(badge).toBeVisible();
    // Only one badge, and only on the messages tab.
    await expect(page.getByTestId("newBadge")).toHaveCount(1);
  });
});
