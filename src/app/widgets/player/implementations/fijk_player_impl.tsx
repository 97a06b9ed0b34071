// Plays through our own engine; the two kinds differ only in their option values.
import type { VNode } from "preact";
import {
  Broadcast,
  MediaEngine,
  OptionCategory,
  type OptionCategoryValue,
  type PictureFit,
  type Subscription,
  VideoSurface,
} from "../../../../platform/video";
import type { BaseVideoPlayer, PositionEvent } from "../interfaces/base_video_player";
import { runAll } from "./video_player_impl";

/**
 * The parts stand in the order in which setOption takes them.
 */
export type EngineOption = readonly [category: OptionCategoryValue, name: string, value: number];

/**
 * Here player is an option category, not a player object.
 */
const { format, codec, player } = OptionCategory;

/**
 * The 1 for start-on-prepared is the autoplay setting; _setupPlayerOptions overwrites it with 0
 * when autoPlay is false.
 */
export const HARDWARE_OPTIONS: readonly EngineOption[] = [
  [player, "max-buffer-size", 1048576],
  [player, "packet-buffering", 1],
  [player, "start-on-prepared", 1],
  [format, "reconnect", 1],
  [player, "mediacodec", 1],
  [player, "mediacodec-auto-rotate", 1],
  [player, "mediacodec-handle-resolution-change", 1],
  [player, "max-fps", 30],
  [player, "framedrop", 5],
  [codec, "gop_max_decode_failures", 3],
  [codec, "skip_loop_filter", 0],
];

/**
 * Holds the same names in the same order as the hardware list. The values differ for
 * max-buffer-size, the three mediacodec entries and skip_loop_filter; a change to another entry
 * probably belongs in both lists.
 */
export const SOFTWARE_OPTIONS: readonly EngineOption[] = [
  [player, "max-buffer-size", 524288],
  [player, "packet-buffering", 1],
  [player, "start-on-prepared", 1],
  [format, "reconnect", 1],
  [player, "mediacodec", 0],
  [player, "mediacodec-auto-rotate", 0],
  [player, "mediacodec-handle-resolution-change", 0],
  [player, "max-fps", 30],
  [player, "framedrop", 5],
  [codec, "gop_max_decode_failures", 3],
  [codec, "skip_loop_filter", 48],
];

/** The engine's highest speed; faster offers play at this rate. */
export const ENGINE_MAX_SPEED = 2.0;

export interface EngineFit {
  fit: "fill" | "contain" | "cover" | "fitWidth";
  /** Infinity: the view's own ratio; -1: the video's own ratio. */
  aspectRatio: number;
  sizeFactor: number;
}

/** The engine view knows four fits; the rest fit the width. */
export function _convertBoxFitToFijkFit(fit: PictureFit): EngineFit {
  switch (fit) {
    case "fill":
      return { fit: "fill", aspectRatio: Number.POSITIVE_INFINITY, sizeFactor: 1.0 };
    case "contain":
      return { fit: "contain", aspectRatio: -1, sizeFactor: 1.0 };
    case "cover":
      return { fit: "cover", aspectRatio: -1, sizeFactor: -0.5 };
    default:
      return { fit: "fitWidth", aspectRatio: -1, sizeFactor: -1.5 };
  }
}

/**
 * Shared life of both engine players. initialize sets the options and the source, attaches the
 * listeners and starts or prepares the engine; from then on engine changes are passed on through
 * four broadcasts, which dispose closes. A subclass supplies its options and the closing order of
 * two of the sources.
 */
abstract class EnginePlayer implements BaseVideoPlayer {
  protected readonly _positionController = new Broadcast<PositionEvent>();
  protected readonly _completedController = new Broadcast<void>();
  protected readonly _preparedController = new Broadcast<void>();
  protected readonly _errorController = new Broadcast<string>();
  /**
   * Set once by dispose and not cleared: from then on play does nothing, and late engine events
   * are dropped instead of reaching closed broadcasts.
   */
  protected _disposed = false;
  readonly _engine = new MediaEngine();
  /**
   * Null until initialize has set the source, so a dispose before that has nothing to cancel.
   */
  protected _positionSubscription: Subscription | null = null;

