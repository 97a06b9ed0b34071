/*
 * Checks poster cards at two levels: the pure rules for marquee, its timing and badges are called
 * with plain values, while the components are rendered into a host element and read back through
 * their classes and inline styles. Rendering twice into one host shows that an update takes the
 * earlier look away again. The screen size is shared by the whole document, so a test that changes
 * it sets 1280 x 720 again before it ends.
 */
import { render } from "preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { applyScreenSize } from "../../../framework/units";
import { MyMovieGridView } from "./grid_view";
import {
  cardBadges,
  marqueeKeyframes,
  marqueePlan,
  MyMovieItem,
  MyMovieItemBuilder,
  MyMovieItemTitle,
  titleRuns,
} from "./movie_item";

describe("title marquee", () => {
  // The limit is strict: 24 characters stay still and 25 run, but only with focus, as the third
  // row shows.
  it.each([
    ["x".repeat(24), true, false],
    ["x".repeat(25), true, true],
    ["x".repeat(25), false, false],
    // Characters, not UTF-16 units.
    ["ئ".repeat(24), true, false],
  ])("%s focused=%s runs=%s", (title, focused, runs) => {
    expect(titleRuns(title, focused)).toBe(runs);
  });

  it("starts after 500 ms, passes at the given speed, pauses 2 s, repeats for ever", () => {
    // 200 px of text, an 80 px gap, 40 px per second: 7 s a pass.
    const plan = marqueePlan(200, 80, 40);
    expect(plan).toEqual({ distance: 280, passMs: 7000, delayMs: 500, pauseMs: 2000 });
    const { keyframes, options } = marqueeKeyframes(plan);
    // One iteration holds the pass and the pause, 7000 + 2000 = 9000 ms, so the pause comes back
    // in each round, while the delay of 500 ms counts once, before the first round.
    expect(options).toMatchObject({ duration: 9000, delay: 500, iterations: Infinity, easing: "linear" });
    // Offsets are shares of the 9000 ms, so the pass ends at about 0.778. The last two frames are
    // equal, which holds the text still for the pause. The jump back to 0 does not show, because
    // after 280 px the second copy stands where the first began.
    expect(keyframes.map((k) => [k.offset, k.transform])).toEqual([
      [0, "translateX(0px)"],
      [7000 / 9000, "translateX(-280px)"],
      [1, "translateX(-280px)"],
    ]);
  });

  let host: HTMLElement;
  beforeEach(() => {
    host = document.createElement("div");
    document.body.append(host);
  });
  // Unmounting comes before removal so that effect cleanups run, such as the one that cancels a
  // marquee's animation.
  afterEach(() => {
    render(null, host);
    host.remove();
  });

  it("draws the marquee only while focused; otherwise one dim line", () => {
    // 30 characters are over the limit of 24, so focus alone decides between the two renders.
    const item = { title: "x".repeat(30) };
    render(<MyMovieItemTitle item={item} focused titleSize={24} />, host);
    expect(host.querySelector(".marquee")).not.toBeNull();
    render(<MyMovieItemTitle item={item} focused={false} titleSize={24} />, host);
    expect(host.querySelector(".marquee")).toBeNull();
    expect(host.querySelector<HTMLElement>(".movie-item-title-line")!.style.color).toBe(
      "rgba(255, 255, 255, 0.302)",
    );
  });

  it("focused card carries the focused look; an unfocused one has no outline", () => {
    const props = { item: {}, radius: 24, imageMode: 2, imageKey: "image", showScore: false };
    // A wide screen: width units 1.5 px, radius units 1 px.
    applyScreenSize(document.documentElement, 1920, 720);
    render(<MyMovieItem {...props} focused />, host);
    const card = host.querySelector<HTMLElement>(".movie-card")!;
    expect(card.className).toContain("movie-card-focused");
    // Outline and gap are 3 width units each, 3 x 1.5 = 4.5 px, while the radius follows its own
    // unit, 24 x 1 = 24 px. A mixed-up unit would show here.
    expect([card.style.outlineWidth, card.style.outlineOffset, card.style.borderRadius]).toEqual([
      "4.5px",
      "4.5px",
      "24px",
    ]);
    applyScreenSize(document.documentElement, 1280, 720);
    render(<MyMovieItem {...props} focused={false} />, host);
    // The card was focused a moment ago in this host, so this also proves that both outline
    // properties are removed on update. The attribute still exists because the radius is set in
    // either state.
    expect(host.querySelector<HTMLElement>(".movie-card")!.getAttribute("style")).not.toContain("outline");
  });
});

