export {
  detailButtonText,
  IntroImage,
  introImageOf,
  loadVideoDetail,
  NvDetail,
  VideoSpinner,
  videoFileOf,
} from "./NvDetail";
