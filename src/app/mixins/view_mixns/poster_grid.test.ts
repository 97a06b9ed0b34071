/*
 * Checks the arithmetic behind the poster grid without drawing anything: which rows the window
 * holds, which rows are wanted around the focus, and how cells map to ring slots. The tables give
 * hand-worked cases, and the loops replay a held key by feeding each answer into the next call, as
 * the grid does. The cases share one span of six rows, so a change of the margin or ahead
 * constants shifts many expected numbers.
 */
import { describe, expect, it } from "vitest";
import {
  cellSlot,
  cellsInDom,
  neededFirst,
  restingFirst,
  slotsInListOrder,
  wantedRows,
  windowSpan,
} from "./poster_grid";

// Three rows on screen at most: a window of 3 + 1 + 1 margin rows + 1 ahead.
const SPAN = windowSpan(3);

// A window from row 4 holds rows 4 to 9. Rows 7 to 9 on screen want 6 to 10 with their margins; 10
// is missing, so the first row becomes 10 - 6 + 1 = 5.
describe("the window of built rows", () => {
  it.each([
    // first, rows, top, bottom → first
    ["holds the rows on screen and their margins: stays", 4, 100, 5, 7, 4],
    ["a row below runs out: one row down", 4, 100, 7, 9, 5],
    ["a row above runs out: one row up", 4, 100, 4, 6, 3],
    ["a jump far down: the whole window there", 0, 100, 50, 52, 48],
    ["at the end: no row past the last", 90, 100, 97, 99, 94],
    ["at the start: no row before the first", 3, 100, 0, 2, 0],
    ["a list shorter than the window: from row 0", 2, 4, 1, 3, 0],
  ])("%s", (_name, first, rows, top, bottom, want) => {
    const got = neededFirst(first, rows, SPAN, top, bottom);
    expect(got).toBe(want);
    // Whatever it answers holds every row on screen and one beyond on each side.
    expect(got).toBeLessThanOrEqual(Math.max(0, top - 1));
    // Margins are cut at the ends of the list. With 4 rows the window from 0 reaches past the
    // list, and only row 3 is asked of it.
    expect(got + SPAN - 1).toBeGreaterThanOrEqual(Math.min(rows - 1, bottom + 1));
  });

  it.each([
    // first, top, bottom → first, without margins (an appended page)
    ["the screen's rows at the window's last row: stays", 4, 7, 9, 4],
    ["a new row on screen past the window: one row down", 4, 8, 10, 5],
  ])("without margins %s", (_name, first, top, bottom, want) => {
    // A single 0 switches off both margins, since the one below defaults to the one above.
    expect(neededFirst(first, 100, SPAN, top, bottom, 0)).toBe(want);
  });

  // Rows 4 to 6 with a margin only below want 4 to 7, which the window from 4 holds; with a margin
  // above too, row 3 is missing and the window steps back to 3.
  it.each([
    // first, top, bottom, margin above, below → first; and with a margin on both sides
    ["a held DOWN: the row that left the screen is not refilled", 4, 4, 6, 0, 1, 4, 3],
    ["a held DOWN whose next row is the last built: stays", 4, 5, 8, 0, 1, 4, 4],
    ["a held DOWN past it: one row down", 4, 6, 9, 0, 1, 5, 5],
    ["a held UP: the row that left the screen is not refilled", 4, 7, 9, 1, 0, 4, 5],
  ])("%s", (_name, first, top, bottom, above, below, want, both) => {
    expect(neededFirst(first, 100, SPAN, top, bottom, above, below)).toBe(want);
    expect(neededFirst(first, 100, SPAN, top, bottom)).toBe(both);
  });

  // For rows 10 to 12 moving down the window is 9 to 14, two rows below the screen and one above.
  // Moving up it is 8 to 13.
  it.each([
    ["down: the row ahead below", true, 10, 12, 9],
    ["up: the row ahead above", false, 10, 12, 8],
    ["down near the end: clamped", true, 97, 99, 94],
    ["up near the start: clamped", false, 1, 3, 0],
  ])("at rest %s", (_name, down, top, bottom, want) => {
    expect(restingFirst(100, SPAN, top, bottom, down)).toBe(want);
  });

  it("a held key moving one row at a time shifts the window one row at a time", () => {
    let first = 0;
    const shifts: number[] = [];
    for (let top = 0; top < 20; top++) {
      const next = neededFirst(first, 100, SPAN, top, top + 2);
      shifts.push(next - first);
      first = next;
    }
    // Steps of 0 are expected as well: the window first moves at top 3, when the margin under row
    // 5 asks for row 6.
    expect(Math.max(...shifts)).toBe(1);
  });
});

