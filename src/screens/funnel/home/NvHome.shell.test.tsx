import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { createNotifiers } from "../../../core/notifiers";
import { PLMSharedshareInsertDataGuanli as Store } from "../../../core/store";
import { appNavigator } from "../../../ui/navigator";
import { NavigatorView } from "../../../ui/NavigatorView";
import { NvHome } from "./NvHome";

let paths: string[];
beforeEach(async () => {
  await Store.chushihua();
  createNotifiers();
  paths = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string) => {
      paths.push(url.replace(/^.*\/api\//, ""));
      return new Response('{"code":1,"data":[]}', { status: 200 });
    }),
  );
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  vi.useFakeTimers();
  act(() => appNavigator.reset());
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

it("a home tab whose shell was just replaced asks nothing about agreement updates while it fades out", async () => {
  render(<NavigatorView />);
  act(() => void appNavigator.push(<NvHome />));
  await act(() => vi.advanceTimersByTimeAsync(900));
  // A log-out at 0.9 s: the shell stays on screen under the login page for the transition.
  act(() => appNavigator.replaceAll(<p>login</p>, "platform"));
  await act(() => vi.advanceTimersByTimeAsync(200));
  expect(paths).not.toContain("kvt/User/agreementUpdate");
  expect(paths).toContain("kvt/video/getVideoList");
});
