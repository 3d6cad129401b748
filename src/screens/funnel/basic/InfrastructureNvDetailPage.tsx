import { jMap, jText } from "../../../core/json";
import { plmJumpToVC } from "../../../core/navigation";
import { PLMInkWell } from "../../../ui/guards";
import { IosSpinner } from "../../../ui/spinner";
import { appNavigator } from "../../../ui/navigator";
import { TitleBar, useCloseRoute } from "../../../ui/page";
import { useRequest } from "../../../core/useRequest";
import { NvPostForm } from "../apply";
import { loadVideoDetail } from "../detail";
import { PLMCustomVideo } from "../../../ui/PLMCustomVideo";
import { videoCountText } from "../../../ui/videoCount";
import "./InfrastructureNvDetailPage.css";

/**
 * A video's detail page in basic mode: the video, how many got a plan after watching it, the video's
 * introduction picture (which leads to the questionnaire page) and the button back to full mode, which
 * closes this page, the basic page and the reminder dialog, so the consent dialog is in front again.
 */
export function InfrastructureNvDetailPage({
  videoId,
  videoItem,
}: {
  videoId: number;
  videoItem: Record<string, unknown>;
}) {
  // "code" is not looked at; data that is not a map, or an empty one, leaves the page as it is.
  const detailData = useRequest(() => loadVideoDetail(videoId), [videoId]).data;
  const close = useCloseRoute();

  const loaded = detailData !== undefined;
  const video = jMap(detailData?.video);
  const picture = jText(video.introduce_image);

  return (
    <div data-testid="infrastructureNvDetailPage" className="basic-detail">
      <TitleBar title="详情" onBack={() => close()} />
      <div className="basic-detail-player">
        {loaded ? <PLMCustomVideo videoUrl={jText(video.videofile)} /> : <IosSpinner />}
      </div>
      <div className="basic-detail-count">{`${videoCountText(videoItem.bm_num)}人看完此视频获取了方案`}</div>
      <div className="basic-detail-scroll">
        {loaded && picture !== "" && (
          <img
            role="button"
            className="basic-detail-picture"
            data-testid="introducePicture"
            src={picture}
            alt=""
            onClick={() => void plmJumpToVC(<NvPostForm sourceVideoId={videoId} />, () => undefined)}
          />
        )}
      </div>
      <PLMInkWell
        className="basic-detail-button"
        label="开启全功能模式"
        onTap={() => {
          appNavigator.pop();
          appNavigator.pop();
          appNavigator.pop();
        }}
      >
        开启全功能模式
      </PLMInkWell>
    </div>
  );
}

export { InfrastructureNvDetailPage as infrastructureNvDetailPage };
