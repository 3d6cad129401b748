// The loopback IM service's hold on its session when the connection goes: a scripted server behind
// fake sockets, and fake timers for the waits.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ANSWER_TIMEOUT_MS, RESUME_WAIT_MS, loopbackImService, reconnectDelay } from "./loopback";
import { IM_SIG_EXPIRED, IM_UNREACHABLE } from "./types";

type Request = Record<string, unknown> & { id: number; op: string };

/** A socket of the scripted server: opens unless the network is down, answers through `server`. */
class FakeSocket {
  /**
   * Uses the numbers of the platform's WebSocket: 0 while connecting, 1 when open, 3 when closed.
   */
  readyState = 0;
  onopen: (() => void) | null = null;
  onclose: (() => void) | null = null;
  onmessage: ((event: { data: string }) => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(private readonly net: FakeNet) {
    // Deferred so that the service can attach its handlers after the constructor returns. Whether
    // the network is down is read when the timer fires, not when the socket is made.
    setTimeout(() => {
      // Closing without ever opening makes the service's attempt to connect fail.
      if (net.down) return this.onclose?.();
      this.readyState = 1;
      net.open = this;
      this.onopen?.();
    }, 0);
  }
  send(text: string) {
    const request = JSON.parse(text) as Request;
    this.net.requests.push(request);
    const answer = this.net.answer(request);
    // The request's id is written last, because the service matches answers by it. Without an
    // answer the socket simply stays silent.
    if (answer) setTimeout(() => this.onmessage?.({ data: JSON.stringify({ ...answer, id: request.id }) }));
  }
  close() {
    // A second close is ignored, so the service hears of it once. The state changes at once but
    // the event comes later, which leaves a moment where a closed socket is not yet reported.
    if (this.readyState === 3) return;
    this.readyState = 3;
    setTimeout(() => this.onclose?.());
  }
}

class FakeNet {
  down = false;
  open: FakeSocket | undefined;
  requests: Request[] = [];
  opened: number[] = [];
  loginCode = 0;
  answer(request: Request): Record<string, unknown> | undefined {
    // The cursor 7 is what a later "sync" has to name as its starting point.
    if (request.op === "login") return { code: this.loginCode, uploadToken: "t", cursor: 7 };
    if (request.op === "sync") return { code: 0, messages: [] };
    if (request.op === "conversations") return { code: 0, conversations: [] };
    return { code: 0, message: { id: "m1", conversationId: "c2c_a", time: 1, text: "好" } };
  }
  /** The server drops the connection (code 1001, as a restart does). */
  drop() {
    this.open?.close();
    this.open = undefined;
  }
}

let net: FakeNet;
/** A service on this test's network (those of earlier tests keep theirs). */
function service() {
  // Held in a constant because a service keeps its document and window listeners after its test:
  // waking up later, it must open sockets on its own network, not on the current test's.
  const mine = net;
  return loopbackImService(
    () => "ws://im.test/__im",
    () => {
      mine.opened.push(Date.now());
      return new FakeSocket(mine) as unknown as WebSocket;
    },
  );
}
async function logIn(im: ReturnType<typeof service>) {
  const answer = im.login("u1", "sig1");
  // The clock has to move before the answer is awaited, since both the opening and the answer hang
  // on fake timers.
  await vi.advanceTimersByTimeAsync(1);
  expect(await answer).toEqual({ code: 0 });
}

beforeEach(() => {
  vi.useFakeTimers();
  net = new FakeNet();
});
afterEach(() => vi.useRealTimers());

describe("a lost connection", () => {
  it("is tried again after 1, 2, 4 … 30 s, and the same credentials log in again once it is back", async () => {
    // Doubling from 1000 would give 32000 for five failures, which the cap brings down to 30000.
    expect([0, 1, 2, 3, 4, 5, 6].map(reconnectDelay)).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
    const im = service();
    const users: (string | undefined)[] = [];
    im.onLoginChange((u) => users.push(u));
    await logIn(im);
    const start = Date.now();
    net.down = true;
    net.drop();
    // Attempts fall 1, 1 + 2 = 3 and 1 + 2 + 4 = 7 seconds after the drop; the extra 100 ms let
    // the last one fail.
    await vi.advanceTimersByTimeAsync(1000 + 2000 + 4000 + 100);
    // In whole seconds after the drop (the fake sockets take a moment to open and close).
    expect(net.opened.slice(1).map((t) => Math.round((t - start) / 1000))).toEqual([1, 3, 7]);
    net.down = false;
    // Three attempts have failed, so the fourth is due 8 seconds after the last.
    await vi.advanceTimersByTimeAsync(8000);
    const logins = net.requests.filter((r) => r.op === "login");
    expect(logins.map((r) => [r.userId, r.sig])).toEqual([
      ["u1", "sig1"],
      ["u1", "sig1"],
    ]);
    expect(net.requests.filter((r) => r.op === "sync")).toEqual([expect.objectContaining({ after: 7 })]);
    // A single entry: the app heard neither of the loss nor of the second login.
    expect(users).toEqual(["u1"]);
    expect(im.loginUser()).toBe("u1");
  });

  it("back in the foreground, tries at once", async () => {
    const im = service();
    await logIn(im);
    net.down = true;
    net.drop();
    await vi.advanceTimersByTimeAsync(1100); // the first attempt failed; the next waits 2 s
    net.down = false;
    document.dispatchEvent(new Event("visibilitychange"));
    await vi.advanceTimersByTimeAsync(10);
    // The first login, the failed attempt and the one made on waking; by its timer alone the third
    // would still be waiting.
    expect(net.opened).toHaveLength(3);
    expect(net.requests.map((r) => r.op)).toEqual(["login", "login", "sync", "conversations"]);
  });

  it("a send meanwhile waits for the session, and fails with a code when it does not come back in time", async () => {
    const im = service();
    await logIn(im);
    net.drop();
    // The dropped socket is closed but its close event is still to come, so the send itself
    // notices the loss and starts the return of the session.
    const waiting = im.sendText("a", "好", { clientId: "c1" });
    await vi.advanceTimersByTimeAsync(1100);
    expect(await waiting).toMatchObject({ code: 0 });
    expect(net.requests.filter((r) => r.op === "send")).toEqual([
      expect.objectContaining({ text: "好", clientId: "c1" }),
    ]);

    net.down = true;
    net.drop();
    const late = im.sendText("a", "好");
    // The attempts after about 1, 3 and 7 seconds fail and the next is due after 15, so the wait
    // of 10 seconds runs out first.
    await vi.advanceTimersByTimeAsync(RESUME_WAIT_MS);
    expect(await late).toMatchObject({ code: IM_UNREACHABLE });
  });

  it("a socket that leaves a request unanswered counts as lost: the request fails, the session comes back", async () => {
    const im = service();
    await logIn(im);
    // Bound, because the original reads `loginCode` from `this`. Only sends go unanswered; logins
    // still work, so the session can return.
    const answer = net.answer.bind(net);
    net.answer = (request) => (request.op === "send" ? undefined : answer(request));
    const silent = im.sendText("a", "好");
    await vi.advanceTimersByTimeAsync(ANSWER_TIMEOUT_MS);
    expect(await silent).toMatchObject({ code: IM_UNREACHABLE });
    await vi.advanceTimersByTimeAsync(1100);
    expect(net.requests.filter((r) => r.op === "login")).toHaveLength(2);
  });

  it("a refused login on the way back ends the session for the app", async () => {
    const im = service();
    const users: (string | undefined)[] = [];
    im.onLoginChange((u) => users.push(u));
    await logIn(im);
    // Changed only after the first login, so it is the automatic one that is refused.
    net.loginCode = IM_SIG_EXPIRED;
    net.drop();
    await vi.advanceTimersByTimeAsync(1100);
    expect(users).toEqual(["u1", undefined]);
    expect(im.lastLoginCode()).toBe(IM_SIG_EXPIRED);
  });

  it("a logout while the connection is lost ends the session for good: nothing logs in again", async () => {
    const im = service();
    const users: (string | undefined)[] = [];
    im.onLoginChange((u) => users.push(u));
    await logIn(im);
    net.down = true;
    net.drop();
    await vi.advanceTimersByTimeAsync(1100); // one attempt failed, the next is due
    net.down = false;
    const ended = im.logout();
    // Longer than the longest wait of 30 seconds, so an attempt still scheduled would show up as a
    // second login.
    await vi.advanceTimersByTimeAsync(60_000);
    await ended;
    expect(net.requests.filter((r) => r.op === "login")).toHaveLength(1);
    expect(users).toEqual(["u1", undefined]);
    expect(im.loginUser()).toBeUndefined();
  });
});
