// Scrolling an element into view in every scrollable ancestor. Offsets are worked
// out as physical deltas from the current position, which holds for right-to-left
// scrollers too (Chromium gives them scrollLeft from 0 down to -range).
import type { Direction } from "./geometry";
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

/** Scroll range of one axis as [min, max] of scrollLeft / scrollTop. */
function range(el: Element, axis: Axis): [number, number] {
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
  const pos = axis === "y" ? scroller.scrollTop : scroller.scrollLeft;
  const [min, max] = range(scroller, axis);
  // Both LTR and RTL: a larger scrollLeft shows what lies further right.
  return dir === "down" || dir === "right" ? pos < max - 0.5 : pos > min + 0.5;
}

interface Viewport {
  start: number;
  end: number;
}

function viewport(el: Element, axis: Axis): Viewport {
  const r = el.getBoundingClientRect();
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

interface Anim {
  from: number;
  to: number;
  start: number;
  duration: number;
  frame: number;
}

const running = new WeakMap<Element, { x?: Anim; y?: Anim }>();

function setPos(el: Element, axis: Axis, v: number): void {
  if (axis === "y") el.scrollTop = v;
  else el.scrollLeft = v;
}

function stop(el: Element, axis: Axis): void {
  const a = running.get(el)?.[axis];
  if (!a) return;
  cancelAnimationFrame(a.frame);
  delete running.get(el)![axis];
}

/** Scrolls one axis of el to target; a running scroll of that axis is retargeted from where it is. */
export function scrollTo(el: Element, axis: Axis, target: number, duration: number): void {
  startScroll(el, axis, axis === "y" ? el.scrollTop : el.scrollLeft, target, duration);
}

function startScroll(el: Element, axis: Axis, from: number, target: number, duration: number): void {
  stop(el, axis);
  // While a key is held each press retargets the scroll before it ends: animating only
  // costs frames on a slow box and leaves the list behind the focus.
  if (duration <= 0 || keyHeld() || Math.abs(target - from) < 0.5) {
    setPos(el, axis, target);
    return;
  }
  let slots = running.get(el);
  if (!slots) running.set(el, (slots = {}));
  const anim: Anim = { from, to: target, start: performance.now(), duration, frame: 0 };
  const step = (now: number) => {
    const p = Math.min(1, (now - anim.start) / anim.duration);
    setPos(el, axis, anim.from + (anim.to - anim.from) * ease(p));
    if (p < 1) anim.frame = requestAnimationFrame(step);
    else if (slots[axis] === anim) delete slots[axis];
  };
  slots[axis] = anim;
  anim.frame = requestAnimationFrame(step);
}

/** Where a scroll of el's axis is heading (its target while animating). */
function heading(el: Element, axis: Axis): number {
  const a = running.get(el)?.[axis];
  return a ? a.to : axis === "y" ? el.scrollTop : el.scrollLeft;
}

/** Walks the scrollable ancestors inner to outer, tracking how far the item will have moved. */
function eachScroller(
  el: Element,
  fn: (scroller: Element, axis: Axis, itemStart: number, itemEnd: number, vp: Viewport) => ScrollStep | null,
): void {
  let rect: DOMRect | null = null;
  let shiftX = 0;
  let shiftY = 0;
  const steps: ScrollStep[] = [];
  for (let p = el.parentElement; p; p = p.parentElement) {
    for (const axis of scrollAxes(p)) {
      rect ??= el.getBoundingClientRect();
      const vp = viewport(p, axis);
      const start = (axis === "y" ? rect.top - shiftY : rect.left - shiftX) - vp.start;
      const end = (axis === "y" ? rect.bottom - shiftY : rect.right - shiftX) - vp.start;
      const step = fn(p, axis, start, end, vp);
      if (!step) continue;
      steps.push(step);
      if (axis === "y") shiftY += step.moved;
      else shiftX += step.moved;
    }
  }
  // Every position is read before the first write: a write between reads makes the
  // browser lay the page out again.
  for (const s of steps) startScroll(s.scroller, s.axis, s.from, s.target, s.duration);
}

interface ScrollStep {
  scroller: Element;
  axis: Axis;
  /** The position when read. */
  from: number;
  target: number;
  duration: number;
  /** How far the item moves in the viewports outside this scroller. */
  moved: number;
}

/** Scrolls el into view in every scrollable ancestor, animated. */
export function ensureVisible(el: Element, options: EnsureVisibleOptions = {}): void {
  const alignment = options.alignment ?? 0;
  const duration = options.duration ?? DEFAULT_SCROLL_MS;
  eachScroller(el, (scroller, axis, start, end, vp) => {
    const current = axis === "y" ? scroller.scrollTop : scroller.scrollLeft;
    const [min, max] = range(scroller, axis);
    const rtl = axis === "x" && isRtl(scroller);
    const target = alignedOffset(current, start, end, vp.end - vp.start, alignment, rtl, min, max);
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
    // Start from where a running scroll is heading, so a repeat does not undo it.
    const current = heading(scroller, axis);
    const pos = axis === "y" ? scroller.scrollTop : scroller.scrollLeft;
    const s = start - (current - pos);
    const e = end - (current - pos);
    let delta = 0;
    if (e - s > size) delta = towardEnd ? e - size : s;
    else if (s < 0) delta = s;
    else if (e > size) delta = e - size;
    if (delta === 0) return null;
    const [min, max] = range(scroller, axis);
    const target = Math.min(max, Math.max(min, current + delta));
    return { scroller, axis, from: pos, target, duration: 0, moved: target - pos };
  });
}
