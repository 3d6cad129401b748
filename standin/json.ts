// JSON types and the few helpers the stand-in needs to read loosely typed request bodies.
export type Json = null | boolean | number | string | Json[] | JsonObject;
export interface JsonObject {
  [key: string]: Json;
}

export function isObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The text under `key`, or undefined when it is absent or not a text. */
export function text(body: JsonObject, key: string): string | undefined {
  const value = body[key];
  return typeof value === "string" ? value : undefined;
}

/** The integer under `key` (a JSON integer, or a text of digits), or undefined. */
export function integer(body: JsonObject, key: string): number | undefined {
  const value = body[key];
  if (typeof value === "number" && Number.isSafeInteger(value)) return value;
  if (typeof value === "string" && /^-?\d{1,15}$/.test(value)) return Number(value);
  return undefined;
}

/** A deep copy with every "{{origin}}" inside texts replaced by `origin`. */
export function withOrigin(value: Json, origin: string): Json {
  if (typeof value === "string") return value.replaceAll("{{origin}}", origin);
  if (Array.isArray(value)) return value.map((item) => withOrigin(item, origin));
  if (isObject(value)) {
    const copy: JsonObject = {};
    for (const [key, item] of Object.entries(value)) copy[key] = withOrigin(item, origin);
    return copy;
  }
  return value;
}
