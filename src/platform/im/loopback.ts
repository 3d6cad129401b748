// The IM service played by the stand-in (standin/im.ts), over one WebSocket at "/__im" of the backend's
// origin. Requests are JSON texts {"id", "op", ...}; each is answered by {"id", "code", "desc"?, ...}; the
// server also pushes {"event": "messages" | "conversations", ...}. The socket opens at the first request
// and, once lost, opens again at the next one (the session is then gone until the next login).
import { listeners } from "./events";
import { unsupportedMediaOps } from "./unsupported";
import {
  IM_NOT_LOGGED_IN,
  IM_UNREACHABLE,
  type DeskSession,
  type ImConversation,
  type ImMessage,
  type ImProfile,
  type ImResult,
  type ImSendResult,
  type ImService,
} from "./types";

type Answer = Record<string, unknown> & { code: number; desc?: string };

/** ws:// or wss:// + the host of the backend's origin (or of the page when the backend is the page's). */
/** WebSocket.OPEN, as a number: the class itself is the platform's, or a test's. */
const OPEN = 1;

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

export function loopbackImService(
  url: () => string,
  openSocket: (url: string) => WebSocket = (u) => new WebSocket(u),
): ImService {
  const messageListeners = listeners<ImMessage[]>();
  const conversationListeners = listeners<ImConversation[]>();
  const loginListeners = listeners<string | undefined>();
  const pending = new Map<number, { ws: WebSocket; settle: (answer: Answer) => void }>();
  let socket: WebSocket | undefined;
  let opening: Promise<WebSocket> | undefined;
  let nextId = 1;
  let user: string | undefined;
  let desk: DeskSession | undefined;

  function setUser(next: string | undefined): void {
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
    if (typeof data.id === "number") {
      const entry = pending.get(data.id);
      pending.delete(data.id);
      const code = typeof data.code === "number" ? data.code : -1;
      entry?.settle({ ...data, code });
    } else if (data.event === "messages") {
      const messages = listOf<ImMessage>(data.messages, isMessage);
      if (messages.length > 0) messageListeners.emit(messages);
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
        for (const [id, entry] of [...pending]) {
          if (entry.ws !== ws) continue;
          pending.delete(id);
          entry.settle({ code: IM_UNREACHABLE, desc: "the IM connection was lost" });
        }
        if (socket === ws) {
          socket = undefined;
          setUser(undefined); // the session went with the socket
        }
      };
    });
  }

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

  async function request(op: string, args: Record<string, unknown> = {}): Promise<Answer> {
    let ws: WebSocket;
    try {
      ws = await connect();
    } catch {
      return { code: IM_UNREACHABLE, desc: "the IM service cannot be reached" };
    }
    const id = nextId++;
    return new Promise<Answer>((settle) => {
      pending.set(id, { ws, settle });
      ws.send(JSON.stringify({ ...args, id, op }));
    });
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

  return {
    kind: "loopback",

    // Nothing to prepare: the socket opens with the first request.
    init: async () => {},

    async login(userId, sig) {
      const answer = await request("login", { userId, sig });
      if (answer.code === 0) setUser(userId);
      return result(answer);
    },

    loginUser: () => user,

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

    async sendText(to, text, options = {}) {
      if (user === undefined) return { code: IM_NOT_LOGGED_IN, desc: "not logged in" };
      return sent(await request("send", { to, text, onlineOnly: options.onlineOnly === true }));
    },

    async sendCustom(to, custom, options = {}) {
      if (user === undefined) return { code: IM_NOT_LOGGED_IN, desc: "not logged in" };
      return sent(
        await request("send", { to, custom: { ...custom }, onlineOnly: options.onlineOnly === true }),
      );
    },

    onMessages: (handler) => messageListeners.add(handler),
    onConversations: (handler) => conversationListeners.add(handler),
    onLoginChange: (handler) => loginListeners.add(handler),
    ...unsupportedMediaOps,
  };
}
