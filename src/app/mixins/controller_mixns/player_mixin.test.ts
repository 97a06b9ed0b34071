/*
 * Checks that thumbnail points run from 0 in whole steps and close with the duration cut to whole
 * seconds, without a duplicate, and that zero, negative or unreadable steps become 30.
 */
import { describe, expect, it } from "vitest";
import { seekStepOf, timePointsFor } from "./player_mixin";

describe("thumbnail time points", () => {
  it.each([
    [95, 30, [0, 30, 60, 90, 95]],
    [90, 30, [0, 30, 60, 90]],
    [0, 30, [0]],
    [12, 30, [0, 12]],
    [95.9, 30, [0, 30, 60, 90, 95]],
    [40, 0, [0, 30, 40]],
    [40, -5, [0, 30, 40]],
  ])("%s s with step %s", (d, step, points) => {
    expect(timePointsFor(d, step)).toEqual(points);
  });

  it.each([
    ["30", 30],
    ["15", 15],
    ["0", 30],
    ["", 30],
    ["abc", 30],
  ])("seek step from %j is %s", (text, step) => {
    expect(seekStepOf(text)).toBe(step);
  });
});
