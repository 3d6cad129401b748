// A set of listeners of one kind of IM event.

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
