// The IM service on the vendor's cloud chat, through its JavaScript SDK. The SDK (its ES build, about
// 124 kB gzipped) is loaded on the first `init`, so that it weighs nothing on start-up; it opens its
// WebSocket when the instance is created. The SDK has no desk kit: the desk chat is the one-to-one
// conversation with DESK_ACCOUNT, and `initDesk` records what the desk chat page needs.
import type TencentCloudChat from "@tencentcloud/chat";
import type { ChatSDK, Conversation, Message, Profile } from "@tencentcloud/chat";
import { listeners } from "./events";
import { unsupportedMediaOps } from "./unsupported";
import {
  IM_NOT_LOGGED_IN,
  IM_SIG_EXPIRED,
  c2cConversationId,
  peerOfConversation,
  type DeskSession,
  type ImConversation,
  type ImCustomContent,
  type ImMessage,
  type ImProfile,
  type ImSendResult,
  type ImService,
} from "./types";

/** The part of the SDK module the app uses. */
export interface ChatModule {
  default: Pick<typeof TencentCloudChat, "create" | "EVENT" | "TYPES">;
}

/** The part of an SDK instance the app uses. */
export type ChatInstance = Pick<
  ChatSDK,
  | "login"
  | "logout"
  | "setLogLevel"
  | "on"
  | "isReady"
  | "getConversationList"
  | "getMessageList"
  | "getUserProfile"
  | "createTextMessage"
  | "createCustomMessage"
  | "sendMessage"
>;

/**
 * The SDK's answers for a signature that is expired (70001), empty (70002), truncated or unreadable
 * (70003, 70005), made with another key (70009) or for another user id (70013): in every case new
 * credentials from the backend are the remedy, so the app sees them as one code.
 */
const SIG_REFUSED = new Set([IM_SIG_EXPIRED, 70001, 70002, 70003, 70005, 70009, 70013]);

/** The SDK's release log level: important lines only. Its chattier levels print request details. */
const LOG_LEVEL_RELEASE = 1;

/** How long requests wait for the SDK to become ready after a login. */
const READY_WAIT_MS = 10_000;

/** Answer code when the SDK fails without a code of its own. */
const UNKNOWN_FAILURE = -1;

function failureOf(error: unknown): { code: number; desc: string } {
  const e = (typeof error === "object" && error !== null ? error : {}) as {
    code?: unknown;
    message?: unknown;
  };
  const code = typeof e.code === "number" && Number.isInteger(e.code) ? e.code : UNKNOWN_FAILURE;
  const desc = typeof e.message === "string" ? e.message : "IM request failed";
  return { code, desc };
}

