// The native side of the scan-code channel: the ML Kit plugin's ready-made scanning screen.
import { BarcodeFormat, type BarcodeScannerPlugin } from "@capacitor-mlkit/barcode-scanning";
import type { ScanCodeChannel, ScanOutcome } from "./types";

type Scanner = Pick<
  BarcodeScannerPlugin,
  | "checkPermissions"
  | "requestPermissions"
  | "isGoogleBarcodeScannerModuleAvailable"
  | "installGoogleBarcodeScannerModule"
  | "scan"
>;

/** The plugin rejects a scan the user backed out of with this message. */
const CANCELLED = /cancel/i;

/**
 * `scanner` is the plugin; `installed` tells whether its native part is in the app. The camera is asked
 * for only here, when the user wants to scan and the phone can.
 */
export function nativeScanCode(scanner: Scanner, installed: () => boolean): ScanCodeChannel {
  return {
    async tobrappScanCode(): Promise<ScanOutcome> {
      if (!installed()) return { kind: "unavailable" };
      try {
        // A phone that cannot scan is not asked for its camera.
        if (!(await scanner.isGoogleBarcodeScannerModuleAvailable()).available) {
          // Google Play services fetches the module in the background; a later tap can scan.
          void scanner.installGoogleBarcodeScannerModule().catch(() => undefined);
          return { kind: "unavailable" };
        }
        let { camera } = await scanner.checkPermissions();
        if (camera !== "granted" && camera !== "limited") ({ camera } = await scanner.requestPermissions());
        if (camera !== "granted" && camera !== "limited") return { kind: "permissionRefused" };
        const { barcodes } = await scanner.scan({ formats: [BarcodeFormat.QrCode] });
        const text = barcodes[0]?.rawValue ?? barcodes[0]?.displayValue ?? "";
        return text ? { kind: "scanned", text } : { kind: "cancelled" };
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        return CANCELLED.test(message) ? { kind: "cancelled" } : { kind: "unavailable" };
      }
    },
  };
}
