// The app's one observable store: the configuration record and the values the start-up and the agreement
// answers bring. Code reads and writes it at any time; views read it while rendering through the hooks
// (`useAppState` here, `useInitData` beside the record), so that a change draws them again.
import { useSyncExternalStore } from "react";

export interface AppState {
  /**
   * The configuration record (a `PLMInitDataModel`, which config.ts alone reads and writes through its
   * hooks and accessor); null until the first one replaces the default record.
   */
  readonly initData: object | null;
  /** The installed app's version text, read once before the first screen. */
  readonly appVersionText: string;
  /** The init answer's "jump_scan": 1 puts the QR page in the mini program's place. */
  readonly jumpScan: number;
  /** The ability list (`fetchAbilityList`). */
  readonly abilityList: readonly unknown[];
  /** The registration agreement's link, from the latest agreement answer. */
  readonly userAgreementUrl: string;
  /** The privacy policy's link, from the latest agreement answer. */
  readonly privacyAgreementUrl: string;
}

let state: AppState = {
  initData: null,
  appVersionText: "",
  jumpScan: 0,
  abilityList: [],
  userAgreementUrl: "",
  privacyAgreementUrl: "",
};
const listeners = new Set<() => void>();

export function getAppState(): AppState {
  return state;
}

/** Replaces the given values; the listeners hear of it when anything changed. */
export function setAppState(changes: Partial<AppState>): void {
  const next = { ...state, ...changes };
  if ((Object.keys(changes) as (keyof AppState)[]).every((key) => Object.is(next[key], state[key]))) return;
  state = next;
  for (const listener of [...listeners]) listener();
}

export function subscribeAppState(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * One value of the store, for a view: it draws again when that value changes. `select` picks a value as
 * it is kept (it must not build a new object or list on each call).
 */
export function useAppState<T>(select: (state: AppState) => T): T {
  const read = () => select(state);
  return useSyncExternalStore(subscribeAppState, read, read);
}

/** The values of the store other than the record, under the names the app gives them. */
export type NamedState = { -readonly [K in Exclude<keyof AppState, "initData">]: AppState[K] };

const NAMES: readonly (keyof NamedState)[] = [
  "appVersionText",
  "jumpScan",
  "abilityList",
  "userAgreementUrl",
  "privacyAgreementUrl",
];

/** The store's values under their own names, read and written at any time (`appState.jumpScan = 1`). */
export const appState = {} as NamedState;
for (const name of NAMES) {
  Object.defineProperty(appState, name, {
    enumerable: true,
    get: () => state[name],
    set: (value: unknown) => setAppState({ [name]: value }),
  });
}
