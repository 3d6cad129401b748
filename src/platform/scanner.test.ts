import type { RestoredListenerEvent } from "@capacitor/app";
import { describe, expect, it, vi } from "vitest";
import { fakeScanner, weixin, type Barcodes, type Camera } from "./fakeScanner";
import { nativeScanCode, restoredScanOutcome } from "./scanner";

describe("the phone's ready-made scanner", () => {
  it("without the plugin in the app it asks nothing and answers that no scanner is there", async () => {
    const { plugin, scanner } = fakeScanner();
    expect(await nativeScanCode(scanner, () => false).tobrappScanCode()).toEqual({ kind: "unavailable" });
    expect(await nativeScanCode(scanner, () => false).camera.askCamera()).toBe("unavailable");
    expect(plugin.isGoogleBarcodeScannerModuleAvailable).not.toHaveBeenCalled();
    expect(plugin.checkPermissions).not.toHaveBeenCalled();
  });

  it.each<[string, () => Promise<{ barcodes: Barcodes }>, object]>([
    ["a code", async () => ({ barcodes: weixin }), { kind: "scanned", text: "weixin://dl/chat" }],
    [
      "a code without raw value",
      async () => ({ barcodes: [{ displayValue: "https://a.test/" }] }),
      { kind: "scanned", text: "https://a.test/" },
    ],
    ["no code", async () => ({ barcodes: [] }), { kind: "cancelled" }],
    ["the user backing out", () => Promise.reject(new Error("scan canceled.")), { kind: "cancelled" }],
    ["a failure", () => Promise.reject(new Error("The scan failed.")), { kind: "unavailable" }],
  ])("scans with Google's module, asking for no camera: %s", async (_name, scan, outcome) => {
    const { plugin, scanner } = fakeScanner({ camera: "prompt", scan });
    expect(await nativeScanCode(scanner, () => true).tobrappScanCode()).toEqual(outcome);
    expect(plugin.scan).toHaveBeenCalledWith({ formats: ["QR_CODE"] });
    expect(plugin.checkPermissions).not.toHaveBeenCalled();
    expect(plugin.requestPermissions).not.toHaveBeenCalled();
  });

  it.each<[string, string, boolean | "fails", boolean]>([
    ["missing", "noReadyScanner", false, true],
    ["not answerable (no Google Play services)", "noReadyScanner", "fails", true],
    ["missing on a phone without a camera", "unavailable", false, false],
  ])(
    "with Google's module %s it starts the module's download and answers %s",
    async (_name, kind, module, hasCamera) => {
      const { plugin, scanner } = fakeScanner({ module, hasCamera });
      expect(await nativeScanCode(scanner, () => true).tobrappScanCode()).toEqual({ kind });
      expect(plugin.installGoogleBarcodeScannerModule).toHaveBeenCalledTimes(1);
      expect(plugin.scan).not.toHaveBeenCalled();
      expect(plugin.checkPermissions).not.toHaveBeenCalled();
    },
  );

  it("hands on a restored scan's outcome and no other plugin's result", () => {
    let deliver: (event: RestoredListenerEvent) => void = () => undefined;
    const outcomes: unknown[] = [];
    nativeScanCode(
      fakeScanner().scanner,
      () => true,
      (listener) => void (deliver = listener),
    ).onRestoredScan((outcome) => outcomes.push(outcome));
    deliver({ pluginId: "Camera", methodName: "getPhoto", success: true, data: {} });
    deliver({ pluginId: "BarcodeScanner", methodName: "scan", success: true, data: { barcodes: weixin } });
    expect(outcomes).toEqual([{ kind: "scanned", text: "weixin://dl/chat" }]);
  });

  it.each<[string, RestoredListenerEvent, object | undefined]>([
    [
      "a code",
      { pluginId: "BarcodeScanner", methodName: "scan", success: true, data: { barcodes: weixin } },
      { kind: "scanned", text: "weixin://dl/chat" },
    ],
    [
      "a cancelled scan",
      {
        pluginId: "BarcodeScanner",
        methodName: "scan",
        success: false,
        error: { message: "scan canceled." },
      },
      { kind: "cancelled" },
    ],
    [
      "a lost result",
      {
        pluginId: "BarcodeScanner",
        methodName: "scan",
        success: false,
        error: { message: "The scan result was lost because the app process was terminated." },
      },
      { kind: "unavailable" },
    ],
    [
      "the preview's start",
      { pluginId: "BarcodeScanner", methodName: "startScan", success: true },
      undefined,
    ],
  ])("a restored result: %s", (_name, event, outcome) => {
    expect(restoredScanOutcome(event)).toEqual(outcome);
  });
});

