import { collectConsole, expect, test } from "./fixtures";
import { openLoginPage, pauseClock, readStore } from "./helpers/ui";

const PHONE = "13912345678";

test.describe("phone and SMS-code login", () => {
  test.beforeEach(async ({ page, standin }) => openLoginPage(page, standin));

  test("empty fields, digits-only rows, the countdown and the SMS-code request", async ({
    page,
    standin,
  }) => {
    const phone = page.getByRole("textbox", { name: "请输入手机号" });
    const code = page.getByRole("textbox", { name: "请输入验证码" });
    await expect(phone).toBeFocused();
    await page.waitForTimeout(400);
    await page.screenshot({ path: "test-results/screens/login-page.png" });

    await page.getByText("立即登录").click();
    await expect(page.getByRole("status").filter({ hasText: "请输入手机号" })).toBeVisible();
    await page.getByText("发送验证码").click();
    await expect(page.getByRole("status").filter({ hasText: "请输入手机号" })).toHaveCount(2);
    expect(await standin.paths()).not.toContain("kvt/captcha/getCaptcha");
    await expect(page.getByText("发送验证码")).toBeVisible();

    // Letters never enter; the 11th digit closes the keyboard and a 12th does not fit.
    await phone.click();
    await phone.pressSequentially("1a3b912345");
    await expect(phone).toHaveValue("13912345");
    await expect(phone).toBeFocused();
    await phone.pressSequentially("6789");
    await expect(phone).toHaveValue(PHONE);
    await expect(phone).not.toBeFocused();

    await page.getByText("立即登录").click();
    await expect(page.getByRole("status").filter({ hasText: "请输入验证码" })).toBeVisible();

    await page.getByText("发送验证码").click();
    await expect(page.getByText("(59s)")).toBeVisible();
    await expect(page.getByText("后重新发送")).toBeVisible();
    await expect(code).toBeFocused();
    await expect(
      page.getByRole("status").filter({ hasText: "验证码已发送至您的手机,注意查收" }),
    ).toBeVisible();
    await expect(page.getByText("(57s)")).toBeVisible({ timeout: 5000 });
    // A tap while the countdown runs sends nothing.
    await page.getByText("后重新发送").click();
    const captcha = await standin.requests("kvt/captcha/getCaptcha");
    expect(captcha).toHaveLength(1);
    expect(captcha[0]!.raw).toBe(
      JSON.stringify({
        app_bundle_label: "plmavqe_norvik",
        pkg: "Corvalen",
        channel: "norvik",
        phone: PHONE,
        type: "1",
      }),
    );

    await code.pressSequentially("12345678");
    await expect(code).toHaveValue("123456");
    await expect(code).not.toBeFocused();
  });

  test("agreement alert, a refused login, then one login from a double tap and the tab shell", async ({
    page,
    standin,
  }) => {
    const lines = collectConsole(page);
    await page.getByRole("textbox", { name: "请输入手机号" }).fill(PHONE);
    await page.getByText("发送验证码").click();
    await expect(page.getByText("(59s)")).toBeVisible();
    const sms = await standin.smsCode(PHONE);
    const wrong = sms === "000000" ? "111111" : "000000";
    await page.getByRole("textbox", { name: "请输入验证码" }).fill(wrong);

    // Not ticked: the alert; "取消" and the barrier leave the box as it was, "确定" ticks it.
    const box = page.getByRole("checkbox", { name: "我已阅读并同意" });
    await page.getByText("立即登录").click();
    const alert = page.getByRole("alertdialog", { name: "登录提示" });
    await expect(alert).toContainText("请阅读并同意注册协议和隐私政策");
    await page.waitForTimeout(400);
    await page.screenshot({ path: "test-results/screens/login-alert.png" });
    // The iOS alert's panel: translucent, with the page behind it blurred.
    const panel = await alert.evaluate((el) => {
      const { backgroundColor, backdropFilter } = getComputedStyle(el);
      return { alpha: Number(/rgba\(.*,\s*([\d.]+)\)/.exec(backgroundColor)?.[1] ?? 1), backdropFilter };
    });
    expect(panel.alpha).toBeLessThan(0.9);
    expect(panel.backdropFilter).toMatch(/blur\(\d+px\)/);
    await alert.getByText("取消").click();
    await expect(alert).toBeHidden();
    await expect(box).toHaveAttribute("aria-checked", "false");
    await page.getByText("立即登录").click();
    await alert.getByText("确定").click();
    await expect(alert).toBeHidden();
    await expect(box).toHaveAttribute("aria-checked", "true");
    await page.waitForTimeout(1500);
    expect(await standin.paths()).not.toContain("kvt/login/login");

    // The backend refuses: its message, and the page keeps what was typed.
    await page.getByText("立即登录").click();
    await expect(page.getByRole("status").filter({ hasText: "验证码错误" })).toBeVisible({ timeout: 5000 });
    await expect(page.getByTestId("nvLogin")).toBeVisible();
    await expect(page.getByRole("textbox", { name: "请输入验证码" })).toHaveValue(wrong);
    await expect(page.getByText("后重新发送")).toBeVisible();

    await page.waitForTimeout(1100);
    await page.getByRole("textbox", { name: "请输入验证码" }).fill(sms);
    await page.getByText("立即登录").click();
    await page.getByText("立即登录").click();
    await expect(page.getByTestId("nvBar")).toBeVisible({ timeout: 8000 });

    const log = await standin.log();
    const logins = log.filter((r) => r.path === "kvt/login/login");
    expect(logins).toHaveLength(2);
    const login = logins[1]!;
    expect(Object.keys(login.body!)).toEqual([
      "nickName",
      "phone",
      "captcha",
      "app_bundle_label",
      "imei",
      "oaid",
      "pkg",
      "channel",
      "device",
      "brand",
      "androidVersion",
    ]);
    expect(login.body).toMatchObject({
      nickName: "name",
      phone: PHONE,
      captcha: sms,
      imei: "",
      oaid: "",
      pkg: "com.vantr.plmavqe",
      channel: "norvik",
    });
    const token = await readStore(page, "appToken");
    expect(token).toBeTruthy();
    const sig = log.filter((r) => r.path === "kvt/im_chat/getSig");
    expect(sig).toHaveLength(1);
    expect(sig[0]!.body).toEqual({ token, app_bundle_label: "plmavqe_norvik" });
    expect(log.indexOf(sig[0]!)).toBeGreaterThan(log.indexOf(login));

    const record = JSON.parse((await readStore(page, "shareInsertDataEdInfo_k"))!) as Record<string, unknown>;
    expect(record).not.toHaveProperty("token");
    expect(record.phone).toBe(PHONE);
    const imSign = JSON.parse((await readStore(page, "imSign"))!);
    expect(imSign).toEqual({ userId: expect.any(String), sig: expect.any(String) });

    for (const line of lines) {
      for (const secret of [token!, PHONE, sms]) expect(line).not.toContain(secret);
    }

    await page.reload();
    await expect(page.getByTestId("nvBar")).toBeVisible();
    await expect(page.getByTestId("nvLogin")).toHaveCount(0);
  });
});

