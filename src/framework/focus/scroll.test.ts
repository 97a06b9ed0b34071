/*
 * Checks scrolling with layout and animation replaced by arithmetic. scroller and item work out
 * sizes and rectangles from plain numbers, fakeAnimate records the requested translate animations
 * in drawn, and translated turns those records into the offset at which an element is currently
 * seen. Everything hangs on one clock, now, which also stands behind performance.now; runTo moves
 * it and finishes the animations whose time is up. A test therefore scrolls, moves the clock and
 * compares the stored scroll offset, where things are laid out, with the rectangles, where they
 * are drawn.
 */
import { installKeys } from "./keys";
import { FocusManager, FocusNode } from "./tree";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  alignedOffset,
  canScrollToward,
  ease,
  ensureVisible,
  maxScrollTop,
  scrollIntoViewMinimal,
} from "./scroll";

// The item leaves 500 - 100 = 400 px of the viewport free, and the alignment says how much of that
// lies before it: 600 - 0.5 * 400 = 400 when centred, 600 - 400 = 200 at the end. Right to left,
// the item's right edge is brought to the viewport's: -200 - 500 = -700, and centring gives back
// 200, hence -500.
describe("alignedOffset", () => {
  // viewport 500, item 100 wide; positions relative to the viewport's start
  it.each([
    ["leading edge to the start", 0, 600, 700, 0, false, 600],
    ["centred", 0, 600, 700, 0.5, false, 400],
    ["trailing edge to the end", 0, 600, 700, 1, false, 200],
    ["from a scrolled position", 300, 300, 400, 0, false, 600],
    ["clamped to the range end", 0, 1900, 2000, 0, false, 1500],
    ["clamped to the range start", 200, -100, 0, 0.5, false, 0],
    // Right to left: the leading edge is the right one, scrollLeft runs 0 .. -1500.
    ["rtl: leading edge to the right", 0, -300, -200, 0, true, -700],
    ["rtl: centred", 0, -300, -200, 0.5, true, -500],
    ["rtl: clamped at 0", -100, 600, 700, 0, true, 0],
  ] as const)("%s", (_name, current, start, end, alignment, rtl, expected) => {
    // 2000 px of content in a 500 px viewport leave 1500 to scroll, counted downwards from 0 in a
    // right-to-left scroller.
    const [min, max] = rtl ? [-1500, 0] : [0, 1500];
    expect(alignedOffset(current, start, end, 500, alignment, rtl, min, max)).toBe(expected);
  });
});

// The glide tests below compute their expected positions with ease itself, so its values are
// pinned to fixed numbers here.
describe("ease", () => {
  it("is cubic-bezier(0.25, 0.1, 0.25, 1)", () => {
    // Reference values of that curve.
    expect(ease(0)).toBe(0);
    expect(ease(1)).toBe(1);
    expect(ease(0.25)).toBeCloseTo(0.4085, 3);
    expect(ease(0.5)).toBeCloseTo(0.8024, 3);
    expect(ease(0.75)).toBeCloseTo(0.9604, 3);
  });
});

/**
 * Milliseconds; read by the animations' currentTime and by the mocked performance.now, so it must
 * be moved through runTo for animations to finish.
 */
let now = 0;

/** A stand-in for the compositor: the translate animations started on elements, by their clock. */
interface Drawn {
  el: Element | null;
  /**
   * Pixels off the final place at the start, shrinking to 0; positive means drawn further right or
   * down.
   */
  from: number;
  axis: "x" | "y";
  start: number;
  /** When the content stands at its place: the second keyframe's offset of the duration. */
  arrives: number;
  /** The curve to that keyframe. */
  easing: string | undefined;
  options: KeyframeAnimationOptions;
  /**
   * Set by cancel() and also by runTo when the duration is over, so translated has a single flag
   * to skip on.
   */
  cancelled: boolean;
  anim: Animation;
}
let drawn: Drawn[] = [];
const realAnimate = Element.prototype.animate;

