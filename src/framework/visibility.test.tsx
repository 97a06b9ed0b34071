/*
 * Plays lists of inputs into a bare VisibilityTracker and checks which callbacks fire and in what
 * order, with no DOM or observer involved. Each row gets a tracker of its own, so it begins not
 * shown, in the foreground and on top. The steps run synchronously, and the log is compared as one
 * string.
 */
import { describe, expect, it } from "vitest";
import { VisibilityTracker } from "./visibility";

type Step = ["fraction", number] | ["foreground", boolean] | ["top", boolean];

describe("visibility wrapper", () => {
  it.each<[string, Step[], string]>([
    ["starts not shown; a partial view shows nothing", [["fraction", 0.5]], ""],
    [
      "entirely visible shows, entirely invisible hides",
      [
        ["fraction", 1],
        ["fraction", 0.4],
        ["fraction", 0],
      ],
      "shown hidden",
    ],
    [
      "background hides and foreground shows again",
      [
        ["fraction", 1],
        ["foreground", false],
        ["foreground", true],
      ],
      "shown hidden shown",
    ],
    [
      "background while not shown reports nothing",
      [
        ["foreground", false],
        ["foreground", true],
      ],
      "",
    ],
    [
      "visible while in the background shows on return",
      [
        ["foreground", false],
        ["fraction", 1],
        ["foreground", true],
      ],
      "shown",
    ],
    [
      "a covering route hides, its pop shows again",
      [
        ["fraction", 1],
        ["top", false],
        ["top", true],
      ],
      "shown hidden shown",
    ],
  ])("%s", (_name, steps, expected) => {
    const log: string[] = [];
    const t = new VisibilityTracker({ onShown: () => log.push("shown"), onHidden: () => log.push("hidden") });
    for (const [what, v] of steps) {
      if (what === "fraction") t.setFraction(v as number);
      else if (what === "foreground") t.setForeground(v as boolean);
      else t.setOnTop(v as boolean);
    }
    // The match is exact, so a callback fired twice fails too. Fractions 1, 0.4, 0 log shown, then
    // nothing because 0.4 returns early, then hidden.
    expect(log.join(" ")).toBe(expected);
  });
});
