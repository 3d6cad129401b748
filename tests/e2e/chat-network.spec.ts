// Both chat pages on a connection that drops: the IM WebSocket is routed through the test, which can
// close it from the server's side (code 1001, as a restart or a proxy does), keep new connections from
// getting through, refuse or hold a request, or lose the answer of one the service took.
import { readFileSync } from "node:fs";
import type { Page, WebSocketRoute } from "@playwright/test";
import {
  ADVISER,
  DESK,
  deskStarted,
  imLog,
  longTouch,
  openDeskChat,
  openPlainChat,
  push,
  startWithChatInfo,
} from "./helpers/chat";
import { expect, test, type Standin } from "./fixtures";

interface ImRequest {
  id: number;
  op: string;
  text?: string;
}

/** What becomes of a request on its way: through, refused by the route, or taken with its answer lost. */
type Fate = "forward" | "refuse" | "lose";

class ImLink {
  private down = false;
  private current: { page: WebSocketRoute; server: WebSocketRoute } | undefined;
  /** Decides the fate of each request; everything goes through unless it says otherwise. */
  fate: (request: ImRequest) => Fate = () => "forward";

  static async on(page: Page): Promise<ImLink> {
    const link = new ImLink();
    await page.routeWebSocket(/\/__im$/, (ws) => link.attach(ws));
    return link;
  }

  private attach(ws: WebSocketRoute): void {
    if (this.down) {
      void ws.close({ code: 1001, reason: "unreachable" });
      return;
    }
    const server = ws.connectToServer();
    const lost = new Set<number>();
    ws.onMessage((message) => {
      const request = JSON.parse(String(message)) as ImRequest;
      const fate = this.fate(request);
      if (fate === "refuse") return ws.send(JSON.stringify({ id: request.id, code: 2800, desc: "refused" }));
      if (fate === "lose") lost.add(request.id);
      server.send(message);
    });
    server.onMessage((message) => {
      const answer = JSON.parse(String(message)) as { id?: number };
      if (answer.id !== undefined && lost.has(answer.id)) return void this.cut();
      ws.send(message);
    });
    this.current = { page: ws, server };
  }

  /** The server closes the connection; the app may connect again at once. */
  async drop(): Promise<void> {
    const current = this.current;
    this.current = undefined;
    if (!current) return;
    await current.page.close({ code: 1001, reason: "going away" });
    await current.server.close({ code: 1001, reason: "going away" });
  }

  /** The connection drops, and no new one gets through until `restore`. */
  async cut(): Promise<void> {
    this.down = true;
    await this.drop();
  }

  restore(): void {
    this.down = false;
  }
}

/**
 * Both chat pages: the configuration that opens each, its test id, its peer, and how a scenario opens it
 * ready (the desk's greeting shown, or the plain chat's title).
 */
const PAGES = [
  {
    name: "desk chat",
    config: { chat_bot: 1 },
    testId: `MyMessageContainer:${DESK}`,
    peer: DESK,
    open: openDeskChat,
  },
  { name: "plain chat", config: { chat_bot: 0 }, testId: "ChatImPage", peer: ADVISER, open: openPlainChat },
] as const;

/** The user's own texts as the IM service received them. */
const sentTexts = async (page: Page, standin: Standin, text: string) =>
  (await imLog(page, standin)).filter((e) => e.kind === "send" && e.text === text);

const PNG = readFileSync("standin/media/avatar.png");
const SHOTS = (name: string) => test.info().outputPath(`${name}.png`);

