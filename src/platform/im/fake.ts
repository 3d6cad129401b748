// Fakes for unit tests: an IM service that records what the app asks of it, and a stand-in for the
// vendor's SDK module, shaped by the SDK's own type definitions, to test the vendor implementation.
import type TencentCloudChat from "@tencentcloud/chat";
import type { Message } from "@tencentcloud/chat";
import { listeners } from "./events";
import type { ChatInstance, ChatModule } from "./tencent";
import {
  c2cConversationId,
  imMessageSummary,
  type DeskConfig,
  type DeskSession,
  type ImConversation,
  type ImCustomContent,
  type ImMessage,
  type ImResult,
  type ImSendOptions,
  type ImSendResult,
  type ImService,
  type ImStickerContent,
  type ImUpload,
} from "./types";

/** One chat request the fake was given (other than the session's init, login and desk start). */
export type FakeImRequest =
  | { op: "sendText"; to: string; text: string; options: ImSendOptions }
  | { op: "sendCustom"; to: string; content: ImCustomContent; options: ImSendOptions }
  | { op: "sendMedia"; to: string; upload: ImUpload; options: ImSendOptions }
  | { op: "sendSticker"; to: string; sticker: ImStickerContent; options: ImSendOptions }
  | { op: "forward"; to: string; message: ImMessage }
  | { op: "revoke"; message: ImMessage }
  | { op: "remove"; messages: readonly ImMessage[] }
  | { op: "react"; message: ImMessage; emoji: string; on: boolean }
  | { op: "translate"; text: string; language: string };

export interface FakeImService extends ImService {
  /** Every init, login, desk start and logout, in order (signatures included: the fake never prints them). */
  calls: (
    | { op: "init" }
    | { op: "login"; userId: string; sig: string }
    | { op: "initDesk"; userId: string; sig: string; config: DeskConfig }
    | { op: "logout" }
  )[];
  /** Answers for the next logins, first in first out; {code: 0} when none is left. */
  loginAnswers: ImResult[];
  /**
   * While set, `init` rejects, but only after it has recorded its call. `failDesk` does the same
   * for `initDesk`, which then leaves an earlier desk as it was.
   */
  failInit: boolean;
  failDesk: boolean;
  /** Every chat request, in order. */
  requests: FakeImRequest[];
  /**
   * Answers for the next requests of one kind, first in first out. When none is left: success, and a
   * send answers the message as sent (an id "fake1", "fake2", …, the logged-in user as sender, now).
   */
  answers: Partial<Record<"send" | "revoke" | "remove" | "react", ImResult[]>>;
  /** The progress a media send reports before it answers. */
  uploadProgress: number[];
  /** Answers of the next translations (undefined: a failure); when none is left, "[language] text". */
  translations: (string | undefined)[];
  /** What `conversations` and `conversation` answer. */
  conversationList: ImConversation[];
  /** What `messages` answers, by conversation id (oldest first, one page). */
  histories: Record<string, ImMessage[]>;
  /**
   * The push methods call the handlers at once and store nothing: a test that also wants
   * `messages` or `conversations` to answer the same data has to fill `histories` or
   * `conversationList`.
   */
  pushMessages(messages: ImMessage[]): void;
  pushMessagesChanged(messages: ImMessage[]): void;
  pushConversations(conversations: ImConversation[]): void;
  /** The session ends as when the connection is lost. */
  endSession(): void;
}

/**
 * The methods read their settings through `fake` at each call, so a test may replace a whole
 * field, such as `answers` or `histories`, at any time. The user, the desk and the counters live
 * in this closure and can be changed only through the methods.
 */
