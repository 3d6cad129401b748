import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { installFakePlatform, type FakePlatform } from "../../platform/fake";
import { startTestBackend, type TestBackend } from "../../test/backend";
import type { ReactElement } from "react";
import { appNavigator, type RouteOptions } from "../../ui/navigator";
import { makeCorePage, registerCorePages } from "../pages";
import { ASIRequest, MAX_ANSWER_BYTES, REQUEST_TIME_LIMIT_MS } from "./request";
import { PLMSharedshareInsertDataGuanli as Store } from "../store";
import { updateIsDistinguish } from "./apply";

const push = (element: ReactElement, options?: RouteOptions) => void appNavigator.push(element, options);
const pushLogin = () => push(makeCorePage("nvLogin"));

let backend: TestBackend;
let fake: FakePlatform;
let log: MockInstance<typeof console.log>;

beforeEach(async () => {
  fake = installFakePlatform();
  await Store.chushihua();
  backend = await startTestBackend();
  appNavigator.reset();
  registerCorePages({ nvLogin: () => <p>login</p> });
  log = vi.spyOn(console, "log").mockImplementation(() => undefined);
});

afterEach(async () => {
  await backend.close();
  vi.unstubAllEnvs();
});

describe("request body", () => {
  it("adds no token field when none is stored, and replaces the caller's label in place", async () => {
    await ASIRequest("kvt/init/init", { a: 1, app_bundle_label: "other", b: "x" });
    expect(backend.received[0]!.raw).toBe('{"a":1,"app_bundle_label":"plmavqe_norvik","b":"x"}');
  });

  it("adds the stored token after the caller's fields, and sends the fixed headers", async () => {
    Store.updateString("appToken", "T0K");
    await ASIRequest("kvt/user/getUserInfo", { x: [1, 2] });
    const [r] = backend.received;
    expect(r!.path).toBe("kvt/user/getUserInfo");
    expect(r!.raw).toBe('{"x":[1,2],"token":"T0K","app_bundle_label":"plmavqe_norvik"}');
    expect(r!.headers).toMatchObject({
      "content-type": "application/json",
      accept: "application/x-www-form-urlencoded",
      appversion: "1.2.3",
    });
  });

  it.each([
    ["kvt/login/login", true],
    ["kvt/login/activation", true],
    ["kvt/login/getAgreement", false],
    ["kvt/login/login/", false],
  ])("%s carries the device fields: %s", async (path, expected) => {
    await ASIRequest(path, { phone: "13800000000" });
    const keys = Object.keys(backend.received[0]!.body);
    if (expected) {
      expect(keys).toEqual(["phone", "app_bundle_label", "device", "brand", "androidVersion"]);
      expect(backend.received[0]!.body).toMatchObject({
        device: "Pixel 7",
        brand: "google",
        androidVersion: "14",
      });
    } else {
      expect(keys).toEqual(["phone", "app_bundle_label"]);
    }
  });

  it("does not change the caller's map", async () => {
    const params = { a: 1 };
    await ASIRequest("kvt/init/init", params);
    expect(params).toEqual({ a: 1 });
  });

  it("reports the acquisition link with an empty token when none is stored", async () => {
    await updateIsDistinguish(42);
    await vi.waitFor(() => expect(backend.received).toHaveLength(1));
    expect(backend.received[0]!.raw).toBe('{"token":"","video_id":42,"app_bundle_label":"plmavqe_norvik"}');
  });
});

describe("answers", () => {
  const errorLines = (path: string) => [
    [`++++${path}+++++++++头部++`],
    [expect.stringMatching(/^请求出错>>>>>>>>>>>>>>>>>error>>>>>>.+/)],
  ];

  it.each([
    {
      name: "200 with an object",
      status: 200,
      body: { code: 1, msg: "ok", data: [1] },
      answer: true,
      lines: false,
    },
    {
      name: "200 with code 501",
      status: 200,
      body: { code: 501, msg: "请登录" },
      answer: true,
      lines: false,
    },
    { name: "HTTP 501", status: 501, body: { code: 501 }, answer: false, lines: true },
    { name: "HTTP 500 without JSON", status: 500, body: "oops", answer: false, lines: true },
    { name: "201 with an object", status: 201, body: { code: 1 }, answer: false, lines: false },
    { name: "201 that is not JSON", status: 201, body: "<html>", answer: false, lines: true },
    { name: "200 with a list", status: 200, body: "[]", answer: false, lines: true },
    { name: "200 with null", status: 200, body: "null", answer: false, lines: true },
    { name: "200 that is not JSON", status: 200, body: "<html>secret</html>", answer: false, lines: true },
  ])("$name", async ({ status, body, answer, lines }) => {
    backend.answer("kvt/x", { status, body });
    const result = await ASIRequest("kvt/x", {});
    if (answer) expect(result).toEqual(body);
    else expect(result).toBeUndefined();
    expect(log.mock.calls).toEqual(lines ? errorLines("kvt/x") : []);
  });

  const shown = () =>
    appNavigator.stack.map(
      (r) => `${r.kind}:${(r.element as { props: { children: string } }).props.children}`,
    );

  it.each([
    ["two pages", () => [push(<p>a</p>), push(<p>b</p>)], ["page:login"], true],
    ["another page alone", () => [push(<p>a</p>)], ["page:login"], true],
    ["the login page under another page", () => [pushLogin(), push(<p>b</p>)], ["page:login"], true],
    ["the login page alone", () => [pushLogin()], ["page:login"], false],
    [
      "the login page under a dialog and the overlay",
      () => [pushLogin(), appNavigator.showDialog(<p>d</p>), push(<p>o</p>, { kind: "overlay" })],
      ["page:login", "dialog:d", "overlay:o"],
      false,
    ],
  ])("a 501 code over %s", async (_name, build, after, replaced) => {
    build();
    const before = appNavigator.stack.map((r) => r.id);
    backend.answer("kvt/x", { body: { code: 501 } });
    const result = await ASIRequest("kvt/x", {});
    expect(result?.code).toBe(501);
    expect(shown()).toEqual(after);
    expect(appNavigator.stack.map((r) => r.id).some((id) => !before.includes(id))).toBe(replaced);
  });

  it("several 501 answers arriving together leave one login page, made once", async () => {
    void push(<p>a</p>);
    const firstId = appNavigator.stack[0]!.id;
    backend.answer("kvt/x", { body: { code: 501 } });
    await Promise.all(Array.from({ length: 5 }, () => ASIRequest("kvt/x", {})));
    expect(shown()).toEqual(["page:login"]);
    expect(appNavigator.stack[0]!.id).toBe(firstId + 1);
  });

  it.each([
    ["HTTP 501", { status: 501, body: { code: 501 } }],
    ["a text code", { body: { code: "501" } }],
  ])("%s opens no login page", async (_name, a) => {
    void appNavigator.push(<p>a</p>);
    backend.answer("kvt/x", a);
    await ASIRequest("kvt/x", {});
    expect(appNavigator.stack).toHaveLength(1);
  });

  it("no connection and a failing version query both answer nothing with the two lines", async () => {
    vi.stubEnv("VITE_API_BASE", "http://127.0.0.1:9");
    expect(await ASIRequest("kvt/a", {})).toBeUndefined();
    vi.stubEnv("VITE_API_BASE", "");
    fake.failing.add("packageInfo");
    expect(await ASIRequest("kvt/b", {})).toBeUndefined();
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual([
      "++++kvt/a+++++++++头部++",
      expect.stringContaining("请求出错"),
      "++++kvt/b+++++++++头部++",
      expect.stringContaining("请求出错"),
    ]);
  });
});

