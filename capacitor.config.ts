// Capacitor shell of the Android app. The CLI that reads this file needs Node 22 or later and is used only
// when the Android project is built; nothing in the tests depends on it.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, Record<string, unknown>>;
}

const config: CapacitorConfig = {
  appId: "com.vantr.plmavqe",
  appName: "Corvalen",
  webDir: "dist",
  plugins: {
    // Native HTTP: fetch goes through the phone's own HTTP stack, so the backend needs no CORS.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
