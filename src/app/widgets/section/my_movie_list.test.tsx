/*
 * Checks the section list from its small rules up to the whole component: columns and cell shapes,
 * paddings and title look, who answers a key, and then what a rendered list contains. The rendered
 * tests read the result mostly through focus ids, which join the kind of cell, the section's
 * index, the item's index and a last number, such as list_1_0_5. Each of them starts from a memory
 * platform and a registry holding a new GlobalController.
 */
import { signal } from "@preact/signals";
import { render } from "preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FocusScope, focusManager } from "../../../framework/focus";
import { registry } from "../../../framework/registry";
import { GlobalController } from "../../controllers/global_controller";
import { installMemoryPlatform } from "../../../platform";
import { computedGridViewWidHeight, sectionColumns } from "./grid_style";
import { MyMovieList, movieItemBoxOnKeyEvent, sectionPadding, sectionTitleLook } from "./my_movie_list";

describe("grid styles", () => {
  // Columns and shape are looked up separately: 44 has a shape of its own but 4 columns. "9" is a
  // valid number without an entry and "x" is no number, yet both end at the values of style 4.
  // "filter2" is not "filter", so its style 6 keeps 6 columns.
  it.each([
    ["1", "", 1, 1044, 230],
    ["2", "", 2, 510, 230],
    ["3", "", 3, 332, 212],
    ["4", "", 4, 243, 412],
    ["5", "", 5, 189, 333],
    ["6", "", 6, 140, 188],
    ["44", "", 4, 160, 216],
    ["44", "filter", 4, 160, 216],
    ["6", "filter2", 6, 140, 188],
    ["9", "", 4, 243, 412],
    ["x", "", 4, 243, 412],
    [undefined, "", 4, 243, 412],
  ])("style %s type %s: %i columns of %i x %i", (style, type, cols, cw, ch) => {
    const section = { list_col_style: style, type };
    expect(sectionColumns(section)).toBe(cols);
    // The shape lookup takes a number, so the test parses the style itself by the same rule as
    // sectionStyle: digits only, otherwise 4. "9" stays 9 here and falls back inside the lookup.
    const n = style !== undefined && /^\d+$/.test(style) ? Number(style) : 4;
    expect(computedGridViewWidHeight(n)).toEqual({ width: cw, height: ch });
  });

  it("paddings by kind: filter 32 / 48 height units, filter2 10 / 20 unscaled, others none", () => {
    expect(sectionPadding("filter")).toBe("calc(var(--uh) * 32) calc(var(--uh) * 48)");
    expect(sectionPadding("filter2")).toBe("10px 0 20px");
    expect(sectionPadding("")).toBeUndefined();
  });

  it("a focused title dims after 20:00", () => {
    expect(sectionTitleLook(true, 19).background).toContain("linear-gradient");
    // The second argument is the hour, and 20 itself already counts as late: 19 still gives the
    // gradient.
    expect(sectionTitleLook(true, 20).background).toBe("rgba(255, 255, 255, 0.541)");
    expect(sectionTitleLook(false, 22).background).toBe("rgba(255, 255, 255, 0.051)");
  });
});

describe("key rule", () => {
  const ev = { key: "down", phase: "down", raw: null } as const;
  const node = new FocusScope();
  it("forwards to the controller and drops its answer; a page handler's answer stands", () => {
    const handler = vi.fn(() => "handled" as const);
    expect(
      movieItemBoxOnKeyEvent(
        { controller: { movieItemBoxOnKeyEvent: handler } },
        node,
        ev,
        2,
        5,
        "list_2_5_4",
      ),
    ).toBe("ignored");
    // The controller is told everything, the section and item indexes and the focus id included,
    // although its "handled" was turned into "ignored" above.
    expect(handler).toHaveBeenCalledWith(node, ev, 2, 5, "list_2_5_4");
    const page = vi.fn(() => "handled" as const);
    expect(
      movieItemBoxOnKeyEvent(
        { controller: { movieItemBoxOnKeyEvent: handler }, onKeyEvent: page },
        node,
        ev,
        0,
        0,
        "x",
      ),
    ).toBe("handled");
    // Still one call, from the first half: when a page handler is given, the controller is not
    // asked as well.
    expect(handler).toHaveBeenCalledTimes(1);
  });
  // An error in a handler must not escape into key handling; it counts as "ignored", just like a
  // controller without the method.
  it("a throwing or missing handler leaves the key unhandled", () => {
    const bad = {
      movieItemBoxOnKeyEvent: () => {
        throw new Error("boom");
      },
    };
    expect(movieItemBoxOnKeyEvent({ controller: bad }, node, ev, 0, 0, "x")).toBe("ignored");
    expect(movieItemBoxOnKeyEvent({ controller: {} }, node, ev, 0, 0, "x")).toBe("ignored");
  });
});

