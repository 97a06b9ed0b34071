// Long paged grids: the more-list page with hundreds and thousands of titles keeps a
// small DOM, the scroll range of the whole list, and its cells across moves.
import assert from "node:assert/strict";
import { PICTURE_QUIET_MS } from "../src/app/widgets/poster/lazy_picture";
import { type AppPage, e2e, type E2EOptions } from "./harness";

const ROUTE = '[data-route="/movie-list"][data-top="1"]';
const opts = (extra: E2EOptions = {}): E2EOptions => ({
  timeout: 120_000,
  ...extra,
  storage: { "prefs:isSetConfigTemplate": "true", "prefs:isEduAppData": "true" },
});

async function openList(app: AppPage, length: number): Promise<void> {
  await app.emu.listLength("movie_more_list/", length, "ml5");
  await app.pastSplash();
  await app.waitRoute("/layout");
  await app.hooks("openPage", "https://x/web/open?movie_more_list=ml5");
  await app.waitRoute("/movie-list");
  await app.page.locator(`${ROUTE} .poster-cell`).first().waitFor();
  await app.runUntil(async () => (await app.focused())?.focusId === "filter0", 4000, "first chip focused");
}

/** From the chips down into the grid's first cell. */
async function intoGrid(app: AppPage): Promise<void> {
  for (let i = 0; i < 4 && !(await focusId(app)).startsWith("movie_"); i++) await app.press("down");
  assert.equal(await focusId(app), "movie_0_0_1");
}

const count = async (app: AppPage) =>
  Number(await app.page.locator(`${ROUTE} .poster-grid-box`).getAttribute("data-count"));

const focusId = async (app: AppPage) => (await app.focused())?.focusId ?? "";

/** The focused card: wholly inside the scroller, its picture loaded and drawn, its title with a size. */
const focusedCard = (app: AppPage) =>
  app.page.evaluate((sel) => {
    const cell = document.activeElement as HTMLElement;
    const view = document.querySelector(`${sel} .list-scroll`)!.getBoundingClientRect();
    const r = cell.getBoundingClientRect();
    const img = cell.querySelector("img");
    const ir = img?.getBoundingClientRect();
    const title = cell.querySelector<HTMLElement>(".movie-item-title")?.getBoundingClientRect();
    return {
      inside: r.top >= view.top - 1 && r.bottom <= view.bottom + 1 && r.height > 0,
      drawn: !!img && img.complete && img.naturalWidth > 0 && !!ir && ir.width > 0 && ir.height > 0,
      title: (title?.width ?? 0) > 0 && (title?.height ?? 0) > 0,
      text: cell.querySelector(".movie-item-title")?.textContent ?? "",
    };
  }, ROUTE);

/**
 * The built cells as drawn, top to bottom and, in a row, from the right (the list's
 * first column is at the right), and as they stand in the DOM: their titles' numbers.
 */
const cellOrder = (app: AppPage) =>
  app.page.evaluate((sel) => {
    const cells = [...document.querySelectorAll<HTMLElement>(`${sel} .poster-cell`)].map((c) => ({
      n: Number(c.querySelector(".movie-item-title")?.textContent?.split(" ").pop()),
      r: c.getBoundingClientRect(),
    }));
    const drawn = cells
      .filter(({ r }) => r.width > 0 && r.height > 0)
      .sort((a, b) => a.r.top - b.r.top || b.r.right - a.r.right)
      .map(({ n }) => n);
    return { drawn, dom: cells.map(({ n }) => n) };
  }, ROUTE);

const consecutive = (xs: number[]) => xs.length > 0 && xs.every((x, k) => x === xs[0]! + k);

/**
 * Once the last key's quiet time is over (the page's own timer, after the grid's), the
 * page's next idle moment and a frame: the grid has come to rest by then.
 */
const keysRested = (app: AppPage, more = 0) =>
  app.page.evaluate(
    (ms) =>
      new Promise<void>((r) => {
        setTimeout(() => requestIdleCallback(() => requestAnimationFrame(() => setTimeout(r, 0))), ms);
      }),
    PICTURE_QUIET_MS + more,
  );

