import { platform } from "../platform/current";
import type { CameraScanner, ScanOutcome } from "../platform/types";
import { plmTanChuangMS } from "../ui/toast";
import { openableLink } from "../ui/links";
import { LauncherUtils } from "./launcher";
import { openScanScreen } from "../ui/ScanScreen";

// The app's own platform channel to the native code-scanning screen.

/** The toasts of a scan that opens nothing; a scanner the phone lacks shows nothing at all. */
export const SCAN_TOASTS = {
  cancelled: "已取消扫码",
  permissionRefused: "未获得相机权限，无法扫码",
  unopenable: "无法识别该二维码",
} as const;

/**
 * What a scanned code does: a weixin: code opens WeChat with it, an http(s) one opens the link, both
 * through the link gate; any other code opens nothing.
 */
export function handleScanOutcome(outcome: ScanOutcome): void {
  switch (outcome.kind) {
    case "scanned":
      if (openableLink(outcome.text) !== undefined) void LauncherUtils.link(outcome.text);
      else plmTanChuangMS(SCAN_TOASTS.unopenable);
      return;
    case "cancelled":
    case "permissionRefused":
      plmTanChuangMS(SCAN_TOASTS[outcome.kind]);
      return;
    case "unavailable":
      return;
  }
}

/**
 * Asks for the camera, then shows the app's own scanning screen until the first QR code is read (scanned),
 * the user closes it or presses the back key (cancelled), or the preview fails (unavailable). A refused
 * camera opens nothing (permissionRefused).
 */
export async function scanOnOwnScreen(camera: CameraScanner): Promise<ScanOutcome> {
  const access = await camera.askCamera().catch(() => "unavailable" as const);
  if (access === "refused") return { kind: "permissionRefused" };
  if (access !== "granted") return { kind: "unavailable" };
  return (await openScanScreen(camera)) ?? { kind: "cancelled" };
}

/** Talks to the native side over the channel "com.scancode.projectscancode". */
export class MethodChannelProjectscancode {
  readonly channel = "com.scancode.projectscancode";
  private visiting = false;

  /**
   * Asks the native side to open its scanning screen (the app's own one over the camera where the phone
   * has no ready-made one), then acts on the code it read. A tap while a visit runs does nothing.
   */
  async pushScanCodeActivity(): Promise<void> {
    if (this.visiting) return;
    this.visiting = true;
    try {
      const { scanCode } = platform();
      const outcome = await scanCode.tobrappScanCode();
      handleScanOutcome(outcome.kind === "noReadyScanner" ? await scanOnOwnScreen(scanCode.camera) : outcome);
    } finally {
      this.visiting = false;
    }
  }
}

/**
 * A scan that ended while Android had closed the app (to free memory behind the scanner) is acted on as
 * that visit's own answer once the app is open again.
 */
export function listenForRestoredScan(): void {
  platform().scanCode.onRestoredScan(handleScanOutcome);
}

export class ProjectscancodePlatform {
  private static _instance: MethodChannelProjectscancode | undefined;

  static get instance(): MethodChannelProjectscancode {
    ProjectscancodePlatform._instance ??= new MethodChannelProjectscancode();
    return ProjectscancodePlatform._instance;
  }
}

export class Projectscancode {
  /** Opens the native scanning screen; returns without waiting. */
  async pushScanCodeActivity(): Promise<void> {
    void ProjectscancodePlatform.instance.pushScanCodeActivity().catch(() => undefined);
  }
}
