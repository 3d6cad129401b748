// @vitest-environment node
// The stand-in's IM service, driven by the app's own loopback client. Node 20 has no WebSocket of its
// own yet: the test takes undici's (the one later Node versions ship, and jsdom's own).
import { connect } from "node:net";
import { WebSocket as NodeWebSocket } from "undici";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { UPLOAD_REFUSED, loopbackImService } from "../src/platform/im/loopback";
import type { ImMessage, ImService } from "../src/platform/im/types";
import { DESK_GREETING } from "./im";
import { MAX_UPLOAD_BYTES } from "./immedia";
import { startStandin } from "./server";
import type { Standin } from "./server";

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- control answers are loose JSON
type Loose = any;

const START = JSON.stringify({ src: "7", customerServicePlugin: 0, triggeredContent: { language: "zh" } });
let standin: Standin;

beforeAll(async () => {
  standin = await startStandin({ port: 0, quiet: true });
});
afterAll(() => standin.close());
beforeEach(() => control("POST", "reset"));

async function control(
  method: string,
  route: string,
  body?: unknown,
): Promise<{ status: number; json: Loose }> {
  const res = await fetch(`${standin.url}__standin/${route}`, {
    method,
    headers: { "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: await res.json() };
}

async function api(path: string, body: Record<string, unknown>): Promise<Loose> {
  const res = await fetch(`${standin.url}api/${path}`, {
    method: "POST",
    body: JSON.stringify({ ...body, app_bundle_label: "plmavqe_norvik" }),
  });
  return res.json();
}

/** A backend user and the IM credentials the backend issues to it. */
async function imUser(phone = "13812345678"): Promise<{ token: string; userId: string; sig: string }> {
  await api("kvt/captcha/getCaptcha", { phone, type: "1" });
  const { json: sms } = await control("GET", `sms?phone=${phone}`);
  const { data } = await api("kvt/login/login", { phone, captcha: sms.code });
  const credentials = (await api("kvt/im_chat/getSig", { token: data.token })).data;
  return { token: data.token, ...credentials };
}

function client(): ImService {
  return loopbackImService(
    () => `${standin.url.replace("http", "ws")}__im`,
    (url) => new NodeWebSocket(url) as unknown as WebSocket,
  );
}

function inbox(im: ImService): ImMessage[] {
  const got: ImMessage[] = [];
  im.onMessages((messages) => got.push(...messages));
  return got;
}

describe("login", () => {
  it("accepts the credentials the backend issued and refuses a stale signature or an unknown user", async () => {
    const user = await imUser();
    expect(await client().login(user.userId, `${user.sig}x`)).toMatchObject({ code: 6206 });
    expect(await client().login("nobody", user.sig)).toMatchObject({ code: 6206 });
    const im = client();
    expect(await im.login(user.userId, user.sig)).toEqual({ code: 0 });
    expect(im.loginUser()).toBe(user.userId);
    const { json: log } = await control("GET", "im/log");
    expect(log.map((e: Loose) => [e.kind, e.userId, e.code])).toEqual([
      ["login", user.userId, 6206],
      ["login", "nobody", 6206],
      ["login", user.userId, 0],
    ]);
    expect(JSON.stringify(log)).not.toContain(user.sig);
  });

  it("refuse-sig refuses the next logins and renews the signature the backend hands out", async () => {
    const user = await imUser();
    expect((await control("POST", "im/refuse-sig", {})).json).toEqual({ refuseSig: 1 });
    expect((await client().login(user.userId, user.sig)).code).toBe(6206);
    const renewed = (await api("kvt/im_chat/getSig", { token: user.token })).data;
    expect(renewed.sig).not.toBe(user.sig);
    expect((await client().login(user.userId, user.sig)).code).toBe(6206);
    expect((await client().login(user.userId, renewed.sig)).code).toBe(0);
    expect((await control("POST", "im/refuse-sig", { times: "2" })).status).toBe(400);
  });

  it("a logout ends the session: nothing more arrives, and the session's requests need a new login", async () => {
    const { a, imA, gotA } = await twoUsers();
    const logins: (string | undefined)[] = [];
    imA.onLoginChange((user) => logins.push(user));
    await imA.initDesk(a.userId, a.sig, {});
    await imA.logout();
    expect([imA.loginUser(), imA.desk(), logins]).toEqual([undefined, undefined, [undefined]]);
    await control("POST", "im/send", { from: "adviser_lin", to: a.userId, text: "还在吗" });
    // A round trip on the same socket: a message pushed before its answer would have arrived by then.
    expect(await imA.login(a.userId, a.sig)).toEqual({ code: 0 });
    expect(gotA).toEqual([]);
    const { json: log } = await control("GET", "im/log");
    expect(log.filter((e: Loose) => e.kind === "logout")).toEqual([
      { kind: "logout", userId: a.userId, time: expect.any(Number) },
    ]);
  });

  it("a logout right after a login ends the session that login opened", async () => {
    const user = await imUser();
    const im = client();
    const [login] = await Promise.all([im.login(user.userId, user.sig), im.logout()]);
    expect([login.code, im.loginUser()]).toEqual([0, undefined]);
    const { json: log } = await control("GET", "im/log");
    expect(log.map((e: Loose) => e.kind)).toEqual(["login", "logout"]);
  });

  it("answers a failure code, never an error, when the service cannot be reached", async () => {
    const im = loopbackImService(
      () => "ws://127.0.0.1:9/__im",
      (url) => new NodeWebSocket(url) as unknown as WebSocket,
    );
    expect(await im.login("u1", "s1")).toMatchObject({ code: 2800 });
    await expect(im.initDesk("u1", "s1", {})).rejects.toThrow();
  });
});

describe("conversations", () => {
  it("the desk greets the first start message once; online-only messages stay out of the history", async () => {
    const user = await imUser();
    const im = client();
    const got = inbox(im);
    await im.login(user.userId, user.sig);
    await im.initDesk(user.userId, user.sig, { second: false });
    expect(await im.conversation("c2c_@customer_service_account")).toBeUndefined();
    const start = await im.sendCustom("@customer_service_account", { data: START }, { onlineOnly: true });
    expect(start).toMatchObject({ code: 0, message: { isSelf: true, custom: { data: START } } });
    await vi.waitFor(() => expect(got.map((m) => m.text)).toEqual([DESK_GREETING]));
    await im.sendCustom("@customer_service_account", { data: START }, { onlineOnly: true });

    const page = await im.messages("c2c_@customer_service_account");
    expect(page.messages.map((m) => [m.from, m.isSelf, m.text])).toEqual([
      ["@customer_service_account", false, DESK_GREETING],
    ]);
    expect(await im.conversation("c2c_@customer_service_account")).toMatchObject({
      userId: "@customer_service_account",
      showName: "在线客服",
      lastMessage: { text: DESK_GREETING },
    });
    const { json: log } = await control("GET", "im/log");
    expect(log.map((e: Loose) => e.kind)).toEqual(["login", "desk", "send", "send", "send"]);
    expect(log[2]).toMatchObject({
      from: user.userId,
      to: "@customer_service_account",
      data: START,
      onlineOnly: true,
    });
  });

  it("a message sent through the control API reaches the user, lists its conversation and pages its history", async () => {
    const user = await imUser();
    const im = client();
    const got = inbox(im);
    const changed: string[] = [];
    im.onConversations((list) => changed.push(...list.map((c) => c.id)));
    await im.login(user.userId, user.sig);
    for (let i = 1; i <= 16; i++) {
      expect(
        (await control("POST", "im/send", { from: "adviser_lin", to: user.userId, text: `第${i}条` })).status,
      ).toBe(200);
    }
    const card = { title: "添加老师微信", description: "点击添加" };
    await control("POST", "im/send", { from: "adviser_lin", to: user.userId, custom: card });
    await vi.waitFor(() => expect(got).toHaveLength(17));
    expect(got[16]).toMatchObject({
      conversationId: "c2c_adviser_lin",
      isSelf: false,
      custom: { data: JSON.stringify(card) },
    });
    expect(changed.at(-1)).toBe("c2c_adviser_lin");

    const [conversation] = await im.conversations();
    expect(conversation).toMatchObject({ id: "c2c_adviser_lin", showName: "林老师" });
    expect(conversation!.lastMessage).toEqual({ time: got[16]!.time });
    const newest = await im.messages("c2c_adviser_lin");
    expect(newest.messages).toHaveLength(15);
    const older = await im.messages("c2c_adviser_lin", newest.nextId);
    expect(older).toEqual({ messages: got.slice(0, 2) });
    expect(await im.profiles(["adviser_lin", "nobody"])).toEqual([
      {
        userId: "adviser_lin",
        nick: "林老师",
        faceUrl: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/media\//),
      },
    ]);
    expect((await control("POST", "im/send", { from: "nobody", to: user.userId, text: "x" })).status).toBe(
      400,
    );
  });

  it("reset ends every session and forgets the messages and the log", async () => {
    const user = await imUser();
    const im = client();
    await im.login(user.userId, user.sig);
    await control("POST", "im/send", { from: "adviser_lin", to: user.userId, text: "你好" });
    await control("POST", "reset");
    expect((await control("GET", "im/log")).json).toEqual([]);
    // The client tries to get its session back a second later, and is refused: the user is gone.
    await vi.waitFor(() => expect(im.loginUser()).toBeUndefined(), { timeout: 3000 });
    expect(im.lastLoginCode()).toBe(6206);
    const again = await imUser();
    expect((await im.login(again.userId, again.sig)).code).toBe(0);
    expect(await im.conversations()).toEqual([]);
  });
});

describe("a lost connection", () => {
  /** A client whose sockets the test can close, as a network that drops them does. */
  function droppable() {
    const sockets: NodeWebSocket[] = [];
    const im = loopbackImService(
      () => `${standin.url.replace("http", "ws")}__im`,
      (url) => {
        const ws = new NodeWebSocket(url);
        sockets.push(ws);
        return ws as unknown as WebSocket;
      },
    );
    return { im, drop: () => sockets.at(-1)!.close() };
  }
  /** The user's accepted logins (the clients of earlier tests try to get their sessions back too). */
  const logins = async (userId: string) =>
    ((await control("GET", "im/log")).json as Loose[]).filter(
      (e) => e.kind === "login" && e.userId === userId && e.code === 0,
    ).length;

  it("comes back with the same login, unseen by the app, and hands on what arrived meanwhile once", async () => {
    const user = await imUser();
    const { im, drop } = droppable();
    const got = inbox(im);
    const users: (string | undefined)[] = [];
    im.onLoginChange((u) => users.push(u));
    await im.login(user.userId, user.sig);
    await control("POST", "im/send", { from: "adviser_lin", to: user.userId, text: "断线前" });
    await vi.waitFor(() => expect(got.map((m) => m.text)).toEqual(["断线前"]));

    drop();
    await control("POST", "im/send", { from: "adviser_lin", to: user.userId, text: "断线时" });
    // Sent while the connection is away: it waits for the session and goes out once it is back.
    const sent = await im.sendText("adviser_lin", "我回来了", { clientId: "c-1" });
    expect(sent).toMatchObject({ code: 0, message: { text: "我回来了", clientId: "c-1" } });
    expect(await logins(user.userId)).toBe(2);
    await vi.waitFor(() => expect(got.map((m) => m.text)).toEqual(["断线前", "断线时"]));
    expect(users).toEqual([user.userId]);
    expect(im.loginUser()).toBe(user.userId);

    // The same client id again is the same message; the history holds it once.
    const again = await im.sendText("adviser_lin", "我回来了", { clientId: "c-1" });
    expect(again.message?.id).toBe(sent.message?.id);
    const page = await im.messages("c2c_adviser_lin");
    expect(page.messages.map((m) => m.text)).toEqual(["断线前", "断线时", "我回来了"]);
    const { json: log } = await control("GET", "im/log");
    expect(log.filter((e: Loose) => e.text === "我回来了")).toHaveLength(1);
  });
});

/** A picture's first bytes: the PNG signature and a header of 3 x 2 pixels. */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]),
  Buffer.from("IHDR"),
  Buffer.from([0, 0, 0, 3, 0, 0, 0, 2, 8, 6, 0, 0, 0]),
]);
const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from("ftypisom"), Buffer.alloc(200, 7)]);

