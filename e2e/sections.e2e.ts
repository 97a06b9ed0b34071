// The section list on its fixture page: grid geometry against the grid-style table,
// the focused card's outline, the long title's marquee, and screenshots.
import assert from "node:assert/strict";
import path from "node:path";
import { e2e, RESULTS_DIR } from "./harness";

const MIXED = "/fixtures.html?page=sections&kind=mixed";

e2e(
  "grid styles give each section its columns and cell shape; titles keep their margins",
  async (app) => {
    // page.evaluate does not wait for anything, so the measurements below need the list to be on
    // screen first.
    await app.page.waitForSelector(".poster-grid");
    // The header row of a section is a .poster-grid too, so it is excluded and one grid per
    // section remains. The lookup runs inside the page and returns plain data, since DOM nodes
    // cannot come back through evaluate.
    const grids = await app.page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>(".section-box > .poster-grid:not(.section-header-row)")].map(
        (g) => {
          // Only direct children count, so cells nested deeper cannot slip in. Cell 0 stands for
          // its whole grid, and a grid without cells throws on the next line.
          const cells = [...g.querySelectorAll<HTMLElement>(":scope > .poster-cell")];
          const r = cells[0]!.getBoundingClientRect();
          // For a grid that is laid out, the computed gridTemplateColumns is a list of pixel
          // widths, one per track, so counting the space-separated parts gives the number of
          // columns.
          const s = getComputedStyle(g);
          return {
            type: g.parentElement!.dataset.type,
            width: g.getBoundingClientRect().width,
            gap: Number.parseFloat(s.columnGap),
            cols: s.gridTemplateColumns.split(" ").length,
            cell: [r.width, r.height],
          };
        },
      ),
    );
    // [type, columns, cell shape, column gap] of the fixture's sections in order.
    const want: [string, number, [number, number], number][] = [
      ["filter", 4, [160, 216], 102],
      ["filter2", 6, [140, 188], 24],
      ["actor_group", 5, [189, 333], 24],
      ["", 3, [332, 212], 24],
      ["", 4, [243, 412], 24],
      ["", 5, [189, 333], 24],
      ["", 6, [140, 188], 24],
    ];
    // Comes before the loop so that grids[i] exists for each wanted entry, and so that a surplus
    // section fails as well.
    assert.equal(grids.length, want.length);
    want.forEach(([type, cols, [cw, ch], gap], i) => {
      const g = grids[i]!;
      assert.equal(g.type, type);
      assert.equal(g.cols, cols, `section ${i} columns`);
      assert.equal(g.gap, gap, `section ${i} gap`);
      // What the gaps leave is shared equally. With 4 columns and a gap of 102, a grid 946 wide
      // gives (946 - 306) / 4 = 160. The wanted height keeps the listed shape, 160 * 216 / 160 =
      // 216, and at a width of 320 it would be 432. Thus the listed sizes act as ratios, not as
      // fixed pixels.
      const cellW = (g.width - (cols - 1) * gap) / cols;
      assert.ok(Math.abs(g.cell[0] - cellW) < 1, `section ${i} cell width ${g.cell[0]} vs ${cellW}`);
      assert.ok(Math.abs(g.cell[1] - (cellW * ch) / cw) < 1, `section ${i} cell height`);
    });
    const titles = await app.page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>(".section-title-focus")].map((t) => {
        const s = getComputedStyle(t);
        return [t.getBoundingClientRect().height, s.marginTop, s.marginBottom];
      }),
    );
    // The first title has no margin above it, while the second keeps 64px to the section before
    // it.
    assert.deepEqual(titles[0], [64, "0px", "24px"]);
    assert.deepEqual(titles[1], [64, "64px", "24px"]);
    const pads = await app.page.evaluate(() =>
      ["filter", "filter2"].map(
        (t) => getComputedStyle(document.querySelector(`.section-box[data-type="${t}"]`)!).padding,
      ),
    );
    // Computed padding is shortened where sides agree: the first is 32px above and below with 48px
    // at the sides, the second 10px above, 0px at the sides and 20px below.
    assert.deepEqual(pads, ["32px 48px", "10px 0px 20px"]);
  },
  { path: MIXED },
);

