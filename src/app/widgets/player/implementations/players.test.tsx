/*
 * Drives the three playback back ends with a fake media element and fake timers, and checks which
 * events each one emits, in what order and how often. A test gets its player from the factory,
 * calls initialize without awaiting it, and then acts through media.last() as the browser would.
 * Clock time moves only through settle, so delays are exact and queued events arrive at a known
 * point. The tables hold the contract: the platform back end and the two engine back ends differ
 * in prepared events, failures, speed and fit.
 */
import { render } from "preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type FakeMedia, installFakeMedia } from "../../../../platform/video/fake_media";
import { VideoPlayerController } from "../controllers/video_player_controller";
import { VideoPlayerFactory } from "../factories/video_player_factory";
import type { BaseVideoPlayer } from "../interfaces/base_video_player";
import { MyPlayer } from "../my_player";
import { PlayerType } from "../../../data/player_type";
import { FijkPlayerImpl, FijkPlayerImplSoft } from "./fijk_player_impl";
import { VideoPlayerImpl } from "./video_player_impl";

let media: ReturnType<typeof installFakeMedia>;

// The fake element and clock are set up anew for each test, so media.last() cannot return an
// element from an earlier one.
beforeEach(() => {
  vi.useFakeTimers();
  media = installFakeMedia();
});

afterEach(() => {
  media.restore();
  vi.useRealTimers();
  // The fit test leaves its host element in the page; this removes it.
  document.body.innerHTML = "";
});

/** Lets queued deliveries and engine steps run. */
async function settle(ms = 0) {
  // With 0 no clock time passes, but pending promise callbacks and timers that are already due
  // still run.
  await vi.advanceTimersByTimeAsync(ms);
}

/**
 * Merges four streams into one list, so a test can check order across them as well as counts. Only
 * what is emitted after this call and really delivered is logged; a position of 1.5 s with no
 * known length reads "pos 1500/0".
 */
function record(p: BaseVideoPlayer, log: string[] = []) {
  p.onPlayerPrepared.listen(() => log.push("prepared"));
  p.onPlayCompleted.listen(() => log.push("completed"));
  p.onError.listen((e) => log.push(`error ${e}`));
  p.onPositionChanged.listen(({ position, duration }) => log.push(`pos ${position}/${duration}`));
  return log;
}

const ENGINES = [PlayerType.fijkPlayer, PlayerType.fijkPlayerSoft] as const;
const ALL = [PlayerType.videoPlayer, ...ENGINES] as const;

describe("factory", () => {
  it.each([
    [PlayerType.videoPlayer, VideoPlayerImpl],
    [PlayerType.fijkPlayer, FijkPlayerImpl],
    [PlayerType.fijkPlayerSoft, FijkPlayerImplSoft],
  ])("%s makes its own back end, a new one each time", (type, cls) => {
    const a = VideoPlayerFactory.createPlayer(type);
    expect(a).toBeInstanceOf(cls);
    // Two calls must not share a player, since disposing one would end the other.
    expect(VideoPlayerFactory.createPlayer(type)).not.toBe(a);
  });

  it("refuses any other value", () => {
    // The cast gets a value past the type check that only the factory's own run-time check can
    // refuse.
    expect(() => VideoPlayerFactory.createPlayer("exoPlayer" as PlayerType)).toThrow(
      "Unsupported player type",
    );
  });
});