/**
 * Waits until read() answers the same across the keys' quiet time and an idle period
 * after it: the grid puts its margins back and prepares the rows ahead only then, and a
 * loaded box gets to them late.
 */
async function steady<T>(app: AppPage, read: () => Promise<T>, what: string): Promise<T> {
  let prev = JSON.stringify(await read());
  for (let i = 0; i < 20; i++) {
    await keysRested(app, 50);
    const now = await read();
    if (JSON.stringify(now) === prev) return now;
    prev = JSON.stringify(now);
  }
  throw new Error(`${what}: still changing`);
}

e2e(
  "3,000 titles: every page asked once, the DOM stays small, the scroll range is the whole list's and the last title shows at the end",
  async (app) => {
    await openList(app, 3000);
    // Each scroll to the end asks for the next page.
    for (let i = 0; i < 140 && (await count(app)) < 3000; i++) {
      const had = await count(app);
      await app.page.locator(`${ROUTE} .list-scroll`).evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      await app.page
        .waitForFunction(
          ([sel, n]) =>
            Number(document.querySelector(`${sel} .poster-grid-box`)?.getAttribute("data-count")) > n,
          [ROUTE, had] as const,
          { timeout: 3000 },
        )
        .catch(() => {});
    }
    assert.equal(await count(app), 3000);
    const pages = (await app.emu.log("movie_more_list/")).map((e) => e.query.page);
    assert.deepEqual(
      pages,
      Array.from({ length: 100 }, (_, i) => String(i + 1)),
    );
    await app.page.locator(`${ROUTE} .list-scroll`).evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await app.page.waitForTimeout(300);
    const shape = await app.page.evaluate((sel) => {
      const root = document.querySelector(sel)!;
      const walk = document.createTreeWalker(root, NodeFilter.SHOW_ALL);
      let nodes = 1;
      while (walk.nextNode()) nodes++;
      const grid = root.querySelector<HTMLElement>(".poster-grid")!;
      const cols = Number(grid.dataset.columns);
      const cells = [...grid.children] as HTMLElement[];
      const pitch = cells[cols]!.getBoundingClientRect().top - cells[0]!.getBoundingClientRect().top;
      const gap = pitch - cells[0]!.getBoundingClientRect().height;
      const view = root.querySelector(".list-scroll")!.getBoundingClientRect();
      const last = cells[cells.length - 1]!;
      const r = last.getBoundingClientRect();
      return {
        nodes,
        cols,
        built: cells.length,
        boxHeight: root.querySelector(".poster-grid-box")!.getBoundingClientRect().height,
        whole: Math.ceil(3000 / cols) * pitch - gap,
        last: last.querySelector(".movie-item-title")?.textContent,
        lastShown: r.height > 0 && r.top >= view.top && r.bottom <= view.bottom,
      };
    }, ROUTE);
    assert.ok(shape.nodes < 1500, `${shape.nodes} nodes`);
    assert.ok(shape.built < 60, `${shape.built} cells built`);
    assert.ok(
      Math.abs(shape.boxHeight - shape.whole) < 2,
      `grid ${shape.boxHeight} px, list ${shape.whole} px`,
    );
    assert.equal(shape.last, "ml5 3000");
    assert.ok(shape.lastShown);
  },
  opts(),
);

