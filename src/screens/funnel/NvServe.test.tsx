import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { registerAppPages } from "../../app/pages";
import { PLMSharedshareInsertDataGuanli as Store } from "../../core/store";
import { installFakePlatform } from "../../platform/fake";
import { appNavigator } from "../../ui/navigator";
import { NvPostForm } from "./NvPostForm";
import { NvServe } from "./NvServe";

registerAppPages();

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  appNavigator.reset();
  vi.useRealTimers();
});

it.each([
  { marker: undefined, form: true },
  { marker: "", form: true },
  { marker: "havBao", form: false },
])("with the marker $marker the call-to-action opens the form: $form", async ({ marker, form }) => {
  const fake = installFakePlatform();
  if (marker !== undefined) fake.kvData.set("shareInsertHavBao", marker);
  // Chat information alone does not count here.
  fake.kvData.set("shareInserchatInfo", '{"id":1}');
  await Store.chushihua();
  render(<NvServe />);
  fireEvent.click(screen.getByRole("button", { name: "点击上岸" }));
  const top = appNavigator.stack.at(-1)?.element as ReactElement<{ sourceVideoId?: unknown }>;
  expect(top.type === NvPostForm).toBe(form);
  if (form) expect(top.props.sourceVideoId).toBe("");
});

it("stays small for a second, then starts pulsing", async () => {
  await Store.chushihua();
  render(<NvServe />);
  const pulse = screen.getByTestId("servePulse");
  act(() => vi.advanceTimersByTime(999));
  expect(pulse.className).not.toContain("large");
  act(() => vi.advanceTimersByTime(1));
  expect(pulse.className).toContain("large");
});
