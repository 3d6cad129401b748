import { isJsonObject } from "./json";
import { StoreKeys } from "./keys";
import { PLMSharedshareInsertDataGuanli as Store } from "./store";

/** The stored IM credentials as JSON text; "" when none are stored. */
export function imSignText(): string {
  return Store.readString(StoreKeys.imSign) ?? "";
}

/**
 * Stores the IM credentials of a credentials answer (`fetchImCredentials`) as JSON text (not awaited). Nothing given
 * stores ""; a value that is not an object with "userId" and "sig" leaves the stored credentials alone.
 */
export function imSignData(data: unknown): void {
  if (data === undefined || data === null) {
    Store.updateString(StoreKeys.imSign, "");
    return;
  }
  if (!isJsonObject(data) || !("userId" in data) || !("sig" in data)) return;
  Store.updateString(StoreKeys.imSign, JSON.stringify(data));
}
