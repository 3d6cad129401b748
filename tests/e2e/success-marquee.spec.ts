import { collectConsole, expect, seedStore, test } from "./fixtures";

const SCROLL = "Track_FooterMarqueeView_scroll";
const DISPOSE = "Track_FooterMarqueeView_dispose";
/** 16 rows of 44 in a window of 100: 604 px in floor(604 / 5) = 120 s. */
const PASS_MS = 120_000;
const PX_PER_MS = 604 / PASS_MS;

/** Within a pixel: the compositor moves the rows on between the clock's steps and the measures. */
const expectNear = (actual: number, expected: number) => expect(Math.abs(actual - expected)).toBeLessThan(1);

test("the success card's marquee on a controlled clock: speed, end, jump back, and its end", async ({
  page,
  standin,
}) => {
  await page.clock.install();
  const lines = collectConsole(page);
  const { token } = await standin.login();
  await seedStore(page, { appToken: token, shareInsertIsShowWindow_k: "dis" });
  await page.goto(standin.url);
  await expect(page.getByTestId("nvBar")).toBeVisible();
  // Far enough ahead that a busy machine has not passed it by the time the clock is told.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 3_000);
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

  const first = await measure();
  // About two and a quarter rows at a time.
  expect(first.height).toBe(100);
  expect(first.offset).toBeGreaterThan(0);

  // A pass writes no line; the view moves a little over 5 px a second.
  const linesBefore = lines.length;
  await page.clock.runFor(10_000);
  const later = await measure();
  expectNear(later.offset - first.offset, 10_000 * PX_PER_MS);
  const marqueeLines = () => lines.slice(linesBefore).filter((l) => l.startsWith("Track_FooterMarqueeView"));
  expect(marqueeLines()).toEqual([]);

  // The pass started `offset / speed` ago; half a second before its end the last row has come into view.
  const passLeftMs = PASS_MS - later.offset / PX_PER_MS;
  await page.clock.runFor(Math.round(passLeftMs - 500));
  const nearEnd = await measure();
  expect(nearEnd.offset).toBeGreaterThan(600);
  expect(nearEnd.lastRowBelow).toBeGreaterThan(0);
  expect(nearEnd.lastRowBelow).toBeLessThan(3);
  await page.screenshot({ path: test.info().outputPath("marquee-last-row.png") });

  // At the end it jumps back to the first row and, after the 100 ms wait, moves again. The rows' position
  // is read a moment after the clock stops, while the compositor has moved them on a little in real time,
  // so the end is looked for in small steps, within a quarter of a second of when it is due.
  await page.clock.runFor(450);
  let steps = 0;
  while ((await measure()).offset !== 0 && steps < 10) {
    await page.clock.runFor(30);
    steps++;
  }
  expect((await measure()).offset).toBe(0);
  expect(marqueeLines()).toEqual([SCROLL]);
  await page.clock.runFor(1_050);
  expectNear((await measure()).offset, 1_000 * PX_PER_MS);

  // Leaving the shell takes the view down: one closing line, and no turn after it.
  await page.evaluate(() => window.corvalenTest!.replaceWithLogin());
  await page.clock.runFor(2_000);
  await expect(page.getByTestId("nvBar")).toHaveCount(0);
  await page.clock.runFor(5_000);
  expect(lines.filter((l) => l === DISPOSE)).toHaveLength(1);
  expect(lines.slice(lines.indexOf(DISPOSE))).not.toContain(SCROLL);
});
