/*
 * Mounts MyVideo on a fake media element and checks what a viewer and a holder see: ring or
 * picture, onEnded calls, and the state reference. Each test renders, lets the start run with
 * ms(0), then feeds the element metadata or a failure and moves the clock past the prepared
 * delays.
 */
import { render } from "preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../../../framework/registry";
import { installMemoryPlatform } from "../../../platform";
import { installFakeMedia } from "../../../platform/video/fake_media";
import { GlobalController } from "../../controllers/global_controller";
import { MyVideo, type MyVideoState } from "./my_video";
import { PlayerType, playerTypeText } from "../../data/player_type";

let media: ReturnType<typeof installFakeMedia>;
let host: HTMLElement;
let g: GlobalController;

beforeEach(() => {
  vi.useFakeTimers();
  installMemoryPlatform();
  media = installFakeMedia();
  g = registry.put(GlobalController, new GlobalController());
  host = document.createElement("div");
  document.body.append(host);
});

afterEach(() => {
  // Unmounting comes first, so the component disposes its player while the fake media and timers
  // are still in place.
  render(null, host);
  g.stopScreenSaver();
  registry.clear();
  media.restore();
  vi.useRealTimers();
  document.body.innerHTML = "";
});

const ms = (n: number) => vi.advanceTimersByTimeAsync(n);
const ring = () => host.querySelector("[data-cricular]");
const surface = () => host.querySelector("[data-video-surface]");

describe("MyVideo", () => {
  it("shows the ring until the first prepared event, then the platform player's picture with cover", async () => {
    // Sets another back end as the global choice to show that MyVideo ignores it and uses the
    // platform player.
    g.playerType = playerTypeText(PlayerType.fijkPlayer);
    render(<MyVideo videoUrl="http://h/bg.mp4" />, host);
    await ms(0);
    media.last().metadata(8);
    // The first prepared event comes at 200 ms: at 199 the ring still stands, and one more
    // millisecond swaps it for the picture.
    await ms(199);
    expect(ring()).not.toBeNull();
    expect(surface()).toBeNull();
    await ms(1);
    expect(ring()).toBeNull();
    expect(surface()?.getAttribute("data-video-surface")).toBe("video-player");
    expect(media.last().dataset.fit).toBe("cover");
  });

  it("calls onEnded on every completed event once ready", async () => {
    const onEnded = vi.fn();
    render(<MyVideo videoUrl="http://h/bg.mp4" onEnded={onEnded} />, host);
    await ms(0);
    const el = media.last();
    el.metadata(8);
    // MyVideo listens for completed only after the first prepared event, so the end must come
    // later than that.
    await ms(1000);
    el.reachEnd();
    // Two changes at the end give two completed events, hence two calls.
    el.fire("pause", "ended");
    await ms(0);
    expect(onEnded).toHaveBeenCalledTimes(2);
  });

  it("keeps its first address when rebuilt with another, and disposes its player when it goes away", async () => {
    const ref: { current: MyVideoState | null } = { current: null };
    render(<MyVideo videoUrl="http://h/one.mp4" stateRef={ref} />, host);
    await ms(0);
    const el = media.last();
    render(<MyVideo videoUrl="http://h/two.mp4" stateRef={ref} />, host);
    await ms(0);
    // The second render reuses the mounted component, so no second player is made.
    expect(media.made).toHaveLength(1);
    expect(el.src).toBe("http://h/one.mp4");
    expect(ref.current?.playerController.type).toBe(PlayerType.videoPlayer);
    render(null, host);
    expect(el.getAttribute("src")).toBeNull();
    expect(ref.current).toBeNull();
  });

  it("a video that fails to start keeps the ring and never ends", async () => {
    const onEnded = vi.fn();
    render(<MyVideo videoUrl="http://h/dead.mp4" onEnded={onEnded} />, host);
    await ms(0);
    media.last().fail(2, "refused");
    // Twice the longest prepared delay, so a prepared event after a failure would have shown.
    await ms(2000);
    expect(ring()).not.toBeNull();
    expect(onEnded).not.toHaveBeenCalled();
  });
});
