import { useState, type CSSProperties, type ReactNode } from "react";

let debounceTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * Runs `action` now unless a run happened less than a second ago; calls within that second are dropped,
 * not delayed, and do not lengthen it. One window for the whole app.
 */
export function myDebounce(action: () => void): void {
  if (debounceTimer !== undefined) return;
  action();
  debounceTimer = setTimeout(() => {
    debounceTimer = undefined;
  }, 1000);
}

/** How close, in ms, a tap may follow the previous one and still be swallowed. */
const TAP_WINDOW_MS = 1000;

/** A tap guard: a tap at most one second after the previous tap (run or swallowed) is swallowed. */
export function tapGuard(now: () => number = () => performance.now()): () => boolean {
  let lastTapTime: number | undefined;
  return () => {
    const time = now();
    const swallowed = lastTapTime !== undefined && time - lastTapTime <= TAP_WINDOW_MS;
    lastTapTime = time;
    return !swallowed;
  };
}

interface TapAreaProps {
  onTap: () => void;
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
  label?: string;
}

/** A tap area without highlight or guard: every tap runs `onTap`. */
export function PlmCustoNewsBt({ onTap, children, className, style, label }: TapAreaProps) {
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      className={className}
      style={{ cursor: "pointer", ...style }}
      onClick={onTap}
    >
      {children}
    </div>
  );
}

export { PlmCustoNewsBt as plmCustoNewsBt };

/** A tap area without highlight, whose taps are guarded: a run of quick taps runs `onTap` once. */
export function PLMInkWell({ onTap, ...area }: TapAreaProps) {
  const [guard] = useState(() => tapGuard());
  return (
    <PlmCustoNewsBt
      {...area}
      onTap={() => {
        if (guard()) onTap();
      }}
    />
  );
}
