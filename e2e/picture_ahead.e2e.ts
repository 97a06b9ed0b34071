// Pictures of a long section list load a screen ahead of its scrolling box, with no key
// pressed: the section below the screen is drawn complete the moment it scrolls in.
import assert from "node:assert/strict";
import { drawnFaults } from "./drawn";
import { type AppPage, e2e } from "./harness";

const LONG = "/fixtures.html?page=sections&n=30&m=12&style=6";

// The sections of the pictures in the order they finished loading (one starts at a time).
const RECORD_LOADS = `
  window.__loads = [];
  document.addEventListener("load", (e) => {
    const s = e.target instanceof HTMLImageElement && e.target.closest(".section-box");
    if (s) window.__loads.push([...document.querySelectorAll(".section-box")].indexOf(s));
  }, true);
`;

interface SectionPictures {
  index: number;
  /** The section's top below the list box's bottom, in list heights. */
  screensBelow: number;
  cards: number;
  /** Pictures loaded (complete, with a size). */
  loaded: number;
  /** Pictures with a box, inside the list box, visible. */
  shown: number;
}

/** Every section's pictures, as they stand. */
const sectionPictures = (app: AppPage) =>
  app.page.evaluate((): SectionPictures[] => {
    const list = document.querySelector(".fx-sections")!.getBoundingClientRect();
    return [...document.querySelectorAll<HTMLElement>(".section-box")].map((s, index) => {
      const imgs = [...s.querySelectorAll("img")];
      return {
        index,
        screensBelow: (s.getBoundingClientRect().top - list.bottom) / list.height,
        cards: s.querySelectorAll(".movie-card").length,
        loaded: imgs.filter((i) => i.complete && i.naturalWidth > 0).length,
        shown: imgs.filter((i) => {
          const r = i.getBoundingClientRect();
          return (
            r.width > 0 &&
            r.height > 0 &&
            r.top < list.bottom &&
            r.bottom > list.top &&
            i.checkVisibility({
              contentVisibilityAuto: true,
              opacityProperty: true,
              visibilityProperty: true,
            })
          );
        }).length,
      };
    });
  });

e2e(
  "at rest, the section below the screen has its pictures loaded before it is scrolled to, and shows them at once",
  async (app) => {
    await app.page.waitForSelector(".fx-sections .movie-card");
    // The first section below the list box: all of it under the box's bottom edge.
    const below = (await sectionPictures(app)).find((s) => s.screensBelow >= 0);
    assert.ok(below && below.cards > 0 && below.screensBelow < 1, JSON.stringify(below));
    await app.page.waitForFunction(
      (i) => {
        const s = document.querySelectorAll(".section-box")[i]!;
        const imgs = [...s.querySelectorAll("img")];
        return (
          imgs.length === s.querySelectorAll(".movie-card").length &&
          imgs.every((img) => img.complete && img.naturalWidth > 0)
        );
      },
      below.index,
      { timeout: 10_000 },
    );
    const before = await sectionPictures(app);
    assert.equal(before[below.index]!.loaded, below.cards);
    // Those on screen came first: none of the section below loaded before the last of theirs.
    const loads = await app.page.evaluate(() => (window as any).__loads as number[]);
    const onScreen = before
      .filter((s) => s.screensBelow < -0.01 && s.index < below.index)
      .map((s) => s.index);
    assert.ok(onScreen.length > 0);
    const lastOnScreen = Math.max(...onScreen.map((i) => loads.lastIndexOf(i)));
    assert.ok(lastOnScreen < loads.indexOf(below.index), JSON.stringify(loads));
    // A screen ahead, not the whole list: sections two screens down have started nothing.
    const far = before.filter((s) => s.screensBelow > 2);
    assert.ok(far.length > 0);
    assert.deepEqual(
      far.filter((s) => s.loaded > 0).map((s) => s.index),
      [],
    );

    await app.page.evaluate((i) => {
      const list = document.querySelector<HTMLElement>(".fx-sections")!;
      const s = document.querySelectorAll<HTMLElement>(".section-box")[i]!;
      list.scrollTop += s.getBoundingClientRect().top - list.getBoundingClientRect().top;
    }, below.index);
    await app.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const after = (await sectionPictures(app))[below.index]!;
    // The section stands at the top of the list box; its first rows are on screen, drawn.
    assert.ok(Math.abs(after.screensBelow + 1) < 0.01, `${after.screensBelow}`);
    assert.ok(after.shown > 0 && after.loaded === after.cards, JSON.stringify(after));
    assert.deepEqual(await drawnFaults(app.page), []);
  },
  {
    path: LONG,
    beforeLoad: async (page) => {
      await page.addInitScript(RECORD_LOADS);
    },
  },
);

e2e(
  "after a jump far down the list, the sections brought on screen and the one below them load their pictures",
  async (app) => {
    await app.page.waitForSelector(".fx-sections .movie-card");
    // Let the first sections settle, so that the far ones are no longer the first watched.
    await app.page.waitForFunction(() => document.querySelectorAll(".fx-sections img").length > 0, null, {
      timeout: 10_000,
    });
    await app.page.waitForTimeout(500);
    const target = 22;
    await app.page.evaluate((i) => {
      const list = document.querySelector<HTMLElement>(".fx-sections")!;
      const s = document.querySelectorAll<HTMLElement>(".section-box")[i]!;
      list.scrollTop += s.getBoundingClientRect().top - list.getBoundingClientRect().top;
    }, target);
    // Once the sections brought in are laid out: the first one below the list box.
    await app.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const below = await app.page.evaluate(() => {
      const list = document.querySelector(".fx-sections")!.getBoundingClientRect();
      const i = [...document.querySelectorAll(".section-box")].findIndex(
        (s) => s.getBoundingClientRect().top >= list.bottom,
      );
      const top = document.querySelectorAll(".section-box")[i]?.getBoundingClientRect().top ?? Infinity;
      return (top - list.bottom) / list.height < 0.9 ? i : -1;
    });
    assert.ok(below > target, `${below}`);
    await app.page.waitForFunction(
      ([from, to]) =>
        [...document.querySelectorAll(".section-box")].slice(from, to + 1).every((s) => {
          const imgs = [...s.querySelectorAll("img")];
          return (
            imgs.length === s.querySelectorAll(".movie-card").length &&
            imgs.every((img) => img.complete && img.naturalWidth > 0)
          );
        }),
      [target, below],
      { timeout: 15_000 },
    );
    const drawn = (await sectionPictures(app))[target]!;
    assert.ok(drawn.shown > 0 && drawn.loaded === drawn.cards, JSON.stringify(drawn));
    assert.deepEqual(await drawnFaults(app.page), []);
  },
  { path: LONG },
);
