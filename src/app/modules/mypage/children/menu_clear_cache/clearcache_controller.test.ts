// @vitest-environment node
import { afterEach, describe, expect, it, vi } from "vitest";
import { registry } from "../../../../../framework/registry";
import { setImageCacheBackend } from "../../../../../platform/image_cache";
import { apiTestEnv } from "../../../../../test-support/api_env";
import { Storage } from "../../../../services/storage";
import { overlayState } from "../../../../services/toast";
import { type CacheFs, CacheManager, type EntryKind } from "../../../../utils/cache_manager";
import { debugLogger } from "../../../../utils/logger";
import { MypageController } from "../../controllers/mypage_controller";
import { CLEARED_TEXT, ClearcacheController } from "./clearcache_controller";

// Called for its setup alone; these tests use Storage directly and need nothing from the returned
// value.
apiTestEnv();
/**
 * One mebibyte, 1024 × 1024 bytes, so the expected texts can be worked out by eye: MB / 4 adds
 * 0.25.
 */
const MB = 1048576;

/** Paths to file sizes, folders as null. */
function memFs(tree: Record<string, number | null>): CacheFs {
  // A Map lets has tell an absent path from a folder, whose stored value is null.
  const nodes = new Map(Object.entries(tree));
  const fs: CacheFs = {
    async kind(p): Promise<EntryKind | null> {
      // An absent path must answer null here, before the folder test on the next line sees it.
      if (!nodes.has(p)) return null;
      return nodes.get(p) === null ? "directory" : "file";
    },
    async list(p) {
      // Keeps direct children only. For "tmp", the path "tmp/d" stays, while "tmp/d/b" leaves
      // "d/b" after the prefix and is dropped for its slash.
      return [...nodes.keys()].filter((k) => k.startsWith(p + "/") && !k.slice(p.length + 1).includes("/"));
    },
    async fileSize(p) {
      return nodes.get(p) ?? 0;
    },
    async remove(p) {
      // Removes this one entry; paths below a folder remain in the map until they are removed
      // themselves.
      nodes.delete(p);
    },
  };
  return fs;
}

/**
 * Installs a picture cache made of plain byte counts and returns the spy that empties it. The list
 * is copied, so clearing does not alter the caller's array.
 */
function pictures(bytes: number[]) {
  const files = [...bytes];
  // Empties the same array that size adds up, so a measurement after clearing sees 0.
  const emptied = vi.fn(async () => void files.splice(0));
  setImageCacheBackend({
    getFile: async () => null,
    emptyCache: emptied,
    size: async () => files.reduce((a, b) => a + b, 0),
  });
  return emptied;
}

/**
 * The parent stub is registered under "t1" before the controller with that tag is created. The
 * caches must be set up before onShow, which starts the measurement.
 */
function open() {
  registry.put(MypageController, { backMenu() {}, onFocusChanged() {} } as unknown as MypageController, "t1");
  const c = new ClearcacheController("t1");
  c.onInit();
  return c;
}

// The logger, the picture backend and the shared manager are global, so they are put back to keep
// one case from leaking into the next.
afterEach(() => {
  debugLogger().quiet = false;
  setImageCacheBackend(undefined);
  CacheManager.shared = new CacheManager(memFs({}), []);
});

describe("clear cache", () => {
  // The second case adds 1 MB in tmp, 0.25 MB in cache and 0.25 MB of pictures, which makes
  // "1.50MB". In the first, the tmp folder does not exist and must count as nothing.
  it.each([
    ["nothing cached, one folder absent", { cache: null }, [], "0.00MB"],
    [
      "folders and pictures together",
      { tmp: null, "tmp/a": MB, cache: null, "cache/b": MB / 4 },
      [MB / 4],
      "1.50MB",
    ],
  ])("%s: shows %s after the first measurement, 0MB before", async (_, tree, pics, want) => {
    CacheManager.shared = new CacheManager(memFs(tree), ["tmp", "cache"]);
    pictures(pics);
    const c = open();
    // The starting text "0MB" differs from a measured "0.00MB", which shows whether a measurement
    // has taken place.
    expect(c.cacheSize.value).toBe("0MB");
    c.onShow();
    await vi.waitFor(() => expect(c.cacheSize.value).toBe(want));
  });

  it("a picture cache that fails to answer counts as empty", async () => {
    // The failure is provoked on purpose, so the logger is silenced for this case; afterEach turns
    // it on again.
    debugLogger().quiet = true;
    CacheManager.shared = new CacheManager(memFs({ cache: null, "cache/a": 2 * MB }), ["tmp", "cache"]);
    setImageCacheBackend({
      getFile: async () => null,
      emptyCache: async () => {},
      size: () => Promise.reject(new Error("gone")),
    });
    const c = open();
    c.onShow();
    // The folder's 2 MB are still shown, so the failed picture size does not spoil the whole sum.
    await vi.waitFor(() => expect(c.cacheSize.value).toBe("2.00MB"));
  });

  it("clearing waits 1 s under the loading overlay, empties both caches, keeps storage and measures again", async () => {
    vi.useFakeTimers();
    await Storage.setString("ACCESS_TOKEN", "tok");
    await Storage.setString("seekTime", "45");
    // The nested folder tmp/d checks that clearing deals with more than the top level, and the
    // cache folder is absent on purpose.
    CacheManager.shared = new CacheManager(memFs({ tmp: null, "tmp/a": MB, "tmp/d": null, "tmp/d/b": MB }), [
      "tmp",
      "cache",
    ]);
    const emptied = pictures([MB]);
    const c = open();
    // The promise is kept rather than awaited: it cannot settle until the fake clock has moved on
    // by a second.
    const done = c.clearCache();
    expect(overlayState.loading()).toBe(true);
    // The async variant also lets pending promises run between timers. At 999 ms nothing may be
    // emptied yet; the next millisecond completes the wait.
    await vi.advanceTimersByTimeAsync(999);
    expect(emptied).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(emptied).toHaveBeenCalledTimes(1);
    expect(overlayState.loading()).toBe(false);
    expect(overlayState.toast()?.text).toBe(CLEARED_TEXT);
    vi.useRealTimers();
    await vi.waitFor(() => expect(c.cacheSize.value).toBe("0.00MB"));
    // The token and a player setting must survive, because clearing concerns the cached files and
    // pictures and not the stored values.
    expect(await Storage.getString("ACCESS_TOKEN")).toBe("tok");
    expect(await Storage.getString("seekTime")).toBe("45");
  });
});