function fakeAnimate(this: Element, frames: Keyframe[], options: KeyframeAnimationOptions): Animation {
  // "800px 0" fills the first group and means a glide across, "0 800px" fills the second and means
  // one down. Any other shape throws, so a test can't go on with an animation that translated
  // would misread.
  const m = /^(-?[\d.]+)px 0$|^0 (-?[\d.]+)px$/.exec(String(frames[0]!.translate));
  if (!m || frames[1]!.translate !== "none") throw new Error(`unexpected frames ${JSON.stringify(frames)}`);
  const d: Drawn = {
    el: this,
    from: Number(m[1] ?? m[2]),
    axis: m[1] !== undefined ? "x" : "y",
    start: now,
    arrives: (options.duration as number) * (frames[1]!.offset ?? 1),
    easing: frames[0]!.easing ?? options.easing,
    options,
    cancelled: false,
    anim: null as unknown as Animation,
  };
  // Built after d because its accessors read and write that record; a change of target or a cancel
  // shows up in the next rectangle measured.
  d.anim = {
    get currentTime() {
      return now - d.start;
    },
    // Doesn't call onfinish: here that handler runs from runTo alone.
    cancel() {
      d.cancelled = true;
    },
    effect: {
      get target() {
        return d.el;
      },
      set target(el: Element | null) {
        d.el = el;
      },
    },
    onfinish: null,
  } as unknown as Animation;
  drawn.push(d);
  return d.anim;
}

/** How far running animations draw el and its ancestors off their place. */
function translated(el: Element, axis: "x" | "y"): number {
  let sum = 0;
  for (const d of drawn) {
    // contains is true for the element itself as well as for its descendants, and a record whose
    // target was set to null draws nothing.
    if (d.cancelled || d.axis !== axis || !d.el?.contains(el)) continue;
    const p = (now - d.start) / d.arrives;
    // Half way through a glide from 800 the offset is 800 * (1 - 0.8024), about 158. Offsets on
    // one axis are summed whatever their composite option says, which is why that option is
    // checked separately below.
    if (p < 1) sum += d.from * (1 - ease(p));
  }
  return sum;
}

/** Moves the clock on, ending the animations whose time is up. */
function runTo(t: number) {
  // Set before the handlers run, so an onfinish that measures or reads the time sees the new
  // moment. The clock jumps there in one step.
  now = t;
  for (const d of drawn) {
    // Measured against the full duration, not arrives: between the two an animation still counts
    // as running but no longer moves anything.
    if (d.cancelled || now - d.start < (d.options.duration as number)) continue;
    d.cancelled = true;
    d.anim.onfinish?.call(d.anim, new Event("finish") as AnimationPlaybackEvent);
  }
}

/** A scroller of 500 x 500 with 2000 of content on both axes, at the origin of the page; counts its scroll writes. */
function scroller(style: string): HTMLElement & { writes: number; contentHeight: number } {
  const el = Object.assign(document.createElement("div"), { writes: 0, contentHeight: 2000 });
  el.setAttribute("style", style);
  for (const [k, v] of [
    ["clientHeight", 500],
    ["scrollWidth", 2000],
    ["clientWidth", 500],
  ] as const)
    Object.defineProperty(el, k, { value: v });
  // Children drawn further down widen the scrollable overflow, as in a browser.
  Object.defineProperty(el, "scrollHeight", {
    // A child drawn 300 px below its place makes this 2300. Offsets upwards don't shrink it, and
    // contentHeight is read afresh so that a test can change it midway.
    get: () => el.contentHeight + Math.max(0, ...Array.from(el.children, (c) => translated(c, "y"))),
  });
  const pos = { scrollTop: 0, scrollLeft: 0 };
  for (const k of ["scrollTop", "scrollLeft"] as const)
    Object.defineProperty(el, k, {
      get: () => pos[k],
      set: (v: number) => {
        // Counts writes of an unchanged value too. The value is stored without clamping, so an
        // offset outside the range would show in the assertions.
        el.writes++;
        pos[k] = v;
      },
    });
  el.getBoundingClientRect = () =>
    ({ left: 0, top: 0, right: 500, bottom: 500, width: 500, height: 500 }) as DOMRect;
  document.body.append(el);
  return el;
}

/** An item whose page position follows its scroller's offsets and what is drawn translated, as a browser would. */
function item(parent: HTMLElement, x: number, y: number, w: number, h: number): HTMLElement {
  const el = document.createElement("div");
  parent.append(el);
  el.getBoundingClientRect = () => {
    // x and y are places in the content. With y 1000, scrollTop 800 and a glide still 800 px off,
    // the top is 1000; once the glide has arrived it is 200.
    const left = x - parent.scrollLeft + translated(el, "x");
    const top = y - parent.scrollTop + translated(el, "y");
    return { left, top, right: left + w, bottom: top + h, width: w, height: h } as DOMRect;
  };
  return el;
}

const topOf = (el: Element) => el.getBoundingClientRect().top;

