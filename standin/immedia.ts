// Media of the stand-in's IM service: pictures, videos and files that clients upload over HTTP
// (POST /__im/upload?kind=…&name=…, the raw bytes, "Authorization: Bearer <upload token of the session>"),
// kept in memory and served back at GET /__im/media/<id>. Refusals are JSON errors, never a crash.
import { randomBytes } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import { INVISIBLE_FORMAT } from "../src/ui/links";

/** The largest upload (the app's own limit for a chat file). */
export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;
/** All media together; beyond it uploads are refused until a reset. */
export const MAX_STORE_BYTES = 200 * 1024 * 1024;

export type MediaKind = "image" | "video" | "file";

export interface StoredMedia {
  id: string;
  kind: MediaKind;
  /** The uploader's IM user id. */
  owner: string;
  /** The name the uploader's device gave, as text: no path, no control characters. */
  name: string;
  contentType: string;
  bytes: Buffer;
  width?: number;
  height?: number;
}

export interface MediaStore {
  media: Map<string, StoredMedia>;
  bytes: number;
}

export function createMediaStore(): MediaStore {
  return { media: new Map(), bytes: 0 };
}

export interface MediaRefusal {
  status: number;
  error: string;
}

const startsWith = (bytes: Buffer, magic: number[], at = 0) =>
  bytes.length >= at + magic.length && magic.every((b, i) => bytes[at + i] === b);
const ascii = (bytes: Buffer, text: string, at = 0) =>
  startsWith(bytes, [...Buffer.from(text, "latin1")], at);

/** The picture's type by its first bytes (PNG, JPEG, GIF, WebP), or undefined for anything else. */
function imageType(bytes: Buffer): string | undefined {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return "image/png";
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return "image/jpeg";
  if (ascii(bytes, "GIF87a") || ascii(bytes, "GIF89a")) return "image/gif";
  if (ascii(bytes, "RIFF") && ascii(bytes, "WEBP", 8)) return "image/webp";
  return undefined;
}

/** The clip's type by its first bytes (MP4, QuickTime, WebM), or undefined for anything else. */
function videoType(bytes: Buffer): string | undefined {
  if (ascii(bytes, "ftyp", 4)) return ascii(bytes, "qt  ", 8) ? "video/quicktime" : "video/mp4";
  if (startsWith(bytes, [0x1a, 0x45, 0xdf, 0xa3])) return "video/webm";
  return undefined;
}

/** Width and height of a PNG, GIF or baseline/progressive JPEG, when its header shows them. */
function imageSize(bytes: Buffer, type: string): { width: number; height: number } | undefined {
  if (type === "image/png" && bytes.length >= 24)
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  if (type === "image/gif" && bytes.length >= 10)
    return { width: bytes.readUInt16LE(6), height: bytes.readUInt16LE(8) };
  if (type === "image/jpeg") {
    let at = 2;
    while (at + 9 < bytes.length && bytes[at] === 0xff) {
      const marker = bytes[at + 1]!;
      const length = bytes.readUInt16BE(at + 2);
      // SOF0…SOF15 carry the size; C4 (DHT), C8 (JPG) and CC (DAC) share the range but do not.
      if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc)
        return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
      at += 2 + length;
    }
  }
  return undefined;
}

/** The device's file name as plain text: its last path segment, without control characters. */
export function cleanName(raw: string): string {
  const last = raw.split(/[/\\]/).pop() ?? "";
  // eslint-disable-next-line no-control-regex -- control characters are what is removed
  return [...last.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, "").trim()].slice(0, 200).join("");
}

/** Checks and keeps one upload; answers the stored media or the refusal. */
export function storeMedia(
  store: MediaStore,
  owner: string,
  kind: string | null,
  rawName: string | null,
  bytes: Buffer,
): StoredMedia | MediaRefusal {
  if (kind !== "image" && kind !== "video" && kind !== "file")
    return { status: 400, error: '"kind" must be image, video or file' };
  const name = cleanName(rawName ?? "");
  if (name === "") return { status: 400, error: '"name" must be a file name' };
  // A right-to-left override or a zero-width character can make "x\u202Efdp.apk" read as "xkpa.pdf".
  if (INVISIBLE_FORMAT.test(rawName ?? ""))
    return { status: 400, error: '"name" holds invisible or direction-changing characters' };
  if (bytes.length === 0) return { status: 400, error: "the upload is empty" };
  if (bytes.length > MAX_UPLOAD_BYTES) return { status: 413, error: "the upload is larger than 20 MB" };
  let contentType = "application/octet-stream";
  if (kind === "image") {
    const type = imageType(bytes);
    if (!type) return { status: 400, error: "the upload is not a PNG, JPEG, GIF or WebP picture" };
    contentType = type;
  } else if (kind === "video") {
    const type = videoType(bytes);
    if (!type) return { status: 400, error: "the upload is not an MP4, QuickTime or WebM video" };
    contentType = type;
  }
  if (store.bytes + bytes.length > MAX_STORE_BYTES)
    return { status: 507, error: "the stand-in's media store is full; reset it" };
  const media: StoredMedia = {
    id: randomBytes(12).toString("base64url"),
    kind,
    owner,
    name,
    contentType,
    bytes,
  };
  const size = kind === "image" ? imageSize(bytes, contentType) : undefined;
  if (size && size.width > 0 && size.height > 0) Object.assign(media, size);
  store.media.set(media.id, media);
  store.bytes += bytes.length;
  return media;
}

