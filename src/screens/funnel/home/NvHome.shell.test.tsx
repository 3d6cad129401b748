import { act } from "@testing-library/react";
import { beforeEach, expect, it, vi } from "vitest";
import { renderApp } from "../../../test/renderApp";
import { waitForScreen } from "../../../test/waitForScreen";
import { appNavigator } from "../../../ui/navigator";
import { NvHome } from "./NvHome";

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
  return () => vi.useRealTimers();
});

it("a home tab whose shell was just replaced asks nothing about agreement updates while it fades out", async () => {
  const sent = vi.spyOn(globalThis, "fetch");
  const { backend } = await renderApp({ backend: true, page: <NvHome /> });
  await act(() => vi.advanceTimersByTimeAsync(900));
  // A log-out at 0.9 s: the shell stays on screen under the login page for the transition.
  act(() => appNavigator.replaceAll(<p>login</p>, "platform"));
  await act(() => vi.advanceTimersByTimeAsync(200));
  // Every request the tab has sent so far has reached the backend.
  await waitForScreen(() => expect(backend.received).toHaveLength(sent.mock.calls.length));
  const paths = backend.received.map((r) => r.path);
  expect(paths).not.toContain("kvt/User/agreementUpdate");
  expect(paths).toContain("kvt/video/getVideoList");
});
