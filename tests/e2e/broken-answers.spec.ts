// Every backend path of the main road, answered badly in every way a broken backend or network can:
// the app must throw nothing, leave no blank screen and store nothing corrupted. CI runs a fixed sample
// of the table; BROKEN_ALL=1 runs all of it.
import type { Page } from "@playwright/test";
import { expect, test, type Standin } from "./fixtures";
import { applyThroughForm, CONSENT, fillLogin, openLoginPage, startApp, startLoggedIn } from "./helpers/ui";

const PHONE = "13912345678";

interface Broken {
  status?: number;
  body?: unknown;
  raw?: string;
  delayMs?: number;
  drop?: boolean;
  /** The answer comes after the app's time limit: the test moves the page's clock past it. */
  late?: boolean;
}

const BROKEN: [string, Broken][] = [
  ["not JSON", { raw: '{"code":1,"data":' }],
  ["an HTML page", { raw: "<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>" }],
  ["null", { raw: "null" }],
  ["[]", { raw: "[]" }],
  ['"code" 1 without "data"', { body: { code: 1, msg: "" } }],
  ['"data" of the wrong type', { body: { code: 1, msg: "", data: "oops" } }],
  ["HTTP 500", { status: 500, raw: "Internal Server Error" }],
  ["a dropped connection", { drop: true }],
  ["an answer after the time limit", { delayMs: 30_000, late: true }],
];

/** Waits until the app has sent `path` and has had its broken answer. */
async function answered(page: Page, standin: Standin, path: string, broken: Broken) {
  await expect.poll(() => standin.count(path), { message: `the app asks ${path}` }).toBeGreaterThan(0);
  if (broken.late) {
    await page.waitForTimeout(200);
    await page.clock.fastForward(21_000);
  }
  await page.waitForTimeout(1200);
}

/** How long the first screen may take on a busy machine. */
const SLOW = { timeout: 30_000 };

const startWithConsent = (page: Page, standin: Standin) => startApp(page, standin, CONSENT);

/** The login page filled with the code the stand-in sent, and "立即登录" tapped. */
async function logIn(page: Page, standin: Standin) {
  await openLoginPage(page, standin, SLOW);
  await fillLogin(page, standin, PHONE);
  await page.getByText("立即登录").click();
}

/** Each path, with the steps that make the app ask it on the main road. */
const ROAD: [string, (page: Page, standin: Standin) => Promise<unknown>][] = [
  ["kvt/init/init", startWithConsent],
  ["kvt/rocket/index", startWithConsent],
  ["kvt/login/getAgreement", (page, standin) => page.goto(standin.url)],
  [
    "kvt/login/activation",
    async (page, standin) => {
      await page.goto(standin.url);
      await page.getByRole("dialog", { name: "用户协议" }).getByText("同意", { exact: true }).click();
    },
  ],
  [
    "kvt/captcha/getCaptcha",
    async (page, standin) => {
      await openLoginPage(page, standin, SLOW);
      await page.getByRole("textbox", { name: "请输入手机号" }).fill(PHONE);
      await page.getByText("发送验证码").click();
    },
  ],
  ["kvt/login/login", logIn],
  ["kvt/im_chat/getSig", logIn],
  ["kvt/video/getVideoList", (page, standin) => startLoggedIn(page, standin, {}, SLOW)],
  [
    "kvt/Canu/newDetail",
    async (page, standin) => {
      await startLoggedIn(page, standin, {}, SLOW);
      await page.getByTestId("videoCard").first().click();
    },
  ],
  [
    "kvt/apps/questions",
    async (page, standin) => {
      await startLoggedIn(page, standin, {}, SLOW);
      await page.getByRole("button", { name: "点击上岸" }).click();
    },
  ],
  [
    "kvt/apply/createApply",
    async (page, standin) => {
      await startLoggedIn(page, standin, {}, SLOW);
      await applyThroughForm(page);
    },
  ],
];

/** Stored values that are JSON texts: each must parse (or be ""). */
const JSON_KEYS = new Set([
  "imSign",
  "shareInserchatInfo",
  "shareInsertDataEdInfo_k",
  "shareInsertDataAppHomeData_k",
  "shareInsertVideoList_k",
]);
/** JSON-valued keys whose value is a record of the app. */
const RECORD_KEYS = new Set(["imSign", "shareInserchatInfo", "shareInsertDataEdInfo_k"]);

/** What is wrong in the app's stores: values that are leftovers of a missing or mistyped answer. */
async function storeFaults(page: Page): Promise<string[]> {
  const stored = await page.evaluate(() =>
    Object.entries({ ...localStorage }).filter(([key]) => /^corvalen\.(kv|secure)\./.test(key)),
  );
  const faults: string[] = [];
  for (const [fullKey, value] of stored) {
    const key = fullKey.replace(/^corvalen\.(kv|secure)\./, "");
    // "null" is the stored text of an absent init flag; elsewhere it means a value that never came.
    if (value === "undefined" || value.includes("[object Object]") || value === "NaN")
      faults.push(`${key} = ${value}`);
    if (key === "appToken" && value !== "" && !/^[\x21-\x7e]+$/.test(value)) faults.push(`${key} = ${value}`);
    if (key === "appToken" && value === "null") faults.push(`${key} = ${value}`);
    if (JSON_KEYS.has(key) && value === "null") faults.push(`${key} = ${value}`);
    if (!JSON_KEYS.has(key) || value === "") continue;
    try {
      const parsed: unknown = JSON.parse(value);
      const isRecord = typeof parsed === "object" && parsed !== null && !Array.isArray(parsed);
      if (RECORD_KEYS.has(key) && !isRecord) faults.push(`${key} = ${value} (not a record)`);
    } catch {
      faults.push(`${key} = ${value} (not JSON)`);
    }
  }
  return faults;
}

/** The top route, described: whether it failed to draw, and how much it shows. */
function topRoute(page: Page) {
  return page.evaluate(() => {
    const routes = Array.from(document.querySelectorAll<HTMLElement>(".navigator > .route:not(.route-gone)"));
    const top = routes.filter((r) => !r.hasAttribute("aria-hidden")).at(-1);
    const media = top
      ? Array.from(top.querySelectorAll<HTMLElement>("img, video, iframe, [role=progressbar]"))
      : [];
    return {
      failed: document.querySelectorAll(".route-failed").length,
      text: top?.innerText.trim().length ?? 0,
      media: media.filter((m) => m.getBoundingClientRect().width > 0).length,
    };
  });
}

const CASES = ROAD.flatMap(([path, reach]) =>
  BROKEN.map(([kind, broken]) => ({ path, reach, kind, broken })),
);
/** A fixed sample spread over the paths and the kinds of breakage; BROKEN_ALL=1 runs every case. */
const SAMPLE = process.env.BROKEN_ALL === "1" ? CASES : CASES.filter((_, i) => i % 13 === 0);

test.describe("broken answers on the main road", () => {
  for (const { path, reach, kind, broken } of SAMPLE) {
    test(`${path} answered with ${kind}`, async ({ page, standin }) => {
      const errors: string[] = [];
      page.on("pageerror", (error) => errors.push(error.message));
      const { late: _late, ...script } = broken;
      await standin.script({ path, ...script, times: 20 });
      await page.clock.install();
      await reach(page, standin);
      await answered(page, standin, path, broken);

      expect(errors, "page errors").toEqual([]);
      const top = await topRoute(page);
      expect(top.failed, "routes that failed to draw").toBe(0);
      expect(top.text + top.media, "what the top route shows").toBeGreaterThan(0);
      expect(await storeFaults(page)).toEqual([]);
    });
  }
});