describe("badges", () => {
  // A score of "0" counts as no score, and showScore gates the score alone. An empty text and an
  // absent one give the same answer; the last row has no score at all, so showScore cannot bring
  // one up.
  it.each([
    [{ score: "8.5" }, true, { score: true, episode: false, quality: false, topText: false }],
    [{ score: "8.5" }, false, { score: false, episode: false, quality: false, topText: false }],
    [{ score: "0" }, true, { score: false, episode: false, quality: false, topText: false }],
    [{ episode_text: "" }, true, { score: false, episode: false, quality: false, topText: false }],
    [
      { episode_text: "12", quality: "4K", top_text: "VIP" },
      true,
      { score: false, episode: true, quality: true, topText: true },
    ],
  ])("%o showScore=%s", (item, showScore, want) => {
    expect(cardBadges(item, showScore)).toEqual(want);
  });

  it("the bottom shade comes with the episode text only", () => {
    const host = document.createElement("div");
    render(
      <MyMovieItem
        item={{ episode_text: "3" }}
        radius={24}
        focused={false}
        imageMode={2}
        imageKey="image"
        showScore
      />,
      host,
    );
    expect(host.querySelectorAll(".item-bg").length).toBe(1);
    // The same host is drawn again, so the shade from the first render has to go away.
    render(
      <MyMovieItem
        item={{ episode_text: "" }}
        radius={24}
        focused={false}
        imageMode={2}
        imageKey="image"
        showScore
      />,
      host,
    );
    expect(host.querySelectorAll(".item-bg").length).toBe(0);
  });
});

describe("MyMovieGridView", () => {
  it("defaults: 5 columns of 243 x 412 cells, 24 / 32 height-unit gaps", () => {
    const host = document.createElement("div");
    // A tall screen: height units 1.5 px, width units 1 px.
    applyScreenSize(document.documentElement, 1280, 1080);
    render(<MyMovieGridView kind="GridView" itemCount={3} itemBuilder={(i) => <b>{i}</b>} />, host);
    // The size goes back before the checks, so a failing one cannot leave the tall screen to later
    // tests. The gaps were worked out during the render: 24 x 1.5 = 36 and 32 x 1.5 = 48.
    applyScreenSize(document.documentElement, 1280, 720);
    const grid = host.querySelector<HTMLElement>(".poster-grid")!;
    expect(grid.style.gridTemplateColumns).toBe("repeat(5, minmax(0, 1fr))");
    expect([grid.style.columnGap, grid.style.rowGap]).toEqual(["36px", "48px"]);
    expect(host.querySelector<HTMLElement>(".poster-cell")!.style.aspectRatio).toBe("243 / 412");
  });
});

describe("cards in a poster grid", () => {
  it("a card is the grid's cell itself, other content gets a cell box; each badge is one node with its text", () => {
    const host = document.createElement("div");
    const item = { id: "a", title: "A", score: "8.5", episode_text: "3", quality: "4K", top_text: "VIP" };
    render(
      <MyMovieGridView
        kind="GridView"
        itemCount={2}
        width={140}
        height={188}
        itemBuilder={(i) =>
          i === 0 ? (
            <MyMovieItemBuilder
              item={item}
              showTitle
              showScore
              radius={24}
              imageMode={2}
              imageKey="image"
              titleSize={24}
              onFocusChanged={() => {}}
            />
          ) : (
            <b>x</b>
          )
        }
      />,
      host,
    );
    const cells = [...host.querySelectorAll<HTMLElement>(".poster-grid > .poster-cell")];
    // The first cell matches only if the focus box itself carries the grid's cell class and style;
    // a card inside a separate cell box would give false here.
    expect(cells.map((c) => [c.matches("[data-focus-id].movie-item"), c.style.aspectRatio])).toEqual([
      [true, "140 / 188"],
      [false, "140 / 188"],
    ]);
    expect(cells[1]!.firstElementChild?.tagName).toBe("B");
    // The second class is the badge's kind. No child nodes are expected, since the label lives in
    // data-text and is drawn by the style sheet.
    const badges = [...cells[0]!.querySelectorAll(".badge")].map((b) => [
      b.classList[1],
      b.getAttribute("data-text"),
      b.childNodes.length,
    ]);
    expect(badges).toEqual([
      ["badge-score", "8.5", 0],
      ["badge-episode", "3", 0],
      ["badge-quality", "4K", 0],
      ["badge-top-text", "VIP", 0],
    ]);
    render(null, host);
  });
});
