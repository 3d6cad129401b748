import { describe, expect, it, vi } from "vitest";
import { fakeChatModule } from "./fake";
import { tencentImService } from "./tencent";
import { DESK_ACCOUNT, IM_MAX_UPLOAD_BYTES, IM_NOT_LOGGED_IN, IM_REVOKE_TOO_LATE } from "./types";
import type { ImMessage, ImService } from "./types";

const UPLOADER = { getVersion: () => "fake" };

function setUp(appId = "1400123456", loadUploader: () => Promise<unknown> = async () => UPLOADER) {
  const { module, chat } = fakeChatModule();
  const load = vi.fn(async () => module);
  return { im: tencentImService(appId, load, loadUploader), chat, load };
}

describe("init", () => {
  it("loads the SDK once, creates it with the numeric application id and the release log level", async () => {
    const { im, chat, load } = setUp();
    await im.init();
    await im.init();
    expect(load).toHaveBeenCalledTimes(1);
    expect(chat.created).toEqual([{ SDKAppID: 1400123456 }]);
    expect(chat.logLevel).toBe(1);
    expect(chat.plugins).toEqual({ "tim-upload-plugin": UPLOADER });
  });

  it("starts without the upload plugin when it cannot be loaded, and says that media cannot be sent", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { im, chat } = setUp("1400123456", async () => {
      throw new Error("chunk failed");
    });
    await im.init();
    expect(chat.created).toHaveLength(1);
    expect(chat.plugins).toEqual({});
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("upload plugin did not load"));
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

  it("a logout ends the SDK's session and forgets the user and the desk; a failing one too", async () => {
    const { im, chat } = setUp();
    await im.logout(); // nothing to end before init
    await im.init();
    const users: (string | undefined)[] = [];
    im.onLoginChange((u) => users.push(u));
    await im.login("u1", "s1");
    await im.initDesk("u1", "s1", { second: false });
    await im.logout();
    expect([chat.logouts, im.loginUser(), im.desk(), users]).toEqual([
      1,
      undefined,
      undefined,
      ["u1", undefined],
    ]);
    await im.login("u1", "s1");
    chat.logout = async () => {
      throw Object.assign(new Error("offline"), { code: 2800 });
    };
    await im.logout();
    expect(im.loginUser()).toBeUndefined();
  });

  it("a logout while a login is underway ends the session that login opens", async () => {
    const { im, chat } = setUp();
    await im.init();
    let answer!: () => void;
    chat.loginWith = () => new Promise((resolve) => (answer = () => resolve({ code: 0 })));
    const login = im.login("u1", "s1");
    const logout = im.logout();
    answer();
    await Promise.all([login, logout]);
    expect([chat.logouts, im.loginUser()]).toEqual([1, undefined]);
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

  it("sends a failed message again through the SDK's resend, as the very same SDK message", async () => {
    const { im, chat } = setUp();
    await im.init();
    await im.login("u1", "s1");
    chat.refuse.sendMessage = 2800;
    expect(await im.sendText("adviser_lin", "在吗", { clientId: "c1" })).toMatchObject({ code: 2800 });
    chat.refuse = {};
    const again = await im.sendText("adviser_lin", "在吗", { clientId: "c1" });
    expect(again).toMatchObject({ code: 0, message: { text: "在吗", clientId: "c1" } });
    const [first, second] = chat.requests.map((r) => [r.api, r.args[0]] as const);
    expect(first![0]).toBe("sendMessage");
    expect(second![0]).toBe("resendMessage");
    expect(second![1]).toBe(first![1]);
    // Once sent, the id is done with: a new message under it is a new SDK message.
    await im.sendText("adviser_lin", "新的", { clientId: "c1" });
    expect(chat.requests.at(-1)?.api).toBe("sendMessage");
    expect(chat.requests.at(-1)?.args[0]).not.toBe(first![1]);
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

/** A logged-in service whose history holds one message from the adviser (SDK id "h1", time now). */
async function loggedIn(extra: Record<string, unknown> = {}) {
  const set = setUp();
  await set.im.init();
  await set.im.login("u1", "s1");
  const received = {
    ID: "h1",
    type: "TIMTextElem",
    payload: { text: "请发合同照片" },
    conversationID: "C2Cadviser_lin",
    conversationType: "C2C",
    from: "adviser_lin",
    to: "u1",
    flow: "in",
    time: Math.floor(Date.now() / 1000),
    isRevoked: false,
    cloudCustomData: "",
    ...extra,
  };
  set.chat.messageList = [received];
  const [message] = (await set.im.messages("c2c_adviser_lin")).messages;
  const changed: ImMessage[] = [];
  set.im.onMessagesChanged((list) => changed.push(...list));
  return { ...set, message: message!, received, changed };
}

describe("media, stickers and replies", () => {
  it.each([
    [
      "image",
      "createImageMessage",
      {
        image: {
          url: "https://cos.example.com/%E5%90%88%E5%90%8C.jpg",
          thumbUrl: "https://cos.example.com/%E5%90%88%E5%90%8C.jpg?small",
          width: 800,
          height: 600,
        },
      },
    ],
    [
      "video",
      "createVideoMessage",
      {
        video: {
          url: "https://cos.example.com/%E5%90%88%E5%90%8C.jpg",
          snapshotUrl: "https://cos.example.com/%E5%90%88%E5%90%8C.jpg.jpg",
          duration: 3,
          size: 4,
        },
      },
    ],
    [
      "file",
      "createFileMessage",
      { file: { url: "https://cos.example.com/%E5%90%88%E5%90%8C.jpg", name: "合同.jpg", size: 4 } },
    ],
  ] as const)(
    "a %s goes through the SDK's %s with the picked file, its progress and a quoted reply",
    async (kind, factory, content) => {
      const { im, chat, message } = await loggedIn();
      const create = vi.spyOn(chat, factory);
      const progress: number[] = [];
      const result = await im.sendMedia(
        "adviser_lin",
        { kind, file: new Blob(["JPEG"], { type: "image/jpeg" }), name: "合同.jpg" },
        { replyTo: message, onProgress: (f) => progress.push(f) },
      );
      const options = create.mock.calls[0]![0];
      expect(options.payload.file).toBeInstanceOf(File);
      expect(options.payload.file.name).toBe("合同.jpg");
      expect(JSON.parse(options.cloudCustomData!)).toEqual({
        messageReply: {
          messageAbstract: "请发合同照片",
          messageSender: "adviser_lin",
          messageID: "h1",
          messageType: 1,
          version: 1,
        },
      });
      expect(progress).toEqual([0.25, 1]);
      expect(result).toMatchObject({
        code: 0,
        message: {
          isSelf: true,
          ...content,
          replyTo: { id: "h1", from: "adviser_lin", summary: "请发合同照片" },
        },
      });
    },
  );

  it("a sticker is the SDK's face message (set as index, key as data); a text keeps its reply", async () => {
    const { im, chat, message } = await loggedIn();
    const sticker = await im.sendSticker("adviser_lin", { set: 1, key: "smile" });
    expect(chat.sent[0]!.message).toMatchObject({
      type: "TIMFaceElem",
      payload: { index: 1, data: "smile" },
    });
    expect(sticker.message).toMatchObject({ sticker: { set: 1, key: "smile" } });
    expect(sticker.message!.replyTo).toBeUndefined();
    const text = await im.sendText("adviser_lin", "好的", { replyTo: sticker.message! });
    expect(text.message?.replyTo).toEqual({ id: sticker.message!.id, from: "u1", summary: "[表情]" });
    expect(JSON.parse(chat.sent[1]!.message.cloudCustomData).messageReply.messageType).toBe(8);
    expect(message.replyTo).toBeUndefined();
  });

  it("maps received media, keeping only http(s) addresses and the file name as text", async () => {
    const { im, chat } = await loggedIn();
    const got: ImMessage[] = [];
    im.onMessages((list) => got.push(...list));
    const base = { conversationType: "C2C", from: "adviser_lin", to: "u1", flow: "in", time: 1 };
    chat.fire("onMessageReceived", [
      {
        ...base,
        ID: "r1",
        type: "TIMImageElem",
        payload: { imageInfoArray: [{ type: 0, imageUrl: "//cos.example.com/a.png", width: 0, height: 0 }] },
      },
      { ...base, ID: "r2", type: "TIMFileElem", payload: { fileUrl: "javascript:alert(1)", fileName: "x" } },
      {
        ...base,
        ID: "r3",
        type: "TIMFileElem",
        payload: {
          fileUrl: "https://cos.example.com/f",
          fileName: "<img src=x onerror=alert(1)>",
          fileSize: "12",
        },
      },
      { ...base, ID: "r4", type: "TIMTextElem", payload: { text: "旧" }, isRevoked: true },
      { ...base, ID: "r5", type: "TIMTextElem", payload: { text: "x" }, cloudCustomData: "{not json" },
    ]);
    expect(
      got.map(({ image, file, revoked, text, replyTo }) => ({ image, file, revoked, text, replyTo })),
    ).toEqual([
      { image: { url: "https://cos.example.com/a.png" } },
      {},
      { file: { url: "https://cos.example.com/f", name: "<img src=x onerror=alert(1)>", size: 12 } },
      { revoked: true },
      { text: "x" },
    ]);
  });

  it("refuses a file over the size limit before the SDK uploads anything", async () => {
    const { im, chat } = await loggedIn();
    const big = new Blob([new Uint8Array(IM_MAX_UPLOAD_BYTES + 1)]);
    expect((await im.sendMedia("adviser_lin", { kind: "file", file: big, name: "big.bin" })).code).not.toBe(
      0,
    );
    expect(chat.sent).toEqual([]);
  });
});

describe("revoke, delete, forward, reactions and translation", () => {
  it("revokes the user's own message within the window and tells the listeners; the SDK's revoke event too", async () => {
    const { im, chat, changed, received } = await loggedIn();
    const own = (await im.sendText("adviser_lin", "发错了")).message!;
    expect(await im.revoke(own)).toEqual({ code: 0 });
    expect(chat.requests.at(-1)).toMatchObject({ api: "revokeMessage", args: [{ ID: own.id }] });
    expect(changed).toEqual([{ ...own, text: undefined, revoked: true }]);
    chat.fire("onMessageRevoked", [{ ...received, isRevoked: true }]);
    expect(changed[1]).toMatchObject({ id: "h1", revoked: true });
    expect(changed[1]!.text).toBeUndefined();
  });

  it("answers a too-old revoke and an unknown message with failure codes, asking the SDK nothing", async () => {
    const { im, chat, message } = await loggedIn({ time: Math.floor(Date.now() / 1000) - 121 });
    expect((await im.revoke(message)).code).toBe(IM_REVOKE_TOO_LATE);
    const unknown = { ...message, id: "nowhere" };
    for (const answer of [
      await im.revoke(unknown),
      await im.remove([message, unknown]),
      await im.react(unknown, "👍", true),
      await im.forward("adviser_zhou", unknown),
    ])
      expect(answer.code).not.toBe(0);
    expect(chat.requests.filter((r) => r.api !== "getMessageReactions")).toEqual([]);
  });

  it.each([
    [
      "sendMessage",
      (im: ImService) => im.sendMedia("adviser_lin", { kind: "image", file: new Blob(["x"]), name: "a.png" }),
    ],
    ["sendMessage", (im: ImService, m: ImMessage) => im.forward("adviser_zhou", m)],
    ["revokeMessage", (im: ImService, m: ImMessage) => im.revoke(m)],
    ["deleteMessage", (im: ImService, m: ImMessage) => im.remove([m])],
    ["addMessageReaction", (im: ImService, m: ImMessage) => im.react(m, "👍", true)],
    ["removeMessageReaction", (im: ImService, m: ImMessage) => im.react(m, "👍", false)],
  ] as const)("an SDK failure of %s answers its code, never a rejection", async (api, run) => {
    const { im, chat, message, changed } = await loggedIn();
    chat.refuse[api] = 20004;
    expect(await run(im, message)).toMatchObject({ code: 20004 });
    expect(changed).toEqual([]);
  });

  it("deletes in batches the SDK accepts; forwards the SDK's own message", async () => {
    const { im, chat, message } = await loggedIn();
    const sent = [];
    for (let i = 0; i < 31; i++) sent.push((await im.sendText("adviser_lin", `${i}`)).message!);
    expect(await im.remove(sent)).toEqual({ code: 0 });
    const deletes = chat.requests.filter((r) => r.api === "deleteMessage");
    expect(deletes.map((r) => (r.args[0] as unknown[]).length)).toEqual([30, 1]);
    expect((await im.react(sent[0]!, "👍", true)).code).not.toBe(0); // no longer known

    const copy = await im.forward("adviser_zhou", message);
    expect(copy).toMatchObject({ code: 0, message: { to: "adviser_zhou", text: "请发合同照片" } });
    expect(copy.message!.replyTo).toBeUndefined();
  });

  it("lists the SDK's reactions with the history and keeps them as the user and the SDK change them", async () => {
    const { im, chat } = await loggedIn();
    chat.reactionLists.h1 = [
      {
        reactionID: "👍",
        totalUserCount: 2,
        partialUserList: [{ userID: "adviser_lin" }],
        reactedByMyself: true,
      },
    ];
    const [message] = (await im.messages("c2c_adviser_lin")).messages;
    expect(message!.reactions).toEqual([{ emoji: "👍", userIds: ["adviser_lin", "u1"] }]);
    const changed: ImMessage[] = [];
    im.onMessagesChanged((list) => changed.push(...list));
    await im.react(message!, "❤️", true);
    await im.react(message!, "👍", false);
    expect(chat.requests.slice(-2).map((r) => [r.api, r.args[1]])).toEqual([
      ["addMessageReaction", "❤️"],
      ["removeMessageReaction", "👍"],
    ]);
    expect(changed.map((m) => m.reactions)).toEqual([
      [
        { emoji: "👍", userIds: ["adviser_lin", "u1"] },
        { emoji: "❤️", userIds: ["u1"] },
      ],
      [
        { emoji: "👍", userIds: ["adviser_lin"] },
        { emoji: "❤️", userIds: ["u1"] },
      ],
    ]);
    // The SDK reports one changed reaction, and one nobody gives any more with no users.
    chat.fire("onMessageReactionsUpdated", {
      messageID: "h1",
      reactionList: [{ reactionID: "👍", totalUserCount: 0, partialUserList: [], reactedByMyself: false }],
    });
    expect(changed.at(-1)).toMatchObject({ id: "h1", text: "请发合同照片", reactions: [{ emoji: "❤️" }] });
    chat.fire("onMessageReactionsUpdated", {
      messageID: "h1",
      reactionList: [
        { reactionID: "❤️", totalUserCount: 1, partialUserList: [{ userID: "u1" }], reactedByMyself: false },
      ],
    });
    expect(changed.at(-1)!.reactions).toBeUndefined();
  });

  it("translates through the SDK, and answers undefined when it fails or there is no session", async () => {
    const { im, chat } = await loggedIn();
    expect(await im.translate("你好", "en")).toBe("en:你好");
    expect(chat.requests.at(-1)!.args[0]).toEqual({
      sourceTextList: ["你好"],
      sourceLanguage: "auto",
      targetLanguage: "en",
    });
    chat.refuse.translateText = 2117;
    expect(await im.translate("你好", "en")).toBeUndefined();
    expect(await setUp().im.translate("你好", "en")).toBeUndefined();
  });
});
