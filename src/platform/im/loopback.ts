// The IM service played by the stand-in (standin/im.ts), over one WebSocket at "/__im" of the backend's
// origin. Requests are JSON texts {"id", "op", ...}; each is answered by {"id", "code", "desc"?, ...}; the
// server also pushes {"event": "messages" | "messagesChanged" | "conversations", ...}. The socket opens at
// the first request. Like the vendor's SDK, the service keeps its session through a lost connection: it
// opens a new socket after 1, 2, 4 … 30 s (at once when the page comes back to the foreground or the
// device back online), logs in again with the same credentials without telling the app of any logout,
// and hands on what arrived meanwhile as new messages. Requests made meanwhile wait for it, a bounded
// time. Media go over HTTP first (POST /__im/upload, authorised by the upload token of the login), and
// the message then names the stored upload.
import { keepNewest, listeners, waiters } from "./events";
import {
  IM_MAX_UPLOAD_BYTES,
  IM_NOT_LOGGED_IN,
  IM_UNREACHABLE,
  type DeskSession,
  type ImConversation,
  type ImMessage,
  type ImProfile,
  type ImResult,
  type ImSendOptions,
  type ImSendResult,
  type ImService,
} from "./types";

type Answer = Record<string, unknown> & { code: number; desc?: string };

/** WebSocket.OPEN, as a number: the class itself is the platform's, or a test's. */
const OPEN = 1;

/** The wait before the attempt after `failed` failed ones to get a lost session back, in ms. */
export function reconnectDelay(failed: number): number {
  return Math.min(30_000, 1000 * 2 ** failed);
}

/** How long a request waits for a lost session to come back before it answers IM_UNREACHABLE. */
export const RESUME_WAIT_MS = 10_000;

/** How long a request waits for its answer; a socket silent that long counts as lost. */
export const ANSWER_TIMEOUT_MS = 15_000;

/** How long the check of a socket that may have died in the background waits for its answer. */
const PROBE_TIMEOUT_MS = 5_000;

/** How many uploads of unsent media messages are kept for their next attempt. */
const KEPT_UPLOADS = 50;

/** Answer code of an upload the service refused (too large, not of its kind) or that failed. */
export const UPLOAD_REFUSED = 6028;

/** An HTTP upload's outcome: the status (0 when the request failed) and the parsed JSON answer. */
export interface UploadAnswer {
  status: number;
  body: unknown;
}

/** Sends the bytes; reports progress where the platform does. Never rejects. */
export type Uploader = (
  url: string,
  token: string,
  file: Blob,
  onProgress: (fraction: number) => void,
) => Promise<UploadAnswer>;

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** XMLHttpRequest where there is one (it reports upload progress), otherwise fetch. */
export const httpUpload: Uploader = (url, token, file, onProgress) => {
  if (typeof XMLHttpRequest === "undefined") {
    return fetch(url, { method: "POST", headers: { Authorization: `Bearer ${token}` }, body: file })
      .then(async (res) => ({ status: res.status, body: parse(await res.text()) }))
      .catch(() => ({ status: 0, body: undefined }));
  }
  return new Promise((resolve) => {
    const failed = () => resolve({ status: 0, body: undefined });
    try {
      const xhr = new XMLHttpRequest();
      xhr.open("POST", url);
      xhr.setRequestHeader("Authorization", `Bearer ${token}`);
      xhr.upload.onprogress = (event) => {
        if (event.lengthComputable && event.total > 0) onProgress(event.loaded / event.total);
      };
      xhr.onload = () => resolve({ status: xhr.status, body: parse(xhr.responseText) });
      xhr.onerror = xhr.onabort = xhr.ontimeout = failed;
      xhr.send(file);
    } catch {
      failed(); // an address the platform refuses outright
    }
  });
};

/** ws:// or wss:// + the host of the backend's origin (or of the page when the backend is the page's). */
export function loopbackImUrl(apiBase: string, pageOrigin: string): string {
  const origin = apiBase.replace(/\/+$/, "") || pageOrigin;
  return `${origin.replace(/^http(s?):\/\//i, (_m, s: string) => `ws${s}://`)}/__im`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function listOf<T>(value: unknown, test: (item: Record<string, unknown>) => boolean): T[] {
  return Array.isArray(value) ? (value.filter((item) => isRecord(item) && test(item)) as T[]) : [];
}

