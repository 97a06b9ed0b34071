// Plays through the browser's own media player.
import type { VNode } from "preact";
import { Broadcast, NativeVideoPlayer, type PictureFit, VideoSurface } from "../../../../platform/video";
import type { BaseVideoPlayer, PositionEvent } from "../interfaces/base_video_player";

/** When the prepared events follow a successful start (ms); pages wait for the picture on them. */
export const PREPARED_DELAYS = [200, 400, 600, 1000] as const;

/**
 * Wraps one NativeVideoPlayer and turns its change notices into four event streams. Meant for one
 * initialize call, followed by any controls and then dispose.
 */
export class VideoPlayerImpl implements BaseVideoPlayer {
  private readonly _positionController = new Broadcast<PositionEvent>();
  private readonly _completedController = new Broadcast<void>();
  private readonly _preparedController = new Broadcast<void>();
  private readonly _errorController = new Broadcast<string>();
  private _disposed = false;
  private _controller: NativeVideoPlayer | null = null;
  private timers: ReturnType<typeof setTimeout>[] = [];

  /**
   * Runs on every change of the player, so completed repeats for each change announced while it
   * stands at its end. It is a field holding an arrow function because removeListener needs the
   * same function that addListener got.
   */
  private readonly listener = () => {
    const c = this._controller;
    if (this._disposed || !c) return;
    const v = c.value;
    this._positionController.emit({ position: v.position, duration: v.duration });
    // An unknown length never counts as the end: a pause before it is known would end the film.
    if (v.duration > 0 && v.position >= v.duration && !v.isPlaying) this._completedController.emit();
  };

  async initialize(url: string, autoPlay: boolean): Promise<void> {
    const c = new NativeVideoPlayer(url);
    // Stored before the wait, so that a dispose during the start still reaches this player.
    this._controller = c;
    try {
      await c.initialize();
    } catch (e) {
      // A failed start resolves after emitting the error and sets no prepared timers. A thrown
      // value without a message is turned into text itself.
      if (!this._disposed) this._errorController.emit(String((e as Error)?.message ?? e));
      return;
    }
    // Dispose may have run during the wait; going on would set timers after it had cleared them.
    if (this._disposed) return;
    for (const ms of PREPARED_DELAYS) {
      this.timers.push(
        setTimeout(() => {
          if (!this._disposed) this._preparedController.emit();
        }, ms),
      );
    }
    // Added before play, so the changes that starting causes are heard.
    c.addListener(this.listener);
    if (autoPlay) this.play();
  }

  play(): void {
    if (this._disposed) return;
    void this._controller?.play();
  }

  pause(): void {
    void this._controller?.pause();
  }

  async seekTo(milliseconds: number): Promise<void> {
    await this._controller?.seekTo(milliseconds);
  }

  setSpeed(rate: number): void {
    void this._controller?.setPlaybackSpeed(rate);
  }

  get isPlaying(): boolean {
    return this._controller?.value.isPlaying ?? false;
  }

  buildWidget(fit: PictureFit): VNode {
    const c = this._controller;
    // Before initialize there is no element to show, so an empty box keeps the space.
    if (!c) return <div style={{ width: "100%", height: "100%" }} />;
    return <VideoSurface element={c.element} fit={fit} kind="video-player" />;
  }

  get onPositionChanged() {
    return this._positionController.stream;
  }
  get onPlayCompleted() {
    return this._completedController.stream;
  }
  get onPlayerPrepared() {
    return this._preparedController.stream;
  }
  get onError() {
    return this._errorController.stream;
  }

  dispose(): void {
    if (this._disposed) return;
    // Set before the steps run, so the listener and timers fall silent at once and a second call
    // returns early.
    this._disposed = true;
    const c = this._controller;
    // The player goes last, when the listener is off and the streams are closed, so changes caused
    // by its own shutdown reach nobody.
    const steps: (() => unknown)[] = [
      () => {
        for (const t of this.timers) clearTimeout(t);
      },
      () => this._completedController.close(),
      () => c?.removeListener(this.listener),
      () => this._positionController.close(),
      () => this._preparedController.close(),
      () => this._errorController.close(),
      () => c?.dispose(),
    ];
    runAll(steps);
  }
}

/** Runs every step; one that fails does not stop the others. */
export function runAll(steps: readonly (() => unknown)[]): void {
  for (const step of steps) {
    try {
      const r = step();
      // Steps are not awaited; catching here keeps a later rejection from going unhandled.
      if (r instanceof Promise) r.catch((e) => console.debug("dispose step failed", e));
    } catch (e) {
      console.debug("dispose step failed", e);
    }
  }
}
