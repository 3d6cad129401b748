/*
 * Runs the bounded map and the timed waiters of the events module on small traced cases, with fake
 * timers so that the waits take no real time.
 */
import { expect, it, vi } from "vitest";
import { keepNewest, waiters } from "./events";

it("keeps the newest entries: one put again becomes the newest, the oldest beyond the bound go", () => {
  const map = new Map([
    ["a", 1],
    ["b", 2],
    ["c", 3],
  ]);
  const dropped: string[] = [];
  // Putting "a" again moves it behind "c" and drops nothing; "d" then pushes out "b", and the
  // bound of 2 pushes out "c" and "a" in one call.
  keepNewest(map, "a", 10, 3, (key) => dropped.push(key));
  keepNewest(map, "d", 4, 3, (key) => dropped.push(key));
  keepNewest(map, "e", 5, 2, (key) => dropped.push(key));
  expect([...map]).toEqual([
    ["d", 4],
    ["e", 5],
  ]);
  expect(dropped).toEqual(["b", "c", "a"]);
});

it("answers every waiting caller at a settle, and one whose time ran out with its own answer", async () => {
  vi.useFakeTimers();
  try {
    const outcome = waiters();
    const late = outcome.wait(100, () => true);
    await vi.advanceTimersByTimeAsync(100);
    const first = outcome.wait(100, () => true);
    const second = outcome.wait(500, () => true);
    outcome.settle(false);
    outcome.settle(true); // nobody waits any more
    expect(await Promise.all([late, first, second])).toEqual([true, false, false]);
    // No timer is left: a settle also clears the 100 and 500 ms ones.
    expect(vi.getTimerCount()).toBe(0);
  } finally {
    vi.useRealTimers();
  }
});
