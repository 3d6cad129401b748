import { createContext, useContext, useSyncExternalStore, type ReactNode } from "react";

/**
 * Whether the views below are on screen as far as the app's own layout goes: false inside a tab that is
 * not the current one, or under a page that covers them. Animations that run for as long as a view lives
 * pause while it is false, so a covered or hidden view costs nothing.
 */
const OnScreenContext = createContext(true);

/** Marks the views below as shown or not; a scope inside one that is not shown is not shown either. */
export function OnScreenScope({ shown, children }: { shown: boolean; children: ReactNode }) {
  const parent = useContext(OnScreenContext);
  return <OnScreenContext.Provider value={parent && shown}>{children}</OnScreenContext.Provider>;
}

const subscribeVisibility = (onChange: () => void) => {
  document.addEventListener("visibilitychange", onChange);
  return () => document.removeEventListener("visibilitychange", onChange);
};
const documentShown = () => document.visibilityState !== "hidden";

/** True while the view is in the current tab, under no page, and the app's window itself is shown. */
export function useOnScreen(): boolean {
  const inLayout = useContext(OnScreenContext);
  const windowShown = useSyncExternalStore(subscribeVisibility, documentShown, () => true);
  return inLayout && windowShown;
}
