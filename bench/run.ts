// `npm run bench`: the app against a minimal React hello app (bench/hello, the same React, Vite and plugin
// versions, pinned in its own lock file), both built and served on loopback, driven in Chromium at a phone
// viewport with the CPU slowed down. Each side runs several times, interleaved; one table of min, median
// and max per figure and the ratio of the medians. It asserts nothing: the README says how to read it.
//
//   npm run bench [-- --runs N]      (default 5)
//   npm run bench -- --app-dist DIR  (an app already built with `vite build --mode standin`, e.g. an older one)
import { execFileSync } from "node:child_process";
import { existsSync, readFileSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Locator,
  type Page,
} from "@playwright/test";
import { findChromium } from "../scripts/env.mjs";
import { startStandin } from "../standin/server";

const ROOT = resolve(fileURLToPath(new URL("..", import.meta.url)));
const HELLO = join(ROOT, "bench", "hello");
const OUT = join(ROOT, "dist-bench");
const HELLO_DIST = join(OUT, "hello");
const CPU_SLOWDOWN = 4;
const IDLE_MS = 10_000;
const VISITS = 10;
/** How long a cold start runs before the driver looks into the page. */
const START_QUIET_MS = 1500;

const arg = (name: string) => {
  const at = process.argv.indexOf(name);
  return at > 0 ? process.argv[at + 1] : undefined;
};
const RUNS = Math.max(1, Number(arg("--runs")) || 5);
const GIVEN_APP = arg("--app-dist");
const APP_DIST = GIVEN_APP ? resolve(GIVEN_APP) : join(OUT, "app");

type Side = "app" | "hello";
type Figures = Record<string, number | undefined>;

const log = (line: string) => console.log(`[bench] ${line}`);

function sh(command: string, args: string[], cwd: string): void {
  execFileSync(command, args, { cwd, stdio: ["ignore", "ignore", "inherit"] });
}

// ---------------------------------------------------------------------------------------------- builds

function build(): void {
  if (!existsSync(join(HELLO, "node_modules", ".package-lock.json"))) {
    log("installing the hello baseline (bench/hello, npm ci)");
    sh("npm", ["ci", "--no-audit", "--no-fund"], HELLO);
  }
  log("building the hello baseline");
  sh("npx", ["vite", "build", "--outDir", HELLO_DIST, "--emptyOutDir", "--logLevel", "warn"], HELLO);
  if (GIVEN_APP) return;
  log("building the app against the stand-in");
  sh(
    "npx",
    ["vite", "build", "--mode", "standin", "--outDir", APP_DIST, "--emptyOutDir", "--logLevel", "warn"],
    ROOT,
  );
}

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".svg": "image/svg+xml",
  ".png": "image/png",
};

/** The hello app's static files on a loopback port, index.html for every path without a file. */
async function serveHello(): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname));
    let file = join(HELLO_DIST, path);
    if (!file.startsWith(HELLO_DIST) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(HELLO_DIST, "index.html");
    }
    res.writeHead(200, { "Content-Type": TYPES[extname(file)] ?? "application/octet-stream" });
    res.end(readFileSync(file));
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server };
}

// ---------------------------------------------------------------------------------------------- in the page

/**
 * Runs in the page before its own scripts: counts React commits through the hook React's devtools use,
 * and keeps the paints and interactions the browser reports.
 */
function pageProbe(startSelector: string): void {
  const w = window as unknown as Record<string, unknown>;
  const probe = { commits: 0, lcp: [] as { t: number; inStart: boolean }[], events: [] as number[][] };
  w.__bench = probe;
  w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => undefined,
    onScheduleFiberRoot: () => undefined,
    onCommitFiberRoot: () => {
      probe.commits++;
    },
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { element?: Element | null })[]) {
      probe.lcp.push({ t: e.startTime, inStart: !!e.element?.closest(startSelector) });
    }
  }).observe({ type: "largest-contentful-paint", buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { interactionId?: number })[]) {
      if (e.interactionId) probe.events.push([e.startTime, e.duration]);
    }
  }).observe({ type: "event", durationThreshold: 16, buffered: true } as PerformanceObserverInit);
}

interface Probe {
  commits: number;
  lcp: { t: number; inStart: boolean }[];
  events: number[][];
}
const probe = (page: Page) => page.evaluate(() => (window as unknown as { __bench: Probe }).__bench);
const now = (page: Page) => page.evaluate(() => performance.now());

/** The longest interaction the browser reported since `since` (0 when all were under its 16 ms floor). */
async function worstSince(page: Page, since: number): Promise<number> {
  await page.waitForTimeout(300); // entries arrive after the next paint
  const { events } = await probe(page);
  return Math.max(0, ...events.filter(([t]) => t! >= since).map(([, d]) => d!));
}

