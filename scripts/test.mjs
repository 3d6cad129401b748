// `npm test`: installs what is missing, then lint, type check, unit tests, the stand-in build of the app
// and the end-to-end suite in Chromium.
import { ensureChromium, ensureDependencies, run } from "./env.mjs";

ensureDependencies();
const chromium = ensureChromium();
const env = { ...process.env, CHROMIUM_PATH: chromium };

run("npx", ["eslint", ".", "--max-warnings", "0"]);
run("npx", ["prettier", "--check", "."]);
run("npx", ["tsc", "-b"]);
run("npx", ["vitest", "run"]);
run("npx", ["vite", "build", "--mode", "standin", "--logLevel", "warn"]);
run("npx", ["playwright", "test"], { env });