/** Two logged-in users who can write to each other, each with its inbox and change events. */
async function twoUsers() {
  const [a, b] = [await imUser("13812345678"), await imUser("13912345678")];
  const [imA, imB] = [client(), client()];
  const [gotA, gotB] = [inbox(imA), inbox(imB)];
  const changedA: ImMessage[] = [];
  const changedB: ImMessage[] = [];
  imA.onMessagesChanged((list) => changedA.push(...list));
  imB.onMessagesChanged((list) => changedB.push(...list));
  await imA.login(a.userId, a.sig);
  await imB.login(b.userId, b.sig);
  return { a, b, imA, imB, gotA, gotB, changedA, changedB };
}

/** The upload token a raw WebSocket login hands out. */
async function uploadToken(user: {
  userId: string;
  sig: string;
}): Promise<{ token: string; ws: NodeWebSocket }> {
  const ws = new NodeWebSocket(`${standin.url.replace("http", "ws")}__im`);
  await new Promise((done) => ws.addEventListener("open", done, { once: true }));
  const answer = new Promise<Loose>((done) =>
    ws.addEventListener("message", (e) => done(JSON.parse(String(e.data))), { once: true }),
  );
  ws.send(JSON.stringify({ id: 1, op: "login", userId: user.userId, sig: user.sig }));
  return { token: (await answer).uploadToken, ws };
}

