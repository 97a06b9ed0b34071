// Makes the back end for a player type.
import { FijkPlayerImpl, FijkPlayerImplSoft } from "../implementations/fijk_player_impl";
import { VideoPlayerImpl } from "../implementations/video_player_impl";
import type { BaseVideoPlayer } from "../interfaces/base_video_player";
import { PlayerType } from "../../../data/player_type";

/** An operation this build does not offer. */
export class UnsupportedError extends Error {
  /**
   * Sets name because a subclass of Error otherwise reports itself as "Error" in logs.
   */
  constructor(message: string) {
    super(message);
    this.name = "UnsupportedError";
  }
}

export const VideoPlayerFactory = {
  // Each call makes a new back end, so players share no instance. A value outside the three cases
  // throws at once, which makes the VideoPlayerController constructor throw as well.
  createPlayer(type: PlayerType): BaseVideoPlayer {
    switch (type) {
      case PlayerType.videoPlayer:
        return new VideoPlayerImpl();
      case PlayerType.fijkPlayer:
        return new FijkPlayerImpl();
      case PlayerType.fijkPlayerSoft:
        return new FijkPlayerImplSoft();
      default:
        throw new UnsupportedError("Unsupported player type");
    }
  },
};
