// The self-scrolling window's loop, apart from the DOM so that its turns can be tested on a fake clock.

/** What the loop drives: the window's scroll position and its measures. */
export interface MarqueeScroller {
  /** The height the window has now; 0 while it is not laid out. */
  measureViewport(): number;
  /** How far the content can scroll: its height minus the window's, 0 when it fits. */
  maxScrollExtent(): number;
  /** Moves linearly to `offset` over `durationMs` (at once for 0); settles when done or disposed. */
  animateTo(offset: number, durationMs: number): Promise<void>;
  jumpTo(offset: number): void;
}

export interface MarqueeState {
  /** The loop runs while this is true; the view sets it to false when it goes away. */
  isRunning: boolean;
  /** The window's height at the last turn. */
  viewportHeight: number;
}

export interface MarqueeSettings {
  /** The wait at the start of every turn, in ms. */
  interval: number;
  /** Logical pixels per second. */
  speed: number;
}

export const SCROLL_LINE = "Track_FooterMarqueeView_scroll";
export const DISPOSE_LINE = "Track_FooterMarqueeView_dispose";

/** A pass over `extent` lasts whole seconds: at least `speed` pixels a second, never less. */
export function passDurationMs(extent: number, speed: number): number {
  return Math.floor(extent / speed) * 1000;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Turn after turn: wait, then scroll slowly to the end and jump back to the top. Leaves at the first check
 * after the view went away and never touches the scroller after that.
 */
export async function scroll(
  state: MarqueeState,
  settings: () => MarqueeSettings,
  scroller: MarqueeScroller,
): Promise<void> {
  while (state.isRunning) {
    console.log(SCROLL_LINE);
    await wait(settings().interval);
    if (!state.isRunning) return;
    state.viewportHeight = scroller.measureViewport();
    if (state.viewportHeight <= 0) continue;
    const extent = scroller.maxScrollExtent();
    await scroller.animateTo(extent, passDurationMs(extent, settings().speed));
    // A pass cut short by the view going away ends the loop here: its scroller is disposed.
    if (!state.isRunning) return;
    scroller.jumpTo(0);
  }
}
