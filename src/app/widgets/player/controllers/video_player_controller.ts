// The player a page owns: forwards to its back end and couples playback with the
// keep-screen-on lock and the screen saver.
import type { VNode } from "preact";
import { registry } from "../../../../framework/registry";
import { platform } from "../../../../platform";
import { GlobalController } from "../../../controllers/global_controller";
import { VideoPlayerFactory } from "../factories/video_player_factory";
import type { BaseVideoPlayer, PictureFit } from "../interfaces/base_video_player";
import type { PlayerType } from "../../../data/player_type";

/**
 * Gives undefined when no GlobalController is registered; the optional calls below then skip the
 * screen saver and the player works without it.
 */
function globalController(): GlobalController | undefined {
  return registry.tryFind(GlobalController);
}

export class VideoPlayerController {
  readonly _player: BaseVideoPlayer;

  constructor(readonly type: PlayerType) {
    this._player = VideoPlayerFactory.createPlayer(type);
  }

  /**
   * The request to keep the screen on is not waited for and its failure is dropped, so it cannot
   * delay or stop playback. The hold is taken before the back end starts, so a failed start keeps
   * it until pause or dispose. The true passed on asks the back end to play at once.
   */
  init(url: string): Promise<void> {
    void platform.keepScreenOn(true).catch(() => {});
    const g = globalController();
    g?.stopScreenSaver();
    // While this player plays, no other player's pause may let the screen saver count.
    g?.holdScreenSaver(this);
    return this._player.initialize(url, true);
  }

  play(): void {
    const g = globalController();
    g?.stopScreenSaver();
    g?.holdScreenSaver(this);
    this._player.play();
  }

  /**
   * Restarts the count and gives up this player's hold only; a hold taken by another player still
   * keeps the screen saver shut.
   */
  pause(): void {
    const g = globalController();
    g?.startScreenSaver();
    g?.releaseScreenSaver(this);
    this._player.pause();
  }

  seekTo(milliseconds: number): Promise<void> {
    return this._player.seekTo(milliseconds);
  }

  setSpeed(rate: number): void {
    this._player.setSpeed(rate);
  }

  /**
   * The screen saver part has its own try, so a failure there cannot keep the back end from being
   * disposed. May be called before init and more than once.
   */
  dispose(): void {
    try {
      const g = globalController();
      g?.startScreenSaver();
      g?.releaseScreenSaver(this);
    } catch (e) {
      console.debug("screen saver restart failed", e);
    }
    this._player.dispose();
  }

  get isPlaying(): boolean {
    return this._player.isPlaying;
  }

  get onPlayerPrepared() {
    return this._player.onPlayerPrepared;
  }
  get onPlayCompleted() {
    return this._player.onPlayCompleted;
  }
  get onPositionChanged() {
    return this._player.onPositionChanged;
  }
  get onPlayerError() {
    return this._player.onError;
  }

  buildPlayerWidget(fit: PictureFit): VNode {
    return this._player.buildWidget(fit);
  }
}