// Two margin rows leave room for four wanted rows in the span of six. Row 13 centred would want 10
// to 14, five rows, so the answer falls back to 10 to 13.
describe("the rows wanted around the focus", () => {
  it.each([
    // top, bottom, focused row, half → rows
    ["no focus: the rows on screen", 10, 12, -1, 1, [10, 12]],
    ["DOWN onto the bottom row: the row past it, on screen once it is centred", 10, 12, 12, 1, [10, 13]],
    ["UP onto the top row: the row before it", 10, 12, 10, 1, [9, 12]],
    ["the first row: nothing before it", 0, 2, 0, 1, [0, 2]],
    ["the last row: nothing past it", 97, 99, 99, 1, [97, 99]],
    ["centring would not fit: the focused row with the screen", 10, 12, 13, 1, [10, 13]],
    ["a jump far away: the focused row alone", 10, 12, 60, 1, [60, 60]],
  ])("%s", (_name, top, bottom, row, half, want) => {
    expect(wantedRows(top, bottom, row, half, 100, SPAN)).toEqual(want);
  });

  it("a held DOWN whose rows were built on focus needs no new row when the page then centres it", () => {
    let first = 0;
    let top = 0;
    for (let row = 1; row < 30; row++) {
      // The focus moves first; the scroll that centres it follows.
      first = neededFirst(first, 100, SPAN, ...wantedRows(top, top + 2, row, 1, 100, SPAN));
      // On a three-row screen the centred row has one row above it. For row 5 the focus step wants
      // 3 to 6 and puts the window at 2 to 7; after the scroll rows 4 to 6 want 3 to 7, which are
      // already built.
      top = Math.max(0, row - 1);
      expect(neededFirst(first, 100, SPAN, ...wantedRows(top, top + 2, row, 1, 100, SPAN))).toBe(first);
    }
  });
});

describe("ring slots", () => {
  it("the cells of a window are all different slots, and a row leaving gives its slots to the row entering", () => {
    const cols = 5;
    const slots = (firstRow: number) =>
      Array.from({ length: SPAN * cols }, (_, k) => cellSlot(firstRow * cols + k, cols, SPAN));
    // These starts stand at different points of the ring: 33 % 6 is 3, so that window wraps around
    // in its middle.
    for (const first of [0, 1, 7, 33]) {
      const now = slots(first);
      expect(new Set(now).size).toBe(SPAN * cols);
      const next = slots(first + 1);
      expect(new Set(next)).toEqual(new Set(now));
      // Only the row that left changed hands: it is the new last row.
      expect(next.slice(-cols)).toEqual(now.slice(0, cols));
    }
  });

  it("a window moving row by row keeps its cells where they stand in the DOM, each row's cells in column order; at rest they are in list order", () => {
    const cols = 4;
    const dom = slotsInListOrder(0, cols, SPAN);
    let before = cellsInDom(0, SPAN * cols, cols, SPAN, dom);
    expect(before).toEqual(Array.from({ length: SPAN * cols }, (_, k) => k));
    // Goes past two full turns of the ring, so each row group is refilled more than once.
    for (let first = 1; first <= 2 * SPAN + 1; first++) {
      const from = first * cols;
      // At first = 1 the leading DOM group has passed from row 0 to row 6, so the order starts
      // with cells 24 to 27 and goes on with 4 to 7.
      const now = cellsInDom(from, SPAN * cols, cols, SPAN, dom);
      // Every cell built once; the same slot in the same DOM place as before.
      expect([...now].sort((a, b) => a - b)).toEqual(Array.from({ length: SPAN * cols }, (_, k) => from + k));
      expect(now.map((i) => cellSlot(i, cols, SPAN))).toEqual(before.map((i) => cellSlot(i, cols, SPAN)));
      for (let k = 0; k < now.length; k += cols) {
        const row = now.slice(k, k + cols);
        expect(row).toEqual(row.map((_, c) => row[0]! + c));
      }
      before = now;
    }
    // Taking the slots anew from the current first cell, as the grid does at rest, brings back
    // plain list order.
    const from = 7 * cols;
    expect(cellsInDom(from, SPAN * cols, cols, SPAN, slotsInListOrder(from, cols, SPAN))).toEqual(
      Array.from({ length: SPAN * cols }, (_, k) => from + k),
    );
  });

  it("a short last row: only the cells that hold records, wherever the ring stands", () => {
    const cols = 5;
    for (const firstRow of [0, 3, 10]) {
      const from = firstRow * cols;
      // Five full rows and two cells. From row 3 the last row holds only cells 40 and 41, whose
      // slots lie in the middle of the ring, and positions 42 to 44 must be left out there.
      const count = (SPAN - 1) * cols + 2;
      const got = cellsInDom(from, count, cols, SPAN, slotsInListOrder(0, cols, SPAN));
      expect([...got].sort((a, b) => a - b)).toEqual(Array.from({ length: count }, (_, k) => from + k));
    }
  });
});
