import {
  Component,
  createContext,
  useCallback,
  useContext,
  useDeferredValue,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ErrorInfo,
  type RefObject,
  type ReactNode,
} from "react";
import { appNavigator, TRANSITION_MS, type AppNavigator, type Route } from "./navigator";
import { OnScreenScope } from "./onScreen";
import "./NavigatorView.css";

/** The route a view belongs to, so a page can close itself wherever it lies in the stack. */
export const RouteContext = createContext<Route | undefined>(undefined);

export function useRoute(): Route | undefined {
  return useContext(RouteContext);
}

/**
 * Whether the view's route is still on the stack. A route that was replaced stays on screen (and mounted)
 * while the new one comes in; its timers should start nothing any more.
 */
export function useRouteIsLive(): () => boolean {
  const route = useRoute();
  return useCallback(() => route === undefined || appNavigator.stack.includes(route), [route]);
}

class RouteErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error("页面出错", error, info.componentStack);
  }

  render(): ReactNode {
    if (this.state.failed) {
      return (
        <div className="route-failed" role="alert">
          <p>页面出错了</p>
          <button type="button" onClick={() => appNavigator.pop()}>
            返回
          </button>
        </div>
      );
    }
    return this.props.children;
  }
}

/**
 * The body of a route opened over others is drawn from the frame after the one that shows the route
 * coming in, so the first render of a page or sheet never holds back the frame of the tap that opened it.
 * The app's first route is drawn at once.
 */
function DrawnAfterEntry({ overOthers, children }: { overOthers: boolean; children: ReactNode }) {
  const [deferred] = useState(overOthers);
  const drawn = useDeferredValue(true, deferred ? false : undefined);
  return drawn ? children : null;
}

interface Entry {
  route: Route;
  exiting: boolean;
}

function useEntries(nav: AppNavigator): Entry[] {
  const snapshot = useSyncExternalStore(nav.subscribe, () => snapshotOf(nav));
  return snapshot.entries;
}

// useSyncExternalStore needs a stable snapshot between changes.
const snapshots = new WeakMap<AppNavigator, { stack: unknown; exiting: unknown; entries: Entry[] }>();
function snapshotOf(nav: AppNavigator): { entries: Entry[] } {
  const last = snapshots.get(nav);
  if (last && last.stack === nav.stack && last.exiting === nav.exiting) return last;
  const entries: Entry[] = [
    ...nav.stack.map((route) => ({ route, exiting: false })),
    ...nav.exiting.map((e) => ({ route: e.route, exiting: e.animate })),
  ].sort((a, b) => a.route.id - b.route.id);
  const next = { stack: nav.stack, exiting: nav.exiting, entries };
  snapshots.set(nav, next);
  return next;
}

/** A dialog, sheet or overlay: its barrier, and the view centred (dialog) or at the bottom (sheet). */
function Modal({
  route,
  navigator,
  overOthers,
}: {
  route: Route;
  navigator: AppNavigator;
  overOthers: boolean;
}) {
  const { barrierColor, barrierDismissible, fullHeight } = route.options;
  // Only a press that began on the barrier closes the route: the lift of the long touch that opened it
  // (its click lands on the barrier now under the finger) leaves it open.
  const pressed = useRef(false);
  return (
    <>
      <div
        className="route-barrier"
        data-testid="barrier"
        style={{ background: barrierColor ?? "transparent" }}
        onPointerDown={() => void (pressed.current = true)}
        onPointerCancel={() => void (pressed.current = false)}
        onClick={
          barrierDismissible
            ? () => {
                if (pressed.current) navigator.remove(route.id);
                pressed.current = false;
              }
            : undefined
        }
      />
      <div className={`route-modal-body${fullHeight ? " full-height" : ""}`}>
        <DrawnAfterEntry overOthers={overOthers}>{route.element}</DrawnAfterEntry>
      </div>
    </>
  );
}

/**
 * Draws every route of the stack, bottom first; only the top live route takes input. Once the route on top
 * has come in, the pages under it are made inert, and those under a page are no longer drawn at all (they
 * keep their layout and scroll positions), so work on the top route never restyles the ones beneath.
 */
