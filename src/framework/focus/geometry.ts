// The geometric choice of the directional move, over plain rectangles. Left and
// right are physical: a right-to-left row needs nothing special here.

export type Direction = "up" | "down" | "left" | "right";

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const OPPOSITE: Readonly<Record<Direction, Direction>> = {
  up: "down",
  down: "up",
  left: "right",
  right: "left",
};

export function isVertical(dir: Direction): boolean {
  return dir === "up" || dir === "down";
}

export function isEmptyRect(r: Rect): boolean {
  return r.right - r.left <= 0 || r.bottom - r.top <= 0;
}

/**
 * The first candidate in a direction: topmost for down, bottom-most for up,
 * leftmost for right, rightmost for left. Ties keep the earlier one (build order).
 */
export function firstInDirection(dir: Direction, rects: readonly Rect[]): number {
  let best = -1;
  let bestValue = 0;
  for (let i = 0; i < rects.length; i++) {
    const r = rects[i]!;
    if (isEmptyRect(r)) continue;
    const v = dir === "down" ? r.top : dir === "up" ? -r.bottom : dir === "right" ? r.left : -r.right;
    if (best < 0 || v < bestValue) {
      best = i;
      bestValue = v;
    }
  }
  return best;
}

/**
 * The candidate the move from `from` in `dir` lands on, or -1.
 * `preferred`, when given, marks the candidates inside the focused node's scroller;
 * if any of them is beyond the focused node, the others are left out.
 */
export function pickInDirection(
  dir: Direction,
  from: Rect,
  rects: readonly Rect[],
  preferred?: ArrayLike<boolean> | null,
): number {
  const vertical = isVertical(dir);
  let restrict = false;
  if (preferred) {
    for (let i = 0; i < rects.length; i++) {
      if (preferred[i] && isBeyond(dir, from, rects[i]!)) {
        restrict = true;
        break;
      }
    }
  }
  const fromAlong = vertical ? (from.top + from.bottom) / 2 : (from.left + from.right) / 2;
  const fromAcross = vertical ? (from.left + from.right) / 2 : (from.top + from.bottom) / 2;
  const bandStart = vertical ? from.left : from.top;
  const bandEnd = vertical ? from.right : from.bottom;

  let inBand = -1;
  let inAlong = 0;
  let inAcross = 0;
  let outBand = -1;
  let outEdge = 0;
  let outAlong = 0;
  for (let i = 0; i < rects.length; i++) {
    const r = rects[i]!;
    if (isEmptyRect(r) || !isBeyond(dir, from, r)) continue;
    if (restrict && !preferred![i]) continue;
    const start = vertical ? r.left : r.top;
    const end = vertical ? r.right : r.bottom;
    const along = Math.abs((vertical ? (r.top + r.bottom) / 2 : (r.left + r.right) / 2) - fromAlong);
    // Touching edges do not overlap.
    if (start < bandEnd && end > bandStart) {
      const across = Math.abs((start + end) / 2 - fromAcross);
      if (inBand < 0 || along < inAlong || (along === inAlong && across < inAcross)) {
        inBand = i;
        inAlong = along;
        inAcross = across;
      }
    } else if (inBand < 0) {
      const edge = start >= bandEnd ? start - bandEnd : bandStart - end;
      if (outBand < 0 || edge < outEdge || (edge === outEdge && along < outAlong)) {
        outBand = i;
        outEdge = edge;
        outAlong = along;
      }
    }
  }
  return inBand >= 0 ? inBand : outBand;
}

function isBeyond(dir: Direction, from: Rect, r: Rect): boolean {
  switch (dir) {
    case "down":
      return (r.top + r.bottom) / 2 >= from.bottom;
    case "up":
      return (r.top + r.bottom) / 2 <= from.top;
    case "right":
      return (r.left + r.right) / 2 >= from.right;
    case "left":
      return (r.left + r.right) / 2 <= from.left;
  }
}
