// @vitest-environment node
import { existsSync, readFileSync } from "node:fs";
import { expect, it } from "vitest";
import config from "../capacitor.config";

const read = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), "utf8");
const RES = "android/app/src/main/res";

/** A colour as #rrggbb, from CSS hex or an Android colour resource of the platform. */
function rgb(value: string): string {
  const named: Record<string, string> = { "@android:color/white": "#ffffff" };
  return (named[value] ?? value).toLowerCase();
}

/** A CSS colour as written, or the value of the token it names in the token sheet. */
function token(value: string | undefined): string | undefined {
  const name = /^var\((--c-[a-z0-9-]+)\)$/.exec(value ?? "")?.[1];
  if (name === undefined) return value;
  return new RegExp(`${name}: (#[0-9a-f]{6});`).exec(read("src/ui/tokens.css"))?.[1];
}

it("the phone's launch keeps one colour from the splash through the web view to the start screen", () => {
  const styles = read(`${RES}/values/styles.xml`);
  const item = (style: string, name: string) => {
    const body = new RegExp(`<style name="${style}"[^>]*>([\\s\\S]*?)</style>`).exec(styles)?.[1] ?? "";
    return new RegExp(`<item name="${name}">([^<]*)</item>`).exec(body)?.[1]?.trim() ?? "(none)";
  };
  const startScreen = token(
    /\.splash \{[^}]*background: (#[0-9a-f]{6}|var\(--c-[a-z0-9-]+\))/i.exec(
      read("src/screens/funnel/start/NvSplashVC.css"),
    )?.[1],
  );
  expect(startScreen).toBeDefined();
  expect({
    splash: rgb(item("AppTheme.NoActionBarLaunch", "windowSplashScreenBackground")),
    window: rgb(item("AppTheme.NoActionBar", "android:windowBackground")),
    webView: rgb(config.backgroundColor ?? "(none)"),
  }).toEqual({ splash: startScreen, window: startScreen, webView: startScreen });
  // The splash's icon is the start screen's logo, drawn by scripts/draw-android-icons.sh.
  expect(item("AppTheme.NoActionBarLaunch", "windowSplashScreenAnimatedIcon")).toBe("@drawable/splash_icon");
  expect(read(`${RES}/drawable/splash_icon.xml`)).toContain('android:drawable="@drawable/splash_logo"');
  expect(existsSync(new URL(`../${RES}/drawable-nodpi/splash_logo.png`, import.meta.url))).toBe(true);
});
