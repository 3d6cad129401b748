import type { ScanResult } from "@capacitor-mlkit/barcode-scanning";
import { describe, expect, it, vi } from "vitest";
import { nativeScanCode } from "./scanner";

type Camera = "granted" | "denied" | "prompt" | "prompt-with-rationale" | "limited";

const scannedWeixin = async () => ({
  barcodes: [{ rawValue: "weixin://dl/chat", displayValue: "weixin://dl/chat" }],
});

/** The ML Kit plugin as the phone answers it: camera state before and after asking, the module, the scan. */
function fakeScanner(
  opts: {
    camera?: Camera;
    afterAsking?: Camera;
    module?: boolean;
    scan?: () => Promise<{ barcodes: { rawValue?: string; displayValue: string }[] }>;
  } = {},
) {
  return {
    checkPermissions: vi.fn(async () => ({ camera: opts.camera ?? "granted" })),
    requestPermissions: vi.fn(async () => ({ camera: opts.afterAsking ?? "denied" })),
    isGoogleBarcodeScannerModuleAvailable: vi.fn(async () => ({ available: opts.module ?? true })),
    installGoogleBarcodeScannerModule: vi.fn(async () => undefined),
    scan: vi.fn(async () => (await (opts.scan ?? scannedWeixin)()) as ScanResult),
  };
}

describe("the phone's scan-code channel", () => {
  it("without the plugin in the app it asks nothing and answers that no scanner is there", async () => {
    const scanner = fakeScanner();
    expect(await nativeScanCode(scanner, () => false).tobrappScanCode()).toEqual({ kind: "unavailable" });
    expect(scanner.checkPermissions).not.toHaveBeenCalled();
  });

  it.each<[string, Camera, Camera, string]>([
    ["already granted", "granted", "denied", "scanned"],
    ["granted when asked", "prompt", "granted", "scanned"],
    ["refused when asked", "prompt", "denied", "permissionRefused"],
    ["refused before", "denied", "denied", "permissionRefused"],
  ])("camera %s: %s", async (_name, camera, afterAsking, kind) => {
    const scanner = fakeScanner({ camera, afterAsking });
    const outcome = await nativeScanCode(scanner, () => true).tobrappScanCode();
    expect(outcome.kind).toBe(kind);
    expect(scanner.requestPermissions).toHaveBeenCalledTimes(camera === "granted" ? 0 : 1);
    expect(scanner.scan).toHaveBeenCalledTimes(kind === "scanned" ? 1 : 0);
  });

  it("answers the scanned text, and a scan the user backed out of as cancelled", async () => {
    const scanned = nativeScanCode(fakeScanner(), () => true);
    expect(await scanned.tobrappScanCode()).toEqual({ kind: "scanned", text: "weixin://dl/chat" });
    const cancelled = fakeScanner({ scan: () => Promise.reject(new Error("scan canceled.")) });
    expect(await nativeScanCode(cancelled, () => true).tobrappScanCode()).toEqual({ kind: "cancelled" });
    const empty = fakeScanner({ scan: async () => ({ barcodes: [] }) });
    expect(await nativeScanCode(empty, () => true).tobrappScanCode()).toEqual({ kind: "cancelled" });
  });

  it("without Google's scanner module it asks for no camera, starts the module's download and answers unavailable", async () => {
    const scanner = fakeScanner({ module: false });
    expect(await nativeScanCode(scanner, () => true).tobrappScanCode()).toEqual({ kind: "unavailable" });
    expect(scanner.installGoogleBarcodeScannerModule).toHaveBeenCalledTimes(1);
    expect(scanner.requestPermissions).not.toHaveBeenCalled();
    expect(scanner.scan).not.toHaveBeenCalled();
  });

  it("never fails: a plugin error is a scanner that is not there", async () => {
    const broken = fakeScanner();
    broken.checkPermissions.mockRejectedValue(new Error("not implemented"));
    expect(await nativeScanCode(broken, () => true).tobrappScanCode()).toEqual({ kind: "unavailable" });
    const failing = fakeScanner({ scan: () => Promise.reject(new Error("The scan failed.")) });
    expect(await nativeScanCode(failing, () => true).tobrappScanCode()).toEqual({ kind: "unavailable" });
  });
});
