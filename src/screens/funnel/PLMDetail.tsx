import { StandInPage } from "./StandInPage";

/** The full-screen video page (its frame, for now). */
export function PLMDetail({ videoId }: { videoId: number }) {
  return <StandInPage testId={`PLMDetail:${videoId}`} title="视频" />;
}