function upload(query: string, body: Buffer | undefined, token?: string) {
  return fetch(`${standin.url}__im/upload?${query}`, {
    method: "POST",
    headers: token === undefined ? {} : { Authorization: `Bearer ${token}` },
    body: body && new Uint8Array(body),
  });
}

describe("uploads", () => {
  it.each([
    ["an oversized body", "kind=file&name=a.bin", Buffer.alloc(MAX_UPLOAD_BYTES + 1), 413],
    ["an empty body", "kind=file&name=a.bin", Buffer.alloc(0), 400],
    ["a picture that is not one", "kind=image&name=a.png", Buffer.from("<svg onload=alert(1)>"), 400],
    ["a video that is not one", "kind=video&name=a.mp4", PNG, 400],
    ["an unknown kind", "kind=audio&name=a.mp3", MP4, 400],
    ["a missing name", "kind=image", PNG, 400],
    ["a name of path separators only", "kind=image&name=..%2F%2F", PNG, 400],
    [
      "a name with a right-to-left override",
      `kind=file&name=${encodeURIComponent("协议\u202Efdp.apk")}`,
      PNG,
      400,
    ],
    ["a name with a zero-width space", `kind=image&name=${encodeURIComponent("a\u200B.png")}`, PNG, 400],
    ["a name with a byte-order mark", `kind=image&name=${encodeURIComponent("\uFEFFa.png")}`, PNG, 400],
  ])("refuses %s with a JSON error", async (_case, query, body, status) => {
    const { token, ws } = await uploadToken(await imUser());
    const res = await upload(query, body, token);
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ error: expect.any(String) });
    ws.close();
    const { json: log } = await control("GET", "im/log");
    expect(log.filter((e: Loose) => e.kind === "upload")).toEqual([]);
  });

  it("refuses an oversized body sent without a length, and keeps serving", async () => {
    const { token, ws } = await uploadToken(await imUser());
    const chunk = new Uint8Array(1024 * 1024);
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (sent++ > 20) controller.close();
        else controller.enqueue(chunk);
      },
    });
    const res = await fetch(`${standin.url}__im/upload?kind=file&name=a.bin`, {
      method: "POST",
      headers: { Authorization: `Bearer ${token}` },
      body,
      duplex: "half",
    } as RequestInit);
    expect(res.status).toBe(413);
    expect((await upload("kind=image&name=a.png", PNG, token)).status).toBe(200);
    ws.close();
  });

  it("refuses an upload without a logged-in session's token, or after the session ended or logged out", async () => {
    expect((await upload("kind=image&name=a.png", PNG)).status).toBe(401);
    expect((await upload("kind=image&name=a.png", PNG, "guess")).status).toBe(401);
    const { token, ws } = await uploadToken(await imUser());
    expect((await upload("kind=image&name=a.png", PNG, token)).status).toBe(200);
    ws.close();
    await vi.waitFor(async () =>
      expect((await upload("kind=image&name=a.png", PNG, token)).status).toBe(401),
    );

    const second = await uploadToken(await imUser());
    second.ws.send(JSON.stringify({ id: 2, op: "logout" }));
    await vi.waitFor(async () =>
      expect((await upload("kind=image&name=a.png", PNG, second.token)).status).toBe(401),
    );
    second.ws.close();
  });

  it("serves media back with their type, a safe disposition, nosniff and byte ranges; a reset forgets them", async () => {
    const { a, b, imA, gotB } = await twoUsers();
    const progress: number[] = [];
    const picture = await imA.sendMedia(
      b.userId,
      { kind: "image", file: new Blob([PNG]), name: "账单.png" },
      { onProgress: (f) => progress.push(f) },
    );
    expect(picture).toMatchObject({ code: 0, message: { isSelf: true, image: { width: 3, height: 2 } } });
    expect(progress.at(-1)).toBe(1);
    const url = picture.message!.image!.url;
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/__im\/media\/[\w-]+$/);
    const res = await fetch(url);
    expect(res.headers.get("content-type")).toBe("image/png");
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
    expect(Buffer.from(await res.arrayBuffer())).toEqual(PNG);

    const file = await imA.sendMedia(b.userId, {
      kind: "file",
      file: new Blob(["%PDF-1.7"]),
      name: 'C:\\tmp\\../<b>合同\u0007".pdf',
    });
    expect(file.message?.file).toMatchObject({ name: '<b>合同".pdf', size: 8 });
    const served = await fetch(file.message!.file!.url);
    expect(served.headers.get("content-type")).toBe("application/octet-stream");
    expect(served.headers.get("content-disposition")).toBe(
      `attachment; filename="<b>___.pdf"; filename*=UTF-8''${encodeURIComponent('<b>合同".pdf')}`,
    );

    const clip = await imA.sendMedia(b.userId, { kind: "video", file: new Blob([MP4]), name: "clip.mp4" });
    expect(clip.message?.video).toMatchObject({ size: MP4.length });
    const part = await fetch(clip.message!.video!.url, { headers: { Range: "bytes=4-11" } });
    expect(part.status).toBe(206);
    expect(part.headers.get("content-range")).toBe(`bytes 4-11/${MP4.length}`);
    expect(Buffer.from(await part.arrayBuffer()).toString()).toBe("ftypisom");
    expect((await fetch(clip.message!.video!.url, { headers: { Range: "bytes=999-" } })).status).toBe(416);

    await vi.waitFor(() => expect(gotB.map((m) => m.from)).toEqual([a.userId, a.userId, a.userId]));
    expect(gotB[1]!.file!.name).toBe('<b>合同".pdf');
    const { json: log } = await control("GET", "im/log");
    expect(log.filter((e: Loose) => e.kind === "send").map((e: Loose) => [e.media, e.name])).toEqual([
      ["image", "账单.png"],
      ["file", '<b>合同".pdf'],
      ["video", "clip.mp4"],
    ]);
    await control("POST", "reset");
    expect((await fetch(url)).status).toBe(404);
  });

  it("answers a failure code for a refused or oversized upload, and sends nothing", async () => {
    const { b, imA } = await twoUsers();
    const wrong = await imA.sendMedia(b.userId, { kind: "image", file: new Blob(["GIF"]), name: "x.gif" });
    expect(wrong).toMatchObject({ code: UPLOAD_REFUSED, desc: expect.stringContaining("picture") });
    const big = new Blob([new Uint8Array(MAX_UPLOAD_BYTES + 1)]);
    expect((await imA.sendMedia(b.userId, { kind: "file", file: big, name: "big.bin" })).code).toBe(
      UPLOAD_REFUSED,
    );
    expect(
      (await client().sendMedia(b.userId, { kind: "file", file: new Blob(["x"]), name: "x" })).code,
    ).toBe(6014);
    const { json: log } = await control("GET", "im/log");
    expect(log.filter((e: Loose) => e.kind === "send" || e.kind === "upload")).toEqual([]);
  });

  it("the control API sends media from the other side and refuses malformed ones", async () => {
    const { a, imA, gotA } = await twoUsers();
    const png = PNG.toString("base64");
    const sent = await control("POST", "im/send", {
      from: "adviser_lin",
      to: a.userId,
      file: { name: "<img src=x onerror=alert(1)>.pdf", base64: Buffer.from("%PDF").toString("base64") },
    });
    expect(sent.status).toBe(200);
    await vi.waitFor(() => expect(gotA).toHaveLength(1));
    expect(gotA[0]!.file).toMatchObject({ name: "<img src=x onerror=alert(1)>.pdf", size: 4 });
    const history = await imA.messages("c2c_adviser_lin");
    expect(history.messages[0]!.file!.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/__im\/media\//);
    expect(
      (
        await control("POST", "im/send", {
          from: "adviser_lin",
          to: a.userId,
          image: { name: "a", base64: "eA==" },
        })
      ).status,
    ).toBe(400);
    expect(
      (
        await control("POST", "im/send", {
          from: "adviser_lin",
          to: a.userId,
          image: { name: "a.png", base64: png },
        })
      ).status,
    ).toBe(200);
  });
});