for (const chatPage of PAGES) {
  test.describe(chatPage.name, () => {
    const bubble = (page: Page, text: string) =>
      page.getByTestId(chatPage.testId).locator(".chat-bubble", { hasText: text });

    test("a dropped connection heals: messages both ways, the history on reopening, the message centre", async ({
      page,
      standin,
    }) => {
      const link = await ImLink.on(page);
      const { chat, user } = await chatPage.open(page, standin, {}, { shareInsertHavBao: "havBao" });
      await push(page, standin, { from: chatPage.peer, to: user, text: "断开之前" });
      await expect(bubble(page, "断开之前")).toBeVisible();

      await link.drop();
      // Sent while the app has no connection: it arrives once the session is back.
      await push(page, standin, { from: chatPage.peer, to: user, text: "断开的时候" });
      await expect(bubble(page, "断开的时候")).toBeVisible();
      await chat.getByRole("textbox").fill("我回来了");
      await chat.getByRole("button", { name: "发送" }).click();
      await expect(bubble(page, "我回来了")).toBeVisible();
      await expect(chat.getByTestId("sending")).toHaveCount(0);
      await expect.poll(() => sentTexts(page, standin, "我回来了")).toHaveLength(1);
      // A picture goes up under the new session's upload token.
      await chat.getByRole("button", { name: "更多" }).click();
      const chooser = page.waitForEvent("filechooser");
      await chat.getByTestId("morePanel").getByRole("button", { name: "照片" }).click();
      await (await chooser).setFiles({ name: "bill.png", mimeType: "image/png", buffer: PNG });
      await expect(chat.getByTestId("imageMessage").locator("img")).toHaveAttribute("src", /^http:/);
      await push(page, standin, { from: chatPage.peer, to: user, text: "之后的消息" });
      await expect(bubble(page, "之后的消息")).toBeVisible();

      await chat.getByRole("button", { name: "返回" }).click();
      await expect(chat).toBeHidden();
      await page.getByRole("tab", { name: "消息" }).click();
      await expect(page.getByTestId("conversationList")).toContainText("之后的消息");
      await page.getByRole("tab", { name: "首页" }).click();
      await page.waitForTimeout(1100); // the call-to-action swallows a tap within a second of the last one
      await page.getByRole("button", { name: "点击上岸" }).click();
      for (const text of ["断开之前", "断开的时候", "我回来了", "之后的消息"])
        await expect(bubble(page, text)).toHaveCount(1);
    });

    test("a text shows at once as being sent; a refused one keeps its red mark, which sends it again", async ({
      page,
      standin,
    }) => {
      const link = await ImLink.on(page);
      const { chat } = await chatPage.open(page, standin);
      let held = true;
      link.fate = (request) =>
        request.op === "send" && request.text === "请稍等" && held ? "refuse" : "forward";
      // The refusal comes back at once; hold the connection so that the text is seen on its way first.
      await link.cut();
      await chat.getByRole("textbox").fill("请稍等");
      await chat.getByRole("button", { name: "发送" }).click();
      await expect(chat.getByRole("textbox")).toHaveValue("");
      await expect(bubble(page, "请稍等")).toBeVisible();
      await expect(chat.getByTestId("sending")).toBeVisible();
      await page.screenshot({ path: SHOTS(`${chatPage.peer === DESK ? "desk" : "plain"}-text-sending`) });
      link.restore();
      const resend = chat.getByRole("button", { name: "重新发送" });
      await expect(resend).toBeVisible();
      await expect(chat.getByTestId("sending")).toHaveCount(0);
      await page.screenshot({ path: SHOTS(`${chatPage.peer === DESK ? "desk" : "plain"}-text-failed`) });
      expect(await sentTexts(page, standin, "请稍等")).toEqual([]);

      held = false;
      await resend.click();
      await expect(resend).toBeHidden();
      await expect(bubble(page, "请稍等")).toHaveCount(1);
      await expect.poll(() => sentTexts(page, standin, "请稍等")).toHaveLength(1);
    });

    test("a text whose answer was lost is sent again once: one message at the adviser, one in the list", async ({
      page,
      standin,
    }) => {
      const link = await ImLink.on(page);
      const { chat } = await chatPage.open(page, standin);
      link.fate = (request) => (request.op === "send" && request.text === "只发一次" ? "lose" : "forward");
      await chat.getByRole("textbox").fill("只发一次");
      await chat.getByRole("button", { name: "发送" }).click();
      // The service took it, but its answer never came: the app cannot know, and says so.
      const resend = chat.getByRole("button", { name: "重新发送" });
      await expect(resend).toBeVisible();
      expect(await sentTexts(page, standin, "只发一次")).toHaveLength(1);
      link.fate = () => "forward";
      await resend.click();
      link.restore();
      await expect(resend).toBeHidden();
      await expect(chat.getByTestId("sending")).toHaveCount(0);
      await expect(bubble(page, "只发一次")).toHaveCount(1);
      await page.waitForTimeout(500); // the catching up after the return has answered too
      await expect(bubble(page, "只发一次")).toHaveCount(1);
      expect(await sentTexts(page, standin, "只发一次")).toHaveLength(1);
    });

    test("a long touch opens the menu, which stays open after the finger lifts", async ({
      page,
      standin,
    }) => {
      const { chat, user } = await chatPage.open(page, standin);
      await push(page, standin, { from: chatPage.peer, to: user, text: "长按这条消息" });
      const body = chat.getByTestId("messageBody").filter({ hasText: "长按这条消息" });
      await expect(body).toBeVisible();
      await longTouch(page, body);
      const menu = page.getByTestId("messageMenu");
      await page.waitForTimeout(300);
      await expect(menu).toBeVisible();
      expect(await page.evaluate(() => String(window.getSelection()))).toBe("");
      await page.screenshot({ path: SHOTS(`${chatPage.peer === DESK ? "desk" : "plain"}-menu-after-lift`) });
      // A tap beside it closes it.
      await page.touchscreen.tap(180, 450);
      await expect(menu).toBeHidden();
    });

    test("after an IM login refused with 6206, a short line says the chat cannot be reached", async ({
      page,
      standin,
    }) => {
      await page.request.post(`${standin.url}__standin/im/refuse-sig`, { data: { times: 1 } });
      await startWithChatInfo(page, standin, chatPage.config);
      await expect.poll(() => standin.paths()).toContain("kvt/im_chat/getSig");
      await page.getByRole("button", { name: "点击上岸" }).click();
      const chat = page.getByTestId(chatPage.testId);
      await expect(chat.getByTestId("chatUnreachable")).toHaveText("聊天暂时无法连接，请稍后再试");
      if (chatPage.peer === ADVISER) await expect(chat.getByRole("textbox")).toBeVisible();
    });
  });
}

test("the desk's start message goes out once the connection is back", async ({ page, standin }) => {
  const link = await ImLink.on(page);
  await startWithChatInfo(page, standin, { chat_bot: 1 });
  await deskStarted(page, standin);
  await link.cut();
  await page.getByRole("button", { name: "点击上岸" }).click();
  const chat = page.getByTestId(`MyMessageContainer:${DESK}`);
  await page.waitForTimeout(1500);
  const starts = async () => (await imLog(page, standin)).filter((e) => e.kind === "send" && e.to === DESK);
  expect(await starts()).toEqual([]);
  link.restore();
  await expect(chat.getByText("您好，这里是在线客服，请问有什么可以帮您？")).toBeVisible();
  expect(await starts()).toHaveLength(1);
});
