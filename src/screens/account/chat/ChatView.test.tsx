import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setImService, type ImMessage, type ImSendResult } from "../../../platform/im";
import { fakeImService, type FakeImService } from "../../../platform/im/fake";
import { renderApp } from "../../../test/renderApp";
import { appNavigator } from "../../../ui/navigator";
import { visibleToasts } from "../../../ui/toast";
import { allowedActions, ChatView, withReaction, type ChatFeatures } from "./ChatView";
import { LONG_PRESS_MS, type MenuAction } from "./MessageMenu";
import { useConversation } from "./useConversation";

const PEER = "adviser_lin";
const CONVERSATION = `c2c_${PEER}`;
const now = () => Math.floor(Date.now() / 1000);
const message = (over: Partial<ImMessage>): ImMessage => ({
  id: "m1",
  conversationId: CONVERSATION,
  from: PEER,
  to: "u1",
  isSelf: false,
  time: now(),
  text: "您好",
  ...over,
});

const FULL: ChatFeatures = {
  entries: ["照片", "拍照", "录像"],
  stickers: false,
  menu: ["复制", "回复", "转发", "多选", "翻译", "删除", "撤回"],
  reactions: true,
};

let im: FakeImService;

function Chat({ features = FULL }: { features?: ChatFeatures }) {
  const chat = useConversation(CONVERSATION, PEER);
  return (
    <div className="chat-page">
      <ChatView
        chat={chat}
        conversationId={CONVERSATION}
        peerName="林老师"
        language="zh"
        features={features}
        lineHeight={1.3}
        customBody={() => <span>card</span>}
      />
    </div>
  );
}

async function show(history: ImMessage[], features?: ChatFeatures) {
  im.messages = async () => ({ messages: history });
  await act(async () => {
    await renderApp({ page: <Chat features={features} /> });
  });
}

async function longPress(element: Element) {
  fireEvent.pointerDown(element, { clientX: 10, clientY: 300 });
  await act(() => new Promise((resolve) => setTimeout(resolve, LONG_PRESS_MS + 50)));
  fireEvent.pointerUp(element);
}

const bodyOf = (id: string) =>
  within(document.querySelector(`[data-message-id="${id}"]`) as HTMLElement).getByTestId("messageBody");

const pick = (entry: string, file: File) => {
  const input = screen.getByTestId(`picker:${entry}`);
  Object.defineProperty(input, "files", { configurable: true, value: [file] });
  fireEvent.change(input);
};

