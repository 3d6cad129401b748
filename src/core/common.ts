import { ASIRequest } from "./api/request";
import { StoreKeys } from "./keys";
import { PLMSharedshareInsertDataGuanli as Store } from "./store";

/** The app's one emptiness test: absent, or of length 0 (texts, lists and maps alike). */
export function plmIsShifuKong(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (typeof value === "string" || Array.isArray(value)) return value.length === 0;
  if (value instanceof Map || value instanceof Set) return value.size === 0;
  if (typeof value === "object") return Object.keys(value).length === 0;
  return false;
}

export function getAppToken(): string {
  return Store.readString(StoreKeys.appToken) ?? "";
}

export function setAppToken(token: string): void {
  Store.updateString(StoreKeys.appToken, token);
}

/** The last accepted application's answer; an empty map when none is stored (or it is unreadable). */
export function chatInfo(): Record<string, unknown> {
  const text = Store.readString(StoreKeys.chatInfo);
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === "object" && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** Tells the backend that the application's acquisition link was opened; not awaited, answer ignored. */
export function updateIsDistinguish(id: number): Promise<void> {
  void ASIRequest("kvt/apply_order/updateIsDistinguish", { token: getAppToken(), video_id: id });
  return Promise.resolve();
}
