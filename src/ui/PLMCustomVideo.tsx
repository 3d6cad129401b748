/*
 * Shows a video in a frame of its own and draws controls over it, while handing the page a small
 * controller. The video element is the source of truth: its events lead to `refresh`, which reads
 * it into a `Playback` snapshot, and taps, keys and drags change the element rather than the
 * snapshot. Setup runs in one effect, in the order listeners, source, controller; the first
 * metadata then marks the view ready and starts playback. Refs carry what the long-lived listeners
 * and timers must see fresh, and state carries what is drawn.
 */
import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from "react";
import { playableUrl } from "./links";
import "./PLMCustomVideo.css";

/** The handle a page may keep of a playing video. */
export interface PLMVideoController {
  readonly element: HTMLVideoElement;
  play(): Promise<void>;
  pause(): void;
  seekTo(seconds: number): void;
}

/** How long the controls stay up after a tap while the video plays, in ms. */
export const CONTROLS_HIDE_MS = 3000;
/** How far the skip buttons move, in seconds. */
export const SKIP_SECONDS = 10;
/** The speeds of the options menu. */
export const PLAYBACK_SPEEDS = [0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2] as const;

/** "m:ss", or "h:mm:ss" from an hour on. */
export function formatTime(seconds: number): string {
  // NaN, infinite and negative times all count as 0. For 3725, h is 1, the remaining 125 s give m
  // = 2, and s is "05".
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = String(total % 60).padStart(2, "0");
  return h > 0 ? `${h}:${String(m).padStart(2, "0")}:${s}` : `${m}:${s}`;
}

function makeController(element: HTMLVideoElement): PLMVideoController {
  return {
    element,
    play: () => element.play(),
    pause: () => element.pause(),
    seekTo: (seconds) => {
      // A duration that is NaN (no metadata yet) or infinite gives no upper limit. With a duration
      // of 3, -9 becomes 0 and 10 becomes 3.
      const end = Number.isFinite(element.duration) ? element.duration : seconds;
      element.currentTime = Math.min(Math.max(0, seconds), end);
    },
  };
}

/** Starts playback; where the platform refuses sound without a tap, starts it muted instead. */
async function autoPlay(element: HTMLVideoElement, isGone: () => boolean): Promise<void> {
  try {
    await element.play();
  } catch (error) {
    // Other failures end here quietly, as does a refusal that arrives after the view has gone, so
    // the element is not muted or restarted then.
    if (isGone() || !(error instanceof DOMException) || error.name !== "NotAllowedError") return;
    element.muted = true;
    await element.play().catch(() => undefined);
  }
}

interface Playback {
  ready: boolean;
  aspect: number;
  playing: boolean;
  muted: boolean;
  position: number;
  /**
   * Seconds; 0 while unknown or endless, which also switches dragging off in the progress bar.
   */
  duration: number;
  buffered: { start: number; end: number }[];
  speed: number;
}

const initialPlayback: Playback = {
  ready: false,
  aspect: 16 / 9,
  playing: false,
  muted: false,
  position: 0,
  duration: 0,
  buffered: [],
  speed: 1,
};

/**
 * Takes a full snapshot. Before the size is known, the aspect falls back to 16 / 9 instead of
 * dividing by 0; an ended video counts as not playing.
 */
function readPlayback(v: HTMLVideoElement, ready: boolean): Playback {
  const buffered: { start: number; end: number }[] = [];
  for (let i = 0; i < v.buffered.length; i++)
    buffered.push({ start: v.buffered.start(i), end: v.buffered.end(i) });
  return {
    ready,
    aspect: v.videoWidth > 0 && v.videoHeight > 0 ? v.videoWidth / v.videoHeight : 16 / 9,
    playing: !v.paused && !v.ended,
    muted: v.muted,
    position: v.currentTime,
    duration: Number.isFinite(v.duration) ? v.duration : 0,
    buffered,
    speed: v.playbackRate,
  };
}

/** Whether two readings differ only where the hidden controls show them: the time and the buffered parts. */
function sameOutsideControls(a: Playback, b: Playback): boolean {
  return (
    a.ready === b.ready &&
    a.aspect === b.aspect &&
    a.playing === b.playing &&
    a.muted === b.muted &&
    a.duration === b.duration &&
    a.speed === b.speed
  );
}