beforeEach(async () => {
  im = fakeImService();
  await im.login("u1", "sig");
  setImService(im);
  act(() => appNavigator.reset());
  vi.stubGlobal(
    "URL",
    Object.assign(URL, { createObjectURL: vi.fn(() => "blob:local/1"), revokeObjectURL: vi.fn() }),
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  setImService(undefined);
});

describe("the long-press menu", () => {
  const window = 120;
  it.each<[string, Partial<ImMessage>, MenuAction[]]>([
    ["the other side's text", {}, ["复制", "回复", "转发", "多选", "翻译", "删除"]],
    [
      "an own text within the revoke window",
      { isSelf: true, time: 1000 - window },
      ["复制", "回复", "转发", "多选", "翻译", "删除", "撤回"],
    ],
    [
      "an own text after the window",
      { isSelf: true, time: 1000 - window - 1 },
      ["复制", "回复", "转发", "多选", "翻译", "删除"],
    ],
    [
      "a picture",
      { text: undefined, image: { url: "https://x.test/a.png" } },
      ["回复", "转发", "多选", "删除"],
    ],
    [
      "an own file still on its way",
      { id: "pending-3", isSelf: true, text: undefined, file: { url: "blob:x", name: "a", size: 1 } },
      ["删除"],
    ],
  ])("offers on %s only what it allows", (_name, over, actions) => {
    expect(allowedActions(FULL.menu, message({ time: 1000, ...over }), 1000)).toEqual(actions);
  });

  it("opens on a held press with the reaction row, and its actions revoke, quote and react", async () => {
    const own = message({ id: "m2", isSelf: true, from: "u1", to: PEER, text: "我的消息" });
    await show([message({}), own]);
    im.revoke = vi.fn(async () => ({ code: 0 }));
    im.react = vi.fn(async () => ({ code: 0 }));
    const sent: unknown[] = [];
    im.sendText = vi.fn(async (to, text, options): Promise<ImSendResult> => {
      sent.push(options?.replyTo?.id);
      return { code: 0, message: message({ id: "m3", isSelf: true, from: "u1", to, text }) };
    });

    await longPress(bodyOf("m1"));
    const menu = screen.getByTestId("messageMenu");
    expect(
      within(menu)
        .getAllByRole("menuitem")
        .map((b) => b.textContent),
    ).toEqual(["复制", "回复", "转发", "多选", "翻译", "删除"]);
    await act(async () => fireEvent.click(within(screen.getByTestId("reactionRow")).getByLabelText("👍")));
    expect(screen.queryByTestId("messageMenu")).toBeNull();
    expect(im.react).toHaveBeenCalledWith(expect.objectContaining({ id: "m1" }), "👍", true);
    const chip = within(screen.getByTestId("reactions")).getByRole("button");
    expect(chip.textContent).toBe("👍 1");
    expect(chip.getAttribute("aria-pressed")).toBe("true");

    await longPress(bodyOf("m1"));
    await act(async () => fireEvent.click(screen.getByRole("menuitem", { name: "回复" })));
    expect(screen.getByTestId("quoteBar").textContent).toContain("林老师: 您好");
    fireEvent.change(screen.getByRole("textbox"), { target: { value: "好的" } });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "发送" })));
    expect(sent).toEqual(["m1"]);
    expect(screen.queryByTestId("quoteBar")).toBeNull();

    await longPress(bodyOf("m2"));
    await act(async () => fireEvent.click(screen.getByRole("menuitem", { name: "撤回" })));
    expect(im.revoke).toHaveBeenCalledWith(expect.objectContaining({ id: "m2" }));
    expect(screen.getByTestId("revokeNotice").textContent).toBe("你撤回了一条消息");
    expect(screen.queryByText("我的消息")).toBeNull();
  });

  it("a short press opens nothing, and the menu without reactions has no row", async () => {
    await show([message({})], { ...FULL, reactions: false, menu: ["复制", "回复", "删除", "撤回"] });
    fireEvent.pointerDown(bodyOf("m1"));
    fireEvent.pointerUp(bodyOf("m1"));
    await act(() => new Promise((resolve) => setTimeout(resolve, LONG_PRESS_MS + 50)));
    expect(screen.queryByTestId("messageMenu")).toBeNull();
    await longPress(bodyOf("m1"));
    expect(screen.queryByTestId("reactionRow")).toBeNull();
    expect(screen.getAllByRole("menuitem").map((b) => b.textContent)).toEqual(["复制", "回复", "删除"]);
  });

  it("opens on the platform's long-press signal too, once per press, without the system's menu", async () => {
    await show([message({})]);
    expect(fireEvent.contextMenu(bodyOf("m1"))).toBe(false); // its default is prevented
    expect(screen.getAllByTestId("messageMenu")).toHaveLength(1);
    act(() => appNavigator.pop());
    fireEvent.pointerDown(bodyOf("m1"));
    await act(() => new Promise((resolve) => setTimeout(resolve, LONG_PRESS_MS + 50)));
    fireEvent.contextMenu(bodyOf("m1"));
    expect(screen.getAllByTestId("messageMenu")).toHaveLength(1);
  });

  it("a failed revoke, translation or deletion says so and changes nothing", async () => {
    await show([message({ isSelf: true, from: "u1" })]);
    im.answers = { revoke: [{ code: 20016 }], remove: [{ code: 2800 }] };
    im.translations = [undefined];
    const toasts: string[] = [];
    for (const action of ["撤回", "翻译", "删除"]) {
      await longPress(bodyOf("m1"));
      await act(async () => fireEvent.click(screen.getByRole("menuitem", { name: action })));
      toasts.push(...visibleToasts());
    }
    expect(screen.getByText("您好")).toBeTruthy();
    expect(toasts).toEqual(["撤回失败", "翻译失败", "删除失败"]);
  });

  it("forwarding without another conversation says so; one revoked on the other side turns into a notice", async () => {
    await show([message({})]);
    im.conversationList = [
      { id: CONVERSATION, userId: PEER, showName: "林老师", faceUrl: "", unreadCount: 0 },
    ];
    await longPress(bodyOf("m1"));
    await act(async () => fireEvent.click(screen.getByRole("menuitem", { name: "转发" })));
    expect(visibleToasts()).toEqual(["没有可转发的会话"]);
    expect(screen.queryByTestId("forwardSheet")).toBeNull();
    act(() => im.pushMessagesChanged([{ ...message({}), text: undefined, revoked: true }]));
    expect(screen.getByTestId("revokeNotice").textContent).toBe("对方撤回了一条消息");
  });
});

