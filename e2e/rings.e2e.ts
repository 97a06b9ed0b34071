// A focused card's ring is whole on screen: no scroller of its page clips any of its sides.
import assert from "node:assert/strict";
import { PNG } from "pngjs";
import { type AppPage, e2e, type E2EOptions, type RemoteKey } from "./harness";

const opts: E2EOptions = {
  clock: true,
  storage: {
    "prefs:isSetConfigTemplate": "true",
    "prefs:isEduAppData": "true",
    "prefs:homeOgatmaIsEdu": "true",
    "prefs:isFirstInstall": "true",
  },
};

const focusId = async (app: AppPage) => (await app.focused())?.focusId ?? "";

async function press(app: AppPage, key: RemoteKey, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) {
    await app.press(key);
    await app.clock.runFor(100);
  }
}

/** From the navigation to the entry whose link ends with query, its page (name) shown. */
async function toEntry(app: AppPage, query: string, name: string): Promise<void> {
  for (let i = 0; i < 20 && !(await focusId(app)).endsWith(query); i++) await press(app, "down");
  assert.ok((await focusId(app)).endsWith(query), query);
  const cards = `.layout-page[data-active="1"][data-page="${name}"] :is(.movie-card, .radiu-card)`;
  await app.runUntil(async () => (await app.page.locator(cards).count()) > 0, 5000, `${name} built`);
}

/** Whether a bright ring pixel lies just outside each side of the focused element's box. */
async function ringSides(app: AppPage): Promise<Record<"left" | "right" | "top" | "bottom", boolean>> {
  // The ring's scroll into view has settled: its timers, and its glide, which runs on the
  // browser's own time.
  await app.clock.runFor(400);
  await app.animationsDone();
  const box = await app.page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    const card = el.querySelector<HTMLElement>(".movie-card, .radiu-card") ?? el;
    return card.getBoundingClientRect().toJSON() as DOMRect;
  });
  const png = PNG.sync.read(await app.page.screenshot());
  const bright = (x: number, y: number) => {
    const i = (Math.round(y) * png.width + Math.round(x)) * 4;
    return Math.min(png.data[i]!, png.data[i + 1]!, png.data[i + 2]!) > 200;
  };
  const outward = (x: number, y: number, dx: number, dy: number) =>
    [1, 2, 3, 4, 5].some((d) => bright(x + dx * d, y + dy * d));
  const cx = box.left + box.width / 2;
  const cy = box.top + box.height / 2;
  return {
    left: outward(box.left, cy, -1, 0),
    right: outward(box.right - 1, cy, 1, 0),
    top: outward(cx, box.top, 0, -1),
    bottom: outward(cx, box.bottom - 1, 0, 1),
  };
}

const WHOLE = { left: true, right: true, top: true, bottom: true };

e2e(
  "rings are whole at both sides of the home and films grids and of the radio stations",
  async (app) => {
    await app.pastSplash();
    await app.waitRoute("/layout");
    await app.page.locator(".nav-item").first().waitFor();
    await app.runUntil(async () => (await focusId(app)).includes("http"), 3000, "nav focus");
    await app.clock.runFor(1500);
    const cases: [what: string, entry: string, page: string, keys: [RemoteKey, number][]][] = [
      // Next to the navigation, then at the far side of the screen.
      ["home, the column beside the navigation", "movie_home=1", "home", [["left", 1]]],
      ["home, the far column", "movie_home=1", "home", [["left", 6]]],
      ["films, the column beside the navigation", "movie_page=1", "movie", [["left", 1]]],
      // The first row of a section's grid, against the grid's clipping edge.
      [
        "films, a section's first row",
        "movie_page=1",
        "movie",
        [
          ["left", 1],
          ["down", 3],
        ],
      ],
      ["the first radio station", "2fm_page=1", "radiu", [["left", 1]]],
    ];
    for (const [what, entry, page, keys] of cases) {
      for (let i = 0; i < 8 && !(await focusId(app)).includes("http"); i++) await press(app, "right");
      await toEntry(app, entry, page);
      for (const [key, n] of keys) await press(app, key, n);
      assert.ok(
        !(await focusId(app)).includes("http"),
        `${what}: the focus is in the page, not ${await focusId(app)}`,
      );
      assert.deepEqual(await ringSides(app), WHOLE, what);
    }
  },
  { ...opts, timeout: 120_000 },
);
