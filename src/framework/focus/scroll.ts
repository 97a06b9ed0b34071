// Scrolling an element into view in every scrollable ancestor. Offsets are worked
// out as physical deltas from the current position, which holds for right-to-left
// scrollers too (Chromium gives them scrollLeft from 0 down to -range).
import type { Direction, Rect } from "./geometry";
import { keyHeld } from "./keys";

export interface EnsureVisibleOptions {
  /** 0 puts the leading edge at the viewport's leading edge, 0.5 centres, 1 the trailing edge. */
  alignment?: number;
  /** Milliseconds; 0 scrolls at once. */
  duration?: number;
}

export const DEFAULT_SCROLL_MS = 100;

type Axis = "x" | "y";

/** cubic-bezier(x1, y1, x2, y2) as a function of progress 0..1. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (p: number) => number {
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const sx = (t: number) => ((ax * t + bx) * t + cx) * t;
  const sy = (t: number) => ((ay * t + by) * t + cy) * t;
  const dx = (t: number) => (3 * ax * t + 2 * bx) * t + cx;
  return (p) => {
    if (p <= 0) return 0;
    if (p >= 1) return 1;
    let t = p;
    for (let i = 0; i < 8; i++) {
      const err = sx(t) - p;
      if (Math.abs(err) < 1e-6) return sy(t);
      const d = dx(t);
      if (Math.abs(d) < 1e-6) break;
      t -= err / d;
    }
    // Newton did not settle: bisect.
    let lo = 0;
    let hi = 1;
    t = p;
    for (let i = 0; i < 30; i++) {
      if (sx(t) < p) lo = t;
      else hi = t;
      t = (lo + hi) / 2;
    }
    return sy(t);
  };
}

export const ease = cubicBezier(0.25, 0.1, 0.25, 1);

/**
 * Scroll range of one axis as [min, max] of scrollLeft / scrollTop. A glide's translated
 * children widen the scrollable overflow while it runs: the range is measured without them.
 */
function range(el: Element, axis: Axis): [number, number] {
  const g = glideOf(el, axis);
  if (!g || !widens(g)) return measuredRange(el, axis);
  const effects = g.anims.map((a) => a.effect as KeyframeEffect | null);
  const targets = effects.map((e) => e?.target ?? null);
  for (const e of effects) if (e) e.target = null;
  try {
    return measuredRange(el, axis);
  } finally {
    effects.forEach((e, i) => {
      if (e) e.target = targets[i]!;
    });
  }
}

/** Whether a glide draws content beyond the scroll range's end: only one heading there does. */
function widens(g: Glide): boolean {
  const offset = glideOffset(g);
  if (offset === 0) return false;
  // Right to left, the end lies at the left.
  return g.axis === "x" && isRtl(g.scroller) ? offset < 0 : offset > 0;
}

/**
 * A range that lies within the true one, read without taking a widening glide off (which
 * restyles and lays out the page twice): its far end is where the moved children and the
 * last child are laid out; margins and the scroller's end padding only add to the true range.
 */
function innerRange(el: Element, axis: Axis): [number, number] {
  const g = glideOf(el, axis);
  if (!g || !widens(g)) return measuredRange(el, axis);
  const vp = viewport(el, axis);
  const pos = posOf(el, axis);
  const rtl = axis === "x" && isRtl(el);
  let far = 0;
  const reach = (c: Element) => {
    if (!c.isConnected || !el.contains(c)) return;
    const r = laidOutRect(c);
    // Content coordinates: where the edge lies when the scroll position is 0.
    const edge = (axis === "y" ? r.bottom : rtl ? r.left : r.right) - vp.start + pos;
    far = rtl ? Math.min(far, edge) : Math.max(far, edge);
  };
  for (const c of g.moved) reach(c);
  const last = el.lastElementChild;
  if (last && !g.moved.has(last)) reach(last);
  if (rtl) return [Math.min(0, far), 0];
  return [0, Math.max(0, far - (vp.end - vp.start))];
}

