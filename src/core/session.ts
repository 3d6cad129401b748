// The login token: the one way to read and write it.
import { StoreKeys } from "./keys";
import { PLMSharedshareInsertDataGuanli as Store } from "./store";

/** The stored login token; "" when none. */
export function getAppToken(): string {
  return Store.readString(StoreKeys.appToken) ?? "";
}

/** Stores the login token ("" logs out). */
export function setAppToken(token: string): void {
  Store.updateString(StoreKeys.appToken, token);
}
