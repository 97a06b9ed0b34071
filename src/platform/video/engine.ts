// Our playback engine: a state machine over the media element, configured by
// options (category, name, whole number). HLS goes through hls.js over Media
// Source Extensions, loaded only when an HLS stream is prepared; progressive files
// play in the element itself.
import type HlsType from "hls.js";
import type { ErrorData, HlsConfig, Level } from "hls.js";
import {
  checkAddress,
  isHlsAddress,
  type MediaElement,
  mediaElements,
  mediaErrorText,
  releaseElement,
  startElement,
  toMs,
} from "./element";

/**
 * The usual path is idle, initialized, preparing, prepared, started, then paused or completed and
 * back. Failures lead to error, which start refuses to leave, and end is final.
 */
export type EngineState =
  "idle" | "initialized" | "preparing" | "prepared" | "started" | "paused" | "completed" | "error" | "end";

/** Option categories. */
export const OptionCategory = { format: 1, codec: 2, sws: 3, player: 4 } as const;
export type OptionCategoryValue = (typeof OptionCategory)[keyof typeof OptionCategory];

export class EngineException extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = "EngineException";
  }

  /**
   * Puts the code first, as in "-1004: networkError: manifestLoadError", instead of the error name
   * that Error would print.
   */
  override toString(): string {
    return `${this.code}: ${this.message}`;
  }
}

export const ENGINE_ERR = {
  unknown: -1,
  io: -1004,
  decode: -1007,
  unsupported: -10000,
  state: -38,
} as const;

export interface EngineValue {
  state: EngineState;
  /** Milliseconds; 0 while unknown or endless. */
  duration: number;
  width: number;
  height: number;
  isBuffering: boolean;
  exception: EngineException | null;
}

type HlsCtor = typeof HlsType;
type HlsInstance = InstanceType<HlsCtor>;

/** How hls.js is reached; tests swap in a scripted one. */
export const engineDeps = {
  loadHls: (): Promise<HlsCtor> => import("hls.js").then((m) => m.default),
};

/**
 * Events that move no state but may change what value reports, such as size, duration or
 * buffering. A seeked event also has a position handler, so it causes both a position update and a
 * notification.
 */
const NOTIFYING = [
  "loadeddata",
  "canplay",
  "resize",
  "durationchange",
  "progress",
  "waiting",
  "playing",
  "stalled",
  "seeked",
  "emptied",
] as const;

/**
 * Seeking needs metadata, so the states before prepared are left out, as are error and end.
 */
const SEEKABLE: ReadonlySet<EngineState> = new Set(["prepared", "started", "paused", "completed"]);

export class MediaEngine {
  readonly element: MediaElement;
  private _state: EngineState = "idle";
  private url = "";
  private options = new Map<string, number>();
  private listeners = new Set<() => void>();
  private positionListeners = new Set<(ms: number) => void>();
  private exception: EngineException | null = null;
  private buffering = false;
  /**
   * Remembers a start asked for before the metadata arrived; onMetadata acts on it, while pause
   * and a failure clear it.
   */
  private startWanted = false;
  private hls: HlsInstance | null = null;

  constructor() {
    this.element = mediaElements.create();
    const el = this.element;
    el.addEventListener("loadedmetadata", this.onMetadata);
    el.addEventListener("ended", this.onEnded);
    el.addEventListener("error", this.onElementError);
    el.addEventListener("timeupdate", this.onTime);
    el.addEventListener("seeked", this.onTime);
    el.addEventListener("play", this.onPlay);
    el.addEventListener("pause", this.onPause);
    // The handlers are arrow function fields, already set when this body runs. Each keeps one
    // identity, which lets release remove exactly what was added here.
    for (const t of NOTIFYING) el.addEventListener(t, this.onOther);
  }

  get state(): EngineState {
    return this._state;
  }

  get value(): EngineValue {
    const el = this.element;
    // A fresh snapshot on each read: length and size come straight from the element, the rest from
    // the engine's own fields.
    return {
      state: this._state,
      duration: toMs(el.duration),
      width: el.videoWidth,
      height: el.videoHeight,
      isBuffering: this.buffering,
      exception: this.exception,
    };
  }

