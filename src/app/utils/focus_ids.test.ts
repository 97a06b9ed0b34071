/*
 * Builds focus ids and splits them again, showing that the four parts survive the round trip as
 * text and that names or positions which would break it are refused.
 */
import { describe, expect, it } from "vitest";
import { buildFocusNmae, type FocusNameParts, getFocusNmaeItem } from "./focus_ids";

describe("focus ids", () => {
  it.each([
    ["top", {}, "top_0_0_1"],
    ["top", { index: 2, index1: 5, listCol: 6 }, "top_2_5_6"],
    ["movie", { index1: 3 }, "movie_0_3_1"],
    ["", { index: 10, index1: 12, listCol: 4 }, "_10_12_4"],
  ] as [string, FocusNameParts, string][])("%s %o -> %s and back", (name, nums, id) => {
    expect(buildFocusNmae(name, nums)).toBe(id);
    const back = [0, 1, 2, 3].map((p) => getFocusNmaeItem(p, id));
    expect(back).toEqual([
      name,
      String(nums.index ?? 0),
      String(nums.index1 ?? 0),
      String(nums.listCol ?? 1),
    ]);
  });

  // An underscore in the name would add a part and shift the numbers: "sec_1" would put "1" at the
  // index position.
  it.each(["sec_1", "_", "a_b_c"])("refuses the name %j", (name) => {
    expect(() => buildFocusNmae(name)).toThrow(new Error("name不能包含_"));
  });

  // The id here is "movie_0_0_1", so positions 0 to 3 exist and 4 is the first one past the end.
  it.each([4, -1, 1.5])("position %d is out of range", (pos) => {
    expect(() => getFocusNmaeItem(pos, buildFocusNmae("movie"))).toThrow(RangeError);
  });
});
