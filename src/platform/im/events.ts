// What the IM services share: a set of listeners of one kind of event, and a bounded keep of the latest
// entries by key.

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
