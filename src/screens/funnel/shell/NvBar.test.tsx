/*
 * Counts how often the tab shell starts the IM session. Tab switches, a notifier change and a
 * re-render leave the shell mounted, and its start-up effect runs on mount only, so none of them
 * may add a call; unmounting and rendering afresh must add one.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createNotifiers, NotifiersContext, type AppNotifiers } from "../../../core/notifiers";
import { TencentImUtils } from "../../../core/tencentIm";
import { NvBar } from "./NvBar";

let notifiers: AppNotifiers;

beforeEach(() => {
  notifiers = createNotifiers();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

const shell = () => (
  <NotifiersContext.Provider value={notifiers}>
    <NvBar />
  </NotifiersContext.Provider>
);

describe("the tab shell", () => {
  it("starts the IM session once per shell, whatever happens in it afterwards", () => {
    const init = vi.spyOn(TencentImUtils, "init").mockResolvedValue();
    const first = render(shell());
    fireEvent.click(screen.getByRole("tab", { name: "消息" }));
    fireEvent.click(screen.getByRole("tab", { name: "首页" }));
    act(() => notifiers.pelmaraDingdanStatusProvider.gaibianDingdanDatas(true));
    first.rerender(shell());
    expect(init).toHaveBeenCalledTimes(1);

    // Log out and in again: a new shell, a new start of the session.
    first.unmount();
    // This mount is a new one, so the effect runs again and the spy's running total goes from 1 to
    // 2.
    render(shell());
    expect(init).toHaveBeenCalledTimes(2);
  });
});
