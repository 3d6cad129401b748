import type { Page } from "@playwright/test";
import { expect, test, type Standin } from "./fixtures";
import { BANNER_OPENS_SHEET, startLoggedIn } from "./helpers/ui";

// How routes come and go: each closing plays its own animation, a sheet's panel moves opaque, and a route
// closed while it still comes in turns round from where it is. The animations are held at chosen points
// (Web Animations), so what is read does not depend on the machine's speed.

/** How an element is drawn: its opacity times its ancestors', and how far it is moved from its place. */
interface Drawn {
  opacity: number;
  x: number;
  y: number;
  height: number;
}

/** A tap on the element matched by `tap` (and, when given, showing `text`), or the back key. */
type Close = { tap: string; text?: string } | "back";

/**
 * Closes a route from inside the page, then holds its exit at `fraction` of its length and reads how its
 * barrier and its view (a dialog's box, a sheet's panel, a page) are drawn then.
 */
function leaving(page: Page, close: Close, fraction = 0.5) {
  return page.evaluate(
    async ({ close, fraction }) => {
      const drawn = (el: Element): Drawn => {
        let opacity = 1;
        let x = 0;
        let y = 0;
        for (let e: Element | null = el; e; e = e.parentElement) {
          const style = getComputedStyle(e);
          opacity *= Number(style.opacity);
          const move = new DOMMatrix(style.transform === "none" ? undefined : style.transform);
          x += move.m41;
          y += move.m42;
        }
        return { opacity, x, y, height: el.getBoundingClientRect().height };
      };
      if (close === "back") history.back();
      else {
        const target = Array.from(document.querySelectorAll<HTMLElement>(close.tap)).find(
          (el) => close.text === undefined || el.textContent === close.text,
        )!;
        // As a finger taps: a barrier closes only on a press that began on it.
        target.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
        target.dispatchEvent(new PointerEvent("pointerup", { bubbles: true }));
        target.click();
      }
      let route: Element | null = null;
      for (let frame = 0; frame < 30 && !route; frame++) {
        await new Promise(requestAnimationFrame);
        route = document.querySelector('.route-gone[class*="exit-"]');
      }
      if (!route) return null;
      // Every exit animation has only just begun: none was over before it started.
      let begun = true;
      for (const animation of route.getAnimations({ subtree: true })) {
        const { duration, iterations } = animation.effect!.getComputedTiming();
        if (iterations === Infinity || Number(duration) > 1000) continue;
        begun &&= animation.playState === "running" && Number(animation.currentTime) < Number(duration) / 2;
        animation.pause();
        animation.currentTime = Number(duration) * fraction;
      }
      const barrier = route.querySelector(":scope > .route-barrier");
      const body = route.querySelector(":scope > .route-modal-body");
      const view = !body ? route : route.classList.contains("route-sheet") ? body : body.firstElementChild!;
      return { begun, barrier: barrier && drawn(barrier), view: drawn(view) };
    },
    { close, fraction },
  );
}

const between = (value: number, low: number, high: number) => value > low && value < high;

/** The full-screen video page; its sheet leaves the page's upper part free, so its barrier can be tapped. */
async function openVideoPage(page: Page, standin: Standin) {
  await startLoggedIn(page, standin);
  await page.getByTestId("promotion").click();
  await page.getByTestId("PLMDetail:0").getByTestId("applyButton").waitFor();
  await page.waitForTimeout(400);
}

async function openVideoSheet(page: Page, standin: Standin) {
  await openVideoPage(page, standin);
  await page.getByTestId("PLMDetail:0").getByRole("button", { name: "立即获取逾期上岸方案" }).click();
  await expect(page.getByTestId("ApplyBottomWidget")).toBeVisible();
  await page.waitForTimeout(400);
}

type Halfway = { begun: boolean; barrier: Drawn | null; view: Drawn } | null;

const barrierHalfFaded = (half: Halfway) =>
  expect(between(half!.barrier!.opacity, 0.3, 0.7), `barrier at ${half!.barrier!.opacity}`).toBe(true);

