import { act, fireEvent, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { installFakePlatform, type FakePlatform } from "../platform/fake";
import { fakeScanner } from "../platform/fakeScanner";
import { nativeScanCode } from "../platform/scanner";
import { renderApp } from "../test/renderApp";
import { appNavigator } from "../ui/navigator";
import { visibleToasts } from "../ui/toast";
import { listenForRestoredScan, MethodChannelProjectscancode, SCAN_TOASTS } from "./scanCode";
import { SCAN_SCREEN_HINT } from "../ui/ScanScreen";

let fake: FakePlatform;
beforeEach(async () => {
  fake = installFakePlatform();
  await renderApp({ page: <p>QR page</p> });
});

const launched = () => fake.calls.filter((c) => c.api === "launcher.openUrl").map((c) => c.args[0]);
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

/** The phone's channel over a fake ML Kit plugin; the scan is pending until the returned visit settles. */
function phone(options: Parameters<typeof fakeScanner>[0] = {}) {
  const plugin = fakeScanner(options);
  fake.scanCode = nativeScanCode(plugin.scanner, () => true);
  let visit: Promise<void> = Promise.resolve();
  const tap = async () => {
    visit = new MethodChannelProjectscancode().pushScanCodeActivity();
    await settle();
  };
  return { ...plugin, tap, ended: () => act(() => visit) };
}

describe("scanning with Google's ready-made scanner", () => {
  it.each([
    [
      "a weixin: code opens WeChat with it",
      "weixin://dl/business/?t=Qx9",
      ["weixin://dl/business/?t=Qx9"],
      [],
    ],
    [
      "an https link opens",
      " https://u.example.test/adviser?id=7 ",
      ["https://u.example.test/adviser?id=7"],
      [],
    ],
    ["an http link opens", "http://u.example.test/a", ["http://u.example.test/a"], []],
    ["any other scheme opens nothing", "alipays://platformapi/startapp", [], [SCAN_TOASTS.unopenable]],
    ["a plain text opens nothing", "CORVALEN-1234", [], [SCAN_TOASTS.unopenable]],
    ["a javascript: code opens nothing", "javascript:alert(1)", [], [SCAN_TOASTS.unopenable]],
  ])("%s", async (_name, code, opened, toasts) => {
    const { tap, ended, plugin } = phone({
      camera: "prompt",
      scan: async () => ({ barcodes: [{ rawValue: code, displayValue: code }] }),
    });
    await tap();
    await ended();
    expect(launched()).toEqual(opened);
    expect(visibleToasts()).toEqual(toasts);
    expect(plugin.requestPermissions).not.toHaveBeenCalled();
  });

  it("a cancelled scan shows a short toast and opens nothing", async () => {
    const { tap, ended } = phone({ scan: () => Promise.reject(new Error("scan canceled.")) });
    await tap();
    await ended();
    expect(visibleToasts()).toEqual([SCAN_TOASTS.cancelled]);
    expect(launched()).toEqual([]);
  });

  it("a phone without the scanner plugin shows nothing and opens nothing", async () => {
    fake.scanCode = nativeScanCode({} as never, () => false);
    await act(() => new MethodChannelProjectscancode().pushScanCodeActivity());
    expect(visibleToasts()).toEqual([]);
    expect(launched()).toEqual([]);
  });

  it("a scan Android finished while the app was closed is answered once the app is open again", async () => {
    let deliver: (event: never) => void = () => undefined;
    fake.scanCode = nativeScanCode(
      fakeScanner().scanner,
      () => true,
      (l) => void (deliver = l),
    );
    listenForRestoredScan();
    act(() =>
      deliver({
        pluginId: "BarcodeScanner",
        methodName: "scan",
        success: true,
        data: { barcodes: [{ rawValue: "weixin://dl/business/?t=R1", displayValue: "" }] },
      } as never),
    );
    await settle();
    expect(launched()).toEqual(["weixin://dl/business/?t=R1"]);
  });
});

describe("scanning on a phone without Google Play services", () => {
  const scanScreen = () => screen.queryByTestId("scanScreen");

  it("asks for the camera, shows the app's screen over the preview, and the first code read opens WeChat", async () => {
    const p = phone({ module: "fails", camera: "prompt", afterAsking: "granted" });
    await p.tap();
    expect(p.plugin.requestPermissions).toHaveBeenCalledTimes(1);
    expect(p.plugin.startScan).toHaveBeenCalledTimes(1);
    expect(scanScreen()).not.toBeNull();
    expect(screen.getByText(SCAN_SCREEN_HINT)).toBeTruthy();
    expect(screen.getByTestId("scanFrame")).toBeTruthy();
    expect(document.documentElement.classList.contains("camera-showing")).toBe(true);

    act(() => {
      p.emit("barcodesScanned", {
        barcodes: [{ rawValue: "weixin://dl/business/?t=Qx9", displayValue: "" }],
      });
      p.emit("barcodesScanned", {
        barcodes: [{ rawValue: "weixin://dl/business/?t=2nd", displayValue: "" }],
      });
    });
    await p.ended();
    await settle();
    expect(launched()).toEqual(["weixin://dl/business/?t=Qx9"]);
    expect(visibleToasts()).toEqual([]);
    expect(scanScreen()).toBeNull();
    expect(p.plugin.stopScan).toHaveBeenCalledTimes(1);
    expect(p.listening()).toEqual([]);
    expect(document.documentElement.classList.contains("camera-showing")).toBe(false);
    expect(screen.getByText("QR page")).toBeTruthy();
  });

  it.each([
    ["the close button", () => fireEvent.click(screen.getByRole("button", { name: "关闭" }))],
    ["the back key", () => act(() => void appNavigator.back())],
  ])("%s cancels with the short toast", async (_name, close) => {
    const p = phone({ module: false });
    await p.tap();
    expect(scanScreen()).not.toBeNull();
    close();
    await p.ended();
    expect(visibleToasts()).toEqual([SCAN_TOASTS.cancelled]);
    expect(launched()).toEqual([]);
    expect(scanScreen()).toBeNull();
    expect(p.plugin.stopScan).toHaveBeenCalledTimes(1);
  });

  it("a refused camera shows its toast and no screen", async () => {
    const p = phone({ module: false, camera: "prompt", afterAsking: "denied" });
    await p.tap();
    await p.ended();
    expect(visibleToasts()).toEqual([SCAN_TOASTS.permissionRefused]);
    expect(p.plugin.startScan).not.toHaveBeenCalled();
    expect(appNavigator.stack).toHaveLength(1);
  });

  it.each([
    ["a preview that cannot start", { startScan: () => Promise.reject(new Error("camera in use")) }, false],
    ["a reading failure", {}, true],
  ])("%s closes the screen and shows nothing", async (_name, options, failReading) => {
    const p = phone({ module: false, ...options });
    await p.tap();
    if (failReading) act(() => p.emit("scanError", { message: "failed to process the image" }));
    await p.ended();
    await settle();
    expect(scanScreen()).toBeNull();
    expect(visibleToasts()).toEqual([]);
    expect(launched()).toEqual([]);
    expect(document.documentElement.classList.contains("camera-showing")).toBe(false);
  });

  it("a second tap while the screen is open opens no second screen", async () => {
    const p = phone({ module: false });
    const channel = new MethodChannelProjectscancode();
    const first = channel.pushScanCodeActivity();
    await settle();
    await act(() => channel.pushScanCodeActivity());
    expect(p.plugin.startScan).toHaveBeenCalledTimes(1);
    expect(screen.getAllByTestId("scanScreen")).toHaveLength(1);
    fireEvent.click(screen.getByRole("button", { name: "关闭" }));
    await act(() => first);
  });
});