/** v clamped to el's scroll range; the exact range is measured only when v may lie outside it. */
function clampToRange(el: Element, axis: Axis, v: number): number {
  const [lo, hi] = innerRange(el, axis);
  if (v >= lo && v <= hi) return v;
  const [min, max] = range(el, axis);
  return Math.min(max, Math.max(min, v));
}

/** How far el scrolls down at most (0 when it does not), as the browser lays it out. */
export function maxScrollTop(el: Element): number {
  return range(el, "y")[1];
}

function measuredRange(el: Element, axis: Axis): [number, number] {
  if (axis === "y") return [0, Math.max(0, el.scrollHeight - el.clientHeight)];
  const max = Math.max(0, el.scrollWidth - el.clientWidth);
  return isRtl(el) ? [-max, 0] : [0, max];
}

function isRtl(el: Element): boolean {
  return getComputedStyle(el).direction === "rtl";
}

function overflows(value: string): boolean {
  return value === "auto" || value === "scroll" || value === "overlay";
}

/** Whether el scrolls on the axis: its overflow allows it and its content is larger. */
export function scrollsOn(el: Element, axis: Axis): boolean {
  // The style first: most ancestors do not scroll, and their sizes need not be read.
  const s = getComputedStyle(el);
  if (!overflows(axis === "y" ? s.overflowY : s.overflowX)) return false;
  return axis === "y" ? el.scrollHeight > el.clientHeight : el.scrollWidth > el.clientWidth;
}

/** The axes el scrolls on, y before x, with one style read. */
function scrollAxes(el: Element): Axis[] {
  const s = getComputedStyle(el);
  const out: Axis[] = [];
  if (overflows(s.overflowY) && el.scrollHeight > el.clientHeight) out.push("y");
  if (overflows(s.overflowX) && el.scrollWidth > el.clientWidth) out.push("x");
  return out;
}

/** The nearest ancestor of el that scrolls on the axis. */
export function nearestScroller(el: Element, axis: Axis): Element | null {
  for (let p = el.parentElement; p; p = p.parentElement) if (scrollsOn(p, axis)) return p;
  return null;
}

/** Whether a scroller can still scroll towards dir. */
export function canScrollToward(scroller: Element, dir: Direction): boolean {
  const axis: Axis = dir === "up" || dir === "down" ? "y" : "x";
  const pos = posOf(scroller, axis);
  const towardEnd = dir === "down" || dir === "right";
  // Both LTR and RTL: a larger scrollLeft shows what lies further right.
  const can = ([min, max]: [number, number]) => (towardEnd ? pos < max - 0.5 : pos > min + 0.5);
  return can(innerRange(scroller, axis)) || can(range(scroller, axis));
}

interface Viewport {
  start: number;
  end: number;
}

function viewport(el: Element, axis: Axis): Viewport {
  const r = laidOutRect(el);
  if (axis === "y") {
    const start = r.top + el.clientTop;
    return { start, end: start + el.clientHeight };
  }
  const start = r.left + el.clientLeft;
  return { start, end: start + el.clientWidth };
}

/**
 * The scroll offset that puts an item at `alignment` in a viewport: the item's leading
 * offset − alignment × (viewport − item), clamped to [min, max]. All values are
 * physical: itemStart / itemEnd are the item's edges relative to the viewport's start.
 */
export function alignedOffset(
  current: number,
  itemStart: number,
  itemEnd: number,
  viewportSize: number,
  alignment: number,
  rtl: boolean,
  min: number,
  max: number,
): number {
  const size = itemEnd - itemStart;
  // In a right-to-left scroller the leading edge is the right one.
  const delta = rtl
    ? itemEnd - viewportSize + alignment * (viewportSize - size)
    : itemStart - alignment * (viewportSize - size);
  return Math.min(max, Math.max(min, current + delta));
}