test.describe("closing", () => {
  const cases: [string, (page: Page, standin: Standin) => Promise<void>, Close, (half: Halfway) => void][] = [
    [
      "a sheet, by a tap on its barrier: the barrier fades, the panel slides down opaque",
      openVideoSheet,
      { tap: ".route-sheet > .route-barrier" },
      (half) => {
        barrierHalfFaded(half);
        expect(half!.view.opacity).toBe(1);
        expect(between(half!.view.y, 1, half!.view.height - 1), `panel moved by ${half!.view.y}`).toBe(true);
      },
    ],
    [
      "the consent dialog, after 同意",
      async (page, standin) => {
        await page.goto(standin.url);
        await expect(page.getByRole("dialog", { name: "用户协议" })).toBeVisible();
        await page.waitForTimeout(300);
      },
      { tap: '[aria-label="用户协议"] [role="button"]', text: "同意" },
      (half) => {
        barrierHalfFaded(half);
        expect(between(half!.view.opacity, 0.3, 0.7), `dialog at ${half!.view.opacity}`).toBe(true);
      },
    ],
    [
      "the loading overlay, by the back key",
      async (page, standin) => {
        await standin.patchConfig(BANNER_OPENS_SHEET);
        await standin.script({ path: "kvt/Canu/newDetail", delayMs: 3000 });
        await startLoggedIn(page, standin);
        await expect(page.getByTestId("videoCard")).toHaveCount(12);
        await page.getByTestId("banner").click();
        await expect(page.getByRole("progressbar", { name: "加载中" })).toBeVisible();
        await page.waitForTimeout(300);
      },
      "back",
      (half) => {
        barrierHalfFaded(half);
        expect(between(half!.view.opacity, 0.3, 0.7), `box at ${half!.view.opacity}`).toBe(true);
      },
    ],
    [
      "a page, by the back key: it slides out",
      async (page, standin) => {
        await startLoggedIn(page, standin);
        await page.getByTestId("videoCard").first().click();
        await expect(page.locator('[data-testid^="nvDetail:"]')).toBeVisible();
        await page.waitForTimeout(400);
      },
      "back",
      (half) => {
        expect(half!.view.opacity).toBe(1);
        expect(between(half!.view.x, 36, 324), `page moved by ${half!.view.x}`).toBe(true);
      },
    ],
  ];
  for (const [name, open, close, check] of cases) {
    test(`${name}, is still drawn halfway through its exit`, async ({ page, standin }) => {
      await open(page, standin);
      const half = await leaving(page, close);
      expect(half?.begun, "its exit plays from the start").toBe(true);
      check(half);
    });
  }
});

test("a sheet rises with its panel opaque; only the barrier fades in", async ({ page, standin }) => {
  await openVideoPage(page, standin);
  const rising = await page.evaluate(async () => {
    document.querySelector("[data-testid=applyButton]")!.closest<HTMLElement>("[role=button]")!.click();
    let panel: Element | null = null;
    for (let frame = 0; frame < 30 && !panel; frame++) {
      await new Promise(requestAnimationFrame);
      panel = document.querySelector(".route-sheet [data-testid=ApplyBottomWidget]");
    }
    const route = panel!.closest(".route")!;
    for (const animation of route.getAnimations({ subtree: true })) {
      if (animation.effect!.getComputedTiming().iterations === Infinity) continue;
      animation.pause();
      animation.currentTime = 50;
    }
    let opacity = 1;
    for (let e: Element | null = panel; e; e = e.parentElement)
      opacity *= Number(getComputedStyle(e).opacity);
    const barrier = Number(getComputedStyle(route.querySelector(".route-barrier")!).opacity);
    const lift = new DOMMatrix(getComputedStyle(route.querySelector(".route-modal-body")!).transform).m42;
    return { opacity, barrier, lift };
  });
  expect(rising.opacity).toBe(1);
  expect(between(rising.barrier, 0, 0.5), `barrier at ${rising.barrier}`).toBe(true);
  expect(rising.lift).toBeGreaterThan(0);
});

test("the back key during a push turns the page round where it is", async ({ page, standin }) => {
  await startLoggedIn(page, standin);
  const path = await page.evaluate(async () => {
    const frame = () => new Promise(requestAnimationFrame);
    const offset = (el: Element) => new DOMMatrix(getComputedStyle(el).transform).m41;
    document.querySelector<HTMLElement>("[data-testid=videoCard]")!.click();
    await frame();
    const route = document.querySelector(".route-page:last-of-type")!;
    // Held 90 ms into its entry, then the back key.
    for (const animation of route.getAnimations()) {
      animation.pause();
      animation.currentTime = 90;
    }
    const before = offset(route);
    history.back();
    for (let i = 0; i < 30 && !route.className.includes("exit-"); i++) await frame();
    const exit = route.getAnimations()[0]!;
    exit.pause();
    const after = [0, 50, 150, 300].map((ms) => {
      exit.currentTime = ms;
      return offset(route);
    });
    return { before, after };
  });
  expect(between(path.before, 10, 350), `at ${path.before} when the back key came`).toBe(true);
  // From where it was, only further out, to the right edge.
  expect(path.after[0]).toBeCloseTo(path.before, 0);
  for (let i = 1; i < path.after.length; i++) expect(path.after[i]).toBeGreaterThan(path.after[i - 1]!);
  expect(path.after.at(-1)).toBeCloseTo(360, 0);
});
