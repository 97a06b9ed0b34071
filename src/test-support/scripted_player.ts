// A playback back end that a test drives by hand, installed in place of the factory's.
import { vi } from "vitest";
import { Broadcast } from "../platform/video/broadcast";
import { VideoPlayerFactory } from "../app/widgets/player/factories/video_player_factory";
import type { BaseVideoPlayer, PositionEvent } from "../app/widgets/player/interfaces/base_video_player";
import type { PlayerType } from "../app/data/player_type";

/**
 * Commands only record what was asked and never emit. The test sends position, completion,
 * prepared and error events itself through the public broadcasts, whose streams the `on…` getters
 * expose to the code under test.
 */
export class ScriptedPlayer implements BaseVideoPlayer {
  /**
   * Shared by all tests in the module's lifetime, in order of creation, until `useScriptedPlayers`
   * replaces it.
   */
  static made: ScriptedPlayer[] = [];
  readonly positions = new Broadcast<PositionEvent>();
  readonly completed = new Broadcast<void>();
  readonly prepared = new Broadcast<void>();
  readonly errors = new Broadcast<string>();
  url = "";
  playing = false;
  seeks: number[] = [];
  disposed = false;
  constructor(readonly type: PlayerType) {
    ScriptedPlayer.made.push(this);
  }
  /**
   * Counts as playing at once, without a prepared event; a test that needs one emits it on
   * `prepared`.
   */
  async initialize(url: string) {
    this.url = url;
    this.playing = true;
  }
  play() {
    this.playing = true;
  }
  pause() {
    this.playing = false;
  }
  async seekTo(ms: number) {
    // Recorded in milliseconds as received; no position event follows.
    this.seeks.push(ms);
  }
  speeds: number[] = [];
  setSpeed(rate: number) {
    this.speeds.push(rate);
  }
  dispose() {
    this.disposed = true;
    this.playing = false;
  }
  get isPlaying() {
    return this.playing;
  }
  buildWidget(): any {
    return null;
  }
  get onPositionChanged() {
    return this.positions.stream;
  }
  get onPlayCompleted() {
    return this.completed.stream;
  }
  get onPlayerPrepared() {
    return this.prepared.stream;
  }
  get onError() {
    return this.errors.stream;
  }

  /** The players not disposed yet. */
  static live(): ScriptedPlayer[] {
    return ScriptedPlayer.made.filter((p) => !p.disposed);
  }
}

/** Every player made from now on is a ScriptedPlayer (call in beforeEach). */
export function useScriptedPlayers(): void {
  ScriptedPlayer.made = [];
  // The spy lasts until mocks are restored, so a suite that restores them after each test must
  // install it again before the next.
  vi.spyOn(VideoPlayerFactory, "createPlayer").mockImplementation((t) => new ScriptedPlayer(t));
}
