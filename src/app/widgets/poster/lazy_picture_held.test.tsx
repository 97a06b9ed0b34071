import { render } from "preact";
import { act } from "preact/test-utils";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { CellPicture, PICTURE_QUIET_MS } from "./lazy_picture";

describe("cell pictures under a held key", () => {
  let host: HTMLElement;
  beforeAll(() => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
    vi.stubGlobal("IntersectionObserver", undefined);
    host = document.createElement("div");
    document.body.append(host);
  });
  afterAll(() => {
    render(null, host);
    host.remove();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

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

  it("draws even pictures shown before only once the key rests, all of them together", () => {
    const shown = ["http://img.test/held-a.png", "http://img.test/held-b.png"];
    for (const u of shown) {
      draw([u]);
      act(() => {
        vi.advanceTimersByTime(PICTURE_QUIET_MS);
      });
      act(() => {
        host.querySelector("img")!.dispatchEvent(new Event("load"));
      });
      draw([]);
    }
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
});
