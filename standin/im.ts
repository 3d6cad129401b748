// The stand-in's IM service for the app's loopback IM (src/platform/im/loopback.ts): a WebSocket at
// "/__im" on the stand-in's own HTTP server (framing written here: handshake, text frames, masking,
// fragments, ping, close). Accounts are the backend's users (with the credentials kvt/im_chat/getSig
// hands out), the advisers and the desk's customer-service account, which greets a user's first desk
// start message. Conversations and messages live in memory; a reset clears them and drops every session.
// Every message has a place in one sequence, and every answer and pushed message of a logged-in session
// carries the sequence's end as "cursor": a client that lost its socket logs in again and asks for what
// came after the cursor it last saw ("sync"). A send that repeats a client id of its sender answers the
// message that id already made.
import { createHash, randomBytes } from "node:crypto";
import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import { imMessageSummary } from "../src/platform/im/types";
import type { ImMessage } from "../src/platform/im/types";
import { createMediaStore, isRefusal, mediaPath, storeMedia } from "./immedia";
import type { MediaKind, MediaStore } from "./immedia";
import { isObject, withOrigin } from "./json";
import type { Json, JsonObject } from "./json";
import { ADVISERS, DESK_ACCOUNT, MEDIA } from "./seed";
import type { State, User } from "./state";

/** Login answer for an unknown user, a stale signature or a scripted refusal. */
export const SIG_EXPIRED = 6206;
const NOT_LOGGED_IN = 6014;
const INVALID_REQUEST = 6017;
const UNKNOWN_RECEIVER = 20003;
const UNKNOWN_MESSAGE = 20001;
const NOT_OWN_MESSAGE = 20008;
export const REVOKE_TOO_LATE = 20016;
const TRANSLATION_FAILED = 2117;
/** How long after sending its sender may revoke a message. */
export const REVOKE_WINDOW_SECONDS = 120;

const PAGE_SIZE = 15;
/** The most messages one sync hands back (the newest); older ones are in the history. */
const SYNC_LIMIT = 100;
const CLIENT_ID = /^[A-Za-z0-9_-]{1,64}$/;
const MAX_MESSAGE_BYTES = 1024 * 1024;
const DESK_NICK = "在线客服";
export const DESK_GREETING = "您好，这里是在线客服，请问有什么可以帮您？";
const WS_GUID = "258EAFA5-E914-47DA-95CA-C5AB0DC85B11";

export interface StoredMessage {
  id: string;
  /** Its place in the service's one sequence of messages. */
  seq: number;
  /** The sender device's own id of the message, when it gave one. */
  clientId?: string;
  from: string;
  to: string;
  /** Seconds since 1970. */
  time: number;
  text?: string;
  custom?: { data: string; description?: string; extension?: string };
  /** A picture, video or file of the media store. */
  media?: { kind: MediaKind; id: string };
  sticker?: { set: number; key: string };
  replyTo?: { id: string; from: string; summary: string };
  /** In the order first given; an emoji nobody gives any more is dropped. */
  reactions?: { emoji: string; userIds: string[] }[];
  revoked?: boolean;
  /** Users who deleted it from their own history. */
  hiddenFor?: string[];
}

type Content = Pick<StoredMessage, "text" | "custom" | "media" | "sticker">;

export type ImLogEntry =
  | { kind: "login"; userId: string; code: number; time: number }
  | { kind: "desk"; userId: string; time: number }
  | { kind: "logout"; userId: string; time: number }
  | {
      kind: "send";
      from: string;
      to: string;
      text?: string;
      data?: string;
      media?: MediaKind;
      /** The file name of a picture, video or file. */
      name?: string;
      sticker?: string;
      replyTo?: string;
      forwardOf?: string;
      onlineOnly: boolean;
      /** Sent through the control API rather than by a client. */
      control: boolean;
      time: number;
    }
  | { kind: "upload"; userId: string; media: MediaKind; name: string; size: number; time: number }
  | { kind: "revoke"; userId: string; messageId: string; code: number; time: number }
  | { kind: "remove"; userId: string; messageIds: string[]; time: number }
  | { kind: "react"; userId: string; messageId: string; emoji: string; on: boolean; time: number }
  | { kind: "translate"; userId: string; text: string; language: string; time: number };

