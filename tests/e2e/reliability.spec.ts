import type { Page } from "@playwright/test";
import { imLog } from "./helpers/chat";
import { collectConsole, expect, recordPlatformCalls, test } from "./fixtures";
import {
  applyThroughForm,
  BANNER_OPENS_SHEET,
  fillLogin,
  openLoginPage,
  pauseClock,
  startLoggedIn,
} from "./helpers/ui";

const PHONE = "13912345678";
const noAnswerLines = (path: string) => [
  `++++${path}+++++++++头部++`,
  "请求出错>>>>>>>>>>>>>>>>>error>>>>>>Error: no answer within 20 s",
];

test.describe("a request that never answers", () => {
  const overlay = (page: Page) => page.getByRole("progressbar", { name: "加载中" });

  test("the login overlay goes after 20 s, with the no-answer lines, and the page stays usable", async ({
    page,
    standin,
  }) => {
    await page.clock.install();
    await openLoginPage(page, standin);
    await fillLogin(page, standin, PHONE);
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
    await standin.patchConfig(BANNER_OPENS_SHEET);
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

test.describe("links with hidden characters", () => {
  /** The links the app asks the phone's launcher to open, from the first moment. */
  async function recordLaunches(page: Page) {
    const calls = await recordPlatformCalls(page);
    return async () => (await calls("launcher.openUrl")).map((c) => c.args[0]);
  }

  const applicationAnswer = (link: string) => ({
    code: 1,
    msg: "提交成功",
    data: {
      id: 1001,
      customer_acquisition: link,
      service_tencent_id: "adviser_lin",
      mobile: "13800000000",
      qrcode_image: "",
    },
  });

  for (const [name, link] of [
    ["a NUL", "https://adviser.example/\u0000x"],
    ["a tab", "https://adviser.example/\tx"],
    ["a line break", "https://adviser.example/\nx"],
    ["a space inside", "https://adviser.example/a b"],
    ["a line separator", "https://adviser.example/\u2028x"],
    ["a C1 control", "https://adviser.example/\u0085x"],
  ] as const) {
    test(`a link with ${name} opens nothing after an application`, async ({ page, standin }) => {
      await standin.patchConfig({ is_xcx: 1, is_chat: 1, jump_xcx: 1, chat_bot: 0, have_pop: 0 });
      await standin.script({ path: "kvt/apply/createApply", body: applicationAnswer(link) });
      const launches = await recordLaunches(page);
      const errors: string[] = [];
      page.on("pageerror", (e) => errors.push(e.message));
      await startLoggedIn(page, standin);
      await applyThroughForm(page);
      await expect(page.getByRole("status").filter({ hasText: "信息已经提交成功" })).toBeVisible();
      await page.waitForTimeout(1500);
      expect(await launches()).toEqual([]);
      expect(await standin.paths()).not.toContain("kvt/apply_order/updateIsDistinguish");
      expect(page.context().pages()).toHaveLength(1);
      expect(errors).toEqual([]);
    });
  }

  test("plain spaces around a link are dropped and the link opens", async ({ page, standin }) => {
    await standin.patchConfig({ is_xcx: 1, is_chat: 1, jump_xcx: 1, chat_bot: 0, have_pop: 0 });
    await standin.script({
      path: "kvt/apply/createApply",
      body: applicationAnswer("  {{origin}}/pages/acquisition.html?id=1001 "),
    });
    const launches = await recordLaunches(page);
    await startLoggedIn(page, standin);
    const popup = page.context().waitForEvent("page");
    await applyThroughForm(page);
    expect((await popup).url()).toBe(`${standin.url}pages/acquisition.html?id=1001`);
    expect(await launches()).toEqual([`${standin.url}pages/acquisition.html?id=1001`]);
  });
});

test.describe("Content-Security-Policy", () => {
  test("the page carries the app's policy; the IM socket and the backend's pictures and pages load under it", async ({
    page,
    standin,
  }) => {
    await startLoggedIn(page, standin);
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
    expect(policy).toContain("script-src 'self';");
    expect(policy).toContain("object-src 'none'");
    expect(policy).toContain("base-uri 'self'");
    expect(policy).not.toContain("unsafe-");
    // The loopback IM service's WebSocket on the page's own origin.
    await expect.poll(async () => (await imLog(page, standin)).some((e) => e.kind === "login")).toBe(true);
    // Covers from the backend.
    await expect(page.getByTestId("videoCard").first().locator("img").first()).toHaveJSProperty(
      "complete",
      true,
    );
    expect(
      await page
        .getByTestId("videoCard")
        .first()
        .locator("img")
        .first()
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0);
  });

  test("scripts and styles injected into the page neither run nor apply, and are reported", async ({
    context,
    standin,
  }) => {
    // A page of its own: the suite's own page fails on any violation.
    const probe = await context.newPage();
    await probe.goto(standin.url);
    await expect(probe.getByTestId("nvSplashVC")).toBeVisible();
    const outcome = await probe.evaluate(async () => {
      const reported: string[] = [];
      document.addEventListener("securitypolicyviolation", (e) => reported.push(e.effectiveDirective));
      const w = window as unknown as { ran?: string[] };
      w.ran = [];
      const script = document.createElement("script");
      script.textContent = "window.ran.push('inline')";
      document.body.append(script);
      const holder = document.createElement("div");
      holder.innerHTML = '<img src="data:," onerror="window.ran.push(\'handler\')">';
      document.body.append(holder);
      const external = document.createElement("script");
      external.src = "https://cdn.example/evil.js";
      document.body.append(external);
      const styled = document.createElement("p");
      styled.setAttribute("style", "color: rgb(255, 0, 0)");
      document.body.append(styled);
      await new Promise((r) => setTimeout(r, 300));
      return { ran: w.ran, colour: getComputedStyle(styled).color, reported };
    });
    expect(outcome.ran).toEqual([]);
    expect(outcome.colour).not.toBe("rgb(255, 0, 0)");
    expect(new Set(outcome.reported)).toEqual(
      new Set(["script-src-elem", "script-src-attr", "style-src-attr"]),
    );
    await probe.close();
  });
});