/**
 * The app's network video view: a black box filling its space, empty until the video is ready; then the
 * video at its own aspect ratio, playing, with the app's controls (hidden until the video is tapped).
 * The address is read once, when the view is made; only http and https addresses are loaded.
 */
export function PLMCustomVideo({
  videoUrl,
  onController,
}: {
  videoUrl: string;
  onController?: (controller: PLMVideoController) => void;
}) {
  // The initialiser runs only when the view is made, and no setter is kept, so later props are
  // ignored and a redraw does not tear down the setup effect below.
  const [source] = useState(() => playableUrl(videoUrl));
  const [firstOnController] = useState(() => onController);
  const videoRef = useRef<HTMLVideoElement>(null);
  const [playback, setPlayback] = useState(initialPlayback);
  const [controlsShown, setControlsShown] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const [dragging, setDragging] = useState(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const ready = useRef(false);
  const gone = useRef(false);
  // The newest reading, and whether the controls show it: a playing video reports its time four times a
  // second, which redraws nothing while the controls are hidden.
  const latest = useRef(initialPlayback);
  // Mirrors `controlsShown` for `refresh`, whose closure is made once and would keep seeing the
  // first value.
  const controlsUp = useRef(false);
  useEffect(() => {
    controlsUp.current = controlsShown;
  }, [controlsShown]);

  useEffect(() => {
    // Refs survive when React runs the cleanup and then the effect again, as StrictMode does in
    // development, so the flag has to be lowered.
    gone.current = false;
    const element = videoRef.current;
    if (!element) return;
    const refresh = () => {
      if (gone.current) return;
      const next = readPlayback(element, ready.current);
      const previous = latest.current;
      latest.current = next;
      if (controlsUp.current || !sameOutsideControls(previous, next)) setPlayback(next);
    };
    const onReady = () => {
      if (gone.current || ready.current) return;
      // Set before `refresh`, which copies it into the snapshot that brings the tap surface and
      // controls into the page.
      ready.current = true;
      refresh();
      void autoPlay(element, () => gone.current);
    };
    const events = [
      "play",
      "pause",
      "ended",
      "timeupdate",
      "progress",
      "durationchange",
      "volumechange",
      "ratechange",
      "seeked",
    ];
    // Listeners go on before the source is set, so the events of loading find them in place.
    element.addEventListener("loadedmetadata", onReady);
    for (const name of events) element.addEventListener(name, refresh);
    // Without a playable address nothing is loaded here, so no metadata comes and the surface and
    // controls are not drawn.
    if (source !== undefined) {
      element.src = source;
      element.load();
    }
    firstOnController?.(makeController(element));
    return () => {
      gone.current = true;
      clearTimeout(hideTimer.current);
      element.removeEventListener("loadedmetadata", onReady);
      for (const name of events) element.removeEventListener(name, refresh);
      // Lets go of the stream: nothing more is fetched or played once the view has gone.
      element.pause();
      // Removing the attribute alone does not unload the current media; the `load()` after it
      // does.
      element.removeAttribute("src");
      element.load();
    };
  }, [source, firstOnController]);

  const scheduleHide = (playing: boolean) => {
    // Clearing first makes each use start the full wait anew, and for a paused video leaves no
    // timer at all.
    clearTimeout(hideTimer.current);
    if (!playing) return;
    hideTimer.current = setTimeout(() => {
      if (gone.current) return;
      setControlsShown(false);
      setMenuOpen(false);
    }, CONTROLS_HIDE_MS);
  };

  // While the controls show, they stay up as long as the video is paused or its bar is dragged.
  useEffect(() => {
    // An open menu stops the countdown too; closing it or letting go of the bar starts a full one.
    // A change of `playing` runs this again, so pausing cancels it.
    if (controlsShown && !menuOpen && !dragging) scheduleHide(playback.playing);
    else clearTimeout(hideTimer.current);
  }, [controlsShown, menuOpen, dragging, playback.playing]);

  const controller = () => (videoRef.current ? makeController(videoRef.current) : undefined);
  const togglePlay = () => {
    const c = controller();
    if (!c) return;
    // The same test as `playing` in `readPlayback`, so the button does what its label says; an
    // ended video goes back to 0 first.
    if (c.element.paused || c.element.ended) {
      if (c.element.ended) c.seekTo(0);
      void c.play().catch(() => undefined);
    } else c.pause();
  };
  const skip = (seconds: number) => {
    const c = controller();
    if (c) c.seekTo(c.element.currentTime + seconds);
  };
  const toggleMute = () => {
    // No state is set: the element's volumechange event brings the new icon through `refresh`.
    if (videoRef.current) videoRef.current.muted = !videoRef.current.muted;
  };
  const setSpeed = (speed: number) => {
    if (videoRef.current) videoRef.current.playbackRate = speed;
    setMenuOpen(false);
  };

  const onSurfaceTap = () => {
    if (!playback.ready) return;
    if (controlsShown) {
      setControlsShown(false);
      setMenuOpen(false);
    } else {
      // While hidden, the drawn time falls behind. If it was drawn at 0 and the last reading is 2,
      // this copies the 2 in the same update that shows the controls.
      setPlayback(latest.current);
      setControlsShown(true);
    }
  };
  /** Keeps the controls up a while after each use. */
  const used = (action: () => void) => {
    action();
    // Looks at the element after the action, as the drawn `playing` is still the old one; a tap
    // that pauses thus starts no timer. A missing element counts as paused.
    scheduleHide(!(videoRef.current?.paused ?? true));
  };

  return (
    <div className="plm-video" data-testid="PLMCustomVideo">
      <div
        className={`plm-video-frame${playback.ready ? "" : " not-ready"}`}
        style={{ aspectRatio: String(playback.aspect), ["--video-aspect" as string]: playback.aspect }}
      >
        <video
          ref={videoRef}
          className="plm-video-element"
          playsInline
          preload="auto"
          disablePictureInPicture
          controlsList="nofullscreen nodownload noremoteplayback"
        />
        {playback.ready && (
          <div className="plm-video-surface" data-testid="videoSurface" onClick={onSurfaceTap} />
        )}
        {playback.ready && (
          <div className={`plm-video-controls${controlsShown ? " shown" : ""}`} aria-hidden={!controlsShown}>
            <div className="plm-video-centre">
              <IconButton
                label={`快退${SKIP_SECONDS}秒`}
                onTap={() => used(() => skip(-SKIP_SECONDS))}
                icon="back"
              />
              <IconButton
                label={playback.playing ? "暂停" : "播放"}
                onTap={() => used(togglePlay)}
                icon={playback.playing ? "pause" : "play"}
                large
              />
              <IconButton
                label={`快进${SKIP_SECONDS}秒`}
                onTap={() => used(() => skip(SKIP_SECONDS))}
                icon="forward"
              />
            </div>
            <div className="plm-video-bar">
              <span className="plm-video-time">
                {formatTime(playback.position)} / {formatTime(playback.duration)}
              </span>
              <ProgressBar
                playback={playback}
                onSeek={(seconds) => controller()?.seekTo(seconds)}
                onDragging={setDragging}
              />
              <IconButton
                label={playback.muted ? "取消静音" : "静音"}
                onTap={() => used(toggleMute)}
                icon={playback.muted ? "muted" : "sound"}
              />
              <IconButton label="播放速度" onTap={() => setMenuOpen((open) => !open)} icon="more" />
            </div>
            {menuOpen && (
              <div className="plm-video-menu" role="menu" aria-label="播放速度">
                {PLAYBACK_SPEEDS.map((speed) => (
                  <button
                    key={speed}
                    type="button"
                    role="menuitemradio"
                    aria-checked={playback.speed === speed}
                    className="plm-video-menu-item"
                    onClick={() => used(() => setSpeed(speed))}
                  >
                    {speed === 1 ? "正常" : `${speed}x`}
                  </button>
                ))}
              </div>
            )}
          </div>
        )}
      </div>
    </div>
  );
}

export { PLMCustomVideo as plmCustomVideo };

/** The draggable progress bar: white track, grey buffered stretches, dark played stretch, white handle. */
function ProgressBar({
  playback,
  onSeek,
  onDragging,
}: {
  playback: Playback;
  onSeek: (seconds: number) => void;
  onDragging: (dragging: boolean) => void;
}) {
  // Seconds under the pointer during a drag, undefined otherwise. While set, it takes the place of
  // the video's position in the bar; the video itself moves only on release.
  const [dragAt, setDragAt] = useState<number | undefined>();
  const { duration } = playback;
  // Kept within 0 to 1, and 0 for an unknown duration, so no width is NaN or beyond the track.
  const fraction = (x: number) => (duration > 0 ? Math.min(Math.max(x / duration, 0), 1) : 0);
  const played = fraction(dragAt ?? playback.position);
  const secondsAt = (e: PointerEvent<HTMLDivElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    // With a bar 200 wide starting at 100 and a 60 s video, x = 150 gives 50 / 200 × 60 = 15.
    // Outside the bar the result leaves the range 0 to `duration`; the drawing and the final seek
    // clamp it.
    return box.width > 0 ? ((e.clientX - box.left) / box.width) * duration : 0;
  };
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (duration <= 0) return;
    e.stopPropagation();
    // Capture keeps the moves and the release coming here when the pointer leaves the bar; the
    // call is skipped where the method is missing.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    onDragging(true);
    setDragAt(secondsAt(e));
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (dragAt !== undefined) setDragAt(secondsAt(e));
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    if (dragAt === undefined) return;
    onSeek(Math.min(Math.max(secondsAt(e), 0), duration));
    setDragAt(undefined);
    onDragging(false);
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    // Steps from the drawn position; the parent's `seekTo` applies the limits, so with a known
    // duration 3 - 5 ends at 0.
    if (e.key === "ArrowLeft") onSeek(playback.position - 5);
    else if (e.key === "ArrowRight") onSeek(playback.position + 5);
  };
  return (
    <div
      className="plm-video-progress"
      role="slider"
      tabIndex={0}
      aria-label="进度"
      aria-valuemin={0}
      aria-valuemax={Math.round(duration)}
      aria-valuenow={Math.round(dragAt ?? playback.position)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => {
        // A cancelled drag is dropped without a seek, and the handle returns to the video's
        // position.
        setDragAt(undefined);
        onDragging(false);
      }}
      onKeyDown={onKeyDown}
      onClick={(e) => e.stopPropagation()}
    >
      <div className="plm-video-track">
        {playback.buffered.map((range, i) => (
          <div
            key={i}
            className="plm-video-buffered"
            style={{
              left: `${fraction(range.start) * 100}%`,
              width: `${(fraction(range.end) - fraction(range.start)) * 100}%`,
            }}
          />
        ))}
        <div className="plm-video-played" style={{ width: `${played * 100}%` }} />
      </div>
      <div className="plm-video-handle" style={{ left: `${played * 100}%` }} />
    </div>
  );
}

