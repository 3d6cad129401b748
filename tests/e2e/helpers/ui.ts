// What the scenarios do over and over as a user would: start the app with values stored, at the login
// page, logged in or in basic mode, log in through the page, send the questionnaire, and read back what
// the app stored.
import type { Page } from "@playwright/test";
import { expect, type Standin } from "../fixtures";

/** The privacy consent as an earlier start stored it. */
export const CONSENT = { shareInsertIsShowWindow_k: "dis" };

/** A banner of type 0: a tap on it loads the detail and opens the application sheet. */
export const BANNER_OPENS_SHEET = {
  banner_image_set: { banner_image: "", banner_image_open: 1, banner_image_type: 0 },
};

const storeKey = (key: string) =>
  `corvalen.${key === "appToken" || key === "imSign" ? "secure" : "kv"}.${key}`;

/** Puts values into the app's stores before it starts (plain keys and the two credentials). */
export async function seedStore(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript(
    (entries) => {
      for (const [key, value] of entries) localStorage.setItem(key, value);
    },
    Object.entries(values).map(([key, value]) => [storeKey(key), value] as const),
  );
}

/** What the app has stored under `key` (plain keys and the two credentials alike); null: nothing. */
export function readStore(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), storeKey(key));
}

/** The application marker and the chat information, as a sent application stores them. */
export const storedApplication = async (page: Page) => [
  await readStore(page, "shareInsertHavBao"),
  await readStore(page, "shareInserchatInfo"),
];

/** Starts the app with `stored` in its stores, waiting for no screen. */
export async function startApp(page: Page, standin: Standin, stored: Record<string, string> = {}) {
  await seedStore(page, stored);
  await page.goto(standin.url);
}

/** Starts the app at the login page, the privacy consent given on an earlier start. */
export async function openLoginPage(
  page: Page,
  standin: Standin,
  { timeout }: { timeout?: number } = {},
): Promise<void> {
  await startApp(page, standin, CONSENT);
  await expect(page.getByTestId("nvLogin")).toBeVisible({ timeout });
}

/**
 * Fills the login page as a user does: the phone number, the SMS code it asks for (read from the
 * stand-in) and the agreement box; "立即登录" is left to the scenario.
 */
export async function fillLogin(page: Page, standin: Standin, phone: string): Promise<void> {
  await page.getByRole("textbox", { name: "请输入手机号" }).fill(phone);
  await page.getByText("发送验证码").click();
  await expect(page.getByText("(59s)")).toBeVisible();
  await page.getByRole("textbox", { name: "请输入验证码" }).fill(await standin.smsCode(phone));
  await page.getByRole("checkbox", { name: "我已阅读并同意" }).click();
}

export interface LoginOptions {
  /** false: the token only, as if the IM credentials had never come. */
  im?: boolean;
  /** How long the tab shell may take to come up. */
  timeout?: number;
}

/**
 * Stores what a login on an earlier start left (a user the stand-in knows, consent given) without
 * starting the app; answers the token.
 */
export async function seedLogin(
  page: Page,
  standin: Standin,
  stored: Record<string, string> = {},
  { im = true }: LoginOptions = {},
): Promise<string> {
  const { token, imSign } = await standin.login();
  await seedStore(page, { appToken: token, ...(im ? { imSign } : {}), ...CONSENT, ...stored });
  return token;
}

/** Starts the app logged in (consent given) as a user the stand-in knows; answers the token. */
export async function startLoggedIn(
  page: Page,
  standin: Standin,
  stored: Record<string, string> = {},
  options: LoginOptions = {},
): Promise<string> {
  const token = await seedLogin(page, standin, stored, options);
  await page.goto(standin.url);
  await expect(page.getByTestId("nvBar")).toBeVisible({ timeout: options.timeout });
  return token;
}

/** A first start declined twice: "拒绝", then "不同意,进入基本模式"; answers the basic page. */
export async function openBasicMode(page: Page, standin: Standin) {
  await page.goto(standin.url);
  await page.getByRole("dialog", { name: "用户协议" }).getByText("拒绝").click();
  await page.getByRole("dialog", { name: "温馨提示" }).getByText("不同意,进入基本模式").click();
  const basic = page.getByTestId("infrastructureNvPage");
  await expect(basic).toBeVisible();
  return basic;
}

/** Answers the seeded questionnaire through the form page that the call-to-action opens, and sends it. */
export async function applyThroughForm(page: Page) {
  await page.getByRole("button", { name: "点击上岸" }).click();
  const form = page.locator(".post-form");
  await expect(form.getByText("您的债务类型（可多选）")).toBeVisible();
  for (const answer of ["信用卡", "5万以下", "1-3个月", "无力偿还"])
    await form.getByRole("button", { name: answer }).click();
  await form.locator(".post-form-submit").click();
}

/**
 * Applies through the form with the QR switch on and backs out of the plain chat that follows, onto the
 * adviser's QR page the routing opened under it.
 */
export async function openQrPage(page: Page, standin: Standin): Promise<void> {
  await standin.patchConfig({ is_xcx: 1, is_chat: 1, jump_xcx: 0, jump_scan: 1, chat_bot: 0, have_pop: 0 });
  await startLoggedIn(page, standin);
  await applyThroughForm(page);
  await expect(page.getByTestId("ChatImPage")).toBeVisible();
  await page.getByTestId("ChatImPage").getByRole("button", { name: "返回" }).click();
  await expect(page.getByText("添加法务微信才能")).toBeVisible();
}

/** Stops the page's clock `aheadMs` from now; the test then moves it on itself. */
export async function pauseClock(page: Page, aheadMs = 300): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + aheadMs);
}

/** Routes on screen that are not on their way out. */
export const liveRoutes = (page: Page) => page.locator(".route:not(.route-gone)");
