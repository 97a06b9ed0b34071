// The picture of a page's player.
import type { VideoPlayerController } from "./controllers/video_player_controller";
import type { PictureFit } from "./interfaces/base_video_player";

export interface MyPlayerProps {
  controller: VideoPlayerController;
  fit?: PictureFit | null;
}

/**
 * Only a null or absent fit falls back to contain; the controller's player decides how to draw it.
 */
export function MyPlayer({ controller, fit }: MyPlayerProps) {
  return controller.buildPlayerWidget(fit ?? "contain");
}