e2e(
  "moving down 40 rows and back re-fills the same cells, each key one row, and the card where the keys stop is drawn on screen",
  async (app) => {
    await openList(app, 600);
    await intoGrid(app);
    const cols = Number(await app.page.locator(`${ROUTE} .poster-grid`).getAttribute("data-columns"));
    await app.page.evaluate((sel) => {
      (window as any).__cells = new Set(document.querySelectorAll(`${sel} .poster-cell`));
    }, ROUTE);
    const made = () =>
      app.page.evaluate(
        (sel) =>
          [...document.querySelectorAll(`${sel} .poster-cell`)].filter((c) => !(window as any).__cells.has(c))
            .length,
        ROUTE,
      );
    // Away from the first page, so that later pages come in on the way.
    for (let row = 1; row <= 40; row++) {
      // The next page comes in while the focus approaches the end of the last.
      await app.runUntil(async () => (await count(app)) > row * cols, 4000, `row ${row} loaded`);
      await app.press("down");
      assert.equal(await focusId(app), `movie_${row * cols}_0_1`);
    }
    assert.equal(await made(), 0);
    // Rows refilled in place are drawn in the list's order, and at rest stand in it in the DOM too.
    await app.runUntil(
      async () => consecutive((await cellOrder(app)).dom),
      3000,
      "cells in list order at rest",
    );
    const order = await cellOrder(app);
    assert.ok(consecutive(order.drawn), JSON.stringify(order));
    assert.deepEqual(order.drawn, order.dom);
    await app.runUntil(
      async () => (await focusedCard(app)).drawn,
      5000,
      "the picture where the keys stopped",
    );
    const there = await focusedCard(app);
    assert.ok(there.inside && there.title, JSON.stringify(there));
    assert.equal(there.text, `ml5 ${40 * cols + 1}`);
    for (let row = 39; row >= 30; row--) {
      await app.press("up");
      assert.equal(await focusId(app), `movie_${row * cols}_0_1`);
      assert.ok(consecutive((await cellOrder(app)).drawn), `drawn in order at row ${row}`);
    }
    // From rest, two keys a moment apart: the cells are back in order as soon as the keys'
    // quiet time has passed since the second, not a quiet time after the first has run out.
    await steady(app, () => cellOrder(app), "at row 30");
    for (const row of [29, 28]) {
      await app.page.waitForTimeout((PICTURE_QUIET_MS * 3) / 4);
      await app.press("up");
      assert.equal(await focusId(app), `movie_${row * cols}_0_1`);
    }
    await keysRested(app);
    const moved = await cellOrder(app);
    assert.ok(consecutive(moved.dom), `in list order once the keys rest: ${moved.dom.join(" ")}`);
    assert.equal(await made(), 0);
    // Every page up to the rows passed was asked for once.
    const pages = (await app.emu.log("movie_more_list/")).map((e) => e.query.page);
    assert.deepEqual(pages, [...new Set(pages)]);
  },
  opts(),
);

e2e(
  "appended pages refill the passing rows in place: no cell made, drawn in the list's order, and in it in the DOM at rest",
  async (app) => {
    await openList(app, 600);
    const scroller = app.page.locator(`${ROUTE} .list-scroll`);
    await app.page.evaluate((sel) => {
      (window as any).__cells = new Set(document.querySelectorAll(`${sel} .poster-cell`));
    }, ROUTE);
    for (let pages = 2; pages <= 5; pages++) {
      await scroller.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      await app.runUntil(async () => (await count(app)) === pages * 30, 4000, `page ${pages} in`);
      // The frame that shows the reply: the rows on screen are the list's, in its order.
      await app.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
      const { drawn } = await cellOrder(app);
      assert.ok(consecutive(drawn), `page ${pages}: ${JSON.stringify(drawn)}`);
      await app.runUntil(
        async () => consecutive((await cellOrder(app)).dom),
        3000,
        `page ${pages}: cells in list order at rest`,
      );
    }
    const made = await app.page.evaluate(
      (sel) =>
        [...document.querySelectorAll(`${sel} .poster-cell`)].filter((c) => !(window as any).__cells.has(c))
          .length,
      ROUTE,
    );
    assert.equal(made, 0);
    const { drawn, dom } = await cellOrder(app);
    assert.deepEqual(drawn, dom);
    // Rows of the last page came in on screen.
    assert.ok(
      drawn.some((n) => n > 120),
      JSON.stringify(drawn),
    );
  },
  opts(),
);

