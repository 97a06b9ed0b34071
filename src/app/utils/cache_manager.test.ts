/*
 * Runs CacheManager against an in-memory CacheFs, so measuring and clearing can be judged by the
 * numbers returned and by the paths left in a map. Failures are provoked in the file system and
 * observed through the shared debug logger, since CacheManager logs them and does not throw. The
 * hooks silence that logger for each test and empty its event list afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type CacheFs, CacheManager, type EntryKind } from "./cache_manager";
import { debugLogger } from "./logger";

/** A file system in memory: paths to file sizes, directories as null. */
function memFs(tree: Record<string, number | null>, failRemove: string[] = []) {
  // Flat map, so a folder exists only if the tree names it with null; a size marks a file.
  const nodes = new Map(Object.entries(tree));
  const fs: CacheFs = {
    async kind(p): Promise<EntryKind | null> {
      if (!nodes.has(p)) return null;
      return nodes.get(p) === null ? "directory" : "file";
    },
    async list(p) {
      if (nodes.get(p) !== null) throw new Error(`not a folder: ${p}`);
      // Direct children only: for "cache", the path "cache/sub" leaves "sub" and stays, while
      // "cache/sub/y" leaves "sub/y" and is dropped.
      return [...nodes.keys()].filter((k) => k.startsWith(p + "/") && !k.slice(p.length + 1).includes("/"));
    },
    async fileSize(p) {
      return nodes.get(p) ?? 0;
    },
    async remove(p) {
      if (failRemove.includes(p)) throw new Error("busy");
      // Enforces the CacheFs rule that only an empty directory can be removed, so clearing has to
      // empty a folder before removing it.
      if (nodes.get(p) === null && (await fs.list(p)).length > 0) throw new Error("not empty");
      nodes.delete(p);
    },
  };
  return { fs, nodes };
}

beforeEach(() => {
  debugLogger().quiet = true;
});
afterEach(() => {
  // Emptied in place because the tests compare the whole list of messages; events left by one test
  // would fail the next.
  debugLogger().events.length = 0;
  debugLogger().quiet = false;
});

describe("CacheManager", () => {
  const MB = 1048576;

  it.each([
    ["all absent", {}, 0],
    ["all empty", { tmp: null, cache: null }, 0],
    [
      "nested files in both",
      { tmp: null, "tmp/a": MB, "tmp/d": null, "tmp/d/b": MB / 2, cache: null, "cache/c": MB / 4 },
      1.75,
    ],
    ["one absent", { cache: null, "cache/c": 3 * MB }, 3],
  ])("size with %s is %d MB", async (_, tree, want) => {
    const m = new CacheManager(memFs(tree).fs, ["tmp", "cache"]);
    expect(await m.calculateCacheSize()).toBe(want);
  });

  it("a failing measurement logs and answers 0", async () => {
    const { fs } = memFs({ tmp: null });
    // kind still answers "directory" for tmp, so the measurement gets as far as list, and its
    // rejection travels up to the catch in calculateCacheSize.
    fs.list = async () => {
      throw new Error("denied");
    };
    const m = new CacheManager(fs, ["tmp"]);
    expect(await m.calculateCacheSize()).toBe(0);
    expect(debugLogger().events.map((e) => e.message)).toEqual(["计算缓存失败: denied"]);
  });

  it("clears every listed folder, going on past an absent one and leaving other folders alone", async () => {
    const { fs, nodes } = memFs({
      "cache/x": 1,
      cache: null,
      "cache/sub": null,
      "cache/sub/y": 2,
      pictures: null,
      "pictures/p": 5,
      Download: null,
      "Download/app.apk": 9,
    });
    const m = new CacheManager(fs, ["tmp", "cache", "pictures"]);
    await m.clearCache();
    // The cleared folders go along with their contents. Download survives because it is not in the
    // manager's list.
    expect([...nodes.keys()].sort()).toEqual(["Download", "Download/app.apk"]);
    expect(await m.calculateCacheSize()).toBe(0);
  });

  it("one entry that cannot be deleted does not stop the others", async () => {
    const { fs, nodes } = memFs({ tmp: null, "tmp/a": 1, "tmp/b": 1, "tmp/c": 1 }, ["tmp/b"]);
    await new CacheManager(fs, ["tmp"]).clearCache();
    // tmp stays because it is removed only when a second listing finds it empty, and tmp/b is
    // still there.
    expect([...nodes.keys()].sort()).toEqual(["tmp", "tmp/b"]);
    expect(debugLogger().events.map((e) => e.message)).toEqual(["删除失败: tmp/b - busy"]);
  });
});
