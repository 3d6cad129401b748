import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeImService, type FakeImService } from "../../../platform/im/fake";
import { setImService, type ImMessage } from "../../../platform/im";
import {
  clearDeskConversations,
  deskChoices,
  deskLanguage,
  loadDeskConversation,
  sendStartMessage,
  shouldShowDeskMessage,
  startLanguage,
} from "./desk";

const DESK = "@customer_service_account";
const now = Math.floor(Date.now() / 1000);
const message = (data: unknown, extra: Partial<ImMessage> = {}): ImMessage => ({
  id: "m1",
  conversationId: `c2c_${DESK}`,
  from: DESK,
  to: "u1",
  isSelf: false,
  time: now,
  custom: { data: typeof data === "string" ? data : JSON.stringify(data) },
  ...extra,
});

describe("which desk messages are listed", () => {
  it.each([
    ["a text", { ...message(""), custom: undefined, text: "hi" }, true],
    ["custom data that is no JSON object", message("[1,2]"), true],
    ["a WeChat card", message({ title: "微信" }), true],
    ["a shown desk source from the desk", message({ customerServicePlugin: 0, src: "9" }), true],
    ["the same from the user", message({ customerServicePlugin: 0, src: "9" }, { isSelf: true }), false],
    ["the start message", message({ customerServicePlugin: 0, src: "7" }, { isSelf: true }), false],
    ["a typing notice", message({ customerServicePlugin: 0, src: "12" }), false],
    ["a desk message without source", message({ customerServicePlugin: 0 }), false],
    ["thinking that is over", message({ customerServicePlugin: 0, src: "35", thinkingStatus: 0 }), true],
    ["thinking still on", message({ customerServicePlugin: 0, src: "35", thinkingStatus: 1 }), false],
    ["thinking older than 60 s", message({ customerServicePlugin: 0, src: "35" }, { time: now - 61 }), false],
  ])("%s: %s", (_name, m, listed) => {
    expect(shouldShowDeskMessage(m)).toBe(listed);
  });

  it("counts a message without the own-message flag as the user's", () => {
    const m = message({ customerServicePlugin: 0, src: "9" }) as Partial<ImMessage>;
    delete m.isSelf;
    expect(shouldShowDeskMessage(m as ImMessage)).toBe(false);
  });
});

describe("a desk menu's choices", () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      "a text content and a top-level menu: each once",
      { content: "请选择", menu: ["A", { content: "B" }] },
      ["A", "B"],
    ],
    ["no content: top-level menu and items", { menu: ["A"], items: [{ title: "B" }] }, ["A", "B"]],
    [
      "an object content: the top-level menu, then the content's items and menu",
      { menu: ["A"], content: { items: ["B"], menu: [{ title: "C" }] } },
      ["A", "B", "C"],
    ],
    ["choices without a text are left out", { menu: ["", { content: 3 }, "A"] }, ["A"]],
  ])("%s", (_name, data, choices) => expect(deskChoices(data)).toEqual(choices));
});

describe("start-message language", () => {
  it.each([
    ["ja-JP", "international", "ja"],
    ["zh-TW", "mainland", "zh-TW"],
    ["zh-Hant-HK", "mainland", "zh-TW"],
    ["zh-CN", "international", "zh"],
    ["en-GB", "mainland", "en"],
    ["in-ID", "mainland", "id"],
    ["fr-FR", "international", "en"],
    ["fr-FR", "mainland", "zh"],
  ] as const)("%s with a %s data centre: %s", (device, centre, code) => {
    expect(startLanguage(device, centre)).toBe(code);
  });

  it("falls back to the given default", () => expect(deskLanguage("de", "en")).toBe("en"));
});

describe("desk conversation and start message", () => {
  let im: FakeImService;
  let sends: { to: string; data: string; onlineOnly?: boolean; clientId?: string }[];
  beforeEach(() => {
    vi.useFakeTimers();
    clearDeskConversations();
    im = fakeImService();
    sends = [];
    setImService(im);
  });
  afterEach(() => {
    vi.useRealTimers();
    setImService(undefined);
  });
  const failSends = (times: number) => {
    let left = times;
    im.sendCustom = async (to, content, options) => {
      sends.push({ to, data: content.data, onlineOnly: options?.onlineOnly, clientId: options?.clientId });
      return left-- > 0 ? { code: 2800 } : { code: 0 };
    };
  };

  it("sends the start message online only after 50 ms", async () => {
    failSends(0);
    sendStartMessage(DESK);
    await vi.advanceTimersByTimeAsync(49);
    expect(sends).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sends).toHaveLength(1);
    expect(sends[0]!.onlineOnly).toBe(true);
    expect(JSON.parse(sends[0]!.data)).toMatchObject({ src: "7", customerServicePlugin: 0 });
    expect(Object.keys(JSON.parse(sends[0]!.data) as object)).toEqual([
      "src",
      "customerServicePlugin",
      "triggeredContent",
    ]);
  });

  it("tries a failed start message again, five attempts in all", async () => {
    failSends(10);
    sendStartMessage(DESK);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sends).toHaveLength(5);
    // The attempts are one message: a repeat is never a second start message at the desk.
    expect(new Set(sends.map((s) => s.clientId)).size).toBe(1);

    sends = [];
    failSends(2);
    sendStartMessage(DESK);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sends).toHaveLength(3);
  });

  it.each([
    ["a profile with a nick name", [{ userId: DESK, nick: "在线客服", faceUrl: "" }], "在线客服"],
    ["a profile with an empty nick name", [{ userId: DESK, nick: "", faceUrl: "x.png" }], DESK],
    ["no profile", [], DESK],
  ])("builds the conversation from %s", async (_name, profiles, showName) => {
    failSends(0);
    im.profiles = async () => profiles;
    const found = await loadDeskConversation(DESK);
    expect(found).toMatchObject({ id: `c2c_${DESK}`, userId: DESK, showName });
    await vi.advanceTimersByTimeAsync(50);
    expect(sends).toHaveLength(1);
  });

  it("takes a known conversation, and sends no start message when the IM service fails", async () => {
    failSends(0);
    im.conversation = async (id) => ({ id, userId: DESK, showName: "客服", faceUrl: "", unreadCount: 0 });
    expect((await loadDeskConversation(DESK)).showName).toBe("客服");

    clearDeskConversations();
    im.conversation = async () => undefined;
    im.profiles = async () => Promise.reject(new Error("down"));
    await expect(loadDeskConversation(DESK)).rejects.toThrow();
    await vi.advanceTimersByTimeAsync(1000);
    expect(sends).toHaveLength(1);
  });

  it("keeps a looked-up conversation for its IM user only: another user's login looks again", async () => {
    failSends(0);
    const lookups: string[] = [];
    im.conversation = async (id) => {
      lookups.push(im.loginUser() ?? "none");
      return { id, userId: DESK, showName: `客服 of ${im.loginUser()}`, faceUrl: "", unreadCount: 0 };
    };
    await im.login("u1", "sig");
    await loadDeskConversation(DESK);
    expect((await loadDeskConversation(DESK)).showName).toBe("客服 of u1");
    await im.login("u2", "sig");
    expect((await loadDeskConversation(DESK)).showName).toBe("客服 of u2");
    // The same user logged in again keeps the conversation.
    im.endSession();
    await im.login("u2", "sig");
    await loadDeskConversation(DESK);
    expect(lookups).toEqual(["u1", "u2"]);
  });
});
