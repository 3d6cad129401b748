// The ML Kit plugin as unit tests play it.
import { vi } from "vitest";
import type { Scanner } from "./scanner";

export type Camera = "granted" | "denied" | "prompt" | "prompt-with-rationale" | "limited";
export type Barcodes = { rawValue?: string; displayValue: string }[];

export const weixin: Barcodes = [{ rawValue: "weixin://dl/chat", displayValue: "weixin://dl/chat" }];

/**
 * The ML Kit plugin as a phone answers it: Google's module there, missing or the question failing (no
 * Google Play services), a camera or none, the camera state before and after asking, the ready-made
 * scan, and the preview, whose listeners a test drives through `emit`.
 */
export function fakeScanner(
  opts: {
    module?: boolean | "fails";
    camera?: Camera;
    afterAsking?: Camera;
    hasCamera?: boolean;
    scan?: () => Promise<{ barcodes: Barcodes }>;
    startScan?: () => Promise<void>;
  } = {},
) {
  const listeners = new Map<string, (event: unknown) => void>();
  const plugin = {
    isGoogleBarcodeScannerModuleAvailable: vi.fn(async () => {
      if (opts.module === "fails") throw new Error("API: ModuleInstall.API is not available on this device.");
      return { available: opts.module ?? true };
    }),
    installGoogleBarcodeScannerModule: vi.fn(async () => undefined),
    isSupported: vi.fn(async () => ({ supported: opts.hasCamera ?? true })),
    scan: vi.fn(async () => (opts.scan ?? (async () => ({ barcodes: weixin })))()),
    checkPermissions: vi.fn(async () => ({ camera: opts.camera ?? "granted" })),
    requestPermissions: vi.fn(async () => ({ camera: opts.afterAsking ?? "denied" })),
    startScan: vi.fn(opts.startScan ?? (async () => undefined)),
    stopScan: vi.fn(async () => undefined),
    addListener: vi.fn(async (name: string, listener: (event: unknown) => void) => {
      listeners.set(name, listener);
      return { remove: async () => void listeners.delete(name) };
    }),
  };
  return {
    plugin,
    scanner: plugin as unknown as Scanner,
    /** The plugin reporting an event to whoever listens now. */
    emit: (name: "barcodesScanned" | "scanError", event: unknown) => listeners.get(name)?.(event),
    listening: () => [...listeners.keys()],
  };
}