describe("message operations", () => {
  it("a sticker answers a picture as a quoted reply; a reply to an unknown message is refused", async () => {
    const { a, b, imA, imB, gotA } = await twoUsers();
    const picture = await imA.sendMedia(b.userId, { kind: "image", file: new Blob([PNG]), name: "a.png" });
    const reply = await imB.sendSticker(a.userId, { set: 1, key: "smile" }, { replyTo: picture.message! });
    expect(reply.message).toMatchObject({
      sticker: { set: 1, key: "smile" },
      replyTo: { id: picture.message!.id, from: a.userId, summary: "[图片]" },
    });
    const text = await imB.sendText(a.userId, "收到", { replyTo: reply.message! });
    expect(text.message?.replyTo).toMatchObject({ summary: "[表情]" });
    await vi.waitFor(() => expect(gotA).toHaveLength(2));
    expect(gotA[1]!.replyTo).toEqual(text.message!.replyTo);
    const elsewhere = (await control("POST", "im/send", { from: "adviser_lin", to: b.userId, text: "x" }))
      .json;
    expect(
      (await imB.sendText(a.userId, "x", { replyTo: { ...reply.message!, id: elsewhere.id } })).code,
    ).not.toBe(0);
    expect((await imB.sendSticker(a.userId, { set: 1, key: "<b>" })).code).not.toBe(0);
  });

  it("reactions are added and taken back, and both sides hear of each change", async () => {
    const { b, imA, imB, gotB, changedA, changedB } = await twoUsers();
    const sent = (await imA.sendText(b.userId, "你好")).message!;
    await vi.waitFor(() => expect(gotB).toHaveLength(1));
    expect(await imB.react(gotB[0]!, "👍", true)).toEqual({ code: 0 });
    expect(await imA.react(sent, "👍", true)).toEqual({ code: 0 });
    expect(await imA.react(sent, "❤️", true)).toEqual({ code: 0 });
    expect(await imB.react(gotB[0]!, "👍", false)).toEqual({ code: 0 });
    await vi.waitFor(() => expect(changedA).toHaveLength(4));
    await vi.waitFor(() => expect(changedB).toHaveLength(4));
    expect(changedA.map((m) => m.reactions)).toEqual([
      [{ emoji: "👍", userIds: [b.userId] }],
      [{ emoji: "👍", userIds: [b.userId, sent.from] }],
      [
        { emoji: "👍", userIds: [b.userId, sent.from] },
        { emoji: "❤️", userIds: [sent.from] },
      ],
      [
        { emoji: "👍", userIds: [sent.from] },
        { emoji: "❤️", userIds: [sent.from] },
      ],
    ]);
    expect(changedB.at(-1)).toMatchObject({ id: sent.id, isSelf: false, text: "你好" });
    expect(
      (await imB.messages(sent.conversationId.replace(b.userId, sent.from))).messages[0]!.reactions,
    ).toEqual(changedB.at(-1)!.reactions);
  });

  it("only the sender revokes, within the window; both sides then see it revoked, without content", async () => {
    const { a, b, imA, imB, gotB, changedA, changedB } = await twoUsers();
    const sent = (await imA.sendText(b.userId, "撤回我")).message!;
    await vi.waitFor(() => expect(gotB).toHaveLength(1));
    expect((await imB.revoke(gotB[0]!)).code).toBe(20008);
    expect(await imA.revoke(sent)).toEqual({ code: 0 });
    await vi.waitFor(() => expect(changedB).toHaveLength(1));
    const revoked = { id: sent.id, from: a.userId, to: b.userId, time: sent.time, revoked: true };
    expect(changedA[0]).toMatchObject(revoked);
    expect(changedB[0]).toMatchObject({ ...revoked, conversationId: `c2c_${a.userId}`, isSelf: false });
    expect(changedB[0]!.text).toBeUndefined();
    const [listed] = (await imB.messages(`c2c_${a.userId}`)).messages;
    expect(listed).toEqual(changedB[0]);
    expect((await imB.react(listed!, "👍", true)).code).not.toBe(0);
    expect((await imB.forward(a.userId, listed!)).code).not.toBe(0);

    const old = Math.floor(Date.now() / 1000) - 121;
    const { json: aged } = await control("POST", "im/send", {
      from: a.userId,
      to: b.userId,
      text: "旧",
      time: old,
    });
    expect((await imA.revoke({ ...sent, id: aged.id })).code).toBe(20016);
    expect((await imA.revoke({ ...sent, id: "msg999" })).code).not.toBe(0);
  });

  it("delete hides messages from the user's own history only; forward sends a copy elsewhere", async () => {
    const { a, b, imA, imB, gotB } = await twoUsers();
    await imA.sendText(b.userId, "一");
    await imA.sendMedia(b.userId, { kind: "image", file: new Blob([PNG]), name: "a.png" });
    await vi.waitFor(() => expect(gotB).toHaveLength(2));
    const copy = await imB.forward("adviser_lin", gotB[1]!);
    expect(copy.message).toMatchObject({ to: "adviser_lin", isSelf: true, image: gotB[1]!.image });
    expect(copy.message!.replyTo).toBeUndefined();
    const lastOfB: unknown[] = [];
    imB.onConversations((list) => lastOfB.push(...list.map((c) => c.lastMessage)));
    expect(await imB.remove(gotB)).toEqual({ code: 0 });
    await vi.waitFor(() => expect(lastOfB).toEqual([undefined]));
    expect((await imB.messages(`c2c_${a.userId}`)).messages).toEqual([]);
    expect((await imB.conversations()).map((c) => c.id)).toEqual(["c2c_adviser_lin"]);
    expect((await imA.messages(`c2c_${b.userId}`)).messages.map((m) => m.text ?? "image")).toEqual([
      "一",
      "image",
    ]);
    expect((await imB.remove(gotB)).code).not.toBe(0); // already gone
    expect((await imB.forward("adviser_lin", gotB[0]!)).code).not.toBe(0);
  });

  it("translates by default as [language] text, or as the control API scripts it", async () => {
    const { imA } = await twoUsers();
    expect(await imA.translate("你好", "en")).toBe("[en] 你好");
    expect((await control("POST", "im/translate", { text: "你好", translation: "Hello" })).status).toBe(200);
    expect((await control("POST", "im/translate", { text: "坏", translation: null })).status).toBe(200);
    expect((await control("POST", "im/translate", { text: "x", translation: 5 })).status).toBe(400);
    expect(await imA.translate("你好", "en")).toBe("Hello");
    expect(await imA.translate("坏", "en")).toBeUndefined();
    expect(await imA.translate("你好", "<script>")).toBeUndefined();
    expect(await client().translate("你好", "en")).toBeUndefined();
  });
});

