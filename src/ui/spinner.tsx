import { useEffect, useRef } from "react";
import { useHeldOffScreen } from "./onScreen";
import "./spinner.css";

const SPOKES = 12;
/** A turn of the bright spoke, one spoke further every twelfth of a second. */
const TURN: Keyframe[] = [{ transform: "rotate(0deg)" }, { transform: "rotate(360deg)" }];
const TURN_TIMING: KeyframeAnimationOptions = {
  duration: 1000,
  iterations: Infinity,
  easing: `steps(${SPOKES}, end)`,
};

/**
 * An iOS-style activity indicator, white unless `--spinner-color` says otherwise: twelve spokes that fade
 * from the brightest one backwards, turned a spoke at a time. The turn is one Web Animation of a transform,
 * played by the compositor: style-sheet animations of the spokes would send the page twelve animation
 * events a second, each of which React handles. It is held while the view is not on screen.
 */
export function IosSpinner({ label }: { label?: string }) {
  const wheel = useRef<HTMLDivElement>(null);
  const animations = useRef<Animation[]>([]);
  useEffect(() => {
    const element = wheel.current;
    if (!element || typeof element.animate !== "function") return;
    const turn = element.animate(TURN, TURN_TIMING);
    animations.current = [turn];
    return () => {
      turn.cancel();
      animations.current = [];
    };
  }, []);
  useHeldOffScreen(animations);
  return (
    <div ref={wheel} className="ios-spinner" role={label ? "progressbar" : undefined} aria-label={label}>
      {Array.from({ length: SPOKES }, (_, i) => (
        <span
          key={i}
          style={{
            transform: `rotate(${i * 30}deg)`,
            opacity: 1 - (0.85 * ((SPOKES - i) % SPOKES)) / SPOKES,
          }}
        />
      ))}
    </div>
  );
}