e2e(
  "a held key's press is drawn where it rests in its own frame: no later frame scrolls to it",
  async (app) => {
    await openList(app, 600);
    await intoGrid(app);
    for (let row = 1; row <= 3; row++) await app.press("down");
    await app.animationsDone();
    const page = app.page;
    await page.keyboard.down("ArrowDown");
    for (let row = 5; row <= 7; row++) {
      // Where the focused card stands in the first frame after the next repeat, and
      // two frames and the tasks after them later.
      await page.evaluate((sel) => {
        const w = window as any;
        w.__at = [];
        w.__note = () => {
          const card = document.activeElement!.getBoundingClientRect();
          const view = document.querySelector(`${sel} .list-scroll`)!.getBoundingClientRect();
          w.__at.push({
            id: document.activeElement!.getAttribute("data-focus-id"),
            top: card.top - view.top,
          });
        };
        addEventListener(
          "keydown",
          () =>
            requestAnimationFrame(() => {
              w.__note();
              setTimeout(() =>
                requestAnimationFrame(() => setTimeout(() => requestAnimationFrame(w.__note))),
              );
            }),
          { once: true },
        );
      }, ROUTE);
      await app.runUntil(async () => (await count(app)) > row * 5, 4000, `row ${row} loaded`);
      // A repeat made before the last move was drawn is dropped: one frame between them.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
      await page.keyboard.down("ArrowDown");
      await page.waitForFunction(() => (window as any).__at.length === 2);
      const [first, later] = await page.evaluate(() => (window as any).__at);
      assert.equal(first.id, `movie_${row * 5}_0_1`);
      assert.equal(later.id, first.id);
      assert.ok(
        Math.abs(later.top - first.top) < 1,
        `row ${row}: drawn at ${first.top}, then at ${later.top}`,
      );
    }
    await page.keyboard.up("ArrowDown");
  },
  opts(),
);

e2e(
  "while a key is held, the row ahead is built after each move's frame, without waiting for idle time",
  async (app) => {
    await openList(app, 600);
    await intoGrid(app);
    const page = app.page;
    const cols = Number(await page.locator(`${ROUTE} .poster-grid`).getAttribute("data-columns"));
    /** The rows built beyond the last one showing on screen, and the row of the focused card. */
    const beyond = () =>
      page.evaluate((sel) => {
        const view = document.querySelector(`${sel} .list-scroll`)!.getBoundingClientRect();
        const cols = Number(document.querySelector<HTMLElement>(`${sel} .poster-grid`)!.dataset.columns);
        let shown = -1;
        let built = -1;
        let firstShown = Number.POSITIVE_INFINITY;
        let firstBuilt = Number.POSITIVE_INFINITY;
        for (const c of document.querySelectorAll<HTMLElement>(`${sel} .poster-cell`)) {
          const row = Math.floor(
            (Number(c.querySelector(".movie-item-title")?.textContent?.split(" ").pop()) - 1) / cols,
          );
          const r = c.getBoundingClientRect();
          built = Math.max(built, row);
          firstBuilt = Math.min(firstBuilt, row);
          if (r.height > 0 && r.top < view.bottom && r.bottom > view.top) {
            shown = Math.max(shown, row);
            firstShown = Math.min(firstShown, row);
          }
        }
        const loaded =
          Math.ceil(
            Number(document.querySelector(`${sel} .poster-grid-box`)!.getAttribute("data-count")) / cols,
          ) - 1;
        return { built: built - shown, loaded: loaded - shown, above: firstShown - firstBuilt };
      }, ROUTE);
    // The rows a move needs are built in the key's task; the row after them is the one prepared.
    // A box busy with a held key gets no idle time: from here on, none at all.
    await page.evaluate(() => {
      window.requestIdleCallback = () => 0;
    });
    let ahead = 0;
    await page.keyboard.down("ArrowDown");
    for (let row = 2; row <= 12; row++) {
      await app.runUntil(async () => (await count(app)) > row * cols, 4000, `row ${row} loaded`);
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
      await page.keyboard.down("ArrowDown");
      assert.equal(await focusId(app), `movie_${row * cols}_0_1`);
      // The frame of the move, and the task after it: no idle time is waited for.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      const b = await beyond();
      assert.ok(b.built >= Math.min(2, b.loaded), `row ${row}: ${JSON.stringify(b)} rows below the screen`);
      ahead += b.loaded >= 2 ? 1 : 0;
    }
    await page.keyboard.up("ArrowDown");
    assert.ok(ahead >= 5, `${ahead} moves with rows loaded ahead`);
    // Once the keys rest, a row is built on each side of the screen again.
    await page.evaluate(() => {
      window.requestIdleCallback = (fn: IdleRequestCallback) => setTimeout(fn, 0);
    });
    await app.runUntil(
      async () => {
        const b = await beyond();
        return b.above >= 1 && b.built >= 1;
      },
      3000,
      "a row built above and below the screen at rest",
    );
  },
  opts(),
);

