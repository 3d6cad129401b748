import { useEffect, useState, type Key } from "react";
import { initAppGanyuXiangqingData } from "../../../core/api/startup";
import { alertUpdatePrivacyView } from "../../../core/agreementDialog";
import { HttpService } from "../../../core/api/apply";
import { requestuserAgreement, requestuserAgreementUpdate } from "../../../core/api/agreements";
import {
  fetchBannerList,
  fetchVideoDetail,
  fetchVideoList,
  type VideoDetail,
} from "../../../core/api/videos";
import { PLMInitDataModel, useInitValue } from "../../../core/config";
import { drawnList, jText } from "../../../core/json";
import { plmJumpToVC } from "../../../core/navigation";
import { jumpChatVC } from "../../../core/routing";
import { chatInfo, plmIsShifuKong } from "../../../core/stored";
import { TencentImUtils } from "../../../core/tencentIm";
import { useRequest } from "../../../core/useRequest";
import { platform } from "../../../platform/current";
import { useLive } from "../../../ui/lifecycle";
import { pelmariaJiazaiView } from "../../../ui/loading";
import { IosSpinner } from "../../../ui/spinner";
import { appNavigator } from "../../../ui/navigator";
import { useRouteIsLive } from "../../../ui/NavigatorView";
import { PulseButton } from "../../../ui/PulseButton";
import { SuccessCard, type SuccessRow } from "../../../ui/SuccessCard";
import { getRandomColor, VideoCard, type VideoCardFields } from "../../../ui/VideoCard";
import { ApplyBottomWidget, NvPostForm } from "../apply";
import { NvDetail } from "../detail";
import { PLMDetail } from "../video";
import "./NvHome.css";

export { getRandomColor };

/** The success card's settled cases, fixed texts built into the app. */
export function makeSuccessRows(): SuccessRow[] {
  return [
    { date: "2024-03-12", name: "王女士", price: "56800.5" },
    { date: "2024-01-08", name: "李先生", price: "128000.0" },
    { date: "2024-06-21", name: "张女士", price: "73450.8" },
    { date: "2024-02-15", name: "刘先生", price: "245600.3" },
    { date: "2024-09-03", name: "陈女士", price: "38920.6" },
    { date: "2024-04-27", name: "王女士", price: "91300.2" },
    { date: "2024-11-19", name: "杨先生", price: "167500.0" },
    { date: "2024-07-05", name: "赵女士", price: "52180.9" },
    { date: "2024-05-30", name: "黄先生", price: "310250.4" },
    { date: "2024-10-11", name: "周女士", price: "46700" },
    { date: "2024-08-24", name: "李女士", price: "88360.7" },
    { date: "2024-12-02", name: "吴先生", price: "135920.1" },
    { date: "2024-03-28", name: "徐女士", price: "64210.5" },
    { date: "2024-01-30", name: "张先生", price: "203480.6" },
    { date: "2024-06-09", name: "孙女士", price: "79650.3" },
    { date: "2024-09-17", name: "刘先生", price: "98740.2" },
  ];
}

/** The home tab's success card. */
export function nvFooterView1(successRows: readonly SuccessRow[]) {
  return <SuccessCard look="home" rows={successRows} />;
}

type Video = Record<string, unknown>;

/** What a card shows of a video map from the backend (the home tab's and basic mode's cards alike). */
export function videoCardFields(video: Video): VideoCardFields {
  return {
    cover: jText(video.feng_image),
    title: jText(video.title),
    subtitle: jText(video.subtitle),
    tags: drawnList(video.tags),
    count: video.bm_num,
  };
}

/** One video card; the whole card opens the video's detail page. */
export function nvHomeItem1(video: Video, key: Key) {
  return (
    <VideoCard
      key={key}
      look="home"
      fields={videoCardFields(video)}
      onOpen={() => void plmJumpToVC(<NvDetail videoId={video.id} videoItem={video} />, () => undefined)}
    />
  );
}

/** The configured banner picture; the red box stands in while the picture cannot be shown. */
function BannerImage({ src, onTap }: { src: string; onTap: () => void }) {
  const [failed, setFailed] = useState(src === "");
  return (
    <div role="button" tabIndex={0} data-testid="banner" className="home-banner" onClick={onTap}>
      {failed ? (
        <div className="home-banner-fallback" />
      ) : (
        <img src={src} alt="" onError={() => setFailed(true)} />
      )}
    </div>
  );
}

/** The floating promotion picture; when it cannot be loaded nothing shows and nothing can be tapped. */
function PromotionImage({ src, onTap }: { src: string; onTap: () => void }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <img
      role="button"
      data-testid="promotion"
      className="home-promotion"
      src={src}
      alt=""
      onError={() => setFailed(true)}
      onClick={onTap}
    />
  );
}

/** The questions, when the backend has some: the home tab does not show them, but their answer redraws it. */
async function questionsIfAny() {
  const list = await HttpService.getQuestions();
  return list.length > 0 ? list : undefined;
}

