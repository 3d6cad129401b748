import { act, render } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { installFakePlatform, type FakePlatform } from "../platform/fake";
import { nativeScanCode } from "../platform/scanner";
import { ToastHost, visibleToasts } from "../ui/toast";
import { MethodChannelProjectscancode, SCAN_TOASTS } from "./scanCode";

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
  render(<ToastHost />);
});

const launched = () => fake.calls.filter((c) => c.api === "launcher.openUrl").map((c) => c.args[0]);

/** The phone's channel over a scanner plugin whose camera answer and scan result the case sets. */
function phoneScanning(camera: "granted" | "denied", scan: () => Promise<string>) {
  fake.scanCode = nativeScanCode(
    {
      checkPermissions: async () => ({ camera: "prompt" }),
      requestPermissions: async () => ({ camera }),
      isGoogleBarcodeScannerModuleAvailable: async () => ({ available: true }),
      installGoogleBarcodeScannerModule: async () => undefined,
      scan: async () => {
        const text = await scan();
        return { barcodes: [{ rawValue: text, displayValue: text }] } as never;
      },
    },
    () => true,
  );
}

describe("scan-code channel on the phone", () => {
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
    phoneScanning("granted", async () => code);
    await act(() => new MethodChannelProjectscancode().pushScanCodeActivity());
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(launched()).toEqual(opened);
    expect(visibleToasts()).toEqual(toasts);
  });

  it.each([
    ["a refused camera", "denied" as const, SCAN_TOASTS.permissionRefused],
    ["a cancelled scan", "granted" as const, SCAN_TOASTS.cancelled],
  ])("%s shows a short toast and opens nothing", async (_name, camera, toast) => {
    phoneScanning(camera, () => Promise.reject(new Error("scan canceled.")));
    await act(() => new MethodChannelProjectscancode().pushScanCodeActivity());
    expect(visibleToasts()).toEqual([toast]);
    expect(launched()).toEqual([]);
  });

  it("a phone without the scanner shows nothing and opens nothing", async () => {
    fake.scanCode = nativeScanCode({} as never, () => false);
    await act(() => new MethodChannelProjectscancode().pushScanCodeActivity());
    expect(visibleToasts()).toEqual([]);
    expect(launched()).toEqual([]);
  });
});