export function fakeImService(): FakeImService {
  const messages = listeners<ImMessage[]>();
  const changes = listeners<ImMessage[]>();
  const conversations = listeners<ImConversation[]>();
  const logins = listeners<string | undefined>();
  let user: string | undefined;
  let desk: DeskSession | undefined;
  // Moves only when a send succeeds: after two refused sends the first message sent still has the
  // id "fake1".
  let sequence = 0;
  // Keeps the code of a refused login too, and neither a logout nor a lost session resets it.
  let lastLogin: number | undefined;

  // The common end of the send methods and `forward`. They record the request before they call it,
  // so a refused send is still found in `requests`. It does not ask for a logged-in user.
  async function send(
    to: string,
    content: Partial<ImMessage>,
    options: ImSendOptions,
  ): Promise<ImSendResult> {
    // Only an image, a video or a file reports progress, and it does so before the answer is
    // looked up: with the default [0.5, 1], a send that is then refused has already reported
    // twice.
    for (const fraction of content.image || content.video || content.file ? fake.uploadProgress : []) {
      options.onProgress?.(fraction);
    }
    const answer = fake.answers.send?.shift();
    // A queued answer with code 0 is used up but not handed back, since the caller expects the
    // message too. With [{code: 0}, {code: 1}] queued, the first send answers its message and the
    // second the failure.
    if (answer && answer.code !== 0) return answer;
    const message: ImMessage = {
      id: `fake${++sequence}`,
      conversationId: c2cConversationId(to),
      from: user ?? "",
      to,
      isSelf: true,
      time: Math.floor(Date.now() / 1000),
      ...content,
    };
    // Only the id, the sender and a summary of the quoted message are kept, so later changes to
    // that message do not show in the quote.
    if (options.replyTo) {
      const quoted = options.replyTo;
      message.replyTo = { id: quoted.id, from: quoted.from, summary: imMessageSummary(quoted) };
    }
    return { code: 0, message };
  }

  // A kind without a queue and one whose queue has run empty both give success.
  const answer = (kind: "revoke" | "remove" | "react"): ImResult =>
    fake.answers[kind]?.shift() ?? { code: 0 };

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
      lastLogin = answer.code;
      // A refused login leaves the earlier user in place. Logging in again as the same user tells
      // the listeners nothing, and a change of user is one event with the new id, without an
      // undefined in between.
      if (answer.code === 0 && user !== userId) {
        user = userId;
        logins.emit(user);
      }
      return answer;
    },
    async logout() {
      fake.calls.push({ op: "logout" });
      // Cleared before the session ends, so that a login listener that asks for the desk finds
      // none. A bare `endSession` keeps the desk.
      desk = undefined;
      fake.endSession();
    },
    loginUser: () => user,
    lastLoginCode: () => lastLogin,
    async initDesk(userId, sig, config) {
      fake.calls.push({ op: "initDesk", userId, sig, config });
      if (fake.failDesk) throw new Error("desk failed");
      desk = { userId, config, dataCentre: "mainland" };
    },
    desk: () => desk,
    requests: [],
    answers: {},
    uploadProgress: [0.5, 1],
    translations: [],
    conversationList: [],
    histories: {},
    profiles: async () => [],
    // The array is a copy, so a caller that sorts it does not reorder the fake's list; the
    // conversations in it are still the same objects.
    conversations: async () => [...fake.conversationList],
    conversation: async (id) => fake.conversationList.find((c) => c.id === id),
    messages: async (id) => ({ messages: [...(fake.histories[id] ?? [])] }),
    sendText(to, text, options = {}) {
      fake.requests.push({ op: "sendText", to, text, options });
      return send(to, { text }, options);
    },
    sendCustom(to, content, options = {}) {
      fake.requests.push({ op: "sendCustom", to, content, options });
      // The message gets a shallow copy of the content, while the recorded request keeps the
      // caller's own object.
      return send(to, { custom: { ...content } }, options);
    },
    sendMedia(to, upload, options = {}) {
      fake.requests.push({ op: "sendMedia", to, upload, options });
      // The name is encoded as one path segment: "a b.png" ends the address as "a%20b.png".
      const url = `https://media.example.com/${encodeURIComponent(upload.name)}`;
      const size = upload.file.size;
      const content: Partial<ImMessage> =
        upload.kind === "image"
          ? { image: { url } }
          : upload.kind === "video"
            ? { video: { url, size } }
            : { file: { url, name: upload.name, size } };
      return send(to, content, options);
    },
    sendSticker(to, sticker, options = {}) {
      fake.requests.push({ op: "sendSticker", to, sticker, options });
      return send(to, { sticker: { ...sticker } }, options);
    },
    forward(to, message) {
      fake.requests.push({ op: "forward", to, message });
      // Only the content is carried over. The id, sender, time and any quote belong to the new
      // message.
      const { text, custom, image, video, file, sticker } = message;
      // Absent kinds are filtered out because `send` spreads the content into the message, which
      // would otherwise hold keys with the value undefined.
      const content = Object.fromEntries(
        Object.entries({ text, custom, image, video, file, sticker }).filter(([, v]) => v !== undefined),
      );
      // Draws on the same "send" answers as the other sends, so a failure queued for a text may be
      // used up by a forward that comes first.
      return send(to, content, {});
    },
    async revoke(message) {
      fake.requests.push({ op: "revoke", message });
      return answer("revoke");
    },
    async remove(list) {
      fake.requests.push({ op: "remove", messages: list });
      return answer("remove");
    },
    async react(message, emoji, on) {
      fake.requests.push({ op: "react", message, emoji, on });
      return answer("react");
    },
    async translate(text, language) {
      fake.requests.push({ op: "translate", text, language });
      // The length is tested, rather than the value with `??`, because a queued undefined stands
      // for a failure and must reach the caller instead of the default text.
      return fake.translations.length > 0 ? fake.translations.shift() : `[${language}] ${text}`;
    },
    onMessages: (handler) => messages.add(handler),
    onMessagesChanged: (handler) => changes.add(handler),
    onConversations: (handler) => conversations.add(handler),
    onLoginChange: (handler) => logins.add(handler),
    endSession() {
      // Ending a session twice, or logging out without one, raises no event.
      if (user === undefined) return;
      // Cleared before the event, so a listener that calls `loginUser` already gets undefined.
      user = undefined;
      logins.emit(undefined);
    },
    pushMessages: (list) => messages.emit(list),
    pushMessagesChanged: (list) => changes.emit(list),
    pushConversations: (list) => conversations.emit(list),
  };
  return fake;
}

