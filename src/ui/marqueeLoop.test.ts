import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { scroll, SCROLL_LINE, type MarqueeScroller, type MarqueeState } from "./marqueeLoop";

/** A window of a given height and content, recording what the loop does to it, with the clock's time. */
function fakeWindow(viewport: number, content: number) {
  const events: string[] = [];
  let endPass: (() => void) | undefined;
  const at = () => Date.now();
  const scroller: MarqueeScroller & { viewport: number; endPass(): void } = {
    viewport,
    measureViewport: () => scroller.viewport,
    maxScrollExtent: () => Math.max(0, content - scroller.viewport),
    animateTo: (offset, durationMs) => {
      events.push(`${at()} animate ${offset} over ${durationMs}`);
      if (durationMs === 0) return Promise.resolve();
      return new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, durationMs);
        endPass = () => {
          clearTimeout(timer);
          resolve();
        };
      });
    },
    jumpTo: (offset) => void events.push(`${at()} jump ${offset}`),
    endPass: () => endPass?.(),
  };
  return { scroller, events };
}

let lines: number[];

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  lines = [];
  vi.spyOn(console, "log").mockImplementation((line: unknown) => {
    if (line === SCROLL_LINE) lines.push(Date.now());
  });
});
afterEach(() => vi.useRealTimers());

function start(viewport: number, content: number) {
  const window = fakeWindow(viewport, content);
  const state: MarqueeState = { isRunning: true, viewportHeight: 0 };
  const done = scroll(state, () => ({ interval: 100, speed: 5.0 }), window.scroller);
  return { ...window, state, done };
}

describe("the marquee's loop", () => {
  it("only waits, ten turns a second, until the window has a height", async () => {
    const { scroller, events, state } = start(0, 704);
    await vi.advanceTimersByTimeAsync(999);
    expect(lines).toEqual([0, 100, 200, 300, 400, 500, 600, 700, 800, 900]);
    expect(events).toEqual([]);

    scroller.viewport = 100;
    await vi.advanceTimersByTimeAsync(1);
    expect(state.viewportHeight).toBe(100);
    expect(events).toEqual(["1000 animate 604 over 120000"]);
  });

  it.each([
    // The home card: 16 rows of 44 in a window of 100.
    {
      content: 704,
      until: 120_200,
      events: ["100 animate 604 over 120000", "120100 jump 0", "120200 animate 604 over 120000"],
    },
    // Under `speed` pixels the pass takes no time: to the end and straight back, every turn.
    {
      content: 104,
      until: 200,
      events: ["100 animate 4 over 0", "100 jump 0", "200 animate 4 over 0", "200 jump 0"],
    },
    {
      content: 60,
      until: 200,
      events: ["100 animate 0 over 0", "100 jump 0", "200 animate 0 over 0", "200 jump 0"],
    },
    // Whole seconds, rounded down: 9.9 s of travel at 5 px/s takes 9 s.
    {
      content: 149.5,
      until: 9_200,
      events: ["100 animate 49.5 over 9000", "9100 jump 0", "9200 animate 49.5 over 9000"],
    },
  ])("content $content high in a window of 100", async ({ content, until, events: expected }) => {
    const { events } = start(100, content);
    await vi.advanceTimersByTimeAsync(until);
    expect(events.slice(0, expected.length)).toEqual(expected);
  });

  it("writes no line during a pass and one at every turn", async () => {
    start(100, 704);
    await vi.advanceTimersByTimeAsync(240_400);
    expect(lines).toEqual([0, 120_100, 240_200]);
  });

  it.each([
    { when: "during the wait", goneAt: 50 },
    { when: "during a pass", goneAt: 60_000 },
  ])("stops for good when the view goes away $when", async ({ goneAt }) => {
    const { scroller, events, state, done } = start(100, 704);
    await vi.advanceTimersByTimeAsync(goneAt);
    const before = { lines: lines.length, events: events.length };
    state.isRunning = false;
    scroller.endPass();
    await vi.advanceTimersByTimeAsync(300_000);
    await done;
    expect({ lines: lines.length, events: events.length }).toEqual(before);
    expect(vi.getTimerCount()).toBe(0);
  });
});
