import { beforeEach, expect, it } from "vitest";
import { imSignData, imSignText } from "./imSign";
import { PLMSharedshareInsertDataGuanli as Store } from "./store";

beforeEach(async () => {
  await Store.chushihua();
  Store.updateString("imSign", '{"userId":"old","sig":"old"}');
});

it.each([
  [{ userId: "u1", sig: "s1", extra: 2 }, '{"userId":"u1","sig":"s1","extra":2}'],
  [undefined, ""],
  [{ userId: "u1" }, '{"userId":"old","sig":"old"}'],
  [["u1", "s1"], '{"userId":"old","sig":"old"}'],
  ["u1", '{"userId":"old","sig":"old"}'],
])("credentials %j are stored as %s", (data, stored) => {
  imSignData(data);
  expect(imSignText()).toBe(stored);
});
