// A backend that answers every request with a refusal ("code" 0) or a lapsed login ("code" 501), met on
// each of the app's screens and left alone for 20 s: the app sends no more than its own timers ask for,
// shows one login page at most and replaces no page while nothing happens.
import type { Page } from "@playwright/test";
import { expect, test, type Standin } from "./fixtures";
import { CONSENT, seedLogin, startApp } from "./helpers/ui";

const IDLE_MS = 20_000;

/** What the start-up sends before any screen, and again from the start screen. */
const START = { "kvt/rocket/index": 1, "kvt/init/init": 2, "kvt/Banner/getAbility": 1 };
/** What the home tab sends when the tab shell is made (its agreement check follows a second later). */
const HOME = {
  "kvt/init/init": 1,
  "kvt/video/getVideoList": 1,
  "kvt/banner/getBannerList": 1,
  "kvt/apps/questions": 1,
};

type Answer = "501" | "0";
type Counts = Record<string, number>;

interface Screen {
  name: string;
  /** The test id of the screen's page. */
  page: string;
  /** Brings the app to the screen with the backend answering `body` from the moment the screen opens. */
  reach(page: Page, standin: Standin, body: object): Promise<void>;
  /** The most requests of each path, over the whole run; a path not named is never asked. */
  most: Record<Answer, Counts>;
}

/** Every path answers `body`, except the next requests named in `normal`, which answer as usual. */
async function refuseAll(standin: Standin, body: object, normal: Counts = {}) {
  for (const [path, times] of Object.entries(normal)) await standin.script({ path, times });
  await standin.script({ path: "*", body, times: 100_000 });
}

/** A login stored for the next start, with `stored`; the log starts after the test's own login. */
async function loggedIn(page: Page, standin: Standin, stored: Record<string, string> = {}) {
  await seedLogin(page, standin, stored);
  await standin.clearLog();
}

/** An application answer stored earlier: the call-to-action then opens the chat page. */
const CHAT_INFO = {
  id: 1001,
  customer_acquisition: "",
  service_tencent_id: "adviser_lin",
  mobile: "13800000000",
  qrcode_image: "",
};

const SCREENS: Screen[] = [
  {
    name: "the start screen",
    page: "nvSplashVC",
    async reach(page, standin, body) {
      await refuseAll(standin, body);
      await startApp(page, standin);
    },
    most: {
      // Replaced by the login page at the first 501 answer; it sends its init, and the agreement request
      // of the start screen is on its way.
      "501": { ...START, "kvt/init/init": 3, "kvt/login/getAgreement": 1 },
      // The agreement links are asked for 1 s after the screen opens, then again after 2, 4 and 8 s.
      "0": { ...START, "kvt/login/getAgreement": 4 },
    },
  },
  {
    name: "the login page",
    page: "nvLogin",
    async reach(page, standin, body) {
      await refuseAll(standin, body, { "kvt/login/getAgreement": 1 });
      await startApp(page, standin, CONSENT);
    },
    most: {
      "501": { ...START, "kvt/init/init": 3, "kvt/login/getAgreement": 1 },
      "0": { ...START, "kvt/init/init": 3, "kvt/login/getAgreement": 1 },
    },
  },
  {
    name: "the home tab",
    page: "nvBar",
    async reach(page, standin, body) {
      await loggedIn(page, standin);
      await refuseAll(standin, body, { ...START, "kvt/login/getAgreement": 1 });
      await page.goto(standin.url);
    },
    most: {
      // The first 501 answer of the home tab's start puts the login page in place of the tab shell, whose
      // agreement check then asks nothing; the login page sends its init.
      "501": { ...START, "kvt/login/getAgreement": 1, ...HOME, "kvt/init/init": 4 },
      "0": {
        ...START,
        "kvt/login/getAgreement": 1,
        ...HOME,
        "kvt/init/init": 3,
        "kvt/User/agreementUpdate": 1,
      },
    },
  },
  {
    name: "a chat page",
    page: "ChatImPage",
    async reach(page, standin, body) {
      await standin.patchConfig({ is_xcx: 0, is_chat: 1, chat_bot: 0 });
      await loggedIn(page, standin, { shareInserchatInfo: JSON.stringify(CHAT_INFO) });
      await page.goto(standin.url);
      // The home tab's start steps are over once its agreement check has gone out.
      await expect.poll(() => standin.paths()).toContain("kvt/User/agreementUpdate");
      await page.waitForTimeout(300);
      await refuseAll(standin, body);
      await standin.clearLog();
      // With an application stored, the call-to-action opens the chat page.
      await page.getByRole("button", { name: "点击上岸" }).click();
    },
    most: {
      "501": { "kvt/im_chat/enterChat": 1, "kvt/init/init": 1 },
      "0": { "kvt/im_chat/enterChat": 1 },
    },
  },
];

/** Notes every page route that comes into the document, with the test id of the page it shows. */
async function watchPages(page: Page) {
  await page.addInitScript(() => {
    const pages: { id: number; testId: string | undefined }[] = [];
    (window as unknown as { pagesMade: typeof pages }).pagesMade = pages;
    new MutationObserver(() => {
      for (const route of Array.from(document.querySelectorAll<HTMLElement>(".route-page[data-route-id]"))) {
        const id = Number(route.dataset.routeId);
        let entry = pages.find((p) => p.id === id);
        if (!entry) pages.push((entry = { id, testId: undefined }));
        entry.testId ??= (route.querySelector("[data-testid]") as HTMLElement | null)?.dataset.testid;
      }
    }).observe(document, { childList: true, subtree: true });
  });
  return () =>
    page.evaluate(
      () => (window as unknown as { pagesMade: { id: number; testId: string | undefined }[] }).pagesMade,
    );
}

const ANSWERS: [Answer, object][] = [
  ["501", { code: 501 }],
  ["0", { code: 0 }],
];

for (const screen of SCREENS) {
  for (const [answer, body] of ANSWERS) {
    test(`every path answering "code" ${answer} on ${screen.name}, left alone for 20 s`, async ({
      page,
      standin,
    }) => {
      test.setTimeout(60_000);
      const errors: string[] = [];
      page.on("pageerror", (e) => errors.push(e.message));
      const pagesMade = await watchPages(page);
      await screen.reach(page, standin, body);

      // A 501 answer puts the login page in place of the screen; from the moment the page the app
      // settles on has come in, the app is left alone.
      const settledOn = answer === "501" ? "nvLogin" : screen.page;
      await expect
        .poll(async () => (await pagesMade()).some((p) => p.testId === settledOn), { timeout: 15_000 })
        .toBe(true);
      const settled = (await pagesMade()).find((p) => p.testId === settledOn)!.id;
      await page.waitForTimeout(IDLE_MS);

      const counts: Counts = {};
      for (const path of await standin.paths()) counts[path] = (counts[path] ?? 0) + 1;
      const over = Object.entries(counts).filter(([path, n]) => n > (screen.most[answer][path] ?? 0));
      expect(over, `requests per path: ${JSON.stringify(counts)}`).toEqual([]);
      const made = await pagesMade();
      expect(made.filter((p) => p.testId === "nvLogin").length).toBeLessThanOrEqual(1);
      expect(made.filter((p) => p.id > settled)).toEqual([]);
      await expect(page.getByTestId(settledOn)).toHaveCount(1);
      expect(errors).toEqual([]);
    });
  }
}
