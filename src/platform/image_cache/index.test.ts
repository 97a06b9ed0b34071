/*
 * Takes the shared imageCache object through its start with fake backends: not started, started
 * but still opening, and open. An address returned unchanged means the network, a different one
 * means a cache read. The state belongs to the module, so the backend is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { imageCache, setImageCacheBackend } from ".";

afterEach(() => setImageCacheBackend(undefined));

describe("picture cache start", () => {
  it("before start pictures come from the network; start records them, later ones are read from the cache", async () => {
    URL.createObjectURL ??= () => "blob:x";
    const getFile = vi.fn(async (url: string) => new Blob([url]));
    // A given backend would count as started by default; open: false keeps it waiting for start().
    setImageCacheBackend({ getFile, emptyCache: async () => {}, size: async () => 0 }, { open: false });
    expect(await imageCache.resolve("http://img.test/a.png")).toBe("http://img.test/a.png");
    expect(await imageCache.resolve("http://img.test/b.png")).toBe("http://img.test/b.png");
    expect(getFile).not.toHaveBeenCalled();

    imageCache.start();
    imageCache.start();
    // The fake has no record(), so recording falls back to getFile(), in the order the pictures
    // were shown.
    expect(getFile.mock.calls.map((c) => c[0])).toEqual(["http://img.test/a.png", "http://img.test/b.png"]);
    const shown = await imageCache.resolve("http://img.test/c.png");
    expect(shown).not.toBe("http://img.test/c.png");
    expect(getFile).toHaveBeenCalledTimes(3);
  });

  it("while the index is still opening pictures come from the network and are recorded once it is open", async () => {
    URL.createObjectURL ??= () => "blob:x";
    let open = false;
    let opened!: () => void;
    const ready = new Promise<void>((r) => (opened = r));
    const getFile = vi.fn(async (url: string) => new Blob([url]));
    setImageCacheBackend(
      { getFile, emptyCache: async () => {}, size: async () => 0, isOpen: () => open, ready },
      { open: false },
    );
    imageCache.start();
    expect(await imageCache.resolve("http://img.test/a.png")).toBe("http://img.test/a.png");
    expect(getFile).not.toHaveBeenCalled();
    // Set before ready settles, because resolve() asks isOpen() and does not wait for ready.
    open = true;
    opened();
    // start() attached its callback to ready first, so recording runs before this await resumes.
    await ready;
    await Promise.resolve();
    expect(getFile.mock.calls.map((c) => c[0])).toEqual(["http://img.test/a.png"]);
    expect(await imageCache.resolve("http://img.test/b.png")).not.toBe("http://img.test/b.png");
  });
});
