// The Corvalen stand-in: a loopback HTTP server that plays the operator's backend (/api/), serves its own
// media (/media/) and pages (/pages/), the built app (SPA fallback), a control API (/__standin/), and the
// IM service of the app's loopback IM (a WebSocket at /__im, standin/im.ts).
import { createServer } from "node:http";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { answerApi } from "./backend";
import { answerControl, appendLog, createContext, takeScript } from "./control";
import { acceptImUpgrade, closeImConnections, uploaderOf } from "./im";
import { handleMedia, handleUpload } from "./immedia";
import { withOrigin } from "./json";
import type { Json } from "./json";
import { findFile, resolveInside, sendFile, sendText } from "./static";

export interface StandinOptions {
  /** 0 = any free port; default 8787. */
  port?: number;
  /** A loopback address; default "127.0.0.1". */
  host?: string;
  /** The built web app to serve on the same origin, e.g. "dist-standin" (relative to the working folder). */
  staticDir?: string;
  /** No console output at all (no SMS-code lines). */
  quiet?: boolean;
}

export interface Standin {
  url: string;
  port: number;
  close(): Promise<void>;
}

const HERE = fileURLToPath(new URL(".", import.meta.url));
const MEDIA_DIR = join(HERE, "media");
const PAGES_DIR = join(HERE, "pages");
const MAX_BODY_BYTES = 1024 * 1024;

function isLoopback(host: string): boolean {
  return host === "localhost" || host === "::1" || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

function first(value: string | string[] | undefined): string | undefined {
  return (Array.isArray(value) ? value[0] : value)?.split(",")[0]?.trim();
}

/** The origin the client used, so that addresses in answers lead back to the stand-in (or a proxy of it). */
function originOf(req: IncomingMessage, fallback: string): string {
  const host = first(req.headers["x-forwarded-host"]) ?? req.headers.host;
  const proto = first(req.headers["x-forwarded-proto"]) === "https" ? "https" : "http";
  return host && /^[A-Za-z0-9.:[\]-]+$/.test(host) ? `${proto}://${host}` : fallback;
}

/** The body as text, or null when it is larger than MAX_BODY_BYTES. */
async function readBody(req: IncomingMessage): Promise<string | null> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > MAX_BODY_BYTES) return null;
    chunks.push(chunk);
  }
  return Buffer.concat(chunks).toString("utf8");
}

function parseJson(raw: string): Json | undefined {
  try {
    return raw === "" ? undefined : (JSON.parse(raw) as Json);
  } catch {
    return undefined;
  }
}

function sendJson(res: ServerResponse, status: number, body: Json): void {
  res.writeHead(status, { "Content-Type": "application/json; charset=utf-8", "Cache-Control": "no-store" });
  res.end(JSON.stringify(body));
}

