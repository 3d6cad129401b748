import type { ReactNode } from "react";

// The app's one navigation stack. Pages, dialogs, bottom sheets and the loading overlay are all routes on
// it: popping removes whatever route is on top. Covered routes stay mounted and keep their state. Usable
// from anywhere, without a component context.

export type Transition = "platform" | "fade" | "none";
export type RouteKind = "page" | "dialog" | "sheet" | "overlay";

export interface RouteOptions {
  kind?: RouteKind;
  transition?: Transition;
  /** Dialogs and sheets: the colour of the barrier behind them. */
  barrierColor?: string;
  /** Dialogs and sheets: a tap on the barrier pops the route. */
  barrierDismissible?: boolean;
  /** Sheets: take the full height instead of at most part of the screen. */
  fullHeight?: boolean;
  /** Runs once when the route leaves the stack, whichever way. */
  onPopped?: () => void;
}

export type DialogOptions = Pick<RouteOptions, "barrierDismissible" | "barrierColor" | "onPopped">;
export type SheetOptions = DialogOptions & Pick<RouteOptions, "fullHeight">;

export interface Route extends Required<Pick<RouteOptions, "kind" | "transition">> {
  id: number;
  element: ReactNode;
  options: RouteOptions;
  settle: (result: unknown) => void;
}

export interface LeavingRoute {
  route: Route;
  /** Plays the exit animation (a popped route) rather than staying still (a replaced one). */
  animate: boolean;
}

/** How long a route's entry or exit animation lasts, in ms. */
export const TRANSITION_MS: Record<Transition, number> = { platform: 300, fade: 1000, none: 0 };

type Listener = () => void;

export class AppNavigator {
  private routes: readonly Route[] = [];
  /** Routes that left the stack but stay on screen a moment: popped ones play their exit animation,
   *  replaced ones stay still under the route that comes in over them. */
  private leaving: readonly LeavingRoute[] = [];
  private nextId = 1;
  private readonly listeners = new Set<Listener>();

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The live routes, bottom first. */
  get stack(): readonly Route[] {
    return this.routes;
  }

  get exiting(): readonly LeavingRoute[] {
    return this.leaving;
  }

  get top(): Route | undefined {
    return this.routes[this.routes.length - 1];
  }

  /** Pushes a route; resolves with the result it is popped with (undefined when none). */
  push<T = unknown>(element: ReactNode, options: RouteOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const route = this.makeRoute(element, options, resolve as (r: unknown) => void);
      this.routes = [...this.routes, route];
      this.emit();
    });
  }

  /** Pops the top route with `result`. Does nothing on an empty stack. */
  pop(result?: unknown): void {
    const route = this.top;
    if (!route) return;
    this.routes = this.routes.slice(0, -1);
    this.retire([route], route.transition, true);
    this.emit();
    this.finish(route, result);
  }

  /**
   * Pops the route with this id wherever it lies (a route closing itself). On top it leaves as the back
   * key's pop does, with its exit animation; a covered one goes at once.
   */
  remove(id: number, result?: unknown): void {
    const route = this.routes.find((r) => r.id === id);
    if (!route) return;
    const onTop = route === this.top;
    this.routes = this.routes.filter((r) => r !== route);
    this.retire([route], onTop ? route.transition : "none", onTop);
    this.emit();
    this.finish(route, result);
  }

  /** Removes every route and shows `element` as the only one. */
  replaceAll(element: ReactNode, transition: Transition = "platform", options: RouteOptions = {}): void {
    const removed = this.routes;
    const route = this.makeRoute(element, { ...options, transition }, () => undefined);
    this.routes = [route];
    // The old routes stay on screen, untouchable, until the new one has come in over them.
    this.retire(removed, transition, false);
    this.emit();
    for (const old of removed) this.finish(old, undefined);
  }

  /** A modal dialog: centred over a barrier; by default a tap on the barrier closes it. */
  showDialog<T = unknown>(
    view: ReactNode,
    { barrierDismissible = true, barrierColor = "var(--c-black-a54)", onPopped }: DialogOptions = {},
  ): Promise<T | undefined> {
    return this.push<T>(view, {
      kind: "dialog",
      transition: "platform",
      barrierDismissible,
      barrierColor,
      onPopped,
    });
  }

  /** A bottom sheet: slides up from the bottom edge, at most 9/16 of the screen unless `fullHeight`. */
  showBottomSheet<T = unknown>(
    view: ReactNode,
    {
      fullHeight = false,
      barrierDismissible = true,
      barrierColor = "var(--c-black-a54)",
      onPopped,
    }: SheetOptions = {},
  ): Promise<T | undefined> {
    return this.push<T>(view, {
      kind: "sheet",
      transition: "platform",
      fullHeight,
      barrierDismissible,
      barrierColor,
      onPopped,
    });
  }

  /** The system back key: pops the top route; false when only the first route is left. */
  back(): boolean {
    if (this.routes.length <= 1) return false;
    this.pop();
    return true;
  }

  /** Empties the stack at once, without animations (tests). */
  reset(): void {
    const removed = this.routes;
    this.routes = [];
    this.leaving = [];
    this.emit();
    for (const route of removed) this.finish(route, undefined);
  }

  private makeRoute(element: ReactNode, options: RouteOptions, settle: (r: unknown) => void): Route {
    return {
      id: this.nextId++,
      element,
      options,
      kind: options.kind ?? "page",
      transition: options.transition ?? "platform",
      settle,
    };
  }

  private finish(route: Route, result: unknown): void {
    route.settle(result);
    route.options.onPopped?.();
  }

  private retire(routes: readonly Route[], transition: Transition, animate: boolean): void {
    const ms = TRANSITION_MS[transition];
    if (routes.length === 0 || ms === 0) return;
    const entries = routes.map((route) => ({ route, animate }));
    this.leaving = [...this.leaving, ...entries];
    setTimeout(() => {
      this.leaving = this.leaving.filter((e) => !entries.includes(e));
      this.emit();
    }, ms);
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's navigator, shared by every screen and helper. */
export const appNavigator = new AppNavigator();
