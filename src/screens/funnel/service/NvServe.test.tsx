/*
 * Checks the service tab's call-to-action: which page it opens depending on a stored marker, and
 * when its pulse starts and pauses. Both parts run on a fake clock, and opened pages are read from
 * the navigator's stack because no view is rendered to show them.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { registerAppPages } from "../../../app/pages";
import { PLMSharedshareInsertDataGuanli as Store } from "../../../core/store";
import { installFakePlatform } from "../../../platform/fake";
import { appNavigator } from "../../../ui/navigator";
import { OnScreenScope } from "../../../ui/onScreen";
import { NvPostForm } from "../apply";
import { NvServe } from "./NvServe";

registerAppPages();

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Drops the page a case has opened, so the next case does not find it on top of the stack.
  appNavigator.reset();
  vi.useRealTimers();
});

it.each([
  { marker: undefined, form: true },
  { marker: "", form: true },
  { marker: "havBao", form: false },
])("with the marker $marker the call-to-action opens the form: $form", async ({ marker, form }) => {
  const fake = installFakePlatform();
  // An absent marker and a stored empty one are separate cases, so undefined leaves the key out
  // altogether.
  if (marker !== undefined) fake.kvData.set("shareInsertHavBao", marker);
  // Chat information alone does not count here.
  fake.kvData.set("shareInserchatInfo", '{"id":1}');
  // Comes after the values are set, so that they are in place when the store is initialised.
  await Store.chushihua();
  render(<NvServe />);
  fireEvent.click(screen.getByRole("button", { name: "点击上岸" }));
  const top = appNavigator.stack.at(-1)?.element as ReactElement<{ sourceVideoId?: unknown }>;
  expect(top.type === NvPostForm).toBe(form);
  if (form) expect(top.props.sourceVideoId).toBe("");
});

it("stays small for a second, then starts pulsing, held while its tab is not on screen", async () => {
  await Store.chushihua();
  const tab = (shown: boolean) => (
    <OnScreenScope shown={shown}>
      <NvServe />
    </OnScreenScope>
  );
  const { rerender } = render(tab(false));
  const pulse = screen.getByTestId("servePulse");
  const states = () => pulse.getAnimations().map((a) => a.playState);
  // Stopping at 999 ms and adding one more pins the start of the pulse to exactly one second.
  act(() => vi.advanceTimersByTime(999));
  expect(states()).toEqual([]);
  act(() => vi.advanceTimersByTime(1));
  // It starts while hidden, so that it is already pulsing when its tab is shown.
  expect(states()).toEqual(["paused"]);
  // Rerendering keeps the same button element, so the paused animation itself must resume; a
  // remounted button would leave the old element without a running one.
  rerender(tab(true));
  expect(states()).toEqual(["running"]);
});