describe("size bound", () => {
  /** A JSON object answer of exactly `bytes` bytes, as one text. */
  const answerOf = (bytes: number) => {
    const frame = '{"code":1,"msg":"","data":""}';
    return `${frame.slice(0, -2)}${"x".repeat(bytes - frame.length)}"}`;
  };
  /** The same text cut into 64 kB chunks, sent without a length. */
  const chunked = (text: string) => Array.from(text.matchAll(/[^]{1,65536}/g), (m) => m[0]);

  it.each([
    ["a body of exactly the bound", true, { body: answerOf(MAX_ANSWER_BYTES) }],
    ["the same in chunks without a length", true, { chunks: chunked(answerOf(MAX_ANSWER_BYTES)) }],
    ["one byte more, with its length", false, { body: answerOf(MAX_ANSWER_BYTES + 1) }],
    ["one byte more, in chunks without a length", false, { chunks: chunked(answerOf(MAX_ANSWER_BYTES + 1)) }],
    ["far more, in chunks", false, { chunks: Array(200).fill(" ".repeat(65536)) }],
  ])("%s: answered %s", async (_name, answered, answer) => {
    backend.answer("kvt/video/getVideoList", answer);
    const result = await ASIRequest("kvt/video/getVideoList", {});
    expect(result?.code).toBe(answered ? 1 : undefined);
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual(
      answered
        ? []
        : [
            "++++kvt/video/getVideoList+++++++++头部++",
            "请求出错>>>>>>>>>>>>>>>>>error>>>>>>Error: the answer is longer than 5 MB",
          ],
    );
  });

  it("counts bytes, not characters", async () => {
    const frame = '{"code":1,"msg":"","data":""}';
    const chars = Math.floor((MAX_ANSWER_BYTES - frame.length) / 3) + 1;
    backend.answer("kvt/x", { chunks: [`${frame.slice(0, -2)}${"说".repeat(chars)}"}`] });
    expect(await ASIRequest("kvt/x", {})).toBeUndefined();
  });
});

describe("time limit", () => {
  it.each([
    ["no answer at all", "all"],
    ["headers, then a body that never ends", "body"],
  ] as const)("%s: no answer after the limit, with the two lines", async (_name, hang) => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      backend.answer("kvt/x", { hang });
      let settled = false;
      const result = ASIRequest("kvt/x", {}).finally(() => (settled = true));
      while (backend.received.length === 0) await new Promise((r) => setImmediate(r));
      await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 100);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(100);
      expect(await result).toBeUndefined();
      expect(log.mock.calls.map((c) => String(c[0]))).toEqual([
        "++++kvt/x+++++++++头部++",
        "请求出错>>>>>>>>>>>>>>>>>error>>>>>>Error: no answer within 20 s",
      ]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("console lines", () => {
  it("never carry the token, the phone number or the SMS code, whatever fails", async () => {
    const secrets = ["T0K-SECRET", "13912345678", "864209"];
    Store.updateString("appToken", secrets[0]!);
    const params = { phone: secrets[1], code: secrets[2] };
    // An answer that echoes the request and is not JSON, an HTTP error, and no connection.
    backend.answer("kvt/login/login", (r) => ({ body: `<echo>${r.raw}</echo>` }));
    backend.answer("kvt/captcha/getCaptcha", (r) => ({ status: 400, body: r.raw }));
    await ASIRequest("kvt/login/login", params);
    await ASIRequest("kvt/captcha/getCaptcha", params);
    vi.stubEnv("VITE_API_BASE", "http://127.0.0.1:9");
    await ASIRequest("kvt/login/login", params);
    const printed = log.mock.calls.flat().map(String).join("\n");
    expect(log.mock.calls).toHaveLength(6);
    for (const secret of secrets) expect(printed).not.toContain(secret);
  });
});
