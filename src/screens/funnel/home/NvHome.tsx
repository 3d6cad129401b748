import { useEffect, useRef, useState, type CSSProperties } from "react";
import { useMounted } from "../../../ui/lifecycle";
import { initAppGanyuXiangqingData } from "../../../core/api/startup";
import { alertUpdatePrivacyView } from "../../../core/agreementDialog";
import { HttpService } from "../../../core/api/apply";
import { requestuserAgreement, requestuserAgreementUpdate } from "../../../core/api/agreements";
import { fetchBannerList, fetchVideoDetail, fetchVideoList } from "../../../core/api/videos";
import { PLMInitDataModel } from "../../../core/config";
import { drawnList, jText } from "../../../core/json";
import { plmJumpToVC } from "../../../core/navigation";
import { jumpChatVC } from "../../../core/routing";
import { chatInfo, plmIsShifuKong } from "../../../core/stored";
import { TencentImUtils } from "../../../core/tencentIm";
import { platform } from "../../../platform/current";
import { pelmariaJiazaiView } from "../../../ui/loading";
import { IosSpinner } from "../../../ui/spinner";
import { appNavigator } from "../../../ui/navigator";
import { useRouteIsLive } from "../../../ui/NavigatorView";
import { ApplyBottomWidget, NvPostForm } from "../apply";
import { PulseButton } from "../../../ui/PulseButton";
import { NvDetail } from "../detail";
import { PLMDetail } from "../video";
import "./NvHome.css";
import { hex } from "../../../ui/color";
import { color_font_config } from "../../../ui/text";
import { dp } from "../../../ui/units";
import { imageFilepathNv, PlmViewPding } from "../../../ui/views";
import { FooterMarqueeView } from "../../../ui/FooterMarqueeView";
import { videoCountText } from "../../../ui/videoCount";

/** One settled case of the success card. */
export interface SuccessRow {
  date: string;
  name: string;
  price: string;
}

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

const GREY = hex("#FF9E9E9E");
const cellText = color_font_config.fontW600(GREY, 12);

/** A line of equal cells, each `height` high with its text centred. */
function Cells({ texts, height, style }: { texts: string[]; height: number; style?: CSSProperties }) {
  return (
    <div style={{ display: "flex" }}>
      {texts.map((text, i) => (
        <div
          key={i}
          style={{
            flex: "1 1 0",
            minWidth: 0,
            height: dp(height),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            ...cellText,
            ...style,
          }}
        >
          {text}
        </div>
      ))}
    </div>
  );
}

/** The success card: title, header and the self-scrolling window of settled cases. */
export function nvFooterView1(successRows: readonly SuccessRow[]) {
  return (
    <section
      data-testid="successCard"
      style={{
        margin: `calc(env(safe-area-inset-top, 0px) + ${dp(20)}) ${dp(12)} 0`,
        padding: dp(12),
        borderRadius: dp(10),
        background: hex("#FFFFFFFF"),
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: dp(6) }}>
        <img src={imageFilepathNv("item23.png")} alt="" style={{ width: dp(22), height: dp(22) }} />
        <h2 style={{ margin: 0, fontSize: dp(16), fontWeight: 700, color: hex("#FF333333") }}>已上岸名单</h2>
      </div>
      <PlmViewPding height={10} />
      <Cells texts={["时间", "姓氏", "欠款金额"]} height={30} style={{ background: hex("#FFF7F8FA") }} />
      <div style={{ marginTop: dp(2), height: dp(100), background: hex("#FFFFFFFF") }}>
        <FooterMarqueeView
          interval={100}
          speed={5.0}
          child={successRows.map((row, i) => (
            <Cells
              key={i}
              texts={[row.date, row.name, row.price]}
              height={44}
              style={{ borderBottom: `${dp(0.5)} solid ${hex("#FFEEEEEE")}` }}
            />
          ))}
        />
      </div>
    </section>
  );
}

type Video = Record<string, unknown>;

/** A uniform integer in 0..bound-1 from the secure random source (rejection sampling keeps it uniform). */
function secureBelow(bound: number): number {
  const limit = Math.floor(256 / bound) * bound;
  const byte = new Uint8Array(1);
  do crypto.getRandomValues(byte);
  while (byte[0]! >= limit);
  return byte[0]! % bound;
}

/** An opaque colour for a tag chip: red below 255, green below 150, blue below 200. */
export function getRandomColor(): string {
  const r = secureBelow(255);
  const g = secureBelow(150);
  const b = secureBelow(200);
  return `rgb(${r}, ${g}, ${b})`;
}