/** Raw bytes to the IM endpoint; resolves with everything the server sent until it closed or `ms` passed. */
function rawSession(frames: Buffer[], ms = 300): Promise<Buffer> {
  return new Promise((resolve, fail) => {
    const socket = connect(standin.port, "127.0.0.1");
    const chunks: Buffer[] = [];
    socket.on("data", (c: Buffer) => chunks.push(c));
    socket.on("error", fail);
    socket.on("close", () => resolve(Buffer.concat(chunks)));
    setTimeout(() => socket.destroy(), ms);
    socket.write(
      "GET /__im HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n" +
        "Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n",
    );
    for (const frame of frames) socket.write(frame);
  });
}

function frame(opcode: number, payload: string, { fin = true, masked = true } = {}): Buffer {
  const body = Buffer.from(payload, "utf8");
  const mask = Buffer.from([1, 2, 3, 4]);
  const head = Buffer.from([(fin ? 0x80 : 0) | opcode, (masked ? 0x80 : 0) | body.length]);
  if (!masked) return Buffer.concat([head, body]);
  return Buffer.concat([head, mask, Buffer.from(body.map((b, i) => b ^ mask[i % 4]!))]);
}

/** The server's frames (unmasked, lengths below 64 KiB). */
function serverFrames(bytes: Buffer): { opcode: number; payload: Buffer }[] {
  const frames: { opcode: number; payload: Buffer }[] = [];
  let at = 0;
  while (at < bytes.length) {
    let length = bytes[at + 1]! & 0x7f;
    let start = at + 2;
    if (length === 126) {
      length = bytes.readUInt16BE(at + 2);
      start = at + 4;
    }
    frames.push({ opcode: bytes[at]! & 0x0f, payload: bytes.subarray(start, start + length) });
    at = start + length;
  }
  return frames;
}