// The platform back end emits prepared at 200, 400, 600 and 1000 ms after the start. Listening
// from 500 ms catches the last two, disposal at 300 ms leaves only the first, and listening from
// 1001 ms comes too late for all four.
describe("platform back end: prepared events", () => {
  it.each([
    { listenAt: 0, disposeAt: null, seen: 4 },
    { listenAt: 500, disposeAt: null, seen: 2 },
    { listenAt: 0, disposeAt: 300, seen: 1 },
    { listenAt: 1001, disposeAt: null, seen: 0 },
  ])("listening at $listenAt ms, disposed at $disposeAt ms: $seen", async ({ listenAt, disposeAt, seen }) => {
    const p = VideoPlayerFactory.createPlayer(PlayerType.videoPlayer);
    const started = p.initialize("http://h/a.mp4", true);
    // No settle is needed before this: the back end has made its element by the time initialize
    // hands back its promise.
    media.last().metadata(10);
    // The prepared timers are set before this returns and no clock time has passed yet, so
    // listenAt and disposeAt count from the same moment as the delays.
    await started;
    let count = 0;
    const events: number[] = [];
    const listen = () => p.onPlayerPrepared.listen(() => events.push(++count));
    if (listenAt === 0) listen();
    else setTimeout(listen, listenAt);
    if (disposeAt !== null) setTimeout(() => p.dispose(), disposeAt);
    await settle(2000);
    expect(count).toBe(seen);
  });

  it("starts playing once set up, and not before", async () => {
    const p = VideoPlayerFactory.createPlayer(PlayerType.videoPlayer);
    const started = p.initialize("http://h/a.mp4", true);
    await settle();
    // Play is called only after the set-up has finished, and that waits for the metadata.
    expect(media.last().plays).toBe(0);
    media.last().metadata(10);
    await started;
    expect(media.last().plays).toBe(1);
    expect(p.isPlaying).toBe(true);
  });
});

/**
 * One thing done to the fake element or the player; the runner awaits it, so a step may let time
 * pass.
 */
type Step = (el: FakeMedia, p: BaseVideoPlayer) => void | Promise<void>;
const meta =
  (d: number): Step =>
  (el) =>
    el.metadata(d);
const fire =
  (...types: string[]): Step =>
  (el) =>
    el.fire(...types);
/**
 * Moves the element to its end without announcing it; the tables add a fire step for the changes
 * that listeners hear.
 */
const end: Step = (el) => el.reachEnd();
const pause: Step = (_el, p) => p.pause();
const wait =
  (ms: number): Step =>
  () =>
    settle(ms);

interface SequenceCase {
  name: string;
  types: readonly PlayerType[];
  url?: string;
  autoPlay?: boolean;
  steps: Step[];
  /**
   * The exact log expected, in order. An asterisk marks where the engines put "-10000: " and the
   * platform back end puts nothing.
   */
  events: string[];
}

/**
 * Times given to the fake are in seconds, logged ones in milliseconds: meta(10) leads to "pos
 * 10000/10000". Each change announced at the end gives the platform back end a position and then a
 * completed event, so three changes give three pairs. Where no step waits, its four prepared
 * events come last, during the runner's final second. The engines emit prepared or an error as
 * soon as a change shows that state, and again on further changes while it lasts.
 */
