// The Android app's services, through Capacitor plugins. Loaded only on the phone.
import { Capacitor, registerPlugin } from "@capacitor/core";
import { App } from "@capacitor/app";
import { Device } from "@capacitor/device";
import { Preferences } from "@capacitor/preferences";
import { StatusBar, Style } from "@capacitor/status-bar";
import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import { AppLauncher } from "@capacitor/app-launcher";
import { Media } from "@capacitor-community/media";
import { CapacitorWechat } from "@capgo/capacitor-wechat";
import { BarcodeScanner } from "@capacitor-mlkit/barcode-scanning";
import { nativeDevice, type DeviceBrandPlugin } from "./deviceBrand";
import { nativeOaid, type OaidPlugin } from "./oaid";
import { handlerSet } from "./report";
import { nativeScanCode } from "./scanner";
import { nativeWechat } from "./wechat";
import type { BackKeyService, Platform } from "./types";

/** The phone's OAID service, when a native plugin of that name is in the app (see the README). */
const Oaid = registerPlugin<OaidPlugin>("Oaid");
/** The app's own plugin (MainActivity registers it): the brand and maker of Android's build record. */
const DeviceBrand = registerPlugin<DeviceBrandPlugin>("DeviceBrand");

const ALBUM_NAME = "Corvalen";

/** The identifier of the app's own album, made on first use (Android needs one to save into). */
async function appAlbum(): Promise<string> {
  const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === ALBUM_NAME)?.identifier;
  const existing = await find();
  if (existing) return existing;
  await Media.createAlbum({ name: ALBUM_NAME });
  const made = await find();
  if (!made) throw new Error("album not available");
  return made;
}

export function capacitorPlatform(): Platform {
  return {
    kind: "native",
    kv: {
      async loadAll() {
        const { keys } = await Preferences.keys();
        const all: Record<string, string> = {};
        for (const key of keys) {
          const { value } = await Preferences.get({ key });
          if (value !== null) all[key] = value;
        }
        return all;
      },
      set: (key, value) => Preferences.set({ key, value }),
    },
    secure: {
      async load(keys) {
        const found: Record<string, string> = {};
        for (const key of keys) {
          const value = await SecureStorage.getItem(key);
          if (value !== null) found[key] = value;
        }
        return found;
      },
      set: (key, value) => SecureStorage.setItem(key, value),
    },
    packageInfo: {
      async get() {
        const info = await App.getInfo();
        return { version: info.version, packageName: info.id };
      },
    },
    device: nativeDevice(Device, DeviceBrand, () => Capacitor.isPluginAvailable("DeviceBrand")),
    oaid: nativeOaid(Oaid, () => Capacitor.isPluginAvailable("Oaid")),
    // The web view is drawn under a transparent status bar: Android 15 and later always draw apps edge to
    // edge, and on earlier versions the plugin overlays the web view by default. Only the icons are set.
    statusBar: {
      setTransparentDark: () => StatusBar.setStyle({ style: Style.Light }),
      setIconsDark: (dark) => StatusBar.setStyle({ style: dark ? Style.Light : Style.Dark }),
    },
    backKey: nativeBackKey(),
    wechat: nativeWechat(CapacitorWechat, (handler) => App.addListener("pause", handler)),
    launcher: {
      openUrl: async (url) => (await AppLauncher.openUrl({ url })).completed,
    },
    album: {
      async savePhoto(dataUrl, name) {
        try {
          const albumIdentifier = await appAlbum();
          await Media.savePhoto({ path: dataUrl, albumIdentifier, fileName: name });
          return true;
        } catch {
          return false;
        }
      },
    },
    scanCode: nativeScanCode(
      BarcodeScanner,
      () => Capacitor.isPluginAvailable("BarcodeScanner"),
      (listener) => void App.addListener("appRestoredResult", listener),
    ),
  };
}

function nativeBackKey(): BackKeyService {
  let canGoBack = false;
  const handlers = handlerSet();
  void App.addListener("backButton", () => {
    if (canGoBack) handlers.fire();
    else void App.exitApp();
  });
  return {
    listen: handlers.add,
    setCanGoBack(can) {
      canGoBack = can;
    },
  };
}
