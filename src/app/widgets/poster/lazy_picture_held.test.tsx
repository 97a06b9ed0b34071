import { render } from "preact";
import { act } from "preact/test-utils";
import { describe, expect, it, vi } from "vitest";
import { CellPicture, PICTURE_QUIET_MS } from "./lazy_picture";
import { pictureHost } from "./picture_test_support";

describe("cell pictures under a held key", () => {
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
    const cell = (u: string) => act(() => render(<CellPicture key="cell" url={u} imageMode={1} />, host));
    showOnce([before, after]);
    if (recycled) cell(before);
    act(() => {
      vi.advanceTimersByTime(PICTURE_QUIET_MS);
    });
    if (pressed) key("keydown");
    cell(after);
    expect(pictures()).toEqual(atOnce ? [after] : []);
    if (pressed) key("keyup");
    act(() => {
      vi.advanceTimersByTime(PICTURE_QUIET_MS);
    });
    expect(pictures()).toEqual([after]);
    draw([]);
  });
});
