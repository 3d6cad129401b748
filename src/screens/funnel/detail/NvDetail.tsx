import { useState } from "react";
import { fetchVideoDetail, type VideoDetail } from "../../../core/api/videos";
import { PLMInitDataModel, useInitValue } from "../../../core/config";
import { isInt, jMap, jText, textOrNull } from "../../../core/json";
import { plmJumpToVC } from "../../../core/navigation";
import { chatInfo, plmIsShifuKong } from "../../../core/stored";
import { TencentImUtils } from "../../../core/tencentIm";
import { useRequest } from "../../../core/useRequest";
import { PLMInkWell } from "../../../ui/guards";
import { TitleBar, useCloseRoute } from "../../../ui/page";
import { hasWebScheme } from "../../../ui/links";
import { IosSpinner } from "../../../ui/spinner";
import { NvPostForm } from "../apply";
import { PLMCustomVideo } from "../../../ui/PLMCustomVideo";
import { videoCountText } from "../../../ui/videoCount";
import "./NvDetail.css";

/** The video id as the backend takes it: the list's integer id, or "" when the item carries none. */
export function videoIdOf(value: unknown): number | "" {
  return isInt(value) ? value : "";
}

/**
 * Loads a video's detail. Any answer's "data" counts, whatever its "code"; no answer, or a "data" that
 * is not a non-empty object, gives undefined (the page keeps waiting).
 */
export async function loadVideoDetail(videoId: number | ""): Promise<VideoDetail | undefined> {
  const detail = (await fetchVideoDetail(videoId))?.detail;
  return plmIsShifuKong(detail) ? undefined : detail;
}

/** The detail's video address; "" when the detail names none. */
export function videoFileOf(detail: VideoDetail | undefined): string {
  const file = jMap(detail?.video).videofile;
  return file === undefined || file === null ? "" : textOrNull(file);
}

/** The detail's introduction picture, when it is a web address. */
export function introImageOf(detail: VideoDetail | undefined): string | undefined {
  const src = jText(jMap(detail?.video).introduce_image).trim();
  return hasWebScheme(src) ? src : undefined;
}

/** The label `record` configures for the video pages' apply button, or `fallback` when it sets none. */
export function detailButtonText(
  fallback: string,
  record: PLMInitDataModel = PLMInitDataModel.shareInitDataModel,
): string {
  const configured = record.channelText?.detailText;
  return typeof configured === "string" && configured !== "" ? configured : fallback;
}

/** The white activity indicator shown while the detail loads. */
export function VideoSpinner() {
  return <IosSpinner label="加载中" />;
}

/** The introduction picture at full width; a picture that cannot load leaves nothing behind. */
export function IntroImage({ src, onTap }: { src: string; onTap?: () => void }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <img
      className="video-intro-image"
      data-testid="introImage"
      src={src}
      alt=""
      role={onTap ? "button" : undefined}
      onClick={onTap}
      onError={() => setFailed(true)}
    />
  );
}

/**
 * A video's detail page: the video, how many people got a plan after it, its introduction picture and
 * one button that leads to the application (or, after one, to the follow-up channel).
 */
export function NvDetail({ videoId, videoItem }: { videoId: unknown; videoItem: Record<string, unknown> }) {
  const close = useCloseRoute();
  const label = useInitValue((record) => detailButtonText("获取逾期上岸方案", record));
  const id = videoIdOf(videoId);
  // The detail is asked for once, when the page opens.
  const detailData = useRequest(() => loadVideoDetail(id)).data;

  const apply = () => {
    if (!plmIsShifuKong(chatInfo())) TencentImUtils.pushTypeTo();
    else void plmJumpToVC(<NvPostForm sourceVideoId={id} />, () => undefined);
  };

  const loaded = detailData !== undefined;
  const intro = introImageOf(detailData);
  return (
    <div className="nv-detail" data-testid={`nvDetail:${String(videoId)}`}>
      <TitleBar title="详情" onBack={() => close()} />
      <div className="nv-detail-player" data-testid="playerArea">
        {loaded ? <PLMCustomVideo videoUrl={videoFileOf(detailData)} /> : <VideoSpinner />}
      </div>
      <div className="nv-detail-count" data-testid="countBar">
        {`${videoCountText(videoItem.bm_num)}人看完此视频获取了方案`}
      </div>
      <div className="nv-detail-scroll">
        {loaded && intro !== undefined && <IntroImage src={intro} onTap={apply} />}
        {loaded && <div className="nv-detail-tail" />}
      </div>
      <PLMInkWell onTap={apply} className="nv-detail-apply">
        <span>{label}</span>
      </PLMInkWell>
    </div>
  );
}

export { NvDetail as nvDetail };
