/*
 * Drives MediaEngine by hand: a fake media element and a scripted hls.js class let each test fire
 * the events that a browser or a stream would send. The helper sets options, gives the address and
 * starts, which leaves the engine waiting for metadata. The tests then fire metadata, manifest or
 * error events and check the state, the exception and the values passed on. The loader is swapped
 * before each test and put back after it, because engineDeps is shared by the whole module.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { engineDeps, levelCapFor, MediaEngine, OptionCategory } from "./engine";
import { installFakeMedia } from "./fake_media";

class FakeHls {
  static supported = true;
  /**
   * Instances in order of creation; the list is emptied before each test, so index 0 is the one
   * made by the engine under test.
   */
  static made: FakeHls[] = [];
  static isSupported = () => FakeHls.supported;
  static Events = { MANIFEST_PARSED: "manifestParsed", ERROR: "hlsError" };
  static ErrorTypes = { NETWORK_ERROR: "networkError", MEDIA_ERROR: "mediaError" };
  handlers = new Map<string, (e: string, data: any) => void>();
  media: unknown = null;
  source = "";
  destroyed = false;
  autoLevelCapping = -1;
  constructor(readonly config: Record<string, any>) {
    FakeHls.made.push(this);
  }
  /**
   * One handler per event name is enough, since the engine registers one for each; a second would
   * replace the first.
   */
  on(e: string, fn: (e: string, data: any) => void) {
    this.handlers.set(e, fn);
  }
  emit(e: string, data: unknown) {
    this.handlers.get(e)?.(e, data);
  }
  attachMedia(el: unknown) {
    this.media = el;
  }
  loadSource(src: string) {
    this.source = src;
  }
  destroy() {
    this.destroyed = true;
  }
}

let media: ReturnType<typeof installFakeMedia>;
const realLoad = engineDeps.loadHls;
const loadHls = vi.fn(async () => FakeHls as any);

beforeEach(() => {
  media = installFakeMedia();
  FakeHls.made = [];
  FakeHls.supported = true;
  loadHls.mockClear();
  engineDeps.loadHls = loadHls;
});

afterEach(() => {
  engineDeps.loadHls = realLoad;
  media.restore();
});

/**
 * Options go in before start, because the hls.js configuration is built during preparation.
 * Starting from initialized awaits the loader, so for an HLS address the instance already exists
 * on return; for a plain file hls is undefined.
 */
async function preparing(url: string, options: [1 | 2 | 4, string, number][] = []) {
  const engine = new MediaEngine();
  for (const [c, n, v] of options) await engine.setOption(c, n, v);
  await engine.setDataSource(url);
  await engine.start();
  return { engine, el: media.last(), hls: FakeHls.made[0] };
}

