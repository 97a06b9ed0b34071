/*
 * Tests the random helpers by replacing their shared generator with fixed draws, which makes each
 * result exact; the real generator is put back after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { RandomUtils } from "./random";

const real = RandomUtils.next;
afterEach(() => {
  RandomUtils.next = real;
});

describe("RandomUtils", () => {
  // The result is min plus the draw times the span, rounded down: 0.5 with bound 4 and min 2 gives
  // 2 + floor(0.5 × 2) = 3.
  it.each([
    [0, 10, 0, 0],
    [0.999999, 10, 0, 9],
    [0, 1300000, 300000, 300000],
    [0.9999999999, 1300000, 300000, 1299999],
    [0.5, 4, 2, 3],
  ])("draw %d with bound %d and min %d -> %d", (draw, bound, min, want) => {
    RandomUtils.next = () => draw;
    expect(RandomUtils.nextInt(bound, { min })).toBe(want);
  });

  it.each([
    [0, 0],
    [5, 5],
    [3, 5],
  ])("bound %d with min %d is an empty range", (bound, min) => {
    expect(() => RandomUtils.nextInt(bound, { min })).toThrow(RangeError);
  });

  it("nextItem picks by the draw and refuses an empty list", () => {
    RandomUtils.next = () => 0.99;
    // 0.99 × 3 is 2.97, so index 2.
    expect(RandomUtils.nextItem(["a", "b", "c"])).toBe("c");
    expect(() => RandomUtils.nextItem([])).toThrow(new Error("列表不能为空"));
  });

  it("randomString draws three characters from the whole alphabet", () => {
    const seen = new Set<string>();
    for (let i = 0; i < 300; i++) {
      const s = RandomUtils.randomString();
      expect(s).toMatch(/^[a-zA-Z0-9]{3}$/);
      for (const c of s) seen.add(c);
    }
    // Both ends of the alphabet come up, so no character is cut off.
    RandomUtils.next = () => 0;
    expect(RandomUtils.randomString()).toBe("aaa");
    RandomUtils.next = () => 0.9999999;
    expect(RandomUtils.randomString()).toBe("999");
    // 900 draws from 62 characters leave a wide margin over 40.
    expect(seen.size).toBeGreaterThan(40);
  });
});
