import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appState } from "../state";
import { PLMInitDataModel } from "../config";
import { PLMSharedshareInsertDataGuanli as Store } from "../store";
import { startTestBackend, type TestBackend } from "../../test/backend";
import { appNotifiers, createNotifiers } from "../notifiers";
import { initAppGanyuXiangqingData, initAppHomeData, initConfig, requestMenuDatapm } from "./startup";

let backend: TestBackend;
beforeEach(async () => {
  await Store.chushihua();
  backend = await startTestBackend();
  createNotifiers();
  appState.jumpScan = 0;
  appState.abilityList = [];
  PLMInitDataModel.shareInitDataModel = PLMInitDataModel.defaults();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(async () => {
  await backend.close();
  vi.unstubAllEnvs();
});

/** Runs the repeated init request and waits until its answer was handled. */
async function reinit(): Promise<boolean> {
  const done = vi.fn();
  await initAppGanyuXiangqingData(done);
  await vi.waitFor(() => expect(backend.received.length).toBeGreaterThan(0));
  await new Promise((r) => setTimeout(r, 20));
  return done.mock.calls.length === 1;
}

describe("init answers", () => {
  it("a full answer sets the switch, the two stored flags, the titles and the record", async () => {
    backend.answer("kvt/init/init", {
      body: {
        code: 1,
        data: { jump_scan: 1, is_open_ab: 2, view_list: 0, title: "T", subtitle: "S", chat_bot: 2 },
      },
    });
    expect(await reinit()).toBe(true);
    expect(appState.jumpScan).toBe(1);
    expect([
      Store.readString("shareInsertDataAB_k"),
      Store.readString("shareInsertIsShowVideoList_k"),
    ]).toEqual(["2", "0"]);
    const titles = appNotifiers().qingqiuDenglInittProvider;
    expect([titles.initTitle, titles.initSubtitle]).toEqual(["T", "S"]);
    expect(PLMInitDataModel.shareInitDataModel.chatBot).toBe(2);
  });

  it.each([
    ["an empty data object", { code: 1, data: {} }],
    ["no data at all", { code: 1 }],
  ])("%s gives the default record, flags 'null' and runs onDone", async (_name, body) => {
    appState.jumpScan = 1;
    PLMInitDataModel.shareInitDataModel = PLMInitDataModel.fromJson({ chat_bot: 3 });
    backend.answer("kvt/init/init", { body });
    expect(await reinit()).toBe(true);
    expect(appState.jumpScan).toBe(0);
    expect(Store.readString("shareInsertDataAB_k")).toBe("null");
    expect(appNotifiers().qingqiuDenglInittProvider.initTitle).toBe("null");
    expect(PLMInitDataModel.shareInitDataModel).toEqual(PLMInitDataModel.defaults());
  });

  it.each([
    ["code 0", { body: { code: 0, data: { jump_scan: 1 } } }],
    ["code as text", { body: { code: "1", data: { jump_scan: 1 } } }],
    ["data that is a list", { body: { code: 1, data: [1] } }],
    ["HTTP error", { status: 500, body: "x" }],
  ])("%s changes nothing and skips onDone", async (_name, answer) => {
    const before = PLMInitDataModel.shareInitDataModel;
    backend.answer("kvt/init/init", answer);
    expect(await reinit()).toBe(false);
    expect(appState.jumpScan).toBe(0);
    expect(Store.readString("shareInsertDataAB_k")).toBeUndefined();
    expect(PLMInitDataModel.shareInitDataModel).toBe(before);
  });

  it("a record of the wrong type keeps the old record, but what came before it stays, and skips onDone", async () => {
    const before = PLMInitDataModel.shareInitDataModel;
    backend.answer("kvt/init/init", {
      body: { code: 1, data: { jump_scan: 1, is_open_ab: 1, chat_bot: "1" } },
    });
    expect(await reinit()).toBe(false);
    expect(appState.jumpScan).toBe(1);
    expect(Store.readString("shareInsertDataAB_k")).toBe("1");
    expect(PLMInitDataModel.shareInitDataModel).toBe(before);
  });

  it("the awaited start-up request applies its answer before it returns", async () => {
    backend.answer("kvt/init/init", { body: { code: 1, data: { jump_scan: 1, is_chat: 1 } } });
    await initConfig();
    expect(appState.jumpScan).toBe(1);
    expect(PLMInitDataModel.shareInitDataModel.isChat).toBe(1);
  });
});

describe("other start-up requests", () => {
  it("the rocket answer is stored whenever it arrives; its request does not hold start-up", async () => {
    backend.answer("kvt/rocket/index", { body: { code: 1, data: { a: [1] } } });
    await initAppHomeData();
    expect(Store.readString("shareInsertDataAppHomeData_k")).toBeUndefined();
    await vi.waitFor(() => expect(Store.readString("shareInsertDataAppHomeData_k")).toBe('{"a":[1]}'));
  });

  it.each([
    [{ code: 0, data: { list: [1, 2] } }, [1, 2]],
    [{ code: 1, data: { list: "x" } }, ["kept"]],
    [{ code: 1, data: [] }, ["kept"]],
  ])("getAbility %j keeps %j", async (body, expected) => {
    appState.abilityList = ["kept"];
    backend.answer("kvt/Banner/getAbility", { body });
    await requestMenuDatapm();
    expect(appState.abilityList).toEqual(expected);
  });
});
