/*
 * Pins the player tables, whose order the panels show and whose ids and texts reach the service or
 * the settings, and checks the lookups that read them.
 */
import { describe, expect, it } from "vitest";
import { PlayerType } from "./player_type";
import {
  type BoxFit,
  backList,
  boxFitFromText,
  boxFitText,
  defaultPlayer,
  fitData,
  playerId,
  playerList,
  speedData,
} from "./player_data";

describe("player tables", () => {
  it("the back ends in order with the ids the service knows, the first checked as default", () => {
    expect(playerList.map((p) => [p.value, p.id, p.check])).toEqual([
      [PlayerType.videoPlayer, "1", "1"],
      [PlayerType.fijkPlayer, "2", "0"],
      [PlayerType.fijkPlayerSoft, "3", "0"],
    ]);
    expect(defaultPlayer()).toBe(PlayerType.videoPlayer);
    // Asked in reverse order, so the ids must come from the matching row and not from the position
    // in the request.
    expect([PlayerType.fijkPlayerSoft, PlayerType.fijkPlayer].map(playerId)).toEqual(["3", "2"]);
  });

  it("the fits in the order contain, fill, fitWidth, cover with the ids 1, 3, 2, 4", () => {
    expect(fitData.map((f) => [f.value, f.id, f.iconname])).toEqual([
      ["contain", "1", "contain"],
      ["fill", "3", "fill"],
      ["fitWidth", "2", "fitWidth"],
      ["cover", "4", "cover"],
    ]);
  });

  // Stored text matches only with its "BoxFit." prefix, so a bare "contain" reads as undefined, as
  // does a fit without a row, such as "BoxFit.none".
  it.each([
    ["BoxFit.contain", "contain"],
    ["BoxFit.fitWidth", "fitWidth"],
    ["BoxFit.none", undefined],
    ["contain", undefined],
    [null, undefined],
  ] as [string | null, BoxFit | undefined][])("the stored fit %j reads as %j", (text, fit) => {
    expect(boxFitFromText(text)).toBe(fit);
    if (fit) expect(boxFitText(fit)).toBe(text);
  });

  it("speeds ascend from 0.5 to 4 and their titles match their rates", () => {
    expect(speedData.map((s) => s.value)).toEqual([0.5, 1, 1.5, 2, 3, 4]);
    // toFixed(1) keeps the decimal of whole rates: 1 gives "1.0X".
    for (const s of speedData) expect(s.title).toBe(`${s.value.toFixed(1)}X`);
  });

  it("the back styles map their ids to the setting values", () => {
    expect(backList.map((b) => [b.id, b.value])).toEqual([
      ["i1", "back1"],
      ["i2", "back2"],
    ]);
  });

  it("the shared tables cannot be changed by a page", () => {
    // The cast gets past the readonly type, leaving the frozen array itself to throw.
    expect(() => (playerList as any[]).push({})).toThrow(TypeError);
  });
});