/** The SDK's own event names and types (the values of its EVENT and TYPES enums) that the app uses. */
const EVENT = {
  SDK_READY: "sdkStateReady",
  SDK_NOT_READY: "sdkStateNotReady",
  MESSAGE_RECEIVED: "onMessageReceived",
  MESSAGE_REVOKED: "onMessageRevoked",
  CONVERSATION_LIST_UPDATED: "onConversationListUpdated",
  KICKED_OUT: "kickedOut",
} as unknown as typeof TencentCloudChat.EVENT;

/**
 * The cast hides that only part of the enum is here: a member not listed type-checks but reads as
 * undefined when the test runs.
 */
const TYPES = {
  MSG_TEXT: "TIMTextElem",
  MSG_CUSTOM: "TIMCustomElem",
  MSG_IMAGE: "TIMImageElem",
  MSG_VIDEO: "TIMVideoFileElem",
  MSG_FILE: "TIMFileElem",
  MSG_FACE: "TIMFaceElem",
  CONV_C2C: "C2C",
  CONV_GROUP: "GROUP",
} as unknown as typeof TencentCloudChat.TYPES;

export interface FakeChat extends ChatInstance {
  /**
   * One entry for each `create`, although all of them hand out the same chat and so share its
   * state.
   */
  created: { SDKAppID: number }[];
  /** The plugins registered with the instance, by name. */
  plugins: Record<string, unknown>;
  logLevel: number | undefined;
  /**
   * Set by the default `loginWith` and reset by `logout`. A test that replaces `loginWith` sets it
   * and fires the ready event itself if it needs them.
   */
  ready: boolean;
  /** How the next login answers; default: resolves as the SDK does on success, then SDK_READY fires. */
  loginWith: (userID: string, userSig: string) => Promise<unknown>;
  /**
   * User ids of all logins, refused ones included. The last one becomes the sender of the messages
   * created afterwards, even after a logout.
   */
  logins: string[];
  logouts: number;
  sent: { message: Message; options: unknown }[];
  /** Throws like the SDK's message factory for invalid content when set. */
  refuseCreate: boolean;
  conversationList: unknown[];
  /** What getMessageList answers (one page). */
  messageList: unknown[];
  /** getMessageReactions' answers by message id (the SDK's reaction lists). */
  reactionLists: Record<string, unknown[]>;
  /** SDK requests that fail, with the SDK's error code, until cleared. */
  refuse: Partial<Record<FakeChatRequest, number>>;
  /** Every call of the requests below, in order, with their arguments. */
  requests: { api: FakeChatRequest; args: unknown[] }[];
  /** The upload progress the SDK reports while it sends a media message. */
  progress: number[];
  fire(event: string, data: unknown): void;
}

