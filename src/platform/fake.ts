// An in-memory platform for unit tests: every service records its calls, answers can be set per test.
import { setPlatform } from "./current";
import type { DeviceRecord, PackageInfo, Platform, ReadyScanOutcome } from "./types";

export interface FakePlatform extends Platform {
  kvData: Map<string, string>;
  secureData: Map<string, string>;
  calls: { api: string; args: unknown[] }[];
  packageInfoValue: PackageInfo;
  deviceValue: DeviceRecord;
  oaidValue: string;
  backHandlers: Set<() => void>;
  canGoBack: boolean;
  /** A press of the back key, as the phone delivers it. */
  pressBack(): void;
  /** What a mini-program launch answers. */
  miniProgramAnswer: boolean;
  /** What the URL launcher answers. */
  launcherAnswer: boolean;
  /** How the ready-made scanning screen ends. */
  scanOutcome: ReadyScanOutcome;
  /** When set, the service with this name fails. */
  failing: Set<"kv" | "secure" | "packageInfo" | "device" | "oaid" | "launcher" | "album">;
}

export function fakePlatform(): FakePlatform {
  const fake: FakePlatform = {
    kind: "fake",
    kvData: new Map(),
    secureData: new Map(),
    calls: [],
    packageInfoValue: { version: "1.2.3", packageName: "com.vantr.plmavqe" },
    deviceValue: { model: "Pixel 7", brand: "google", osRelease: "14" },
    oaidValue: "",
    failing: new Set(),
    kv: {
      loadAll: async () => Object.fromEntries(fake.kvData),
      set: async (key, value) => {
        if (fake.failing.has("kv")) throw new Error("kv write failed");
        fake.kvData.set(key, value);
      },
    },
    secure: {
      load: async (keys) =>
        Object.fromEntries(
          keys.filter((k) => fake.secureData.has(k)).map((k) => [k, fake.secureData.get(k)!]),
        ),
      set: async (key, value) => {
        if (fake.failing.has("secure")) throw new Error("secure write failed");
        fake.secureData.set(key, value);
      },
    },
    packageInfo: { get: () => answer("packageInfo", () => fake.packageInfoValue) },
    device: { get: () => answer("device", () => fake.deviceValue) },
    oaid: {
      register: () => answer("oaid", () => undefined),
      read: () => answer("oaid", () => fake.oaidValue),
    },
    statusBar: {
      setTransparentDark: async () => void fake.calls.push({ api: "statusBar", args: [] }),
      setIconsDark: async (dark) => void fake.calls.push({ api: "statusBar", args: [dark] }),
    },
    backHandlers: new Set(),
    canGoBack: false,
    pressBack: () => {
      if (fake.canGoBack) for (const handler of [...fake.backHandlers]) handler();
    },
    miniProgramAnswer: false,
    wechat: {
      register: async (...args) => void fake.calls.push({ api: "wechat.register", args }),
      launchMiniProgram: async (launch) => {
        fake.calls.push({ api: "wechat.launchMiniProgram", args: [launch] });
        return fake.miniProgramAnswer;
      },
    },
    launcherAnswer: true,
    launcher: {
      openUrl: async (url) => {
        fake.calls.push({ api: "launcher.openUrl", args: [url] });
        if (fake.failing.has("launcher")) throw new Error("launcher failed");
        return fake.launcherAnswer;
      },
    },
    album: {
      savePhoto: async (dataUrl, name) => {
        fake.calls.push({ api: "album.savePhoto", args: [dataUrl, name] });
        return !fake.failing.has("album");
      },
    },
    scanOutcome: { kind: "unavailable" },
    scanCode: {
      tobrappScanCode: async () => {
        fake.calls.push({ api: "scanCode.tobrappScanCode", args: [] });
        return fake.scanOutcome;
      },
      // Tests of the app's own scanning screen put the phone's channel over a fake plugin in here.
      camera: {
        askCamera: async () => "unavailable",
        start: async () => false,
        stop: async () => undefined,
      },
      onRestoredScan: () => undefined,
    },
    backKey: {
      listen: (handler) => {
        fake.backHandlers.add(handler);
        return () => fake.backHandlers.delete(handler);
      },
      setCanGoBack: (can) => void (fake.canGoBack = can),
    },
  };
  async function answer<T>(service: "packageInfo" | "device" | "oaid", value: () => T): Promise<T> {
    fake.calls.push({ api: service, args: [] });
    if (fake.failing.has(service)) throw new Error(`${service} unavailable`);
    return value();
  }
  return fake;
}

export function installFakePlatform(): FakePlatform {
  const fake = fakePlatform();
  setPlatform(fake);
  return fake;
}
