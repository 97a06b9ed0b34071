/*
 * Checks the panels' plain helper functions with made-up records, drawing no panel and using no
 * controller. Most cases are tables whose rows hold the input and the expected result, and the
 * paging cases build their lists with one shared helper.
 */
import { describe, expect, it } from "vitest";
import { firstTag } from "./bolum";
import { epiPaging, tabLabel } from "./epi_list";
import { optionLook, qualtyBoxWidth } from "./option_panels";

/**
 * eps(2) gives ids e1 and e2 with labels "1" and "2", so a tab label shows directly which episodes
 * a page holds.
 */
const eps = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `e${i + 1}`, label: String(i + 1) }));

describe("episode panel paging", () => {
  it.each([
    ["no episodes", [], "", 0, [], 0],
    ["50 episodes: one page", eps(50), "e50", 1, ["1-50"], 0],
    ["51 episodes: the last page holds the 51st alone", eps(51), "e51", 2, ["1-50", "51-51"], 1],
    ["episode 73 of 120 opens the second page", eps(120), "e73", 3, ["1-50", "51-100", "101-120"], 1],
    ["an unknown episode opens the first page", eps(120), "x", 3, ["1-50", "51-100", "101-120"], 0],
  ])("%s", (_name, list, epiId, pages, labels, initial) => {
    const p = epiPaging(list, epiId);
    expect(p.pages.length).toBe(pages);
    expect(p.pages.map(tabLabel)).toEqual(labels);
    expect(p.initial).toBe(initial);
  });

  it("records without an id neither show nor count towards the pages", () => {
    const list = [...eps(50)];
    // The list now has 52 records. Were the two blanks counted, there would be a second page;
    // dropped, they leave exactly 50.
    list.splice(3, 0, { id: "", label: "x" }, { id: "", label: "y" });
    const p = epiPaging([...list, null, "bad"], "e50");
    expect(p.pages.length).toBe(1);
    expect(p.pages[0]!.some((e) => e.id === "")).toBe(false);
  });

  it("the last record of the current id decides the page", () => {
    // 61 records with e1 at index 0 and again at 60; searching from the end finds 60, and 60 / 50
    // rounds down to page 1.
    const list = [{ id: "e1", label: "1" }, ...eps(60).slice(1), { id: "e1", label: "again" }];
    expect(epiPaging(list, "e1").initial).toBe(1);
  });
});

describe("option panels", () => {
  // 3 and 5 stand on either side of 4, the one count with two columns.
  it.each([
    [1, 770, 3],
    [3, 770, 3],
    [4, 508, 2],
    [5, 770, 3],
  ])("%s qualities: a %s-unit box of %s columns", (n, width, columns) => {
    expect(qualtyBoxWidth(n)).toEqual([width, columns]);
  });

  it.each([
    [true, true, "#000000", "1"],
    [true, false, "#000000", null],
    [false, true, "#ffffff", "0"],
    [false, false, "rgba(255, 255, 255, 0.4)", null],
  ])("focused %s, current %s: text %s, check mark %s", (focused, current, text, mark) => {
    const look = optionLook(focused, current);
    expect(look.text).toBe(text);
    expect(look.mark).toBe(mark);
  });

  // The 7 shows that a bare number is dropped, not printed.
  it.each([
    [["شىنجاڭ", "ئىلى"], "شىنجاڭ"],
    [[], ""],
    ["قەشقەر", "قەشقەر"],
    [null, ""],
    [{ a: 1 }, ""],
    [7, ""],
  ])("a part's tag of %j is %j", (v, tag) => {
    expect(firstTag(v)).toBe(tag);
  });
});
