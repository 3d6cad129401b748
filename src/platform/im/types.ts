// The IM service as the app sees it: the chat session with the adviser and the customer-service desk.
// Two implementations: the vendor's cloud chat (its JavaScript SDK, loaded only when a build names an IM
// application id) and the loopback one that talks to the stand-in over a WebSocket.

/** Login answer code: the signature has expired or is not accepted; the backend issues new credentials. */
export const IM_SIG_EXPIRED = 6206;
/** Answer code when the IM service cannot be reached (connection refused or lost). */
export const IM_UNREACHABLE = 2800;
/** Answer code of an operation that needs a login before any login succeeded. */
export const IM_NOT_LOGGED_IN = 6014;

/** The desk's customer-service account; the desk chat is the one-to-one conversation with it. */
export const DESK_ACCOUNT = "@customer_service_account";

/** The app's id of the one-to-one conversation with `userId`. */
export function c2cConversationId(userId: string): string {
  return `c2c_${userId}`;
}

/** The peer of a one-to-one conversation id ("c2c_" + user id), or undefined for any other id. */
export function peerOfConversation(conversationId: string): string | undefined {
  return conversationId.startsWith("c2c_") ? conversationId.slice("c2c_".length) : undefined;
}

/** 0 is success; every other code is a failure (a network failure included). */
export interface ImResult {
  code: number;
  desc?: string;
}

export interface ImProfile {
  userId: string;
  /** "" when the account has none. */
  nick: string;
  /** "" when the account has none. */
  faceUrl: string;
}

/** The element of a custom message: `data` is the sender's text, as a rule JSON. */
export interface ImCustomContent {
  data: string;
  description?: string;
  extension?: string;
}

export interface ImMessage {
  id: string;
  /** c2cConversationId(the other party). */
  conversationId: string;
  from: string;
  to: string;
  /** Sent by the logged-in user (from this or another of the user's devices). */
  isSelf: boolean;
  /** Seconds since 1970. */
  time: number;
  /** The text element's text; absent for any other kind of message. */
  text?: string;
  /** The custom element; absent for any other kind of message. */
  custom?: ImCustomContent;
  /** A picture; absent for any other kind of message. */
  image?: ImImageContent;
  /** A video clip; absent for any other kind of message. */
  video?: ImVideoContent;
  /** A file; absent for any other kind of message. */
  file?: ImFileContent;
  /** A sticker of the app's own set; absent for any other kind of message. */
  sticker?: ImStickerContent;
  /** The message was revoked by its sender: it keeps its id, time and sender, and loses its content. */
  revoked?: boolean;
  /** The message this one answers (a quoted reply). */
  replyTo?: ImReplyRef;
  /** Emoji reactions, in the order they were first given; absent or [] when none. */
  reactions?: ImReaction[];
  /** The sending device's own id of one of the user's messages (ImSendOptions.clientId), where known. */
  clientId?: string;
}

/** Media addresses are http(s) (or, for a message still being sent, a blob: address of the picked file). */
export interface ImImageContent {
  url: string;
  /** A smaller picture for the message list; the list uses `url` when absent. */
  thumbUrl?: string;
  width?: number;
  height?: number;
}

export interface ImVideoContent {
  url: string;
  /** A still of the clip for the message list, when the service has one. */
  snapshotUrl?: string;
  /** Whole seconds; absent when unknown. */
  duration?: number;
  /** Bytes. */
  size: number;
}

export interface ImFileContent {
  url: string;
  /** The file's name as the sender's device gave it: shown as text, never as HTML or a path. */
  name: string;
  /** Bytes. */
  size: number;
}

/** One sticker: `set` is the sticker set's number (the app has one, 1) and `key` the sticker's name in it. */
export interface ImStickerContent {
  set: number;
  key: string;
}

export interface ImReplyRef {
  id: string;
  from: string;
  /** A short text form of the quoted message ("[图片]" for a picture and so on). */
  summary: string;
}

export interface ImReaction {
  emoji: string;
  /** Who gave it; the logged-in user is among them when they did. */
  userIds: string[];
}

/** The kinds of media a message can carry from a picked file. */
export type ImMediaKind = "image" | "video" | "file";

/** A picked file as the pickers give it (a File in the browser and the phone's web view). */
export interface ImUpload {
  kind: ImMediaKind;
  file: Blob;
  /** The file's name on the sender's device. */
  name: string;
}

export interface ImConversation {
  /** c2cConversationId(userId). */
  id: string;
  /** The other party. */
  userId: string;
  /** The other party's nick name, or its user id when it has none. */
  showName: string;
  /** "" when the other party has no picture. */
  faceUrl: string;
  unreadCount: number;
  /** The newest message: its time (seconds since 1970) and its text element's text when it has one. */
  lastMessage?: { time: number; text?: string };
}

export interface ImMessagePage {
  /** Oldest first. */
  messages: ImMessage[];
  /** Hand back to get the page before this one; absent when this page reaches the first message. */
  nextId?: string;
}

export interface ImSendOptions {
  /** Delivered only while the receiver is online; kept in no history and counted as no unread message. */
  onlineOnly?: boolean;
  /** Sends the message as a quoted reply to this one. */
  replyTo?: ImMessage;
  /** Upload progress of a media message, from 0 to 1, where the service reports it. */
  onProgress?: (fraction: number) => void;
  /**
   * The app's own id of this message. Sending again with the same id (after a failure, whose answer may
   * have been lost after the service took the message) is the same message: it is never made twice.
   */
  clientId?: string;
}

