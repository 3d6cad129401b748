import { StandInPage } from "./StandInPage";

/** A video's detail page (its frame, for now). */
export function NvDetail({ videoId }: { videoId: unknown; videoItem: Record<string, unknown> }) {
  return <StandInPage testId={`nvDetail:${String(videoId)}`} title="案例详情" />;
}
