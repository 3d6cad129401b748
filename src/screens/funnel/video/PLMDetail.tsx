import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { HttpService } from "../../../core/api/apply";
import { useInitValue } from "../../../core/config";
import { chatInfo, plmIsShifuKong } from "../../../core/stored";
import { TencentImUtils } from "../../../core/tencentIm";
import { useRequest } from "../../../core/useRequest";
import { PLMInkWell } from "../../../ui/guards";
import { appNavigator } from "../../../ui/navigator";
import { useHeldOffScreen } from "../../../ui/onScreen";
import { useCloseRoute } from "../../../ui/page";
import { CustomSystemUiOverlayStyle } from "../../../ui/views";
import { ApplyBottomWidget } from "../apply";
import {
  detailButtonText,
  IntroImage,
  introImageOf,
  loadVideoDetail,
  VideoSpinner,
  videoFileOf,
} from "../detail";
import { PLMCustomVideo, type PLMVideoController } from "../../../ui/PLMCustomVideo";
import "./PLMDetail.css";

/** Design sizes of the apply button's two looks. */
const EXPANDED = { side: 24, height: 58, text: 18 };
const CONTRACTED = { side: 74, height: 48, text: 13 };

/** One turn: 700 ms to the contracted look, 700 ms back, linearly, without end. */
const CYCLE: KeyframeAnimationOptions = {
  duration: 700,
  easing: "linear",
  direction: "alternate",
  iterations: Infinity,
};

/**
 * The pulsing apply button. It keeps the expanded look until `started`; from then it swells and shrinks,
 * 700 ms each way, as Web Animations of transforms that the compositor plays: React never re-renders for
 * it and no script runs per frame. It is held while the page is not on screen. The change is drawn as a
 * transform of the expanded box: its bottom edge stays where it is.
 */
function PulseApplyButton({ started, onTap }: { started: boolean; onTap: () => void }) {
  const boxRef = useRef<HTMLDivElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);
  const [box, setBox] = useState({ width: 0, height: 0 });
  const animations = useRef<Animation[]>([]);
  /** Where the pulse stood when its animations were last replaced (after a change of size). */
  const carriedTime = useRef<CSSNumberish | null>(null);

  useLayoutEffect(() => {
    const element = boxRef.current;
    if (!element) return;
    const measure = () => setBox({ width: element.offsetWidth, height: element.offsetHeight });
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // One design unit in pixels, from the expanded height; the contracted box is 100 units narrower.
  const unit = box.height > 0 ? box.height / EXPANDED.height : 0;
  const scaleX =
    box.width > 0 ? Math.max(0, box.width - 2 * (CONTRACTED.side - EXPANDED.side) * unit) / box.width : 1;
  const scaleY = CONTRACTED.height / EXPANDED.height;
  const text = CONTRACTED.text / EXPANDED.text;
  const contractedBox = `scale(${scaleX}, ${scaleY})`;
  const contractedText = `translateY(${((EXPANDED.height - CONTRACTED.height) / 2) * unit}px) scale(${text})`;

  useEffect(() => {
    if (!started) return;
    const running = [
      boxRef.current!.animate([{ transform: "none" }, { transform: contractedBox }], CYCLE),
      textRef.current!.animate([{ transform: "none" }, { transform: contractedText }], CYCLE),
    ];
    // A new size carries on from where the pulse stood.
    const at = carriedTime.current;
    if (typeof at === "number") for (const animation of running) animation.currentTime = at;
    animations.current = running;
    return () => {
      carriedTime.current = running[0]!.currentTime ?? null;
      for (const animation of running) animation.cancel();
      animations.current = [];
    };
  }, [started, contractedBox, contractedText]);

  useHeldOffScreen(animations);

  const label = useInitValue((record) => detailButtonText("立即获取逾期解决方案", record));
  return (
    <div className="plm-detail-apply-slot" data-testid="applySlot">
      <PLMInkWell onTap={onTap} className="plm-detail-apply-area">
        <div
          ref={boxRef}
          data-testid="applyButton"
          data-started={started || undefined}
          className="plm-detail-apply"
        />
        <span ref={textRef} className="plm-detail-apply-text">
          {label}
        </span>
      </PLMInkWell>
    </div>
  );
}

/**
 * The full-screen video page: a black page with the promoted video, its introduction picture, a close
 * button and a pulsing apply button that opens the application sheet over the page.
 */
export function PLMDetail({ videoId }: { videoId: number }) {
  const [buttonExpanded, setButtonExpanded] = useState(true);
  const videoController = useRef<PLMVideoController | undefined>(undefined);
  const close = useCloseRoute();

  // The page loads the questions (which it does not show) and then its detail, once, when it opens.
  useEffect(() => void HttpService.getQuestions(), []);
  const detailData = useRequest(() => loadVideoDetail(videoId)).data;
  // A second after the detail has come, the apply button starts to pulse.
  useEffect(() => {
    if (detailData === undefined) return;
    const flip = setTimeout(() => setButtonExpanded((expanded) => !expanded), 1000);
    return () => clearTimeout(flip);
  }, [detailData]);

  const apply = () => {
    if (!plmIsShifuKong(chatInfo())) {
      TencentImUtils.pushTypeTo();
      return;
    }
    // The sheet is capped at the usual part of the screen here, unlike the home tab's.
    void appNavigator
      .showBottomSheet<boolean>(<ApplyBottomWidget detailData={detailData ?? {}} />)
      .then((result) => {
        if (result === true) TencentImUtils.pushTypeTo();
      });
  };

  const loaded = detailData !== undefined;
  const intro = introImageOf(detailData);
  return (
    <CustomSystemUiOverlayStyle dark={false}>
      <div className="plm-detail" data-testid={`PLMDetail:${videoId}`}>
        <div className="plm-detail-scroll">
          <div className="plm-detail-player" data-testid="playerArea">
            {loaded ? (
              <PLMCustomVideo
                videoUrl={videoFileOf(detailData)}
                onController={(controller) => {
                  videoController.current = controller;
                }}
              />
            ) : (
              <VideoSpinner />
            )}
          </div>
          {loaded && intro !== undefined && <IntroImage src={intro} />}
        </div>
        <button type="button" className="plm-detail-close" aria-label="关闭" onClick={() => close()}>
          <img src="assets/zt/video_close.png" alt="" />
        </button>
        {loaded && <PulseApplyButton started={!buttonExpanded} onTap={apply} />}
      </div>
    </CustomSystemUiOverlayStyle>
  );
}

export { PLMDetail as plmDetail };