/** The curve of every animated scroll, as CSS gives it to the compositor. */
const EASE_CSS = "cubic-bezier(0.25, 0.1, 0.25, 1)";

/**
 * An animated scroll: the scroll position is already the target, and the children in
 * view are drawn translated from where they stood back to their place. The compositor
 * runs it, so the main thread does one scroll and no work per animation frame.
 */
interface Glide {
  scroller: Element;
  axis: Axis;
  /** The position drawn when it began. */
  from: number;
  to: number;
  start: number;
  duration: number;
  anims: Animation[];
  moved: Set<Element>;
}

const glides = new WeakMap<Element, { x?: Glide; y?: Glide }>();
/** The glides under way, for rectangles read while they run. */
const live = new Set<Glide>();

/**
 * el's rectangle where it is laid out, without what running glides add to where it is
 * drawn: the directional move and the scroll targets work on where things stand once
 * the scrolls have ended, whatever part of a glide the screen shows.
 */
export function laidOutRect(el: Element): Rect {
  const r = el.getBoundingClientRect();
  if (live.size === 0) return r;
  let dx = 0;
  let dy = 0;
  for (const g of live) {
    // An arrived glide stands still for its tail: nothing to take off.
    const off = glideOffset(g);
    if (off === 0 || !g.scroller.contains(el)) continue;
    for (const c of g.moved) {
      if (!c.contains(el)) continue;
      if (g.axis === "y") dy += off;
      else dx += off;
      break;
    }
  }
  if (dx === 0 && dy === 0) return r;
  return { left: r.left - dx, top: r.top - dy, right: r.right - dx, bottom: r.bottom - dy };
}

function posOf(el: Element, axis: Axis): number {
  return axis === "y" ? el.scrollTop : el.scrollLeft;
}

function setPos(el: Element, axis: Axis, v: number): void {
  if (axis === "y") el.scrollTop = v;
  else el.scrollLeft = v;
}

function glideOf(el: Element, axis: Axis): Glide | undefined {
  return glides.get(el)?.[axis];
}

/** How far a glide draws its children from their place now (0 once it has ended). */
function glideOffset(g: Glide): number {
  // The animation's own clock is the one its last frame was drawn at.
  const t = g.anims[0]?.currentTime;
  const elapsed = typeof t === "number" ? t : performance.now() - g.start;
  const p = elapsed / g.duration;
  return p >= 1 ? 0 : (g.to - g.from) * (1 - ease(Math.max(0, p)));
}

/** The position the user sees: a gliding scroller stands behind its scroll position. */
function shownPos(el: Element, axis: Axis): number {
  const g = glideOf(el, axis);
  return posOf(el, axis) - (g ? glideOffset(g) : 0);
}

/** The children of a scroller that a glide from `from` to `to` shows at some moment. */
function childrenInView(scroller: Element, axis: Axis, from: number, to: number, vp: Viewport): Element[] {
  // Content coordinates: where a child lies when the scroll position is 0.
  const shift = posOf(scroller, axis) - vp.start;
  const lo = Math.min(from, to);
  const hi = Math.max(from, to) + vp.end - vp.start;
  const out: Element[] = [];
  for (let c = scroller.firstElementChild; c; c = c.nextElementSibling) {
    const r = laidOutRect(c);
    const start = (axis === "y" ? r.top : r.left) + shift;
    const end = (axis === "y" ? r.bottom : r.right) + shift;
    if (end > lo && start < hi) out.push(c);
  }
  return out;
}

/**
 * How long a glide's animation goes on standing still once it has arrived. Chromium
 * spends several main-thread frames on a compositor animation that finishes, and
 * fewer on one that the next press cancels: with the tail, a run of presses pays for
 * one finish at its end instead of one per press.
 */
const GLIDE_TAIL_MS = 1000;

/** How long a scroller's children keep their layers after its last glide. */
const LAYERS_KEPT_MS = 1000;

