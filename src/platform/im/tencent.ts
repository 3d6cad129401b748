// The IM service on the vendor's cloud chat, through its JavaScript SDK. The SDK (its ES build, about
// 124 kB gzipped) is loaded on the first `init`, so that it weighs nothing on start-up; it opens its
// WebSocket when the instance is created. The SDK has no desk kit: the desk chat is the one-to-one
// conversation with DESK_ACCOUNT, and `initDesk` records what the desk chat page needs.
import type TencentCloudChat from "@tencentcloud/chat";
import type { ChatSDK, Conversation, Message, Profile } from "@tencentcloud/chat";
import { keepNewest, listeners, waiters } from "./events";
import {
  IM_MAX_UPLOAD_BYTES,
  IM_NOT_LOGGED_IN,
  IM_REVOKE_TOO_LATE,
  IM_REVOKE_WINDOW_SECONDS,
  IM_SIG_EXPIRED,
  c2cConversationId,
  imMessageSummary,
  peerOfConversation,
  type DeskSession,
  type ImConversation,
  type ImCustomContent,
  type ImMessage,
  type ImProfile,
  type ImReaction,
  type ImResult,
  type ImSendOptions,
  type ImSendResult,
  type ImService,
} from "./types";

/** The SDK's event of changed reactions (its runtime has it; its type definitions lack it). */
const MESSAGE_REACTIONS_UPDATED = "onMessageReactionsUpdated";

/** The element numbers of a quoted reply's "messageType", as the vendor's chat kits write them. */
const REPLY_TYPE = { text: 1, custom: 2, image: 3, video: 5, file: 6, face: 8 } as const;

/** How many SDK messages are kept to act on (revoke, delete, react, forward) by the app's message id. */
const KEPT_MESSAGES = 2000;

/** How many of the SDK's unsent messages are kept to be sent again by their client id. */
const KEPT_UNSENT = 200;

/** The SDK deletes at most this many messages per call. */
const DELETE_BATCH = 30;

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
  | "registerPlugin"
  | "on"
  | "isReady"
  | "getConversationList"
  | "getMessageList"
  | "getUserProfile"
  | "createTextMessage"
  | "createCustomMessage"
  | "createImageMessage"
  | "createVideoMessage"
  | "createFileMessage"
  | "createFaceMessage"
  | "createForwardMessage"
  | "sendMessage"
  | "resendMessage"
  | "revokeMessage"
  | "deleteMessage"
  | "translateText"
  | "addMessageReaction"
  | "removeMessageReaction"
  | "getMessageReactions"
>;

/**
 * The SDK's answers for a signature that is expired (70001), empty (70002), truncated or unreadable
 * (70003, 70005), made with another key (70009) or for another user id (70013): in every case new
 * credentials from the backend are the remedy, so the app sees them as one code.
 */
const SIG_REFUSED = new Set([IM_SIG_EXPIRED, 70001, 70002, 70003, 70005, 70009, 70013]);

/** The SDK's release log level: important lines only. Its chattier levels print request details. */
const LOG_LEVEL_RELEASE = 1;

/** The name under which the SDK looks for its upload plugin. */
const UPLOAD_PLUGIN = "tim-upload-plugin";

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

function count(value: unknown): number | undefined {
  const n = typeof value === "string" ? Number(value) : value;
  return typeof n === "number" && Number.isFinite(n) && n >= 0 ? Math.round(n) : undefined;
}

/** An http(s) address of the SDK's (a scheme-relative one made https), or undefined for any other. */
function httpUrl(value: unknown): string | undefined {
  const url = typeof value === "string" && value.startsWith("//") ? `https:${value}` : value;
  return typeof url === "string" && /^https?:\/\/[^\s]+$/i.test(url) ? url : undefined;
}

function record(value: unknown): Record<string, unknown> {
  return typeof value === "object" && value !== null ? (value as Record<string, unknown>) : {};
}

/** The quoted reply of a message's cloudCustomData, in the vendor's chat kits' "messageReply" form. */
function replyOf(cloudCustomData: unknown): ImMessage["replyTo"] {
  if (typeof cloudCustomData !== "string" || cloudCustomData === "") return undefined;
  try {
    const reply = record(record(JSON.parse(cloudCustomData)).messageReply);
    if (typeof reply.messageID !== "string" || reply.messageID === "") return undefined;
    return { id: reply.messageID, from: text(reply.messageSender), summary: text(reply.messageAbstract) };
  } catch {
    return undefined;
  }
}