export interface ImState {
  /** How many of the next logins are refused with 6206 (the user's signature is renewed each time). */
  refuseSig: number;
  messages: StoredMessage[];
  nextMessageId: number;
  /** Every message a client id was given for, by sender and id (online-only ones too). */
  byClientId: Map<string, StoredMessage>;
  /** Users the desk has greeted. */
  greeted: Set<string>;
  log: ImLogEntry[];
  connections: Set<ImConnection>;
  media: MediaStore;
  /** Scripted translations by source text; null: that translation fails. */
  translations: Map<string, string | null>;
}

export function createImState(): ImState {
  return {
    refuseSig: 0,
    messages: [],
    nextMessageId: 1,
    byClientId: new Map(),
    greeted: new Set(),
    log: [],
    connections: new Set(),
    media: createMediaStore(),
    translations: new Map(),
  };
}

/** The logged-in user of the session that holds this upload token, or undefined. */
export function uploaderOf(im: ImState, token: string): string | undefined {
  for (const connection of im.connections)
    if (connection.uploadToken === token && connection.userId !== undefined) return connection.userId;
  return undefined;
}

/** Ends every session (a reset, the server's close). */
export function closeImConnections(im: ImState): void {
  for (const connection of [...im.connections]) connection.close(1001);
}

/** What the IM service reads of the stand-in (the control context). */
export interface ImContext {
  state: State;
  im: ImState;
}

interface Account {
  userId: string;
  nick: string;
  faceUrl: string;
  user?: User;
}

function userOfIm(state: State, userId: string): User | undefined {
  for (const user of state.users.values()) if (user.im.userId === userId) return user;
  return undefined;
}

function accountOf(state: State, userId: string): Account | undefined {
  if (userId === DESK_ACCOUNT) return { userId, nick: DESK_NICK, faceUrl: MEDIA.logo };
  const adviser = ADVISERS.find((a) => a.serviceTencentId === userId);
  if (adviser) return { userId, nick: adviser.name, faceUrl: MEDIA.avatar };
  const user = userOfIm(state, userId);
  return user && { userId, nick: user.profile.nickName ?? "", faceUrl: user.profile.image ?? "", user };
}

function profileOf(account: Account): JsonObject {
  return { userId: account.userId, nick: account.nick, faceUrl: account.faceUrl };
}

/** A stored message as `viewer` sees it; media addresses begin with "{{origin}}". */
function messageView(ctx: ImContext, m: StoredMessage, viewer: string): JsonObject {
  const peer = m.from === viewer ? m.to : m.from;
  const view: JsonObject = { id: m.id, conversationId: `c2c_${peer}`, from: m.from, to: m.to };
  view.isSelf = m.from === viewer;
  view.time = m.time;
  if (m.clientId !== undefined && m.from === viewer) view.clientId = m.clientId;
  if (m.revoked) {
    view.revoked = true;
    return view;
  }
  if (m.text !== undefined) view.text = m.text;
  if (m.custom !== undefined) view.custom = { ...m.custom };
  const media = m.media && ctx.im.media.media.get(m.media.id);
  if (media) {
    const url = `{{origin}}${mediaPath(media.id)}`;
    const size = media.bytes.length;
    if (media.kind === "image") {
      view.image = { url };
      if (media.width !== undefined && media.height !== undefined)
        view.image = { url, width: media.width, height: media.height };
    } else if (media.kind === "video") view.video = { url, size };
    else view.file = { url, name: media.name, size };
  }
  if (m.sticker) view.sticker = { ...m.sticker };
  if (m.replyTo) view.replyTo = { ...m.replyTo };
  if (m.reactions && m.reactions.length > 0)
    view.reactions = m.reactions.map((r) => ({ emoji: r.emoji, userIds: [...r.userIds] }));
  return view;
}

function between(m: StoredMessage, a: string, b: string): boolean {
  return (m.from === a && m.to === b) || (m.from === b && m.to === a);
}

/** A message in `viewer`'s own history (not deleted by it). */
function visibleTo(m: StoredMessage, viewer: string): boolean {
  return (m.from === viewer || m.to === viewer) && !(m.hiddenFor ?? []).includes(viewer);
}

function conversationView(ctx: ImContext, viewer: string, peer: string): JsonObject {
  const account = accountOf(ctx.state, peer);
  const last = ctx.im.messages.findLast((m) => between(m, viewer, peer) && visibleTo(m, viewer));
  const view: JsonObject = {
    id: `c2c_${peer}`,
    userId: peer,
    showName: account?.nick || peer,
    faceUrl: account?.faceUrl ?? "",
    unreadCount: 0,
  };
  if (last)
    view.lastMessage =
      last.text === undefined || last.revoked ? { time: last.time } : { time: last.time, text: last.text };
  return view;
}

