/*
 * Checks that cell pictures hold back while keys are coming and appear once these have been quiet
 * for PICTURE_QUIET_MS. The cases dispatch key events on window, move a fake clock by hand and
 * compare the src list of the images in the host. The record of pictures already shown and the key
 * state live in the tested module and outlast a case, so the urls differ from case to case.
 */
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, describe, expect, it, vi } from "vitest";
import { setImageCacheBackend } from "../../../platform/image_cache";
import { CellPicture, PICTURE_QUIET_MS } from "./lazy_picture";
import { pictureHost } from "./picture_test_support";

describe("cell pictures under a held key", () => {
  // The quiet time is measured with performance.now() and waited out with setTimeout, so both must
  // run on the same fake clock.
  const host = pictureHost({ toFake: ["setTimeout", "clearTimeout", "performance"] });

  const key = (type: "keydown" | "keyup", repeat = false) =>
    act(() => {
      window.dispatchEvent(new KeyboardEvent(type, { key: "ArrowDown", repeat }));
    });
  const pictures = () => [...host.querySelectorAll("img")].map((i) => i.getAttribute("src"));
  const draw = (urls: string[]) =>
    act(() =>
      render(
        <>
          {urls.map((u) => (
            <CellPicture key={u} url={u} imageMode={1} />
          ))}
        </>,
        host,
      ),
    );

  /** Each picture drawn and loaded once, so that it counts as shown before. */
  const showOnce = (urls: string[]) => {
    // One by one, since unseen pictures take turns; the load event is what records a url as shown.
    // Queueing the first picture also installs the key listeners, so keys sent earlier would go
    // unnoticed.
    for (const u of urls) {
      draw([u]);
      act(() => {
        vi.advanceTimersByTime(PICTURE_QUIET_MS);
      });
      act(() => {
        host.querySelector("img")!.dispatchEvent(new Event("load"));
      });
      draw([]);
    }
  };

  it("draws even pictures shown before only once the key rests, all of them together", () => {
    const shown = ["http://img.test/held-a.png", "http://img.test/held-b.png"];
    showOnce(shown);
    key("keydown");
    key("keydown", true);
    draw(shown);
    // Twenty steps of 50 ms make a hold of 1000 ms, five times the quiet time.
    for (let t = 0; t < 1000; t += 50) {
      key("keydown", true);
      act(() => {
        vi.advanceTimersByTime(50);
      });
    }
    expect(pictures()).toEqual([]);
    key("keyup");
    act(() => {
      vi.advanceTimersByTime(PICTURE_QUIET_MS);
    });
    // Neither picture has fired load here, so if they took turns only one would be drawn.
    expect(pictures()).toEqual(shown);
  });

  it.each([
    // case, the cell had another picture, a key-down just came, drawn at once
    ["a cell coming near, keys at rest", false, false, true],
    ["a cell coming near on a key-down", false, true, true],
    ["a recycled cell, keys at rest", true, false, true],
    ["a recycled cell on the first key-down of a hold", true, true, false],
  ])("a picture shown before: %s", (_case, recycled, pressed, atOnce) => {
    const [before, after] = [`http://img.test/${_case}-0.png`, `http://img.test/${_case}-1.png`];
    // The constant key keeps the same component instance, so a second url makes it a recycled
    // cell.
    const cell = (u: string) => act(() => render(<CellPicture key="cell" url={u} imageMode={1} />, host));
    showOnce([before, after]);
    if (recycled) cell(before);
    act(() => {
      vi.advanceTimersByTime(PICTURE_QUIET_MS);
    });
    if (pressed) key("keydown");
    cell(after);
    // A first key-down has no repeat and does not count as held: a new cell still draws, while a
    // recycled one needs 200 ms without keys and shows not even its old picture.
    expect(pictures()).toEqual(atOnce ? [after] : []);
    if (pressed) key("keyup");
    act(() => {
      vi.advanceTimersByTime(PICTURE_QUIET_MS);
    });
    expect(pictures()).toEqual([after]);
    draw([]);
  });

  describe("a cached picture whose lookup is slow", () => {
    const made = Object.getOwnPropertyDescriptor(URL, "createObjectURL");
    afterEach(() => {
      setImageCacheBackend(undefined);
      // Without an original descriptor the stub is deleted, which works only because it was
      // defined as configurable.
      if (made) Object.defineProperty(URL, "createObjectURL", made);
      else Reflect.deleteProperty(URL, "createObjectURL");
    });

    it("comes back in the middle of a hold and is drawn once the key rests", async () => {
      const url = "http://img.test/slow-lookup.png";
      let give: (b: Blob) => void = () => {};
      setImageCacheBackend({
        getFile: () => new Promise<Blob>((r) => (give = r)),
        emptyCache: async () => {},
        size: async () => 0,
      });
      Object.defineProperty(URL, "createObjectURL", { value: () => "blob:slow-lookup", configurable: true });
      act(() => {
        vi.advanceTimersByTime(PICTURE_QUIET_MS);
      });
      act(() => render(<CellPicture url={url} imageMode={0} />, host));
      // Its turn: the lookup starts.
      act(() => {
        vi.advanceTimersByTime(PICTURE_QUIET_MS);
      });
      key("keydown");
      key("keydown", true);
      await act(async () => {
        give(new Blob(["x"]));
        // Promises are not faked: these awaits let the lookup's chain settle without moving the
        // clock.
        for (let i = 0; i < 5; i++) await Promise.resolve();
      });
      expect(pictures()).toEqual([]);
      key("keydown", true);
      key("keyup");
      act(() => {
        vi.advanceTimersByTime(PICTURE_QUIET_MS);
      });
      expect(pictures()).toEqual(["blob:slow-lookup"]);
      draw([]);
    });
  });
});
