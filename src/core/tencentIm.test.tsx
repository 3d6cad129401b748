import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { installFakePlatform, type FakePlatform } from "../platform/fake";
import { fakeImService, type FakeImService } from "../platform/im/fake";
import { setImService } from "../platform/im";
import { startTestBackend, type TestBackend } from "../test/backend";
import { appNavigator } from "../ui/navigator";
import { registerCorePages } from "./pages";
import { PLMSharedshareInsertDataGuanli as Store } from "./store";
import { TencentImUtils } from "./tencentIm";

const OLD = '{"userId":"u1","sig":"sig-old-7f3a"}';
const NEW = { userId: "u1", sig: "sig-new-9b2c" };

let platform: FakePlatform;
let im: FakeImService;
let backend: TestBackend;
let log: MockInstance<typeof console.log>;
let lines: string[];

beforeEach(async () => {
  platform = installFakePlatform();
  await Store.chushihua();
  Store.updateString("appToken", "tok-4411");
  im = fakeImService();
  setImService(im);
  backend = await startTestBackend();
  appNavigator.reset();
  registerCorePages({ nvLogin: () => <p>login</p> });
  lines = [];
  const keep = (...args: unknown[]) => void lines.push(args.map(String).join(" "));
  log = vi.spyOn(console, "log").mockImplementation(keep);
  vi.spyOn(console, "warn").mockImplementation(keep);
  vi.spyOn(console, "error").mockImplementation(keep);
});

afterEach(async () => {
  setImService(undefined);
  await backend.close();
  vi.unstubAllEnvs();
});

/** Lets every pending step of the session run (requests to the test backend included). */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

const logins = () => im.calls.filter((c) => c.op === "login");
const deskStarts = () => im.calls.filter((c) => c.op === "initDesk");

describe("init and login", () => {
  it("starts the service, then logs in with the stored credentials and starts the desk with them", async () => {
    Store.updateString("imSign", OLD);
    await TencentImUtils.init();
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith("初始化完成"));
    expect(im.calls).toEqual([
      { op: "init" },
      { op: "login", userId: "u1", sig: "sig-old-7f3a" },
      { op: "initDesk", userId: "u1", sig: "sig-old-7f3a", config: { second: false } },
    ]);
    expect(backend.received).toEqual([]);
  });

  it.each([0, 2800, 6014, 70014, -1])(
    "a login answered %i still starts the desk and writes 初始化完成",
    async (code) => {
      Store.updateString("imSign", OLD);
      im.loginAnswers.push({ code, desc: "x" });
      await TencentImUtils.signAndLogin();
      expect(deskStarts()).toHaveLength(1);
      expect(log).toHaveBeenCalledWith("初始化完成");
      expect(backend.received).toEqual([]);
    },
  );

  it.each([
    ["nothing stored", undefined],
    ["an empty text", ""],
    ["text that is no JSON", "{userId"],
    ["a JSON list", '["u1","s1"]'],
  ])("with %s, no login and no desk", async (_name, stored) => {
    if (stored !== undefined) Store.updateString("imSign", stored);
    await TencentImUtils.init();
    await settle();
    expect(im.calls).toEqual([{ op: "init" }]);
    expect(backend.received).toEqual([]);
  });

  it("a service that fails to start logs nobody in", async () => {
    Store.updateString("imSign", OLD);
    im.failInit = true;
    await TencentImUtils.init();
    await settle();
    expect(logins()).toEqual([]);
  });

  it.each([
    ['{"sig":"s1"}', "null", "s1"],
    ['{"userId":"u1"}', "u1", "null"],
    ['{"userId":12345,"sig":"s1"}', "12345", "s1"],
  ])("credentials %s log in as %s / %s but start no desk", async (stored, userId, sig) => {
    Store.updateString("imSign", stored);
    await TencentImUtils.signAndLogin();
    expect(logins()).toEqual([{ op: "login", userId, sig }]);
    expect(deskStarts()).toEqual([]);
    expect(log).not.toHaveBeenCalledWith("初始化完成");
  });

  it("a desk that fails to start writes no 初始化完成", async () => {
    Store.updateString("imSign", OLD);
    im.failDesk = true;
    await TencentImUtils.signAndLogin();
    expect(deskStarts()).toHaveLength(1);
    expect(log).not.toHaveBeenCalledWith("初始化完成");
  });
});