function replyTypeOf(message: ImMessage): number {
  if (message.image) return REPLY_TYPE.image;
  if (message.video) return REPLY_TYPE.video;
  if (message.file) return REPLY_TYPE.file;
  if (message.sticker) return REPLY_TYPE.face;
  return message.custom ? REPLY_TYPE.custom : REPLY_TYPE.text;
}

/**
 * Reactions after the SDK's report of some of them ({reactionID, totalUserCount, partialUserList,
 * reactedByMyself} each): a reported emoji replaces the one before, one without users is dropped (the
 * page asks for up to 10 users per emoji), and the others stay (the SDK reports a single changed reaction
 * as a list of one).
 */
function updateReactions(current: ImReaction[], list: unknown, self: string | undefined): ImReaction[] {
  const next = current.map((r) => ({ emoji: r.emoji, userIds: [...r.userIds] }));
  for (const item of Array.isArray(list) ? list : []) {
    const r = record(item);
    if (typeof r.reactionID !== "string" || r.reactionID === "") continue;
    let userIds = (Array.isArray(r.partialUserList) ? r.partialUserList : [])
      .map((u) => record(u).userID)
      .filter((id): id is string => typeof id === "string");
    if (self !== undefined && r.reactedByMyself === true && !userIds.includes(self)) userIds.push(self);
    if (self !== undefined && r.reactedByMyself === false) userIds = userIds.filter((id) => id !== self);
    const at = next.findIndex((x) => x.emoji === r.reactionID);
    if (userIds.length === 0) {
      if (at >= 0) next.splice(at, 1);
    } else if (at >= 0) next[at] = { emoji: r.reactionID, userIds };
    else next.push({ emoji: r.reactionID, userIds });
  }
  return next;
}

