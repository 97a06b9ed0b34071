/*
 * Renders the backgrounds into a host element and checks what stands in the DOM as time,
 * navigation and visibility change. The clock is faked and the intersection observer replaced, so
 * a test moves both by hand: through the fake timers for the switch and the fades, through see()
 * for visibility. The controller registered before each test is the one the components look up,
 * which lets a test steer them with navActive and bgBlurImage. Posters are rendered inside act
 * because their switch timer starts in an effect, which must have run before the clock moves.
 */
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../../../framework/registry";
import { setIntersectionObserverFactory } from "../../../framework/visibility";
import { installMemoryPlatform } from "../../../platform";
import { GlobalController } from "../../controllers/global_controller";
import { layoutBg, MyPageBgBlurBottomRight, MyPageOpacty } from "./backgrounds";

let host: HTMLElement;
let g: GlobalController;
/**
 * One entry for each observed element; calling it reports that fraction of the element as visible.
 */
let ioCallbacks: ((fraction: number) => void)[] = [];

beforeEach(() => {
  // Faked before anything renders, so that the components' setTimeout calls land on this clock.
  vi.useFakeTimers();
  installMemoryPlatform();
  registry.clear();
  g = registry.put(GlobalController, new GlobalController());
  ioCallbacks = [];
  // A hand-driven visibility: tests say when the background is seen.
  setIntersectionObserverFactory((cb) => {
    const io = {
      observe: (el: Element) =>
        ioCallbacks.push((f) =>
          cb([{ target: el, isIntersecting: f > 0, intersectionRatio: f } as any], io as any),
        ),
      unobserve() {},
      disconnect() {},
    };
    return io as any;
  });
  host = document.createElement("div");
  document.body.append(host);
  // BgVideo calls pause and load when it unmounts, so both need stubs; the pause stub is also
  // counted below.
  vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, "load").mockImplementation(() => {});
});
afterEach(() => {
  // Unmounting comes first, while the fakes still stand, because the cleanups clear timers and
  // call pause and load.
  render(null, host);
  host.remove();
  registry.clear();
  setIntersectionObserverFactory(
    typeof IntersectionObserver === "function" ? (cb, o) => new IntersectionObserver(cb, o) : null,
  );
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const videos = () => host.querySelectorAll("video").length;
const bg = (image: string, video: string) => (
  <MyPageBgBlurBottomRight
    blurBg="http://img.test/b.png"
    image={image}
    video={video}
    fullImage
    from="layout"
  />
);
/**
 * A fraction above 0 counts as intersecting, so see(0) hides the background and see(1) shows it.
 */
const see = (f: number) =>
  act(() => {
    for (const cb of ioCallbacks) cb(f);
  });

describe("poster to video", () => {
  it("switches once, 2 s after the poster appears", async () => {
    await act(() => render(bg("http://img.test/p.png", "http://v.test/a.mp4"), host));
    await act(() => {
      vi.advanceTimersByTime(1999);
    });
    expect(videos()).toBe(0);
    // The last millisecond of the wait: 1999 + 1 = 2000.
    await act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(videos()).toBe(1);
    // The video fades in over 1500 ms above the poster.
    const layer = host.querySelector("video")!.closest<HTMLElement>(".bg-layer")!;
    expect(layer.style.animationDuration).toBe("1500ms");
  });

  it.each([
    ["no video", "", false],
    ["navigation active at 2 s", "http://v.test/a.mp4", true],
  ])("%s: the poster stays for the life of this poster", async (_name, video, nav) => {
    await act(() => render(bg("http://img.test/p.png", video), host));
    // The poster's effect already follows navActive here, so in the second row this write cancels
    // the switch at once. In the first row the value does not change; the timer fires at 2000 ms
    // and stops at the empty address.
    g.navActive.value = nav;
    await act(() => {
      vi.advanceTimersByTime(2000);
    });
    g.navActive.value = false;
    await act(() => {
      vi.advanceTimersByTime(10_000);
    });
    expect(videos()).toBe(0);
  });

  it("navigation turning active before 2 s cancels the switch", async () => {
    await act(() => render(bg("http://img.test/p.png", "http://v.test/a.mp4"), host));
    await act(() => {
      vi.advanceTimersByTime(1000);
    });
    await act(() => {
      g.navActive.value = true;
    });
    // The cleared timer is not resumed: the 1000 ms that were left are gone for good.
    g.navActive.value = false;
    await act(() => {
      vi.advanceTimersByTime(5000);
    });
    expect(videos()).toBe(0);
  });

  it("hidden pauses at once and 1 s later; shown again returns to the poster", async () => {
    await act(() => render(bg("http://img.test/p.png", "http://v.test/a.mp4"), host));
    see(1);
    await act(() => {
      vi.advanceTimersByTime(2000);
    });
    expect(videos()).toBe(1);
    const pause = HTMLMediaElement.prototype.pause as unknown as ReturnType<typeof vi.fn>;
    // Drops earlier calls, so that the counts below start at the moment of hiding.
    pause.mockClear();
    see(0);
    expect(pause).toHaveBeenCalledTimes(1);
    await act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(pause).toHaveBeenCalledTimes(2);
    see(1);
    // The poster returns at once, but the video layer stays in the DOM until its 1500 ms fade-out
    // has ended.
    await act(() => {
      vi.advanceTimersByTime(1500);
    });
    expect(videos()).toBe(0);
    await act(() => {
      vi.advanceTimersByTime(10_000);
    });
    expect(videos()).toBe(0);
  });

  it("a new poster URL cross-fades over 300 ms and waits 2 s afresh", async () => {
    await act(() => render(bg("http://img.test/p.png", "http://v.test/a.mp4"), host));
    await act(() => {
      vi.advanceTimersByTime(1500);
    });
    // The new URL mounts a second poster whose wait starts at zero. The old one is removed 300 ms
    // later, at 1800 of its own 2000 ms, so its timer never fires.
    await act(() => render(bg("http://img.test/q.png", "http://v.test/a.mp4"), host));
    const top = host.querySelector(".bg-top-area .cross-fade")!;
    expect(top.getAttribute("data-duration")).toBe("300");
    // The :scope selector keeps to the outer fade's layers, since each poster holds a further
    // cross-fade with layers of the same class.
    expect(top.querySelectorAll(":scope > .bg-layer").length).toBe(2);
    await act(() => {
      vi.advanceTimersByTime(600);
    });
    expect(videos()).toBe(0);
    // 600 + 1400 = 2000 ms since the new poster appeared.
    await act(() => {
      vi.advanceTimersByTime(1400);
    });
    expect(videos()).toBe(1);
  });
});

describe("shared background", () => {
  it.each([
    ["", 0, 0],
    ["http://img.test/default_image_plc.png", 1, 0],
    ["http://img.test/b.png", 1, 1],
  ])("bgBlurImage %s: %i picture layers, %i dimming layers", (url, pictures, dims) => {
    // Must be set before layoutBg is called, which reads it during the call.
    g.bgBlurImage = url;
    render(layoutBg({ fullImage: true, children: <i /> }), host);
    expect(host.querySelectorAll(".my-page-bg-blur").length).toBe(pictures);
    expect(host.querySelectorAll(".my-page-opacty").length).toBe(dims);
  });

  it("MyPageOpacty: heightFactor 1 is a flat black; any other a bottom gradient ignoring opacity", () => {
    render(<MyPageOpacty heightFactor={1} opacity={0.4} />, host);
    expect(host.querySelector<HTMLElement>(".my-page-opacty")!.style.background).toBe("rgba(0, 0, 0, 0.4)");
    render(<MyPageOpacty heightFactor={0.5} opacity={0.6} />, host);
    const el = host.querySelector<HTMLElement>(".my-page-opacty")!;
    expect(el.style.height).toBe("50%");
    expect(el.style.background).toContain("linear-gradient");
  });
});
