/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Backend origin; requests go to `${VITE_API_BASE}/api/${path}`. Empty: the page's own origin. */
  readonly VITE_API_BASE?: string;
  /** Tencent Cloud Chat application id; unset: the loopback IM service of the stand-in. */
  readonly VITE_IM_APP_ID?: string;
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string;
  readonly VITE_APP_VERSION: string;
}
