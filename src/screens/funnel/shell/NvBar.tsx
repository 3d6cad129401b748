import { useEffect, useRef, useState, type ReactElement } from "react";
import { useNotifier } from "../../../core/notifiers";
import { TencentImUtils } from "../../../core/tencentIm";
import { OnScreenScope } from "../../../ui/onScreen";
import { dp } from "../../../ui/units";
import { NvMessage } from "../../account/messages";
import { NvMine } from "../../account/mine";
import { NvHome } from "../home";
import { NvServe } from "../service";
import "./NvBar.css";

const labels = ["首页", "服务", "消息", "我的"];
const selectedIcons = [
  "imagesNvNew/homeSl.png",
  "imagesNvNew/serveSl.png",
  "imagesNvNew/messageSl.png",
  "imagesNvNew/mineSl.png",
];
const normalIcons = [
  "imagesNvNew/homeNm.png",
  "imagesNvNew/serveNm.png",
  "imagesNvNew/messageNm.png",
  "imagesNvNew/mineNm.png",
];
const MESSAGES_TAB = 2;
/** How long after the shell is made the tabs that are not shown are laid out, once the start-up is over. */
const LAY_OUT_HIDDEN_AFTER_MS = 3000;

/** An app picture drawn at three pixels per logical pixel. */
function BarIcon({ src }: { src: string }) {
  const [width, setWidth] = useState<number>();
  // A changed address keeps the old picture on screen until the new one has loaded.
  return (
    <img
      src={src}
      alt=""
      className={width === undefined ? "bar-icon-loading" : "bar-icon-shown"}
      style={width === undefined ? undefined : { width: dp(width / 3) }}
      onLoad={(e) => setWidth(e.currentTarget.naturalWidth)}
    />
  );
}

/** The "new" badge of the messages tab, shown while a freshly sent application waits to be looked at. */
function NewBadge() {
  const { dingdanStatus } = useNotifier("pelmaraDingdanStatusProvider");
  if (!dingdanStatus) return null;
  return (
    <span data-testid="newBadge" className="bar-badge">
      <span className="bar-badge-text">new</span>
    </span>
  );
}

/**
 * The logged-in user's main screen: four tabs over a bottom bar. The four pages are made once, together,
 * and stay alive while another tab shows, so each keeps its state and scroll position and runs its start-up
 * work when the shell is made. Making the shell also starts the IM session.
 */
export function NvBar() {
  const [currentIndex, setCurrentIndex] = useState(0);
  const [tabPages] = useState<ReactElement[]>(() => [
    <NvHome key="nvHome" />,
    <NvServe key="nvServe" />,
    <NvMessage key="nvMessage" />,
    <NvMine key="nvMine" />,
  ]);

  const pages = useRef<HTMLDivElement>(null);

  useEffect(() => {
    void TencentImUtils.init();
  }, []);

  // A tab that is not shown is not laid out either, so the first switch to it would lay it all out inside
  // the tap. Asking for a size within each such tab lays it out once, while the app has nothing to do.
  useEffect(() => {
    const timer = setTimeout(() => {
      for (const tab of pages.current?.querySelectorAll(".bar-page.off") ?? []) {
        void tab.firstElementChild?.getBoundingClientRect();
      }
    }, LAY_OUT_HIDDEN_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);

  const _barItem = (index: number) => {
    const current = index === currentIndex;
    return (
      <button
        key={index}
        type="button"
        role="tab"
        aria-selected={current}
        className="bar-item"
        onClick={() => {
          if (!current) setCurrentIndex(index);
        }}
      >
        <span className="bar-icon">
          <BarIcon src={current ? selectedIcons[index]! : normalIcons[index]!} />
          {index === MESSAGES_TAB && <NewBadge />}
        </span>
        <span className={current ? "bar-label current" : "bar-label"}>{labels[index]}</span>
      </button>
    );
  };

  return (
    <div data-testid="nvBar" className="bar">
      <div ref={pages} className="bar-pages">
        {tabPages.map((page, index) => (
          <div
            key={page.key}
            data-tab={index}
            className={index === currentIndex ? "bar-page" : "bar-page off"}
            aria-hidden={index !== currentIndex || undefined}
            inert={index !== currentIndex ? true : undefined}
          >
            <OnScreenScope shown={index === currentIndex}>{page}</OnScreenScope>
          </div>
        ))}
      </div>
      <nav role="tablist" className="bar-tabs">
        {labels.map((_, index) => _barItem(index))}
      </nav>
    </div>
  );
}
