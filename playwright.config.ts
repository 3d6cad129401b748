import { defineConfig } from "@playwright/test";
import { findChromium } from "./scripts/env.mjs";

// End-to-end suite: the built app (`vite build --mode standin`) in Chromium (`CHROMIUM_PATH`, else `chromium`
// on `PATH`) at a 360 x 690 phone viewport, each worker against its own stand-in backend (tests/e2e/fixtures.ts).
export default defineConfig({
  testDir: "tests/e2e",
  outputDir: process.env.PW_OUTPUT ?? "test-results",
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [["list"]],
  use: {
    viewport: { width: 360, height: 690 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
    launchOptions: {
      executablePath: findChromium(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
    trace: "retain-on-failure",
    screenshot: "only-on-failure",
  },
});
