import { platform } from "../platform/current";
import { CREDENTIAL_KEYS } from "./keys";

/**
 * The app's key-value store of texts. Opened once, asynchronously, before the first screen; from then on
 * reads come from memory and writes are visible at once while they persist in the background. The two
 * credential keys live in protected storage. There is no delete: the app writes "" to clear a key.
 */
export class PLMSharedshareInsertDataGuanli {
  private static _guanliinstance: PLMSharedshareInsertDataGuanli | undefined;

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
  }

  /** Resolves once every write so far has reached the platform store (tests, shutdown). */
  static flushed(): Promise<void> {
    return PLMSharedshareInsertDataGuanli.shared.persisting;
  }
}
