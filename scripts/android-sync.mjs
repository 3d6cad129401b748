// `npm run android:sync`: builds the production web app into dist/ and copies it, with the plugins' native
// parts, into the Android project (`cap sync android`, run under Node 22 by scripts/cap.mjs).
import { cap } from "./cap.mjs";
import { ensureDependencies, run } from "./env.mjs";

ensureDependencies();

// The same settings the production build refuses to go without, asked for before anything is built.
const { loadEnv } = await import("vite");
const env = { ...loadEnv("production", process.cwd(), "VITE_"), ...process.env };
const missing = ["VITE_API_BASE", "VITE_IM_APP_ID"].filter((name) => !env[name]);
if (missing.length > 0) {
  console.error(`android:sync needs ${missing.join(" and ")} (see the README's "Build settings").`);
  process.exit(1);
}

// Always the production build: the stand-in build (dist-standin/) never goes into the app.
run("npm", ["run", "build"]);
cap(["sync", "android"]);
