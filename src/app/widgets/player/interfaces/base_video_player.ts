// The one interface every playback back end offers.
import type { VNode } from "preact";
import type { EventStream, PictureFit } from "../../../../platform/video";

export type { EventStream, PictureFit, Subscription } from "../../../../platform/video";

/** Position and duration in milliseconds; an unknown or endless duration is 0. */
export interface PositionEvent {
  position: number;
  duration: number;
}

export interface BaseVideoPlayer {
  /** Opens the stream and starts it; completes when the stream is set up, not when the picture is. */
  initialize(url: string, autoPlay: boolean): Promise<void>;
  play(): void;
  pause(): void;
  /** Completes when the engine has accepted the seek. */
  seekTo(milliseconds: number): Promise<void>;
  setSpeed(rate: number): void;
  /** Stops and releases everything; safe to call any number of times. */
  dispose(): void;
  readonly isPlaying: boolean;
  buildWidget(fit: PictureFit): VNode;
  readonly onPositionChanged: EventStream<PositionEvent>;
  readonly onPlayCompleted: EventStream<void>;
  readonly onPlayerPrepared: EventStream<void>;
  readonly onError: EventStream<string>;
}
