/*
 * Tables of inputs and results for the pure helpers in format.ts, weighted towards the edges: hour
 * boundaries, unusable numbers, missing keys and indexes, and mixed scripts.
 */
import { describe, expect, it } from "vitest";
import { containsUyghur, formatDuration, getValueByArray, getValueByMap } from "./format";

describe("formatDuration", () => {
  // Fractions are cut, not rounded, so 65.9 stays "01:05". Hours run past a day: 100 × 3600 + 61
  // seconds gives "100:01:01".
  it.each([
    [0, "00:00"],
    [9, "00:09"],
    [65, "01:05"],
    [65.9, "01:05"],
    [3599, "59:59"],
    [3600, "01:00:00"],
    [3725, "01:02:05"],
    [100 * 3600 + 61, "100:01:01"],
    [-5, "00:00"],
    [Number.NaN, "00:00"],
  ])("%d s -> %s", (s, want) => {
    expect(formatDuration(s)).toBe(want);
  });
});

describe("safe look-ups", () => {
  // A key that is present with null answers null, not the default. "toString" gets the default
  // because only own keys count.
  it.each([
    [{ a: 1 }, "a", 1],
    [{ a: null }, "a", null],
    [{ a: 1 }, "b", "dflt"],
    [{}, "a", "dflt"],
    [{}, "toString", "dflt"],
    [null, "a", "dflt"],
    [new Map([["a", 2]]), "a", 2],
  ])("map %o key %s -> %o", (map, key, want) => {
    expect(getValueByMap(map as any, key, { defaultValue: "dflt" })).toBe(want);
  });

  it("a map without a default answers null for a missing key", () => {
    expect(getValueByMap({}, "a")).toBeNull();
  });

  it.each([
    [["x", "y", "z"], 2, "z"],
    [["x", "y", "z"], 3, "dflt"],
    [[], 0, "dflt"],
  ])("list %o index %d -> %o", (list, i, want) => {
    expect(getValueByArray(list, i, { defaultValue: "dflt" })).toBe(want);
  });

  it("a negative index is a range failure", () => {
    // Thrown before the length is looked at, unlike an index past the end, which gives the
    // default.
    expect(() => getValueByArray([1], -1)).toThrow(RangeError);
  });
});

describe("containsUyghur", () => {
  // One letter in the range is enough, so Latin text mixed with Uyghur still counts.
  it.each([
    ["كىنو", true],
    ["4K كىنو", true],
    ["movie", false],
    ["电影", false],
    ["", false],
  ])("%j -> %s", (text, want) => {
    expect(containsUyghur(text)).toBe(want);
  });
});