export function NavigatorView({ navigator = appNavigator }: { navigator?: AppNavigator }) {
  const entries = useEntries(navigator);
  const top = navigator.top;
  // The newest route whose entry transition has finished.
  const [entered, setEntered] = useState(0);
  useEffect(() => {
    if (!top) return;
    const timer = setTimeout(() => setEntered((id) => Math.max(id, top.id)), TRANSITION_MS[top.transition]);
    return () => clearTimeout(timer);
  }, [top]);
  const overOthers = entries.length > 1;
  return (
    <div className="navigator">
      {entries.map(({ route, exiting }) => {
        const above = navigator.stack.filter((r) => r.id > route.id);
        const under = route !== top && route.kind === "page";
        return (
          <RouteView
            key={route.id}
            route={route}
            navigator={navigator}
            exiting={exiting}
            live={navigator.stack.includes(route)}
            // A page above hides this route once it has come in; a dialog or sheet above leaves it in view
            // behind its barrier. While the page slides in, this one still shows at its side and keeps
            // running, so the tap that opens a page changes nothing here.
            covered={above.some((r) => r.kind === "page" && r.id <= entered)}
            behindLeavingPage={entries.some(
              (e) => e.exiting && e.route.kind === "page" && e.route.id > route.id,
            )}
            settledUnder={under && above.some((r) => r.id <= entered)}
            // While a page comes in, a shield under it keeps taps off the page it slides over; nothing on
            // that page itself changes, so the tap that opened the new page restyles nothing of it.
            shielded={route === top && route.kind === "page" && route.id > entered && overOthers}
            isTop={route === top}
            overOthers={overOthers}
            entering={route.id > entered}
          />
        );
      })}
    </div>
  );
}

interface RouteViewProps {
  route: Route;
  navigator: AppNavigator;
  exiting: boolean;
  live: boolean;
  covered: boolean;
  behindLeavingPage: boolean;
  settledUnder: boolean;
  shielded: boolean;
  isTop: boolean;
  overOthers: boolean;
  /** Its entry may still be playing. */
  entering: boolean;
}

/**
 * Where a route's entry has got to: the opacity of what fades (the barrier of a dialog or sheet, else the
 * route) and the transform of what slides (a sheet's panel, else the route). Its exit starts from there.
 */
function exitStartOf(route: HTMLElement): Record<string, string> {
  const barrier = route.querySelector(":scope > .route-barrier");
  const panel = route.querySelector(":scope > .route-modal-body");
  const fading = barrier && !route.classList.contains("enter-fade") ? barrier : route;
  const { opacity } = getComputedStyle(fading);
  const { transform } = getComputedStyle(panel ?? route);
  const start: Record<string, string> = {};
  if (opacity) start["--exit-from-opacity"] = opacity;
  if (transform) start["--exit-from-transform"] = transform;
  return start;
}

/**
 * Starts a leaving route's exit from where its entry had got to, so a route closed while it still comes in
 * turns round instead of jumping to where its entry would have ended. It reads the route just before the
 * commit that swaps the entry's animation for the exit's, and hands the values to the exit's keyframes.
 */
class ExitFromWhereItIs extends Component<{
  route: RefObject<HTMLDivElement | null>;
  exiting: boolean;
  entering: boolean;
  children: ReactNode;
}> {
  getSnapshotBeforeUpdate(before: Readonly<{ exiting: boolean }>): Record<string, string> | null {
    const { route, exiting, entering } = this.props;
    return exiting && !before.exiting && entering && route.current ? exitStartOf(route.current) : null;
  }

  componentDidUpdate(_props: unknown, _state: unknown, start: Record<string, string> | null): void {
    const element = this.props.route.current;
    if (!start || !element) return;
    for (const [name, value] of Object.entries(start)) element.style.setProperty(name, value);
  }

  render(): ReactNode {
    return this.props.children;
  }
}

function RouteView(props: RouteViewProps) {
  const {
    route,
    navigator,
    exiting,
    live,
    covered,
    behindLeavingPage,
    settledUnder,
    shielded,
    isTop,
    overOthers,
    entering,
  } = props;
  const element = useRef<HTMLDivElement>(null);
  // A page sliding away still covers this one in the frame of the tap that closed it, so this one is drawn
  // again from the frame after: that tap's frame then holds only the start of the slide.
  const wasCovered = useDeferredValue(covered);
  const hidden = covered || (behindLeavingPage && wasCovered);
  const classes = ["route", `route-${route.kind}`, `enter-${route.transition}`];
  if (route.kind !== "page") classes.push("route-modal");
  if (exiting) classes.push(`exit-${route.transition}`);
  if (!live) classes.push("route-gone");
  if (hidden) classes.push("route-hidden");
  return (
    <ExitFromWhereItIs route={element} exiting={exiting} entering={entering}>
      {shielded && <div className="route-shield" />}
      <div
        ref={element}
        className={classes.join(" ")}
        data-route-id={route.id}
        aria-hidden={!isTop || undefined}
        inert={settledUnder ? true : undefined}
      >
        <RouteContext.Provider value={route}>
          <OnScreenScope shown={!hidden}>
            <RouteErrorBoundary>
              {route.kind === "page" ? (
                <DrawnAfterEntry overOthers={overOthers}>{route.element}</DrawnAfterEntry>
              ) : (
                <Modal route={route} navigator={navigator} overOthers={overOthers} />
              )}
            </RouteErrorBoundary>
          </OnScreenScope>
        </RouteContext.Provider>
      </div>
    </ExitFromWhereItIs>
  );
}
