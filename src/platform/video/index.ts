// Video engines: the browser's own player and our option-driven engine.
export { Broadcast, type EventStream, type Subscription } from "./broadcast";
export {
  checkAddress,
  isHlsAddress,
  type MediaElement,
  mediaElements,
  PICTURE_FITS,
  type PictureFit,
  toMs,
} from "./element";
export {
  ENGINE_ERR,
  EngineException,
  type EngineState,
  type EngineValue,
  engineDeps,
  levelCapFor,
  MediaEngine,
  OptionCategory,
  type OptionCategoryValue,
} from "./engine";
export { NativeVideoPlayer, type NativePlayerValue } from "./native_player";
export { fitStyle, VideoSurface, type VideoSurfaceProps } from "./surface";
