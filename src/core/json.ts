// Accessors for JSON from the backend. The loose ones never throw and fall back to a default; the
// strict reader is for records that must fail as a whole on a value of the wrong type.

export type Json = null | boolean | number | string | Json[] | { [k: string]: Json };

/** A plain object (what `JSON.parse` makes of `{...}`): not an array, not null, not a class instance. */
export function isJsonObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== "object" || v === null || Array.isArray(v)) return false;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** A JSON number without fraction. */
export function isInt(v: unknown): v is number {
  return typeof v === "number" && Number.isInteger(v);
}

/** A value as text where the backend takes one: texts as they are, absent or null as "null", the rest as JSON. */
export function textOrNull(value: unknown): string {
  if (typeof value === "string") return value;
  if (value === undefined || value === null) return "null";
  return typeof value === "object" ? JSON.stringify(value) : String(value as number | boolean);
}

export function jText(v: unknown, fallback = ""): string {
  return typeof v === "string" ? v : fallback;
}

export function jInt(v: unknown, fallback = 0): number {
  return isInt(v) ? v : fallback;
}

export function jMap(v: unknown): Record<string, unknown> {
  return isJsonObject(v) ? v : {};
}

export function jList(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/** The most items the app draws of any list an answer gives: the largest page it asks for. */
export const MAX_LIST_ITEMS = 100;

/** A list from an answer as the app draws it: its first MAX_LIST_ITEMS items, [] when it is no list. */
export function drawnList(v: unknown): unknown[] {
  return Array.isArray(v) ? v.slice(0, MAX_LIST_ITEMS) : [];
}

function describe(v: unknown): string {
  if (v === null) return "null";
  if (Array.isArray(v)) return "a list";
  if (typeof v === "number") return `the number ${v}`;
  if (typeof v === "string") return "a text";
  return typeof v === "object" ? "an object" : typeof v;
}

/** A JSON value of the wrong type; `key` is the path of the offending key ("" for the value itself). */
export class ParseError extends Error {
  override readonly name = "ParseError";
  readonly key: string;
  readonly expected: string;
  readonly got: unknown;

  constructor(key: string, expected: string, got: unknown) {
    super(`${key === "" ? "value" : `"${key}"`}: expected ${expected}, got ${describe(got)}`);
    this.key = key;
    this.expected = expected;
    this.got = got;
  }
}

/**
 * Reads the keys of one JSON object by type. An absent or null key gives the default; any other value of
 * the wrong type throws a `ParseError` naming the key.
 */
export class StrictReader {
  private readonly obj: Record<string, unknown>;

  /** Throws a `ParseError` when `json` is not an object. */
  constructor(json: unknown) {
    if (!isJsonObject(json)) throw new ParseError("", "an object", json);
    this.obj = json;
  }

  /** The key's value, or undefined when absent or null; throws when present but failing `test`. */
  private get<T>(key: string, test: (v: unknown) => v is T, expected: string): T | undefined {
    const v = this.obj[key];
    if (v === undefined || v === null) return undefined;
    if (!test(v)) throw new ParseError(key, expected, v);
    return v;
  }

  int(key: string, fallback = 0): number {
    return this.get(key, isInt, "an integer") ?? fallback;
  }

  text(key: string, fallback = ""): string {
    return this.get(key, (v): v is string => typeof v === "string", "a text") ?? fallback;
  }

  bool(key: string, fallback = false): boolean {
    return this.get(key, (v): v is boolean => typeof v === "boolean", "a boolean") ?? fallback;
  }

  /** The key's object, or null when absent. */
  object(key: string): Record<string, unknown> | null {
    return this.get(key, isJsonObject, "an object") ?? null;
  }

  /** The key's list (items unchecked), or an empty list when absent. */
  list(key: string): unknown[] {
    return this.get(key, Array.isArray, "a list") ?? [];
  }

  /** The key's object through `parse`, or null when absent; a failure inside names the path "key.inner". */
  nested<T>(key: string, parse: (json: Record<string, unknown>) => T): T | null {
    const o = this.object(key);
    return o === null ? null : withPath(key, () => parse(o));
  }

  /** The key's list with every item through `parse`, or an empty list when absent; failures name "key[i]". */
  listOf<T>(key: string, parse: (json: unknown) => T): T[] {
    return this.list(key).map((item, i) => withPath(`${key}[${i}]`, () => parse(item)));
  }
}

function withPath<T>(prefix: string, run: () => T): T {
  try {
    return run();
  } catch (e) {
    if (!(e instanceof ParseError)) throw e;
    throw new ParseError(e.key === "" ? prefix : `${prefix}.${e.key}`, e.expected, e.got);
  }
}