export function tencentImService(
  appIdSetting: string | undefined,
  load: () => Promise<ChatModule> = () => import("@tencentcloud/chat"),
  loadUploader: () => Promise<unknown> = () => import("tim-upload-plugin").then((m) => m.default),
): ImService {
  const messageListeners = listeners<ImMessage[]>();
  const conversationListeners = listeners<ImConversation[]>();
  const loginListeners = listeners<string | undefined>();
  let sdk: { chat: ChatInstance; TYPES: ChatModule["default"]["TYPES"]; appId: number } | undefined;
  let starting: Promise<void> | undefined;
  let user: string | undefined;
  const readyWaiters = waiters();
  let desk: DeskSession | undefined;
  /** Settles when the last login begun has answered. */
  let loginUnderway: Promise<void> | undefined;
  const changeListeners = listeners<ImMessage[]>();
  /** The SDK's messages by id, newest last, to hand back to the SDK for operations on them. */
  const kept = new Map<string, Message>();
  /** Reactions by message id, as the SDK last reported them (its messages do not carry them). */
  const reactions = new Map<string, ImReaction[]>();
  /** The SDK's messages whose sending failed, by the app's client id: a new attempt resends the same one. */
  const unsent = new Map<string, Message>();
  let lastLogin: number | undefined;

  function keep(m: Message): void {
    keepNewest(kept, m.ID, m, KEPT_MESSAGES, (id) => reactions.delete(id));
  }

  /** A revoked message: its id, parties and time, without content. */
  function toRevoked(m: Message): ImMessage {
    keep(m);
    const peer = m.flow === "out" ? m.to : m.from;
    return {
      id: m.ID,
      conversationId: c2cConversationId(peer),
      from: m.from,
      to: m.to,
      isSelf: m.flow === "out",
      time: m.time,
      revoked: true,
    };
  }

  function toMessage(m: Message): ImMessage {
    const { revoked: _revoked, ...message } = toRevoked(m);
    if (m.isRevoked) return toRevoked(m);
    const payload = record(m.payload);
    const TYPES = sdk?.TYPES;
    if (m.type === TYPES?.MSG_TEXT) message.text = text(payload.text);
    if (m.type === TYPES?.MSG_CUSTOM) {
      message.custom = { data: text(payload.data) };
      if (typeof payload.description === "string") message.custom.description = payload.description;
      if (typeof payload.extension === "string") message.custom.extension = payload.extension;
    }
    if (m.type === TYPES?.MSG_IMAGE) {
      // The SDK's sizes: 0 the original, 1 the small thumbnail, 2 the large one.
      const infos = (Array.isArray(payload.imageInfoArray) ? payload.imageInfoArray : []).map(record);
      const urlOf = (info: Record<string, unknown> | undefined) =>
        httpUrl(info?.imageUrl) ?? httpUrl(info?.url);
      const original = infos.find((i) => i.type === 0) ?? infos.find((i) => i.type === 2);
      const url = urlOf(original) ?? infos.map(urlOf).find((u) => u !== undefined);
      if (url) {
        message.image = { url };
        const thumb = urlOf(infos.find((i) => i.type === 1));
        if (thumb) message.image.thumbUrl = thumb;
        const [width, height] = [count(original?.width), count(original?.height)];
        if (width && height) Object.assign(message.image, { width, height });
      }
    }
    if (m.type === TYPES?.MSG_VIDEO) {
      const url = httpUrl(payload.videoUrl) ?? httpUrl(payload.remoteVideoUrl);
      if (url) {
        message.video = { url, size: count(payload.videoSize) ?? 0 };
        const snapshot = httpUrl(payload.snapshotUrl);
        if (snapshot) message.video.snapshotUrl = snapshot;
        const duration = count(payload.videoSecond);
        if (duration !== undefined) message.video.duration = duration;
      }
    }
    if (m.type === TYPES?.MSG_FILE) {
      const url = httpUrl(payload.fileUrl) ?? httpUrl(payload.remoteFileUrl);
      if (url) message.file = { url, name: text(payload.fileName), size: count(payload.fileSize) ?? 0 };
    }
    if (m.type === TYPES?.MSG_FACE) {
      const set = count(payload.index);
      if (set !== undefined && typeof payload.data === "string") message.sticker = { set, key: payload.data };
    }
    const replyTo = replyOf(m.cloudCustomData);
    if (replyTo) message.replyTo = replyTo;
    const given = reactions.get(m.ID);
    if (given && given.length > 0) message.reactions = given.map((r) => ({ ...r, userIds: [...r.userIds] }));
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
    readyWaiters.settle(ok);
  }

  /**
   * Resolves true once the SDK is ready after a successful login (it answers requests only then), false
   * when there is no session or it does not become ready within READY_WAIT_MS.
   */
  function whenReady(): Promise<boolean> {
    const current = sdk;
    if (!current || user === undefined) return Promise.resolve(false);
    if (current.chat.isReady()) return Promise.resolve(true);
    return readyWaiters.wait(READY_WAIT_MS, () => current.chat.isReady());
  }

  async function start(): Promise<void> {
    const appId = Number(appIdSetting);
    if (!Number.isSafeInteger(appId) || appId <= 0)
      throw new Error("VITE_IM_APP_ID is not an application id");
    // The SDK sends pictures, videos and files only through its upload plugin; without it text chat works.
    const [{ default: Chat }, uploader] = await Promise.all([load(), loadUploader().catch(() => undefined)]);
    const chat = Chat.create({ SDKAppID: appId });
    chat.setLogLevel(LOG_LEVEL_RELEASE);
    if (uploader) chat.registerPlugin({ [UPLOAD_PLUGIN]: uploader });
    else console.warn("IM upload plugin did not load: pictures, videos and files cannot be sent");
    chat.on(Chat.EVENT.SDK_READY, () => settleReady(true));
    chat.on(Chat.EVENT.SDK_NOT_READY, () => settleReady(false));
    chat.on(Chat.EVENT.KICKED_OUT, () => settleReady(false));
    chat.on(Chat.EVENT.MESSAGE_RECEIVED, (event: { data?: Message[] }) => {
      const received = (event.data ?? []).filter((m) => m.conversationType === Chat.TYPES.CONV_C2C);
      if (received.length > 0) messageListeners.emit(received.map(toMessage));
    });
    chat.on(Chat.EVENT.MESSAGE_REVOKED, (event: { data?: Message[] }) => {
      const revoked = (event.data ?? []).filter((m) => m.conversationType === Chat.TYPES.CONV_C2C);
      if (revoked.length > 0) changeListeners.emit(revoked.map(toRevoked));
    });
    chat.on(MESSAGE_REACTIONS_UPDATED as typeof Chat.EVENT.MESSAGE_RECEIVED, (event: { data?: unknown }) => {
      const data = record(event.data);
      if (typeof data.messageID !== "string") return;
      reactions.set(
        data.messageID,
        updateReactions(reactions.get(data.messageID) ?? [], data.reactionList, user),
      );
      const m = kept.get(data.messageID);
      if (m) changeListeners.emit([toMessage(m)]);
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

  /** The options every kind of message shares: the receiver, and a quoted reply in the kits' form. */
  function base(to: string, options: ImSendOptions) {
    const quoted = options.replyTo;
    const shared = { to, conversationType: sdk!.TYPES.CONV_C2C };
    if (!quoted) return shared;
    const messageReply = {
      messageAbstract: imMessageSummary(quoted),
      messageSender: quoted.from,
      messageID: quoted.id,
      messageType: replyTypeOf(quoted),
      version: 1,
    };
    return { ...shared, cloudCustomData: JSON.stringify({ messageReply }) };
  }

  /** The SDK's own message behind one of the app's, when it is still kept. */
  function sdkMessage(message: ImMessage): Message | undefined {
    return kept.get(message.id);
  }

  const unknownMessage = { code: UNKNOWN_FAILURE, desc: "the IM service does not know this message" };

  /** Runs one SDK request on a ready session; its failure becomes a failure code. */
  async function call(run: (chat: ChatInstance) => Promise<unknown>): Promise<ImResult> {
    if (!(await whenReady()) || !sdk) return { code: IM_NOT_LOGGED_IN, desc: "not logged in" };
    try {
      await run(sdk.chat);
      return { code: 0 };
    } catch (error) {
      return failureOf(error);
    }
  }

  /**
   * Sends a new message, or, for a client id whose message failed before, that same SDK message again
   * through the SDK's resend: the service knows it by its own id and never makes a second one.
   */
  async function send(
    create: (chat: ChatInstance) => Message,
    options: ImSendOptions,
  ): Promise<ImSendResult> {
    if (!(await whenReady()) || !sdk) return { code: IM_NOT_LOGGED_IN, desc: "not logged in" };
    const { clientId } = options;
    const earlier = clientId === undefined ? undefined : unsent.get(clientId);
    try {
      const message = earlier ?? create(sdk.chat);
      if (clientId !== undefined && !earlier) keepNewest(unsent, clientId, message, KEPT_UNSENT);
      const sending = { onlineUserOnly: options.onlineOnly === true };
      const answer = (await (earlier
        ? sdk.chat.resendMessage(earlier, sending)
        : sdk.chat.sendMessage(message, sending))) as { data?: { message?: Message } };
      if (clientId !== undefined) unsent.delete(clientId);
      const sent = toMessage(answer?.data?.message ?? message);
      return { code: 0, message: clientId === undefined ? sent : { ...sent, clientId } };
    } catch (error) {
      return failureOf(error);
    }
  }

  /** Reactions of a page of messages; a failure leaves them as they were (the page still shows). */
  async function loadReactions(list: Message[]): Promise<void> {
    const sendable = list.filter((m) => !m.isRevoked);
    if (!sdk || sendable.length === 0) return;
    try {
      const answer = record(
        await sdk.chat.getMessageReactions({ messageList: sendable, maxUserCountPerReaction: 10 }),
      );
      const results = record(answer.data).resultList;
      for (const result of Array.isArray(results) ? results.map(record) : []) {
        if (typeof result.messageID === "string")
          reactions.set(result.messageID, updateReactions([], result.reactionList, user));
      }
    } catch {
      // Reactions are an extra: the messages list without them.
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
      if (!sdk) return { code: (lastLogin = IM_NOT_LOGGED_IN), desc: "the IM service was not initialised" };
      const { chat } = sdk;
      let settled!: () => void;
      loginUnderway = new Promise<void>((resolve) => (settled = resolve));
      try {
        // The SDK holds one user at a time: a login as another user ends the earlier session first.
        if (user !== undefined && user !== userId) {
          await chat.logout();
          setUser(undefined);
        }
        await chat.login({ userID: userId, userSig: sig });
        setUser(userId);
        lastLogin = 0;
        return { code: 0 };
      } catch (error) {
        const failure = failureOf(error);
        const answer = SIG_REFUSED.has(failure.code) ? { ...failure, code: IM_SIG_EXPIRED } : failure;
        lastLogin = answer.code;
        return answer;
      } finally {
        settled();
      }
    },

    async logout() {
      await loginUnderway; // a login still underway ends first
      if (!sdk || user === undefined) return;
      try {
        await sdk.chat.logout();
      } catch {
        // The session is gone from this device either way; the SDK drops its connection with it.
      }
      kept.clear();
      unsent.clear();
      reactions.clear();
      desk = undefined;
      setUser(undefined);
    },

    loginUser: () => user,

    lastLoginCode: () => lastLogin,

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
      const list = (data.messageList ?? []).filter((m) => !m.isDeleted);
      await loadReactions(list);
      const page = { messages: list.map(toMessage) };
      return data.isCompleted || !data.nextReqMessageID ? page : { ...page, nextId: data.nextReqMessageID };
    },

    sendText(to, body, options = {}) {
      return send(
        (chat) => chat.createTextMessage({ ...base(to, options), payload: { text: body } }),
        options,
      );
    },

    sendCustom(to, content: ImCustomContent, options = {}) {
      const payload = {
        data: content.data,
        description: content.description ?? "",
        extension: content.extension ?? "",
      };
      return send((chat) => chat.createCustomMessage({ ...base(to, options), payload }), options);
    },

    async sendMedia(to, { kind, file, name }, options = {}) {
      if (file.size > IM_MAX_UPLOAD_BYTES)
        return { code: UNKNOWN_FAILURE, desc: "the file is larger than 20 MB" };
      // The SDK takes a File, whose name becomes a file message's name.
      const picked =
        file instanceof File && file.name === name ? file : new File([file], name, { type: file.type });
      const onProgress = (fraction: unknown) => {
        if (typeof fraction === "number" && Number.isFinite(fraction))
          options.onProgress?.(Math.min(1, Math.max(0, fraction)));
      };
      const message = { ...base(to, options), payload: { file: picked }, onProgress };
      return send(
        (chat) =>
          kind === "image"
            ? chat.createImageMessage(message)
            : kind === "video"
              ? chat.createVideoMessage(message)
              : chat.createFileMessage(message),
        options,
      );
    },

    sendSticker(to, sticker, options = {}) {
      const payload = { index: sticker.set, data: sticker.key };
      return send((chat) => chat.createFaceMessage({ ...base(to, options), payload }), options);
    },

    async forward(to, message) {
      const original = sdkMessage(message);
      if (!original || original.isRevoked || message.revoked) return unknownMessage;
      return send(
        (chat) => chat.createForwardMessage({ to, conversationType: sdk!.TYPES.CONV_C2C, payload: original }),
        {},
      );
    },

    async revoke(message) {
      const original = sdkMessage(message);
      if (!original) return unknownMessage;
      if (Date.now() / 1000 - original.time > IM_REVOKE_WINDOW_SECONDS)
        return { code: IM_REVOKE_TOO_LATE, desc: "the message is too old to revoke" };
      const answer = await call((chat) => chat.revokeMessage(original));
      // The SDK tells only the other side (and the user's other devices) of a revoke made here.
      if (answer.code === 0) changeListeners.emit([toRevoked(original)]);
      return answer;
    },

    async remove(messages) {
      const originals = messages.map(sdkMessage);
      if (originals.some((m) => m === undefined)) return unknownMessage;
      const list = originals as Message[];
      for (let at = 0; at < list.length; at += DELETE_BATCH) {
        const answer = await call((chat) => chat.deleteMessage(list.slice(at, at + DELETE_BATCH)));
        if (answer.code !== 0) return answer;
      }
      for (const m of list) kept.delete(m.ID);
      return { code: 0 };
    },

    async react(message, emoji, on) {
      const original = sdkMessage(message);
      if (!original) return unknownMessage;
      const answer = await call((chat) =>
        on ? chat.addMessageReaction(original, emoji) : chat.removeMessageReaction(original, emoji),
      );
      if (answer.code !== 0 || user === undefined) return answer;
      // The change as the user made it, at once; a reaction event of the SDK's may follow and correct it.
      const self = user;
      const next = (reactions.get(original.ID) ?? []).map((r) => ({
        emoji: r.emoji,
        userIds: r.userIds.filter((id) => r.emoji !== emoji || id !== self),
      }));
      const entry = next.find((r) => r.emoji === emoji);
      if (on && entry) entry.userIds.push(self);
      else if (on) next.push({ emoji, userIds: [self] });
      reactions.set(
        original.ID,
        next.filter((r) => r.userIds.length > 0),
      );
      changeListeners.emit([toMessage(original)]);
      return answer;
    },

    async translate(source, language) {
      if (!(await whenReady()) || !sdk) return undefined;
      try {
        const answer = record(
          await sdk.chat.translateText({
            sourceTextList: [source],
            sourceLanguage: "auto",
            targetLanguage: language,
          }),
        );
        const list = record(answer.data).translatedTextList;
        return Array.isArray(list) && typeof list[0] === "string" ? list[0] : undefined;
      } catch {
        return undefined;
      }
    },

    onMessages: (handler) => messageListeners.add(handler),
    onMessagesChanged: (handler) => changeListeners.add(handler),
    onConversations: (handler) => conversationListeners.add(handler),
    onLoginChange: (handler) => loginListeners.add(handler),
  };
}
