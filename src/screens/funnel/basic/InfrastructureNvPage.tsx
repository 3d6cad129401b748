import { useEffect, useLayoutEffect, useRef, useState, type Key, type PointerEvent } from "react";
import { isInt, isJsonObject, jText } from "../../../core/json";
import { StoreKeys } from "../../../core/keys";
import { plmJumpToVC } from "../../../core/navigation";
import { fetchBannerList, fetchVideoList } from "../../../core/api/videos";
import { PLMSharedshareInsertDataGuanli as Store } from "../../../core/store";
import { IosSpinner } from "../../../ui/spinner";
import { appNavigator } from "../../../ui/navigator";
import { imageFilepathNv, plmWidth } from "../../../ui/views";
import { useRequest } from "../../../core/useRequest";
import { SuccessCard, type SuccessRow } from "../../../ui/SuccessCard";
import { VideoCard } from "../../../ui/VideoCard";
import { makeSuccessRows, videoCardFields } from "../home";
import { InfrastructureNvDetailPage } from "./InfrastructureNvDetailPage";
import "./InfrastructureNvPage.css";

type Item = Record<string, unknown>;

/** The ticker's notices; notice i goes with time i. */
export const noticeTexts: readonly string[] = [
  "用户138****2046获得逾期解决方案",
  "用户159****7731获得逾期解决方案",
  "用户186****0518获得逾期解决方案",
  "用户133****9462获得逾期解决方案",
  "用户177****3085获得逾期解决方案",
  "用户152****6190获得逾期解决方案",
];
export const noticeTimes: readonly string[] = [
  "刚刚",
  "5分钟前",
  "30分钟前",
  "一小时前",
  "10分钟前",
  "1天前",
];

/** The JSON objects of a list; anything else in it cannot be shown and is left out. */
function objects(list: unknown[]): Item[] {
  return list.filter(isJsonObject);
}

/** The stored video list, when the store holds one as JSON text; text that is not a list counts as none. */
function storedVideoList(): Item[] | undefined {
  const text = Store.readString(StoreKeys.videoList) ?? "";
  if (text === "") return undefined;
  try {
    const decoded: unknown = JSON.parse(text);
    return Array.isArray(decoded) ? objects(decoded) : undefined;
  } catch {
    return undefined;
  }
}

/** The banner's detail page: the count shown there is the banner video's id plus 1200. */
function openBanner(banner: Item): void {
  const video = banner.video;
  if (!isJsonObject(video) || !isInt(video.id)) return;
  banner.bm_num = video.id + 1200;
  void plmJumpToVC(<InfrastructureNvDetailPage videoId={video.id} videoItem={banner} />, () => undefined);
}

function openVideo(video: Item): void {
  if (!isInt(video.id)) return;
  void plmJumpToVC(<InfrastructureNvDetailPage videoId={video.id} videoItem={video} />, () => undefined);
}

/**
 * The banners, one per page, endless both ways, turned only by the user's swipe. Three pages are drawn:
 * the one shown and its two neighbours; the track follows the finger and settles with a transform.
 */
function BannerCarousel({ banners, onTap }: { banners: Item[]; onTap: (banner: Item) => void }) {
  const [index, setIndex] = useState(0);
  const track = useRef<HTMLDivElement>(null);
  const drag = useRef<{ x: number; dx: number; settling: boolean } | undefined>(undefined);
  const n = banners.length;
  const at = (i: number) => banners[((i % n) + n) % n]!;

  const place = (offsetPx: number, animated: boolean) => {
    const el = track.current;
    if (!el) return;
    el.style.transition = animated ? "transform 300ms ease-out" : "none";
    el.style.transform = `translateX(calc(-100% / 3 + ${offsetPx}px))`;
  };
  useLayoutEffect(() => place(0, false), [index]);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.settling) return;
    drag.current = { x: e.clientX, dx: 0, settling: false };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.settling) return;
    d.dx = e.clientX - d.x;
    place(d.dx, false);
  };
  const onPointerUp = () => {
    const d = drag.current;
    if (!d || d.settling) return;
    const width = track.current ? track.current.offsetWidth / 3 : 0;
    if (Math.abs(d.dx) < 8) {
      drag.current = undefined;
      place(0, false);
      onTap(at(index));
    } else if (Math.abs(d.dx) > width * 0.2) {
      d.settling = true;
      place(d.dx < 0 ? -width : width, true);
      // Finishes the turn also when no transition runs (the finger already at the end, reduced motion).
      setTimeout(onTransitionEnd, 350);
    } else {
      drag.current = undefined;
      place(0, true);
    }
  };
  // The browser took the gesture over (a vertical scroll of the page): back into place, and no tap.
  const onPointerCancel = () => {
    if (!drag.current || drag.current.settling) return;
    drag.current = undefined;
    place(0, true);
  };
  const onTransitionEnd = () => {
    const d = drag.current;
    drag.current = undefined;
    if (d?.settling) setIndex((i) => i + (d.dx < 0 ? 1 : -1));
  };

  return (
    <div className="basic-carousel" data-testid="bannerCarousel">
      <div
        ref={track}
        className="basic-carousel-track"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        onTransitionEnd={(e) => {
          if (e.target === e.currentTarget) onTransitionEnd();
        }}
      >
        {[index - 1, index, index + 1].map((i) => (
          <div
            key={i}
            className="basic-carousel-page"
            aria-hidden={i !== index || undefined}
            data-testid={i === index ? "banner" : undefined}
          >
            <img src={jText(at(i).image)} alt="" draggable={false} />
          </div>
        ))}
      </div>
    </div>
  );
}

