import { Component, render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { memo } from "./memo";
import { applyScreenSize, h, px, r, sp, w } from "./units";

const root = document.documentElement;
let host: HTMLElement;

beforeEach(() => {
  host = document.createElement("div");
  document.body.append(host);
});

afterEach(() => {
  render(null, host);
  host.remove();
  applyScreenSize(root, 1280, 720);
});

describe("design lengths", () => {
  it.each([
    // width 1600 / 1280 = 1.25, height 900 / 720 = 1.25; radius the smaller factor
    [1600, 900, { w: "3.75px", h: "30px", sp: "30px", r: "12.5px" }],
    // a wide screen: width and font 1.5, height and radius 1
    [1920, 720, { w: "4.5px", h: "24px", sp: "36px", r: "10px" }],
    [1280, 720, { w: "3px", h: "24px", sp: "24px", r: "10px" }],
  ])("at %i x %i the pixel lengths follow each factor", (width, height, want) => {
    applyScreenSize(root, width, height);
    expect({ w: px.w(3), h: px.h(24), sp: px.sp(24), r: px.r(10) }).toEqual(want);
    // The variable lengths stay as they are: the browser works them out.
    expect([w(3), h(24), sp(24), r(10)]).toEqual([
      "calc(var(--uw) * 3)",
      "calc(var(--uh) * 24)",
      "calc(var(--usp) * 24)",
      "calc(var(--ur) * 10)",
    ]);
  });

  it("a component that drew pixel lengths draws them again when the screen's size changes", async () => {
    // A function component below a parent that never renders again, and a class component.
    function Card() {
      return <div class="card" style={{ width: px.w(100), borderRadius: px.r(8) }} />;
    }
    const Still = memo(() => <Card />);
    class Ring extends Component {
      override render() {
        return <div class="ring" style={{ outlineWidth: px.h(3) }} />;
      }
    }
    render(
      <>
        <Still />
        <Ring />
      </>,
      host,
    );
    const card = host.querySelector<HTMLElement>(".card")!;
    const ring = host.querySelector<HTMLElement>(".ring")!;
    expect([card.style.width, card.style.borderRadius, ring.style.outlineWidth]).toEqual([
      "100px",
      "8px",
      "3px",
    ]);
    await act(() => applyScreenSize(root, 1920, 1080));
    expect([card.style.width, card.style.borderRadius, ring.style.outlineWidth]).toEqual([
      "150px",
      "12px",
      "4.5px",
    ]);
    // The same elements, not new ones.
    expect(host.querySelector(".card")).toBe(card);
  });

  it("the first size that matches the design scale, or the same size again, renders nothing anew", async () => {
    let renders = 0;
    function Card() {
      renders++;
      return <div style={{ width: px.w(100) }} />;
    }
    render(<Card />, host);
    // The frame's first size: the variables are set, the factors stay what they were.
    root.style.removeProperty("--uw");
    await act(() => applyScreenSize(root, 1280, 720));
    await act(() => applyScreenSize(root, 1280, 720));
    expect([renders, root.style.getPropertyValue("--uw")]).toEqual([1, "1px"]);
  });
});