const SEQUENCES: SequenceCase[] = [
  {
    name: "platform: completed on every change announced at the end",
    types: [PlayerType.videoPlayer],
    steps: [meta(10), wait(1000), end, fire("pause", "ended", "timeupdate")],
    events: [
      ...Array(4).fill("prepared"),
      "pos 10000/10000",
      "completed",
      "pos 10000/10000",
      "completed",
      "pos 10000/10000",
      "completed",
    ],
  },
  {
    name: "platform: a paused stream of unknown length is not at its end",
    types: [PlayerType.videoPlayer],
    steps: [meta(Number.NaN), pause, fire("pause", "timeupdate")],
    events: ["pos 0/0", "pos 0/0", ...Array(4).fill("prepared")],
  },
  {
    name: "platform: an endless stream reports length 0 and never ends",
    types: [PlayerType.videoPlayer],
    steps: [meta(Number.POSITIVE_INFINITY), end, fire("pause")],
    events: ["pos 0/0", ...Array(4).fill("prepared")],
  },
  {
    name: "platform: a failed start reports once; later failures are not reported",
    types: [PlayerType.videoPlayer],
    steps: [(el) => el.fail(2, "connection refused"), wait(1000), (el) => el.fail(3)],
    events: ["error MediaError 2: connection refused"],
  },
  {
    name: "a protocol the browser cannot fetch fails with an error event",
    types: ALL,
    url: "rtmp://live.example/stream",
    steps: [wait(1000)],
    events: ["error *unsupported protocol rtmp:"],
  },
  {
    name: "engine: prepared once before it starts, then completed on every change at the end",
    types: ENGINES,
    steps: [meta(10), end, fire("ended", "progress", "durationchange")],
    events: ["prepared", "completed", "completed", "completed"],
  },
  {
    name: "engine without autoPlay: prepared on every change until played",
    types: ENGINES,
    autoPlay: false,
    steps: [meta(10), fire("resize", "canplay"), (_el, p) => p.play(), fire("progress")],
    events: ["prepared", "prepared", "prepared"],
  },
  {
    name: "engine: a failure while preparing repeats on every change",
    types: ENGINES,
    steps: [(el) => el.fail(4), fire("emptied", "stalled")],
    events: Array(3).fill("error -10000: MEDIA_ERR_SRC_NOT_SUPPORTED"),
  },
  {
    name: "engine: position updates carry the length known then",
    types: ENGINES,
    steps: [(el) => el.setTime(1.5), fire("timeupdate"), meta(20), (el) => el.setTime(2), fire("timeupdate")],
    events: ["pos 1500/0", "prepared", "pos 2000/20000"],
  },
];

describe("event sequences", () => {
  // One row for each pairing of case and back end, so a case listed for both engines runs twice;
  // the table gives 15 rows.
  const cases = SEQUENCES.flatMap((c) => c.types.map((t) => [`${t}: ${c.name}`, t, c] as const));
  it.each(cases)("%s", async (_n, type, c) => {
    const p = VideoPlayerFactory.createPlayer(type);
    const log = record(p);
    const started = p.initialize(c.url ?? "http://h/a.mp4", c.autoPlay ?? true);
    await settle();
    for (const step of c.steps) {
      await step(media.last(), p);
      // Delivers what this step caused before the next one acts, so the log follows the order of
      // the steps.
      await settle();
    }
    // Also checks that a failed start resolves: the failure is told through onError, and a
    // rejection here would fail the row.
    await started;
    // Long enough for the platform back end's last prepared event at 1000 ms, and for any unwanted
    // late event to show up.
    await settle(1000);
    const wanted = c.events.map((e) => e.replace("*", type === PlayerType.videoPlayer ? "" : "-10000: "));
    expect(log).toEqual(wanted);
  });
});

describe("dispose", () => {
  it.each(ALL)("%s: nothing arrives after it, also what was emitted just before", async (type) => {
    const p = VideoPlayerFactory.createPlayer(type);
    const started = p.initialize("http://h/a.mp4", true);
    await settle();
    const el = media.last();
    el.metadata(10);
    await started;
    // Lets the engines' prepared event go by before recording starts, or it would be in a log that
    // must stay empty.
    await settle();
    const log = record(p);
    el.reachEnd();
    // No settle follows before dispose, so these events are emitted but still queued when the
    // player goes; they must be dropped too.
    el.fire("ended", "timeupdate");
    p.dispose();
    el.fire("ended", "timeupdate", "error");
    // Passes all four prepared delays, which shows that the pending timers no longer emit.
    await settle(2000);
    expect(log).toEqual([]);
  });

  it.each(ALL)(
    "%s: twice, or never initialised, raises nothing and play does nothing after",
    async (type) => {
      const fresh = VideoPlayerFactory.createPlayer(type);
      expect(() => {
        // Nothing has been opened yet, so disposal has to cope without a media element.
        fresh.dispose();
        fresh.dispose();
      }).not.toThrow();
      const p = VideoPlayerFactory.createPlayer(type);
      const started = p.initialize("http://h/a.mp4", true);
      await settle();
      const el = media.last();
      el.metadata(10);
      await started;
      // Autoplay has already been counted here, so the later check sees only plays that follow
      // disposal.
      const plays = el.plays;
      p.dispose();
      p.dispose();
      p.play();
      await settle();
      expect(el.plays).toBe(plays);
      expect(el.getAttribute("src")).toBeNull();
      expect(p.isPlaying).toBe(false);
    },
  );
});