/** The viewer's conversations (every peer it exchanged a stored message with), newest first. */
function conversationsOf(ctx: ImContext, viewer: string): JsonObject[] {
  const peers: string[] = [];
  for (let i = ctx.im.messages.length - 1; i >= 0; i--) {
    const m = ctx.im.messages[i]!;
    if (!visibleTo(m, viewer)) continue;
    const peer = m.from === viewer ? m.to : m.to === viewer ? m.from : undefined;
    if (peer !== undefined && !peers.includes(peer)) peers.push(peer);
  }
  return peers.map((peer) => conversationView(ctx, viewer, peer));
}

function readCustom(value: unknown): StoredMessage["custom"] | undefined {
  if (!isObject(value) || typeof value.data !== "string") return undefined;
  const custom: NonNullable<StoredMessage["custom"]> = { data: value.data };
  if (typeof value.description === "string") custom.description = value.description;
  if (typeof value.extension === "string") custom.extension = value.extension;
  return custom;
}

/** The desk's start message: custom data {"src": "7", "customerServicePlugin": 0, ...}. */
function isDeskStart(m: StoredMessage): boolean {
  try {
    const data: unknown = m.custom ? JSON.parse(m.custom.data) : undefined;
    return isObject(data) && data.src === "7" && data.customerServicePlugin === 0;
  } catch {
    return false;
  }
}

/**
 * Hands a new message to the online sessions of both parties (the sender's own other sessions too) and,
 * unless it is online-only, keeps it in the history, which also changes both parties' conversation.
 */
function deliver(ctx: ImContext, m: StoredMessage, onlineOnly: boolean, except?: ImConnection): void {
  if (!onlineOnly) ctx.im.messages.push(m);
  for (const connection of ctx.im.connections) {
    const viewer = connection.userId;
    if (viewer !== m.from && viewer !== m.to) continue;
    if (connection !== except)
      connection.push({ event: "messages", messages: [messageView(ctx, m, viewer)], cursor: cursorOf(ctx) });
    if (!onlineOnly) {
      const peer = viewer === m.from ? m.to : m.from;
      connection.push({ event: "conversations", conversations: [conversationView(ctx, viewer, peer)] });
    }
  }
}

/** The end of the message sequence: the place of the newest message. */
function cursorOf(ctx: ImContext): number {
  return ctx.im.nextMessageId - 1;
}

function newMessage(ctx: ImContext, from: string, to: string, content: Content, time?: number) {
  const seq = ctx.im.nextMessageId++;
  const m: StoredMessage = {
    id: `msg${seq}`,
    seq,
    from,
    to,
    time: time ?? Math.floor(Date.now() / 1000),
  };
  if (content.text !== undefined) m.text = content.text;
  if (content.custom !== undefined) m.custom = content.custom;
  if (content.media !== undefined) m.media = { ...content.media };
  if (content.sticker !== undefined) m.sticker = { ...content.sticker };
  return m;
}

function logSend(
  ctx: ImContext,
  m: StoredMessage,
  onlineOnly: boolean,
  control: boolean,
  forwardOf?: string,
): void {
  const entry: ImLogEntry = { kind: "send", from: m.from, to: m.to, onlineOnly, control, time: Date.now() };
  if (m.text !== undefined) entry.text = m.text;
  if (m.custom !== undefined) entry.data = m.custom.data;
  if (m.media !== undefined) {
    entry.media = m.media.kind;
    entry.name = ctx.im.media.media.get(m.media.id)?.name ?? "";
  }
  if (m.sticker !== undefined) entry.sticker = `${m.sticker.set}/${m.sticker.key}`;
  if (m.replyTo !== undefined) entry.replyTo = m.replyTo.id;
  if (forwardOf !== undefined) entry.forwardOf = forwardOf;
  ctx.im.log.push(entry);
}

/** Tells the online sessions of both parties that listed messages changed (revoked, reactions). */
function announceChange(ctx: ImContext, m: StoredMessage): void {
  for (const connection of ctx.im.connections) {
    const viewer = connection.userId;
    if (viewer === undefined || !visibleTo(m, viewer)) continue;
    connection.push({ event: "messagesChanged", messages: [messageView(ctx, m, viewer)] });
    const peer = viewer === m.from ? m.to : m.from;
    connection.push({ event: "conversations", conversations: [conversationView(ctx, viewer, peer)] });
  }
}

const STICKER_KEY = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * The content of a send request: exactly one of text, custom, a media reference ({"mediaId"} of an
 * upload by `owner`, under the key of its kind) or a sticker; a text when it is refused.
 */