e2e(
  "a focused card wears the white 3-unit outline 3 units out; a long title runs after 500 ms",
  async (app) => {
    await app.page.waitForSelector(".poster-grid");
    // The first card of section 0, then LEFT to its neighbour, the long title.
    // A string: the test transform would wrap a named function in a helper the page lacks.
    await app.page.evaluate(`(() => {
      const el = document.querySelector('[data-focus-id="list_0_0_6"]');
      const find = (n) => (n.element === el ? n : n.children.map(find).find(Boolean));
      find(window.__fx.focusManager.root).requestFocus();
    })()`);
    // Waits until DOM focus has really arrived, otherwise LEFT could be pressed from another
    // element.
    await app.page.waitForFunction(
      () => document.activeElement?.getAttribute("data-focus-id") === "list_0_0_6",
    );
    // The row runs right to left, so LEFT goes from index 0 to index 1.
    await app.press("left");
    await app.page.waitForFunction(
      () => document.activeElement?.getAttribute("data-focus-id") === "list_0_1_6",
    );
    const look = await app.page.evaluate(() => {
      const card = document.activeElement!.querySelector<HTMLElement>(".movie-card")!;
      const s = getComputedStyle(card);
      // The delay is read from the animation's own timing, so the test need not sit through it.
      // With no marquee track the optional chaining yields undefined, and the comparison with 500
      // fails instead of this lookup throwing.
      const anim = document.activeElement!.querySelector(".marquee-track")?.getAnimations()[0];
      return {
        outline: [s.outlineWidth, s.outlineOffset, s.outlineColor, s.outlineStyle],
        delay: anim?.effect?.getTiming().delay,
        marquees: document.querySelectorAll(".marquee").length,
      };
    });
    assert.deepEqual(look.outline, ["3px", "3px", "rgb(255, 255, 255)", "solid"]);
    assert.equal(look.delay, 500);
    // Counted over the whole document: no title but the focused one may have a marquee, and it
    // must go once focus moves on.
    assert.equal(look.marquees, 1);
    await app.press("left");
    await app.page.waitForFunction(() => document.querySelectorAll(".marquee").length === 0);
  },
  { path: "/fixtures.html?page=sections&n=3&m=12&style=6" },
);

// Registers one test per size. The size is part of both the test name and the file name, so the
// pictures do not overwrite each other.
for (const [w, h] of [
  [1280, 720],
  [1920, 1080],
] as const) {
  e2e(
    `screenshots of the section list at ${w} x ${h}`,
    async (app) => {
      await app.page.setViewportSize({ width: w, height: h });
      await app.page.waitForSelector(".poster-grid img");
      await app.press("down");
      // Nothing is asserted in this test, so the picture is its result. The pause keeps it from
      // being taken right at the key press.
      await app.page.waitForTimeout(600);
      await app.page.screenshot({ path: path.join(RESULTS_DIR, `sections-${w}x${h}.png`) });
    },
    { path: MIXED },
  );
}

e2e(
  "cards with corner badges paint into the list's layer, not one compositor layer each",
  async (app) => {
    await app.page.waitForSelector(".poster-grid img");
    // The layer tree is available only through the DevTools protocol, which ties this test to
    // Chromium.
    const cdp = await app.page.context().newCDPSession(app.page);
    let layers = 0;
    // Subscribed before LayerTree.enable so that the first report is not missed. A report may come
    // without a layer list, and then the last known count stands.
    cdp.on("LayerTree.layerTreeDidChange", (e) => {
      if (e.layers) layers = e.layers.length;
    });
    await cdp.send("LayerTree.enable");
    for (let i = 0; i < 3; i++) await app.press("down");
    await app.page.waitForTimeout(400);
    // Detaching ends the reports, so the count no longer changes. The assertion also wants more
    // than 0, because a session that never reported would otherwise pass the upper limit.
    await cdp.detach();
    // The screen holds about 20 badged cards: a layer each would more than double this.
    assert.ok(layers > 0 && layers <= 12, `${layers} compositor layers`);
  },
  { path: "/fixtures.html?page=sections&n=3&m=12&style=6" },
);
