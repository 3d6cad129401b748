/*
 * Drives the login page through its visible controls, once on a fake clock for the countdown and
 * otherwise in real time against a test backend. The outer setup initialises the store and empties
 * the navigator before the backend of the answer tests starts. Those tests queue their answers
 * first, then log in through one shared helper, and finally look at the store, the requests
 * received and the page on screen.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createNotifiers } from "../../../core/notifiers";
import { makeCorePage } from "../../../core/pages";
import { PLMSharedshareInsertDataGuanli as Store } from "../../../core/store";
import { startTestBackend, type TestBackend } from "../../../test/backend";
import { renderApp } from "../../../test/renderApp";
import { appNavigator } from "../../../ui/navigator";
import { NvLogin } from "./NvLogin";
import { waitForScreen } from "../../../test/waitForScreen";

beforeEach(async () => {
  await Store.chushihua();
  createNotifiers();
  act(() => appNavigator.reset());
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => {
  // Runs even when a test fails halfway, because the login tests wait on real timeouts and would
  // hang on a clock left frozen.
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

/** The login page and, in the tab shell's place, a page that only says so. */
const pages = { nvLogin: () => <NvLogin />, nvBar: () => <p>tab shell</p> };

const phoneField = () => screen.getByRole("textbox", { name: "请输入手机号" });
const codeField = () => screen.getByRole("textbox", { name: "请输入验证码" });

describe("SMS-code countdown", () => {
  it("shows 59 at once, counts down to 1 and offers a new code only when the full 60 s are over", async () => {
    vi.useFakeTimers();
    render(<NvLogin />);
    fireEvent.change(phoneField(), { target: { value: "13800138000" } });
    fireEvent.click(screen.getByText("发送验证码"));
    const shown: string[] = [];
    // Takes 61 looks, each before the clock moves on, so the first is at 0 s and the last at
    // exactly 60 s.
    for (let second = 0; second <= 60; second++) {
      // The seconds stand in a span of their own, so the pattern matches them without the text
      // that follows. When they are gone, the button must carry its idle name, or getByRole
      // throws.
      shown.push(
        screen.queryByText(/^\(\d+s\)$/)?.textContent ??
          screen.getByRole("button", { name: "发送验证码" }).textContent!,
      );
      await act(() => vi.advanceTimersByTimeAsync(1000));
    }
    // 60 s left shows as 59; the last second still counts as running.
    const expected = ["(59s)", ...Array.from({ length: 59 }, (_, i) => `(${59 - i}s)`)];
    // 59 comes twice: at 0 s there are 60 s left, capped to 59, and at 1 s there are really 59
    // left. At 59 s the label reads 1, and at 60 s the idle text is back.
    expect(shown).toEqual([...expected, "发送验证码"]);
  });
});

describe("login answers", () => {
  let backend: TestBackend;
  beforeEach(async () => {
    backend = await startTestBackend();
  });
  afterEach(() => backend.close());

  const logIn = async () => {
    await renderApp({ pages, page: <NvLogin /> });
    fireEvent.change(phoneField(), { target: { value: "13800138000" } });
    fireEvent.change(codeField(), { target: { value: "123456" } });
    // Without the tick, the login tap would open the agreement alert and no request would be sent.
    fireEvent.click(screen.getByRole("checkbox", { name: "我已阅读并同意" }));
    fireEvent.click(screen.getByText("立即登录"));
    await waitForScreen(() => expect(backend.received.map((r) => r.path)).toContain("kvt/login/login"), {
      timeout: 3000,
    });
    // The request has arrived by now, but its answer has yet to be handled. The pause lets that
    // happen, which gives the later checks that something was not stored or not sent their
    // meaning.
    await act(() => new Promise((r) => setTimeout(r, 100)));
  };

  it("stores the token and the record without it, and goes on even when the credentials' code is not 1", async () => {
    backend.answer("kvt/login/login", {
      body: { code: 1, msg: "登录成功", data: { token: "tk-1", nickName: "小明", phone: "000" } },
    });
    backend.answer("kvt/im_chat/getSig", { body: { code: 0, data: { userId: "u1", sig: "s1" } } });
    await logIn();
    expect(Store.readString("appToken")).toBe("tk-1");
    // The phone number typed into the page replaces the "000" of the answer, and the token is left
    // out of the record.
    expect(JSON.parse(Store.readString("shareInsertDataEdInfo_k")!)).toEqual({
      nickName: "小明",
      phone: "13800138000",
    });
    const sig = backend.received.find((r) => r.path === "kvt/im_chat/getSig")!;
    // The signature request already carries the new token, so the token has to be in place before
    // that request goes out.
    expect(sig.body.token).toBe("tk-1");
    expect(JSON.parse(Store.readString("imSign")!)).toEqual({ userId: "u1", sig: "s1" });
    await waitForScreen(() => expect(screen.getByText("tab shell")).toBeTruthy());
  });

  it("the login page a lapsed login put up sends its init once and stays the one page", async () => {
    backend.answer("kvt/init/init", { body: { code: 501 } });
    await renderApp({ pages });
    act(() => appNavigator.replaceAll(makeCorePage("nvLogin"), "platform"));
    // A page put up a second time would look the same but have a new id, so the id shows whether
    // the page was replaced.
    const id = appNavigator.stack[0]!.id;
    // Well past the page's own 100 ms delay, leaving time for a second init or a second login page
    // to show up.
    await act(() => new Promise((r) => setTimeout(r, 800)));
    expect(backend.received.map((r) => r.path)).toEqual(["kvt/init/init"]);
    expect(appNavigator.stack.map((r) => r.id)).toEqual([id]);
    expect(screen.getAllByTestId("nvLogin")).toHaveLength(1);
  });

  it.each([
    ["a success without a token", { code: 1, msg: "登录成功", data: { nickName: "小明" } }],
    ["a success whose data is not an object", { code: 1, msg: "登录成功", data: "tk" }],
    ["no JSON answer", "<html>"],
  ])("%s stores nothing and keeps the page", async (_, body) => {
    backend.answer("kvt/login/login", { body });
    await logIn();
    expect(Store.readString("appToken")).toBeUndefined();
    expect(Store.readString("shareInsertDataEdInfo_k")).toBeUndefined();
    expect(backend.received.map((r) => r.path)).not.toContain("kvt/im_chat/getSig");
    expect(screen.getByTestId("nvLogin")).toBeTruthy();
    // The loading view is closed before the answer is examined, so an unusable answer must not
    // leave it on screen.
    expect(screen.queryByRole("progressbar")).toBeNull();
  });
});
