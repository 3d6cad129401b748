export {
  detailButtonText,
  IntroImage,
  introImageOf,
  loadVideoDetail,
  NvDetail,
  VideoSpinner,
  videoFileOf,
  type VideoDetail,
} from "./NvDetail";
