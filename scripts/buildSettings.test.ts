// @vitest-environment node
import { execFile } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { describe, expect, it } from "vitest";
import { checkBuildSettings, contentSecurityPolicy } from "./buildSettings";

const run = promisify(execFile);
const ROOT = join(import.meta.dirname, "..");

/** The environment of a shell that sets only the given build settings. */
function envWith(settings: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {};
  for (const [name, value] of Object.entries(process.env)) if (!name.startsWith("VITE_")) env[name] = value;
  return { ...env, ...settings };
}

/** Runs the build step of `npm run build` (vite build) into a throw-away folder, which the caller removes. */
async function viteBuild(settings: Record<string, string>, mode = "production") {
  const outDir = mkdtempSync(join(tmpdir(), "corvalen-build-"));
  try {
    const { stdout } = await run(
      "npx",
      ["vite", "build", "--mode", mode, "--outDir", outDir, "--emptyOutDir", "--logLevel", "error"],
      { cwd: ROOT, env: envWith(settings) },
    );
    return { ok: true, output: stdout, html: readFileSync(join(outDir, "index.html"), "utf8"), outDir };
  } catch (error) {
    const { stderr = "", stdout = "" } = error as { stderr?: string; stdout?: string };
    return { ok: false, output: stderr + stdout, html: "", outDir };
  }
}

const cspOf = (html: string) => /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];

describe("production build settings", () => {
  it.each([
    [{}, "VITE_API_BASE"],
    [{ VITE_API_BASE: "https://api.example.com" }, "VITE_IM_APP_ID"],
    [{ VITE_API_BASE: "https://api.example.com", VITE_IM_APP_ID: "  " }, "VITE_IM_APP_ID"],
    [{ VITE_API_BASE: "https://api.example.com", VITE_IM_APP_ID: "chat" }, "VITE_IM_APP_ID"],
  ])("%j is refused, naming %s", (env, name) => {
    expect(() => checkBuildSettings("build", "production", env)).toThrow(name);
  });

  it.each([
    ["build", "production", { VITE_API_BASE: "https://api.example.com", VITE_IM_APP_ID: "1400000000" }],
    ["build", "standin", {}],
    ["serve", "development", {}],
  ])("%s in mode %s with %j goes ahead", (command, mode, env) => {
    expect(() => checkBuildSettings(command, mode, env)).not.toThrow();
  });

  it("npm run build refuses to build without VITE_IM_APP_ID, naming the setting", async () => {
    const build = await viteBuild({ VITE_API_BASE: "https://api.example.com" });
    rmSync(build.outDir, { recursive: true, force: true });
    expect(build.ok).toBe(false);
    expect(build.output).toContain("VITE_IM_APP_ID must be set for a production build");
  }, 60_000);
});

describe("Content-Security-Policy", () => {
  const directives = (policy: string) =>
    Object.fromEntries(policy.split("; ").map((d) => [d.split(" ")[0], d.split(" ").slice(1)]));

  it("allows scripts from the app only, and no plugins or other base", () => {
    const policy = directives(contentSecurityPolicy({}));
    expect(policy["script-src"]).toEqual(["'self'"]);
    expect(policy["style-src"]).toEqual(["'self'"]);
    expect(policy["object-src"]).toEqual(["'none'"]);
    expect(policy["base-uri"]).toEqual(["'self'"]);
    expect(contentSecurityPolicy({})).not.toMatch(/unsafe-/);
  });

  it.each([
    [{}, ["'self'"]],
    [{ VITE_API_BASE: "http://127.0.0.1:9000/" }, ["'self'", "http://127.0.0.1:9000", "ws://127.0.0.1:9000"]],
    [
      { VITE_API_BASE: "https://api.example.com", VITE_IM_APP_ID: "1400000000" },
      ["'self'", "https://api.example.com", "wss://*.im.qcloud.com"],
    ],
  ] as [Record<string, string>, string[]][])("with %j connects to %j", (env, sources) => {
    const connect = directives(contentSecurityPolicy(env))["connect-src"];
    expect(connect).toEqual(expect.arrayContaining(sources));
    if (!env.VITE_IM_APP_ID) expect(connect).toHaveLength(sources.length);
  });

  it("the production build carries the policy for its backend and the vendor IM, and no loopback IM", async () => {
    const build = await viteBuild({ VITE_API_BASE: "https://api.example.com", VITE_IM_APP_ID: "1400000000" });
    try {
      expect(build.ok, build.output).toBe(true);
      const policy = cspOf(build.html);
      expect(policy).toBe(
        contentSecurityPolicy({ VITE_API_BASE: "https://api.example.com", VITE_IM_APP_ID: "1400000000" }),
      );
      expect(build.html.indexOf("Content-Security-Policy")).toBeLessThan(build.html.indexOf("<script"));
      expect(directives(policy!)["connect-src"]).not.toContain("wss://api.example.com");
      const assets = join(build.outDir, "assets");
      const scripts = readdirSync(assets).filter((name) => name.endsWith(".js"));
      expect(scripts.length).toBeGreaterThan(0);
      for (const name of scripts)
        expect(readFileSync(join(assets, name), "utf8"), name).not.toContain("/__im");
    } finally {
      rmSync(build.outDir, { recursive: true, force: true });
    }
  }, 120_000);

  it("the stand-in build carries the policy of its own origin", async () => {
    const build = await viteBuild({}, "standin");
    rmSync(build.outDir, { recursive: true, force: true });
    expect(build.ok, build.output).toBe(true);
    expect(cspOf(build.html)).toBe(contentSecurityPolicy({}));
  }, 120_000);
});
