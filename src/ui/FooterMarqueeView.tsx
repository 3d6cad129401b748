import { useEffect, useRef, type ReactNode } from "react";
import { useOnScreen } from "./onScreen";
import {
  DISPOSE_LINE,
  scroll,
  type MarqueeScroller,
  type MarqueeSettings,
  type MarqueeState,
} from "./marqueeLoop";

const translate = (offset: number) => `translateY(${-offset}px)`;

/**
 * Scrolls the content inside its window with a transform animation that the compositor plays, so neither
 * React nor any script runs while it moves. A pass ends on the app's clock (its timers), the clock the loop
 * waits on, so the jump back to the top comes at the pass's end. While the window is not on screen the
 * animation is held; when it shows again it is set to where the app's clock says the pass has got to.
 */
export class MarqueeScrollController implements MarqueeScroller {
  private offset = 0;
  private animation: Animation | undefined;
  private passStart = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private endPass: (() => void) | undefined;

  constructor(
    private readonly viewport: HTMLElement,
    private readonly content: HTMLElement,
    private shown = true,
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
    this.animation = this.content.animate(
      [{ transform: translate(from) }, { transform: translate(offset) }],
      { duration: durationMs, easing: "linear", fill: "forwards" },
    );
    this.passStart = performance.now();
    if (!this.shown) this.animation.pause();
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

  /** Holds the animation while the window is off screen, and puts it back in step when it shows. */
  setShown(shown: boolean): void {
    if (shown === this.shown) return;
    this.shown = shown;
    const animation = this.animation;
    if (!animation) return;
    if (!shown) {
      animation.pause();
      return;
    }
    const duration = Number(animation.effect?.getTiming().duration) || 0;
    animation.currentTime = Math.min(Math.max(0, performance.now() - this.passStart), duration);
    animation.play();
  }

  /** Ends a running pass where it is; the loop's wait for it settles. */
  dispose(): void {
    this.stop();
  }

  private stop(): void {
    clearTimeout(this.timer);
    this.animation?.cancel();
    this.timer = this.animation = undefined;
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
  const controller = useRef<MarqueeScrollController | undefined>(undefined);
  const onScreen = useOnScreen();
  useEffect(() => {
    settings.current = { interval, speed };
  }, [interval, speed]);

  useEffect(() => {
    const state: MarqueeState = { isRunning: true, viewportHeight: 0 };
    const scrollController = new MarqueeScrollController(viewportRef.current!, contentRef.current!);
    controller.current = scrollController;
    void scroll(state, () => settings.current, scrollController);
    return () => {
      console.log(DISPOSE_LINE);
      state.isRunning = false;
      scrollController.dispose();
    };
  }, []);

  // Runs after the effect above at the start, so the controller hears the first answer too.
  useEffect(() => {
    controller.current?.setShown(onScreen);
  }, [onScreen]);

  return (
    <div ref={viewportRef} data-testid="FooterMarqueeView" style={{ height: "100%", overflow: "hidden" }}>
      <div ref={contentRef}>{child}</div>
    </div>
  );
}