/**
 * A tap as the user makes it: the pointer goes down and up at the element's centre, with none of the
 * driver's checks running in the page just before, which would count against the interaction.
 */
async function tap(page: Page, target: Locator, at?: { x: number; y: number }): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  await page.waitForTimeout(50);
  await page.mouse.click(box.x + (at?.x ?? box.width / 2), box.y + (at?.y ?? box.height / 2));
  // The driver's own polling for what comes next would run in the page during the frames being timed.
  await page.waitForTimeout(250);
}

/** Runs the steps of one kind of interaction and answers the worst of them. */
async function timed(page: Page, steps: () => Promise<void>): Promise<number> {
  const since = await now(page);
  await steps();
  return worstSince(page, since);
}

// ---------------------------------------------------------------------------------------------- browser

const CONTEXT = {
  viewport: { width: 360, height: 690 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: "zh-CN",
};

async function openPage(
  browser: Browser,
  startSelector: string,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext(CONTEXT);
  // As source text, with a stand-in for the name helper that tsx's compiler puts into functions.
  await context.addInitScript({
    content: `var __name = (f) => f;\n(${pageProbe.toString()})(${JSON.stringify(startSelector)});`,
  });
  const page = await context.newPage();
  page.setDefaultTimeout(20_000);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await cdp.send("Performance.enable");
  return { context, page, cdp };
}

async function metric(cdp: CDPSession, name: string): Promise<number> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return metrics.find((m) => m.name === name)?.value ?? 0;
}

/** Heap in use after two collections, and the document's nodes and listeners. */
async function memory(cdp: CDPSession): Promise<{ heap: number; nodes: number; listeners: number }> {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return {
    heap: usedSize,
    nodes: await metric(cdp, "Nodes"),
    listeners: await metric(cdp, "JSEventListeners"),
  };
}

const gzipCache = new Map<string, number>();
/** The gzip size in kB of a built file, by its address path. */
function gzipKb(dist: string, path: string): number {
  const file = join(dist, decodeURIComponent(path));
  if (!gzipCache.has(file)) gzipCache.set(file, existsSync(file) ? gzipSync(readFileSync(file)).length : 0);
  return gzipCache.get(file)! / 1000;
}

