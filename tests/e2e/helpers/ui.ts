// What the scenarios do over and over as a user would: start the app with values stored, at the login
// page or logged in, log in through the page, and send the questionnaire.
import type { Page } from "@playwright/test";
import { expect, type Standin } from "../fixtures";

/** Puts values into the app's stores before it starts (plain keys and the two credentials). */
export async function seedStore(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) {
      const secure = key === "appToken" || key === "imSign";
      localStorage.setItem(`corvalen.${secure ? "secure" : "kv"}.${key}`, value);
    }
  }, values);
}

/** Starts the app at the login page, the privacy consent given on an earlier start. */
export async function openLoginPage(page: Page, standin: Standin): Promise<void> {
  await seedStore(page, { shareInsertIsShowWindow_k: "dis" });
  await page.goto(standin.url);
  await expect(page.getByTestId("nvLogin")).toBeVisible();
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

/** Starts the app logged in (consent given) as a user the stand-in knows. */
export async function startLoggedIn(page: Page, standin: Standin, extra: Record<string, string> = {}) {
  const { token, imSign } = await standin.login();
  await seedStore(page, { appToken: token, imSign, shareInsertIsShowWindow_k: "dis", ...extra });
  await page.goto(standin.url);
  await expect(page.getByTestId("nvBar")).toBeVisible();
  return token;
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
