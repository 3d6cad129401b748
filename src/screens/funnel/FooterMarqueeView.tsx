import { useEffect, useRef, type ReactNode } from "react";
import {
  DISPOSE_LINE,
  scroll,
  type MarqueeScroller,
  type MarqueeSettings,
  type MarqueeState,
} from "./marqueeLoop";

const translate = (offset: number) => `translateY(${-offset}px)`;

/**
 * Scrolls the content inside its window by moving it with a transform animation, so React renders nothing
 * while it moves. A pass is timed by the app's clock (its timers), the same clock the loop waits on, and
 * every frame sets the animation to that clock, so the jump back to the top comes exactly at the end of
 * the visible pass.
 */
export class MarqueeScrollController implements MarqueeScroller {
  private offset = 0;
  private animation: Animation | undefined;
  private frame: number | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private endPass: (() => void) | undefined;

  constructor(
    private readonly viewport: HTMLElement,
    private readonly content: HTMLElement,
  ) {}

  measureViewport(): number {
    return this.viewport.clientHeight;
  }

  maxScrollExtent(): number {
    return Math.max(0, this.content.offsetHeight - this.viewport.clientHeight);
  }

  animateTo(offset: number, durationMs: number): Promise<void> {
    this.stop();
    const from = this.offset;
    this.offset = offset;
    if (durationMs <= 0) {
      this.content.style.transform = translate(offset);
      return Promise.resolve();
    }
    const animation = this.content.animate(
      [{ transform: translate(from) }, { transform: translate(offset) }],
      {
        duration: durationMs,
        easing: "linear",
        fill: "forwards",
      },
    );
    this.animation = animation;
    // The animation is held and set to the app's clock at every frame, so the rows are always where the
    // app's clock says they are (the loop's timers run on that clock too), whatever the document's.
    animation.pause();
    animation.currentTime = 0;
    const start = performance.now();
    const keepInStep = () => {
      animation.currentTime = Math.min(performance.now() - start, durationMs);
      this.frame = requestAnimationFrame(keepInStep);
    };
    this.frame = requestAnimationFrame(keepInStep);
    return new Promise<void>((resolve) => {
      this.endPass = resolve;
      this.timer = setTimeout(() => {
        this.stop();
        this.content.style.transform = translate(offset);
      }, durationMs);
    });
  }

  jumpTo(offset: number): void {
    this.stop();
    this.offset = offset;
    this.content.style.transform = translate(offset);
  }

  /** Ends a running pass where it is; the loop's wait for it settles. */
  dispose(): void {
    this.stop();
  }

  private stop(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    clearTimeout(this.timer);
    this.animation?.cancel();
    this.frame = this.timer = this.animation = undefined;
    const endPass = this.endPass;
    this.endPass = undefined;
    endPass?.();
  }
}

/**
 * A window that scrolls its content upwards by itself, slowly and without end. It takes the full height its
 * parent gives it; the user cannot scroll it, and it reacts to no tap.
 */
export function FooterMarqueeView({
  interval,
  speed,
  child,
}: {
  /** The wait at the start of every turn, in ms. */
  interval: number;
  /** Logical pixels per second. */
  speed: number;
  child: ReactNode;
}) {
  const viewportRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const settings = useRef<MarqueeSettings>({ interval, speed });
  useEffect(() => {
    settings.current = { interval, speed };
  }, [interval, speed]);

  useEffect(() => {
    const state: MarqueeState = { isRunning: true, viewportHeight: 0 };
    const scrollController = new MarqueeScrollController(viewportRef.current!, contentRef.current!);
    void scroll(state, () => settings.current, scrollController);
    return () => {
      console.log(DISPOSE_LINE);
      state.isRunning = false;
      scrollController.dispose();
    };
  }, []);

  return (
    <div ref={viewportRef} data-testid="FooterMarqueeView" style={{ height: "100%", overflow: "hidden" }}>
      <div ref={contentRef}>{child}</div>
    </div>
  );
}