describe("refused signature", () => {
  it("stores the new credentials, logs in no second time, and the next start logs in with them", async () => {
    Store.updateString("imSign", OLD);
    im.loginAnswers.push({ code: 6206 });
    backend.answer("kvt/im_chat/getSig", { body: { code: 1, msg: "ok", data: NEW } });
    await TencentImUtils.init();
    await vi.waitFor(() => expect(TencentImUtils.imSignData).toBe(JSON.stringify(NEW)));
    await settle();
    expect(logins()).toHaveLength(1);
    expect(deskStarts()).toEqual([]);
    expect(backend.received.map((r) => r.raw)).toEqual([
      '{"token":"tok-4411","app_bundle_label":"plmavqe_norvik"}',
    ]);
    await Store.flushed();
    expect(platform.secureData.get("imSign")).toBe(JSON.stringify(NEW));

    // The next creation of the tab shell.
    await TencentImUtils.init();
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith("初始化完成"));
    expect(logins().at(-1)).toEqual({ op: "login", ...NEW });
    for (const line of lines) {
      for (const secret of ["sig-old-7f3a", "sig-new-9b2c", "tok-4411"]) expect(line).not.toContain(secret);
    }
  });

  it.each([
    ["a list", { code: 1, data: [NEW] }],
    ["a text", { code: 1, data: JSON.stringify(NEW) }],
    ["missing", { code: 1, msg: "ok" }],
    ["null", { code: 1, data: null }],
  ])("an answer whose data is %s changes nothing", async (_name, body) => {
    Store.updateString("imSign", OLD);
    im.loginAnswers.push({ code: 6206 });
    backend.answer("kvt/im_chat/getSig", { body });
    await TencentImUtils.signAndLogin();
    await settle();
    expect(TencentImUtils.imSignData).toBe(OLD);
    expect(backend.received).toHaveLength(1);
    expect(logins()).toHaveLength(1);
    expect(deskStarts()).toEqual([]);
  });

  it("no answer at all changes nothing", async () => {
    Store.updateString("imSign", OLD);
    im.loginAnswers.push({ code: 6206 });
    backend.answer("kvt/im_chat/getSig", { status: 502, body: "bad gateway" });
    await TencentImUtils.signAndLogin();
    await settle();
    expect(TencentImUtils.imSignData).toBe(OLD);
    expect(logins()).toHaveLength(1);
  });

  it.each([0, 501])(
    "an answer with code %i keeps the stored credentials and ends the run: one login, one request",
    async (code) => {
      Store.updateString("imSign", OLD);
      // Every login is refused and every refresh answers the same: a loop would show here.
      im.loginAnswers.push(...Array.from({ length: 5 }, () => ({ code: 6206 })));
      backend.answer("kvt/im_chat/getSig", { body: { code, msg: "no", data: NEW } });
      await TencentImUtils.init();
      await vi.waitFor(() => expect(backend.received).toHaveLength(1));
      await settle();
      expect(TencentImUtils.imSignData).toBe(OLD);
      expect(logins()).toHaveLength(1);
      expect(backend.received).toHaveLength(1);
      expect(deskStarts()).toEqual([]);
    },
  );
});

describe("imSignData", () => {
  it("reads the stored text, and stores a record as JSON text or nothing as an empty text", () => {
    expect(TencentImUtils.imSignData).toBe("");
    TencentImUtils.imSignData = NEW;
    expect(Store.readString("imSign")).toBe(JSON.stringify(NEW));
    TencentImUtils.imSignData = undefined;
    expect(TencentImUtils.imSignData).toBe("");
  });
});