/** Mainland-China applications have ids beginning with 14; every other data centre counts as international. */
function dataCentreOf(appId: number): DeskSession["dataCentre"] {
  return String(appId).startsWith("14") ? "mainland" : "international";
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

export function tencentImService(
  appIdSetting: string | undefined,
  load: () => Promise<ChatModule> = () => import("@tencentcloud/chat"),
): ImService {
  const messageListeners = listeners<ImMessage[]>();
  const conversationListeners = listeners<ImConversation[]>();
  const loginListeners = listeners<string | undefined>();
  let sdk: { chat: ChatInstance; TYPES: ChatModule["default"]["TYPES"]; appId: number } | undefined;
  let starting: Promise<void> | undefined;
  let user: string | undefined;
  const readyWaiters = new Set<(ok: boolean) => void>();
  let desk: DeskSession | undefined;

  function toMessage(m: Message): ImMessage {
    const peer = m.flow === "out" ? m.to : m.from;
    const message: ImMessage = {
      id: m.ID,
      conversationId: c2cConversationId(peer),
      from: m.from,
      to: m.to,
      isSelf: m.flow === "out",
      time: m.time,
    };
    const payload = (m.payload ?? {}) as Record<string, unknown>;
    if (m.type === sdk?.TYPES.MSG_TEXT) message.text = text(payload.text);
    if (m.type === sdk?.TYPES.MSG_CUSTOM) {
      message.custom = { data: text(payload.data) };
      if (typeof payload.description === "string") message.custom.description = payload.description;
      if (typeof payload.extension === "string") message.custom.extension = payload.extension;
    }
    return message;
  }

  function toConversation(c: Conversation): ImConversation | undefined {
    if (c.type !== sdk?.TYPES.CONV_C2C) return undefined;
    const userId = c.userProfile?.userID || c.conversationID.replace(/^C2C/, "");
    const last = c.lastMessage as { lastTime?: unknown; type?: unknown; payload?: { text?: unknown } } | null;
    const conversation: ImConversation = {
      id: c2cConversationId(userId),
      userId,
      showName: text(c.userProfile?.nick) || userId,
      faceUrl: text(c.userProfile?.avatar),
      unreadCount: typeof c.unreadCount === "number" ? c.unreadCount : 0,
    };
    if (last && typeof last.lastTime === "number") {
      conversation.lastMessage = { time: last.lastTime };
      if (last.type === sdk?.TYPES.MSG_TEXT) conversation.lastMessage.text = text(last.payload?.text);
    }
    return conversation;
  }

  function setUser(next: string | undefined): void {
    if (next === user) return;
    user = next;
    loginListeners.emit(next);
  }

  function settleReady(ok: boolean): void {
    if (!ok) setUser(undefined);
    for (const waiter of [...readyWaiters]) waiter(ok);
  }

  /**
   * Resolves true once the SDK is ready after a successful login (it answers requests only then), false
   * when there is no session or it does not become ready within READY_WAIT_MS.
   */
  function whenReady(): Promise<boolean> {
    const current = sdk;
    if (!current || user === undefined) return Promise.resolve(false);
    if (current.chat.isReady()) return Promise.resolve(true);
    return new Promise<boolean>((resolve) => {
      const done = (ok: boolean) => {
        clearTimeout(timer);
        readyWaiters.delete(done);
        resolve(ok);
      };
      const timer = setTimeout(() => done(current.chat.isReady()), READY_WAIT_MS);
      readyWaiters.add(done);
    });
  }

  async function start(): Promise<void> {
    const appId = Number(appIdSetting);
    if (!Number.isSafeInteger(appId) || appId <= 0)
      throw new Error("VITE_IM_APP_ID is not an application id");
    const { default: Chat } = await load();
    const chat = Chat.create({ SDKAppID: appId });
    chat.setLogLevel(LOG_LEVEL_RELEASE);
    chat.on(Chat.EVENT.SDK_READY, () => settleReady(true));
    chat.on(Chat.EVENT.SDK_NOT_READY, () => settleReady(false));
    chat.on(Chat.EVENT.KICKED_OUT, () => settleReady(false));
    chat.on(Chat.EVENT.MESSAGE_RECEIVED, (event: { data?: Message[] }) => {
      const received = (event.data ?? []).filter((m) => m.conversationType === Chat.TYPES.CONV_C2C);
      if (received.length > 0) messageListeners.emit(received.map(toMessage));
    });
    chat.on(Chat.EVENT.CONVERSATION_LIST_UPDATED, (event: { data?: Conversation[] }) => {
      const changed = (event.data ?? []).map(toConversation).filter((c) => c !== undefined);
      if (changed.length > 0) conversationListeners.emit(changed);
    });
    sdk = { chat, TYPES: Chat.TYPES, appId };
  }

  async function conversations(): Promise<ImConversation[]> {
    if (!(await whenReady()) || !sdk) return [];
    try {
      const answer = (await sdk.chat.getConversationList()) as {
        data?: { conversationList?: Conversation[] };
      };
      return (answer?.data?.conversationList ?? []).map(toConversation).filter((c) => c !== undefined);
    } catch {
      return [];
    }
  }

  async function send(create: (chat: ChatInstance) => Message, onlineOnly: boolean): Promise<ImSendResult> {
    if (!(await whenReady()) || !sdk) return { code: IM_NOT_LOGGED_IN, desc: "not logged in" };
    try {
      const message = create(sdk.chat);
      const answer = (await sdk.chat.sendMessage(message, { onlineUserOnly: onlineOnly })) as {
        data?: { message?: Message };
      };
      const sent = answer?.data?.message ?? message;
      return { code: 0, message: toMessage(sent) };
    } catch (error) {
      return failureOf(error);
    }
  }

  return {
    kind: "tencent",

    init() {
      starting ??= start().catch((error: unknown) => {
        starting = undefined; // the next creation of the tab shell tries again
        throw error;
      });
      return starting;
    },

    async login(userId, sig) {
      if (!sdk) return { code: IM_NOT_LOGGED_IN, desc: "the IM service was not initialised" };
      const { chat } = sdk;
      try {
        // The SDK holds one user at a time: a login as another user ends the earlier session first.
        if (user !== undefined && user !== userId) {
          await chat.logout();
          setUser(undefined);
        }
        await chat.login({ userID: userId, userSig: sig });
        setUser(userId);
        return { code: 0 };
      } catch (error) {
        const failure = failureOf(error);
        return SIG_REFUSED.has(failure.code) ? { ...failure, code: IM_SIG_EXPIRED } : failure;
      }
    },

    loginUser: () => user,

    async initDesk(userId, _sig, config) {
      if (!sdk) throw new Error("the IM service was not initialised");
      desk = { userId, config: { ...config }, dataCentre: dataCentreOf(sdk.appId) };
    },

    desk: () => desk,

    async profiles(userIds) {
      if (!sdk) throw new Error("the IM service was not initialised");
      if (userIds.length === 0) return [];
      const answer = (await sdk.chat.getUserProfile({ userIDList: [...userIds] })) as { data?: Profile[] };
      return (answer?.data ?? []).map((p): ImProfile => ({
        userId: p.userID,
        nick: text(p.nick),
        faceUrl: text(p.avatar),
      }));
    },

    conversations,

    async conversation(conversationId) {
      const peer = peerOfConversation(conversationId);
      if (peer === undefined) return undefined;
      return (await conversations()).find((c) => c.userId === peer);
    },

    async messages(conversationId, nextId) {
      const peer = peerOfConversation(conversationId);
      if (peer === undefined) return { messages: [] };
      if (!(await whenReady()) || !sdk) throw new Error("not logged in");
      const options = {
        conversationID: `C2C${peer}`,
        ...(nextId === undefined ? {} : { nextReqMessageID: nextId }),
      };
      const answer = (await sdk.chat.getMessageList(options)) as {
        data?: { messageList?: Message[]; nextReqMessageID?: string; isCompleted?: boolean };
      };
      const data = answer?.data ?? {};
      const page = { messages: (data.messageList ?? []).map(toMessage) };
      return data.isCompleted || !data.nextReqMessageID ? page : { ...page, nextId: data.nextReqMessageID };
    },

    sendText(to, body, options = {}) {
      return send(
        (chat) =>
          chat.createTextMessage({ to, conversationType: sdk!.TYPES.CONV_C2C, payload: { text: body } }),
        options.onlineOnly === true,
      );
    },

    sendCustom(to, content: ImCustomContent, options = {}) {
      const payload = {
        data: content.data,
        description: content.description ?? "",
        extension: content.extension ?? "",
      };
      return send(
        (chat) => chat.createCustomMessage({ to, conversationType: sdk!.TYPES.CONV_C2C, payload }),
        options.onlineOnly === true,
      );
    },

    onMessages: (handler) => messageListeners.add(handler),
    onConversations: (handler) => conversationListeners.add(handler),
    onLoginChange: (handler) => loginListeners.add(handler),
    ...unsupportedMediaOps,
  };
}
