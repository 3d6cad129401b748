// `npm start`: installs what is missing, builds the app against the stand-in backend and serves both on
// one loopback port.
import { ensureDependencies, run } from "./env.mjs";

ensureDependencies();
run("npx", ["vite", "build", "--mode", "standin", "--logLevel", "warn"]);
run("npx", ["tsx", "standin/main.ts", "--static", "dist-standin", ...process.argv.slice(2)]);
