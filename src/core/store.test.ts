import { describe, expect, it } from "vitest";
import { installFakePlatform } from "../platform/fake";
import { chatInfo, plmIsShifuKong } from "./stored";
import { PLMSharedshareInsertDataGuanli as Store } from "./store";

describe("store", () => {
  it("loads both stores once, keeping credentials only from protected storage", async () => {
    const fake = installFakePlatform();
    fake.kvData.set("shareInsertHavBao", "havBao");
    fake.kvData.set("appToken", "stale-plain-copy");
    fake.secureData.set("imSign", '{"userId":"u","sig":"s"}');
    await Store.chushihua();
    expect(Store.readString("shareInsertHavBao")).toBe("havBao");
    expect(Store.readString("appToken")).toBeUndefined();
    expect(Store.readString("imSign")).toBe('{"userId":"u","sig":"s"}');
  });

  it("makes a write readable at once and persists credentials apart from the rest, last write winning", async () => {
    const fake = installFakePlatform();
    await Store.chushihua();
    Store.updateString("appToken", "a");
    Store.updateString("appToken", "b");
    Store.updateString("iscall", "true");
    expect(Store.readString("appToken")).toBe("b");
    await Store.flushed();
    expect(fake.secureData.get("appToken")).toBe("b");
    expect(fake.kvData.has("appToken")).toBe(false);
    expect(fake.kvData.get("iscall")).toBe("true");
  });

  it("keeps the in-memory value when persisting fails", async () => {
    const fake = installFakePlatform();
    await Store.chushihua();
    fake.failing.add("kv");
    Store.updateString("iscall", "false");
    await Store.flushed();
    expect(Store.readString("iscall")).toBe("false");
    fake.failing.clear();
    Store.updateString("isOpWeichats", "true");
    await Store.flushed();
    expect(fake.kvData.get("isOpWeichats")).toBe("true");
  });
});

describe("chatInfo", () => {
  it.each([
    ["nothing stored", undefined, {}],
    ["an empty text", "", {}],
    ["a record", '{"id":7,"mobile":"1"}', { id: 7, mobile: "1" }],
    ["a list", "[1]", {}],
    ["broken JSON", "{", {}],
  ])("%s", async (_name, stored, expected) => {
    await Store.chushihua();
    if (stored !== undefined) Store.updateString("shareInserchatInfo", stored);
    expect(chatInfo()).toEqual(expected);
  });
});

describe("plmIsShifuKong", () => {
  it.each([
    [undefined, true],
    [null, true],
    ["", true],
    [[], true],
    [{}, true],
    [" ", false],
    [[0], false],
    [{ a: 1 }, false],
    [0, false],
  ])("%j → %s", (value, expected) => {
    expect(plmIsShifuKong(value)).toBe(expected);
  });
});
