// Browser stand-ins for phone services. Each call is announced as a `corvalen:platform` event so that
// end-to-end tests can see what the app asked of the phone, and answers with a fixed default unless a
// test set another through `window.corvalenPlatform.answer(api, value)`.

export interface PlatformCallDetail {
  api: string;
  args: unknown[];
}

interface AnswerBoard {
  answer(api: string, value: unknown): void;
  answers: Map<string, unknown>;
}

declare global {
  interface Window {
    corvalenPlatform?: AnswerBoard;
  }
}

function board(): AnswerBoard {
  if (!window.corvalenPlatform) {
    const answers = new Map<string, unknown>();
    window.corvalenPlatform = { answers, answer: (api, value) => void answers.set(api, value) };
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