  get currentPosition(): number {
    return toMs(this.element.currentTime);
  }

  /** Called after every change of the engine's value (state, media information, buffering). */
  addListener(fn: () => void): void {
    // A set holds the function itself, so adding it twice still gives one call, and one removal
    // ends it.
    this.listeners.add(fn);
  }

  removeListener(fn: () => void): void {
    this.listeners.delete(fn);
  }

  /** Position updates in milliseconds while the stream plays, and after each seek. */
  onPositionUpdate(fn: (ms: number) => void): { cancel(): void } {
    // The wrapper gives each subscription its own identity, so the same function may subscribe
    // twice and cancel one without the other.
    const entry = (ms: number) => fn(ms);
    this.positionListeners.add(entry);
    return { cancel: () => void this.positionListeners.delete(entry) };
  }

  async setOption(category: OptionCategoryValue, name: string, value: number): Promise<void> {
    if (this._state === "end") throw new EngineException(ENGINE_ERR.state, "engine released");
    if (!Number.isInteger(value)) throw new EngineException(ENGINE_ERR.unknown, `option ${name}: ${value}`);
    // Category and name form one key, for example "4:max-fps". Buffer and reconnect options are
    // read while preparing, so a later change does not reach a running hls.js; max-fps is read
    // when the manifest arrives and start-on-prepared at metadata.
    this.options.set(`${category}:${name}`, value);
  }

  option(category: OptionCategoryValue, name: string): number | undefined {
    return this.options.get(`${category}:${name}`);
  }

  async setDataSource(url: string): Promise<void> {
    // Nothing returns the engine to idle, so one engine takes one address; another stream needs a
    // new engine.
    if (this._state !== "idle")
      throw new EngineException(ENGINE_ERR.state, `setDataSource in state ${this._state}`);
    if (!url.trim()) throw new EngineException(ENGINE_ERR.unknown, "empty address");
    try {
      // Only the form of the address is tested here, and a bad one throws. An unsupported protocol
      // shows up later, in prepareAsync, as the error state.
      new URL(url, typeof location !== "undefined" ? location.href : undefined);
    } catch {
      throw new EngineException(ENGINE_ERR.unknown, `invalid address: ${url}`);
    }
    this.url = url;
    this.setState("initialized");
  }

  async prepareAsync(): Promise<void> {
    // A repeated call does nothing, so the source is not loaded twice.
    if (this._state !== "initialized") return;
    this.setState("preparing");
    const el = this.element;
    el.preload = this.option(OptionCategory.player, "packet-buffering") === 0 ? "metadata" : "auto";
    const checked = checkAddress(this.url);
    // Preparation failures do not reject the promise; callers learn of them from the state and the
    // exception.
    if ("error" in checked) return this.fail(ENGINE_ERR.unsupported, checked.error);
    if (!isHlsAddress(checked.href)) {
      el.src = checked.href;
      el.load();
      return;
    }
    let Hls: HlsCtor;
    try {
      Hls = await engineDeps.loadHls();
    } catch (e) {
      return this.fail(ENGINE_ERR.unknown, `HLS engine failed to load: ${(e as Error).message}`);
    }
    // The engine may have been released while the library was loading; attaching now would tie
    // hls.js to an element already let go.
    if (!this.isIn("preparing")) return;
    if (Hls.isSupported()) this.attachHls(Hls, checked.href);
    else if (el.canPlayType("application/vnd.apple.mpegurl")) {
      el.src = checked.href;
      el.load();
    } else this.fail(ENGINE_ERR.unsupported, "HLS is not supported here");
  }

  /** From initialised it prepares first and plays once prepared. */
  async start(): Promise<void> {
    switch (this._state) {
      case "initialized":
        this.startWanted = true;
        await this.prepareAsync();
        return;
      case "preparing":
        // Only noted; onMetadata starts playback when the element is ready.
        this.startWanted = true;
        return;
      case "prepared":
      case "paused":
      case "completed":
        this.startWanted = true;
        startElement(this.element);
        // Set without waiting for the play promise, which may stay pending. The element's own play
        // event then finds the state already started and changes nothing.
        this.setState("started");
        return;
      case "started":
        return;
      default:
        throw new EngineException(ENGINE_ERR.state, `start in state ${this._state}`);
    }
  }

