import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { myDebounce, PLMInkWell, tapGuard } from "./guards";

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

describe("myDebounce", () => {
  it.each([
    { calls: [0, 500, 1100], runs: [0, 1100] },
    { calls: [0, 999], runs: [0] },
    { calls: [0, 400, 800, 1000, 1001], runs: [0, 1000] },
  ])("calls at $calls run at $runs", ({ calls, runs }) => {
    const ran: number[] = [];
    let now = 0;
    for (const at of calls) {
      vi.advanceTimersByTime(at - now);
      now = at;
      myDebounce(() => ran.push(at));
    }
    expect(ran).toEqual(runs);
  });

  it("shares one window between all callers", () => {
    const a = vi.fn();
    const b = vi.fn();
    myDebounce(a);
    myDebounce(b);
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 0]);
  });
});

describe("guarded taps", () => {
  it.each([
    { taps: [0, 800, 1600, 2400], runs: [0] },
    { taps: [0, 1200], runs: [0, 1200] },
    { taps: [0, 1000], runs: [0] },
    { taps: [0, 1000.001], runs: [0, 1000.001] },
    { taps: [5000, 3000], runs: [5000] },
  ])("taps at $taps ms run at $runs", ({ taps, runs }) => {
    let now = 0;
    const guard = tapGuard(() => now);
    const ran = taps.filter((at) => {
      now = at;
      return guard();
    });
    expect(ran).toEqual(runs);
  });

  it("PLMInkWell keeps its guard across re-renders and runs the first of quick taps", () => {
    const onTap = vi.fn();
    const { rerender } = render(<PLMInkWell onTap={onTap}>报名</PLMInkWell>);
    fireEvent.click(screen.getByRole("button"));
    rerender(<PLMInkWell onTap={onTap}>报名!</PLMInkWell>);
    act(() => vi.advanceTimersByTime(800));
    fireEvent.click(screen.getByRole("button"));
    act(() => vi.advanceTimersByTime(1100));
    fireEvent.click(screen.getByRole("button"));
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
