// A loopback HTTP server that plays the backend in unit tests: each test says how to answer, and every
// request is recorded with its headers and its raw body.
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { vi } from "vitest";

export interface Received {
  path: string;
  headers: IncomingHttpHeaders;
  raw: string;
  body: Record<string, unknown>;
}

export interface Answer {
  status?: number;
  /** Sent as JSON unless it is a string, which is sent as it is. */
  body?: unknown;
  /** "all": nothing is ever sent; "body": the status line and headers, then nothing more. */
  hang?: "all" | "body";
  /** Sent one after another in chunked encoding, without a Content-Length (instead of `body`). */
  chunks?: string[];
}

export interface TestBackend {
  received: Received[];
  /** Sets how the next requests are answered (by path, or "*" for any). */
  answer(path: string, answer: Answer | ((r: Received) => Answer)): void;
  close(): Promise<void>;
}

export async function startTestBackend(): Promise<TestBackend> {
  const received: Received[] = [];
  const answers = new Map<string, Answer | ((r: Received) => Answer)>();
  const server: Server = createServer((req, res) => {
    let raw = "";
    req.on("data", (chunk: Buffer) => (raw += chunk.toString("utf8")));
    req.on("end", () => {
      const path = (req.url ?? "").replace(/^\/api\//, "");
      let body: Record<string, unknown> = {};
      try {
        body = JSON.parse(raw) as Record<string, unknown>;
      } catch {
        // recorded raw only
      }
      const r: Received = { path, headers: req.headers, raw, body };
      received.push(r);
      const chosen = answers.get(path) ?? answers.get("*") ?? { body: { code: 1, msg: "ok", data: {} } };
      const a = typeof chosen === "function" ? chosen(r) : chosen;
      if (a.hang === "all") return;
      res.writeHead(a.status ?? 200, { "Content-Type": "application/json" });
      if (a.hang === "body") return void res.write('{"code":');
      if (a.chunks) {
        for (const chunk of a.chunks) res.write(chunk);
        return void res.end();
      }
      res.end(typeof a.body === "string" ? a.body : JSON.stringify(a.body ?? null));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  vi.stubEnv("VITE_API_BASE", `http://127.0.0.1:${port}`);
  return {
    received,
    answer: (path, a) => void answers.set(path, a),
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