describe("MyMovieList", () => {
  let host: HTMLElement;
  beforeEach(() => {
    installMemoryPlatform();
    registry.clear();
    registry.put(GlobalController, new GlobalController());
    host = document.createElement("div");
    document.body.append(host);
  });
  // The list is unmounted while the registry is still filled, so cleanup code can look up the
  // controller.
  afterEach(() => {
    render(null, host);
    host.remove();
    registry.clear();
  });

  const item = (id: string) => ({ id, title: id, image: `http://img.test/${id}.png` });
  // The three sections differ in what they leave out: the first has no slider items, the second
  // hides its title, and the third is an actor group with an empty list.
  const sections = [
    {
      title: "a",
      title_show: "1",
      list_col_style: "44",
      type: "filter",
      slider: [],
      list: [item("f0"), item("f1")],
    },
    {
      title: "b",
      title_show: "0",
      list_col_style: "5",
      type: "",
      slider: [item("s0")],
      list: [item("p0"), item("p1")],
    },
    { title: "c", title_show: "1", list_col_style: "6", type: "actor_group", slider: [item("a0")], list: [] },
  ];

  it("builds focus ids, grids, titles, spacers and scopes by the section's kind", () => {
    // The keys are scopePrefix and the section's index. section_2 is left out on purpose, for the
    // scope count below.
    const scopes = { section_0: new FocusScope(), section_1: new FocusScope() };
    render(
      <MyMovieList
        sections={sections}
        scopePrefix="section"
        controller={{}}
        sectionFocusNode={scopes}
        titleClickable="1"
        firstSection={0}
      />,
      host,
    );
    const ids = [...host.querySelectorAll("[data-focus-id]")].map((e) => e.getAttribute("data-focus-id"));
    // Section 1 has no title entry because its title_show is "0". Its slider cell ends in 1 while
    // its list cells carry the style 5; the actor group's slider cell ends in its own style, 6.
    expect(ids).toEqual([
      "sectiontitle_0_0_1",
      "list_0_0_44",
      "list_0_1_44",
      "slider_1_0_1",
      "list_1_0_5",
      "list_1_1_5",
      "sectiontitle_2_0_1",
      "slider_2_0_6",
    ]);
    const grids = [...host.querySelectorAll<HTMLElement>(".poster-grid")].map((g) => [
      g.dataset.columns,
      g.style.columnGap,
    ]);
    // Both grids of 6 columns belong to the actor group, so its empty list still draws a grid,
    // whereas the first section's empty slider draws none.
    expect(grids).toEqual([
      ["4", "102px"],
      ["1", "24px"],
      ["5", "24px"],
      ["6", "40px"],
      ["6", "24px"],
    ]);
    const spacers = [...host.querySelectorAll<HTMLElement>(".section-spacer")].map((s) => s.style.height);
    expect(spacers).toEqual(["calc(var(--uh) * 24)", "calc(var(--uh) * 40)"]);
    // The first section's title has no top margin; the third's has 64.
    const titles = [...host.querySelectorAll<HTMLElement>(".section-title-focus")].map(
      (t) => t.style.marginTop,
    );
    expect(titles).toEqual(["0px", "calc(var(--uh) * 64)"]);
    // section_2 is missing from the map: it gets a scope of its own.
    expect(host.querySelectorAll("[data-focus-scope]").length).toBe(3);
    // The scope handed in is the one really used: the section's focusable cells are registered
    // under it.
    expect(scopes.section_1.children.length).toBeGreaterThan(0);
  });

  it("an empty scope map puts no scopes around the sections; scores only for styles 3 to 5", () => {
    // Both sections hold the same scored item and differ in style alone, 5 against 6, so the
    // single badge counted below comes from the style 5 section.
    const scored = { ...sections[1], slider: [], list: [{ ...item("p"), score: "8.0" }] };
    render(
      <MyMovieList
        sections={[scored, { ...scored, list_col_style: "6" }]}
        scopePrefix="section"
        controller={{}}
        sectionFocusNode={{}}
        titleClickable="1"
      />,
      host,
    );
    expect(host.querySelectorAll("[data-focus-scope]").length).toBe(0);
    expect(host.querySelectorAll(".badge-score").length).toBe(1);
  });

  it("a focused actor sets actorcurrentFocus and reports its id centred", async () => {
    const onFocusChanged = vi.fn();
    const controller = { onFocusChanged, actorcurrentFocus: signal("") };
    render(
      <MyMovieList
        sections={[sections[2]]}
        scopePrefix="section"
        controller={controller}
        sectionFocusNode={{}}
        titleClickable="1"
      />,
      host,
    );
    const el = host.querySelector('[data-focus-id="slider_0_0_6"]')!;
    // Without scopes the cell may hang directly under the root; if it sits deeper, the whole tree
    // is searched.
    const node = focusManager.root.children.find((n) => n.element === el) ?? findNode(el);
    node!.requestFocus();
    // Waiting for a zero timer lets focus work that was put off run before the checks.
    await new Promise((r) => setTimeout(r, 0));
    expect(controller.actorcurrentFocus.value).toBe("a0");
    expect(onFocusChanged).toHaveBeenCalledWith("slider_0_0_6", el, { isScroll: true, alignment: 0.5 });
  });
});

/**
 * Walks the focus tree depth first with its own stack and stops at the node bound to this element;
 * null means that no node has it.
 */
function findNode(el: Element) {
  const stack = [focusManager.root as any];
  while (stack.length) {
    const n = stack.pop();
    if (n.element === el) return n;
    stack.push(...n.children);
  }
  return null;
}