function readContent(ctx: ImContext, owner: string, request: JsonObject): Content | string {
  const given = ["text", "custom", "image", "video", "file", "sticker"].filter(
    (k) => request[k] !== undefined,
  );
  if (given.length !== 1) return "give one of text, custom, image, video, file or sticker";
  const key = given[0]!;
  const value = request[key];
  if (key === "text") return typeof value === "string" ? { text: value } : "text must be a text";
  if (key === "custom") return readCustom(value) ? { custom: readCustom(value)! } : "custom needs data";
  if (key === "sticker") {
    if (!isObject(value) || typeof value.key !== "string" || !STICKER_KEY.test(value.key))
      return "bad sticker";
    const set = value.set;
    if (typeof set !== "number" || !Number.isInteger(set) || set < 1) return "bad sticker set";
    return { sticker: { set, key: value.key } };
  }
  const id = isObject(value) && typeof value.mediaId === "string" ? value.mediaId : undefined;
  const media = id === undefined ? undefined : ctx.im.media.media.get(id);
  if (!media || media.owner !== owner || media.kind !== key) return `no ${key} upload of this user`;
  return { media: { kind: media.kind, id: media.id } };
}

/** The message `viewer` may quote, react to or forward: in its own history and not revoked. */
function messageFor(ctx: ImContext, viewer: string, id: Json | undefined): StoredMessage | undefined {
  const m = typeof id === "string" ? ctx.im.messages.find((x) => x.id === id) : undefined;
  return m && visibleTo(m, viewer) && !m.revoked ? m : undefined;
}

function replyRef(
  ctx: ImContext,
  quoted: StoredMessage,
  viewer: string,
): NonNullable<StoredMessage["replyTo"]> {
  const view = messageView(ctx, quoted, viewer) as unknown as ImMessage;
  return { id: quoted.id, from: quoted.from, summary: imMessageSummary(view) };
}

/** The desk answers a user's first start message with a greeting, after the start message's own answer. */
function deskAnswer(ctx: ImContext, m: StoredMessage): void {
  if (m.to !== DESK_ACCOUNT || !isDeskStart(m) || ctx.im.greeted.has(m.from)) return;
  ctx.im.greeted.add(m.from);
  const im = ctx.im;
  setImmediate(() => {
    if (ctx.im !== im) return; // reset meanwhile
    const greeting = newMessage(ctx, DESK_ACCOUNT, m.from, { text: DESK_GREETING });
    logSend(ctx, greeting, false, false);
    deliver(ctx, greeting, false);
  });
}

type Reply = JsonObject & { code: number };

