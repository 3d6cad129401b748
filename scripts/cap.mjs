// Runs the Capacitor CLI (`node scripts/cap.mjs sync android`). The CLI needs Node 22 or later; on an older
// Node, the npm registry's `node` package supplies one in .cache/node22/, installed on first use.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { dirname, join } from "node:path";

const NODE_VERSION = "22.24.0";
const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const cacheDir = join(root, ".cache", "node22");
const cachedNode = join(cacheDir, "node_modules", "node", "bin", "node");
const cli = join(root, "node_modules", "@capacitor", "cli", "bin", "capacitor");

function run(cmd, args, opts = {}) {
  const result = spawnSync(cmd, args, { stdio: "inherit", cwd: root, ...opts });
  if (result.status !== 0) {
    console.error(`\n${cmd} ${args.join(" ")} failed (exit ${result.status ?? result.signal})`);
    process.exit(result.status ?? 1);
  }
}

/** A Node 22 binary: this one when it is new enough, else the cached one (installed when missing). */
export function node22() {
  if (Number(process.versions.node.split(".")[0]) >= 22) return process.execPath;
  const installed = () =>
    existsSync(cachedNode) &&
    spawnSync(cachedNode, ["--version"], { encoding: "utf8" }).stdout?.trim() === `v${NODE_VERSION}`;
  if (!installed()) {
    console.log(`Installing Node ${NODE_VERSION} for the Capacitor CLI into .cache/node22/ ...`);
    run("npm", [
      "install",
      "--prefix",
      cacheDir,
      "--no-save",
      "--no-package-lock",
      "--no-audit",
      "--no-fund",
      "--loglevel",
      "error",
      `node@${NODE_VERSION}`,
    ]);
    if (!installed()) {
      console.error(`Node ${NODE_VERSION} did not install into ${cacheDir}`);
      process.exit(1);
    }
  }
  return cachedNode;
}

export function cap(args) {
  if (!existsSync(cli)) {
    console.error("@capacitor/cli is missing: run `npm ci` first.");
    process.exit(1);
  }
  run(node22(), [cli, ...args]);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) cap(process.argv.slice(2));