/** One video card; the whole card opens the video's detail page. */
export function nvHomeItem1(video: Video, key: number) {
  const tags = drawnList(video.tags);
  return (
    <div
      key={key}
      role="button"
      tabIndex={0}
      className="home-card"
      data-testid="videoCard"
      onClick={() => void plmJumpToVC(<NvDetail videoId={video.id} videoItem={video} />, () => undefined)}
    >
      <div className="home-card-top">
        <CoverImage src={jText(video.feng_image)} />
        <div className="home-card-texts">
          <p className="home-card-title">{jText(video.title)}</p>
          <p className="home-card-subtitle">{jText(video.subtitle)}</p>
          <div className="home-card-tags">
            {tags.map((tag, i) => (
              <span key={i} className="home-card-tag" style={{ background: getRandomColor() }}>
                {String(tag)}
              </span>
            ))}
          </div>
        </div>
      </div>
      <div className="home-card-line" />
      <div className="home-card-bottom">
        <span className="home-card-count">{`${videoCountText(video.bm_num)}人上岸`}</span>
        <span className="home-card-label">获取逾期上岸方案</span>
      </div>
    </div>
  );
}

/** The cover, on a light grey box while it loads; a cover that cannot load leaves the grey box. */
function CoverImage({ src }: { src: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <div className="home-card-cover">
      {!failed && src !== "" && <img src={src} alt="" onError={() => setFailed(true)} />}
    </div>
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

/**
 * The home tab: the success card, an optional configured banner, the video cards, and over them the
 * pulsing call-to-action and an optional promotion picture.
 */
export function NvHome() {
  const [successRows] = useState(makeSuccessRows);
  const [videoList, setVideoList] = useState<Video[]>([]);
  const [, setBannerList] = useState<unknown[]>([]);
  const [, rebuild] = useState(0);
  const [pulseStarted, setPulseStarted] = useState(false);
  const detailData = useRef<Record<string, unknown> | undefined>(undefined);
  const mounted = useMounted();
  const routeIsLive = useRouteIsLive();

  useEffect(() => {
    void initAppGanyuXiangqingData(() => undefined);
    void platform()
      .wechat.register(
        import.meta.env.VITE_WECHAT_APP_ID ?? "",
        import.meta.env.VITE_WECHAT_UNIVERSAL_LINK ?? "",
      )
      .catch(() => undefined);
    void fetchVideoList().then((list) => {
      if (mounted.current && list) setVideoList(list as Video[]);
    });
    void fetchBannerList().then((list) => {
      if (mounted.current && list) setBannerList(list);
    });
    void HttpService.getQuestions().then((list) => {
      if (mounted.current && list.length > 0) rebuild((n) => n + 1);
    });
    setTimeout(() => {
      if (mounted.current) setPulseStarted(true);
    }, 1000);
    setTimeout(() => {
      // A shell that was just replaced (log-out, a lapsed login) still shows for a moment: it asks nothing.
      if (!mounted.current || !routeIsLive()) return;
      void requestuserAgreementUpdate((updateUser) => {
        if (updateUser !== 1 || !mounted.current) return;
        void requestuserAgreement(() => {
          if (mounted.current) void alertUpdatePrivacyView();
        });
      });
    }, 1000);
  }, [mounted, routeIsLive]);

  /** Makes sure the detail is loaded (once per tab), then runs `onDone`. */
  const huoquxingxixiangqinf = (onDone: () => void) => {
    if (!plmIsShifuKong(detailData.current)) {
      onDone();
      return;
    }
    pelmariaJiazaiView.xianshiView();
    void fetchVideoDetail().then((answer) => {
      pelmariaJiazaiView.yingchangView();
      const detail = answer?.detail;
      if (!detail || !mounted.current) return;
      detailData.current = detail;
      console.log(JSON.stringify(detail));
      rebuild((n) => n + 1);
      onDone();
    });
  };

  const openApplySheet = () => {
    void appNavigator
      .showBottomSheet<boolean>(<ApplyBottomWidget detailData={detailData.current ?? {}} />, {
        fullHeight: true,
      })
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

  const { bannerImageSet, indexSubmit, submitPicture } = PLMInitDataModel.shareInitDataModel;
  return (
    <div data-testid="nvHome" className="home">
      <div className="home-column">
        {nvFooterView1(successRows)}
        {bannerImageSet && bannerImageSet.bannerImageOpen === 1 && (
          <>
            <div style={{ height: dp(8) }} />
            <BannerImage src={bannerImageSet.bannerImage} onTap={onBannerTap} />
            <div style={{ height: dp(8) }} />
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