export function isRefusal(value: StoredMedia | MediaRefusal): value is MediaRefusal {
  return "error" in value;
}

function sendError(res: ServerResponse, status: number, error: string): void {
  res.writeHead(status, {
    "Content-Type": "application/json; charset=utf-8",
    "Cache-Control": "no-store",
    Connection: "close",
  });
  res.end(JSON.stringify({ error }));
}

/** The body up to `limit` bytes, or null when it is larger. */
async function readBytes(req: IncomingMessage, limit: number): Promise<Buffer | null> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > limit) return null;
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

/**
 * POST /__im/upload. `ownerOf` names the logged-in user of an upload token (undefined: no such
 * session); the answer is {"mediaId","url"} with the address on the client's origin.
 */
export async function handleUpload(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  origin: string,
  store: () => MediaStore,
  ownerOf: (token: string) => string | undefined,
  onStored: (media: StoredMedia) => void,
): Promise<void> {
  if (req.method !== "POST") return sendError(res, 405, "uploads are POST requests");
  const auth = /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? "");
  const owner = auth ? ownerOf(auth[1]!) : undefined;
  if (owner === undefined) return sendError(res, 401, "no IM session with this upload token");
  const declared = Number(req.headers["content-length"] ?? "0");
  if (declared > MAX_UPLOAD_BYTES) return sendError(res, 413, "the upload is larger than 20 MB");
  const bytes = await readBytes(req, MAX_UPLOAD_BYTES);
  if (bytes === null) return sendError(res, 413, "the upload is larger than 20 MB");
  // The session may have ended (a reset) while the bytes arrived.
  if (ownerOf(auth![1]!) !== owner) return sendError(res, 401, "the IM session ended during the upload");
  const stored = storeMedia(
    store(),
    owner,
    url.searchParams.get("kind"),
    url.searchParams.get("name"),
    bytes,
  );
  if (isRefusal(stored)) return sendError(res, stored.status, stored.error);
  onStored(stored);
  res.writeHead(200, { "Content-Type": "application/json; charset=utf-8", "Cache-Control": "no-store" });
  res.end(JSON.stringify({ mediaId: stored.id, url: `${origin}${mediaPath(stored.id)}` }));
}

export function mediaPath(id: string): string {
  return `/__im/media/${id}`;
}

/** Content-Disposition with an ASCII fallback name and the exact name in UTF-8. */
function disposition(media: StoredMedia): string {
  const type = media.kind === "file" ? "attachment" : "inline";
  const fallback = media.name.replace(/[^\x20-\x7e]|["\\%;]/g, "_");
  return `${type}; filename="${fallback}"; filename*=UTF-8''${encodeURIComponent(media.name)}`;
}

/** GET /__im/media/<id>: the bytes, with one byte range when asked (video players seek with them). */
export function handleMedia(req: IncomingMessage, res: ServerResponse, id: string, store: MediaStore): void {
  if (req.method !== "GET" && req.method !== "HEAD") return sendError(res, 405, "media are GET requests");
  const media = store.media.get(id);
  if (!media) return sendError(res, 404, "no such media");
  const total = media.bytes.length;
  const headers: Record<string, string> = {
    "Content-Type": media.contentType,
    "Content-Disposition": disposition(media),
    "X-Content-Type-Options": "nosniff",
    "Cache-Control": "private, max-age=3600",
    "Accept-Ranges": "bytes",
  };
  let start = 0;
  let end = total - 1;
  let status = 200;
  const range = req.headers.range;
  if (range !== undefined) {
    const match = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
    const from = match?.[1] ? Number(match[1]) : undefined;
    const to = match?.[2] ? Number(match[2]) : undefined;
    if (match && from !== undefined) {
      start = from;
      end = to === undefined ? total - 1 : Math.min(to, total - 1);
    } else if (match && to !== undefined) {
      start = Math.max(0, total - to); // the last `to` bytes
    }
    if (!match || (from === undefined && to === undefined) || start > end || start >= total) {
      res.writeHead(416, { "Content-Range": `bytes */${total}`, "X-Content-Type-Options": "nosniff" });
      return void res.end();
    }
    status = 206;
    headers["Content-Range"] = `bytes ${start}-${end}/${total}`;
  }
  headers["Content-Length"] = String(end - start + 1);
  res.writeHead(status, headers);
  res.end(req.method === "HEAD" ? undefined : media.bytes.subarray(start, end + 1));
}
