/*
 * Checks the widget kit, the slider and the flip panel by rendering them into a real DOM element
 * and reading back text, styles and attributes. Rendering twice into the same host updates the
 * mounted component, and several cases rely on that to see what survives a change of props. The
 * screen scale and the image cache backend are module-wide, so hooks set or reset them around each
 * test. Pictures, effects and idle work finish later, so those cases wait before asserting, while
 * the flip panel runs on a faked frame clock.
 */
import { signal } from "@preact/signals";
import { render } from "preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { applyScreenSize } from "../../framework/units";
import { setImageCacheBackend } from "../../platform/image_cache";
import { FlipPanel } from "./flip_panel";
import {
  END_TEXT,
  filterItemLook,
  LOADING_TEXT,
  MyButton,
  MyFilterBox,
  MyFilterItem,
  MyImage,
  MyLoadData,
  navBarItem,
  navBarLook,
} from "./kit";
import { getValueFromPosition, Myslider, sliderPaints } from "./my_slider";
import { white } from "./style";

let host: HTMLElement;
beforeEach(() => {
  host = document.createElement("div");
  document.body.append(host);
  // A wide screen: width units 1.5 px, height units 1 px.
  applyScreenSize(document.documentElement, 1920, 720);
});
afterEach(() => {
  // Unmounting comes before the host is removed, so effect cleanups run: FlipPanel unsubscribes
  // and cancels its frame, and NavIcon takes its waiting entry out of the warm queue.
  render(null, host);
  host.remove();
  setImageCacheBackend(undefined);
  applyScreenSize(document.documentElement, 1280, 720);
});

describe("MyImage", () => {
  // MyImage looks for "http" anywhere in the value, not for a scheme, so the third row counts as a
  // network picture because its folder is named "http_icons".
  it.each([
    ["http://img.test/a.png", "network"],
    ["https://img.test/a.png", "network"],
    ["assets/http_icons/a.png", "network"],
    ["assets/images/loadbg.png", "asset"],
  ])("%s is a %s picture", async (image, kind) => {
    const getFile = vi.fn(async () => new Blob(["x"]));
    setImageCacheBackend({ getFile, emptyCache: async () => {}, size: async () => 0 });
    render(<MyImage image={image} width={10} height={10} />, host);
    // Effects run after the next paint.
    await new Promise((r) => setTimeout(r, 50));
    expect(host.querySelector(".cached-image") ? "network" : "asset").toBe(kind);
    // The call count shows that an asset path goes straight to an img and never asks the cache
    // backend.
    expect(getFile).toHaveBeenCalledTimes(kind === "network" ? 1 : 0);
  });
});

/** A navigation entry's picture the eye can see: its box neither hidden nor all but transparent. */
function visible(el: Element): boolean {
  // The box is the div NavIcon puts around each picture and styles with SHOWN, KEPT or FIRST_DRAW.
  // A first draw has opacity 0.001, under the 0.01 limit, so it counts as not visible; an unset
  // opacity reads as an empty string and is taken as 1.
  const box = el.closest<HTMLElement>(".nav-bar-icon > div");
  return !!box && box.style.visibility !== "hidden" && Number(box.style.opacity || "1") > 0.01;
}

