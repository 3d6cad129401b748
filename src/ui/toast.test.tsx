import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { plmTanChuangMS, showToast, ToastHost, visibleToasts } from "./toast";

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.runAllTimers();
  vi.useRealTimers();
});

it("an answer toast shows the text form for 1.5 s and replaces any toast still showing", () => {
  render(<ToastHost />);
  act(() => showToast("请输入手机号"));
  act(() => plmTanChuangMS(12));
  expect(screen.getAllByRole("status").map((n) => n.textContent)).toEqual(["12"]);
  act(() => plmTanChuangMS("第二条"));
  expect(visibleToasts()).toEqual(["第二条"]);
  act(() => vi.advanceTimersByTime(1499));
  expect(visibleToasts()).toEqual(["第二条"]);
  act(() => vi.advanceTimersByTime(1));
  expect(visibleToasts()).toEqual([]);
});

it("plain toasts show for 2.3 s and leave other toasts showing; an absent value shows nothing", () => {
  showToast("请输入手机号");
  showToast("请输入验证码");
  plmTanChuangMS(undefined);
  expect(visibleToasts()).toEqual(["请输入手机号", "请输入验证码"]);
  vi.advanceTimersByTime(2299);
  expect(visibleToasts()).toHaveLength(2);
  vi.advanceTimersByTime(1);
  expect(visibleToasts()).toEqual([]);
});
