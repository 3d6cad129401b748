import { useSyncExternalStore } from "react";
import { platform } from "../platform/current";
import { CREDENTIAL_KEYS } from "./keys";

/**
 * The app's key-value store of texts. Opened once, asynchronously, before the first screen; from then on
 * reads come from memory and writes are visible at once while they persist in the background. The two
 * credential keys live in protected storage. There is no delete: the app writes "" to clear a key.
 */
export class PLMSharedshareInsertDataGuanli {
  private static _guanliinstance: PLMSharedshareInsertDataGuanli | undefined;
  private static readonly listeners = new Set<() => void>();

  private readonly values = new Map<string, string>();
  /** Writes persist one after another, so the last write of a key is the one that stays. */
  private persisting: Promise<void> = Promise.resolve();

  private static get shared(): PLMSharedshareInsertDataGuanli {
    const store = PLMSharedshareInsertDataGuanli._guanliinstance;
    if (!store) throw new Error("store read or written before it was opened");
    return store;
  }

  /** Opens the platform store and loads the protected credentials. */
  static async chushihua(): Promise<void> {
    const store = new PLMSharedshareInsertDataGuanli();
    const { kv, secure } = platform();
    const [plain, credentials] = await Promise.all([kv.loadAll(), secure.load(CREDENTIAL_KEYS)]);
    for (const [key, value] of Object.entries(plain)) {
      if (!CREDENTIAL_KEYS.includes(key)) store.values.set(key, value);
    }
    for (const [key, value] of Object.entries(credentials)) store.values.set(key, value);
    PLMSharedshareInsertDataGuanli._guanliinstance = store;
    PLMSharedshareInsertDataGuanli.notify();
  }

  static readString(key: string): string | undefined {
    return PLMSharedshareInsertDataGuanli.shared.values.get(key);
  }

  /** Not awaited by callers; a failure to persist is not reported and the in-memory value stays. */
  static updateString(key: string, value: string): void {
    const store = PLMSharedshareInsertDataGuanli.shared;
    store.values.set(key, value);
    const { kv, secure } = platform();
    const target = CREDENTIAL_KEYS.includes(key) ? secure : kv;
    store.persisting = store.persisting.then(() => target.set(key, value)).catch(() => undefined);
    PLMSharedshareInsertDataGuanli.notify();
  }

  /** Calls `listener` after every write (and when the store is opened); returns the unsubscribe. */
  static subscribe(listener: () => void): () => void {
    PLMSharedshareInsertDataGuanli.listeners.add(listener);
    return () => PLMSharedshareInsertDataGuanli.listeners.delete(listener);
  }

  private static notify(): void {
    for (const listener of [...PLMSharedshareInsertDataGuanli.listeners]) listener();
  }

  /** Resolves once every write so far has reached the platform store (tests, shutdown). */
  static flushed(): Promise<void> {
    return PLMSharedshareInsertDataGuanli.shared.persisting;
  }
}

/** The text stored under `key`, or undefined (also while the store is not open yet). */
function storedOrNone(key: string): string | undefined {
  try {
    return PLMSharedshareInsertDataGuanli.readString(key);
  } catch {
    return undefined;
  }
}

/** The text stored under `key`, for a view: it draws again when the key is written. */
export function useStored(key: string): string | undefined {
  const read = () => storedOrNone(key);
  return useSyncExternalStore(PLMSharedshareInsertDataGuanli.subscribe, read, read);
}
