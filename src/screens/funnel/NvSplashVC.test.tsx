import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { PLMSharedshareInsertDataGuanli as Store } from "../../core/store";
import { startTestBackend, type TestBackend } from "../../test/backend";
import { appNavigator } from "../../ui/navigator";
import { NavigatorView } from "../../ui/NavigatorView";
import { NvSplashVC } from "./NvSplashVC";

let backend: TestBackend;
beforeEach(async () => {
  await Store.chushihua();
  backend = await startTestBackend();
  act(() => appNavigator.reset());
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(async () => {
  await backend.close();
  vi.unstubAllEnvs();
});

const links = { code: 1, data: { user_agreement_url: "u", privacy_agreement_url: "p" } };

it.each([
  ["no marker", undefined, links, "consent"],
  ["the marker", "dis", links, "continue"],
  ["any other stored text", "", links, "continue"],
  ["no marker, a refused agreement request", undefined, { code: 0, data: links.data }, "wait"],
  ["the marker, a refused agreement request", "dis", { code: 0, data: links.data }, "wait"],
])("%s: %s", async (_, marker, answer, outcome) => {
  if (marker !== undefined) Store.updateString("shareInsertIsShowWindow_k", marker);
  backend.answer("kvt/login/getAgreement", { body: answer });
  const onFinish = vi.fn();
  render(<NavigatorView />);
  act(() => appNavigator.replaceAll(<NvSplashVC onFinish={onFinish} />, "none"));
  await act(() => new Promise((r) => setTimeout(r, 900)));
  expect(backend.received).toHaveLength(0);
  await vi.waitFor(() => expect(backend.received).toHaveLength(1));
  await act(() => new Promise((r) => setTimeout(r, 100)));
  expect(onFinish).toHaveBeenCalledTimes(outcome === "continue" ? 1 : 0);
  expect(screen.queryAllByRole("dialog", { name: "用户协议" })).toHaveLength(outcome === "consent" ? 1 : 0);
  expect(Store.readString("shareInsertIsShowWindow_k")).toBe(marker);
});