/**
 * When a glide begins on the document's timeline: the time of the frame drawn last. Left
 * to the browser, a compositor animation's start time comes back from the compositor, and
 * Chromium spends a main-thread frame of its own on taking it in.
 */
function glideStart(): number | null {
  const t = globalThis.document?.timeline?.currentTime;
  return typeof t === "number" ? t : null;
}

const promoted = new Map<Element, { kids: HTMLElement[]; timer: ReturnType<typeof setTimeout> }>();

/**
 * Gives every child of a gliding scroller a layer of its own until it has rested a while.
 * A translated element is drawn in a layer: made anew for each press, and its content
 * drawn again when it is dropped, it costs a box without a GPU more than the scroll saves.
 */
function promote(scroller: Element): void {
  let p = promoted.get(scroller);
  if (!p) {
    const kids: HTMLElement[] = [];
    for (let c = scroller.firstElementChild; c; c = c.nextElementSibling) {
      const h = c as HTMLElement;
      if (h.style?.willChange !== "") continue;
      h.style.willChange = "translate";
      kids.push(h);
    }
    p = { kids, timer: 0 as unknown as ReturnType<typeof setTimeout> };
    promoted.set(scroller, p);
  }
  keepLayers(scroller, p);
}

/**
 * Starts a layered scroller's rest again. A held key scrolls without a glide: dropping
 * the layers under it would draw all its content again in the middle of the hold.
 */
function keepLayers(scroller: Element, p = promoted.get(scroller)): void {
  if (!p) return;
  clearTimeout(p.timer);
  const entry = p;
  entry.timer = setTimeout(() => {
    promoted.delete(scroller);
    for (const h of entry.kids) if (h.style.willChange === "translate") h.style.willChange = "";
  }, LAYERS_KEPT_MS);
}

function stopGlide(el: Element, axis: Axis): void {
  const slots = glides.get(el);
  const g = slots?.[axis];
  if (!g) return;
  for (const a of g.anims) a.cancel();
  delete slots![axis];
  live.delete(g);
}

/** Scrolls one axis of el to target; a running scroll of that axis is retargeted from where it is drawn. */
export function scrollTo(el: Element, axis: Axis, target: number, duration: number): void {
  const from = shownPos(el, axis);
  const children = animates(from, target, duration)
    ? childrenInView(el, axis, from, target, viewport(el, axis))
    : null;
  startScroll({ scroller: el, axis, from, target, duration, moved: 0, children });
}

/** Whether a scroll gets an animation: not while a key is held, whose next press retargets it anyway. */
function animates(from: number, target: number, duration: number): boolean {
  return duration > 0 && !keyHeld() && Math.abs(target - from) >= 0.5;
}

function startScroll(s: ScrollStep): void {
  const { scroller: el, axis, target } = s;
  // The write before the cancel: a scroll write lays out what is pending first, and the
  // cancelled glide would be a style change to take in.
  setPos(el, axis, target);
  stopGlide(el, axis);
  const children = s.children;
  if (!children || children.length === 0) {
    keepLayers(el);
    return;
  }
  // Drawn at `from` while scrolled to target: the content stands that much further along.
  const d = target - s.from;
  // The glide arrives in its duration and then stands still until the tail is over.
  const total = s.duration + GLIDE_TAIL_MS;
  const frames: Keyframe[] = [
    { translate: axis === "y" ? `0 ${d}px` : `${d}px 0`, easing: EASE_CSS },
    { translate: "none", offset: s.duration / total },
    { translate: "none" },
  ];
  let slots = glides.get(el);
  if (!slots) glides.set(el, (slots = {}));
  // A glide of the other axis that still moves the same children: add to it instead of
  // replacing it. One in its tail stands at its place already and goes.
  const otherAxis: Axis = axis === "y" ? "x" : "y";
  const other = slots[otherAxis];
  if (other && glideOffset(other) === 0) stopGlide(el, otherAxis);
  const composite: CompositeOperation = slots[otherAxis] ? "add" : "replace";
  const g: Glide = {
    scroller: el,
    axis,
    from: s.from,
    to: target,
    start: performance.now(),
    duration: s.duration,
    anims: [],
    moved: new Set(children),
  };
  promote(el);
  const startAt = glideStart();
  for (const c of children) {
    if (typeof c.animate !== "function") continue;
    const a = c.animate(frames, { duration: total, composite });
    if (startAt !== null) a.startTime = startAt;
    g.anims.push(a);
  }
  if (g.anims.length === 0) return;
  slots[axis] = g;
  live.add(g);
  g.anims[0]!.onfinish = () => {
    if (slots[axis] === g) delete slots[axis];
    live.delete(g);
  };
}

