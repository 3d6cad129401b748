import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from "react";

/**
 * Whether the views below are on screen as far as the app's own layout goes: false inside a tab that is
 * not the current one, or under a page that covers them. Animations that run for as long as a view lives
 * pause while it is false, so a covered or hidden view costs nothing.
 *
 * A scope hands down a source that never changes and tells only the views that listen when it flips, so
 * switching a tab re-renders those few views instead of making React search the whole tab for readers.
 */
interface ShownSource {
  get(): boolean;
  subscribe(onChange: () => void): () => void;
}

const alwaysShown: ShownSource = { get: () => true, subscribe: () => () => undefined };
const OnScreenContext = createContext<ShownSource>(alwaysShown);

class ScopeSource implements ShownSource {
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly parent: ShownSource,
    private shown: boolean,
  ) {}

  get = (): boolean => this.shown && this.parent.get();

  subscribe = (onChange: () => void): (() => void) => {
    this.listeners.add(onChange);
    const leaveParent = this.parent.subscribe(onChange);
    return () => {
      this.listeners.delete(onChange);
      leaveParent();
    };
  };

  setShown(shown: boolean): void {
    if (shown === this.shown) return;
    this.shown = shown;
    for (const onChange of [...this.listeners]) onChange();
  }
}

/** Marks the views below as shown or not; a scope inside one that is not shown is not shown either. */
export function OnScreenScope({ shown, children }: { shown: boolean; children: ReactNode }) {
  const parent = useContext(OnScreenContext);
  const [source] = useState(() => new ScopeSource(parent, shown));
  useLayoutEffect(() => source.setShown(shown), [source, shown]);
  return <OnScreenContext.Provider value={source}>{children}</OnScreenContext.Provider>;
}

const subscribeVisibility = (onChange: () => void) => {
  document.addEventListener("visibilitychange", onChange);
  return () => document.removeEventListener("visibilitychange", onChange);
};
const documentShown = () => document.visibilityState !== "hidden";

/** True while the view is in the current tab, under no page, and the app's window itself is shown. */
export function useOnScreen(): boolean {
  const source = useContext(OnScreenContext);
  const inLayout = useSyncExternalStore(source.subscribe, source.get, source.get);
  const windowShown = useSyncExternalStore(subscribeVisibility, documentShown, () => true);
  return inLayout && windowShown;
}

/**
 * Plays the view's animations while it is on screen and holds them while it is not; answers whether it is
 * on screen. Called after the effects that make the animations, so that one made off screen is held from
 * its first frame; it looks again after every commit, which also covers animations made anew.
 */
export function useHeldOffScreen(animations: RefObject<Animation[]>): boolean {
  const onScreen = useOnScreen();
  useEffect(() => {
    for (const animation of animations.current) {
      if (onScreen) animation.play();
      else animation.pause();
    }
  });
  return onScreen;
}