/** One notice at a time, turning up to the next every 3 s; the first comes again after the last. */
function NoticeTicker() {
  const lines = [...noticeTexts.keys(), 0];
  return (
    <div className="basic-ticker" data-testid="noticeTicker">
      <div className="basic-ticker-lines">
        {lines.map((i, k) => (
          <div key={k} className="basic-ticker-line" aria-hidden={k === lines.length - 1 || undefined}>
            <img src={imageFilepathNv("item30.png")} alt="" />
            <span className="basic-ticker-text">{noticeTexts[i]}</span>
            <span className="basic-ticker-time">{noticeTimes[i]}</span>
          </div>
        ))}
      </div>
    </div>
  );
}

/** The header: the banner carousel (blank until banners arrive) and the ticker over its lower part. */
function nvHeaderView(bannerList: Item[]) {
  return (
    <div className="basic-header">
      {bannerList.length > 0 && <BannerCarousel banners={bannerList} onTap={openBanner} />}
      <NoticeTicker />
    </div>
  );
}

/** One video card of the row; the whole card opens the video's basic-mode detail page. */
export function nvNewHomeItem(video: Item, key: Key) {
  return <VideoCard key={key} look="basic" fields={videoCardFields(video)} onOpen={() => openVideo(video)} />;
}

/** Basic mode's success list. */
function nvFooterView(successRows: readonly SuccessRow[]) {
  return <SuccessCard look="basic" rows={successRows} />;
}

/** Scrolls `row` linearly to `to` over `ms`; the returned function stops it. */
function scrollRowTo(row: HTMLElement, to: number, ms: number): () => void {
  const from = row.scrollLeft;
  const start = performance.now();
  let frame = 0;
  const step = () => {
    const t = Math.min(1, (performance.now() - start) / ms);
    row.scrollLeft = from + (to - from) * t;
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}

/**
 * Basic mode, for someone who declined the privacy consent: browsing only, nothing stored. Banners, a
 * ticker of success notices, a row of video cards and the settled cases. Its button back to full mode
 * closes this page and the reminder dialog below it, which brings the consent dialog back.
 */
export function InfrastructureNvPage() {
  const [successRows] = useState(makeSuccessRows);
  // A stored list is shown at once and no request is sent for it.
  const [storedVideos] = useState(storedVideoList);
  const fetchedVideos = useRequest(async () => {
    if (storedVideos) return undefined;
    const list = await fetchVideoList(true);
    return list && objects(list);
  }).data;
  const videoList = storedVideos ?? fetchedVideos ?? [];
  const bannerList =
    useRequest(async () => {
      const list = await fetchBannerList(true);
      return list && objects(list);
    }).data ?? [];
  // A second after opening, the page draws again (the chips take new colours, as at every drawing) and
  // the row glides in a little, once; a row not on screen yet is left alone.
  const [rowGlides, setRowGlides] = useState(false);
  const videoRowController = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const timer = setTimeout(() => setRowGlides(true), 1000);
    return () => clearTimeout(timer);
  }, []);
  useEffect(() => {
    const row = videoRowController.current;
    if (rowGlides && row) return scrollRowTo(row, plmWidth() / 2 - (40 * plmWidth()) / 360, 1000);
  }, [rowGlides]);

  return (
    <div data-testid="infrastructureNvPage" className="basic">
      <div className="basic-list">
        {nvHeaderView(bannerList)}
        {videoList.length === 0 ? (
          <div className="basic-loading" role="progressbar" aria-label="加载中">
            <IosSpinner />
          </div>
        ) : (
          <div ref={videoRowController} className="basic-row" data-testid="basicVideoRow">
            {videoList.map((video, i) => nvNewHomeItem(video, i))}
          </div>
        )}
        {nvFooterView(successRows)}
        <div className="basic-end" />
      </div>
      <button
        type="button"
        className="basic-full-mode"
        onClick={() => {
          appNavigator.pop();
          appNavigator.pop();
        }}
      >
        进入全功能模式
      </button>
    </div>
  );
}
