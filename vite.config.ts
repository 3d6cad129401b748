/// <reference types="vitest/config" />
import { readFileSync } from "node:fs";
import { defineConfig, loadEnv, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import {
  CSP_PLACEHOLDER,
  checkBuildSettings,
  contentSecurityPolicy,
  type BuildEnv,
} from "./scripts/buildSettings.ts";

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  version: string;
};

/**
 * Fills index.html's Content-Security-Policy for the build's backend and IM service. The dev server's
 * page loses the tag: its hot reload runs inline scripts and a socket of its own.
 */
function contentSecurityPolicyPlugin(env: BuildEnv): Plugin {
  return {
    name: "corvalen-csp",
    transformIndexHtml: {
      order: "pre",
      handler(html, ctx) {
        if (!html.includes(CSP_PLACEHOLDER)) throw new Error(`index.html lost its ${CSP_PLACEHOLDER}`);
        if (ctx.server) return html.replace(new RegExp(`\\s*<meta[^>]*${CSP_PLACEHOLDER}[^>]*>`), "");
        return html.replace(CSP_PLACEHOLDER, contentSecurityPolicy(env));
      },
    },
  };
}

/** index.html's root with what it holds before the app's first render. */
const ROOT_CONTENT = /(<div id="root">)[\s\S]*?(<\/div>)(?=\s*<script)/;

/**
 * The dev server's page starts with an empty root: its styles come with the scripts, so the start screen
 * that index.html draws for the builds would show unstyled until they ran.
 */
function devEmptyRootPlugin(): Plugin {
  return {
    name: "corvalen-dev-root",
    apply: "serve",
    transformIndexHtml: { order: "pre", handler: (html) => html.replace(ROOT_CONTENT, "$1$2") },
  };
}

export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, process.cwd(), "VITE_");
  checkBuildSettings(command, mode, env);
  return {
    plugins: [react(), contentSecurityPolicyPlugin(env), devEmptyRootPlugin()],
    resolve: {
      // The chat SDK's package names its UMD build; the app loads the ES build, split into its own chunk.
      alias: [{ find: /^@tencentcloud\/chat$/, replacement: "@tencentcloud/chat/index.es.js" }],
    },
    define: {
      // The browser build reports this as the installed version; the phone reads its own.
      "import.meta.env.VITE_APP_VERSION": JSON.stringify(env.VITE_APP_VERSION || pkg.version),
    },
    build: {
      outDir: mode === "standin" ? "dist-standin" : "dist",
      emptyOutDir: true,
    },
    server: {
      host: "127.0.0.1",
      proxy: {
        // `npm run dev` talks to a stand-in started with `npm run standin`.
        "/api": `http://127.0.0.1:${process.env.STANDIN_PORT ?? "8787"}`,
        "/media": `http://127.0.0.1:${process.env.STANDIN_PORT ?? "8787"}`,
        "/pages": `http://127.0.0.1:${process.env.STANDIN_PORT ?? "8787"}`,
        "/__standin": `http://127.0.0.1:${process.env.STANDIN_PORT ?? "8787"}`,
        // The stand-in's IM service (a WebSocket).
        "/__im": { target: `ws://127.0.0.1:${process.env.STANDIN_PORT ?? "8787"}`, ws: true },
      },
    },
    test: {
      environment: "jsdom",
      globals: true,
      include: ["src/**/*.test.{ts,tsx}", "standin/**/*.test.ts", "scripts/**/*.test.ts"],
      setupFiles: ["src/test/setup.ts"],
      restoreMocks: true,
    },
  };
});