test("the SMS-code countdown on a controlled clock: a new code only after the full 60 s", async ({
  page,
  standin,
}) => {
  await page.clock.install();
  await openLoginPage(page, standin);
  await page.getByRole("textbox", { name: "请输入手机号" }).fill(PHONE);
  // Far enough ahead that a busy machine has not passed it by the time the clock is told.
  await pauseClock(page, 3_000);
  const captchas = () => standin.requests("kvt/captcha/getCaptcha");

  await page.getByText("发送验证码").click();
  await expect(page.getByText("(59s)")).toBeVisible();
  await expect.poll(captchas).toHaveLength(1);
  await page.clock.runFor(1_000);
  await expect(page.getByText("(59s)")).toBeVisible();
  await page.clock.runFor(1_000);
  await expect(page.getByText("(58s)")).toBeVisible();
  await page.clock.runFor(57_000);
  await expect(page.getByText("(1s)")).toBeVisible();
  // 59.9 s after the tap the countdown still runs: a tap sends nothing.
  await page.clock.runFor(900);
  await page.getByText("后重新发送").click();
  await expect(page.getByText("(1s)")).toBeVisible();
  await page.clock.runFor(100);
  await expect(page.getByText("发送验证码")).toBeVisible();
  expect(await captchas()).toHaveLength(1);
  await page.getByText("发送验证码").click();
  await expect(page.getByText("(59s)")).toBeVisible();
  await expect.poll(captchas).toHaveLength(2);
});
