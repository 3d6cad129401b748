import { useState } from "react";
import { PLMInkWell } from "../../ui/guards";
import "./PulseButton.css";

/**
 * The round "点击上岸" call-to-action, floating 20 from the right and 50 from the bottom: it grows and
 * shrinks, 700 ms each way, once `started`, and re-renders nothing but itself while it does. Taps are
 * guarded against repeats.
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
  // Each finished change flips the phase: large, small, large, ... from the moment it was started.
  const [phase, setPhase] = useState(0);
  const large = started && phase % 2 === 0;
  return (
    <div className="pulse-slot">
      <PLMInkWell onTap={onTap} className="pulse-area" label="点击上岸">
        <div
          data-testid={testId}
          className={`pulse${large ? " large" : ""}`}
          onTransitionEnd={(e) => {
            if (e.target === e.currentTarget && e.propertyName === "transform") setPhase((p) => p + 1);
          }}
        >
          <span className="pulse-text">
            点击
            <br />
            上岸
          </span>
        </div>
      </PLMInkWell>
    </div>
  );
}