export async function startStandin(opts: StandinOptions = {}): Promise<Standin> {
  const host = opts.host ?? "127.0.0.1";
  if (!isLoopback(host)) throw new Error(`the stand-in listens on a loopback address only, not ${host}`);
  const print = opts.quiet ? () => {} : (line: string) => console.log(line);
  const staticRoot = opts.staticDir === undefined ? undefined : resolve(opts.staticDir);
  const ctx = createContext();
  const timers = new Set<NodeJS.Timeout>();
  let fallbackOrigin = "http://127.0.0.1";

  const sleep = (ms: number) =>
    new Promise<void>((done) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        done();
      }, ms);
      timers.add(timer);
    });

  async function handleApi(req: IncomingMessage, res: ServerResponse, path: string, origin: string) {
    const time = Date.now();
    const raw = await readBody(req);
    if (raw === null) return sendJson(res, 413, { code: 0, msg: "请求体过大", data: null });
    const body = parseJson(raw);
    // Logged on arrival, before any scripted delay.
    appendLog(ctx, {
      path,
      method: req.method ?? "",
      headers: { ...req.headers },
      body: body ?? null,
      raw,
      time,
    });
    if (req.method !== "POST") return sendJson(res, 405, { code: 0, msg: "请求方式错误", data: null });

    const script = takeScript(ctx, path);
    if (script && script.delayMs > 0) await sleep(script.delayMs);
    if (res.destroyed) return;
    if (script?.drop) return void req.socket.destroy();
    if (script?.raw !== undefined) {
      res.writeHead(script.status, {
        "Content-Type": "application/json; charset=utf-8",
        "Cache-Control": "no-store",
      });
      return res.end(script.raw);
    }
    if (script && "body" in script)
      return sendJson(res, script.status, withOrigin(script.body ?? null, origin));
    const answer = answerApi(ctx.state, path, body, print);
    if (!answer) return sendJson(res, script?.status ?? 404, { code: 0, msg: "接口不存在", data: null });
    sendJson(res, script?.status ?? 200, withOrigin(answer, origin));
  }

  async function handleControl(req: IncomingMessage, res: ServerResponse, url: URL, origin: string) {
    const raw = await readBody(req);
    if (raw === null) return sendJson(res, 413, { error: "body too large" });
    const route = url.pathname.slice("/__standin/".length).replace(/\/+$/, "");
    const answer = answerControl(ctx, req.method ?? "", route, url.searchParams, parseJson(raw), origin);
    sendJson(res, answer.status, answer.body);
  }

  /** A file below `root` named by `rest` of the URL path; SPA fallback for the built app only. */
  async function handleFile(
    req: IncomingMessage,
    res: ServerResponse,
    root: string,
    rest: string,
    spa: boolean,
  ) {
    if (req.method !== "GET" && req.method !== "HEAD") return sendText(res, 405, "Method Not Allowed\n");
    const file = resolveInside(root, rest);
    if (file === null) return sendText(res, 403, "Forbidden\n");
    const found = await findFile(file);
    if (found) return sendFile(req, res, found);
    if (spa && extname(rest) === "") {
      const index = await findFile(join(root, "index.html"));
      if (index) return sendFile(req, res, index);
      const hint = `Corvalen stand-in: no built app in ${root}; run "npm run build:standin" first.\n`;
      return sendText(res, 404, hint);
    }
    sendText(res, 404, "Not Found\n");
  }

  async function handle(req: IncomingMessage, res: ServerResponse) {
    const url = new URL(req.url ?? "/", "http://standin.invalid");
    const path = url.pathname;
    const origin = originOf(req, fallbackOrigin);
    if (req.method === "OPTIONS") {
      res.writeHead(204, { Allow: "GET, HEAD, POST, PATCH, DELETE, OPTIONS" });
      return res.end();
    }
    if (path.startsWith("/api/")) return handleApi(req, res, path.slice("/api/".length), origin);
    if (path.startsWith("/__standin/")) return handleControl(req, res, url, origin);
    if (path === "/__im/upload")
      return handleUpload(
        req,
        res,
        url,
        origin,
        () => ctx.im.media,
        (token) => uploaderOf(ctx.im, token),
        (media) =>
          ctx.im.log.push({
            kind: "upload",
            userId: media.owner,
            media: media.kind,
            name: media.name,
            size: media.bytes.length,
            time: Date.now(),
          }),
      );
    if (path.startsWith("/__im/media/"))
      return handleMedia(req, res, path.slice("/__im/media/".length), ctx.im.media);
    if (path.startsWith("/media/"))
      return handleFile(req, res, MEDIA_DIR, path.slice("/media".length), false);
    if (path.startsWith("/pages/"))
      return handleFile(req, res, PAGES_DIR, path.slice("/pages".length), false);
    if (staticRoot) return handleFile(req, res, staticRoot, path, true);
    sendText(res, 404, "Corvalen stand-in: no static folder configured.\n");
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (!opts.quiet) console.error("[standin] error:", error);
      if (!res.headersSent) sendJson(res, 500, { code: 0, msg: "服务器内部错误", data: null });
      else res.destroy();
    });
  });

  server.on("upgrade", (req, socket, head: Buffer) =>
    acceptImUpgrade(ctx, req, socket, head, originOf(req, fallbackOrigin)),
  );

  await new Promise<void>((done, fail) => {
    server.once("error", fail);
    server.listen(opts.port ?? 8787, host, () => {
      server.off("error", fail);
      done();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const hostInUrl = host.includes(":") ? `[${host}]` : host;
  fallbackOrigin = `http://${hostInUrl}:${port}`;

  return {
    url: `${fallbackOrigin}/`,
    port,
    close: () =>
      new Promise<void>((done) => {
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        closeImConnections(ctx.im);
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}