e2e(
  "a title opened far down the list: Back returns to it, on screen, with its own record",
  async (app) => {
    await openList(app, 600);
    await intoGrid(app);
    // Down to row 11, the last of page 2, while page 3 is on its way: it lands while the
    // title's page covers the list.
    await app.emu.scenario({ endpoint: "movie_more_list/", query: { page: "3" }, delayMs: 1500 });
    for (let row = 1; row <= 11; row++) {
      await app.runUntil(async () => (await count(app)) > row * 5, 4000, `row ${row} loaded`);
      await app.press("down");
    }
    await app.runUntil(
      async () => (await app.emu.log("movie_more_list/")).length === 3,
      4000,
      "page 3 asked",
    );
    const id = await focusId(app);
    const text = (await focusedCard(app)).text;
    await app.press("ok");
    await app.runUntil(async () => (await app.route()) !== "/movie-list", 5000, "the title's page");
    const opened = await app.route();
    const covered = app.page.locator('[data-route="/movie-list"] .poster-grid-box');
    await app.runUntil(
      async () => (await covered.getAttribute("data-count")) === "90",
      4000,
      "page 3 in, covered",
    );
    await app.press("back");
    await app.waitRoute("/movie-list");
    await app.runUntil(
      async () => (await focusId(app)) === id,
      5000,
      `focus back on ${id} from ${opened}, now ${await focusId(app)}`,
    );
    const back = await focusedCard(app);
    assert.equal(back.text, text);
    assert.ok(back.inside);
  },
  opts(),
);

