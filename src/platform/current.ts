import type { Platform } from "./types";

let current: Platform | undefined;

/** The platform the app runs on, chosen once at start-up (tests install a fake). */
export function platform(): Platform {
  if (!current) throw new Error("platform used before start-up chose one");
  return current;
}

export function setPlatform(p: Platform): void {
  current = p;
}