describe("looks", () => {
  it("MyButton: focused gradient with black text, unfocused white at bgOpacity with the text colour", () => {
    render(<MyButton text="a" focused />, host);
    const focused = host.querySelector<HTMLElement>(".my-button")!;
    expect(focused.style.background).toContain("linear-gradient(to bottom, #f4f4f4, #fefefe)");
    expect(host.querySelector<HTMLElement>(".my-text")!.style.color).toBe("#000000");
    render(
      <MyButton text="a" bgOpacity={0.05} textColor={white(0.4)} leftPadding={16} sidePadding={8} />,
      host,
    );
    const plain = host.querySelector<HTMLElement>(".my-button")!;
    expect(plain.style.background).toBe(white(0.05));
    // At 1.5 px per width unit, leftPadding 16 gives 24 px and sidePadding 8 gives 12 px. A
    // leftPadding of 0 would fall back to sidePadding.
    expect([plain.style.paddingLeft, plain.style.paddingRight]).toEqual(["24px", "12px"]);
  });

  // Each row sets states that lose to a stronger one: focused beats selected, and selected beats
  // isNow and isFinal. A selected final chip therefore keeps full white text instead of the faint
  // one.
  it.each([
    [{ focused: true, selected: true, isNow: true }, "#ffffff", "#000000"],
    [{ selected: true, isFinal: true }, white(0.1), "#ffffff"],
    [{ isNow: true }, white(0.1), white(0.4)],
    [{}, "transparent", white(0.4)],
  ])("MyFilterItem %o: fill %s, text %s", (state, fill, text) => {
    expect(filterItemLook(state)).toMatchObject({ fill, text });
  });

  it("MyFilterItem that is final and focused shows the final word but no dot", () => {
    render(<MyFilterItem title="12" isFinal focused />, host);
    // The spacer between the title and the final word is an empty span, so the two strings join
    // without a blank.
    expect(host.textContent).toBe("12تامام");
    expect(host.querySelector(".my-filter-item-dot")).toBeNull();
    render(<MyFilterItem title="12" isNow />, host);
    expect(host.querySelector(".my-filter-item-dot")).not.toBeNull();
  });

  // A single chip takes the centred branch of MyFilterBox, which returns the bar alone; from two
  // chips on, the trailing elements follow the bar in the row.
  it("MyFilterBox with one chip ignores trailing elements", () => {
    render(<MyFilterBox children={[<b key="a">a</b>]} trailing={[<i key="t">t</i>]} />, host);
    expect(host.textContent).toBe("a");
    render(
      <MyFilterBox children={[<b key="a">a</b>, <b key="b">b</b>]} trailing={[<i key="t">t</i>]} />,
      host,
    );
    expect(host.textContent).toBe("abt");
  });

  // The flags are tested in the order focused, selected, enabled, so the disabled picture appears
  // only when all three are false.
  it.each([
    [true, true, true, "image_selected"],
    [false, true, true, "image_secondary"],
    [false, false, true, "image_default"],
    [false, false, false, "image_disabled"],
  ] as const)("navBarItem focused %s selected %s enabled %s uses %s", (f, s, e, key) => {
    expect(navBarLook(f, s, e).key).toBe(key);
  });

  it("a navigation entry keeps each picture it has shown: focus moves show one, load none again", async () => {
    setImageCacheBackend({
      getFile: async () => new Blob(["x"]),
      emptyCache: async () => {},
      size: async () => 0,
    });
    const item = {
      title: "a",
      image_default: "http://img.test/d.svg",
      image_selected: "http://img.test/s.svg",
      image_secondary: "http://img.test/2.svg",
      image_disabled: "http://img.test/x.svg",
    };
    // Returns the addresses of the visible pictures only. Comparing with a one-element list thus
    // also proves that the previous picture has been put away.
    const shown = () =>
      [...host.querySelectorAll("img")]
        .filter((img) => visible(img))
        .map((img) => img.closest("[data-url]")?.getAttribute("data-url"));
    const show = async (focused: boolean) => {
      render(navBarItem({ item, focused }), host);
      await vi.waitFor(() => expect(shown()).toEqual([focused ? item.image_selected : item.image_default]));
    };
    // Both looks are shown once before the observer starts, so both pictures are already mounted
    // in NavIcon and later moves should change only the style of their boxes.
    await show(false);
    await show(true);
    // Every picture load starts with a new <img> or a new src.
    const loads: MutationRecord[] = [];
    const watch = new MutationObserver((m) => loads.push(...m));
    watch.observe(host, { subtree: true, childList: true, attributes: true, attributeFilter: ["src"] });
    for (const focused of [false, true, false]) await show(focused);
    watch.disconnect();
    // The attribute filter lets only src through, so any attribute record is a new load; child
    // records count only when an img node itself was added.
    const imgLoads = loads.filter(
      (m) => m.type === "attributes" || [...m.addedNodes].some((n) => n.nodeName === "IMG"),
    );
    expect(imgLoads).toEqual([]);
  });

  it("an entry builds its focused picture while the bar rests: the first focus of a held arrow loads nothing", async () => {
    setImageCacheBackend({
      getFile: async () => new Blob(["x"]),
      emptyCache: async () => {},
      size: async () => 0,
    });
    const items = ["a", "b"].map((k) => ({
      title: k,
      image_default: `http://img.test/${k}.svg`,
      image_selected: `http://img.test/${k}-on.svg`,
    }));
    // An index of -1 matches no entry, which gives a bar at rest. The keys keep each entry's
    // NavIcon, and the pictures it holds, across renders.
    const bar = (focused: number) => (
      <div>
        {items.map((item, i) => (
          <div key={item.title}>{navBarItem({ item, focused: i === focused })}</div>
        ))}
      </div>
    );
    const urls = () => [...host.querySelectorAll("[data-url]")].map((e) => e.getAttribute("data-url"));
    render(bar(-1), host);
    // The focused picture arrives only after an effect has queued it and an idle callback has
    // built it, hence the wait. Two entries fit in one batch of six.
    await vi.waitFor(() =>
      expect(urls().sort()).toEqual(items.flatMap((i) => [i.image_default, i.image_selected]).sort()),
    );
    const hidden = [...host.querySelectorAll<HTMLElement>("[data-url]")]
      .filter((e) => !visible(e))
      .map((e) => e.getAttribute("data-url"));
    expect(hidden.sort()).toEqual(items.map((i) => i.image_selected).sort());
    // Drawn once when loaded, then put away: a hidden picture costs the bar's repaints nothing.
    const boxes = () =>
      items.map(
        (i) =>
          host
            .querySelector(`[data-url="${i.image_selected}"]`)!
            .closest<HTMLElement>(".nav-bar-icon > div")!,
      );
    // The load event is sent by hand to trigger the box's capture handler; load does not bubble,
    // so a plain handler on the box would miss it. After two frames NavIcon clears its drawing
    // mark and the style goes from FIRST_DRAW to KEPT.
    for (const img of host.querySelectorAll("img")) img.dispatchEvent(new Event("load"));
    await vi.waitFor(() => expect(boxes().map((b) => b.style.visibility)).toEqual(["hidden", "hidden"]));
    await new Promise((r) => setTimeout(r, 50));
    const loads: MutationRecord[] = [];
    const watch = new MutationObserver((m) => loads.push(...m));
    watch.observe(host, { subtree: true, childList: true, attributes: true, attributeFilter: ["src"] });
    render(bar(1), host);
    // Disconnecting discards records not yet delivered, so the wait must come before it; it also
    // gives effects started by the focus change time to add a picture.
    await new Promise((r) => setTimeout(r, 50));
    watch.disconnect();
    const added = loads.filter(
      (m) => m.type === "attributes" || [...m.addedNodes].some((n) => n.nodeName === "IMG"),
    );
    expect(added).toEqual([]);
    // Proves that the focus did move; without this, a render that changed nothing would also pass
    // the check for no loads.
    expect(host.querySelectorAll(".nav-bar-item")[1]!.getAttribute("data-picture")).toBe("image_selected");
  });

  // Only an "end" status with a list that is present and empty draws the picture. Missing items
  // count as unknown, not empty, and give the end text.
  it.each([
    ["loading", undefined, LOADING_TEXT, false],
    ["end", undefined, END_TEXT, false],
    ["end", ["x"], END_TEXT, false],
    ["end", [], "", true],
    ["", [], "", false],
    ["other", undefined, "", false],
  ] as const)("MyLoadData %s with items %o", (status, items, text, empty) => {
    render(<MyLoadData loadStatus={status} items={items} />, host);
    expect(host.textContent).toBe(text);
    const img = host.querySelector<HTMLImageElement>(".empty-content img");
    expect(Boolean(img)).toBe(empty);
    // The kind "empty" has no picture of its own, so the default one is used at the passed width:
    // 300 height units at 1 px each.
    if (img)
      expect([img.getAttribute("src"), img.style.width]).toEqual([
        "/assets/images/mymovie_empty.png",
        "300px",
      ]);
  });
});