e2e(
  "a cell that has taken another record is no way back: DOWN from the chips after a scroll far down goes to the nearest row built",
  async (app) => {
    await openList(app, 600);
    const scroller = app.page.locator(`${ROUTE} .list-scroll`);
    for (let pages = 2; pages <= 4; pages++) {
      await scroller.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      await app.runUntil(async () => (await count(app)) === pages * 30, 4000, `page ${pages} in`);
    }
    await scroller.evaluate((el) => {
      el.scrollTop = 0;
    });
    await app.runUntil(async () => (await cellOrder(app)).drawn[0] === 1, 3000, "the first rows built again");
    await intoGrid(app);
    await app.page.evaluate(() => {
      (window as any).__first = document.activeElement;
    });
    // UP to the chips: the way back of this move is the first cell's focus node.
    await app.press("up");
    assert.ok((await focusId(app)).startsWith("filter"), await focusId(app));
    const cols = Number(await app.page.locator(`${ROUTE} .poster-grid`).getAttribute("data-columns"));
    /** The records built, and the one the cell that showed the first title shows now. */
    const built = () =>
      app.page.evaluate((sel) => {
        const cells = [
          (window as any).__first as Element,
          ...document.querySelectorAll(`${sel} .poster-cell`),
        ];
        const n = cells.map(
          (c) => Number(c.querySelector(".movie-item-title")?.textContent?.split(" ").pop()) - 1,
        );
        return { first: Math.min(...n.slice(1)), slot0: n[0]! };
      }, ROUTE);
    // Far down, where the cell that showed the first title shows another row than the
    // nearest built one: a step further when the ring stands so that they are the same.
    let at = await built();
    for (let step = 0; step < 3; step++) {
      await scroller.evaluate((el, k) => {
        const cell = el.querySelector(".poster-cell")!.getBoundingClientRect().height;
        el.scrollTop = el.scrollHeight / 2 + k * cell;
      }, step);
      // The order too: cells go back to list order after the records settle.
      const rest = await steady(
        app,
        async () => ({ ...(await built()), dom: (await cellOrder(app)).dom }),
        "the window far down",
      );
      assert.ok(rest.first > 0, `the window far down: ${rest.first}`);
      assert.ok(consecutive(rest.dom), `in list order at rest: ${rest.dom.join(" ")}`);
      at = { first: rest.first, slot0: rest.slot0 };
      if (Math.floor(at.slot0 / cols) !== Math.floor(at.first / cols)) break;
    }
    assert.notEqual(Math.floor(at.slot0 / cols), Math.floor(at.first / cols), JSON.stringify(at));
    await app.press("down");
    const id = await focusId(app);
    assert.ok(id.startsWith("movie_"), id);
    const i = Number(id.split("_")[1]);
    assert.equal(Math.floor(i / cols), Math.floor(at.first / cols), `${id}: ${JSON.stringify(at)}`);
    // Scrolled into view by the glide.
    await app.animationsDone();
    const card = await focusedCard(app);
    assert.equal(card.text, `ml5 ${i + 1}`);
    assert.ok(card.inside && card.title, JSON.stringify(card));
  },
  opts(),
);

e2e(
  "a built cell stands still to the last fraction of a pixel while the window moves past it: appended pages, then moves down and up",
  async (app) => {
    await openList(app, 600);
    // Each built cell's box against the grid's own top, which no window move shifts, in
    // layout's 1/64 px (rectangles come through floats: a little noise below that).
    const boxes = () =>
      app.page.evaluate((sel) => {
        const top = document.querySelector(`${sel} .poster-grid-box`)!.getBoundingClientRect().top;
        const out: Record<string, number[]> = {};
        for (const c of document.querySelectorAll<HTMLElement>(`${sel} .poster-cell`)) {
          const r = c.getBoundingClientRect();
          if (r.height > 0)
            out[c.dataset.focusId!] = [r.left, r.top - top, r.width, r.height].map((v) => Math.round(v * 64));
        }
        return out;
      }, ROUTE);
    const frame = () =>
      app.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    const moved = (a: Record<string, number[]>, b: Record<string, number[]>) => {
      const both = Object.keys(a).filter((id) => b[id]);
      return {
        both: both.length,
        moved: both.filter((id) => a[id]!.some((v, k) => v !== b[id]![k])).map((id) => [id, a[id], b[id]]),
      };
    };
    const scroller = app.page.locator(`${ROUTE} .list-scroll`);
    for (let pages = 2; pages <= 8; pages++) {
      await scroller.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      await frame();
      const before = await boxes();
      await app.runUntil(async () => (await count(app)) === pages * 30, 4000, `page ${pages} in`);
      await frame();
      const after = await steady(app, boxes, `page ${pages}`);
      const m = moved(before, after);
      assert.ok(m.both > 0, `page ${pages}: cells kept`);
      assert.deepEqual(m.moved, [], `page ${pages}`);
    }
    await scroller.evaluate((el) => {
      el.scrollTop = 0;
    });
    await app.runUntil(async () => (await focusId(app)) === "filter0", 4000, "back on the chips");
    await intoGrid(app);
    for (const key of ["down", "down", "down", "down", "down", "down", "up", "up", "up"] as const) {
      const before = await boxes();
      await app.press(key);
      await app.animationsDone();
      const after = await steady(app, boxes, `after ${key}`);
      const m = moved(before, after);
      assert.ok(m.both > 0, `${key}: cells kept`);
      assert.deepEqual(m.moved, [], key);
    }
  },
  opts(),
);
