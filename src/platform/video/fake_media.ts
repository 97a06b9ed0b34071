// A scripted media element for tests: a real element whose playback properties the
// test sets, and whose events the test fires.
import { type MediaElement, mediaElements } from "./element";

export interface FakeMedia extends MediaElement {
  readonly plays: number;
  /** Sets the length (seconds) and announces the metadata. */
  metadata(durationSeconds: number, width?: number, height?: number): void;
  /** Stands at the end: position = duration, paused, ended. */
  reachEnd(): void;
  fail(code: number, message?: string): void;
  fire(...types: string[]): void;
  setTime(seconds: number): void;
}

/**
 * State sits in the closure object `s`, and own accessors on the element shadow the built-in ones.
 * Dispatching still goes through a real element, so code under test registers its handlers as
 * usual.
 */
export function createFakeMedia(): FakeMedia {
  const el = document.createElement("video") as unknown as FakeMedia;
  const s = {
    duration: Number.NaN,
    currentTime: 0,
    paused: true,
    ended: false,
    error: null as MediaError | null,
    playbackRate: 1,
    width: 0,
    height: 0,
    plays: 0,
  };
  // A property given no setter is read-only: module code is strict, so assigning to `paused` or
  // `duration` throws. Tests change those through the scripted methods.
  const prop = (name: string, get: () => unknown, set?: (v: any) => void) =>
    Object.defineProperty(el, name, { configurable: true, get, set });
  prop("duration", () => s.duration);
  prop(
    "currentTime",
    () => s.currentTime,
    (v: number) => {
      // Seeking through the property leaves the ended state, whereas `setTime` moves the position
      // and keeps `ended` as it was.
      s.currentTime = v;
      s.ended = false;
    },
  );
  prop("paused", () => s.paused);
  prop("ended", () => s.ended);
  prop("error", () => s.error);
  prop(
    "playbackRate",
    () => s.playbackRate,
    (v: number) => (s.playbackRate = v),
  );
  prop("videoWidth", () => s.width);
  prop("videoHeight", () => s.height);
  prop("plays", () => s.plays);
  Object.assign(el, {
    // Only state changes here; no "play" or "playing" event goes out until the test calls `fire`.
    play: () => {
      s.plays++;
      s.paused = false;
      s.ended = false;
      return Promise.resolve();
    },
    pause: () => {
      s.paused = true;
    },
    load: () => {},
    canPlayType: () => "",
    fire: (...types: string[]) => {
      for (const t of types) el.dispatchEvent(new Event(t));
    },
    metadata: (d: number, w = 1280, h = 720) => {
      // Length and size are set before the event, since handlers read them while it is being
      // dispatched.
      s.duration = d;
      s.width = w;
      s.height = h;
      el.fire("loadedmetadata");
    },
    reachEnd: () => {
      // Before `metadata` the duration is NaN, so the position stays put. No "ended" event is
      // sent; the test fires it.
      s.currentTime = Number.isFinite(s.duration) ? s.duration : s.currentTime;
      s.paused = true;
      s.ended = true;
    },
    fail: (code: number, message = "") => {
      s.error = { code, message } as MediaError;
      el.fire("error");
    },
    setTime: (t: number) => {
      s.currentTime = t;
    },
  });
  return el;
}

/** Makes every new player element a fake one; returns the ones made and a restore. */
export function installFakeMedia(): { made: FakeMedia[]; last(): FakeMedia; restore(): void } {
  const original = mediaElements.create;
  const made: FakeMedia[] = [];
  // Replaces the function on the shared `mediaElements` object, so it stays in force across tests
  // until `restore` is called.
  mediaElements.create = () => {
    const el = createFakeMedia();
    made.push(el);
    return el;
  };
  return {
    made,
    last: () => {
      const el = made[made.length - 1];
      if (!el) throw new Error("no media element was made");
      return el;
    },
    restore: () => {
      mediaElements.create = original;
    },
  };
}
