// What the IM services share: a set of listeners of one kind of event, callers waiting for one outcome,
// and a bounded keep of the latest entries by key.

export interface Listeners<T> {
  add(handler: (value: T) => void): () => void;
  emit(value: T): void;
}

export function listeners<T>(): Listeners<T> {
  const handlers = new Set<(value: T) => void>();
  return {
    add(handler) {
      // Wrapped, so that one function added twice is two listeners, each removed by its own call.
      const entry = (value: T) => handler(value);
      handlers.add(entry);
      return () => void handlers.delete(entry);
    },
    emit(value) {
      for (const handler of [...handlers]) {
        try {
          handler(value);
        } catch (error) {
          // One faulty listener must not keep the others from hearing of the event.
          console.error("IM listener failed:", error instanceof Error ? error.message : String(error));
        }
      }
    },
  };
}

/** Callers waiting for one yes-or-no outcome, each for a bounded time. */
export interface Waiters {
  /** Resolves with the next `settle`, or with what `atTimeout` answers once `ms` have passed. */
  wait(ms: number, atTimeout: () => boolean): Promise<boolean>;
  /** Answers every caller waiting now. */
  settle(outcome: boolean): void;
}

export function waiters(): Waiters {
  const waiting = new Set<(outcome: boolean) => void>();
  return {
    wait(ms, atTimeout) {
      return new Promise<boolean>((resolve) => {
        const done = (outcome: boolean) => {
          clearTimeout(timer);
          waiting.delete(done);
          resolve(outcome);
        };
        const timer = setTimeout(() => done(atTimeout()), ms);
        waiting.add(done);
      });
    },
    settle(outcome) {
      for (const done of [...waiting]) done(outcome);
    },
  };
}

/**
 * Puts `value` under `key` as the newest entry of `map`, then drops the oldest entries beyond `limit`;
 * `dropped` hears of each key dropped.
 */
export function keepNewest<K, V>(
  map: Map<K, V>,
  key: K,
  value: V,
  limit: number,
  dropped: (key: K) => void = () => undefined,
): void {
  map.delete(key);
  map.set(key, value);
  for (const oldest of map.keys()) {
    if (map.size <= limit) break;
    map.delete(oldest);
    dropped(oldest);
  }
}
