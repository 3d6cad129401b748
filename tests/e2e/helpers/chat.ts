// What the chat scenarios share: the stand-in's IM log and messages, the platform calls, opening a chat.
import type { Locator, Page } from "@playwright/test";
import { expect, type Standin } from "../fixtures";
import { readStore, startLoggedIn } from "./ui";

export interface ImLogEntry {
  kind: "login" | "logout" | "desk" | "send" | "upload" | "revoke" | "remove" | "react" | "translate";
  userId?: string;
  code?: number;
  from?: string;
  to?: string;
  text?: string;
  data?: string;
  media?: string;
  name?: string;
  sticker?: string;
  replyTo?: string;
  forwardOf?: string;
  messageId?: string;
  messageIds?: string[];
  emoji?: string;
  on?: boolean;
  onlineOnly?: boolean;
  control?: boolean;
}

export const DESK = "@customer_service_account";
export const ADVISER = "adviser_lin";
export const chatInfo = JSON.stringify({
  id: 1001,
  customer_acquisition: "http://127.0.0.1/acquisition",
  service_tencent_id: ADVISER,
  mobile: "13800000000",
  qrcode_image: "",
});

export const imLog = async (page: Page, standin: Standin) =>
  (await (await page.request.get(`${standin.url}__standin/im/log`)).json()) as ImLogEntry[];

/** The user's IM account, from the credentials the app stored. */
export const imUser = async (page: Page) =>
  (JSON.parse((await readStore(page, "imSign")) ?? "{}") as { userId: string }).userId;

/** A message from one IM account to another; answers the message as its sender sees it (time in seconds). */
export const push = async (page: Page, standin: Standin, body: Record<string, unknown>) => {
  const response = await page.request.post(`${standin.url}__standin/im/send`, { data: body });
  expect(response.ok(), await response.text()).toBe(true);
  return (await response.json()) as { id: string; time: number };
};

/** What the app asked of the phone's launcher and WeChat, from now on. */
export async function platformCalls(page: Page): Promise<() => Promise<{ api: string; args: unknown[] }[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { chatCalls: unknown[] };
    w.chatCalls = [];
    window.addEventListener("corvalen:platform", (e) => w.chatCalls.push((e as CustomEvent).detail));
  });
  return () =>
    page.evaluate(() =>
      ((window as unknown as { chatCalls: { api: string; args: unknown[] }[] }).chatCalls ?? []).filter(
        (c) => c.api.startsWith("launcher") || c.api.startsWith("wechat"),
      ),
    );
}

/**
 * Starts logged in with chat information stored, as after an application (no invitation over the chat
 * page unless `config` asks for one): the call-to-action then opens the chat page.
 */
export async function startWithChatInfo(
  page: Page,
  standin: Standin,
  config: Record<string, unknown>,
  stored: Record<string, string> = {},
) {
  await standin.patchConfig({ have_pop: 0, ...config });
  return startLoggedIn(page, standin, { shareInserchatInfo: chatInfo, ...stored });
}

/** Waits until the IM session has started the desk, as the tab shell does once logged in. */
export const deskStarted = (page: Page, standin: Standin) =>
  expect.poll(async () => (await imLog(page, standin)).some((e) => e.kind === "desk")).toBe(true);

/** Starts logged in with chat information stored and opens the chat page from the home tab. */
export async function openChat(
  page: Page,
  standin: Standin,
  config: Record<string, unknown>,
  stored: Record<string, string> = {},
) {
  const token = await startWithChatInfo(page, standin, config, stored);
  await deskStarted(page, standin);
  await page.getByRole("button", { name: "点击上岸" }).click();
  return token;
}

/** The desk chat open and ready (its greeting shown): the page, the user's IM account, the token. */
export async function openDeskChat(
  page: Page,
  standin: Standin,
  config: Record<string, unknown> = {},
  stored: Record<string, string> = {},
) {
  const token = await openChat(page, standin, { chat_bot: 1, ...config }, stored);
  const chat = page.getByTestId(`MyMessageContainer:${DESK}`);
  await expect(chat.getByTestId("chatMessage")).toHaveCount(1);
  return { chat, user: await imUser(page), token };
}

/** The plain chat open and ready (the adviser's title shown): the page, the user's IM account, the token. */
export async function openPlainChat(
  page: Page,
  standin: Standin,
  config: Record<string, unknown> = {},
  stored: Record<string, string> = {},
) {
  const token = await openChat(page, standin, { chat_bot: 0, ...config }, stored);
  const chat = page.getByTestId("ChatImPage");
  await expect(chat.getByText("dadiru")).toBeVisible();
  return { chat, user: await imUser(page), token };
}

/**
 * Where to press on a message, once its row has settled. A message just sent is drawn again under its
 * service id when the service takes it, so a press aimed at the sending row can find it gone.
 */
async function settledCentre(target: Locator): Promise<{ x: number; y: number }> {
  const row = target.locator('xpath=ancestor::*[@data-testid="chatMessage"][1]');
  await expect(row).toHaveAttribute("data-message-id", /^(?!pending-)/);
  await expect(target).toBeVisible();
  const box = await target.boundingBox();
  if (!box) throw new Error("nothing to press");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger held 850 ms on `target` and lifted, through the browser's own touch input. */
export async function longTouch(page: Page, target: Locator): Promise<void> {
  const point = await settledCentre(target);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  await page.waitForTimeout(850);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** Holds the pointer on `target` long enough to open its menu. */
export async function longPress(page: Page, target: Locator): Promise<void> {
  const { x, y } = await settledCentre(target);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}