describe("Myslider", () => {
  // The result is a percentage of the width, held to 0 through 100: 50 over 200 is 25, and 260
  // over 200 stops at 100.
  it.each([
    [0, 200, 0],
    [-20, 200, 0],
    [50, 200, 25],
    [260, 200, 100],
  ])("a touch at %d over %d is %d", (x, width, v) => {
    expect(getValueFromPosition(x, width)).toBe(v);
  });

  function bar(value: number, onChanged = vi.fn(), onChangeEnd = vi.fn()) {
    render(
      <Myslider
        value={value}
        onChanged={onChanged}
        onChangeEnd={onChangeEnd}
        activeColor="#fff"
        inactiveColor="#111"
        trackHeight={8}
        thumbWidth={32}
        height={20}
        thumbRadius={10}
        showThumb
      />,
      host,
    );
    const el = host.querySelector<HTMLElement>(".my-slider")!;
    // A fixed box makes positions predictable: clientX 200 lies 100 px into a 400 px track, which
    // is 25.
    el.getBoundingClientRect = () =>
      ({ left: 100, width: 400, right: 500, top: 0, bottom: 20, height: 20 }) as DOMRect;
    return { el, onChanged, onChangeEnd };
  }
  const pointer = (el: HTMLElement, type: string, x: number) =>
    el.dispatchEvent(new PointerEvent(type, { clientX: x, pointerId: 1, bubbles: true }));

  it("a tap reports its position to both callbacks; a drag ends on the value fed back", () => {
    const { el, onChanged, onChangeEnd } = bar(10);
    pointer(el, "pointerdown", 200);
    pointer(el, "pointerup", 200);
    expect(onChanged.mock.calls).toEqual([[25]]);
    expect(onChangeEnd.mock.calls).toEqual([[25]]);
    // The press at the left edge reports 0 to both callbacks. The moves report 50 and then 100,
    // since 600 px into the track is past its end, and the release reports the value prop, still
    // 10.
    pointer(el, "pointerdown", 100);
    pointer(el, "pointermove", 300);
    pointer(el, "pointermove", 700);
    pointer(el, "pointerup", 700);
    expect(onChanged.mock.calls.slice(1)).toEqual([[0], [50], [100]]);
    // Nothing was fed back: the drag ends on the old value.
    expect(onChangeEnd.mock.calls.slice(1)).toEqual([[0], [10]]);
  });

  it("does not repaint for equal parameters; value 0 draws no played part", () => {
    bar(100);
    // The counter is shared by all sliders, so only its change is meaningful. Each call of bar
    // passes new callbacks, so the equal count also shows that changed callbacks cause no repaint.
    const paints = sliderPaints.count;
    bar(100);
    expect(sliderPaints.count).toBe(paints);
    bar(0);
    expect(sliderPaints.count).toBe(paints + 1);
    expect(host.querySelector<HTMLElement>(".my-slider-active")!.style.display).toBe("none");
  });
});

