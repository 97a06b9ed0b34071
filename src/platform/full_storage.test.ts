/*
 * Checks the preferences storage on an area of limited capacity, at start-up and when a later
 * write does not fit. The first group starts the platform on an area that is too small and expects
 * an id that lasts the run. The second fills an unlimited area through the prefs handler, copies
 * it into one with 10 characters to spare, and writes once more through a new handler.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Storage } from "../app/services/storage";
import { quotaStorage } from "../test-support/quota_storage";
import { installWebPlatform, localPrefsHandler, platform } from ".";

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

describe("storage full at start", () => {
  it.each([
    { name: "nothing can be written", capacity: 0 },
    { name: "reads work, writes fail", capacity: 5 },
  ])("the set-up goes on with an id of this run: $name", async ({ capacity }) => {
    const area = quotaStorage(capacity);
    expect(() => installWebPlatform({}, area)).not.toThrow();
    const id = await platform.umeng.invoke<string>("getUMID");
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    // The same id for the whole run, and the settings channel still answers.
    expect(await platform.umeng.invoke<string>("getUMID")).toBe(id);
    expect(await Storage.getString("backType")).toBeNull();
  });
});

describe("a write into full storage", () => {
  // Room for the fixtures below and a little more.
  const fill = (area: ReturnType<typeof quotaStorage>, keys: string[]) =>
    (async () => {
      platform.prefs.setHandler(localPrefsHandler(area));
      // Written one after another, since the order of writing decides which per-title key is the
      // oldest. Each value takes 40 characters besides its name.
      for (const k of keys) await Storage.setString(k, "x".repeat(40));
    })();

  // In the first row, by names and values alone, the write needs 12 + 60 = 72 characters. The 10
  // spare plus seek_1 (6 + 40) make 56, too few; quality1 (8 + 40) brings them to 104, so the
  // later keys stay.
  const cases: {
    name: string;
    held: string[];
    write: [string, string];
    kept: boolean;
    gone: string[];
    left: string[];
  }[] = [
    {
      name: "drops the oldest per-title keys first and keeps the new value",
      held: ["backType", "seek_1", "quality1", "currentMovieEpiIndex1", "fit1", "seek_2"],
      write: ["ACCESS_TOKEN", "t".repeat(60)],
      kept: true,
      gone: ["seek_1", "quality1"],
      left: ["backType", "fit1", "seek_2"],
    },
    {
      name: "never drops settings: with no per-title key left the write fails",
      held: ["backType", "playerType", "videoQuality", "seekTime"],
      write: ["ACCESS_TOKEN", "t".repeat(60)],
      kept: false,
      gone: [],
      left: ["backType", "playerType", "videoQuality", "seekTime"],
    },
    {
      name: "a seen advertisement's flag goes before a title's position written later",
      held: ["stor_ads_id_9", "seek_7"],
      write: ["seek_8", "s".repeat(40)],
      kept: true,
      gone: ["stor_ads_id_9"],
      left: ["seek_7"],
    },
  ];

  it.each(cases)("$name", async ({ held, write, kept, gone, left }) => {
    const area = quotaStorage(Number.POSITIVE_INFINITY);
    await fill(area, held);
    // Full now: what is held and the order of the per-title keys, no more.
    const full = quotaStorage([...area.entries].reduce((n, [k, v]) => n + k.length + v.length, 0) + 10);
    // Set directly on the entries, so the copy keeps their order and passes through no handler.
    for (const [k, v] of area.entries) full.entries.set(k, v);
    platform.prefs.setHandler(localPrefsHandler(full));
    // Not awaited yet, so the same promise can be checked for success or for the quota error.
    const done = Storage.setString(write[0], write[1]);
    if (kept) await done;
    else await expect(done).rejects.toThrow(/quota/);
    expect(await Storage.getString(write[0])).toBe(kept ? write[1] : null);
    for (const k of gone) expect(await Storage.getString(k), k).toBeNull();
    for (const k of left) expect(await Storage.getString(k), k).not.toBeNull();
  });
});