/** One request of a client session. */
function answerRequest(ctx: ImContext, connection: ImConnection, request: JsonObject): Reply {
  const op = request.op;
  if (op === "login") {
    const userId = typeof request.userId === "string" ? request.userId : "";
    const user = userOfIm(ctx.state, userId);
    let code = 0;
    if (ctx.im.refuseSig > 0) {
      ctx.im.refuseSig--;
      // The signature has expired: the backend issues a new one from now on.
      if (user) user.im.sig = randomBytes(72).toString("base64url");
      code = SIG_EXPIRED;
    } else if (!user || request.sig !== user.im.sig) code = SIG_EXPIRED;
    ctx.im.log.push({ kind: "login", userId, code, time: Date.now() });
    connection.userId = code === 0 ? userId : undefined;
    // Uploads go over HTTP; this token names the session they belong to.
    connection.uploadToken = code === 0 ? randomBytes(18).toString("base64url") : undefined;
    return code === 0
      ? { code, uploadToken: connection.uploadToken! }
      : { code, desc: "the user signature is expired or invalid" };
  }
  if (op === "logout") {
    // The session stays open but belongs to nobody: nothing more is delivered to it.
    if (connection.userId !== undefined)
      ctx.im.log.push({ kind: "logout", userId: connection.userId, time: Date.now() });
    connection.userId = undefined;
    connection.uploadToken = undefined;
    return { code: 0 };
  }
  if (op === "ping") return { code: 0 };
  if (op === "initDesk") {
    ctx.im.log.push({
      kind: "desk",
      userId: typeof request.userId === "string" ? request.userId : "",
      time: Date.now(),
    });
    return { code: 0 };
  }
  if (op === "profiles") {
    const ids = Array.isArray(request.userIds) ? request.userIds.filter((id) => typeof id === "string") : [];
    const accounts = ids.map((id) => accountOf(ctx.state, id)).filter((a) => a !== undefined);
    return { code: 0, profiles: accounts.map(profileOf) };
  }

  const viewer = connection.userId;
  if (viewer === undefined) return { code: NOT_LOGGED_IN, desc: "not logged in" };
  const peerOf = (id: Json | undefined) =>
    typeof id === "string" && id.startsWith("c2c_") ? id.slice("c2c_".length) : undefined;
  switch (op) {
    case "conversations":
      return { code: 0, conversations: conversationsOf(ctx, viewer) };
    case "conversation": {
      const peer = peerOf(request.conversationId);
      const known =
        peer !== undefined && ctx.im.messages.some((m) => between(m, viewer, peer) && visibleTo(m, viewer));
      return { code: 0, conversation: known ? conversationView(ctx, viewer, peer) : null };
    }
    case "messages": {
      const peer = peerOf(request.conversationId);
      if (peer === undefined) return { code: INVALID_REQUEST, desc: "unknown conversation id" };
      let history = ctx.im.messages.filter((m) => between(m, viewer, peer) && visibleTo(m, viewer));
      const before = history.findIndex((m) => m.id === request.nextId);
      if (before >= 0) history = history.slice(0, before);
      const page = history.slice(-PAGE_SIZE);
      const reply: Reply = { code: 0, messages: page.map((m) => messageView(ctx, m, viewer)) };
      if (history.length > page.length && page[0]) reply.nextId = page[0].id;
      return reply;
    }
    case "sync": {
      const after = request.after;
      if (typeof after !== "number" || !Number.isInteger(after) || after < 0)
        return { code: INVALID_REQUEST, desc: "after must be a sequence number" };
      const missed = ctx.im.messages.filter((m) => m.seq > after && visibleTo(m, viewer)).slice(-SYNC_LIMIT);
      return { code: 0, messages: missed.map((m) => messageView(ctx, m, viewer)) };
    }
    case "send": {
      const to = typeof request.to === "string" ? request.to : "";
      if (!accountOf(ctx.state, to)) return { code: UNKNOWN_RECEIVER, desc: "unknown receiver" };
      const clientId = request.clientId;
      if (clientId !== undefined && (typeof clientId !== "string" || !CLIENT_ID.test(clientId)))
        return { code: INVALID_REQUEST, desc: "bad client id" };
      // The same message again (its answer was lost on the way): the message it made, nothing new.
      const known = clientId === undefined ? undefined : ctx.im.byClientId.get(`${viewer}\n${clientId}`);
      if (known) return { code: 0, message: messageView(ctx, known, viewer) };
      const content = readContent(ctx, viewer, request);
      if (typeof content === "string") return { code: INVALID_REQUEST, desc: content };
      const onlineOnly = request.onlineOnly === true;
      const m = newMessage(ctx, viewer, to, content);
      if (request.replyTo !== undefined) {
        const quoted = messageFor(ctx, viewer, request.replyTo);
        if (!quoted || !between(quoted, viewer, to))
          return { code: UNKNOWN_MESSAGE, desc: "the quoted message is not in this conversation" };
        m.replyTo = replyRef(ctx, quoted, viewer);
      }
      if (clientId !== undefined) {
        m.clientId = clientId;
        ctx.im.byClientId.set(`${viewer}\n${clientId}`, m);
      }
      logSend(ctx, m, onlineOnly, false);
      deliver(ctx, m, onlineOnly, connection);
      deskAnswer(ctx, m);
      return { code: 0, message: messageView(ctx, m, viewer) };
    }
    case "forward": {
      const to = typeof request.to === "string" ? request.to : "";
      if (!accountOf(ctx.state, to)) return { code: UNKNOWN_RECEIVER, desc: "unknown receiver" };
      const original = messageFor(ctx, viewer, request.messageId);
      if (!original) return { code: UNKNOWN_MESSAGE, desc: "no such message" };
      const { text, custom, media, sticker } = original;
      const m = newMessage(ctx, viewer, to, { text, custom, media, sticker });
      logSend(ctx, m, false, false, original.id);
      deliver(ctx, m, false, connection);
      return { code: 0, message: messageView(ctx, m, viewer) };
    }
    case "revoke": {
      const m = ctx.im.messages.find((x) => x.id === request.messageId && visibleTo(x, viewer));
      const messageId = typeof request.messageId === "string" ? request.messageId : "";
      const answer = (code: number, desc?: string): Reply => {
        ctx.im.log.push({ kind: "revoke", userId: viewer, messageId, code, time: Date.now() });
        return desc === undefined ? { code } : { code, desc };
      };
      if (!m) return answer(UNKNOWN_MESSAGE, "no such message");
      if (m.from !== viewer) return answer(NOT_OWN_MESSAGE, "only the sender revokes a message");
      if (m.revoked) return answer(0);
      if (Date.now() / 1000 - m.time > REVOKE_WINDOW_SECONDS)
        return answer(REVOKE_TOO_LATE, "the message is too old to revoke");
      m.revoked = true;
      for (const key of ["text", "custom", "media", "sticker", "replyTo", "reactions"] as const)
        delete m[key];
      announceChange(ctx, m);
      return answer(0);
    }
    case "remove": {
      const ids = Array.isArray(request.messageIds) ? request.messageIds : [];
      const found = ctx.im.messages.filter((m) => ids.includes(m.id) && visibleTo(m, viewer));
      if (ids.length === 0 || found.length !== ids.length)
        return { code: UNKNOWN_MESSAGE, desc: "no such message in this user's history" };
      for (const m of found) m.hiddenFor = [...(m.hiddenFor ?? []), viewer];
      // The user's conversations change (their last messages), on each of its sessions.
      const peers = new Set(found.map((m) => (m.from === viewer ? m.to : m.from)));
      for (const session of ctx.im.connections) {
        if (session.userId !== viewer) continue;
        const conversations = [...peers].map((peer) => conversationView(ctx, viewer, peer));
        session.push({ event: "conversations", conversations });
      }
      ctx.im.log.push({
        kind: "remove",
        userId: viewer,
        messageIds: found.map((m) => m.id),
        time: Date.now(),
      });
      return { code: 0 };
    }
    case "react": {
      const m = messageFor(ctx, viewer, request.messageId);
      const emoji = typeof request.emoji === "string" ? request.emoji : "";
      if (!m) return { code: UNKNOWN_MESSAGE, desc: "no such message" };
      if (emoji === "" || emoji.length > 32) return { code: INVALID_REQUEST, desc: "bad emoji" };
      const on = request.on !== false;
      const reactions = m.reactions ?? [];
      const entry = reactions.find((r) => r.emoji === emoji);
      if (on && !entry) reactions.push({ emoji, userIds: [viewer] });
      else if (on && entry && !entry.userIds.includes(viewer)) entry.userIds.push(viewer);
      else if (!on && entry) entry.userIds = entry.userIds.filter((id) => id !== viewer);
      m.reactions = reactions.filter((r) => r.userIds.length > 0);
      ctx.im.log.push({ kind: "react", userId: viewer, messageId: m.id, emoji, on, time: Date.now() });
      announceChange(ctx, m);
      return { code: 0, message: messageView(ctx, m, viewer) };
    }
    case "translate": {
      const text = typeof request.text === "string" ? request.text : "";
      const language = typeof request.language === "string" ? request.language : "";
      if (!/^[a-z]{2,3}(-[A-Za-z]{2,4})?$/.test(language))
        return { code: INVALID_REQUEST, desc: "bad language code" };
      ctx.im.log.push({ kind: "translate", userId: viewer, text, language, time: Date.now() });
      const scripted = ctx.im.translations.get(text);
      if (scripted === null) return { code: TRANSLATION_FAILED, desc: "translation failed" };
      return { code: 0, translation: scripted ?? `[${language}] ${text}` };
    }
    default:
      return { code: INVALID_REQUEST, desc: "unknown request" };
  }
}