/**
 * The calls that `refuse` can make fail and `requests` records. Others, such as `login` or
 * `getConversationList`, go past both.
 */
export type FakeChatRequest =
  | "sendMessage"
  | "resendMessage"
  | "revokeMessage"
  | "deleteMessage"
  | "addMessageReaction"
  | "removeMessageReaction"
  | "getMessageReactions"
  | "translateText";

export function fakeChatModule(): { module: ChatModule; chat: FakeChat } {
  const handlers = new Map<string, ((event: { name: string; data: unknown }) => void)[]>();
  let sequence = 0;
  // Keyed by the message object itself, so the callback does not show up on the message. Only
  // sending the very object that was created finds it; a copy reports nothing.
  const progressOf = new WeakMap<object, (fraction: number) => void>();
  type Options = { to: string; payload: unknown; cloudCustomData?: string; onProgress?: unknown };
  const make = (type: string, options: Options): Message => {
    // Thrown straight out of the create call, not as a rejected promise, and before an id is used
    // up.
    if (chat.refuseCreate) throw Object.assign(new Error("invalid message"), { code: 2250 });
    const message = {
      ID: `m${++sequence}`,
      type,
      payload: options.payload,
      conversationID: `C2C${options.to}`,
      conversationType: "C2C",
      to: options.to,
      from: chat.logins.at(-1) ?? "",
      flow: "out",
      time: Math.floor(Date.now() / 1000),
      status: "unSend",
      isRevoked: false,
      cloudCustomData: options.cloudCustomData ?? "",
    } as unknown as Message;
    if (typeof options.onProgress === "function")
      progressOf.set(message, options.onProgress as (fraction: number) => void);
    return message;
  };

  /** Records a request; rejects as the SDK does when the test made it fail. */
  async function request<T>(api: FakeChatRequest, args: unknown[], answer: () => T): Promise<T> {
    // Recorded before the refusal is looked up, so failed calls are listed as well. `answer` runs
    // only on success: a refused `sendMessage` adds nothing to `sent` and reports no progress.
    chat.requests.push({ api, args });
    const code = chat.refuse[api];
    // Compared with undefined, so a code of 0 would refuse too. The refusal holds for repeated
    // calls until the test deletes the entry.
    if (code !== undefined) throw Object.assign(new Error(`${api} failed`), { code });
    return answer();
  }

  /** A media message's payload once the SDK uploaded its file, in the shape of the SDK's received ones. */
  function uploaded(message: Message): unknown {
    const file = (message.payload as { file?: File } | undefined)?.file;
    // The file in the payload decides, not the message type: a text, or a forwarded payload that
    // already has its addresses, passes unchanged.
    if (!file) return message.payload;
    const url = `https://cos.example.com/${encodeURIComponent(file.name)}`;
    // The entries come in the order of types 0, 2, 1, so code that picks an image by its place
    // instead of its type is found out.
    if (message.type === TYPES.MSG_IMAGE)
      return {
        imageInfoArray: [
          { type: 0, url, imageUrl: url, width: 800, height: 600 },
          { type: 2, url: `${url}?large`, width: 720, height: 540 },
          { type: 1, url: `${url}?small`, width: 198, height: 148 },
        ],
      };
    if (message.type === TYPES.MSG_VIDEO)
      return { videoUrl: url, videoSize: file.size, videoSecond: 3, snapshotUrl: `${url}.jpg` };
    return { fileUrl: url, fileName: file.name, fileSize: file.size };
  }

  // The helpers above name `chat` before it exists, which works because they run only once a test
  // calls one of its methods.
  const chat: FakeChat = {
    created: [],
    plugins: {},
    logLevel: undefined,
    ready: false,
    logins: [],
    logouts: 0,
    sent: [],
    refuseCreate: false,
    conversationList: [],
    messageList: [],
    reactionLists: {},
    refuse: {},
    requests: [],
    progress: [0.25, 1],
    loginWith: async () => {
      // Queued before the login promise resolves, so the event fires after `login` has returned
      // but before a caller awaiting it goes on. `ready` is set first, for handlers that ask
      // `isReady`.
      queueMicrotask(() => {
        chat.ready = true;
        chat.fire(EVENT.SDK_READY, undefined);
      });
      return { code: 0, data: { repeatLogin: false } };
    },
    fire(event, data) {
      // Runs the handlers at once, in the order they were added. Nothing is caught: a handler that
      // throws keeps the later ones from running and fails the caller of `fire`.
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
    registerPlugin: (options) => void Object.assign(chat.plugins, options),
    on: (event, handler) => {
      // Stores a new array instead of extending the old one, so a handler added while an event is
      // being fired hears only the next one.
      handlers.set(event, [
        ...(handlers.get(event) ?? []),
        handler as (e: { name: string; data: unknown }) => void,
      ]);
    },
    isReady: () => chat.ready,
    getConversationList: async () => ({ code: 0, data: { conversationList: chat.conversationList } }),
    getMessageList: async () => ({ code: 0, data: { messageList: chat.messageList, isCompleted: true } }),
    getUserProfile: async (options) => ({
      code: 0,
      data: options.userIDList.map((userID) => ({ userID, nick: "", avatar: "" })),
    }),
    createTextMessage: (options) => make(TYPES.MSG_TEXT, options),
    createCustomMessage: (options) => make(TYPES.MSG_CUSTOM, options),
    createImageMessage: (options) => make(TYPES.MSG_IMAGE, options),
    createVideoMessage: (options) => make(TYPES.MSG_VIDEO, options),
    createFileMessage: (options) => make(TYPES.MSG_FILE, options),
    createFaceMessage: (options) => make(TYPES.MSG_FACE, options),
    createForwardMessage: (options) => {
      const original = options.payload as Message;
      // The copy shares the original's payload object but gets its own id and sender; custom data
      // and a progress callback are not taken over.
      return make(original.type as unknown as string, { to: options.to, payload: original.payload });
    },
    sendMessage: (message, options) =>
      request("sendMessage", [message, options], () => {
        chat.sent.push({ message, options });
        for (const fraction of chat.progress) progressOf.get(message)?.(fraction);
        // Answers a copy with the uploaded payload; the message that was passed in keeps its local
        // file and the status "unSend".
        return { code: 0, data: { message: { ...message, payload: uploaded(message), status: "success" } } };
      }),
    // Counts in `sent` like a first send, but reports no upload progress.
    resendMessage: (message, options) =>
      request("resendMessage", [message, options], () => {
        chat.sent.push({ message, options });
        return { code: 0, data: { message: { ...message, payload: uploaded(message), status: "success" } } };
      }),
    // Only the answered copy is marked as revoked, not the message passed in.
    revokeMessage: (message) =>
      request("revokeMessage", [message], () => ({
        code: 0,
        data: { message: { ...message, isRevoked: true } },
      })),
    deleteMessage: (list) =>
      request("deleteMessage", [list], () => ({ code: 0, data: { messageList: list } })),
    addMessageReaction: (message, reactionID) =>
      request("addMessageReaction", [message, reactionID], () => ({ code: 0, data: {} })),
    removeMessageReaction: (message, reactionID) =>
      request("removeMessageReaction", [message, reactionID], () => ({ code: 0, data: {} })),
    // A message without an entry in `reactionLists` is left out of the result, not answered with
    // an empty list: asked for "m1" and "m2" with a list for "m1" only, it gives one result.
    getMessageReactions: (options) =>
      request("getMessageReactions", [options], () => ({
        code: 0,
        data: {
          resultList: options.messageList
            .filter((m) => chat.reactionLists[m.ID])
            .map((m) => ({ messageID: m.ID, reactionList: chat.reactionLists[m.ID] })),
        },
      })),
    // For the target language "en", the text "a" becomes "en:a", one result for each source text
    // in the same order.
    translateText: (options) =>
      request("translateText", [options], () => ({
        code: 0,
        data: { translatedTextList: options.sourceTextList.map((t) => `${options.targetLanguage}:${t}`) },
      })),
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
