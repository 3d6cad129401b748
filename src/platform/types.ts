// What the app needs from the phone. Each service has a Capacitor implementation (the Android app), a
// browser implementation (desktop development and the end-to-end tests) and a fake for unit tests.

/** The plain key-value store of texts. */
export interface KeyValueStore {
  /** Every stored key with its text, read once when the app opens its store. */
  loadAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
}

/** Protected storage for credentials (on Android encrypted with a key of the platform key store). */
export interface SecureStore {
  /** The texts stored under `keys`; a key never written is left out. */
  load(keys: readonly string[]): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
}

export interface PackageInfo {
  /** The installed app's version text, e.g. "1.0.0". */
  version: string;
  /** The installed package name, e.g. "com.vantr.plmavqe". */
  packageName: string;
}

export interface DeviceRecord {
  model: string;
  brand: string;
  /** The operating-system release, e.g. "14". */
  osRelease: string;
}

export interface PackageInfoService {
  get(): Promise<PackageInfo>;
}

export interface DeviceInfoService {
  get(): Promise<DeviceRecord>;
}

/** The anonymous advertising device identifier service. */
export interface OaidService {
  register(): Promise<void>;
  /** The identifier; "" when the device has none. */
  read(): Promise<string>;
}

export interface StatusBarService {
  /** Transparent status bar drawn over the app, with dark icons. */
  setTransparentDark(): Promise<void>;
  /** Transparent status bar with dark (true) or light (false) icons. */
  setIconsDark(dark: boolean): Promise<void>;
}

/** The Android back key, or the browser's back button. */
export interface BackKeyService {
  /** `handler` runs on every press; returns the function that stops listening. */
  listen(handler: () => void): () => void;
  /** Whether the app has a route to pop. Without one, a press leaves the app (phone) or the page (browser). */
  setCanGoBack(can: boolean): void;
}

export interface MiniProgramLaunch {
  /** The mini program's user name at WeChat. */
  userName: string;
  path: string;
  /** 0: the release build. */
  miniProgramType: 0;
}

/** WeChat's open SDK. */
export interface WechatService {
  /** Registers the app with WeChat. */
  register(appId: string, universalLink: string): Promise<void>;
  /** Launches a mini program; true when WeChat took the launch, false when it failed. */
  launchMiniProgram(launch: MiniProgramLaunch): Promise<boolean>;
}

/** Hands links and "tel:" addresses to the phone's browser, apps and dialler. */
export interface UrlLauncherService {
  /** Opens the address in the platform's default way; true when it was handed over. */
  openUrl(url: string): Promise<boolean>;
}

/** The phone's photo album. */
export interface PhotoAlbumService {
  /** Saves a picture, given as a data URL, under `name`; true when it was saved. */
  savePhoto(dataUrl: string, name: string): Promise<boolean>;
}

/** How a visit to the code-scanning screen ended. */
export type ScanOutcome =
  | { kind: "scanned"; text: string }
  | { kind: "cancelled" }
  | { kind: "permissionRefused" }
  /** No scanner on this phone (or in this browser); nothing was shown. */
  | { kind: "unavailable" };

/** The ready-made scanning screen's answer: how the visit ended, or that the phone has no such screen. */
export type ReadyScanOutcome =
  | ScanOutcome
  /** No ready-made screen (no Google Play services, or its scanner still downloading), but a camera. */
  | { kind: "noReadyScanner" };

/** The camera preview drawn behind the web view, for the app's own scanning screen. */
export interface CameraScanner {
  /** Whether the app may use the camera, asking the user now when they have not answered yet. */
  askCamera(): Promise<"granted" | "refused" | "unavailable">;
  /**
   * Starts the preview and reads QR codes from it until `stop`: each code's text goes to `onCode`, a
   * failure of the reading to `onError`. False when the preview could not start; never fails.
   */
  start(onCode: (text: string) => void, onError: () => void): Promise<boolean>;
  /** Stops the preview and the reading; never fails. */
  stop(): Promise<void>;
}

/** The app's own native channel "com.scancode.projectscancode". */
export interface ScanCodeChannel {
  /** Opens the phone's ready-made scanning screen (it needs no camera permission) and answers how it ended; never fails. */
  tobrappScanCode(): Promise<ReadyScanOutcome>;
  /** The preview the app draws its own scanning screen over where the ready-made one is missing. */
  camera: CameraScanner;
  /**
   * `handler` gets the outcome of a ready-made scan that ended while Android had closed the app, once the
   * app is open again.
   */
  onRestoredScan(handler: (outcome: ScanOutcome) => void): void;
}

export interface Platform {
  kind: "native" | "browser" | "fake";
  kv: KeyValueStore;
  secure: SecureStore;
  packageInfo: PackageInfoService;
  device: DeviceInfoService;
  oaid: OaidService;
  statusBar: StatusBarService;
  backKey: BackKeyService;
  wechat: WechatService;
  launcher: UrlLauncherService;
  album: PhotoAlbumService;
  scanCode: ScanCodeChannel;
}
