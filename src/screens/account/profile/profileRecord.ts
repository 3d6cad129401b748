// The stored login record as the profile pages read it, and the profile as the backend takes it.
import { isJsonObject } from "../../../core/json";
import { StoreKeys } from "../../../core/keys";
import { PLMPeizhiWenjians } from "../../../core/api/request";
import { PLMSharedshareInsertDataGuanli as Store } from "../../../core/store";

export type UserRecord = Record<string, unknown>;

/** The stored login record; an empty map when none (or an unreadable one) is stored. */
export function readLoginRecord(): UserRecord {
  const text = Store.readString(StoreKeys.edUserInfo);
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : {};
  } catch {
    return {};
  }
}

/** A record value as a request takes it: texts as they are, a missing or null value as "null". */
export function recordText(value: unknown): string {
  if (typeof value === "string") return value;
  if (value === undefined || value === null) return "null";
  return typeof value === "object" ? JSON.stringify(value) : String(value);
}

/** The whole profile as "kvt/user/editUserInfo" takes it, with `changes` in place of the record's values. */
export function profileBody(record: UserRecord, changes: Partial<Record<ProfileKey, string>>) {
  const value = (key: ProfileKey) => changes[key] ?? recordText(record[key]);
  return {
    app_bundle_label: PLMPeizhiWenjians.applicationChannel,
    image: value("image"),
    sex: value("sex"),
    nickName: value("nickName"),
    shengri: value("shengri"),
    signature: value("signature"),
  };
}

type ProfileKey = "image" | "sex" | "nickName" | "shengri" | "signature";
