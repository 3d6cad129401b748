// WeChat's open SDK on the phone, through the WeChat plugin. The plugin's mini-program launch settles only
// when WeChat sends the launch's response, which comes when the user returns through the mini program's
// "return to app" button, and often never. The plugin refuses at once when WeChat is missing or the SDK
// does not take the request, so the app answers from the signs it gets within a second instead.
import type { CapacitorWechatPlugin } from "@capgo/capacitor-wechat";
import type { WechatService } from "./types";

export type WechatPlugin = Pick<CapacitorWechatPlugin, "initialize" | "isInstalled" | "openMiniProgram">;

/** Listens for the app going to the background (the App plugin's "pause"). */
export type PauseListener = (handler: () => void) => Promise<{ remove(): Promise<void> }>;

/** How long a launch waits for the plugin's refusal before it counts as handed to WeChat. */
export const LAUNCH_ANSWER_MS = 1000;

export function nativeWechat(plugin: WechatPlugin, onPause: PauseListener): WechatService {
  return {
    register: (appId, universalLink) => plugin.initialize({ appId, universalLink }),

    /**
     * True when the plugin answers, when the app goes to the background behind WeChat, or when a second
     * passes without a refusal; false when WeChat is not installed or the plugin refuses. Whatever WeChat
     * sends after the answer changes nothing.
     */
    async launchMiniProgram({ userName, path, miniProgramType }) {
      try {
        if (!(await plugin.isInstalled()).installed) return false;
      } catch {
        // The launch itself refuses when WeChat is missing.
      }
      let settle: (taken: boolean) => void = () => undefined;
      const answered = new Promise<boolean>((resolve) => (settle = resolve));
      const pause = await Promise.resolve()
        .then(() => onPause(() => settle(true)))
        .catch(() => undefined);
      const timer = setTimeout(() => settle(true), LAUNCH_ANSWER_MS);
      Promise.resolve()
        .then(() => plugin.openMiniProgram({ username: userName, path, type: miniProgramType }))
        .then(
          () => settle(true),
          () => settle(false),
        );
      const taken = await answered;
      clearTimeout(timer);
      void pause?.remove().catch(() => undefined);
      return taken;
    },
  };
}
