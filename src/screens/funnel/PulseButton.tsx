import { PLMInkWell } from "../../ui/guards";
import { useOnScreen } from "../../ui/onScreen";
import "./PulseButton.css";

/**
 * The round "点击上岸" call-to-action, floating 20 from the right and 50 from the bottom: once `started` it
 * grows and shrinks, 700 ms each way, as a style animation that React never re-renders for. It is held
 * while its tab is not on screen. Taps are guarded against repeats.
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
  const onScreen = useOnScreen();
  return (
    <div className="pulse-slot">
      <PLMInkWell onTap={onTap} className="pulse-area" label="点击上岸">
        <div data-testid={testId} className={`pulse${started ? " started" : ""}${onScreen ? "" : " held"}`}>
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