const isMessage = (m: Record<string, unknown>) =>
  typeof m.id === "string" && typeof m.conversationId === "string" && typeof m.time === "number";
const isConversation = (c: Record<string, unknown>) =>
  typeof c.id === "string" && typeof c.userId === "string";
const isProfile = (p: Record<string, unknown>) => typeof p.userId === "string";

/** The upload address beside the IM WebSocket's ("ws://host/__im" → "http://host/__im/upload"). */
function uploadUrl(socketUrl: string, kind: string, name: string): string {
  const http = socketUrl.replace(/^ws(s?):\/\//i, (_m, s: string) => `http${s}://`).replace(/\/+$/, "");
  return `${http}/upload?kind=${encodeURIComponent(kind)}&name=${encodeURIComponent(name)}`;
}

export function loopbackImService(
  url: () => string,
  openSocket: (url: string) => WebSocket = (u) => new WebSocket(u),
  upload: Uploader = httpUpload,
): ImService {
  const messageListeners = listeners<ImMessage[]>();
  const changeListeners = listeners<ImMessage[]>();
  const conversationListeners = listeners<ImConversation[]>();
  const loginListeners = listeners<string | undefined>();
  const pending = new Map<number, { ws: WebSocket; settle: (answer: Answer) => void }>();
  let socket: WebSocket | undefined;
  let opening: Promise<WebSocket> | undefined;
  let nextId = 1;
  let user: string | undefined;
  let uploadToken: string | undefined;
  let desk: DeskSession | undefined;
  /** The last login begun, until it has answered. */
  let loginUnderway: Promise<ImResult> | undefined;
  let lastLogin: number | undefined;
  /** The credentials of the session, kept to log in again after a lost connection. */
  let credentials: { userId: string; sig: string } | undefined;
  /** The end of the service's message sequence as far as this session has heard. */
  let cursor = 0;
  /** While a lost session is being brought back: failed attempts so far, the next attempt's timer. */
  let resume: { failed: number; timer?: ReturnType<typeof setTimeout>; trying: boolean } | undefined;
  const resumeWaiters = waiters();
  /** Ids of the messages pushed since the session came back, which its catching up leaves out. */
  let pushedSinceResume: Set<string> | undefined;
  /** The uploads of media messages not sent yet, by client id: sending again uploads nothing twice. */
  const uploads = new Map<string, string>();

  function setUser(next: string | undefined): void {
    if (next === undefined) {
      uploadToken = undefined;
      credentials = undefined;
    }
    if (next === user) return;
    user = next;
    loginListeners.emit(next);
  }

  function receive(raw: unknown): void {
    let data: unknown;
    try {
      data = typeof raw === "string" ? JSON.parse(raw) : undefined;
    } catch {
      return;
    }
    if (!isRecord(data)) return;
    if (typeof data.cursor === "number" && data.cursor > cursor) cursor = data.cursor;
    if (typeof data.id === "number") {
      const entry = pending.get(data.id);
      pending.delete(data.id);
      const code = typeof data.code === "number" ? data.code : -1;
      entry?.settle({ ...data, code });
    } else if (data.event === "messages") {
      const messages = listOf<ImMessage>(data.messages, isMessage);
      for (const m of messages) pushedSinceResume?.add(m.id);
      if (messages.length > 0) messageListeners.emit(messages);
    } else if (data.event === "messagesChanged") {
      const messages = listOf<ImMessage>(data.messages, isMessage);
      if (messages.length > 0) changeListeners.emit(messages);
    } else if (data.event === "conversations") {
      const conversations = listOf<ImConversation>(data.conversations, isConversation);
      if (conversations.length > 0) conversationListeners.emit(conversations);
    }
  }

  /** Opens a socket; its requests fail when it closes, and a socket that never opened rejects. */
  function open(): Promise<WebSocket> {
    return new Promise<WebSocket>((resolve, reject) => {
      const ws = openSocket(url());
      let opened = false;
      ws.onopen = () => {
        opened = true;
        socket = ws;
        resolve(ws);
      };
      ws.onmessage = (event) => receive(event.data);
      ws.onerror = () => {}; // a close event follows
      ws.onclose = () => {
        if (!opened) return reject(new Error("the IM service cannot be reached"));
        lost(ws);
      };
    });
  }

  /** A socket closed or fell silent: its requests fail, and a logged-in session is brought back. */
  function lost(ws: WebSocket): void {
    for (const [id, entry] of [...pending]) {
      if (entry.ws !== ws) continue;
      pending.delete(id);
      entry.settle({ code: IM_UNREACHABLE, desc: "the IM connection was lost" });
    }
    if (socket !== ws) return;
    socket = undefined;
    if (user !== undefined && credentials) beginResume();
    else setUser(undefined);
  }

  function beginResume(): void {
    if (resume) return;
    resume = { failed: 0, trying: false };
    scheduleResume();
  }

  function scheduleResume(): void {
    const state = resume;
    if (!state || state.trying) return;
    clearTimeout(state.timer);
    state.timer = setTimeout(() => void tryResume(), reconnectDelay(state.failed));
  }

  function endResume(back: boolean): void {
    if (resume) clearTimeout(resume.timer);
    resume = undefined;
    resumeWaiters.settle(back);
  }

  /** One attempt to get the session back: a new socket and a login with the session's credentials. */
  async function tryResume(): Promise<void> {
    const state = resume;
    if (!state || state.trying || !credentials) return;
    clearTimeout(state.timer);
    state.trying = true;
    const after = cursor;
    const answer = await exchange("login", { ...credentials });
    state.trying = false;
    if (resume !== state) return; // the app logged in by itself meanwhile
    if (answer.code === 0) {
      uploadToken = typeof answer.uploadToken === "string" ? answer.uploadToken : undefined;
      pushedSinceResume = new Set();
      endResume(true);
      void catchUp(after);
    } else if (answer.code === IM_UNREACHABLE) {
      state.failed++;
      scheduleResume();
    } else {
      // The credentials are no longer accepted: the session is over, as the vendor's would be.
      lastLogin = answer.code;
      endResume(false);
      setUser(undefined);
    }
  }

  /** Hands on what arrived while the connection was lost, and the conversations as they are now. */
  async function catchUp(after: number): Promise<void> {
    const missed = await exchange("sync", { after });
    const pushed = pushedSinceResume ?? new Set<string>();
    pushedSinceResume = undefined;
    const messages = missed.code === 0 ? listOf<ImMessage>(missed.messages, isMessage) : [];
    const fresh = messages.filter((m) => !pushed.has(m.id));
    if (fresh.length > 0) messageListeners.emit(fresh);
    const now = await exchange("conversations");
    const conversations = now.code === 0 ? listOf<ImConversation>(now.conversations, isConversation) : [];
    if (conversations.length > 0) conversationListeners.emit(conversations);
  }

  /** Resolves true once a lost session is back (at once when none is lost), false after RESUME_WAIT_MS. */
  function sessionBack(): Promise<boolean> {
    if (!resume) return Promise.resolve(true);
    return resumeWaiters.wait(RESUME_WAIT_MS, () => false);
  }

  /** Back in the foreground, or online again: a lost session is tried at once, a quiet socket checked. */
  function wake(): void {
    if (resume) return void tryResume();
    if (socket && user !== undefined) void exchange("ping", {}, PROBE_TIMEOUT_MS);
  }
  if (typeof document !== "undefined")
    document.addEventListener("visibilitychange", () => {
      if (document.visibilityState === "visible") wake();
    });
  if (typeof window !== "undefined") window.addEventListener("online", wake);

  function connect(): Promise<WebSocket> {
    if (socket && socket.readyState === OPEN) return Promise.resolve(socket);
    if (!opening) {
      const attempt: Promise<WebSocket> = open().finally(() => {
        if (opening === attempt) opening = undefined;
      });
      opening = attempt;
    }
    return opening;
  }

  /** One request and its answer on the current socket (opened when there is none). */
  async function exchange(
    op: string,
    args: Record<string, unknown> = {},
    timeoutMs = ANSWER_TIMEOUT_MS,
  ): Promise<Answer> {
    let ws: WebSocket;
    try {
      ws = await connect();
    } catch {
      return { code: IM_UNREACHABLE, desc: "the IM service cannot be reached" };
    }
    const id = nextId++;
    return new Promise<Answer>((settle) => {
      // A socket that leaves a request unanswered this long is as good as closed.
      const timer = setTimeout(() => {
        lost(ws);
        ws.close();
      }, timeoutMs);
      pending.set(id, {
        ws,
        settle: (answer) => {
          clearTimeout(timer);
          settle(answer);
        },
      });
      try {
        ws.send(JSON.stringify({ ...args, id, op }));
      } catch {
        lost(ws);
      }
    });
  }

  /** A request of the app's: while a lost session is being brought back, it waits for it first. */
  async function request(op: string, args: Record<string, unknown> = {}): Promise<Answer> {
    // A socket on its way out takes the session with it, before its close event says so.
    if (socket && socket.readyState !== OPEN) lost(socket);
    if (!(await sessionBack())) return { code: IM_UNREACHABLE, desc: "the IM connection is not back yet" };
    return exchange(op, args);
  }

  function result(answer: Answer): ImResult {
    return typeof answer.desc === "string" ? { code: answer.code, desc: answer.desc } : { code: answer.code };
  }

  function sent(answer: Answer): ImSendResult {
    const message = isRecord(answer.message) && isMessage(answer.message) ? answer.message : undefined;
    return answer.code === 0 && message
      ? { code: 0, message: message as unknown as ImMessage }
      : result(answer);
  }

  const notLoggedIn = { code: IM_NOT_LOGGED_IN, desc: "not logged in" };

  /** A send request with the options every kind of message shares. */
  async function send(
    to: string,
    content: Record<string, unknown>,
    options: ImSendOptions,
  ): Promise<ImSendResult> {
    if (user === undefined) return notLoggedIn;
    const args: Record<string, unknown> = { to, ...content, onlineOnly: options.onlineOnly === true };
    if (options.replyTo) args.replyTo = options.replyTo.id;
    if (options.clientId !== undefined) args.clientId = options.clientId;
    return sent(await request("send", args));
  }

  return {
    kind: "loopback",

    // Nothing to prepare: the socket opens with the first request.
    init: async () => {},

    async login(userId, sig) {
      const attempt = exchange("login", { userId, sig }).then((answer) => {
        lastLogin = answer.code;
        if (answer.code === 0) {
          setUser(userId);
          credentials = { userId, sig };
          uploadToken = typeof answer.uploadToken === "string" ? answer.uploadToken : undefined;
          if (typeof answer.cursor === "number") cursor = answer.cursor;
          endResume(true); // this login brought a lost session back too
        }
        return result(answer);
      });
      loginUnderway = attempt;
      void attempt.then(() => {
        if (loginUnderway === attempt) loginUnderway = undefined;
      });
      return attempt;
    },

    async logout() {
      const underway = loginUnderway;
      if (user === undefined && underway === undefined && !resume) return;
      // An account that has left is not brought back after a lost connection.
      credentials = undefined;
      endResume(false);
      // The service answers a socket's requests in order: a login still underway (the app's own or one
      // bringing a lost session back) ends first.
      const ended = exchange("logout");
      await underway;
      await ended;
      desk = undefined;
      setUser(undefined);
    },

    loginUser: () => user,

    lastLoginCode: () => lastLogin,

    async initDesk(userId, _sig, config) {
      const answer = await request("initDesk", { userId });
      if (answer.code !== 0) throw new Error(`the desk did not start (${answer.code})`);
      desk = { userId, config: { ...config }, dataCentre: "mainland" };
    },

    desk: () => desk,

    async profiles(userIds) {
      if (userIds.length === 0) return [];
      const answer = await request("profiles", { userIds: [...userIds] });
      if (answer.code !== 0) throw new Error(`profiles failed (${answer.code})`);
      return listOf<ImProfile>(answer.profiles, isProfile);
    },

    async conversations() {
      if (user === undefined) return [];
      const answer = await request("conversations");
      return answer.code === 0 ? listOf<ImConversation>(answer.conversations, isConversation) : [];
    },

    async conversation(conversationId) {
      if (user === undefined) return undefined;
      const answer = await request("conversation", { conversationId });
      const found = answer.code === 0 && isRecord(answer.conversation) ? answer.conversation : undefined;
      return found && isConversation(found) ? (found as unknown as ImConversation) : undefined;
    },

    async messages(conversationId, nextId) {
      if (user === undefined) throw new Error("not logged in");
      const answer = await request(
        "messages",
        nextId === undefined ? { conversationId } : { conversationId, nextId },
      );
      if (answer.code !== 0) throw new Error(`messages failed (${answer.code})`);
      const messages = listOf<ImMessage>(answer.messages, isMessage);
      return typeof answer.nextId === "string" ? { messages, nextId: answer.nextId } : { messages };
    },

    sendText: (to, text, options = {}) => send(to, { text }, options),

    sendCustom: (to, custom, options = {}) => send(to, { custom: { ...custom } }, options),

    async sendMedia(to, { kind, file, name }, options = {}) {
      if (file.size > IM_MAX_UPLOAD_BYTES)
        return { code: UPLOAD_REFUSED, desc: "the file is larger than 20 MB" };
      // The upload token is the session's: a lost session's new one is needed.
      if (!(await sessionBack())) return { code: IM_UNREACHABLE, desc: "the IM connection is not back yet" };
      if (user === undefined || uploadToken === undefined) return notLoggedIn;
      const { clientId } = options;
      let mediaId = clientId === undefined ? undefined : uploads.get(clientId);
      if (mediaId === undefined) {
        const answer = await upload(uploadUrl(url(), kind, name), uploadToken, file, (fraction) =>
          options.onProgress?.(Math.min(1, Math.max(0, fraction))),
        );
        const body = isRecord(answer.body) ? answer.body : {};
        if (answer.status === 0) return { code: IM_UNREACHABLE, desc: "the upload failed" };
        if (answer.status !== 200 || typeof body.mediaId !== "string") {
          const desc =
            typeof body.error === "string" ? body.error : `the upload was refused (${answer.status})`;
          return { code: UPLOAD_REFUSED, desc };
        }
        mediaId = body.mediaId;
        if (clientId !== undefined) keepNewest(uploads, clientId, mediaId, KEPT_UPLOADS);
      }
      options.onProgress?.(1);
      const sentMedia = await send(to, { [kind]: { mediaId } }, options);
      if (sentMedia.code === 0 && clientId !== undefined) uploads.delete(clientId);
      return sentMedia;
    },

    sendSticker: (to, sticker, options = {}) =>
      send(to, { sticker: { set: sticker.set, key: sticker.key } }, options),

    async forward(to, message) {
      if (user === undefined) return notLoggedIn;
      return sent(await request("forward", { to, messageId: message.id }));
    },

    async revoke(message) {
      if (user === undefined) return notLoggedIn;
      return result(await request("revoke", { messageId: message.id }));
    },

    async remove(messages) {
      if (user === undefined) return notLoggedIn;
      if (messages.length === 0) return { code: 0 };
      return result(await request("remove", { messageIds: messages.map((m) => m.id) }));
    },

    async react(message, emoji, on) {
      if (user === undefined) return notLoggedIn;
      return result(await request("react", { messageId: message.id, emoji, on }));
    },

    async translate(text, language) {
      if (user === undefined) return undefined;
      const answer = await request("translate", { text, language });
      return answer.code === 0 && typeof answer.translation === "string" ? answer.translation : undefined;
    },

    onMessages: (handler) => messageListeners.add(handler),
    onMessagesChanged: (handler) => changeListeners.add(handler),
    onConversations: (handler) => conversationListeners.add(handler),
    onLoginChange: (handler) => loginListeners.add(handler),
  };
}
