import { render } from "preact";
import { act } from "preact/test-utils";
import { describe, expect, it, vi } from "vitest";
import { CellPicture, LazyGroup, PICTURE_QUIET_MS } from "./lazy_picture";
import { pictureHost } from "./picture_test_support";

// A list scrolled in a box 400 px high at the top of the window: what lies below it is
// inside the window but not on screen.
const LIST = { top: 0, height: 400 };

function place(el: Element, top: number, height = 100): void {
  const r = { left: 0, right: 200, width: 200, top, bottom: top + height, height, x: 0, y: top };
  Object.defineProperty(el, "getBoundingClientRect", {
    value: () => ({ ...r, toJSON: () => r }),
    configurable: true,
  });
}

describe("the order pictures start in", () => {
  // Every box is near at once: only the order is left to decide.
  const host = pictureHost({ toFake: ["setTimeout", "clearTimeout", "performance"] });
  host.style.overflowX = "hidden";
  host.style.overflowY = "auto";
  place(host, LIST.top, LIST.height);

  /** Lets each picture load once started; answers the names in the order they started. */
  const startOrder = (): string[] => {
    const started: string[] = [];
    for (;;) {
      act(() => {
        vi.advanceTimersByTime(PICTURE_QUIET_MS);
      });
      const next = [...host.querySelectorAll("img")].find((i) => !started.includes(i.getAttribute("src")!));
      if (!next) return started.map((u) => u.replace(/^.*\/|\.png$/g, ""));
      started.push(next.getAttribute("src")!);
      act(() => {
        next.dispatchEvent(new Event("load"));
      });
    }
  };
  const url = (run: string, name: string) => `http://img.test/${run}/${name}.png`;
  /** Pictures with boxes of their own, in this order, each at its top (px). */
  const drawAt = (run: string, pictures: [string, number][]) => {
    act(() =>
      render(
        <>
          {pictures.map(([name]) => (
            <CellPicture key={name} url={url(run, name)} imageMode={1} />
          ))}
        </>,
        host,
      ),
    );
    const boxes = host.querySelectorAll(".lazy-picture");
    for (const [i, [, top]] of pictures.entries()) place(boxes[i]!, top);
  };

  it.each([
    // case, [name, top] of each picture in the order they come near, the order they start
    [
      "one ahead came near last",
      [
        ["a", 0],
        ["b", 150],
        ["ahead", 450],
      ],
      ["b", "a", "ahead"],
    ],
    [
      "ahead ones nearest first, one left behind after them",
      [
        ["behind", -900],
        ["a", 100],
        ["far", 1000],
        ["b", 300],
        ["next", 420],
      ],
      ["b", "a", "next", "far", "behind"],
    ],
    // Inside the window (768 px) but under the list's box.
    [
      "under the scrolling box",
      [
        ["under", 500],
        ["a", 200],
      ],
      ["a", "under"],
    ],
    [
      "all ahead: nearest first",
      [
        ["near", 600],
        ["far", 1400],
      ],
      ["near", "far"],
    ],
  ] as [string, [string, number][], string[]][])("%s", (run, pictures, order) => {
    drawAt(run, pictures);
    expect(startOrder()).toEqual(order);
    act(() => render(null, host));
  });

  it("a scroll between two turns: the next follows where the boxes stand now", () => {
    drawAt("scrolled", [
      ["a", 0],
      ["b", 150],
      ["c", 900],
      ["d", 1300],
    ]);
    act(() => {
      vi.advanceTimersByTime(PICTURE_QUIET_MS);
    });
    const first = host.querySelector("img")!;
    expect(first.getAttribute("src")).toBe(url("scrolled", "b"));
    // The list scrolls a screen on before the first picture has loaded.
    const boxes = host.querySelectorAll(".lazy-picture");
    for (const [i, top] of [-900, -750, 0, 400].entries()) place(boxes[i]!, top);
    act(() => {
      host.dispatchEvent(new Event("scroll"));
      first.dispatchEvent(new Event("load"));
    });
    expect(startOrder()).toEqual(["b", "c", "d", "a"]);
    act(() => render(null, host));
  });

  it("a section's pictures on screen before those of the section below, which came near last", () => {
    const section = (name: string, n: number) => (
      <LazyGroup key={name} class={name}>
        {Array.from({ length: n }, (_, j) => (
          <div key={j}>
            <CellPicture url={url("groups", `${name}${j}`)} imageMode={1} />
          </div>
        ))}
      </LazyGroup>
    );
    act(() =>
      render(
        <>
          {section("top", 2)}
          {section("below", 2)}
        </>,
        host,
      ),
    );
    place(host.querySelector(".top")!, 0, 380);
    place(host.querySelector(".below")!, 400, 380);
    expect(startOrder()).toEqual(["top1", "top0", "below1", "below0"]);
    act(() => render(null, host));
  });

  it("recycled cells of one group: the cell on screen before the one below it, refilled last", () => {
    const grid = (names: string[]) =>
      act(() =>
        render(
          <LazyGroup class="grid">
            {names.map((name, j) => (
              <div key={j} class={`cell${j}`}>
                <CellPicture url={url("cells", name)} imageMode={1} />
              </div>
            ))}
          </LazyGroup>,
          host,
        ),
      );
    grid(["old0", "old1"]);
    place(host.querySelector(".grid")!, 0, 600);
    place(host.querySelector(".cell0")!, 100);
    place(host.querySelector(".cell1")!, 450);
    // Before a cell has drawn a picture only its group's box is known.
    expect(startOrder().sort()).toEqual(["old0", "old1"]);
    grid(["new0", "new1"]);
    expect(startOrder().filter((n) => n.startsWith("new"))).toEqual(["new0", "new1"]);
    act(() => render(null, host));
  });

  it("while keys come nothing starts, then the latest on screen", () => {
    const key = (type: "keydown" | "keyup", repeat = false) =>
      act(() => {
        window.dispatchEvent(new KeyboardEvent(type, { key: "ArrowDown", repeat }));
      });
    key("keydown");
    drawAt("held", [
      ["a", 0],
      ["b", 200],
      ["ahead", 600],
    ]);
    for (let t = 0; t < 1000; t += 50) {
      key("keydown", true);
      act(() => {
        vi.advanceTimersByTime(50);
      });
    }
    expect(host.querySelectorAll("img").length).toBe(0);
    key("keyup");
    expect(startOrder()).toEqual(["b", "a", "ahead"]);
    act(() => render(null, host));
  });
});
