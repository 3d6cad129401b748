// Browser stand-ins for phone services. Each call is announced as a `corvalen:platform` event so that
// end-to-end tests can see what the app asked of the phone, and answers with a fixed default unless a
// test set another through `window.corvalenPlatform.answer(api, value)`. What the phone reports by itself
// (a code the camera read) a test sends with `window.corvalenPlatform.emit(api, value)`.

export interface PlatformCallDetail {
  api: string;
  args: unknown[];
}

interface AnswerBoard {
  answer(api: string, value: unknown): void;
  /** Hands `value` to the stand-ins listening for `api` at this moment. */
  emit(api: string, value: unknown): void;
  answers: Map<string, unknown>;
  listeners: Map<string, Set<(value: unknown) => void>>;
}

declare global {
  interface Window {
    corvalenPlatform?: AnswerBoard;
  }
}

function board(): AnswerBoard {
  if (!window.corvalenPlatform) {
    const answers = new Map<string, unknown>();
    const listeners = new Map<string, Set<(value: unknown) => void>>();
    window.corvalenPlatform = {
      answers,
      listeners,
      answer: (api, value) => void answers.set(api, value),
      emit: (api, value) => {
        for (const listener of [...(listeners.get(api) ?? [])]) listener(value);
      },
    };
  }
  return window.corvalenPlatform;
}

export function reportCall(api: string, args: unknown[]): void {
  window.dispatchEvent(new CustomEvent<PlatformCallDetail>("corvalen:platform", { detail: { api, args } }));
}

/** Reports the call, then answers with the test's answer for `api` or `fallback`. */
export async function standIn<T>(api: string, args: unknown[], fallback: T): Promise<T> {
  reportCall(api, args);
  const answers = board().answers;
  return answers.has(api) ? (answers.get(api) as T) : fallback;
}

/** `listener` gets every value a test emits for `api`; returns the function that stops listening. */
export function listenStandIn(api: string, listener: (value: unknown) => void): () => void {
  const listeners = board().listeners;
  const set = listeners.get(api) ?? new Set();
  listeners.set(api, set);
  set.add(listener);
  return () => void set.delete(listener);
}

/** Makes `window.corvalenPlatform` available from the first moment, before any call. */
export function installAnswerBoard(): void {
  board();
}

/** A set of back-key handlers, each told of every press. */
export function handlerSet(): { add(handler: () => void): () => void; fire(): void } {
  const handlers = new Set<() => void>();
  return {
    add(handler) {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
    fire() {
      for (const handler of [...handlers]) handler();
    },
  };
}
