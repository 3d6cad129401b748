import type { CapacitorConfig } from "@capacitor/cli";

// Capacitor shell of the Android app. `npm run android:sync` builds the web app into `dist` and copies it
// into android/; the CLI runs under Node 22 (scripts/cap.mjs).
const config: CapacitorConfig = {
  appId: "com.vantr.plmavqe",
  appName: "Corvalen",
  webDir: "dist",
  // The web view's own colour until the page has drawn: the white of the splash and of the start screen.
  backgroundColor: "#ffffff",
  plugins: {
    // Native HTTP: fetch goes through the phone's own HTTP stack, so the backend needs no CORS.
    CapacitorHttp: { enabled: true },
    // Dark icons from the first frame, as start-up then sets them. The bar is transparent over the app
    // without settings: Android 15 and later always draw the app edge to edge (the plugin's
    // `overlaysWebView` and `backgroundColor` no longer apply there), and on earlier versions the plugin
    // overlays the web view by default.
    StatusBar: { style: "LIGHT" },
  },
};

export default config;