/** Walks the scrollable ancestors inner to outer, tracking how far the item will have moved. */
function eachScroller(
  el: Element,
  fn: (scroller: Element, axis: Axis, itemStart: number, itemEnd: number, vp: Viewport) => ScrollStep | null,
): void {
  let rect: Rect | null = null;
  let shiftX = 0;
  let shiftY = 0;
  const steps: ScrollStep[] = [];
  for (let p = el.parentElement; p; p = p.parentElement) {
    for (const axis of scrollAxes(p)) {
      rect ??= laidOutRect(el);
      const vp = viewport(p, axis);
      const off = axis === "y" ? shiftY : shiftX;
      const start = (axis === "y" ? rect.top : rect.left) - off - vp.start;
      const end = (axis === "y" ? rect.bottom : rect.right) - off - vp.start;
      const step = fn(p, axis, start, end, vp);
      if (!step) continue;
      const shown = shownPos(p, axis);
      if (animates(shown, step.target, step.duration)) {
        step.from = shown;
        step.children = childrenInView(p, axis, shown, step.target, vp);
      }
      steps.push(step);
      if (axis === "y") shiftY += step.moved;
      else shiftX += step.moved;
    }
  }
  // Every position is read before the first write: a write between reads makes the
  // browser lay the page out again.
  for (const s of steps) startScroll(s);
}

interface ScrollStep {
  scroller: Element;
  axis: Axis;
  /** The position drawn when read. */
  from: number;
  target: number;
  duration: number;
  /** How far the item moves in the viewports outside this scroller. */
  moved: number;
  /** The children to glide into place; null scrolls at once. */
  children?: Element[] | null;
}

/** Scrolls el into view in every scrollable ancestor, animated. */
export function ensureVisible(el: Element, options: EnsureVisibleOptions = {}): void {
  const alignment = options.alignment ?? 0;
  const duration = options.duration ?? DEFAULT_SCROLL_MS;
  eachScroller(el, (scroller, axis, start, end, vp) => {
    const current = posOf(scroller, axis);
    const rtl = axis === "x" && isRtl(scroller);
    const size = vp.end - vp.start;
    const unclamped = alignedOffset(current, start, end, size, alignment, rtl, -Infinity, Infinity);
    const target = clampToRange(scroller, axis, unclamped);
    return { scroller, axis, from: current, target, duration, moved: target - current };
  });
}

/**
 * The smallest instant scroll that shows el after a move: nothing when it is in view;
 * else the edge that entered last meets the viewport's edge (the end edge for down /
 * right, the start edge for up / left when el is larger than the viewport).
 */
export function scrollIntoViewMinimal(el: Element, dir: Direction): void {
  const towardEnd = dir === "down" || dir === "right";
  eachScroller(el, (scroller, axis, start, end, vp) => {
    const size = vp.end - vp.start;
    // A gliding scroller already stands at its target, so a repeat does not undo it.
    const pos = posOf(scroller, axis);
    let delta = 0;
    if (end - start > size) delta = towardEnd ? end - size : start;
    else if (start < 0) delta = start;
    else if (end > size) delta = end - size;
    if (delta === 0) return null;
    const target = clampToRange(scroller, axis, pos + delta);
    return { scroller, axis, from: pos, target, duration: 0, moved: target - pos };
  });
}