  /**
   * Subclass fields are filled in after the base constructor has run, so read this from methods,
   * not from a constructor or field initialiser here.
   */
  protected abstract readonly options: readonly EngineOption[];
  /** The order in which dispose closes the prepared and error sources. */
  protected abstract closeLast(): (() => void)[];

  /**
   * An arrow function held in a field, so that addListener and removeListener get the same
   * reference and this stays bound. It emits on each notification that finds the engine in one of
   * these states, so prepared may be reported more than once.
   */
  private readonly playerListener = () => {
    if (this._disposed) return;
    const v = this._engine.value;
    if (v.state === "completed") this._completedController.emit();
    else if (v.state === "prepared") this._preparedController.emit();
    else if (v.state === "error") this._errorController.emit(String(v.exception ?? "engine error"));
  };

  private async _setupPlayerOptions(autoPlay: boolean): Promise<void> {
    // The options are sent together and all awaited before the override below; otherwise the
    // list's start-on-prepared of 1 could land after the 0 and start a stream that should wait.
    await Promise.all(this.options.map(([c, n, v]) => this._engine.setOption(c, n, v)));
    // Without autoPlay the stream is prepared and waits for play.
    if (!autoPlay) await this._engine.setOption(player, "start-on-prepared", 0);
  }

  /**
   * A rejected step ends the sequence and rejects the returned promise, so later steps do not run;
   * the options must be in place before the source is set and the engine starts.
   */
  async initialize(url: string, autoPlay: boolean): Promise<void> {
    await this._setupPlayerOptions(autoPlay);
    await this._engine.setDataSource(url);
    // Listen before preparing: a fast failure or preparation must not slip past.
    this._positionSubscription = this._engine.onPositionUpdate((position) => {
      if (this._disposed) return;
      // The duration is read afresh at each update, so listeners get the engine's current value,
      // not the one known at the start.
      this._positionController.emit({ position, duration: this._engine.value.duration });
    });
    this._engine.addListener(this.playerListener);
    if (autoPlay) await this._engine.start();
    else await this._engine.prepareAsync();
  }

  play(): void {
    if (this._disposed) return;
    // play returns nothing a caller could wait on, so a rejected start is swallowed here to avoid
    // an unhandled rejection; pause and setSpeed do the same.
    this._engine.start().catch(() => {});
  }

  pause(): void {
    this._engine.pause().catch(() => {});
  }

  seekTo(milliseconds: number): Promise<void> {
    return this._engine.seekTo(milliseconds);
  }

  setSpeed(rate: number): void {
    // Caps the rate from above only: 3 plays at 2, while 1.5 passes unchanged.
    this._engine.setSpeed(Math.min(rate, ENGINE_MAX_SPEED)).catch(() => {});
  }

  /**
   * True in the "started" state alone, so a stream that is prepared or completed counts as not
   * playing.
   */
  get isPlaying(): boolean {
    return this._engine.state === "started";
  }

  buildWidget(fit: PictureFit): VNode {
    return (
      <VideoSurface
        element={this._engine.element}
        fit={_convertBoxFitToFijkFit(fit).fit}
        background="#000"
        kind="engine"
      />
    );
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

  /**
   * The flag is set first, so anything the engine reports during the teardown is ignored and a
   * second call returns at once. The listeners come off before the broadcasts close, and the
   * engine is released last.
   */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    runAll([
      () => this._positionSubscription?.cancel(),
      () => this._engine.removeListener(this.playerListener),
      () => this._positionController.close(),
      () => this._completedController.close(),
      ...this.closeLast(),
      () => this._engine.release(),
    ]);
  }
}

/** The engine with the hardware decoder's options. */
export class FijkPlayerImpl extends EnginePlayer {
  protected readonly options = HARDWARE_OPTIONS;
  /**
   * Returns closures, so nothing closes until runAll reaches them in the list. This kind closes
   * prepared before errors.
   */
  protected closeLast() {
    return [() => this._preparedController.close(), () => this._errorController.close()];
  }
}

/** The engine with the software decoder's options. */
export class FijkPlayerImplSoft extends EnginePlayer {
  protected readonly options = SOFTWARE_OPTIONS;
  /**
   * The reverse of the hardware kind: errors close before prepared.
   */
  protected closeLast() {
    return [() => this._errorController.close(), () => this._preparedController.close()];
  }
}
