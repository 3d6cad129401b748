// Fakes for unit tests: an IM service that records what the app asks of it, and a stand-in for the
// vendor's SDK module, shaped by the SDK's own type definitions, to test the vendor implementation.
import type TencentCloudChat from "@tencentcloud/chat";
import type { Message } from "@tencentcloud/chat";
import { listeners } from "./events";
import { unsupportedMediaOps } from "./unsupported";
import type { ChatInstance, ChatModule } from "./tencent";
import type { DeskConfig, DeskSession, ImConversation, ImMessage, ImResult, ImService } from "./types";

export interface FakeImService extends ImService {
  /** Every init, login and desk start, in order (signatures included: the fake never prints them). */
  calls: (
    | { op: "init" }
    | { op: "login"; userId: string; sig: string }
    | { op: "initDesk"; userId: string; sig: string; config: DeskConfig }
  )[];
  /** Answers for the next logins, first in first out; {code: 0} when none is left. */
  loginAnswers: ImResult[];
  failInit: boolean;
  failDesk: boolean;
  pushMessages(messages: ImMessage[]): void;
  pushConversations(conversations: ImConversation[]): void;
  /** The session ends as when the connection is lost. */
  endSession(): void;
}

export function fakeImService(): FakeImService {
  const messages = listeners<ImMessage[]>();
  const conversations = listeners<ImConversation[]>();
  const logins = listeners<string | undefined>();
  let user: string | undefined;
  let desk: DeskSession | undefined;
  const fake: FakeImService = {
    kind: "fake",
    calls: [],
    loginAnswers: [],
    failInit: false,
    failDesk: false,
    async init() {
      fake.calls.push({ op: "init" });
      if (fake.failInit) throw new Error("init failed");
    },
    async login(userId, sig) {
      fake.calls.push({ op: "login", userId, sig });
      const answer = fake.loginAnswers.shift() ?? { code: 0 };
      if (answer.code === 0 && user !== userId) {
        user = userId;
        logins.emit(user);
      }
      return answer;
    },
    loginUser: () => user,
    async initDesk(userId, sig, config) {
      fake.calls.push({ op: "initDesk", userId, sig, config });
      if (fake.failDesk) throw new Error("desk failed");
      desk = { userId, config, dataCentre: "mainland" };
    },
    desk: () => desk,
    profiles: async () => [],
    conversations: async () => [],
    conversation: async () => undefined,
    messages: async () => ({ messages: [] }),
    sendText: async () => ({ code: 0 }),
    sendCustom: async () => ({ code: 0 }),
    onMessages: (handler) => messages.add(handler),
    onConversations: (handler) => conversations.add(handler),
    onLoginChange: (handler) => logins.add(handler),
    endSession() {
      if (user === undefined) return;
      user = undefined;
      logins.emit(undefined);
    },
    ...unsupportedMediaOps,
    pushMessages: (list) => messages.emit(list),
    pushConversations: (list) => conversations.emit(list),
  };
  return fake;
}

/** The SDK's own event names and types (the values of its EVENT and TYPES enums) that the app uses. */
const EVENT = {
  SDK_READY: "sdkStateReady",
  SDK_NOT_READY: "sdkStateNotReady",
  MESSAGE_RECEIVED: "onMessageReceived",
  CONVERSATION_LIST_UPDATED: "onConversationListUpdated",
  KICKED_OUT: "kickedOut",
} as unknown as typeof TencentCloudChat.EVENT;

const TYPES = {
  MSG_TEXT: "TIMTextElem",
  MSG_CUSTOM: "TIMCustomElem",
  CONV_C2C: "C2C",
  CONV_GROUP: "GROUP",
} as unknown as typeof TencentCloudChat.TYPES;

export interface FakeChat extends ChatInstance {
  created: { SDKAppID: number }[];
  logLevel: number | undefined;
  ready: boolean;
  /** How the next login answers; default: resolves as the SDK does on success, then SDK_READY fires. */
  loginWith: (userID: string, userSig: string) => Promise<unknown>;
  logins: string[];
  logouts: number;
  sent: { message: Message; options: unknown }[];
  /** Throws like the SDK's message factory for invalid content when set. */
  refuseCreate: boolean;
  conversationList: unknown[];
  fire(event: string, data: unknown): void;
}

export function fakeChatModule(): { module: ChatModule; chat: FakeChat } {
  const handlers = new Map<string, ((event: { name: string; data: unknown }) => void)[]>();
  let sequence = 0;
  const make = (type: string, options: { to: string; payload: unknown }): Message =>
    ({
      ID: `m${++sequence}`,
      type,
      payload: options.payload,
      conversationID: `C2C${options.to}`,
      conversationType: "C2C",
      to: options.to,
      from: chat.logins.at(-1) ?? "",
      flow: "out",
      time: 1_700_000_000 + sequence,
    }) as unknown as Message;

  const chat: FakeChat = {
    created: [],
    logLevel: undefined,
    ready: false,
    logins: [],
    logouts: 0,
    sent: [],
    refuseCreate: false,
    conversationList: [],
    loginWith: async () => {
      queueMicrotask(() => {
        chat.ready = true;
        chat.fire(EVENT.SDK_READY, undefined);
      });
      return { code: 0, data: { repeatLogin: false } };
    },
    fire(event, data) {
      for (const handler of handlers.get(event) ?? []) handler({ name: event, data });
    },
    login: (options) => {
      chat.logins.push(options.userID);
      return chat.loginWith(options.userID, options.userSig);
    },
    logout: async () => {
      chat.logouts++;
      chat.ready = false;
      chat.fire(EVENT.SDK_NOT_READY, undefined);
    },
    setLogLevel: (level) => void (chat.logLevel = level),
    on: (event, handler) => {
      handlers.set(event, [
        ...(handlers.get(event) ?? []),
        handler as (e: { name: string; data: unknown }) => void,
      ]);
    },
    isReady: () => chat.ready,
    getConversationList: async () => ({ code: 0, data: { conversationList: chat.conversationList } }),
    getMessageList: async () => ({ code: 0, data: { messageList: [], isCompleted: true } }),
    getUserProfile: async (options) => ({
      code: 0,
      data: options.userIDList.map((userID) => ({ userID, nick: "", avatar: "" })),
    }),
    createTextMessage: (options) => {
      if (chat.refuseCreate) throw Object.assign(new Error("invalid message"), { code: 2250 });
      return make(TYPES.MSG_TEXT, options);
    },
    createCustomMessage: (options) => {
      if (chat.refuseCreate) throw Object.assign(new Error("invalid message"), { code: 2250 });
      return make(TYPES.MSG_CUSTOM, options);
    },
    sendMessage: async (message, options) => {
      chat.sent.push({ message, options });
      return { code: 0, data: { message: { ...message, status: "success" } } };
    },
  };

  const module: ChatModule = {
    default: {
      create: (options) => {
        chat.created.push({ SDKAppID: options.SDKAppID });
        return chat as unknown as ReturnType<typeof TencentCloudChat.create>;
      },
      EVENT,
      TYPES,
    },
  };
  return { module, chat };
}
