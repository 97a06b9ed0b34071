import { installKeys } from "./keys";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { alignedOffset, ease, ensureVisible, scrollIntoViewMinimal } from "./scroll";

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
    const [min, max] = rtl ? [-1500, 0] : [0, 1500];
    expect(alignedOffset(current, start, end, 500, alignment, rtl, min, max)).toBe(expected);
  });
});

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

let frames: FrameRequestCallback[] = [];
let now = 0;

/** A scroller of 500 x 500 with 2000 of content on both axes, at the origin of the page. */
function scroller(style: string): HTMLElement {
  const el = document.createElement("div");
  el.setAttribute("style", style);
  for (const [k, v] of [
    ["scrollHeight", 2000],
    ["clientHeight", 500],
    ["scrollWidth", 2000],
    ["clientWidth", 500],
  ] as const)
    Object.defineProperty(el, k, { value: v });
  el.getBoundingClientRect = () =>
    ({ left: 0, top: 0, right: 500, bottom: 500, width: 500, height: 500 }) as DOMRect;
  document.body.append(el);
  return el;
}

/** An item whose page position follows its scroller's offsets, as layout would. */
function item(parent: HTMLElement, x: number, y: number, w: number, h: number): HTMLElement {
  const el = document.createElement("div");
  parent.append(el);
  el.getBoundingClientRect = () => {
    const left = x - parent.scrollLeft;
    const top = y - parent.scrollTop;
    return { left, top, right: left + w, bottom: top + h, width: w, height: h } as DOMRect;
  };
  return el;
}

function runFrames(until: number) {
  while (frames.length > 0 && now < until) {
    now = Math.min(until, now + 16);
    const f = frames;
    frames = [];
    for (const cb of f) cb(now);
  }
}

beforeEach(() => {
  document.body.innerHTML = "";
  frames = [];
  now = 0;
  vi.stubGlobal("requestAnimationFrame", (cb: FrameRequestCallback) => frames.push(cb));
  vi.stubGlobal("cancelAnimationFrame", (id: number) => {
    frames[id - 1] = () => {};
  });
  vi.spyOn(performance, "now").mockImplementation(() => now);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("ensureVisible", () => {
  it("animates to the aligned offset in 100 ms by default", () => {
    const s = scroller("overflow-y: auto");
    const el = item(s, 0, 1000, 100, 100);
    ensureVisible(el, { alignment: 0.5 });
    runFrames(50);
    expect(s.scrollTop).toBeGreaterThan(0);
    expect(s.scrollTop).toBeLessThan(800);
    runFrames(200);
    expect(s.scrollTop).toBe(800);
    expect(frames).toEqual([]);
  });

  it("retargets a running scroll from where it stands", () => {
    const s = scroller("overflow-y: auto");
    const first = item(s, 0, 1000, 100, 100);
    const second = item(s, 0, 1500, 100, 100);
    ensureVisible(first, { duration: 100 });
    runFrames(48);
    const mid = s.scrollTop;
    expect(mid).toBeGreaterThan(0);
    ensureVisible(second, { duration: 100 });
    runFrames(64);
    expect(s.scrollTop).toBeGreaterThan(mid);
    expect(s.scrollTop).toBeLessThan(1500);
    runFrames(1000);
    expect(s.scrollTop).toBe(1500);
  });

  it("scrolls a right-to-left scroller through negative offsets", () => {
    const s = scroller("overflow-x: auto; direction: rtl");
    // 800 px left of the viewport's right edge (scrollLeft 0 shows the rightmost part)
    const el = item(s, -400, 0, 100, 100);
    ensureVisible(el, { duration: 0 });
    expect(s.scrollLeft).toBe(-800);
  });

  it("follows a held key at once, and animates again after its release", () => {
    const s = scroller("overflow-y: auto");
    const el = item(s, 0, 1000, 100, 100);
    const stop = installKeys(document, { dispatch: () => true, systemBack: () => {} });
    const key = (type: string, repeat: boolean) =>
      document.dispatchEvent(new KeyboardEvent(type, { key: "ArrowDown", repeat, bubbles: true }));
    key("keydown", false);
    key("keydown", true);
    ensureVisible(el, { alignment: 0.5 });
    expect(s.scrollTop).toBe(800);
    key("keyup", false);
    s.scrollTop = 0;
    ensureVisible(el, { alignment: 0.5 });
    expect(s.scrollTop).toBe(0);
    runFrames(200);
    expect(s.scrollTop).toBe(800);
    stop();
  });

  it("leaves a scroller alone whose overflow does not scroll", () => {
    const s = scroller("overflow: hidden");
    ensureVisible(item(s, 0, 1000, 100, 100), { duration: 0 });
    expect(s.scrollTop).toBe(0);
  });
});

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
    expect(frames).toEqual([]);
  });
});
