import { describe, expect, it, vi } from "vitest";
import { fakeChatModule } from "./fake";
import { tencentImService } from "./tencent";
import { DESK_ACCOUNT, IM_NOT_LOGGED_IN } from "./types";

function setUp(appId = "1400123456") {
  const { module, chat } = fakeChatModule();
  const load = vi.fn(async () => module);
  return { im: tencentImService(appId, load), chat, load };
}

describe("init", () => {
  it("loads the SDK once, creates it with the numeric application id and the release log level", async () => {
    const { im, chat, load } = setUp();
    await im.init();
    await im.init();
    expect(load).toHaveBeenCalledTimes(1);
    expect(chat.created).toEqual([{ SDKAppID: 1400123456 }]);
    expect(chat.logLevel).toBe(1);
  });

  it.each(["abc", "0", "-5", "1.5"])(
    "rejects the application id %j without loading the SDK",
    async (appId) => {
      const { im, load } = setUp(appId);
      await expect(im.init()).rejects.toThrow();
      expect(load).not.toHaveBeenCalled();
    },
  );
});

describe("login", () => {
  it("tells login-change listeners of each new user and of the session's end, once each", async () => {
    const { im, chat } = setUp();
    await im.init();
    const seen: (string | undefined)[] = [];
    const stop = im.onLoginChange((userId) => seen.push(userId));
    await im.login("u1", "s1");
    await im.login("u1", "s1");
    await im.login("u2", "s2");
    chat.fire("kickedOut", undefined);
    stop();
    await im.login("u3", "s3");
    expect(seen).toEqual(["u1", undefined, "u2", undefined]);
  });

  it.each([
    [70001, 6206],
    [70003, 6206],
    [70009, 6206],
    [70013, 6206],
    [6206, 6206],
    [70014, 70014],
    [2801, 2801],
    [undefined, -1],
  ])("an SDK failure with code %s answers %i", async (sdkCode, code) => {
    const { im, chat } = setUp();
    await im.init();
    chat.loginWith = async () => {
      throw Object.assign(new Error("refused"), sdkCode === undefined ? {} : { code: sdkCode });
    };
    expect(await im.login("u1", "s1")).toMatchObject({ code });
    expect(im.loginUser()).toBeUndefined();
  });

  it("answers 0 on success, and ends one user's session before another user logs in", async () => {
    const { im, chat } = setUp();
    await im.init();
    expect(await im.login("u1", "s1")).toEqual({ code: 0 });
    expect(await im.login("u1", "s1")).toEqual({ code: 0 });
    expect(chat.logouts).toBe(0);
    expect(await im.login("u2", "s2")).toEqual({ code: 0 });
    expect(chat.logouts).toBe(1);
    expect(im.loginUser()).toBe("u2");
  });

  it("before init answers a failure instead of throwing", async () => {
    const { im } = setUp();
    expect((await im.login("u1", "s1")).code).not.toBe(0);
  });
});

describe("messages", () => {
  it("sends a custom message online-only once the SDK is ready, and hands back the sent message", async () => {
    const { im, chat } = setUp();
    await im.init();
    let ready!: () => void;
    chat.loginWith = async () => {
      ready = () => {
        chat.ready = true;
        chat.fire("sdkStateReady", undefined);
      };
      return { code: 0 };
    };
    await im.login("u1", "s1");
    const sending = im.sendCustom(DESK_ACCOUNT, { data: '{"src":"7"}' }, { onlineOnly: true });
    await Promise.resolve();
    expect(chat.sent).toEqual([]);
    ready();
    const result = await sending;
    expect(chat.sent).toHaveLength(1);
    expect(chat.sent[0]!.options).toEqual({ onlineUserOnly: true });
    expect(chat.sent[0]!.message).toMatchObject({
      to: DESK_ACCOUNT,
      conversationType: "C2C",
      payload: { data: '{"src":"7"}', description: "", extension: "" },
    });
    expect(result).toMatchObject({
      code: 0,
      message: { conversationId: `c2c_${DESK_ACCOUNT}`, isSelf: true, custom: { data: '{"src":"7"}' } },
    });
  });

  it("answers a failure when there is no session or the SDK refuses to make the message", async () => {
    const { im, chat } = setUp();
    await im.init();
    expect(await im.sendText("adviser_lin", "你好")).toMatchObject({ code: IM_NOT_LOGGED_IN });
    await im.login("u1", "s1");
    chat.refuseCreate = true;
    expect(await im.sendText("adviser_lin", "你好")).toMatchObject({ code: 2250 });
    expect(chat.sent).toEqual([]);
  });

  it("passes on received one-to-one messages and changed conversations in the app's own shape", async () => {
    const { im, chat } = setUp();
    await im.init();
    const received = vi.fn();
    const changed = vi.fn();
    im.onMessages(received);
    im.onConversations(changed);
    chat.fire("onMessageReceived", [
      {
        ID: "a",
        type: "TIMTextElem",
        payload: { text: "您好" },
        conversationType: "C2C",
        from: "adviser_lin",
        to: "u1",
        flow: "in",
        time: 1700000001,
      },
      {
        ID: "b",
        type: "TIMCustomElem",
        payload: { data: '{"title":"加微信"}' },
        conversationType: "C2C",
        from: "adviser_lin",
        to: "u1",
        flow: "in",
        time: 1700000002,
      },
      {
        ID: "c",
        type: "TIMTextElem",
        payload: { text: "群消息" },
        conversationType: "GROUP",
        from: "x",
        to: "g1",
        flow: "in",
        time: 1700000003,
      },
    ]);
    expect(received).toHaveBeenCalledWith([
      {
        id: "a",
        conversationId: "c2c_adviser_lin",
        from: "adviser_lin",
        to: "u1",
        isSelf: false,
        time: 1700000001,
        text: "您好",
      },
      {
        id: "b",
        conversationId: "c2c_adviser_lin",
        from: "adviser_lin",
        to: "u1",
        isSelf: false,
        time: 1700000002,
        custom: { data: '{"title":"加微信"}' },
      },
    ]);
    chat.fire("onConversationListUpdated", [
      {
        conversationID: "C2Cadviser_lin",
        type: "C2C",
        unreadCount: 2,
        userProfile: { userID: "adviser_lin", nick: "", avatar: "" },
        lastMessage: { lastTime: 1700000002, type: "TIMCustomElem", payload: {} },
      },
      { conversationID: "GROUPg1", type: "GROUP", unreadCount: 0, lastMessage: null },
    ]);
    expect(changed).toHaveBeenCalledWith([
      {
        id: "c2c_adviser_lin",
        userId: "adviser_lin",
        showName: "adviser_lin",
        faceUrl: "",
        unreadCount: 2,
        lastMessage: { time: 1700000002 },
      },
    ]);
  });
});

describe("desk", () => {
  it.each([
    ["1400123456", "mainland"],
    ["20001234", "international"],
  ])(
    "with application %s records the desk user, its configuration and the %s data centre",
    async (appId, dataCentre) => {
      const { im } = setUp(appId);
      expect(im.desk()).toBeUndefined();
      await im.init();
      await im.initDesk("u1", "s1", { second: false });
      expect(im.desk()).toEqual({ userId: "u1", config: { second: false }, dataCentre });
    },
  );
});
