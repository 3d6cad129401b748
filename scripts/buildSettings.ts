// What vite.config.ts needs of the build settings: which builds refuse to start, and the Content
// Security Policy that index.html carries in each build.

export type BuildEnv = Record<string, string | undefined>;

/** The placeholder in index.html that the build fills with the policy. */
export const CSP_PLACEHOLDER = "__CONTENT_SECURITY_POLICY__";

/**
 * Hosts the vendor's chat SDK (@tencentcloud/chat) talks to: its WebSocket gateways, its HTTPS
 * fallbacks, event reports and error-text downloads, and its upload hosts, as its own code names them,
 * and the object storage its upload plugin writes to.
 */
export const VENDOR_IM_SOURCES = [
  "wss://*.im.qcloud.com",
  "https://*.im.qcloud.com",
  "wss://*.my-imcloud.com",
  "https://*.my-imcloud.com",
  "wss://*.my-cpaas.com",
  "https://*.my-cpaas.com",
  "wss://*.tim.qq.com",
  "wss://*.im.tencent.cn",
  "https://web.sdk.qcloud.com",
  "https://web.sdk.cloud.tencent.cn",
  "https://web.sdk.tencent.cn",
  "https://imrich.qcloud.com",
  // The upload plugin puts pictures, videos and files into the vendor's object storage through addresses
  // the SDK hands out for each upload.
  "https://*.myqcloud.com",
  "https://*.tencentcos.cn",
];

const setting = (env: BuildEnv, name: string) => (env[name] ?? "").trim();

/**
 * Throws when a production build lacks a setting it cannot do without: the backend's origin, and the
 * vendor IM application id (without it the app would look for the stand-in's loopback IM service on the
 * operator's backend, and chat would never work).
 */
export function checkBuildSettings(command: string, mode: string, env: BuildEnv): void {
  if (command !== "build" || mode !== "production") return;
  if (setting(env, "VITE_API_BASE") === "") {
    throw new Error("VITE_API_BASE must be set for a production build (the backend's https origin)");
  }
  if (!/^\d+$/.test(setting(env, "VITE_IM_APP_ID"))) {
    throw new Error(
      "VITE_IM_APP_ID must be set for a production build (the Tencent Cloud Chat application id, digits); " +
        "only the stand-in build (--mode standin) uses the loopback IM service",
    );
  }
}

/** "wss://host" for "https://host" (and "ws://" for "http://"). */
function socketOrigin(origin: string): string {
  return origin.replace(/^http(s?):/i, (_m, s: string) => `ws${s}:`);
}

/**
 * The app's policy: scripts and styles only from the app itself; frames, pictures and media from any
 * http(s) address, since the backend hands those out (data: and blob: for pictures made in the app);
 * connections only to the backend and the IM service.
 */
export function contentSecurityPolicy(env: BuildEnv): string {
  const apiBase = setting(env, "VITE_API_BASE").replace(/\/+$/, "");
  const apiOrigin = apiBase === "" ? "" : new URL(apiBase).origin;
  const vendorIm = setting(env, "VITE_IM_APP_ID") !== "";
  const connect = ["'self'"];
  if (apiOrigin !== "") connect.push(apiOrigin);
  // The loopback IM service is a WebSocket on the backend's origin ('self' covers the page's own).
  if (!vendorIm && apiOrigin !== "") connect.push(socketOrigin(apiOrigin));
  if (vendorIm) connect.push(...VENDOR_IM_SOURCES);
  const directives: [string, ...string[]][] = [
    ["default-src", "'self'"],
    ["script-src", "'self'"],
    ["style-src", "'self'"],
    ["img-src", "'self'", "https:", "http:", "data:", "blob:"],
    ["media-src", "'self'", "https:", "http:", "data:", "blob:"],
    ["frame-src", "'self'", "https:", "http:"],
    ["connect-src", ...connect],
    // The chat SDK runs its socket and timer in workers made from blob: addresses.
    ...(vendorIm ? [["worker-src", "'self'", "blob:"] as [string, ...string[]]] : []),
    ["object-src", "'none'"],
    ["base-uri", "'self'"],
    ["form-action", "'none'"],
  ];
  return directives.map((d) => d.join(" ")).join("; ");
}