describe("controls", () => {
  // Gives a player that is set up with a 10 s video and autoplay on, together with its element.
  async function ready(type: PlayerType) {
    const p = VideoPlayerFactory.createPlayer(type);
    const started = p.initialize("http://h/a.mp4", true);
    await settle();
    media.last().metadata(10);
    await started;
    return { p, el: media.last() };
  }

  // The engines cap speed at 2.0, so 3.0 and 4.0 both become 2.0 while 1.5 passes unchanged; the
  // platform back end hands on 3.0 as asked.
  it.each([
    [PlayerType.videoPlayer, 3.0, 3.0],
    [PlayerType.fijkPlayer, 3.0, 2.0],
    [PlayerType.fijkPlayerSoft, 4.0, 2.0],
    [PlayerType.fijkPlayer, 1.5, 1.5],
    [PlayerType.videoPlayer, 0.5, 0.5],
  ])("%s at speed %s plays at %s", async (type, asked, rate) => {
    const { p, el } = await ready(type);
    p.setSpeed(asked);
    await settle();
    expect(el.playbackRate).toBe(rate);
  });

  it.each(ENGINES)("%s refuses a seek before it is prepared and takes one after", async (type) => {
    const p = VideoPlayerFactory.createPlayer(type);
    const started = p.initialize("http://h/a.mp4", true);
    await settle();
    // The metadata has not arrived, so the engine is still preparing and the seek must reject, not
    // be dropped silently.
    await expect(p.seekTo(1000)).rejects.toThrow(/seekTo/);
    media.last().metadata(10);
    await started;
    await p.seekTo(4000);
    expect(media.last().currentTime).toBe(4);
  });

  // Unlike an unsupported protocol, which resolves and emits an error, an empty address rejects
  // the call itself and leaves the streams silent.
  it.each(ENGINES)("%s: an empty address fails initialize without events", async (type) => {
    const p = VideoPlayerFactory.createPlayer(type);
    const log = record(p);
    await expect(p.initialize("", true)).rejects.toThrow(/empty address/);
    await settle(1000);
    expect(log).toEqual([]);
  });

  // The engines draw fitHeight and scaleDown as fitWidth but keep cover and fill, while the
  // platform back end keeps fitHeight. A null fit becomes contain in MyPlayer, before any back end
  // sees it.
  it.each([
    [PlayerType.videoPlayer, "cover", "cover"],
    [PlayerType.videoPlayer, "fitHeight", "fitHeight"],
    [PlayerType.fijkPlayer, "cover", "cover"],
    [PlayerType.fijkPlayer, "fitHeight", "fitWidth"],
    [PlayerType.fijkPlayerSoft, "scaleDown", "fitWidth"],
    [PlayerType.fijkPlayerSoft, "fill", "fill"],
    [PlayerType.videoPlayer, null, "contain"],
    [PlayerType.fijkPlayer, null, "contain"],
  ] as const)("%s draws fit %s as %s", async (type, fit, drawn) => {
    const c = new VideoPlayerController(type);
    const started = c.init("http://h/a.mp4");
    await settle();
    const el = media.last();
    el.metadata(10);
    await started;
    const host = document.createElement("div");
    document.body.append(host);
    render(<MyPlayer controller={c} fit={fit} />, host);
    // The very element that was opened is put in the page; a second one would show no picture of
    // this stream.
    expect(host.querySelector("video")).toBe(el);
    expect(el.dataset.fit).toBe(drawn);
    // Unmounting only takes the element out of the page; releasing the player remains the
    // controller's task, done below.
    render(null, host);
    expect(el.parentNode).toBeNull();
    c.dispose();
  });
});
