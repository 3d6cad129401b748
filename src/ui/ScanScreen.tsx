import { useEffect, useRef } from "react";
import type { CameraScanner, ScanOutcome } from "../platform/types";
import { appNavigator } from "./navigator";
import { useCloseRoute } from "./page";
import { CustomSystemUiOverlayStyle } from "./views";
import "./ScanScreen.css";

// The app's own scanning screen, for phones without Google's ready-made one: the camera preview lies
// behind the web view, so while the screen is open the app draws nothing but the screen's frame, hint and
// close button, and leaves the rest of the web view transparent.

/** The class on the document while the camera shows through it. */
const CAMERA_SHOWING = "camera-showing";

export const SCAN_SCREEN_HINT = "将二维码放入框内，即可自动扫描";

/** Opens the scanning screen over the camera; resolves with its outcome, undefined when the back key closed it. */
export function openScanScreen(camera: CameraScanner): Promise<ScanOutcome | undefined> {
  return appNavigator.push<ScanOutcome>(<ScanScreen camera={camera} />, { transition: "none" });
}

/** The frame, the hint and the close button over the camera preview, until the first code is read. */
export function ScanScreen({ camera }: { camera: CameraScanner }) {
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
