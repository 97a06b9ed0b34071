import { describe, expect, it } from "vitest";
import { type Direction, firstInDirection, pickInDirection, type Rect } from "./geometry";

const rect = (left: number, top: number, w: number, h: number): Rect => ({
  left,
  top,
  right: left + w,
  bottom: top + h,
});

/** n cells of 100 x 60 with 20 px gaps, `cols` to a row; right to left puts cell 0 at the right. */
function grid(cols: number, n: number, rtl = false): Rect[] {
  const width = cols * 120 - 20;
  return Array.from({ length: n }, (_, i) => {
    const col = i % cols;
    const x = rtl ? width - 100 - col * 120 : col * 120;
    return rect(x, Math.floor(i / cols) * 80, 100, 60);
  });
}

function move(dir: Direction, rects: Rect[], from: number, preferred?: boolean[]): number {
  const others = rects.map((r, i) => (i === from ? rect(0, 0, 0, 0) : r));
  return pickInDirection(dir, rects[from]!, others, preferred);
}

describe("pickInDirection on grids", () => {
  it.each([
    // [layout, dir, from, expected]
    ["ltr", "down", 6, 9], // nothing in its column below: nearest edge below
    ["rtl", "down", 6, 9],
    ["ltr", "down", 5, 9],
    ["ltr", "down", 7, 9],
    ["ltr", "up", 9, 5],
    ["ltr", "right", 5, 6],
    ["ltr", "left", 5, 4],
    ["rtl", "left", 5, 6], // cell 6 stands left of cell 5
    ["rtl", "right", 5, 4],
    ["rtl", "right", 4, -1], // rightmost cell: the move stops, no wrap
    ["ltr", "right", 3, -1],
    ["ltr", "down", 8, -1],
    ["ltr", "up", 1, -1],
  ] as const)("%s %s from %i lands on %i", (layout, dir, from, expected) => {
    expect(move(dir, grid(4, 10, layout === "rtl"), from)).toBe(expected);
  });
});

describe("pickInDirection rules", () => {
  const from = rect(0, 0, 100, 50);

  it("does not count touching edges as band overlap", () => {
    const touching = rect(100, 60, 100, 50); // near, but only touches the column
    const overlapping = rect(50, 400, 100, 50);
    expect(pickInDirection("down", from, [touching, overlapping])).toBe(1);
  });

  it("takes the nearest centre along the move in the band, then the nearest across", () => {
    const cases: [Rect[], number][] = [
      [[rect(0, 200, 100, 50), rect(0, 100, 100, 50)], 1],
      [[rect(60, 100, 100, 50), rect(-30, 100, 100, 50)], 1],
    ];
    for (const [cands, expected] of cases) expect(pickInDirection("down", from, cands)).toBe(expected);
  });

  it("out of band, takes the nearest edge across before the nearest centre along", () => {
    const nearAcrossFarAlong = rect(110, 500, 100, 50);
    const farAcrossNearAlong = rect(300, 60, 100, 50);
    expect(pickInDirection("down", from, [farAcrossNearAlong, nearAcrossFarAlong])).toBe(1);
  });

  it("keeps only candidates whose centre is beyond the focused edge", () => {
    // Overlaps the focused row: its centre (y 45) is above the focused bottom (50).
    const overlappingRow = rect(0, 20, 100, 50);
    const below = rect(0, 300, 100, 50);
    expect(pickInDirection("down", from, [overlappingRow, below])).toBe(1);
    expect(pickInDirection("down", from, [overlappingRow])).toBe(-1);
    // Centre exactly on the edge counts as beyond.
    expect(pickInDirection("right", from, [rect(80, 0, 40, 50)])).toBe(0);
  });

  it("prefers candidates inside the focused scroller when one lies beyond", () => {
    const inScroller = rect(400, 0, 100, 50);
    const outside = rect(0, 100, 100, 50);
    expect(pickInDirection("down", from, [outside, inScroller], [false, true])).toBe(0);
    expect(pickInDirection("right", from, [outside, inScroller], [false, true])).toBe(1);
    // Nothing of the scroller beyond: the others stay candidates.
    expect(pickInDirection("down", from, [outside, inScroller], [false, false])).toBe(0);
  });

  it("ignores zero-size candidates", () => {
    expect(pickInDirection("down", from, [rect(0, 60, 0, 0), rect(0, 300, 100, 50)])).toBe(1);
  });
});

describe("firstInDirection", () => {
  it.each([
    ["down", 0],
    ["up", 8],
    ["right", 0],
    ["left", 3],
  ] as const)("%s in a left-to-right grid takes %i", (dir, expected) => {
    expect(firstInDirection(dir, grid(4, 10))).toBe(expected);
  });

  it.each([
    ["down", 0], // ties across the top row keep build order: cell 0 stands at the right
    ["right", 3],
    ["left", 0],
  ] as const)("%s in a right-to-left grid takes %i", (dir, expected) => {
    expect(firstInDirection(dir, grid(4, 10, true))).toBe(expected);
  });
});
