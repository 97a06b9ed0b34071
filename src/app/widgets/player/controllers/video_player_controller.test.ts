/*
 * Checks how VideoPlayerController couples playback with the screen saver, and that it starts and
 * disposes cleanly. Each case runs on fake timers with an in-memory platform, fake media and a
 * fresh GlobalController whose page opening is replaced by a mock. playing() brings a player to
 * the started state, seconds() moves the clock, and the mock's call count tells whether the screen
 * saver opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../../../../framework/registry";
import { installMemoryPlatform, platform } from "../../../../platform";
import { installFakeMedia } from "../../../../platform/video/fake_media";
import { GlobalController } from "../../../controllers/global_controller";
import { PlayerType } from "../../../data/player_type";
import { VideoPlayerController } from "./video_player_controller";

let g: GlobalController;
let opened: ReturnType<typeof vi.fn>;
let media: ReturnType<typeof installFakeMedia>;

beforeEach(() => {
  // The clock is faked before the controllers are made, so the timers they start obey seconds().
  vi.useFakeTimers();
  installMemoryPlatform();
  media = installFakeMedia();
  g = registry.put(GlobalController, new GlobalController());
  g.screenSaverTimeout = 120;
  opened = vi.fn();
  g._openScreenSaverPage = opened as () => void;
});

afterEach(() => {
  g.stopScreenSaver();
  registry.clear();
  media.restore();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * init is awaited only after the fake media has reported its metadata. Advancing by 0 ms first
 * lets init's pending promises run, so that there is a media element to report on.
 */
async function playing(type = PlayerType.videoPlayer, url = "http://h/a.mp4") {
  const c = new VideoPlayerController(type);
  const started = c.init(url);
  await vi.advanceTimersByTimeAsync(0);
  media.last().metadata(30);
  await started;
  return c;
}

const seconds = (s: number) => vi.advanceTimersByTimeAsync(s * 1000);

describe("screen saver while players play", () => {
  it("a playing player keeps it shut, also across focus changes; pause lets it open at T + 1 s", async () => {
    g.startScreenSaver();
    const c = await playing();
    await seconds(300);
    // Stands in for a focus change in mid-film: resetting the timer must not restart the count
    // while a player holds it.
    g._resetTimer();
    await seconds(300);
    expect(opened).not.toHaveBeenCalled();
    c.pause();
    // With a timeout of 120 s the page is still shut at 120 s after the pause and has opened once
    // by 121 s.
    await seconds(120);
    expect(opened).not.toHaveBeenCalled();
    await seconds(1);
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it("play after a pause stops the count again", async () => {
    const c = await playing(PlayerType.fijkPlayer);
    c.pause();
    await seconds(100);
    c.play();
    await seconds(600);
    expect(opened).not.toHaveBeenCalled();
  });

  it.each(["pause", "dispose"] as const)(
    "another player's %s does not open it over a playing film",
    async (how) => {
      // Holds are kept per player: letting go of the background player's hold leaves the film's in
      // force, and the count runs only after the film pauses too.
      const film = await playing(PlayerType.fijkPlayerSoft);
      const background = await playing(PlayerType.videoPlayer);
      background[how]();
      await seconds(600);
      expect(opened).not.toHaveBeenCalled();
      film.pause();
      await seconds(121);
      expect(opened).toHaveBeenCalledTimes(1);
    },
  );

  it("a failed start keeps it stopped until the owner disposes the player", async () => {
    const c = new VideoPlayerController(PlayerType.fijkPlayer);
    const errors: string[] = [];
    c.onPlayerError.listen((e) => errors.push(e));
    // The await does not throw for this address: the failure arrives through onPlayerError. The
    // hold taken at the start of init stays, hence 600 s without an opening.
    await c.init("rtsp://cam/1");
    await seconds(600);
    expect(errors).toHaveLength(1);
    expect(opened).not.toHaveBeenCalled();
    c.dispose();
    // A repeated dispose is allowed and must not lead to a second opening.
    c.dispose();
    await seconds(121);
    expect(opened).toHaveBeenCalledTimes(1);
  });
});

describe("player controller", () => {
  it("keeps the screen on at every start and starts playback at once", async () => {
    const keep = vi.spyOn(platform, "keepScreenOn");
    const c = await playing();
    expect(keep).toHaveBeenCalledWith(true);
    expect(c.isPlaying).toBe(true);
    expect(media.last().plays).toBe(1);
  });

  it("dispose never raises, also before init", () => {
    const c = new VideoPlayerController(PlayerType.videoPlayer);
    expect(() => {
      c.dispose();
      c.dispose();
    }).not.toThrow();
  });
});