describe("sending texts", () => {
  const typeAndSend = (text: string) => {
    fireEvent.change(screen.getByRole("textbox"), { target: { value: text } });
    fireEvent.click(screen.getByRole("button", { name: "发送" }));
  };
  const texts = () => [...document.querySelectorAll(".chat-bubble")].map((b) => b.textContent);

  it("lists each text at once as being sent and empties the field; a second tap sends the second", async () => {
    await show([]);
    const answers: ((result: ImSendResult) => void)[] = [];
    im.sendText = vi.fn((to, text, options) => {
      const sent = message({
        id: `s-${text}`,
        isSelf: true,
        from: "u1",
        to,
        text,
        clientId: options?.clientId,
      });
      return new Promise<ImSendResult>((resolve) => answers.push(() => resolve({ code: 0, message: sent })));
    });
    typeAndSend("第一句");
    expect((screen.getByRole("textbox") as HTMLInputElement).value).toBe("");
    expect(screen.getAllByTestId("sending")).toHaveLength(1);
    typeAndSend("第二句");
    expect(im.sendText).toHaveBeenCalledTimes(2);
    expect(texts()).toEqual(["第一句", "第二句"]);
    expect(screen.getAllByTestId("sending")).toHaveLength(2);

    await act(async () => answers.forEach((answer) => answer({ code: 0 })));
    expect(screen.queryByTestId("sending")).toBeNull();
    expect(
      [...document.querySelectorAll("[data-message-id]")].map((row) => row.getAttribute("data-message-id")),
    ).toEqual(["s-第一句", "s-第二句"]);
  });

  it("keeps a failed text with its red mark, which sends it again as the same message", async () => {
    await show([]);
    const answers: ImSendResult[] = [{ code: 2800 }];
    im.sendText = vi.fn(
      async (to, text, options) =>
        answers.shift() ?? {
          code: 0,
          message: message({ id: "s1", isSelf: true, to, text, clientId: options?.clientId }),
        },
    );
    await act(async () => typeAndSend("在吗"));
    expect(texts()).toEqual(["在吗"]);
    expect(screen.queryByTestId("sending")).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "重新发送" })));
    expect(screen.queryByTestId("resend")).toBeNull();
    expect(texts()).toEqual(["在吗"]);
    const [first, second] = vi.mocked(im.sendText).mock.calls.map((call) => call[2]?.clientId);
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(second).toBe(first);
  });

  it("a text whose answer was lost gives way to the service's message when that arrives by itself", async () => {
    await show([]);
    im.sendText = vi.fn(async () => ({ code: 2800 }));
    await act(async () => typeAndSend("到了吗"));
    const clientId = vi.mocked(im.sendText).mock.calls[0]![2]?.clientId;
    act(() => im.pushMessages([message({ id: "s9", isSelf: true, from: "u1", text: "到了吗", clientId })]));
    expect(screen.queryByTestId("resend")).toBeNull();
    expect(texts()).toEqual(["到了吗"]);
  });
});