/**
 * The home tab: the success card, an optional configured banner, the video cards, and over them the
 * pulsing call-to-action and an optional promotion picture. Every answer it keeps draws it again (and so
 * gives the tag chips new colours), as does the start of the pulse.
 */
export function NvHome() {
  const [successRows] = useState(makeSuccessRows);
  const [pulseStarted, setPulseStarted] = useState(false);
  // Loaded on the first tap that needs it, then kept for the tab's life.
  const [detailData, setDetailData] = useState<VideoDetail | undefined>(undefined);
  const live = useLive();
  const routeIsLive = useRouteIsLive();
  const bannerOpen = useInitValue((record) => record.bannerImageSet?.bannerImageOpen);
  const bannerImage = useInitValue((record) => record.bannerImageSet?.bannerImage ?? "");
  const indexSubmit = useInitValue((record) => record.indexSubmit);
  const submitPicture = useInitValue((record) => record.submitPicture);

  useEffect(() => {
    void initAppGanyuXiangqingData(() => undefined);
    void platform()
      .wechat.register(
        import.meta.env.VITE_WECHAT_APP_ID ?? "",
        import.meta.env.VITE_WECHAT_UNIVERSAL_LINK ?? "",
      )
      .catch(() => undefined);
  }, []);
  const videoList = (useRequest(fetchVideoList).data ?? []) as Video[];
  // The banner list is kept, not shown.
  useRequest(fetchBannerList);
  useRequest(questionsIfAny);
  useEffect(() => {
    setTimeout(
      live(() => setPulseStarted(true)),
      1000,
    );
    setTimeout(
      live(() => {
        // A shell that was just replaced (log-out, a lapsed login) still shows for a moment: it asks nothing.
        if (!routeIsLive()) return;
        void requestuserAgreementUpdate(
          live((updateUser) => {
            if (updateUser === 1) void requestuserAgreement(live(() => void alertUpdatePrivacyView()));
          }),
        );
      }),
      1000,
    );
  }, [live, routeIsLive]);

  /** Makes sure the detail is loaded (once per tab), then runs `onDone` with it. */
  const huoquxingxixiangqinf = (onDone: (detail: VideoDetail) => void) => {
    if (!plmIsShifuKong(detailData)) {
      onDone(detailData!);
      return;
    }
    pelmariaJiazaiView.xianshiView();
    const loaded = live((detail: VideoDetail) => {
      setDetailData(detail);
      console.log(JSON.stringify(detail));
      onDone(detail);
    });
    void fetchVideoDetail().then((answer) => {
      pelmariaJiazaiView.yingchangView();
      if (answer?.detail) loaded(answer.detail);
    });
  };

  const openApplySheet = (detail: VideoDetail) => {
    void appNavigator
      .showBottomSheet<boolean>(<ApplyBottomWidget detailData={detail} />, { fullHeight: true })
      .then((result) => {
        if (result === true) TencentImUtils.pushTypeTo();
      });
  };

  const followUpOrApply = () => {
    if (!plmIsShifuKong(chatInfo())) TencentImUtils.pushTypeTo();
    else huoquxingxixiangqinf(openApplySheet);
  };

  const onBannerTap = () => {
    if (videoList.length === 0) return;
    const video = videoList[Math.floor(Math.random() * videoList.length)]!;
    if (PLMInitDataModel.shareInitDataModel.bannerImageSet?.bannerImageType === 1) {
      void plmJumpToVC(<NvDetail videoId={video.id} videoItem={video} />, () => undefined);
    } else {
      followUpOrApply();
    }
  };

  const onPromotionTap = () => {
    if (PLMInitDataModel.shareInitDataModel.indexSubmitType !== 2) {
      void plmJumpToVC(<PLMDetail videoId={0} />, () => undefined);
    } else {
      followUpOrApply();
    }
  };

  const onCallToAction = () => {
    if (plmIsShifuKong(chatInfo())) void plmJumpToVC(<NvPostForm sourceVideoId="" />, () => undefined);
    else jumpChatVC();
  };

  return (
    <div data-testid="nvHome" className="home">
      <div className="home-column">
        {nvFooterView1(successRows)}
        {bannerOpen === 1 && (
          <>
            <div className="home-banner-gap" />
            <BannerImage src={bannerImage} onTap={onBannerTap} />
            <div className="home-banner-gap" />
          </>
        )}
        {videoList.length === 0 ? (
          <div className="home-loading" role="progressbar" aria-label="加载中">
            <IosSpinner />
          </div>
        ) : (
          <div className="home-cards">{videoList.map((video, i) => nvHomeItem1(video, i))}</div>
        )}
      </div>
      <PulseButton started={pulseStarted} onTap={onCallToAction} testId="pulse" />
      {indexSubmit === 1 && <PromotionImage src={submitPicture} onTap={onPromotionTap} />}
    </div>
  );
}

export const nvHome = { nvHomeItem1, getRandomColor };
