import { TitleBar, useCloseRoute } from "../../ui/page";

// The video pages and the application sheet, for now: their frame only. The pages themselves come with
// the video screens.

function StandIn({ testId, title }: { testId: string; title: string }) {
  const close = useCloseRoute();
  return (
    <div
      data-testid={testId}
      style={{ flex: 1, display: "flex", flexDirection: "column", background: "#ffffff" }}
    >
      <TitleBar title={title} onBack={() => close()} />
    </div>
  );
}

/** A video's detail page. */
export function NvDetail({ videoId }: { videoId: unknown; videoItem: Record<string, unknown> }) {
  return <StandIn testId={`nvDetail:${String(videoId)}`} title="案例详情" />;
}

/** The full-screen video page. */
export function PLMDetail({ videoId }: { videoId: number }) {
  return <StandIn testId={`PLMDetail:${videoId}`} title="视频" />;
}

/** The application as a bottom sheet; closes with true once an application was sent. */
export function ApplyBottomWidget(_props: { detailData: Record<string, unknown> }) {
  const close = useCloseRoute();
  return (
    <div
      data-testid="ApplyBottomWidget"
      style={{ background: "#ffffff", padding: 16, borderRadius: "12px 12px 0 0" }}
    >
      <button type="button" onClick={() => close(false)}>
        关闭
      </button>
    </div>
  );
}