describe("FlipPanel", () => {
  beforeEach(() => {
    // setTimeout is left real; only frames and clocks are faked, so the flip advances exactly as
    // far as the test moves time.
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance", "Date"] });
  });
  afterEach(() => vi.useRealTimers());

  it("flips to a new value in 1 s, building each face once; a repeated value changes nothing", async () => {
    const value = signal(7);
    const built: number[] = [];
    render(
      <FlipPanel
        initValue={7}
        itemStream={value}
        itemBuilder={(v) => {
          built.push(v);
          return <b>{v}</b>;
        }}
      />,
      host,
    );
    const state = () => host.querySelector<HTMLElement>(".flip-panel")!.dataset.state;
    const faces = () => Array.from(host.querySelectorAll(".flip-half")).map((e) => e.textContent);
    expect([state(), faces()]).toEqual(["rest", ["7", "7"]]);
    // An equal value must not start a flip: the signal does not announce it, and FlipPanel also
    // ignores a value equal to the one at rest.
    value.value = 7;
    value.value = 8;
    // The first frame only records its time, so the flip has started but the falling half has not
    // yet moved.
    await vi.advanceTimersByTimeAsync(16);
    expect(state()).toBe("upper");
    // Behind: the new upper half; in front: the old one falling.
    expect(faces()).toEqual(["8", "7", "7", "8"]);
    // Half a flip needs 500 ms, which at 16 ms a frame is reached after 32 frames, or 512 ms; 520
    // ms covers that. Progress is capped at 1, so the second half needs the same again.
    await vi.advanceTimersByTimeAsync(520);
    expect(state()).toBe("lower");
    await vi.advanceTimersByTimeAsync(520);
    expect([state(), faces()]).toEqual(["rest", ["8", "8"]]);
    // The face built for 8 moves from next to current when the flip ends, so it is not built a
    // second time.
    expect(built).toEqual([7, 8]);
  });

  it("draws nothing at rest without an initial value", () => {
    render(
      <FlipPanel itemStream={signal<number | undefined>(undefined)} itemBuilder={(v) => <b>{v}</b>} />,
      host,
    );
    // With no initial value the signal's undefined equals the value at rest, so no flip starts and
    // the panel returns null without calling the builder.
    expect(host.innerHTML).toBe("");
  });
});
