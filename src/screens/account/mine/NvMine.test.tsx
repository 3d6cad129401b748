import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { PLMSharedshareInsertDataGuanli as Store } from "../../../core/store";
import { renderApp } from "../../../test/renderApp";
import { appNavigator } from "../../../ui/navigator";
import { NvMine, pelmaraphoneString } from "./NvMine";

beforeEach(async () => {
  await Store.chushihua();
  act(() => appNavigator.reset());
});

it.each([
  ["13812345678", "138****5678"],
  ["138123456789", "138****5678"],
  ["13812345", "138****5"],
  ["1381234", "138****"],
  ["13", "13****"],
])("masks %s as %s", (phone, masked) => {
  expect(pelmaraphoneString(phone)).toBe(masked);
});

describe("the header", () => {
  it.each([
    ["no record", undefined],
    ["an empty record", "{}"],
    ["an unreadable record", "{not json"],
    ["a record that is not an object", "[1]"],
  ])("shows 您暂未登录 for %s", (_, stored) => {
    if (stored !== undefined) Store.updateString("shareInsertDataEdInfo_k", stored);
    render(<NvMine />);
    expect(screen.getByTestId("minePhone").textContent).toBe("您暂未登录");
  });

  it("shows the stored phone masked, read once when the tab is made", () => {
    Store.updateString("shareInsertDataEdInfo_k", JSON.stringify({ phone: "13987654321", nickName: "x" }));
    const { rerender } = render(<NvMine />);
    expect(screen.getByTestId("minePhone").textContent).toBe("139****4321");
    Store.updateString("shareInsertDataEdInfo_k", JSON.stringify({ phone: "13500000000" }));
    rerender(<NvMine />);
    expect(screen.getByTestId("minePhone").textContent).toBe("139****4321");
  });
});

describe("the grid", () => {
  it.each([
    ["浏览记录", "nvLookVideoVC"],
    ["个人资料", "plmEdUserVC"],
    ["意见反馈", "feedbackField"],
    ["设置", "nvSetVV"],
  ])("%s opens its page, and coming back leaves the tab as it was", async (title, testId) => {
    await renderApp({ page: <NvMine /> });
    const before = screen.getByTestId("nvMine").innerHTML;
    fireEvent.click(screen.getByRole("button", { name: title }));
    expect(await screen.findByTestId(testId)).toBeTruthy();
    act(() => appNavigator.pop("anything"));
    // The page slides out first.
    await waitFor(() => expect(screen.queryByTestId(testId)).toBeNull());
    expect(screen.getByTestId("nvMine").innerHTML).toBe(before);
  });

  it("the browsing history is always empty", async () => {
    await renderApp({ page: <NvMine /> });
    fireEvent.click(screen.getByRole("button", { name: "浏览记录" }));
    expect((await screen.findByTestId("nvLookVideoVC")).textContent).toContain("空空如也~");
  });
});
