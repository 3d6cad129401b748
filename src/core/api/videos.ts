// The video list, the banners and a video's detail.
import { drawnList, isJsonObject } from "../json";
import { ASIRequest, PLMPeizhiWenjians } from "./request";

/** A video's detail: the "data" object of "kvt/Canu/newDetail". */
export type VideoDetail = Record<string, unknown>;

/**
 * "kvt/video/getVideoList", the first page of 100 videos of every category: the answer's "data" as far as
 * the app draws it, when it is a list, whatever the "code". Basic mode names the bundle label itself,
 * after "pagesize"; otherwise the request helper adds it at the end.
 */
export async function fetchVideoList(labelAfterPageSize = false): Promise<unknown[] | undefined> {
  const label = labelAfterPageSize ? { app_bundle_label: PLMPeizhiWenjians.applicationChannel } : {};
  const answer = await ASIRequest("kvt/video/getVideoList", {
    page: 1,
    pagesize: 100,
    ...label,
    video_category_id: 0,
    province: "",
    city: "",
  });
  return Array.isArray(answer?.data) ? drawnList(answer.data) : undefined;
}

/**
 * "kvt/banner/getBannerList": the answer's "data" as far as the app draws it, when it is a list, whatever
 * the "code". Basic mode names the bundle label itself, first.
 */
export async function fetchBannerList(labelFirst = false): Promise<unknown[] | undefined> {
  const label = labelFirst ? { app_bundle_label: PLMPeizhiWenjians.applicationChannel } : {};
  const answer = await ASIRequest("kvt/banner/getBannerList", { ...label, province: "", city: "" });
  return Array.isArray(answer?.data) ? drawnList(answer.data) : undefined;
}

/**
 * "kvt/Canu/newDetail", the detail of video `videoId`, or without a video the detail the home tab's banner
 * and promotion lead to. An answer gives its "data" when that is an object (whatever the "code"), and
 * `detail` undefined when it is not; no answer gives undefined.
 */
export async function fetchVideoDetail(
  videoId?: number | string,
): Promise<{ detail: VideoDetail | undefined } | undefined> {
  const body =
    videoId === undefined
      ? { banner_id: "" }
      : { app_bundle_label: PLMPeizhiWenjians.applicationChannel, banner_id: "", video_id: videoId };
  const answer = await ASIRequest("kvt/Canu/newDetail", body);
  if (!answer) return undefined;
  return { detail: isJsonObject(answer.data) ? answer.data : undefined };
}
