import { collectConsole, expect, test } from "./fixtures";
import { pauseClock, startLoggedIn } from "./helpers/ui";

const SCROLL = "Track_FooterMarqueeView_scroll";
const DISPOSE = "Track_FooterMarqueeView_dispose";
/** 16 rows of 44 in a window of 100: 604 px in floor(604 / 5) = 120 s. */
const PASS_MS = 120_000;
const PX_PER_MS = 604 / PASS_MS;
const PASS = ["translateY(0px)", "translateY(-604px)"];

/** Within a pixel: the compositor moves the rows on in real time between the clock's steps and the measures. */
const expectNear = (actual: number, expected: number) => expect(Math.abs(actual - expected)).toBeLessThan(1);

test("the success card's marquee on a controlled clock: speed, held off screen, end, jump back, and its end", async ({
  page,
  standin,
}) => {
  await page.clock.install();
  const lines = collectConsole(page);
  await startLoggedIn(page, standin, {}, { im: false });
  await expect(page.getByTestId("videoCard").first()).toBeVisible();
  // Far enough ahead that a busy machine has not passed it by the time the clock is told.
  await pauseClock(page, 3_000);
  await page.clock.runFor(1_000);

  const marquee = page.getByTestId("FooterMarqueeView");
  /** How far the rows have moved up in the window, and the last row's bottom against the window's. */
  const measure = () =>
    marquee.evaluate((view) => {
      const window = view.getBoundingClientRect();
      const rows = view.firstElementChild!;
      const last = rows.lastElementChild!.getBoundingClientRect();
      return {
        height: window.height,
        offset: window.top - rows.getBoundingClientRect().top,
        lastRowBelow: last.bottom - window.bottom,
      };
    });
  /** The rows' animation: what it plays and whether it plays; null between passes. */
  const animation = () =>
    marquee.evaluate((view) => {
      const all = view.firstElementChild!.getAnimations();
      if (all.length === 0) return null;
      const effect = all[0]!.effect as KeyframeEffect;
      return {
        count: all.length,
        playState: all[0]!.playState,
        duration: effect.getTiming().duration,
        easing: effect.getTiming().easing,
        keyframes: effect.getKeyframes().map((k) => k.transform),
      };
    });
  const playState = async () => (await animation())?.playState;
  const now = () => page.evaluate(() => performance.now());
  const marqueeLines = (from: number) =>
    lines.slice(from).filter((l) => l.startsWith("Track_FooterMarqueeView"));

  // About two and a quarter rows at a time; one linear pass over the rest of the list in 120 s, a little
  // over 5 px a second, played by the compositor: the rows move on with no clock step of the app's.
  const first = await measure();
  expect(first.height).toBe(100);
  expect(await animation()).toEqual({
    count: 1,
    playState: "running",
    duration: PASS_MS,
    easing: "linear",
    keyframes: PASS,
  });
  await expect.poll(async () => (await measure()).offset).toBeGreaterThan(first.offset);

  // Under another tab it is held; back on screen it stands where the app's clock says the pass has got to.
  const linesBefore = lines.length;
  await page.getByRole("tab", { name: "服务" }).click();
  await expect.poll(playState).toBe("paused");
  const held = (await measure()).offset;
  await page.waitForTimeout(300);
  expect((await measure()).offset).toBe(held);
  await page.clock.runFor(5_000);
  await page.getByRole("tab", { name: "首页" }).click();
  await expect.poll(playState).toBe("running");
  const t1 = await now();
  const o1 = (await measure()).offset;

  // A page over the tab holds it too; the speed shows between the two times it was put back in step.
  await page.clock.runFor(10_000);
  await page.getByTestId("videoCard").first().click();
  const detail = page.locator('[data-testid^="nvDetail:"]');
  await expect(detail).toBeVisible();
  // Held once the page has slid in over it.
  await page.clock.runFor(300);
  await expect.poll(playState).toBe("paused");
  await page.clock.runFor(5_000);
  await detail.getByRole("button", { name: "返回" }).click();
  await expect.poll(playState).toBe("running");
  const t2 = await now();
  const o2 = (await measure()).offset;
  expectNear(o2 - o1, (t2 - t1) * PX_PER_MS);
  await page.clock.runFor(1_000);
  await expect(detail).toHaveCount(0);
  // A pass writes no line.
  expect(marqueeLines(linesBefore)).toEqual([]);

  // Half a second before the pass's end the last row has come into view.
  const passLeftMs = PASS_MS - o2 / PX_PER_MS - ((await now()) - t2);
  await page.clock.runFor(Math.round(passLeftMs - 500));
  await page.getByRole("tab", { name: "服务" }).click();
  await page.getByRole("tab", { name: "首页" }).click();
  await expect.poll(playState).toBe("running");
  const nearEnd = await measure();
  expect(nearEnd.offset).toBeGreaterThan(600);
  expect(nearEnd.lastRowBelow).toBeGreaterThan(0);
  // 2.5 px at the app's clock; the pass's rest was worked out from a measure the compositor had already
  // moved on in real time, so allow a busy machine half a second more.
  expect(nearEnd.lastRowBelow).toBeLessThan(5);
  await page.screenshot({ path: test.info().outputPath("marquee-last-row.png") });

  // At the end, on the app's clock, it jumps back to the first row: one turn's line, and after the 100 ms
  // wait the next pass from the top. The end is looked for in small steps.
  await page.clock.runFor(400);
  let steps = 0;
  while ((await animation()) !== null && steps < 20) {
    await page.clock.runFor(20);
    steps++;
  }
  expect(await animation()).toBeNull();
  expect((await measure()).offset).toBe(0);
  await expect.poll(() => marqueeLines(linesBefore)).toEqual([SCROLL]);
  await page.clock.runFor(100);
  expect(await animation()).toMatchObject({ playState: "running", duration: PASS_MS, keyframes: PASS });

  // Leaving the shell takes the view down: one closing line, and no turn after it.
  await page.evaluate(() => window.corvalenTest!.replaceWithLogin());
  await page.clock.runFor(2_000);
  await expect(page.getByTestId("nvBar")).toHaveCount(0);
  await page.clock.runFor(5_000);
  expect(lines.filter((l) => l === DISPOSE)).toHaveLength(1);
  expect(lines.slice(lines.indexOf(DISPOSE))).not.toContain(SCROLL);
});
