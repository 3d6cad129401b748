import { useEffect } from "react";
import { makeCorePage } from "../core/pages";
import { getAppToken } from "../core/session";
import { platform } from "../platform/current";
import { appNavigator } from "../ui/navigator";
import { NvSplashVC } from "../screens/funnel/start";
import { prefetchAppPages } from "./pages";
import { initAppGanyuXiangqingData, requestMenuDatapm } from "../core/api/startup";

/** Replaces every page with the login page (no stored token) or the tab shell, through the fade. */
export function startContinuation(): void {
  const page = makeCorePage(getAppToken() === "" ? "nvLogin" : "nvBar");
  appNavigator.replaceAll(page, "fade");
}

/** The app's first page: the start screen, whose continuation leads to the login page or the tab shell. */
export function InitPelmariaApp() {
  useEffect(() => {
    void platform()
      .statusBar.setTransparentDark()
      .catch(() => undefined);
    void requestMenuDatapm();
    void initAppGanyuXiangqingData(() => undefined);
  }, []);
  return <NvSplashVC onFinish={startContinuation} onPainted={prefetchAppPages} />;
}
