import { useEffect, useRef } from "react";
import type { CameraScanner, ScanOutcome } from "../platform/types";
import { appNavigator } from "../ui/navigator";
import { useCloseRoute } from "../ui/page";
import { CustomSystemUiOverlayStyle } from "../ui/views";
import "./scanScreen.css";

// The app's own scanning screen, for phones without Google's ready-made one: the camera preview lies
// behind the web view, so while the screen is open the app draws nothing but the screen's frame, hint and
// close button, and leaves the rest of the web view transparent.

/** The class on the document while the camera shows through it. */
const CAMERA_SHOWING = "camera-showing";

export const SCAN_SCREEN_HINT = "将二维码放入框内，即可自动扫描";

/**
 * Asks for the camera, then shows the screen until the first QR code is read (scanned), the user closes
 * it or presses the back key (cancelled), or the preview fails (unavailable). A refused camera opens
 * nothing (permissionRefused).
 */
export async function scanOnOwnScreen(camera: CameraScanner): Promise<ScanOutcome> {
  const access = await camera.askCamera().catch(() => "unavailable" as const);
  if (access === "refused") return { kind: "permissionRefused" };
  if (access !== "granted") return { kind: "unavailable" };
  const outcome = await appNavigator.push<ScanOutcome>(<ScanScreen camera={camera} />, {
    transition: "none",
  });
  return outcome ?? { kind: "cancelled" };
}

function ScanScreen({ camera }: { camera: CameraScanner }) {
  const closeRoute = useCloseRoute();
  const ended = useRef(false);
  const end = useRef((outcome: ScanOutcome) => {
    // Codes keep coming while the preview stops; the first one ends the visit.
    if (ended.current) return;
    ended.current = true;
    closeRoute(outcome);
  });

  useEffect(() => {
    ended.current = false;
    document.documentElement.classList.add(CAMERA_SHOWING);
    const finish = (outcome: ScanOutcome) => end.current(outcome);
    void camera
      .start(
        (text) => finish({ kind: "scanned", text }),
        () => finish({ kind: "unavailable" }),
      )
      .then((started) => {
        if (!started) finish({ kind: "unavailable" });
      });
    return () => {
      ended.current = true;
      document.documentElement.classList.remove(CAMERA_SHOWING);
      void camera.stop();
    };
  }, [camera]);

  return (
    <CustomSystemUiOverlayStyle dark={false}>
      <div className="scan-screen" data-testid="scanScreen">
        <button
          type="button"
          className="scan-screen-close"
          aria-label="关闭"
          onClick={() => end.current({ kind: "cancelled" })}
        >
          ×
        </button>
        <div className="scan-screen-frame" data-testid="scanFrame" />
        <p className="scan-screen-hint">{SCAN_SCREEN_HINT}</p>
      </div>
    </CustomSystemUiOverlayStyle>
  );
}