/** How long after sending a user may revoke a message (the vendor's default window). */
export const IM_REVOKE_WINDOW_SECONDS = 120;

/** The largest file a chat message may carry. */
export const IM_MAX_UPLOAD_BYTES = 20 * 1024 * 1024;

/** Revoke answer code: the message is older than IM_REVOKE_WINDOW_SECONDS (the vendor's own code). */
export const IM_REVOKE_TOO_LATE = 20016;

/** A new client id of a message (ImSendOptions.clientId): 128 random bits as hex. */
export function newClientId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

/** The short text form of a message, as a quoted reply and a forward preview show it. */
export function imMessageSummary(message: ImMessage): string {
  if (message.revoked) return "[已撤回]";
  if (message.text !== undefined) {
    const chars = [...message.text];
    return chars.length > 60 ? `${chars.slice(0, 60).join("")}…` : message.text;
  }
  if (message.image) return "[图片]";
  if (message.video) return "[视频]";
  if (message.file) return `[文件] ${message.file.name}`;
  if (message.sticker) return "[表情]";
  return "[消息]";
}

export interface ImSendResult extends ImResult {
  /** The sent message, on success. */
  message?: ImMessage;
}

/** The desk configuration handed over when the desk starts; the app sets only its second setting. */
export interface DeskConfig {
  /** Absent: the desk's default. */
  first?: boolean;
  second?: boolean;
}

/** Where the desk's data lives; it chooses the start message's default language. */
export type DeskDataCentre = "mainland" | "international";

/** What the desk chat page needs to know of the desk, recorded by `initDesk`. */
export interface DeskSession {
  userId: string;
  config: DeskConfig;
  dataCentre: DeskDataCentre;
}

export interface ImService {
  readonly kind: "tencent" | "loopback" | "fake";
  /** Prepares the service; rejects when it cannot be prepared (then no login should follow). Repeatable. */
  init(): Promise<void>;
  /** Logs in; answers 0, IM_SIG_EXPIRED, or another failure code. Never rejects. */
  login(userId: string, sig: string): Promise<ImResult>;
  /**
   * Ends the logged-in user's session at the service, which then delivers nothing more to this device,
   * and forgets the user and its desk. Never rejects; without a session it does nothing.
   */
  logout(): Promise<void>;
  /** The logged-in user, or undefined. */
  loginUser(): string | undefined;
  /** The answer code of the latest login (0 on success), or undefined before any login answered. */
  lastLoginCode(): number | undefined;
  /** Starts the customer-service desk for this user (recorded for the desk chat page). */
  initDesk(userId: string, sig: string, config: DeskConfig): Promise<void>;
  /** The desk of the last `initDesk`, or undefined. */
  desk(): DeskSession | undefined;
  /** Profiles of the known ids among `userIds` (unknown ones are left out); rejects when the service fails. */
  profiles(userIds: readonly string[]): Promise<ImProfile[]>;
  /** The logged-in user's one-to-one conversations, newest first; [] when not logged in or on failure. */
  conversations(): Promise<ImConversation[]>;
  /** One conversation, or undefined when the service knows none under that id (or fails). */
  conversation(conversationId: string): Promise<ImConversation | undefined>;
  /** A page of a conversation's history, the newest page first; rejects when the service fails. */
  messages(conversationId: string, nextId?: string): Promise<ImMessagePage>;
  sendText(to: string, text: string, options?: ImSendOptions): Promise<ImSendResult>;
  sendCustom(to: string, content: ImCustomContent, options?: ImSendOptions): Promise<ImSendResult>;
  /** A picture, video or file message; the upload's failure answers a failure code, never a rejection. */
  sendMedia(to: string, upload: ImUpload, options?: ImSendOptions): Promise<ImSendResult>;
  sendSticker(to: string, sticker: ImStickerContent, options?: ImSendOptions): Promise<ImSendResult>;
  /** Sends a copy of `message` (of any kind but revoked) to `to`. */
  forward(to: string, message: ImMessage): Promise<ImSendResult>;
  /** Revokes one of the user's own messages within IM_REVOKE_WINDOW_SECONDS; both sides then see it revoked. */
  revoke(message: ImMessage): Promise<ImResult>;
  /** Deletes messages from the user's own history (the other side keeps them). */
  remove(messages: readonly ImMessage[]): Promise<ImResult>;
  /** Adds (`on` true) or takes back the user's reaction `emoji` on a message. */
  react(message: ImMessage, emoji: string, on: boolean): Promise<ImResult>;
  /** The text translated into `language` (a language code such as "zh" or "en"); undefined on failure. */
  translate(text: string, language: string): Promise<string | undefined>;
  /** New messages for the logged-in user; returns the function that stops listening. */
  onMessages(handler: (messages: ImMessage[]) => void): () => void;
  /** Messages already listed that changed: revoked, or their reactions changed. Carries the whole new message. */
  onMessagesChanged(handler: (messages: ImMessage[]) => void): () => void;
  /** The logged-in user changed: a login, or the session ended (undefined). */
  onLoginChange(handler: (userId: string | undefined) => void): () => void;
  /** Conversations that changed (a new last message, a new conversation). */
  onConversations(handler: (conversations: ImConversation[]) => void): () => void;
}
