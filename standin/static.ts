// File serving for the built app, the stand-in's media and its pages: content types, byte ranges, no traversal.
import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join, resolve, sep } from "node:path";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".txt": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".mp4": "video/mp4",
  ".webm": "video/webm",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".wasm": "application/wasm",
};

export function contentType(file: string): string {
  return TYPES[extname(file).toLowerCase()] ?? "application/octet-stream";
}

/**
 * The file that `urlPath` (the part of the URL path below the folder, still percent-encoded) names inside
 * `root`, or null when it is malformed or would leave the folder ("..", encoded slashes, NUL bytes).
 */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes("\0") || decoded.includes("\\")) return null;
  const base = resolve(root);
  const file = resolve(base, "." + (decoded.startsWith("/") ? decoded : "/" + decoded));
  return file === base || file.startsWith(base + sep) ? file : null;
}

/** The file to serve for `file`: itself, or its index.html when it is a folder; null when there is none. */
export async function findFile(file: string): Promise<{ path: string; size: number; mtime: Date } | null> {
  try {
    let info = await stat(file);
    if (info.isDirectory()) {
      file = join(file, "index.html");
      info = await stat(file);
    }
    return info.isFile() ? { path: file, size: info.size, mtime: info.mtime } : null;
  } catch {
    return null;
  }
}

/** Parses a single "bytes=a-b" range; "invalid" when it cannot be satisfied, null when absent or ignored. */
function parseRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | "invalid" | null {
  if (!header) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return null; // several ranges or another unit: answer the whole file
  const [, from = "", to = ""] = match;
  if (from === "" && to === "") return "invalid";
  let start: number;
  let end: number;
  if (from === "") {
    start = Math.max(0, size - Number(to));
    end = size - 1;
  } else {
    start = Number(from);
    end = to === "" ? size - 1 : Math.min(Number(to), size - 1);
  }
  return start > end || start >= size ? "invalid" : { start, end };
}

/** Sends a file found by `findFile` for GET or HEAD, honouring a Range header. */
export function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  found: { path: string; size: number; mtime: Date },
  cacheControl = "no-cache",
): void {
  const headers: Record<string, string | number> = {
    "Content-Type": contentType(found.path),
    "Accept-Ranges": "bytes",
    "Cache-Control": cacheControl,
    "Last-Modified": found.mtime.toUTCString(),
  };
  const range = parseRange(req.headers.range, found.size);
  if (range === "invalid") {
    res.writeHead(416, { ...headers, "Content-Range": `bytes */${found.size}` }).end();
    return;
  }
  const { start, end } = range ?? { start: 0, end: found.size - 1 };
  headers["Content-Length"] = end - start + 1;
  if (range) headers["Content-Range"] = `bytes ${start}-${end}/${found.size}`;
  res.writeHead(range ? 206 : 200, headers);
  if (req.method === "HEAD" || found.size === 0) {
    res.end();
    return;
  }
  const stream = createReadStream(found.path, { start, end });
  stream.on("error", () => res.destroy());
  stream.pipe(res);
}

export function sendText(res: ServerResponse, status: number, body: string, type = "text/plain"): void {
  res.writeHead(status, { "Content-Type": `${type}; charset=utf-8`, "Cache-Control": "no-store" });
  res.end(body);
}
