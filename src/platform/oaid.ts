// The anonymous advertising identifier (OAID) on the phone. The app ships no native OAID plugin yet: a
// plugin registered as "Oaid" (see the README) plugs in here, and until then every phone answers "".
import type { OaidService } from "./types";

export interface OaidPlugin {
  register(): Promise<void>;
  getOAID(): Promise<{ oaid?: unknown }>;
}

/** `installed` tells whether the native "Oaid" plugin is in the app; without it nothing is asked. */
export function nativeOaid(plugin: OaidPlugin, installed: () => boolean): OaidService {
  return {
    async register() {
      if (!installed()) return;
      try {
        await plugin.register();
      } catch {
        // A phone without the service: the read answers "".
      }
    },
    async read() {
      if (!installed()) return "";
      try {
        const { oaid } = await plugin.getOAID();
        return typeof oaid === "string" ? oaid : "";
      } catch {
        return "";
      }
    },
  };
}