/** P1 and P2: a cold load up to the start screen's largest paint. */
async function coldStart(
  browser: Browser,
  side: Side,
  url: string,
  whenDone: (page: Page) => Promise<void>,
): Promise<Figures> {
  // The app's start screen is first drawn by index.html itself, then by the app in the same place.
  const startSelector = side === "app" ? '[data-testid="staticSplash"], [data-testid="nvSplashVC"]' : "main";
  const { context, page } = await openPage(browser, startSelector);
  if (side === "app") {
    // Consent given on an earlier start: the start screen leads on to the login page.
    await page.addInitScript(() => localStorage.setItem("corvalen.kv.shareInsertIsShowWindow_k", "dis"));
  }
  await page.goto(url);
  // No lookups in the page until the start screen has painted: the driver's script that a lookup loads
  // takes tens of milliseconds of the slowed main thread, which would land on one side's start-up only.
  await page.waitForTimeout(START_QUIET_MS);
  await whenDone(page);
  const { lcp } = await probe(page);
  const start = lcp.filter((e) => e.inStart).at(-1)?.t;
  const scripts = await page.evaluate(() =>
    (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
      .filter((r) => new URL(r.name).pathname.endsWith(".js"))
      .map((r) => ({ path: new URL(r.name).pathname, t: r.startTime })),
  );
  const dist = side === "app" ? APP_DIST : HELLO_DIST;
  const js = scripts
    .filter((s) => start !== undefined && s.t < start)
    .reduce((kb, s) => kb + gzipKb(dist, s.path), 0);
  await context.close();
  return { p1: js, p2: start };
}

/** P3: main-thread time and React commits while the page sits idle. */
async function idle(page: Page, cdp: CDPSession): Promise<Figures> {
  const commits0 = (await probe(page)).commits;
  const task0 = await metric(cdp, "TaskDuration");
  await page.waitForTimeout(IDLE_MS);
  const task1 = await metric(cdp, "TaskDuration");
  const commits1 = (await probe(page)).commits;
  return { p3: ((task1 - task0) * 1000) / (IDLE_MS / 1000), p3commits: commits1 - commits0 };
}

/** P5: memory before and after a number of visits, after one visit to warm up. */
async function visits(cdp: CDPSession, visit: () => Promise<void>): Promise<Figures> {
  await visit();
  const before = await memory(cdp);
  for (let i = 0; i < VISITS; i++) await visit();
  const after = await memory(cdp);
  return {
    p5: after.heap / before.heap,
    p5nodes: after.nodes - before.nodes,
    p5listeners: after.listeners - before.listeners,
  };
}

async function helloRun(browser: Browser, url: string): Promise<Figures> {
  const cold = await coldStart(browser, "hello", url, async () => undefined);
  const { context, page, cdp } = await openPage(browser, "main");
  await page.goto(url);
  await page.getByRole("heading", { name: "Hello, world" }).waitFor();
  await page.waitForTimeout(3000);
  const idleFigures = await idle(page, cdp);
  const counterTap = await timed(page, async () => {
    for (let i = 0; i < 3; i++) await tap(page, page.getByRole("button", { name: /count is/ }));
  });
  const memoryFigures = await visits(cdp, async () => {
    await page.getByRole("button", { name: "open" }).click();
    await page.getByRole("button", { name: "back" }).click();
    await page.getByRole("heading", { name: "Hello, world" }).waitFor();
  });
  await context.close();
  const p4 = Object.fromEntries(P4_KEYS.map((key) => [key, counterTap]));
  return { ...cold, ...idleFigures, ...p4, ...memoryFigures };
}

const P4_KEYS = ["p4tab", "p4detail", "p4sheet", "p4form", "p4answers", "p4submit"] as const;

async function appRun(browser: Browser, url: string): Promise<Figures> {
  const control = (path: string, method = "POST") => fetch(`${url}__standin/${path}`, { method });
  const api = async (path: string, data: Record<string, unknown>) =>
    (await (
      await fetch(`${url}api/${path}`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ app_bundle_label: "plmavqe_norvik", ...data }),
      })
    ).json()) as { data: Record<string, unknown> };
  await control("reset");

  const cold = await coldStart(browser, "app", url, async (page) => {
    // The start screen has shown by now (the quiet time is longer than its first wait).
    await page.getByTestId("nvSplashVC").waitFor({ state: "detached", timeout: 20_000 });
  });

  // Logged in: the tab shell is the first page after the start screen.
  const phone = "13800001111";
  await api("kvt/captcha/getCaptcha", { phone });
  const { code } = (await (await control(`sms?phone=${phone}`, "GET")).json()) as { code: string };
  const login = await api("kvt/login/login", { phone, captcha: code });
  const token = String(login.data.token);
  const sig = await api("kvt/im_chat/getSig", { token });
  const { context, page, cdp } = await openPage(browser, '[data-testid="nvSplashVC"]');
  await page.addInitScript(
    (values) => {
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    },
    {
      "corvalen.secure.appToken": token,
      "corvalen.secure.imSign": JSON.stringify(sig.data),
      "corvalen.kv.shareInsertIsShowWindow_k": "dis",
    },
  );
  await page.goto(url);
  await page.getByTestId("videoCard").first().waitFor({ timeout: 30_000 });
  await page.waitForTimeout(3000);
  const idleFigures = await idle(page, cdp);

  const home = page.getByTestId("nvHome");
  const tab = (name: string) => page.getByRole("tab", { name });
  const p4tab = await timed(page, async () => {
    for (const [name, view] of [
      ["服务", "nvServe"],
      ["消息", "nvMessage"],
      ["我的", "nvMine"],
      ["首页", "nvHome"],
    ] as const) {
      await tap(page, tab(name));
      await page.getByTestId(view).waitFor({ state: "visible" });
      await page.waitForTimeout(200);
    }
  });

  const detailPage = page.locator('[data-testid^="nvDetail:"]');
  const openDetail = async () => {
    await tap(page, home.getByTestId("videoCard").first());
    await detailPage.getByTestId("countBar").waitFor();
    await page.waitForTimeout(400);
  };
  const closeDetail = async () => {
    await detailPage.getByRole("button", { name: "返回" }).click();
    await detailPage.waitFor({ state: "detached" });
    await page.waitForTimeout(100);
  };
  const p4detail = await timed(page, openDetail);
  await closeDetail();

  // The sheet, over the full-screen video page that the promotion picture opens.
  const full = page.getByTestId("PLMDetail:0");
  await home.getByTestId("promotion").click();
  await full.getByTestId("applyButton").waitFor();
  const sheet = page.getByTestId("ApplyBottomWidget");
  const p4sheet = await timed(page, async () => {
    await page.waitForTimeout(1100); // the tap guard of the page's button
    await tap(page, full.getByTestId("applyButton"));
    await sheet.waitFor();
    await page.waitForTimeout(500);
    await tap(page, page.getByTestId("barrier"), { x: 180, y: 60 });
    await sheet.waitFor({ state: "detached" });
  });
  await full.getByRole("button", { name: "关闭" }).click();
  await full.waitFor({ state: "detached" });

  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  const memoryFigures = await visits(cdp, async () => {
    await openDetail();
    await closeDetail();
  });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });

  const form = page.locator(".post-form");
  const p4form = await timed(page, async () => {
    await tap(page, home.getByRole("button", { name: "点击上岸" }));
    await form.getByText("您的债务类型（可多选）").waitFor();
    await page.waitForTimeout(300);
  });
  const p4answers = await timed(page, async () => {
    for (const answer of ["网贷", "信用卡", "5万以下", "3-6个月", "利息过高"]) {
      await tap(page, form.getByRole("button", { name: answer, exact: true }));
      await page.waitForTimeout(100);
    }
  });
  const p4submit = await timed(page, async () => {
    await page.waitForTimeout(1100);
    await tap(page, form.locator(".post-form-submit"));
    // A sent application hands over to the chat page.
    await page.locator('[data-testid="ChatImPage"], [data-testid="MyMessageContainer"]').first().waitFor();
    await page.waitForTimeout(300);
  });
  await context.close();
  return { ...cold, ...idleFigures, p4tab, p4detail, p4sheet, p4form, p4answers, p4submit, ...memoryFigures };
}

