/*
 * Checks which of two mounted surfaces holds a shared video element, and with which fit. Both
 * tests place two containers in the document, the later one counting as the upper page, and render
 * a surface into each. They differ in mount order, then unmount the upper surface and expect the
 * lower one to regain the element with its own fit.
 */
import { render } from "preact";
import { describe, expect, it } from "vitest";
import { VideoSurface } from "./surface";

describe("video surface", () => {
  it("the newest surface holds the element; when it goes, the one below gets it back with its fit", () => {
    const video = document.createElement("video");
    const below = document.createElement("div");
    const above = document.createElement("div");
    document.body.append(below, above);
    render(<VideoSurface element={video} fit="cover" />, below);
    // Two steps up: the video's parent is the surface's box, and the box's parent is the
    // container.
    expect(video.parentElement?.parentElement).toBe(below);
    render(<VideoSurface element={video} fit="contain" />, above);
    expect(video.parentElement?.parentElement).toBe(above);
    expect(video.dataset.fit).toBe("contain");
    render(null, above);
    expect(video.parentElement?.parentElement).toBe(below);
    expect(video.dataset.fit).toBe("cover");
    render(null, below);
    expect(video.isConnected).toBe(false);
    below.remove();
    above.remove();
  });

  it("a box mounted later on a lower page leaves the picture on the page above", () => {
    const video = document.createElement("video");
    const below = document.createElement("div");
    const above = document.createElement("div");
    document.body.append(below, above);
    render(<VideoSurface element={video} fit="contain" />, above);
    // Mounted second but earlier in the document, so document order decides here, not mount order.
    render(<VideoSurface element={video} fit="cover" />, below);
    expect(video.parentElement?.parentElement).toBe(above);
    expect(video.dataset.fit).toBe("contain");
    render(null, above);
    expect(video.parentElement?.parentElement).toBe(below);
    expect(video.dataset.fit).toBe("cover");
    render(null, below);
    below.remove();
    above.remove();
  });
});
