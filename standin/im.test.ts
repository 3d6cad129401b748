// @vitest-environment node
// The stand-in's IM service, driven by the app's own loopback client. Node 20 has no WebSocket of its
// own yet: the test takes undici's (the one later Node versions ship, and jsdom's own).
import { connect } from "node:net";
import { WebSocket as NodeWebSocket } from "undici";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { loopbackImService } from "../src/platform/im/loopback";
import type { ImMessage, ImService } from "../src/platform/im/types";
import { DESK_GREETING } from "./im";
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
    await vi.waitFor(() => expect(im.loginUser()).toBeUndefined());
    expect((await control("GET", "im/log")).json).toEqual([]);
    const again = await imUser();
    expect((await im.login(again.userId, again.sig)).code).toBe(0);
    expect(await im.conversations()).toEqual([]);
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