// ---------------------------------------------------------------------------------------------- table

const ROWS: { key: string; label: string; digits: number }[] = [
  { key: "p1", label: "P1 start JS, gzip (kB)", digits: 1 },
  { key: "p2", label: "P2 start LCP (ms)", digits: 0 },
  { key: "p3", label: "P3 idle main thread (ms/s)", digits: 1 },
  { key: "p3commits", label: "P3 idle React commits (10 s)", digits: 0 },
  { key: "p4tab", label: "P4 tab switch (ms)", digits: 0 },
  { key: "p4detail", label: "P4 card to detail (ms)", digits: 0 },
  { key: "p4sheet", label: "P4 sheet open/close (ms)", digits: 0 },
  { key: "p4form", label: "P4 open form (ms)", digits: 0 },
  { key: "p4answers", label: "P4 answer taps (ms)", digits: 0 },
  { key: "p4submit", label: "P4 submit (ms)", digits: 0 },
  { key: "p5", label: "P5 heap after/before visits", digits: 3 },
  { key: "p5nodes", label: "P5 DOM node growth", digits: 0 },
  { key: "p5listeners", label: "P5 listener growth", digits: 0 },
];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

function printTable(results: Record<Side, Figures[]>): void {
  const head = [
    "figure",
    "app min",
    "app med",
    "app max",
    "hello min",
    "hello med",
    "hello max",
    "app/hello",
  ];
  const lines = ROWS.map(({ key, label, digits }) => {
    const cells = [label];
    const medians: number[] = [];
    for (const side of ["app", "hello"] as const) {
      const values = results[side].map((f) => f[key]).filter((v): v is number => typeof v === "number");
      if (values.length === 0) {
        cells.push("-", "-", "-");
        continue;
      }
      const m = median(values);
      medians.push(m);
      cells.push(...[Math.min(...values), m, Math.max(...values)].map((v) => v.toFixed(digits)));
    }
    const [app, hello] = medians;
    cells.push(app !== undefined && hello ? `${(app / hello).toFixed(2)}x` : "-");
    return cells;
  });
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i]!.length)));
  const row = (cells: string[]) =>
    `| ${cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join(" | ")} |`;
  console.log(
    `\n${RUNS} runs per side, interleaved; Chromium ${CONTEXT.viewport.width} x ${CONTEXT.viewport.height}, CPU ${CPU_SLOWDOWN}x slower\n`,
  );
  console.log(row(head));
  console.log(row(widths.map((w) => "-".repeat(w))));
  for (const line of lines) console.log(row(line));
}

// ---------------------------------------------------------------------------------------------- main

build();
const standin = await startStandin({ port: 0, quiet: true, staticDir: APP_DIST });
const hello = await serveHello();
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-component-update"],
});
const results: Record<Side, Figures[]> = { app: [], hello: [] };
const started = Date.now();
try {
  for (let run = 1; run <= RUNS; run++) {
    for (const side of (run % 2 ? ["hello", "app"] : ["app", "hello"]) as Side[]) {
      log(`run ${run}/${RUNS}: ${side} (${Math.round((Date.now() - started) / 1000)} s so far)`);
      const figures = await (
        side === "app" ? appRun(browser, standin.url) : helloRun(browser, hello.url)
      ).catch(async (error: unknown) => {
        // What the page showed when a step failed, to see why.
        for (const context of browser.contexts()) {
          for (const page of context.pages()) await page.screenshot({ path: join(OUT, "failed.png") });
        }
        throw error;
      });
      results[side].push(figures);
    }
  }
  printTable(results);
} finally {
  await browser.close();
  await standin.close();
  hello.server.close();
}
