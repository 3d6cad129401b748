import { handlerSet, installAnswerBoard, listenStandIn, reportCall, standIn } from "./report";
import type {
  BackKeyService,
  CameraScanner,
  DeviceRecord,
  KeyValueStore,
  Platform,
  ReadyScanOutcome,
  SecureStore,
} from "./types";

// The browser keeps the plain store and the credentials under separate prefixes of localStorage.
const KV_PREFIX = "corvalen.kv.";
const SECURE_PREFIX = "corvalen.secure.";

function localStore(prefix: string): KeyValueStore & SecureStore {
  return {
    async loadAll() {
      const all: Record<string, string> = {};
      for (let i = 0; i < localStorage.length; i++) {
        const name = localStorage.key(i);
        if (name?.startsWith(prefix)) all[name.slice(prefix.length)] = localStorage.getItem(name) ?? "";
      }
      return all;
    },
    async load(keys) {
      const found: Record<string, string> = {};
      for (const key of keys) {
        const value = localStorage.getItem(prefix + key);
        if (value !== null) found[key] = value;
      }
      return found;
    },
    async set(key, value) {
      localStorage.setItem(prefix + key, value);
    },
  };
}

/** Model, brand and release as far as the user agent tells them (Android UAs carry "Android 14; Pixel 7"). */
export function deviceFromUserAgent(ua: string): DeviceRecord {
  const android = /Android ([\d.]+);\s*([^;)]+)/.exec(ua);
  if (android) {
    const model = android[2]!.trim().replace(/\s+Build\/.*$/, "");
    return { model, brand: model.split(/\s+/)[0] ?? "", osRelease: android[1]! };
  }
  return { model: "Browser", brand: "Browser", osRelease: "" };
}

export function browserPlatform(): Platform {
  installAnswerBoard();
  return {
    kind: "browser",
    kv: localStore(KV_PREFIX),
    secure: localStore(SECURE_PREFIX),
    packageInfo: {
      get: () =>
        standIn("packageInfo.get", [], {
          version: import.meta.env.VITE_APP_VERSION,
          packageName: "com.vantr.plmavqe",
        }),
    },
    device: { get: () => standIn("device.get", [], deviceFromUserAgent(navigator.userAgent)) },
    oaid: {
      register: () => standIn("oaid.register", [], undefined),
      read: () => standIn("oaid.read", [], ""),
    },
    statusBar: {
      setTransparentDark: () => standIn("statusBar.setTransparentDark", [], undefined),
      setIconsDark: (dark) => standIn("statusBar.setIconsDark", [dark], undefined),
    },
    backKey: historyBackKey(),
    wechat: {
      register: (appId, universalLink) => standIn("wechat.register", [appId, universalLink], undefined),
      launchMiniProgram: (launch) => standIn("wechat.launchMiniProgram", [launch], false),
    },
    launcher: {
      async openUrl(url) {
        reportCall("launcher.openUrl", [url]);
        window.open(url, "_blank", "noopener");
        return true;
      },
    },
    album: {
      async savePhoto(dataUrl, name) {
        const saved = await standIn("album.savePhoto", [name], true);
        if (saved) {
          const link = document.createElement("a");
          link.href = dataUrl;
          link.download = `${name}.png`;
          link.click();
        }
        return saved;
      },
    },
    scanCode: {
      tobrappScanCode: async () => browserScanOutcome(await standIn("scanCode.tobrappScanCode", [], "")),
      camera: standInCamera(),
      // The browser is never closed under a scan.
      onRestoredScan: () => undefined,
    },
  };
}

/**
 * The browser has no scanner: the stand-in's answer "" (the default) is a scanner that is not there, any
 * other text a scanned code, and an outcome object (`{ kind: "cancelled" }`, ...) that outcome.
 */
export function browserScanOutcome(answer: unknown): ReadyScanOutcome {
  if (typeof answer === "string") return answer ? { kind: "scanned", text: answer } : { kind: "unavailable" };
  const kind = (answer as { kind?: unknown } | null)?.kind;
  if (
    kind === "cancelled" ||
    kind === "permissionRefused" ||
    kind === "unavailable" ||
    kind === "noReadyScanner"
  )
    return { kind };
  if (kind === "scanned") return { kind, text: String((answer as { text?: unknown }).text ?? "") };
  return { kind: "unavailable" };
}

/**
 * The camera preview as the plugin runs it, played by stand-ins: the camera is granted and the preview
 * starts unless a test answers otherwise, and the codes it reads are the ones a test emits.
 */
function standInCamera(): CameraScanner {
  let stopListening: (() => void)[] = [];
  return {
    async askCamera() {
      const answer = await standIn("scanCode.askCamera", [], "granted");
      return answer === "granted" || answer === "refused" ? answer : "unavailable";
    },
    async start(onCode, onError) {
      const started = (await standIn("scanCode.startCamera", [], true)) === true;
      if (started)
        stopListening = [
          listenStandIn("scanCode.code", (text) => {
            if (typeof text === "string" && text) onCode(text);
          }),
          listenStandIn("scanCode.error", () => onError()),
        ];
      return started;
    },
    async stop() {
      reportCall("scanCode.stopCamera", []);
      for (const stop of stopListening) stop();
      stopListening = [];
    },
  };
}

/**
 * The browser's back button as the app's back key: while the app has a route to pop, one extra history
 * entry stands above the page, and going back from it is a press of the key.
 */
function historyBackKey(): BackKeyService {
  let armed = false;
  const handlers = handlerSet();
  window.addEventListener("popstate", () => {
    if (!armed) return;
    armed = false;
    handlers.fire();
  });
  return {
    listen: handlers.add,
    setCanGoBack(can) {
      if (can && !armed) {
        history.pushState({ corvalenBack: true }, "");
        armed = true;
      }
    },
  };
}