  async pause(): Promise<void> {
    // While preparing this is the whole effect: a pending start is withdrawn, though
    // start-on-prepared set to 1 still plays.
    this.startWanted = false;
    if (this._state === "started" || this._state === "prepared") {
      this.element.pause();
      this.setState("paused");
    }
  }

  async seekTo(ms: number): Promise<void> {
    if (!SEEKABLE.has(this._state))
      throw new EngineException(ENGINE_ERR.state, `seekTo in state ${this._state}`);
    const el = this.element;
    // Milliseconds become seconds and negative positions become 0, so 2000 gives 2 and -500 gives
    // 0.
    el.currentTime = Math.max(0, ms) / 1000;
    if (this._state === "completed") {
      // Leaving the end: the element resumes only when asked.
      this.setState(el.paused ? "paused" : "started");
    }
  }

  async setSpeed(rate: number): Promise<void> {
    // Written as a negated comparison so that NaN is refused along with zero and negative rates.
    if (this._state === "end" || !(rate > 0)) return;
    this.element.playbackRate = rate;
  }

  async release(): Promise<void> {
    if (this._state === "end") return;
    // Assigned directly, not through setState, so listeners get no last call. From here setState,
    // notify and fail return at once.
    this._state = "end";
    this.listeners.clear();
    this.positionListeners.clear();
    const el = this.element;
    // Handlers come off before the element is let go, because pausing and reloading it fire events
    // of their own.
    el.removeEventListener("loadedmetadata", this.onMetadata);
    el.removeEventListener("ended", this.onEnded);
    el.removeEventListener("error", this.onElementError);
    el.removeEventListener("timeupdate", this.onTime);
    el.removeEventListener("seeked", this.onTime);
    el.removeEventListener("play", this.onPlay);
    el.removeEventListener("pause", this.onPause);
    for (const t of NOTIFYING) el.removeEventListener(t, this.onOther);
    const hls = this.hls;
    // Cleared before destroy, so an error reported during or after it no longer matches the
    // current instance and is ignored.
    this.hls = null;
    try {
      hls?.destroy();
    } catch {
      // a half-attached engine
    }
    releaseElement(el);
  }

  // --- internals ---

  private attachHls(Hls: HlsCtor, href: string): void {
    const hls = new Hls(this.hlsConfig());
    this.hls = hls;
    hls.on(Hls.Events.MANIFEST_PARSED, (_e, data: { levels: Level[] }) => {
      const cap = levelCapFor(data.levels, this.option(OptionCategory.player, "max-fps"));
      // Index 0 is a real cap that allows just the first level; -1 leaves the setting of hls.js
      // untouched.
      if (cap >= 0) hls.autoLevelCapping = cap;
    });
    hls.on(Hls.Events.ERROR, (_e, data: ErrorData) => {
      if (this.hls !== hls) return;
      if (data.fatal) {
        const code = data.type === Hls.ErrorTypes.NETWORK_ERROR ? ENGINE_ERR.io : ENGINE_ERR.decode;
        this.fail(code, `${data.type}: ${data.details}`);
      } else if (this._state === "error") this.notify();
    });
    hls.attachMedia(this.element);
    // Loading comes last, after the handlers are registered and the element attached, so no
    // manifest or error event is missed.
    hls.loadSource(href);
  }

  private hlsConfig(): Partial<HlsConfig> {
    // Fields left out keep the defaults of hls.js, including its retries.
    const cfg: Partial<HlsConfig> = {};
    const size = this.option(OptionCategory.player, "max-buffer-size");
    if (size !== undefined && size > 0) cfg.maxBufferSize = size;
    if (this.option(OptionCategory.format, "reconnect") === 0) {
      // With reconnect at 0, null retry settings make a failed or timed-out manifest, playlist or
      // fragment request final after one attempt. The limits are 10 seconds to the first byte and
      // 20 seconds for the whole load.
      const once = {
        default: {
          maxTimeToFirstByteMs: 10_000,
          maxLoadTimeMs: 20_000,
          timeoutRetry: null,
          errorRetry: null,
        },
      };
      cfg.manifestLoadPolicy = once;
      cfg.playlistLoadPolicy = once;
      cfg.fragLoadPolicy = once;
    }
    return cfg;
  }

