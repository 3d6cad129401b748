import { beforeEach, describe, expect, it, vi } from "vitest";
import { browserPlatform, deviceFromUserAgent } from "./browser";
import type { PlatformCallDetail } from "./report";

beforeEach(() => {
  localStorage.clear();
  delete window.corvalenPlatform;
});

describe("browser stand-ins", () => {
  it("report every call and answer with the default until a test sets an answer", async () => {
    const calls: PlatformCallDetail[] = [];
    window.addEventListener("corvalen:platform", (e) =>
      calls.push((e as CustomEvent<PlatformCallDetail>).detail),
    );
    const p = browserPlatform();
    expect(await p.oaid.read()).toBe("");
    window.corvalenPlatform!.answer("oaid.read", "A-1");
    expect(await p.oaid.read()).toBe("A-1");
    await p.statusBar.setIconsDark(true);
    expect(calls).toEqual([
      { api: "oaid.read", args: [] },
      { api: "oaid.read", args: [] },
      { api: "statusBar.setIconsDark", args: [true] },
    ]);
  });

  it("keep the credentials apart from the plain store", async () => {
    const p = browserPlatform();
    await p.kv.set("iscall", "true");
    await p.secure.set("appToken", "t");
    expect(await p.kv.loadAll()).toEqual({ iscall: "true" });
    expect(await p.secure.load(["appToken", "imSign"])).toEqual({ appToken: "t" });
  });
});

it.each([
  [
    "Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A.240205.004) AppleWebKit/537.36",
    { model: "Pixel 7", brand: "Pixel", osRelease: "14" },
  ],
  ["Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36", { model: "K", brand: "K", osRelease: "10" }],
  [
    "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36",
    { model: "Browser", brand: "Browser", osRelease: "" },
  ],
])("device from %s", (ua, expected) => {
  expect(deviceFromUserAgent(ua)).toEqual(expected);
});

it.each([
  ["the default ''", "", { kind: "unavailable" }],
  ["a text", "weixin://dl/chat", { kind: "scanned", text: "weixin://dl/chat" }],
  ["a cancelled scan", { kind: "cancelled" }, { kind: "cancelled" }],
  ["a refused camera", { kind: "permissionRefused" }, { kind: "permissionRefused" }],
  [
    "a scanned outcome",
    { kind: "scanned", text: "https://a.test/" },
    { kind: "scanned", text: "https://a.test/" },
  ],
  ["a phone without Google's scanner", { kind: "noReadyScanner" }, { kind: "noReadyScanner" }],
  ["anything else", { kind: "exploded" }, { kind: "unavailable" }],
])("the scan stand-in answering %s", async (_name, answer, expected) => {
  const p = browserPlatform();
  window.corvalenPlatform!.answer("scanCode.tobrappScanCode", answer);
  expect(await p.scanCode.tobrappScanCode()).toEqual(expected);
});

it("the camera stand-in grants, runs the preview and hands on what a test emits until stopped", async () => {
  const { camera } = browserPlatform().scanCode;
  const board = window.corvalenPlatform!;
  expect(await camera.askCamera()).toBe("granted");
  board.answer("scanCode.askCamera", "refused");
  expect(await camera.askCamera()).toBe("refused");
  const codes: string[] = [];
  const errors: unknown[] = [];
  expect(
    await camera.start(
      (text) => codes.push(text),
      () => errors.push(1),
    ),
  ).toBe(true);
  board.emit("scanCode.code", "weixin://dl/chat");
  board.emit("scanCode.error", "failed");
  await camera.stop();
  board.emit("scanCode.code", "weixin://dl/late");
  expect(codes).toEqual(["weixin://dl/chat"]);
  expect(errors).toEqual([1]);
  board.answer("scanCode.startCamera", false);
  expect(await camera.start(vi.fn(), vi.fn())).toBe(false);
  board.emit("scanCode.code", "weixin://dl/none");
  expect(codes).toEqual(["weixin://dl/chat"]);
});
