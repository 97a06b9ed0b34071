/*
 * Checks that the picture view ties its loaded and failed states to one address, so that a new
 * address starts hidden and an old failure does not stick. Object URLs and the cache backend are
 * faked, and load and error events are sent by hand, so each test decides when a picture arrives.
 * A test fills the memory cache with shownBefore, renders, sends the event and lets a turn pass
 * before it reads data-state and the img element.
 */
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { imageCache, setImageCacheBackend } from "../../platform/image_cache";
import { CachedNetworkImage } from "./cached_image";

let host: HTMLElement;
/**
 * Never reset, so that every object URL is distinct across the tests.
 */
let made = 0;
beforeEach(() => {
  host = document.createElement("div");
  document.body.append(host);
  URL.createObjectURL = () => `blob:picture-${++made}`;
  URL.revokeObjectURL = () => {};
  setImageCacheBackend({
    getFile: async (url) => new Blob([url]),
    emptyCache: async () => {},
    size: async () => 0,
  });
});
afterEach(() => {
  render(null, host);
  host.remove();
  setImageCacheBackend(undefined);
});

const box = () => host.querySelector<HTMLElement>(".cached-image")!;
/**
 * Looked up on each call, because the view removes the element on failure and may create it anew.
 */
const img = () => host.querySelector("img");
const load = (kind: "load" | "error" = "load") => img()!.dispatchEvent(new Event(kind));
/**
 * A zero timeout lets pending promises settle, and act then flushes the renders and effects they
 * caused.
 */
const turn = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

/** Pictures read once, so that the memory cache holds them. */
async function shownBefore(...urls: string[]): Promise<void> {
  for (const u of urls) await imageCache.resolve(u);
}

describe("CachedNetworkImage", () => {
  it("a picture of the memory cache that loads before the first effects stays visible", async () => {
    await shownBefore("http://img.test/a.png");
    // Rendered without flushing effects, then the load comes at once.
    render(<CachedNetworkImage url="http://img.test/a.png" />, host);
    expect(img()!.getAttribute("src")).toBe(imageCache.peek("http://img.test/a.png"));
    // Sent before any effect has run: an effect that reset the state on mount would undo this
    // load.
    load();
    await turn();
    await turn();
    expect(box().dataset.state).toBe("loaded");
    // At once: no fade-in for a picture shown before.
    expect([img()!.style.opacity, img()!.style.transition]).toEqual(["1", ""]);
  });

  it.each([
    ["in the memory cache", true],
    ["read from the disk cache", false],
  ])("the same element given a new address %s hides until that one loads", async (_, cached) => {
    await shownBefore("http://img.test/a.png", ...(cached ? ["http://img.test/b.png"] : []));
    await act(() => render(<CachedNetworkImage url="http://img.test/a.png" />, host));
    load();
    await turn();
    expect(box().dataset.state).toBe("loaded");
    await act(() => render(<CachedNetworkImage url="http://img.test/b.png" />, host));
    // Gives an address missing from memory time to resolve, so that its img exists for the checks
    // below.
    await turn();
    // The recorded load belongs to the first address, so it does not count for this one.
    expect(box().dataset.state).toBe("loading");
    expect(img()!.style.opacity).toBe("0");
    load();
    await turn();
    expect([box().dataset.state, img()!.getAttribute("src")]).toEqual([
      "loaded",
      imageCache.peek("http://img.test/b.png"),
    ]);
    // Back to the first address: shown again as soon as it loads.
    await act(() => render(<CachedNetworkImage url="http://img.test/a.png" />, host));
    // Needed again, since only the latest loaded address is remembered and that is now the second.
    load();
    await turn();
    expect([box().dataset.state, img()!.style.opacity]).toEqual(["loaded", "1"]);
  });

  it("a failed address leaves no picture; the next address is tried", async () => {
    await shownBefore("http://img.test/a.png", "http://img.test/b.png");
    await act(() => render(<CachedNetworkImage url="http://img.test/a.png" />, host));
    // The memory cache still holds this picture, so the view records a failure instead of reading
    // it again.
    load("error");
    await turn();
    expect([box().dataset.state, img()]).toEqual(["error", null]);
    // The failure is stored with the first address and does not match this one, so the img
    // returns.
    await act(() => render(<CachedNetworkImage url="http://img.test/b.png" />, host));
    load();
    await turn();
    expect(box().dataset.state).toBe("loaded");
  });

  it("a height of auto leaves the picture in the flow, its proportions giving the height", async () => {
    await shownBefore("http://img.test/a.png");
    await act(() =>
      render(<CachedNetworkImage url="http://img.test/a.png" width={340} height="auto" />, host),
    );
    // A number becomes pixels, while a string such as auto passes through unchanged.
    expect([box().style.width, box().style.height]).toEqual(["340px", "auto"]);
    // No absolute position: a picture taken out of the flow would give the auto-height box no
    // height.
    expect([img()!.style.position, img()!.style.height]).toEqual(["", "auto"]);
  });
});