export interface ImControlAnswer {
  status: number;
  body: Json;
}

/** The control requests under /__standin/im/…, or undefined for a route that is none of them. */
export function answerImControl(
  ctx: ImContext,
  key: string,
  body: Json | undefined,
  origin: string,
): ImControlAnswer | undefined {
  const fail = (error: string): ImControlAnswer => ({ status: 400, body: { error } });
  switch (key) {
    case "POST im/refuse-sig": {
      const times = isObject(body) && body.times !== undefined ? body.times : 1;
      if (typeof times !== "number" || !Number.isInteger(times) || times < 0) {
        return fail('"times" must be an integer >= 0');
      }
      ctx.im.refuseSig = times;
      return { status: 200, body: { refuseSig: times } };
    }
    case "POST im/send": {
      if (!isObject(body)) return fail('the body must be a JSON object {"from","to","text" | "custom" | …}');
      const { from, to, text, custom, time } = body;
      if (typeof from !== "string" || !accountOf(ctx.state, from))
        return fail('"from" must be a known IM account');
      if (typeof to !== "string" || !accountOf(ctx.state, to)) return fail('"to" must be a known IM account');
      const kinds = ["text", "custom", "image", "video", "file", "sticker"].filter(
        (k) => body[k] !== undefined,
      );
      if (kinds.length !== 1)
        return fail('give one of "text", "custom", "image", "video", "file", "sticker"');
      if (text !== undefined && typeof text !== "string") return fail('"text" must be a text');
      if (custom !== undefined && !isObject(custom)) return fail('"custom" must be a JSON object (the data)');
      if (time !== undefined && (typeof time !== "number" || !Number.isInteger(time) || time < 0))
        return fail('"time" must be whole seconds since 1970');
      let request: JsonObject = { ...body };
      if (custom !== undefined) request = { custom: { data: JSON.stringify(custom) } };
      const kind = kinds[0]!;
      if (kind === "image" || kind === "video" || kind === "file") {
        const given = body[kind];
        if (!isObject(given) || typeof given.base64 !== "string")
          return fail(`"${kind}" must be {"name","base64"}`);
        const name = typeof given.name === "string" ? given.name : null;
        const stored = storeMedia(ctx.im.media, from, kind, name, Buffer.from(given.base64, "base64"));
        if (isRefusal(stored)) return { status: stored.status, body: { error: stored.error } };
        request = { [kind]: { mediaId: stored.id } };
      }
      const content = readContent(ctx, from, request);
      if (typeof content === "string") return fail(content);
      const m = newMessage(ctx, from, to, content, typeof time === "number" ? time : undefined);
      if (body.replyTo !== undefined) {
        const quoted = messageFor(ctx, from, body.replyTo);
        if (!quoted || !between(quoted, from, to))
          return fail('"replyTo" must be a message of this conversation');
        m.replyTo = replyRef(ctx, quoted, from);
      }
      logSend(ctx, m, false, true);
      deliver(ctx, m, false);
      return { status: 200, body: withOrigin(messageView(ctx, m, from), origin) };
    }
    case "POST im/translate": {
      if (!isObject(body) || typeof body.text !== "string")
        return fail('the body must be {"text","translation"} (translation null: it fails)');
      const { translation } = body;
      if (translation !== null && typeof translation !== "string")
        return fail('"translation" must be a text or null');
      ctx.im.translations.set(body.text, translation);
      return { status: 200, body: { text: body.text, translation } };
    }
    case "GET im/log":
      return { status: 200, body: ctx.im.log as unknown as Json };
    default:
      return undefined;
  }
}