describe("HLS through hls.js", () => {
  it("attaches to the element and takes buffer and reconnection from the options", async () => {
    const { el, hls } = await preparing("http://h/v/master.m3u8?t=1", [
      [OptionCategory.player, "max-buffer-size", 524288],
      [OptionCategory.format, "reconnect", 0],
    ]);
    expect(hls!.media).toBe(el);
    expect(hls!.source).toBe("http://h/v/master.m3u8?t=1");
    expect(hls!.config.maxBufferSize).toBe(524288);
    expect(hls!.config.fragLoadPolicy.default.errorRetry).toBeNull();
  });

  it("keeps hls.js's own retries when reconnecting", async () => {
    const { hls } = await preparing("http://h/a.m3u8", [[OptionCategory.format, "reconnect", 1]]);
    expect(hls!.config.fragLoadPolicy).toBeUndefined();
  });

  it("caps the levels above max-fps", async () => {
    const { hls } = await preparing("http://h/a.m3u8", [[OptionCategory.player, "max-fps", 30]]);
    // Levels 0 and 1 stay within 30 frames and level 2 does not, so the cap is index 1.
    hls!.emit("manifestParsed", { levels: [{ frameRate: 25 }, { frameRate: 30 }, { frameRate: 60 }] });
    expect(hls!.autoLevelCapping).toBe(1);
  });

  it("a fatal network error puts the engine in error, and later reports repeat it", async () => {
    const { engine, hls } = await preparing("http://h/a.m3u8");
    const states: string[] = [];
    engine.addListener(() => states.push(String(engine.value.exception)));
    hls!.emit("hlsError", { fatal: false, type: "networkError", details: "fragLoadError" });
    expect(engine.state).toBe("preparing");
    hls!.emit("hlsError", { fatal: true, type: "networkError", details: "manifestLoadError" });
    hls!.emit("hlsError", { fatal: false, type: "networkError", details: "levelLoadError" });
    expect(engine.state).toBe("error");
    // The fatal error notifies once through the state change, and the non-fatal one after it
    // notifies again with the first exception kept. That makes two equal entries.
    expect(states).toEqual(Array(2).fill("-1004: networkError: manifestLoadError"));
  });

  // The middle column only completes the test title; the last one decides which outcome is
  // checked.
  it.each([
    ["maybe", "element", null],
    ["", "error", "-10000: HLS is not supported here"],
  ])("without Media Source Extensions, canPlayType %j plays in the %s", async (answer, _kind, error) => {
    FakeHls.supported = false;
    const engine = new MediaEngine();
    const el = media.last();
    // The element exists as soon as the engine is constructed, so its answer can be replaced
    // before preparation asks for it.
    el.canPlayType = () => answer as CanPlayTypeResult;
    await engine.setDataSource("http://h/a.m3u8");
    await engine.start();
    expect(FakeHls.made).toEqual([]);
    if (error) expect(String(engine.value.exception)).toBe(error);
    else expect(el.src).toBe("http://h/a.m3u8");
  });

  it("release destroys hls.js and the element's source; no change is announced after", async () => {
    const { engine, el, hls } = await preparing("http://h/a.m3u8");
    const seen = vi.fn();
    engine.addListener(seen);
    await engine.release();
    // These events arrive after release has removed the element's handlers, so neither the state
    // nor a listener may react.
    el.metadata(10);
    el.fire("ended", "error");
    expect(hls!.destroyed).toBe(true);
    expect(el.getAttribute("src")).toBeNull();
    expect(seen).not.toHaveBeenCalled();
    expect(engine.state).toBe("end");
  });
});

describe("progressive files", () => {
  it("play in the element without loading hls.js, and start on prepared", async () => {
    const { engine, el } = await preparing("http://h/a.mp4", [
      [OptionCategory.player, "start-on-prepared", 1],
    ]);
    expect(loadHls).not.toHaveBeenCalled();
    expect(el.src).toBe("http://h/a.mp4");
    el.metadata(10);
    expect(engine.state).toBe("started");
    expect(el.plays).toBe(1);
  });

  it("leaving the end by a seek waits for play", async () => {
    const engine = new MediaEngine();
    await engine.setDataSource("http://h/a.mp4");
    await engine.prepareAsync();
    const el = media.last();
    el.metadata(10);
    expect(engine.state).toBe("prepared");
    await engine.start();
    el.reachEnd();
    // The pause that comes with the end must not leave the engine paused.
    el.fire("pause", "ended");
    expect(engine.state).toBe("completed");
    await engine.seekTo(2000);
    // The seek moves the position but does not call play, so the state follows the element, which
    // is still paused.
    expect(engine.state).toBe("paused");
  });
});

describe("levelCapFor", () => {
  // A level without a frame rate counts as fitting. When every level is too fast, or no maximum is
  // given, the answer is -1, meaning no cap.
  it.each([
    [[{ frameRate: 25 }, { frameRate: 50 }], 30, 0],
    [[{ frameRate: 25 }, { frameRate: 30 }], 30, -1],
    [[{}, { frameRate: 60 }], 30, 0],
    [[{ frameRate: 60 }], 30, -1],
    [[{ frameRate: 60 }], undefined, -1],
  ])("%j with max %s caps at %s", (levels, max, cap) => {
    expect(levelCapFor(levels, max)).toBe(cap);
  });
});
