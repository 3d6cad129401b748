// The customer-service desk: which of its messages the chat lists, the start message in the user's
// language, and the lookup of the desk's conversation.
import { isJsonObject, jList, jText } from "../../../core/json";
import {
  c2cConversationId,
  imService,
  newClientId,
  type DeskDataCentre,
  type ImConversation,
  type ImMessage,
} from "../../../platform/im";

/**
 * The custom data read so far, by message. A message is never changed in place (a new form replaces it),
 * so each one's data is read once however often the chat draws it and asks of it.
 */
const parsedData = new WeakMap<ImMessage, Readonly<Record<string, unknown>> | undefined>();

function parseData(data: string): Readonly<Record<string, unknown>> | undefined {
  if (data === "") return undefined;
  try {
    const value: unknown = JSON.parse(data);
    return isJsonObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** The custom data of a message as a JSON object; undefined when absent, empty or not an object. */
export function customData(message: ImMessage): Readonly<Record<string, unknown>> | undefined {
  if (parsedData.has(message)) return parsedData.get(message);
  const data = parseData(message.custom?.data ?? "");
  parsedData.set(message, data);
  return data;
}

/** The text a desk message carries, wherever its kind keeps it. */
export function deskText(data: Readonly<Record<string, unknown>>): string {
  const content = data.content;
  if (typeof content === "string") return content;
  if (isJsonObject(content)) return jText(content.text) || jText(content.content) || jText(content.title);
  return jText(data.text) || jText(data.title);
}

/**
 * The choices a desk message offers (a menu): each one's text, from its top-level "menu" and, where its
 * "content" is an object, the content's "items" and "menu" (otherwise its top-level "items").
 */
export function deskChoices(data: Readonly<Record<string, unknown>>): string[] {
  const content = isJsonObject(data.content) ? data.content : undefined;
  const items = content
    ? [...jList(data.menu), ...jList(content.items), ...jList(content.menu)]
    : [...jList(data.menu), ...jList(data.items)];
  return items
    .map((item) =>
      typeof item === "string" ? item : isJsonObject(item) ? jText(item.content) || jText(item.title) : "",
    )
    .filter((text) => text !== "");
}

/** A message of the desk's own kinds: custom data with "customerServicePlugin" 0. */
export function isCustomerServiceMessage(message: ImMessage): boolean {
  return customData(message)?.customerServicePlugin === 0;
}

/** The desk's notice that the agent is typing. */
export function isTypingNotice(message: ImMessage): boolean {
  return isCustomerServiceMessage(message) && customData(message)?.src === "12";
}

/** The desk's sources that the chat shows; every other one is for the desk's own use. */
const SHOWN_SOURCES = new Set(["9", "21", "22", "15", "28", "29", "30", "31", "32", "33", "35"]);

/** A desk message that is not shown; "35" (the agent's thinking) only while it lasts, for at most 60 s. */
export function isInvisibleDeskMessage(message: ImMessage, nowSeconds = Math.floor(Date.now() / 1000)) {
  const data = customData(message);
  if (!data) return false;
  const src = data.src;
  if (typeof src !== "string" || !SHOWN_SOURCES.has(src)) return true;
  if (src !== "35") return false;
  return data.thinkingStatus === 1 || nowSeconds - message.time > 60;
}

/** Whether the desk chat lists a message: desk messages only when they are shown and not the user's own. */
export function shouldShowDeskMessage(message: ImMessage): boolean {
  if (!isCustomerServiceMessage(message)) return true;
  if (isInvisibleDeskMessage(message)) return false;
  return message.isSelf === false;
}

export type DeskLanguage = "zh" | "zh-TW" | "en" | "ja" | "id";

/** The desk language of a device language, or `fallback` when the desk speaks none that matches. */
export function deskLanguage(deviceLanguage: string, fallback: DeskLanguage): DeskLanguage {
  const tag = deviceLanguage.toLowerCase().replaceAll("_", "-");
  const [base] = tag.split("-");
  if (base === "zh") return /-(tw|hk|mo|hant)\b/.test(tag) ? "zh-TW" : "zh";
  if (base === "en") return "en";
  if (base === "ja") return "ja";
  if (base === "id" || base === "in") return "id";
  return fallback;
}

/** The language the start message asks for: the device's, else by where the desk's data lives. */
export function startLanguage(deviceLanguage: string, dataCentre: DeskDataCentre | undefined): DeskLanguage {
  return deskLanguage(deviceLanguage, dataCentre === "international" ? "en" : "zh");
}

/** The custom data of the desk's start message; the desk answers it with its greeting. */
function startMessageData(language: DeskLanguage): string {
  return JSON.stringify({ src: "7", customerServicePlugin: 0, triggeredContent: { language } });
}

const START_DELAY_MS = 50;
const RETRY_DELAY_MS = 200;
const LAST_ATTEMPT = 4;

/**
 * Sends the desk's start message (online only) 50 ms from now; a failed send is tried again after 200 ms,
 * up to five attempts in all, each as the same message (one whose answer was lost is not sent twice).
 * Nothing is shown either way.
 */
export function sendStartMessage(customerServiceId: string, attempt = 0, clientId = newClientId()): void {
  const language = startLanguage(navigator.language, imService().desk()?.dataCentre);
  setTimeout(() => {
    void imService()
      .sendCustom(customerServiceId, { data: startMessageData(language) }, { onlineOnly: true, clientId })
      .then((result) => result.code === 0)
      .catch(() => false)
      .then((sent) => {
        if (sent || attempt >= LAST_ATTEMPT) return;
        setTimeout(() => sendStartMessage(customerServiceId, attempt + 1, clientId), RETRY_DELAY_MS);
      });
  }, START_DELAY_MS);
}

/**
 * The desk conversations already looked up, for the whole app, and the IM user they belong to: another
 * user (a log-out and another login) or an ended session starts an empty cache.
 */
let conversationCache = { userId: undefined as string | undefined, byId: new Map<string, ImConversation>() };

function cacheOf(userId: string | undefined): Map<string, ImConversation> {
  if (conversationCache.userId !== userId) conversationCache = { userId, byId: new Map() };
  return conversationCache.byId;
}

/** Forgets the looked-up conversations (tests). */
export function clearDeskConversations(): void {
  conversationCache = { userId: undefined, byId: new Map() };
}

/**
 * The desk's conversation: from the cache, else from the IM service, else made from the account's
 * profile. Rejects when the IM service fails; then no start message goes out. Once found, the start
 * message is scheduled.
 */
export async function loadDeskConversation(customerServiceId: string): Promise<ImConversation> {
  const id = c2cConversationId(customerServiceId);
  const cache = cacheOf(imService().loginUser());
  let conversation = cache.get(id) ?? (await imService().conversation(id));
  if (!conversation) {
    const profile = (await imService().profiles([customerServiceId]))[0];
    conversation = {
      id,
      userId: customerServiceId,
      showName: jText(profile?.nick) || jText(profile?.userId) || customerServiceId,
      faceUrl: jText(profile?.faceUrl),
      unreadCount: 0,
    };
  }
  cache.set(id, conversation);
  sendStartMessage(customerServiceId, 0);
  return conversation;
}
