/*
 * Packs small archives in memory and checks which entry extractAnimation parses, and that it
 * answers null instead of throwing when nothing can be parsed.
 */
import { strToU8, zipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { extractAnimation } from "./index";

const zip = (entries: Record<string, string>) =>
  zipSync(Object.fromEntries(Object.entries(entries).map(([k, v]) => [k, strToU8(v)])));

describe("extractAnimation", () => {
  // Packing order decides the first row: a.json precedes b.json, so fr is 15.
  // "images/animations/x.json" is passed over because the folder must start the name.
  it.each([
    [
      "the first json under animations/",
      { "manifest.json": '{"m":1}', "animations/a.json": '{"fr":15}', "animations/b.json": '{"fr":30}' },
      { fr: 15 },
    ],
    ["nothing without such an entry", { "manifest.json": "{}", "images/animations/x.json": "{}" }, null],
    ["nothing for a broken entry", { "animations/a.json": "{not json" }, null],
  ])("%s", (_n, entries, want) => {
    expect(extractAnimation(zip(entries))).toEqual(want);
  });

  it("nothing for bytes that are not an archive", () => {
    expect(extractAnimation(strToU8("plain text"))).toBeNull();
  });
});