/** One client session on an upgraded socket. */
export class ImConnection {
  userId: string | undefined;
  uploadToken: string | undefined;
  private buffer: Buffer = Buffer.alloc(0);
  private fragments: Buffer[] | undefined;
  private closed = false;
  private readonly decoder = new TextDecoder("utf-8", { fatal: true });

  constructor(
    private readonly socket: Duplex,
    private readonly origin: string,
    private readonly onText: (connection: ImConnection, text: string) => void,
    private readonly onClose: (connection: ImConnection) => void,
  ) {}

  /** Sends a JSON value as one text frame, with "{{origin}}" in texts made the client's origin. */
  push(value: Json): void {
    this.sendFrame(0x1, Buffer.from(JSON.stringify(withOrigin(value, this.origin)), "utf8"));
  }

  close(code = 1000): void {
    if (this.closed) return;
    const payload = Buffer.alloc(2);
    payload.writeUInt16BE(code);
    this.sendFrame(0x8, payload);
    this.finish();
  }

  finish(): void {
    if (this.closed) return;
    this.closed = true;
    this.socket.end();
    this.onClose(this);
  }

  private sendFrame(opcode: number, payload: Buffer): void {
    if (this.closed || this.socket.destroyed) return;
    const length = payload.length;
    const header = length < 126 ? Buffer.alloc(2) : length < 65536 ? Buffer.alloc(4) : Buffer.alloc(10);
    header[0] = 0x80 | opcode;
    if (length < 126) header[1] = length;
    else if (length < 65536) {
      header[1] = 126;
      header.writeUInt16BE(length, 2);
    } else {
      header[1] = 127;
      header.writeBigUInt64BE(BigInt(length), 2);
    }
    this.socket.write(Buffer.concat([header, payload]));
  }

