/*
 * Checks that a held press fires its callback once after the delay, and that unmounting the
 * pressed row first cancels it. Real timers are used, so each wait outlasts LONG_PRESS_MS by 50
 * ms.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { LONG_PRESS_MS, useLongPress } from "./MessageMenu";

function Row({ onLongPress }: { onLongPress: (target: HTMLElement) => void }) {
  return <p {...useLongPress(onLongPress)}>您好</p>;
}

describe("a held press", () => {
  it("opens the menu once held long enough, and not when its row goes first", async () => {
    const held = vi.fn();
    const wait = () => act(() => new Promise((resolve) => setTimeout(resolve, LONG_PRESS_MS + 50)));
    const first = render(<Row onLongPress={held} />);
    fireEvent.pointerDown(screen.getByText("您好"), { clientX: 10, clientY: 10 });
    await wait();
    expect(held).toHaveBeenCalledTimes(1);
    first.unmount();

    const second = render(<Row onLongPress={held} />);
    fireEvent.pointerDown(screen.getByText("您好"), { clientX: 10, clientY: 10 });
    second.unmount();
    await wait();
    // Both rows share the mock, so a count still at 1 means the second press never fired.
    expect(held).toHaveBeenCalledTimes(1);
  });
});