/**
 * Path data for a 24 by 24 view box. The key type is plain string, so a misspelt icon name
 * compiles and gives a path without data.
 */
const ICONS: Record<string, string> = {
  play: "M8 5v14l11-7z",
  pause: "M6 5h4v14H6zM14 5h4v14h-4z",
  back: "M11 18V6l-8.5 6zM11.5 12l8.5 6V6z",
  forward: "M4 18l8.5-6L4 6zM13 6v12l8.5-6z",
  sound: "M3 9v6h4l5 5V4L7 9zM16.5 12A4.5 4.5 0 0 0 14 8v8a4.5 4.5 0 0 0 2.5-4z",
  muted:
    "M3 9v6h4l5 5V4L7 9zM16 9.4l1.4-1.4 2.1 2.1 2.1-2.1L23 9.4 20.9 11.5 23 13.6 21.6 15l-2.1-2.1L17.4 15 16 13.6l2.1-2.1z",
  more: "M12 8a2 2 0 1 0 0-4 2 2 0 0 0 0 4zm0 2a2 2 0 1 0 0 4 2 2 0 0 0 0-4zm0 6a2 2 0 1 0 0 4 2 2 0 0 0 0-4z",
};

function IconButton({
  label,
  icon,
  onTap,
  large = false,
}: {
  label: string;
  icon: string;
  onTap: () => void;
  large?: boolean;
}) {
  return (
    <button
      type="button"
      className={`plm-video-button${large ? " large" : ""}`}
      aria-label={label}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <path d={ICONS[icon]} fill="currentColor" />
      </svg>
    </button>
  );
}