describe("sending media", () => {
  it("shows a picked picture at once with its progress, then the service's message", async () => {
    await show([]);
    let finish: (result: ImSendResult) => void = () => undefined;
    let progress: ((fraction: number) => void) | undefined;
    im.sendMedia = vi.fn((_to, _upload, options) => {
      progress = options?.onProgress;
      return new Promise<ImSendResult>((resolve) => (finish = resolve));
    });
    pick("照片", new File(["png"], "bill.png", { type: "image/png" }));
    expect(im.sendMedia).toHaveBeenCalledWith(
      PEER,
      expect.objectContaining({ kind: "image", name: "bill.png" }),
      expect.anything(),
    );
    expect(screen.getByTestId("imageMessage").querySelector("img")?.getAttribute("src")).toBe("blob:local/1");
    act(() => progress?.(0.42));
    expect(screen.getByTestId("sending").textContent).toBe("42%");
    await act(async () =>
      finish({
        code: 0,
        message: message({
          id: "s1",
          isSelf: true,
          text: undefined,
          image: { url: "https://cdn.test/bill.png" },
        }),
      }),
    );
    expect(screen.queryByTestId("sending")).toBeNull();
    expect(screen.getByTestId("imageMessage").querySelector("img")?.getAttribute("src")).toBe(
      "https://cdn.test/bill.png",
    );
    expect(URL.revokeObjectURL).toHaveBeenCalledWith("blob:local/1");
  });

  it("marks a failed upload, and its red mark sends it again", async () => {
    await show([]);
    const answers: ImSendResult[] = [
      { code: 2800 },
      {
        code: 0,
        message: message({
          id: "s1",
          isSelf: true,
          text: undefined,
          video: { url: "https://cdn.test/v.mp4", size: 3 },
        }),
      },
    ];
    im.sendMedia = vi.fn(async () => answers.shift()!);
    await act(async () => pick("录像", new File(["mp4"], "clip.mp4", { type: "video/mp4" })));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "重新发送" })));
    expect(im.sendMedia).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId("resend")).toBeNull();
    expect(document.querySelectorAll("[data-message-id]")).toHaveLength(1);
  });
});

describe("message kinds", () => {
  it("shows the other side's texts and file names as text, and loads only web addresses", async () => {
    await show([
      message({ id: "a", text: '<img src="x" onerror="alert(1)">' }),
      message({
        id: "b",
        text: undefined,
        file: { url: "javascript:alert(1)", name: "<b>合同</b>.pdf", size: 1536 },
      }),
      message({ id: "c", text: undefined, image: { url: "file:///etc/passwd" } }),
      message({ id: "d", text: undefined, sticker: { set: 1, key: "nope" } }),
      message({ id: "e", revoked: true, text: undefined }),
    ]);
    expect(screen.getByText('<img src="x" onerror="alert(1)">')).toBeTruthy();
    expect(screen.getByTestId("fileMessage").textContent).toBe("<b>合同</b>.pdf1.5 KB");
    expect(document.querySelector("b")).toBeNull();
    expect(document.querySelectorAll("img")).toHaveLength(0);
    expect(screen.getByText("[图片]")).toBeTruthy();
    expect(screen.getByText("[表情]")).toBeTruthy();
    expect(screen.getByTestId("revokeNotice").textContent).toBe("对方撤回了一条消息");
  });
});

describe("reactions", () => {
  it.each([
    ["adds the user to a new emoji", [], "👍", true, [{ emoji: "👍", userIds: ["u1"] }]],
    [
      "adds the user beside others",
      [{ emoji: "👍", userIds: ["p"] }],
      "👍",
      true,
      [{ emoji: "👍", userIds: ["p", "u1"] }],
    ],
    ["takes the user's back, dropping an empty emoji", [{ emoji: "👍", userIds: ["u1"] }], "👍", false, []],
  ])("%s", (_name, reactions, emoji, on, after) => {
    expect(withReaction(message({ reactions }), emoji, "u1", on).reactions).toEqual(after);
  });
});
