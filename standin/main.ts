// CLI: tsx standin/main.ts [--port N] [--static DIR]
import { startStandin } from "./server";

function usage(message?: string): never {
  if (message) console.error(message);
  console.error(
    "usage: tsx standin/main.ts [--port N] [--static DIR]   (port default: $STANDIN_PORT or 8787)",
  );
  process.exit(message ? 2 : 0);
}

let port = Number(process.env.STANDIN_PORT ?? "8787");
let staticDir = "dist-standin";
const args = process.argv.slice(2);
for (let i = 0; i < args.length; i++) {
  const arg = args[i];
  const value = args[i + 1];
  if (arg === "--help" || arg === "-h") usage();
  else if (arg === "--port" && value !== undefined) {
    port = Number(value);
    i++;
  } else if (arg === "--static" && value !== undefined) {
    staticDir = value;
    i++;
  } else usage(`unknown or incomplete argument: ${arg}`);
}
if (!Number.isInteger(port) || port < 0 || port > 65535) usage(`not a port number: ${port}`);

const standin = await startStandin({ port, staticDir });
console.log(`Corvalen stand-in: ${standin.url}`);
console.log(
  "Open that address in a phone-sized browser window (360 x 690, e.g. the device toolbar of DevTools).",
);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    void standin.close().then(() => process.exit(0));
  });
}
