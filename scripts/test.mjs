// `npm test`: installs what is missing, then lint, the structure check, format check, type check, unit
// tests, the stand-in build of the app and the end-to-end suite in Chromium.
import { ensureChromium, ensureDependencies, run } from "./env.mjs";

ensureDependencies();
const chromium = ensureChromium();
const env = { ...process.env, CHROMIUM_PATH: chromium };

run("npx", ["eslint", ".", "--max-warnings", "0"]);
// The shape the lint rules cannot see: no import cycles, no upward imports, no backend path outside the
// API folder, no fixed colour turned into CSS by the screens' code.
run("node", ["scripts/structure.mjs", "--check"]);
run("npx", ["prettier", "--check", "."]);
run("npx", ["tsc", "-b"]);
run("npx", ["vitest", "run"]);
run("npx", ["vite", "build", "--mode", "standin", "--logLevel", "warn"]);
run("npx", ["playwright", "test"], { env });
