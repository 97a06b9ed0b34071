// The platform media player: the browser's own element playing the address as its source.
import {
  checkAddress,
  type MediaElement,
  mediaElements,
  mediaErrorText,
  releaseElement,
  startElement,
  toMs,
} from "./element";

export interface NativePlayerValue {
  isInitialized: boolean;
  /** Milliseconds; at the end it equals the duration. */
  position: number;
  /** Milliseconds; 0 while unknown or endless. */
  duration: number;
  isPlaying: boolean;
  isBuffering: boolean;
  playbackSpeed: number;
  width: number;
  height: number;
}

const ANNOUNCED = [
  "timeupdate",
  "play",
  "pause",
  "playing",
  "waiting",
  "seeking",
  "seeked",
  "ended",
  "durationchange",
  "ratechange",
  "resize",
  "progress",
] as const;

export class NativeVideoPlayer {
  readonly element: MediaElement;
  private listeners = new Set<() => void>();
  private initialized = false;
  private disposed = false;
  private buffering = false;
  /**
   * Set only while `initialize` is waiting for the element; `done` clears it.
   */
  private abortInit: (() => void) | null = null;
  /**
   * An arrow field keeps one function identity, which `dispose` needs to remove it again. The
   * buffering flag is updated before listeners run, so reading `value` inside one gives the new
   * state. The set is copied first, so listeners may add or remove others during a round.
   */
  private readonly onEvent = (e: Event) => {
    if (e.type === "waiting") this.buffering = true;
    else if (e.type === "playing" || e.type === "seeked" || e.type === "pause") this.buffering = false;
    if (!this.initialized || this.disposed) return;
    for (const fn of [...this.listeners]) fn();
  };

  /** Throws when the address cannot be parsed at all. */
  constructor(readonly url: string) {
    try {
      // A relative address is resolved against the page; where there is no `location`, only an
      // absolute one parses.
      new URL(url, typeof location !== "undefined" ? location.href : undefined);
    } catch {
      throw new TypeError(`invalid address: ${url}`);
    }
    this.element = mediaElements.create();
  }

  /** Resolves once the stream's length and size are known; rejects with the failure's text. */
  initialize(): Promise<void> {
    const checked = checkAddress(this.url);
    if ("error" in checked) return Promise.reject(new Error(checked.error));
    const el = this.element;
    return new Promise<void>((resolve, reject) => {
      // Each outcome passes through here first, so once one has settled the promise the other
      // handler is gone.
      const done = () => {
        this.abortInit = null;
        el.removeEventListener("loadedmetadata", ok);
        el.removeEventListener("error", fail);
      };
      const ok = () => {
        done();
        if (this.disposed) return reject(new Error("disposed"));
        this.initialized = true;
        // Attached only after the metadata, so listeners hear nothing during loading. Adding the
        // same function again has no effect, so a repeated `initialize` does not double the
        // notifications.
        for (const type of ANNOUNCED) el.addEventListener(type, this.onEvent);
        resolve();
      };
      const fail = () => {
        done();
        const { code, message } = mediaErrorText(el);
        reject(new Error(`MediaError ${code}: ${message}`));
      };
      // Lets `dispose` reject a pending `initialize`, which would otherwise wait for events whose
      // outcome no longer matters.
      this.abortInit = () => {
        done();
        reject(new Error("disposed"));
      };
      el.addEventListener("loadedmetadata", ok);
      el.addEventListener("error", fail);
      el.src = checked.href;
      el.load();
    });
  }

  /**
   * Built afresh from the element on each read, so a kept result goes stale. An element that ended
   * at 9.96 s of a 10 s stream reports position 10000, so progress reaches the full length.
   */
  get value(): NativePlayerValue {
    const el = this.element;
    const duration = toMs(el.duration);
    return {
      isInitialized: this.initialized,
      position: el.ended && duration > 0 ? duration : toMs(el.currentTime),
      duration,
      isPlaying: !el.paused && !el.ended,
      isBuffering: this.buffering,
      playbackSpeed: el.playbackRate,
      width: el.videoWidth,
      height: el.videoHeight,
    };
  }

  addListener(fn: () => void): void {
    this.listeners.add(fn);
  }

  removeListener(fn: () => void): void {
    this.listeners.delete(fn);
  }

  async play(): Promise<void> {
    // The start is not awaited: the returned promise resolving does not mean that playback has
    // begun.
    if (!this.disposed) startElement(this.element);
  }

  async pause(): Promise<void> {
    if (!this.disposed) this.element.pause();
  }

  async seekTo(ms: number): Promise<void> {
    if (this.disposed) return;
    // Milliseconds become the element's seconds: 1500 gives 1.5, and -200 is raised to 0. There is
    // no upper limit here.
    this.element.currentTime = Math.max(0, ms) / 1000;
  }

  async setPlaybackSpeed(rate: number): Promise<void> {
    // Zero, negative and NaN rates fail the comparison and leave the current speed.
    if (!this.disposed && rate > 0) this.element.playbackRate = rate;
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    // The flag goes first, so later calls do nothing. Handlers come off before the element is
    // released, so events caused by the release reach no listener.
    this.disposed = true;
    this.abortInit?.();
    this.listeners.clear();
    for (const type of ANNOUNCED) this.element.removeEventListener(type, this.onEvent);
    releaseElement(this.element);
  }
}
