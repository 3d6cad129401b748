// What the app keeps of the user besides the token: the login record and the last accepted application's
// answer (the chat information); and the emptiness test the app applies to them.
import { useMemo } from "react";
import { jMap } from "./json";
import { StoreKeys } from "./keys";
import { PLMSharedshareInsertDataGuanli as Store, useStored } from "./store";

/** The app's one emptiness test: absent, or of length 0 (texts, lists and maps alike). */
export function plmIsShifuKong(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (typeof value === "string" || Array.isArray(value)) return value.length === 0;
  if (value instanceof Map || value instanceof Set) return value.size === 0;
  if (typeof value === "object") return Object.keys(value).length === 0;
  return false;
}

/** A stored JSON object's text as the object; an empty map when absent, empty or unreadable. */
function objectOf(text: string | undefined): Record<string, unknown> {
  if (!text) return {};
  try {
    return jMap(JSON.parse(text));
  } catch {
    return {};
  }
}

const storedObject = (key: string) => objectOf(Store.readString(key));

/** The last accepted application's answer; an empty map when none is stored (or it is unreadable). */
export function chatInfo(): Record<string, unknown> {
  return storedObject(StoreKeys.chatInfo);
}

/** The chat information, for a view: it draws again when an application's answer is stored. */
export function useChatInfo(): Record<string, unknown> {
  const text = useStored(StoreKeys.chatInfo);
  return useMemo(() => objectOf(text), [text]);
}

/** Keeps an application's answer as the chat information. */
export function storeChatInfo(info: Record<string, unknown>): void {
  Store.updateString(StoreKeys.chatInfo, JSON.stringify(info));
}

/** Forgets the chat information (deregistration). */
export function clearChatInfo(): void {
  Store.updateString(StoreKeys.chatInfo, "");
}

/** The stored login record; an empty map when none (or an unreadable one) is stored. */
export function readLoginRecord(): Record<string, unknown> {
  return storedObject(StoreKeys.edUserInfo);
}

/** Stores the login record (never with a token). */
export function storeLoginRecord(record: Record<string, unknown>): void {
  Store.updateString(StoreKeys.edUserInfo, JSON.stringify(record));
}
