// The native side of the scan-code channel, over the ML Kit plugin: Google's ready-made scanning screen
// where Google Play services provides it, and otherwise the plugin's camera preview behind the web view,
// read by the code model the app carries itself, for the app's own scanning screen.
import type { RestoredListenerEvent } from "@capacitor/app";
import type { PluginListenerHandle } from "@capacitor/core";
import { BarcodeFormat, type Barcode, type BarcodeScannerPlugin } from "@capacitor-mlkit/barcode-scanning";
import type { CameraScanner, ReadyScanOutcome, ScanCodeChannel, ScanOutcome } from "./types";

export type Scanner = Pick<
  BarcodeScannerPlugin,
  | "isGoogleBarcodeScannerModuleAvailable"
  | "installGoogleBarcodeScannerModule"
  | "isSupported"
  | "scan"
  | "checkPermissions"
  | "requestPermissions"
  | "startScan"
  | "stopScan"
  | "addListener"
>;

/** The plugin rejects a scan the user backed out of with this message. */
const CANCELLED = /cancel/i;
const UNAVAILABLE: ScanOutcome = { kind: "unavailable" };
const QR_ONLY = { formats: [BarcodeFormat.QrCode] };

/** The text of the first code that has one. */
function codeText(barcodes: readonly Barcode[] | undefined): string {
  for (const barcode of barcodes ?? []) {
    const text = barcode.rawValue || barcode.displayValue;
    if (text) return text;
  }
  return "";
}

function scanned(barcodes: readonly Barcode[] | undefined): ScanOutcome {
  const text = codeText(barcodes);
  return text ? { kind: "scanned", text } : { kind: "cancelled" };
}

function failed(message: unknown): ScanOutcome {
  return CANCELLED.test(String(message)) ? { kind: "cancelled" } : UNAVAILABLE;
}

const allowed = (camera: string) => camera === "granted" || camera === "limited";

/**
 * `scanner` is the plugin; `installed` tells whether its native part is in the app; `onRestored` hands on
 * the plugin results that Android delivered to the app opened again (the App plugin's restored results).
 * Google's scanner needs no camera permission: the camera is asked for only before the app's own screen
 * shows the preview.
 */
export function nativeScanCode(
  scanner: Scanner,
  installed: () => boolean,
  onRestored: (listener: (event: RestoredListenerEvent) => void) => void = () => undefined,
): ScanCodeChannel {
  return {
    async tobrappScanCode(): Promise<ReadyScanOutcome> {
      if (!installed()) return UNAVAILABLE;
      let ready: boolean;
      try {
        // A phone without Google Play services rejects the question instead of answering it.
        ready = (await scanner.isGoogleBarcodeScannerModuleAvailable()).available;
      } catch {
        ready = false;
      }
      try {
        if (!ready) {
          // Google Play services, where there is one, fetches the module in the background for a later tap.
          void scanner.installGoogleBarcodeScannerModule().catch(() => undefined);
          return (await scanner.isSupported()).supported ? { kind: "noReadyScanner" } : UNAVAILABLE;
        }
        return scanned((await scanner.scan(QR_ONLY)).barcodes);
      } catch (error) {
        return failed(error instanceof Error ? error.message : error);
      }
    },
    camera: previewScanner(scanner, installed),
    onRestoredScan(handler) {
      onRestored((event) => {
        const outcome = restoredScanOutcome(event);
        if (outcome) handler(outcome);
      });
    },
  };
}

/** The plugin's preview behind the web view, its codes and errors going to the screen that started it. */
function previewScanner(scanner: Scanner, installed: () => boolean): CameraScanner {
  // Starts and stops run one after the other, in the order asked: a preview still starting is stopped
  // once it runs, and a screen closed and opened again at once gets its own preview and listeners.
  let queue: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(step: () => Promise<T>): Promise<T> => {
    const run = queue.then(step);
    queue = run.catch(() => undefined);
    return run;
  };
  let listening: Promise<PluginListenerHandle[]> | undefined;

  async function halt(): Promise<void> {
    const handles = listening;
    listening = undefined;
    try {
      for (const handle of (await handles) ?? []) await handle.remove();
    } catch {
      // the listeners went with the plugin
    }
    try {
      await scanner.stopScan();
    } catch {
      // no preview was running
    }
  }

  async function begin(onCode: (text: string) => void, onError: () => void): Promise<boolean> {
    if (!installed()) return false;
    try {
      listening = Promise.all([
        scanner.addListener("barcodesScanned", ({ barcodes }) => {
          const text = codeText(barcodes);
          if (text) onCode(text);
        }),
        scanner.addListener("scanError", () => onError()),
      ]);
      await listening;
      await scanner.startScan(QR_ONLY);
      return true;
    } catch {
      await halt();
      return false;
    }
  }

  return {
    async askCamera() {
      if (!installed()) return "unavailable";
      try {
        let { camera } = await scanner.checkPermissions();
        if (!allowed(camera)) ({ camera } = await scanner.requestPermissions());
        return allowed(camera) ? "granted" : "refused";
      } catch {
        return "unavailable";
      }
    },
    start: (onCode, onError) => inTurn(() => begin(onCode, onError)),
    stop: () => inTurn(halt),
  };
}

/**
 * The outcome of a ready-made scan that Android delivered to the app opened again, or undefined when the
 * restored result is another plugin's.
 */
export function restoredScanOutcome(event: RestoredListenerEvent): ScanOutcome | undefined {
  if (event.pluginId !== "BarcodeScanner" || event.methodName !== "scan") return undefined;
  if (!event.success) return failed(event.error?.message);
  return scanned((event.data as { barcodes?: Barcode[] } | undefined)?.barcodes);
}
