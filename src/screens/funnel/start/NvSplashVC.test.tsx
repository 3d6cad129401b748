/*
 * Runs the start screen against a loopback backend and checks what the stored consent marker and
 * the agreement answer lead to: the consent dialog, `onFinish`, or more waiting. The table runs on
 * real time and sits out the screen's one-second delay. The second group fakes the timeouts and
 * steps through the retry schedule by hand. Both judge progress by the number of requests in
 * `backend.received`.
 */
import { act, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appState } from "../../../core/state";
import { PLMSharedshareInsertDataGuanli as Store } from "../../../core/store";
import { startTestBackend, type TestBackend } from "../../../test/backend";
import { renderApp } from "../../../test/renderApp";
import { appNavigator } from "../../../ui/navigator";
import { NvSplashVC } from "./NvSplashVC";
import { waitForScreen } from "../../../test/waitForScreen";

let backend: TestBackend;
beforeEach(async () => {
  await Store.chushihua();
  backend = await startTestBackend();
  // The navigator is shared by all cases; pages left on it would upset the stack lengths checked
  // below.
  act(() => appNavigator.reset());
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(async () => {
  await backend.close();
  vi.unstubAllEnvs();
});

const links = { code: 1, data: { user_agreement_url: "u", privacy_agreement_url: "p" } };

// "gave way": the login page took the start screen's place (a lapsed login) before the links came.
it.each([
  ["no marker", undefined, links, "consent"],
  ["the marker", "dis", links, "continue"],
  ["any other stored text", "", links, "continue"],
  ["no marker, a refused agreement request", undefined, { code: 0, data: links.data }, "wait"],
  ["the marker, a refused agreement request", "dis", { code: 0, data: links.data }, "wait"],
  ["no marker, the screen gave way", undefined, links, "gave way"],
  ["the marker, the screen gave way", "dis", links, "gave way"],
])("%s: %s", async (_, marker, answer, outcome) => {
  // Also shared between cases: a "p" left by an earlier row would fail the refused rows, which
  // expect no link to be stored.
  appState.privacyAgreementUrl = "";
  backend.answer("kvt/login/getAgreement", { body: answer });
  const onFinish = vi.fn();
  await renderApp({
    stored: marker === undefined ? {} : { shareInsertIsShowWindow_k: marker },
    page: <NvSplashVC onFinish={onFinish} />,
  });
  await act(() => new Promise((r) => setTimeout(r, 100)));
  if (outcome === "gave way") act(() => appNavigator.replaceAll(<p>login</p>, "platform"));
  // 100 + 800 = 900 ms, short of the 1000 ms the screen waits, so no request may have gone out
  // yet. A row that gives way does so at 100 ms and still expects the request.
  await act(() => new Promise((r) => setTimeout(r, 800)));
  expect(backend.received).toHaveLength(0);
  await waitForScreen(() => expect(backend.received).toHaveLength(1));
  // Gives the answer time to take effect, so that a missing dialog or `onFinish` call means
  // something. The first retry is 2 s off and cannot interfere.
  await act(() => new Promise((r) => setTimeout(r, 100)));
  expect(onFinish).toHaveBeenCalledTimes(outcome === "continue" ? 1 : 0);
  expect(screen.queryAllByRole("dialog", { name: "用户协议" })).toHaveLength(outcome === "consent" ? 1 : 0);
  // Two entries are the start screen with the dialog over it; one is the start screen or the login
  // page that replaced it.
  expect(appNavigator.stack).toHaveLength(outcome === "consent" ? 2 : 1);
  // The links are kept whenever they come, for the agreement pages.
  expect(appState.privacyAgreementUrl).toBe(answer.code === 1 ? "p" : "");
  expect(Store.readString("shareInsertIsShowWindow_k")).toBe(marker);
});

describe("without agreement links", () => {
  /** Lets the loopback backend answer while the screen's timers stand still. */
  const untilRequests = async (count: number) => {
    // `setImmediate` is not faked, so each turn lets real network traffic through without moving
    // the screen's clock.
    for (let i = 0; i < 2000 && backend.received.length < count; i++)
      await act(() => new Promise((r) => setImmediate(r)));
    expect(backend.received).toHaveLength(count);
    // Further turns let the answer reach the screen and set its next timer; advancing the clock
    // before that would miss the timer.
    for (let i = 0; i < 20; i++) await act(() => new Promise((r) => setImmediate(r)));
  };
  const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

  beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] }));
  afterEach(() => vi.useRealTimers());

  it("asks again after 2, 4 and 8 s, then every 15 s, and goes on at the first links", async () => {
    const answers = [
      { status: 500, body: "oops" },
      { body: "[]" },
      { body: "plain text" },
      { body: { code: 0, msg: "x" } },
      { body: { code: 1, data: { user_agreement_url: "u" } } },
      { body: links },
    ];
    // Picks the answer by request number: the first request reads index 0, the sixth the only
    // answer with both links.
    backend.answer("kvt/login/getAgreement", () => answers[backend.received.length - 1]!);
    const onFinish = vi.fn();
    await renderApp({ page: <NvSplashVC onFinish={onFinish} /> });
    await advance(1000);
    await untilRequests(1);
    // Each pair is the request count expected after that wait. The fourth failure looks up index 3
    // of a three-entry list, finds nothing and falls back to 15 s.
    for (const [count, wait] of [
      [2, 2000],
      [3, 4000],
      [4, 8000],
      [5, 15000],
      [6, 15000],
    ] as const) {
      await advance(wait - 10);
      expect(backend.received).toHaveLength(count - 1);
      await advance(10);
      await untilRequests(count);
    }
    expect(screen.getAllByRole("dialog", { name: "用户协议" })).toHaveLength(1);
    await advance(60_000);
    expect(backend.received).toHaveLength(6);
    expect(onFinish).not.toHaveBeenCalled();
  });

  it("stops asking once the start screen has given way", async () => {
    backend.answer("kvt/login/getAgreement", { status: 503, body: "down" });
    await renderApp({ page: <NvSplashVC onFinish={() => undefined} /> });
    await advance(1000);
    await untilRequests(1);
    await advance(2000);
    await untilRequests(2);
    // The second failure has just set a 4 s wait. It runs out during the 120 s below, but the
    // replaced screen must not ask again.
    act(() => appNavigator.replaceAll(<p>login</p>, "fade"));
    await advance(120_000);
    await untilRequests(2);
  });
});