  /** The state now, read past narrowing (listeners may have changed it). */
  private isIn(state: EngineState): boolean {
    return this._state === state;
  }

  private setState(next: EngineState): void {
    if (this._state === "end") return;
    this._state = next;
    this.notify();
  }

  private notify(): void {
    if (this._state === "end") return;
    // Iterates over a copy, so a listener may add or remove listeners during the round; changes
    // count from the next one.
    for (const fn of [...this.listeners]) fn();
  }

  private fail(code: number, message: string): void {
    if (this._state === "end") return;
    // Stored before the state changes, so listeners called by setState already find the exception
    // in value.
    this.exception = new EngineException(code, message);
    this.startWanted = false;
    this.setState("error");
  }

  private readonly onMetadata = () => {
    // Metadata can come again after preparation; then it only announces new media information and
    // must not move the state back.
    if (this._state !== "preparing") return this.notify();
    this.setState("prepared");
    const auto = this.option(OptionCategory.player, "start-on-prepared") === 1;
    // The prepared notification has just run listeners, and one may have started, paused or
    // released the engine. Without this second look at the state, playback would begin against
    // that decision.
    if ((auto || this.startWanted) && this.isIn("prepared")) {
      startElement(this.element);
      this.setState("started");
    }
  };

  private readonly onEnded = () => {
    if (this._state === "error" || this._state === "end") return;
    this.setState("completed");
  };

  private readonly onElementError = () => {
    // A later element error repeats the notification but keeps the first exception, which is
    // nearer to the cause.
    if (this._state === "error") return this.notify();
    const { code, message } = mediaErrorText(this.element);
    // Codes 2, 3 and 4 are the standard network, decode and unsupported source errors; an abort or
    // a missing error object falls to unknown.
    const mapped =
      code === 2
        ? ENGINE_ERR.io
        : code === 3
          ? ENGINE_ERR.decode
          : code === 4
            ? ENGINE_ERR.unsupported
            : ENGINE_ERR.unknown;
    this.fail(mapped, message);
  };

  private readonly onTime = () => {
    const ms = this.currentPosition;
    for (const fn of [...this.positionListeners]) fn(ms);
  };

  private readonly onPlay = () => {
    // Follows playback begun on the element itself, not through start. In other states, such as
    // preparing or error, a play event is ignored.
    if (this._state === "paused" || this._state === "prepared" || this._state === "completed")
      this.setState("started");
  };

  private readonly onPause = () => {
    // The element pauses itself at the end; that is "completed", not a pause.
    if (this._state === "started" && !this.element.ended) this.setState("paused");
  };

  private readonly onOther = (e: Event) => {
    // Other events, stalled among them, leave the flag as it was. It is updated before notifying,
    // so listeners read the new value.
    if (e.type === "waiting") this.buffering = true;
    else if (e.type === "playing" || e.type === "canplay") this.buffering = false;
    this.notify();
  };
}

/** The highest level whose frame rate stays within maxFps; -1 when no cap is needed. */
export function levelCapFor(levels: readonly { frameRate?: number }[], maxFps: number | undefined): number {
  if (!maxFps || maxFps <= 0) return -1;
  let cap = -1;
  let capped = false;
  levels.forEach((l, i) => {
    // A missing or zero frame rate counts as fitting. With rates 25 and 50 and a maximum of 30,
    // cap becomes 0 and capped turns true, so the result is 0.
    if (!l.frameRate || l.frameRate <= maxFps) cap = i;
    else capped = true;
  });
  // If no level was too fast there is nothing to cap. If none fits, cap is still -1, so the stream
  // plays uncapped.
  return capped ? cap : -1;
}