describe("WebSocket framing", () => {
  it("shakes hands, joins fragments, answers a ping, and closes on an unmasked frame", async () => {
    const request = '{"id":7,"op":"profiles","userIds":["adviser_zhou"]}';
    const bytes = await rawSession([
      frame(0x1, request.slice(0, 10), { fin: false }),
      frame(0x9, "hi"),
      frame(0x0, request.slice(10)),
      frame(0x1, "{}", { masked: false }),
    ]);
    const text = bytes.toString("latin1");
    expect(text).toMatch(/^HTTP\/1\.1 101 /);
    expect(text).toContain("Sec-WebSocket-Accept: s3pPLMBiTxaQ9kYGzzhZRbK+xOo=\r\n");
    const frames = serverFrames(bytes.subarray(bytes.indexOf("\r\n\r\n") + 4));
    expect(frames.map((f) => f.opcode)).toEqual([0xa, 0x1, 0x8]);
    expect(frames[0]!.payload.toString()).toBe("hi"); // the ping's pong
    expect(JSON.parse(frames[1]!.payload.toString("utf8"))).toMatchObject({
      id: 7,
      code: 0,
      profiles: [{ userId: "adviser_zhou", nick: "周老师" }],
    });
    expect(frames[2]!.payload.readUInt16BE(0)).toBe(1002); // protocol error
  });
});
