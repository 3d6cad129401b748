// The control API under /__standin/: reset, configuration, scripted answers, request log, SMS codes, state,
// and the IM service's refusals, messages and log (im/…).
import { isObject, withOrigin } from "./json";
import type { Json, JsonObject } from "./json";
import { answerImControl, closeImConnections, createImState } from "./im";
import type { ImState } from "./im";
import { createState, dumpState } from "./state";
import type { State } from "./state";

/** A scripted answer for the next request(s) of one path. */
export interface Script {
  status: number;
  /** Present: sent as JSON instead of the normal answer ("{{origin}}" replaced as in the seeds). */
  body?: Json;
  /** Present: sent verbatim instead of the normal answer. */
  raw?: string;
  delayMs: number;
  /** Present: the connection is cut after the delay, without any answer. */
  drop?: true;
  /** How many more requests this script answers. */
  times: number;
}

export interface LogEntry {
  path: string;
  method: string;
  headers: Record<string, string | string[] | undefined>;
  body: Json;
  raw: string;
  time: number;
}

/** Everything a reset restores. */
export interface Context {
  state: State;
  scripts: Map<string, Script[]>;
  log: LogEntry[];
  im: ImState;
}

export const MAX_LOG_ENTRIES = 10_000;

export function createContext(): Context {
  return { state: createState(), scripts: new Map(), log: [], im: createImState() };
}

/** "kvt/init/init" for "kvt/init/init", "/kvt/init/init" or "/api/kvt/init/init". */
export function normalizePath(path: string): string {
  return path.replace(/^\/+/, "").replace(/^api\//, "");
}

/** The path of scripts that answer requests of any path without a script queued for itself. */
const ANY_PATH = "*";

/**
 * Takes the script that answers the next request of `path` (FIFO), or undefined: one queued for that
 * path, else one queued for every path.
 */
export function takeScript(ctx: Context, path: string): Script | undefined {
  const key = ctx.scripts.has(path) ? path : ANY_PATH;
  const queue = ctx.scripts.get(key);
  const script = queue?.[0];
  if (!queue || !script) return undefined;
  script.times--;
  if (script.times <= 0) queue.shift();
  if (queue.length === 0) ctx.scripts.delete(key);
  return script;
}

export function appendLog(ctx: Context, entry: LogEntry): void {
  ctx.log.push(entry);
  if (ctx.log.length > MAX_LOG_ENTRIES) ctx.log.splice(0, ctx.log.length - MAX_LOG_ENTRIES);
}

export interface ControlAnswer {
  status: number;
  body: Json;
}

const fail = (status: number, error: string): ControlAnswer => ({ status, body: { error } });
const done = (body: Json): ControlAnswer => ({ status: 200, body });

function parseScript(input: Json | undefined): { path: string; script: Script } | string {
  if (!isObject(input)) return "the body must be a JSON object";
  const { path, status = 200, body, raw, delayMs = 0, times = 1, drop = false } = input;
  if (typeof path !== "string" || normalizePath(path) === "") return '"path" must be a non-empty text';
  if (typeof status !== "number" || !Number.isInteger(status) || status < 200 || status > 599) {
    return '"status" must be an integer from 200 to 599';
  }
  if (raw !== undefined && typeof raw !== "string") return '"raw" must be a text';
  if (raw !== undefined && "body" in input) return 'give "body" or "raw", not both';
  if (typeof drop !== "boolean") return '"drop" must be true or false';
  if (drop && (raw !== undefined || "body" in input)) return 'a "drop" sends no "body" or "raw"';
  if (typeof delayMs !== "number" || !(delayMs >= 0 && delayMs <= 600_000)) {
    return '"delayMs" must be a number from 0 to 600000';
  }
  if (typeof times !== "number" || !Number.isInteger(times) || times < 1)
    return '"times" must be an integer >= 1';
  const script: Script = { status, delayMs, times };
  if (drop) script.drop = true;
  if ("body" in input) script.body = body ?? null;
  if (raw !== undefined) script.raw = raw;
  return { path: normalizePath(path), script };
}

/**
 * Answers one control request. `route` is the path below /__standin/, `body` the parsed JSON body
 * (undefined when absent or not JSON), `origin` the request's origin for addresses in answers.
 */
export function answerControl(
  ctx: Context,
  method: string,
  route: string,
  query: URLSearchParams,
  body: Json | undefined,
  origin: string,
): ControlAnswer {
  const key = `${method} ${route}`;
  switch (key) {
    case "POST reset": {
      const fresh = createContext();
      ctx.state = fresh.state;
      ctx.scripts = fresh.scripts;
      ctx.log = fresh.log;
      closeImConnections(ctx.im);
      ctx.im = fresh.im;
      return done({ ok: true });
    }
    case "GET config":
      return done(withOrigin(ctx.state.config, origin));
    case "POST config":
      if (!isObject(body)) return fail(400, "the body must be a JSON object: the whole configuration record");
      ctx.state.config = structuredClone(body);
      return done(withOrigin(ctx.state.config, origin));
    case "PATCH config": {
      if (!isObject(body)) return fail(400, "the body must be a JSON object of top-level keys");
      const next: JsonObject = { ...ctx.state.config };
      for (const [name, value] of Object.entries(body)) {
        if (value === null) delete next[name];
        else next[name] = structuredClone(value);
      }
      ctx.state.config = next;
      return done(withOrigin(next, origin));
    }
    case "POST script": {
      const parsed = parseScript(body);
      if (typeof parsed === "string") return fail(400, parsed);
      const queue = ctx.scripts.get(parsed.path) ?? [];
      queue.push(parsed.script);
      ctx.scripts.set(parsed.path, queue);
      return done({ path: parsed.path, queued: queue.reduce((n, s) => n + s.times, 0) });
    }
    case "GET script":
      return done(
        Object.fromEntries([...ctx.scripts].map(([path, queue]) => [path, queue.map((s) => ({ ...s }))])),
      );
    case "DELETE script":
      ctx.scripts.clear();
      return done({ ok: true });
    case "GET log":
      return done(ctx.log as unknown as Json);
    case "DELETE log":
      ctx.log = [];
      return done({ ok: true });
    case "GET sms": {
      const sent = ctx.state.sms.get(query.get("phone") ?? "");
      return sent ? done({ code: sent.code }) : fail(404, "no SMS code was sent to this phone");
    }
    case "GET state":
      return done(withOrigin(dumpState(ctx.state), origin));
    default:
      return (
        answerImControl(ctx, key, body, origin) ??
        fail(404, `unknown control request ${method} /__standin/${route}`)
      );
  }
}
