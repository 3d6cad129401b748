import { useEffect, useRef } from "react";
import { PLMInkWell } from "./guards";
import { useHeldOffScreen } from "./onScreen";
import "./PulseButton.css";

/** One turn: 700 ms growing, 700 ms shrinking. */
const CYCLE: KeyframeAnimationOptions = { duration: 1400, iterations: Infinity, easing: "linear" };
/** The circle, drawn at 70/90 while small. */
const DISC: Keyframe[] = [
  { transform: "scale(0.7778)" },
  { transform: "scale(1)" },
  { transform: "scale(0.7778)" },
];
/** The text, laid out at 20 and drawn at 13 while small. */
const TEXT: Keyframe[] = [
  { transform: "scale(0.65)" },
  { transform: "scale(1)" },
  { transform: "scale(0.65)" },
];
/**
 * The weight follows the size as a text style eased from one size to the other does: semi-bold while the
 * circle is nearer its small size, bold while nearer its large one, so each face takes over halfway
 * through each change. Each face is either fully shown or not at all.
 */
const face = (bold: boolean): Keyframe[] => {
  const [small, large] = bold ? [0, 1] : [1, 0];
  return [
    { opacity: small, easing: "step-end" },
    { opacity: large, offset: 0.25, easing: "step-end" },
    { opacity: small, offset: 0.75 },
    { opacity: small },
  ];
};

/**
 * The round "点击上岸" call-to-action, floating 20 from the right and 50 from the bottom: once `started` it
 * grows and shrinks, 700 ms each way, without end. Only transforms and opacity move, as Web Animations the
 * compositor plays: React never re-renders for it, and no script runs per frame. (A style-sheet animation
 * would wake the page at every turn, since React listens for animation events.) It is held while its tab
 * is not on screen. Taps are guarded against repeats.
 */
export function PulseButton({
  started,
  onTap,
  testId,
}: {
  started: boolean;
  onTap: () => void;
  testId: string;
}) {
  const disc = useRef<HTMLSpanElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  const bold = useRef<HTMLSpanElement>(null);
  const semi = useRef<HTMLSpanElement>(null);
  const animations = useRef<Animation[]>([]);

  useEffect(() => {
    if (!started) return;
    const running = [
      disc.current!.animate(DISC, CYCLE),
      text.current!.animate(TEXT, CYCLE),
      bold.current!.animate(face(true), CYCLE),
      semi.current!.animate(face(false), CYCLE),
    ];
    animations.current = running;
    return () => {
      for (const animation of running) animation.cancel();
      animations.current = [];
    };
  }, [started]);

  const onScreen = useHeldOffScreen(animations);

  return (
    <div className="pulse-slot">
      <PLMInkWell onTap={onTap} className="pulse-area" label="点击上岸">
        <div className="pulse" data-started={started || undefined} data-held={!onScreen || undefined}>
          <span ref={disc} data-testid={testId} className="pulse-disc" />
          {/* Both weights are drawn, one over the other; the pulse shows one at a time. */}
          <span ref={text} className="pulse-text">
            <span ref={bold} className="pulse-face bold">
              点击
              <br />
              上岸
            </span>
            <span ref={semi} className="pulse-face semi" aria-hidden="true">
              点击
              <br />
              上岸
            </span>
          </span>
        </div>
      </PLMInkWell>
    </div>
  );
}
