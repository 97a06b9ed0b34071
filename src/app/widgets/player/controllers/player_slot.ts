// A page's one player at a time: a new stream disposes the one before, and only the
// current player's events reach the page.
import type { PositionEvent, Subscription } from "../interfaces/base_video_player";
import type { PlayerType } from "../../../data/player_type";
import { VideoPlayerController } from "./video_player_controller";

export interface PlayerEvents {
  /** Every prepared event (back ends report it more than once). */
  prepared?(player: VideoPlayerController): void;
  position?(player: VideoPlayerController, ev: PositionEvent): void;
  completed?(player: VideoPlayerController): void;
}

export class PlayerSlot {
  current: VideoPlayerController | null = null;
  private subs: Subscription[] = [];

  /** Starts url on a new player of type, after disposing the current one. */
  open(type: PlayerType, url: string, on: PlayerEvents): VideoPlayerController {
    this.close();
    const player = new VideoPlayerController(type);
    this.current = player;
    const mine = (fn: () => void) => () => {
      if (player === this.current) fn();
    };
    void player.init(url).then(
      () => {
        if (player !== this.current) return;
        this.subs.push(
          player.onPlayerPrepared.listen(mine(() => on.prepared?.(player))),
          player.onPositionChanged.listen((ev) => player === this.current && on.position?.(player, ev)),
          player.onPlayCompleted.listen(mine(() => on.completed?.(player))),
        );
      },
      // A stream that cannot start never reports prepared: the page keeps its loading look.
      (e) => console.debug("player init failed", e),
    );
    return player;
  }

  /** Disposes the current player; a failure to close is ignored. */
  close(): void {
    for (const s of this.subs) s.cancel();
    this.subs = [];
    const player = this.current;
    this.current = null;
    try {
      player?.dispose();
    } catch {
      // Gone all the same.
    }
  }
}
