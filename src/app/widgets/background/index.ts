export {
  BlurBg,
  type BlurBgProps,
  buildBottomBlur,
  layoutBg,
  MyPageBgBlur,
  MyPageBgBlurBottom,
  type MyPageBgBlurBottomProps,
  MyPageBgBlurBottomRight,
  type MyPageBgBlurBottomRightProps,
  type MyPageBgBlurProps,
  MyPageOpacty,
  MyStackBg,
  plc,
  plcImage,
  POSTER_FADE_MS,
  rightBg,
  SECOND_PAUSE_MS,
  VIDEO_FADE_MS,
  VIDEO_SWITCH_MS,
  videoBlurBgBlurBottom,
} from "./backgrounds";
export { BgVideo, type BgVideoHandle } from "./bg_video";
export { CrossFade } from "./cross_fade";