  /** Reads every complete frame of the bytes received so far. */
  feed(chunk: Buffer): void {
    this.buffer = this.buffer.length === 0 ? chunk : Buffer.concat([this.buffer, chunk]);
    while (!this.closed) {
      const b = this.buffer;
      if (b.length < 2) return;
      const fin = (b[0]! & 0x80) !== 0;
      const opcode = b[0]! & 0x0f;
      const masked = (b[1]! & 0x80) !== 0;
      let length = b[1]! & 0x7f;
      let offset = 2;
      if (length === 126) {
        if (b.length < 4) return;
        length = b.readUInt16BE(2);
        offset = 4;
      } else if (length === 127) {
        if (b.length < 10) return;
        const long = b.readBigUInt64BE(2);
        if (long > BigInt(MAX_MESSAGE_BYTES)) return this.close(1009);
        length = Number(long);
        offset = 10;
      }
      // Client frames are masked and use no extension bits; control frames are short and whole.
      if ((b[0]! & 0x70) !== 0 || !masked) return this.close(1002);
      if (opcode >= 0x8 && (!fin || length > 125)) return this.close(1002);
      if (length > MAX_MESSAGE_BYTES) return this.close(1009);
      if (b.length < offset + 4 + length) return;
      const mask = b.subarray(offset, offset + 4);
      const payload = Buffer.from(b.subarray(offset + 4, offset + 4 + length));
      for (let i = 0; i < payload.length; i++) payload[i]! ^= mask[i % 4]!;
      this.buffer = b.subarray(offset + 4 + length);
      this.frame(fin, opcode, payload);
    }
  }

  private frame(fin: boolean, opcode: number, payload: Buffer): void {
    switch (opcode) {
      case 0x1: // text
        if (this.fragments) return this.close(1002);
        if (fin) return this.text(payload);
        this.fragments = [payload];
        return;
      case 0x0: {
        // continuation
        if (!this.fragments) return this.close(1002);
        this.fragments.push(payload);
        const whole = Buffer.concat(this.fragments);
        if (whole.length > MAX_MESSAGE_BYTES) return this.close(1009);
        if (!fin) return;
        this.fragments = undefined;
        return this.text(whole);
      }
      case 0x8: // close: answer with the same code, then end
        return this.close(payload.length >= 2 ? payload.readUInt16BE(0) : 1000);
      case 0x9: // ping
        return this.sendFrame(0xa, payload);
      case 0xa: // pong
        return;
      default: // binary and reserved opcodes: this service speaks JSON text only
        return this.close(1003);
    }
  }

  private text(payload: Buffer): void {
    let text: string;
    try {
      text = this.decoder.decode(payload);
    } catch {
      return this.close(1007);
    }
    this.onText(this, text);
  }
}

function reject(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

/** Takes an HTTP upgrade request: a WebSocket session at "/__im", anything else is refused. */
export function acceptImUpgrade(
  ctx: ImContext,
  req: IncomingMessage,
  socket: Duplex,
  head: Buffer,
  origin: string,
): void {
  const path = new URL(req.url ?? "/", "http://standin.invalid").pathname;
  if (path !== "/__im") return reject(socket, "404 Not Found");
  const key = req.headers["sec-websocket-key"];
  const upgrade = req.headers.upgrade?.toLowerCase();
  if (
    req.method !== "GET" ||
    upgrade !== "websocket" ||
    typeof key !== "string" ||
    !/^[A-Za-z0-9+/]{22}==$/.test(key)
  ) {
    return reject(socket, "400 Bad Request");
  }
  const accept = createHash("sha1")
    .update(key + WS_GUID)
    .digest("base64");
  socket.write(
    "HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n" +
      `Sec-WebSocket-Accept: ${accept}\r\n\r\n`,
  );
  const im = ctx.im;
  const connection = new ImConnection(
    socket,
    origin,
    (conn, text) => {
      let request: unknown;
      try {
        request = JSON.parse(text);
      } catch {
        return;
      }
      if (!isObject(request) || typeof request.id !== "number") return;
      const answer: JsonObject = { ...answerRequest(ctx, conn, request), id: request.id };
      // Everything this session has heard of so far lies at or before the cursor.
      if (conn.userId !== undefined) answer.cursor = cursorOf(ctx);
      conn.push(answer);
    },
    (conn) => im.connections.delete(conn),
  );
  im.connections.add(connection);
  socket.on("data", (chunk: Buffer) => connection.feed(chunk));
  socket.on("end", () => connection.finish());
  socket.on("close", () => connection.finish());
  socket.on("error", () => socket.destroy());
  if (head.length > 0) connection.feed(head);
}