beforeEach(() => {
  document.body.innerHTML = "";
  drawn = [];
  now = 0;
  Element.prototype.animate = fakeAnimate as typeof Element.prototype.animate;
  vi.spyOn(performance, "now").mockImplementation(() => now);
});

afterEach(() => {
  // animate was replaced by plain assignment, which restoreAllMocks knows nothing about.
  Element.prototype.animate = realAnimate;
  vi.restoreAllMocks();
});

describe("ensureVisible", () => {
  // Centring puts the item 200 px down the viewport, so scrollTop becomes 1000 - 200 = 800 in a
  // single write and the movement is translation alone. The item at 1900 goes from 1900 to 1100,
  // outside the 500 px viewport both times, and gets no animation.
  it("scrolls once and glides what is in view from the old place to the aligned one in 100 ms", () => {
    const s = scroller("overflow-y: auto");
    const top = item(s, 0, 0, 100, 100);
    const el = item(s, 0, 1000, 100, 100);
    item(s, 0, 1900, 100, 100);
    ensureVisible(el, { alignment: 0.5 });
    expect([s.scrollTop, s.writes]).toEqual([800, 1]);
    // The first frame still shows the old place; half way through, the curve's place.
    expect(topOf(el)).toBe(1000);
    runTo(50);
    expect(topOf(el)).toBeCloseTo(1000 - 800 * ease(0.5), 6);
    expect(topOf(top)).toBeCloseTo(-800 * ease(0.5), 6);
    runTo(100);
    expect([topOf(el), topOf(top), s.writes]).toEqual([200, -800, 1]);
    // What is off screen from start to end is left alone.
    expect(drawn.map((d) => d.el)).toEqual([top, el]);
    expect([drawn[0]!.arrives, drawn[0]!.easing]).toEqual([100, "cubic-bezier(0.25, 0.1, 0.25, 1)"]);
  });

  // At 48 ms the first glide still draws second more than 197 px below its place. A target taken
  // from that drawn place would pass 1597 and end at the range's limit of 1500 instead of 1400.
  it("retargets a running scroll from where it is drawn, without a jump", () => {
    const s = scroller("overflow-y: auto");
    const first = item(s, 0, 1000, 100, 100);
    const second = item(s, 0, 1400, 100, 100);
    ensureVisible(first, { duration: 100 });
    runTo(48);
    const before = [topOf(first), topOf(second)];
    expect(before[0]).toBeGreaterThan(0);
    expect(before[0]).toBeLessThan(1000);
    // second is drawn off its place by the first glide: its target is where it is laid out.
    ensureVisible(second, { duration: 100 });
    expect(s.scrollTop).toBe(1400);
    expect(topOf(first)).toBeCloseTo(before[0]!, 6);
    expect(topOf(second)).toBeCloseTo(before[1]!, 6);
    runTo(48 + 50);
    expect(topOf(second)).toBeLessThan(before[1]!);
    expect(topOf(second)).toBeGreaterThan(0);
    runTo(1000);
    expect([topOf(second), s.writes]).toEqual([0, 2]);
  });

  it("scrolls a right-to-left scroller through negative offsets", () => {
    const s = scroller("overflow-x: auto; direction: rtl");
    // 800 px left of the viewport's right edge (scrollLeft 0 shows the rightmost part)
    const el = item(s, -400, 0, 100, 100);
    ensureVisible(el, { duration: 0 });
    // The item's right edge lies at -300 and has to meet the viewport's at 500: -300 - 500 = -800.
    expect(s.scrollLeft).toBe(-800);
    expect(drawn).toEqual([]);
  });

  it("glides a right-to-left row from the right", () => {
    const s = scroller("overflow-x: auto; direction: rtl");
    const el = item(s, -400, 0, 100, 100);
    ensureVisible(el);
    runTo(50);
    const left = el.getBoundingClientRect().left;
    // Strictly between the old place, -400, and the final one, 400, so the glide runs towards the
    // right without overshooting.
    expect(left).toBeGreaterThan(-400);
    expect(left).toBeLessThan(400);
    runTo(100);
    expect(el.getBoundingClientRect().left).toBe(400);
  });

  it("follows a held key at once, and animates again after its release", () => {
    const s = scroller("overflow-y: auto");
    const el = item(s, 0, 1000, 100, 100);
    const stop = installKeys(document, { dispatch: () => true, systemBack: () => {} });
    const key = (type: string, repeat: boolean) =>
      document.dispatchEvent(new KeyboardEvent(type, { key: "ArrowDown", repeat, bubbles: true }));
    key("keydown", false);
    // The listener marks the key as held before it asks the paint gate, so this counts even if the
    // repeat itself is dropped.
    key("keydown", true);
    ensureVisible(el, { alignment: 0.5 });
    expect([s.scrollTop, topOf(el), drawn.length]).toEqual([800, 200, 0]);
    // A key-up clears the held state, so the same call made below glides again: scrolled to 800
    // but still drawn at 1000.
    key("keyup", false);
    s.scrollTop = 0;
    ensureVisible(el, { alignment: 0.5 });
    expect([s.scrollTop, topOf(el)]).toEqual([800, 1000]);
    runTo(200);
    expect(topOf(el)).toBe(200);
    stop();
  });

  // Exact places at 30 ms, with no translation left over: 1000 - 1200 = -200 and 1200 - 1200 = 0.
  it("a held key's scroll during a glide ends the glide where its target is", () => {
    const s = scroller("overflow-y: auto");
    const first = item(s, 0, 1000, 100, 100);
    const second = item(s, 0, 1200, 100, 100);
    ensureVisible(first);
    runTo(30);
    ensureVisible(second, { duration: 0 });
    expect([s.scrollTop, topOf(first), topOf(second)]).toEqual([1200, -200, 0]);
  });

  it("a glide of the other axis adds to one still moving, and replaces one standing at its place", () => {
    const s = scroller("overflow-x: auto; overflow-y: auto");
    const [a, b, c] = [item(s, 0, 1000, 100, 100), item(s, 1000, 1000, 100, 100), item(s, 0, 1000, 50, 50)];
    ensureVisible(a);
    runTo(50);
    // Half way down, to the right as well: the new glide across adds to the one down.
    ensureVisible(b);
    // The distinct composite options of the glides begun on an axis at a given time; a single
    // entry means that they agree.
    const glides = (axis: "x" | "y", start: number) => [
      ...new Set(drawn.filter((d) => d.axis === axis && d.start === start).map((d) => d.options.composite)),
    ];
    expect(glides("x", 50)).toEqual(["add"]);
    // Both have arrived; back to the left: the arrived glide down goes, the new one replaces.
    runTo(400);
    ensureVisible(c);
    expect(glides("x", 400)).toEqual(["replace"]);
    expect(drawn.filter((d) => d.axis === "y").every((d) => d.cancelled)).toBe(true);
    // c is already level with the top, so its vertical place is exact at once, while across it
    // starts where the old scrollLeft of 1000 showed it, at -1000.
    expect([topOf(c), c.getBoundingClientRect().left]).toEqual([0, -1000]);
    runTo(500);
    expect(c.getBoundingClientRect().left).toBe(0);
  });

  it("measures the range without the glide, whose children widen the overflow while it runs", () => {
    const s = scroller("overflow-y: auto");
    const last = item(s, 0, 1900, 100, 100);
    ensureVisible(last);
    runTo(50);
    expect(s.scrollHeight).toBeGreaterThan(2000);
    // The range is the laid-out 2000 - 500 = 1500. scrollTop already stands there, so nothing is
    // left further down although scrollHeight suggests there is.
    expect([maxScrollTop(s), canScrollToward(s, "down")]).toEqual([1500, false]);
    // The list gets shorter half-way (a spinner at its end goes away).
    s.contentHeight = 1900;
    expect(maxScrollTop(s)).toBe(1400);
    // 400 is its final place, 1900 - 1500, so being below that proves the glide was still running
    // when the shorter range was measured.
    expect(topOf(last)).toBeGreaterThan(400);
    runTo(1000);
    expect([s.scrollHeight, maxScrollTop(s)]).toEqual([1900, 1400]);
  });

  it("keeps the scrolls made during a glide within the laid-out range, whatever the glide adds to the overflow", () => {
    const s = scroller("overflow-y: auto");
    const mid = item(s, 0, 1000, 100, 100);
    const last = item(s, 0, 1900, 100, 100);
    ensureVisible(last, { alignment: 0.5 });
    runTo(30);
    expect(s.scrollHeight).toBeGreaterThan(2000);
    // [what, scroll, scrollTop after]
    const cases: [string, () => void, number][] = [
      ["the end's leading edge asked for: the range end", () => ensureVisible(last, { alignment: 0 }), 1500],
      ["in view where it is laid out: no scroll", () => scrollIntoViewMinimal(last, "down"), 1500],
      ["back to the middle", () => ensureVisible(mid, { alignment: 0.5 }), 800],
      ["down to the end again", () => ensureVisible(last, { alignment: 1 }), 1500],
    ];
    for (const [what, scroll, expected] of cases) {
      scroll();
      expect([what, s.scrollTop]).toEqual([what, expected]);
      // Shorter than the 100 ms a glide takes, so the next case starts while this one's glide is
      // under way. The cases depend on their order.
      runTo(now + 30);
    }
  });

  it("a directional move during a glide goes by where things are laid out, not where they are drawn", () => {
    const s = scroller("overflow-y: auto");
    const from = item(s, 0, 1000, 100, 100);
    // Off screen before and after the glide: not translated, drawn above `from` meanwhile.
    const below = item(s, 0, 1400, 100, 100);
    const m = new FocusManager();
    const nodes = [from, below].map((el) => {
      const n = new FocusNode({ manager: m });
      n.attach(el);
      return n;
    });
    nodes[0]!.requestFocus();
    m.flush();
    ensureVisible(from, { alignment: 0.5 });
    // Guards the setup: scrolled to 800, below stands at 600 untranslated while from is still
    // drawn at 1000, the reverse of their laid-out order.
    expect(topOf(below)).toBeLessThan(topOf(from));
    expect(m.move("down")).toBe("moved");
    m.flush();
    expect(m.primary.value).toBe(nodes[1]);
  });

  it("gives the children of a gliding scroller layers until it has rested a second from its last scroll", () => {
    // Timeouts alone are faked; performance.now keeps reading the tests' own clock, which stands
    // still throughout this test.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const s = scroller("overflow-y: auto");
      const own = item(s, 0, 0, 100, 100);
      own.style.willChange = "opacity";
      const items = [item(s, 0, 1000, 100, 100), item(s, 0, 1500, 100, 100), item(s, 0, 1900, 100, 100)];
      const layers = () => [own, ...items].map((el) => el.style.willChange);
      ensureVisible(items[0]!);
      expect(layers()).toEqual(["opacity", "translate", "translate", "translate"]);
      vi.advanceTimersByTime(900);
      // Starts the second of rest anew: after the next 900 ms, 1800 have passed since the first
      // scroll but 900 since this one.
      ensureVisible(items[1]!);
      vi.advanceTimersByTime(900);
      // A scroll without a glide, as a held key makes, keeps them too.
      const at = s.scrollTop;
      ensureVisible(items[0]!, { duration: 0 });
      // Makes sure that the call really scrolled, from 1500 back to 1000; otherwise the layers
      // kept below would prove nothing.
      expect(s.scrollTop).not.toBe(at);
      vi.advanceTimersByTime(900);
      expect(layers()).toEqual(["opacity", "translate", "translate", "translate"]);
      vi.advanceTimersByTime(100);
      // The item that brought its own will-change has it untouched, both while the layers exist
      // and after they go.
      expect(layers()).toEqual(["opacity", "", "", ""]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("leaves a scroller alone whose overflow does not scroll", () => {
    // The content is larger than the box, so the style alone decides. With duration 0 there is no
    // glide that could delay a change.
    const s = scroller("overflow: hidden");
    ensureVisible(item(s, 0, 1000, 100, 100), { duration: 0 });
    expect(s.scrollTop).toBe(0);
  });
});

// Moves no further than needed: an item from 700 to 800 needs 800 - 500 = 300, and one above the
// viewport needs its own top, 300. One of 900 px can't fit, so the direction picks the edge: 100 +
// 900 - 500 = 500 going down, 100 going up.
describe("scrollIntoViewMinimal", () => {
  // [case, scrollTop before, item top, item height, direction, scrollTop after]
  it.each([
    ["in view: no scroll", 0, 200, 100, "down", 0],
    ["below: its bottom meets the viewport's bottom", 0, 700, 100, "down", 300],
    ["above: its top meets the viewport's top", 600, 300, 100, "up", 300],
    ["larger than the viewport, moving down: the end edge", 0, 100, 900, "down", 500],
    ["larger than the viewport, moving up: the start edge", 0, 100, 900, "up", 100],
  ] as const)("%s", (_name, start, top, height, dir, expected) => {
    const s = scroller("overflow-y: auto");
    s.scrollTop = start;
    scrollIntoViewMinimal(item(s, 0, top, 100, height), dir);
    expect(s.scrollTop).toBe(expected);
    expect(drawn).toEqual([]);
  });
});
