import { useEffect, useState, type ReactNode } from "react";
import { platform } from "../platform/current";
import { useRoute } from "./NavigatorView";
import { claimStatusBar } from "./statusBar";
import { dp } from "./units";
import "./views.css";

/** A text button 60 x 44 with its title centred in black, size 18, weight 600; taps are not guarded. */
export function PlmnewCustomBts({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <button type="button" className="plm-text-button" onClick={onTap}>
      {title}
    </button>
  );
}

/** The screen's width in logical pixels. */
export function plmWidth(): number {
  return Math.min(window.innerWidth, 480);
}

/** An empty box of a design size (a spacer). */
export function PlmViewPding({ width = 0, height = 0 }: { width?: number; height?: number }) {
  return <div style={{ flex: "none", width: dp(width), height: dp(height) }} />;
}

/** The path of an app picture under "imagesNvNew/". */
export function imageFilepathNv(name: string): string {
  return `imagesNvNew/${name}`;
}

/** An app picture under "ImagesQV/", drawn at a fifth of its pixel size. */
export function PlmImageAssetpath({ name, alt = "" }: { name: string; alt?: string }) {
  const [width, setWidth] = useState<number>();
  return (
    <img
      src={`ImagesQV/${name}`}
      alt={alt}
      style={width === undefined ? { visibility: "hidden" } : { width: dp(width / 5) }}
      onLoad={(e) => setWidth(e.currentTarget.naturalWidth)}
    />
  );
}

/**
 * Shows `children` with a transparent status bar whose icons are dark or light. The page owns the style
 * while it is on top: when it closes, or a page opens over it, the icons go back to the app's.
 */
export function CustomSystemUiOverlayStyle({ dark, children }: { dark: boolean; children: ReactNode }) {
  const route = useRoute();
  useEffect(() => {
    if (route) return claimStatusBar(route.id, dark);
    // Outside the navigator (a view on its own) there is no top page to follow.
    void platform()
      .statusBar.setIconsDark(dark)
      .catch(() => undefined);
  }, [route, dark]);
  return <>{children}</>;
}
