// What the chat's pickers accept, and how message content is described and addressed in the list.
import type { ImMediaKind } from "../../../platform/im";
import { IM_MAX_UPLOAD_BYTES } from "../../../platform/im";

/** The "+" panel's entries: which picker each one opens and what it sends. */
export type PanelEntry = "照片" | "拍照" | "录像" | "文件";

export interface Picker {
  accept?: string;
  capture?: "environment";
  kind: ImMediaKind;
}

export const PICKERS: Record<PanelEntry, Picker> = {
  照片: { accept: "image/*", kind: "image" },
  拍照: { accept: "image/*", capture: "environment", kind: "image" },
  录像: { accept: "video/*", capture: "environment", kind: "video" },
  文件: { kind: "file" },
};

const IMAGE_EXTENSIONS = new Set(["jpg", "jpeg", "png", "gif", "webp", "bmp", "heic", "heif"]);
const VIDEO_EXTENSIONS = new Set(["mp4", "mov", "m4v", "3gp", "webm", "mkv"]);

function extension(name: string): string {
  const dot = name.lastIndexOf(".");
  return dot < 0 ? "" : name.slice(dot + 1).toLowerCase();
}

/** Whether a picked file is of `kind`: by its MIME type, or by its name's extension when it has none. */
function isOfKind(file: { type: string; name: string }, kind: "image" | "video"): boolean {
  if (file.type !== "") return file.type.startsWith(`${kind}/`);
  return (kind === "image" ? IMAGE_EXTENSIONS : VIDEO_EXTENSIONS).has(extension(file.name));
}

/** The toast that refuses a picked file for an entry, or undefined when the file may be sent. */
export function refusal(kind: ImMediaKind, file: { type: string; name: string; size: number }) {
  if (kind === "image" && !isOfKind(file, "image")) return "请选择图片";
  if (kind === "video" && !isOfKind(file, "video")) return "请选择视频";
  if (file.size === 0) return "不能发送空文件";
  if (file.size > IM_MAX_UPLOAD_BYTES) return `文件不能超过${IM_MAX_UPLOAD_BYTES / 1024 / 1024}MB`;
  return undefined;
}

/** A size as people read it: "512 B", "1.2 KB", "3.4 MB". */
export function humanSize(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes < 0) return "";
  if (bytes < 1024) return `${Math.round(bytes)} B`;
  const units = ["KB", "MB", "GB"];
  let value = bytes / 1024;
  let unit = 0;
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit++;
  }
  return `${value >= 100 ? Math.round(value) : Number(value.toFixed(1))} ${units[unit]}`;
}