describe("the phone's camera preview", () => {
  it.each<[string, Camera, Camera, string, number]>([
    ["already granted", "granted", "denied", "granted", 0],
    ["granted when asked", "prompt", "granted", "granted", 1],
    ["refused when asked", "prompt-with-rationale", "denied", "refused", 1],
    ["refused before", "denied", "denied", "refused", 1],
  ])("camera %s: %s", async (_name, camera, afterAsking, answer, asked) => {
    const { plugin, scanner } = fakeScanner({ camera, afterAsking });
    expect(await nativeScanCode(scanner, () => true).camera.askCamera()).toBe(answer);
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(asked);
  });

  it("passes each QR code read and each reading failure on, and stops listening when stopped", async () => {
    const fake = fakeScanner();
    const { camera } = nativeScanCode(fake.scanner, () => true);
    const codes: string[] = [];
    const errors: number[] = [];
    expect(
      await camera.start(
        (text) => codes.push(text),
        () => errors.push(1),
      ),
    ).toBe(true);
    expect(fake.plugin.startScan).toHaveBeenCalledWith({ formats: ["QR_CODE"] });
    fake.emit("barcodesScanned", { barcodes: [{ displayValue: "" }] });
    fake.emit("barcodesScanned", { barcodes: weixin });
    fake.emit("scanError", { message: "failed to process the image" });
    await camera.stop();
    fake.emit("barcodesScanned", { barcodes: weixin });
    expect(codes).toEqual(["weixin://dl/chat"]);
    expect(errors).toEqual([1]);
    expect(fake.plugin.stopScan).toHaveBeenCalledTimes(1);
    expect(fake.listening()).toEqual([]);
  });

  it("a preview that cannot start answers false and leaves nothing listening", async () => {
    const fake = fakeScanner({ startScan: () => Promise.reject(new Error("camera in use")) });
    expect(await nativeScanCode(fake.scanner, () => true).camera.start(vi.fn(), vi.fn())).toBe(false);
    expect(fake.listening()).toEqual([]);
  });

  it("stopped while it is still starting, the preview is stopped once it runs", async () => {
    let run: () => void = () => undefined;
    const fake = fakeScanner({ startScan: () => new Promise<void>((resolve) => (run = resolve)) });
    const { camera } = nativeScanCode(fake.scanner, () => true);
    const started = camera.start(vi.fn(), vi.fn());
    const stopped = camera.stop();
    await vi.waitFor(() => expect(fake.plugin.startScan).toHaveBeenCalled());
    expect(fake.plugin.stopScan).not.toHaveBeenCalled();
    run();
    await Promise.all([started, stopped]);
    expect(fake.plugin.stopScan).toHaveBeenCalledTimes(1);
    expect(fake.listening()).toEqual([]);
  });

  it("closed and opened again at once, the new screen keeps its own preview and listeners", async () => {
    const fake = fakeScanner();
    const { camera } = nativeScanCode(fake.scanner, () => true);
    const first: string[] = [];
    const second: string[] = [];
    const steps = [
      camera.start((text) => first.push(text), vi.fn()),
      camera.stop(),
      camera.start((text) => second.push(text), vi.fn()),
    ];
    expect(await Promise.all(steps)).toEqual([true, undefined, true]);
    fake.emit("barcodesScanned", { barcodes: weixin });
    expect([first, second]).toEqual([[], ["weixin://dl/chat"]]);
    expect(fake.plugin.startScan).toHaveBeenCalledTimes(2);
    expect(fake.plugin.stopScan.mock.invocationCallOrder[0]).toBeLessThan(
      fake.plugin.startScan.mock.invocationCallOrder[1]!,
    );
  });

  it("never fails: a plugin error is a camera that is not there", async () => {
    const fake = fakeScanner();
    fake.plugin.checkPermissions.mockRejectedValue(new Error("not implemented"));
    fake.plugin.stopScan.mockRejectedValue(new Error("There is no active scan session."));
    const { camera } = nativeScanCode(fake.scanner, () => true);
    expect(await camera.askCamera()).toBe("unavailable");
    await expect(camera.stop()).resolves.toBeUndefined();
  });
});
