// The focus layer in a real browser: moves are geometric, so only real layout shows
// them. Every fixture page runs right to left and is opened over the first-run notice.
import assert from "node:assert/strict";
import { type AppPage, e2e, type RemoteKey } from "./harness";

/**
 * Numbers every fixture page opened by this module. It goes up before use, so the first page is
 * run "1" and no two openings share a number.
 */
let run = 0;

/** Past the splash (whose timer would replace the top page) to the first-run notice. */
async function toFirstPage(app: AppPage): Promise<void> {
  await app.pastSplash();
  await app.waitRoute("/first-page");
}

/** Opens a fixture page (a fresh one each time) and waits until it stands still. */
async function openFixture(
  app: AppPage,
  layout: string,
  args: Record<string, string> = {},
  back1 = true,
): Promise<void> {
  // The run id is spread in last below, so it overrides any `run` the caller passes. Waiting for
  // this exact id keeps an earlier fixture that is still in the document from satisfying the wait.
  const id = String(++run);
  // The callback runs in the browser and sees none of this function's variables, so everything it
  // needs travels in one serialised tuple.
  await app.page.evaluate(
    ([l, a, b1]) => {
      const w = window as any;
      // The back style lives in the app's global state and would carry over from the previous
      // fixture. Each call therefore sets both fields, in step with each other, before it opens
      // the page.
      const g = w.__app.global();
      g.isBack1 = b1;
      g.backType = b1 ? "back1" : "back2";
      w.__devFocus(l, a);
    },
    [layout, { ...args, run: id }, back1] as const,
  );
  await app.page.locator(`.dev-focus[data-run="${id}"]`).waitFor({ state: "attached" });
  await app.waitRoute("/dev-focus");
  // The route's entrance transition moves every rectangle.
  await app.animationsDone();
  // Without a start id nothing is awaited here, and the caller must check for itself where the
  // focus stands.
  if (args.start) await waitFocus(app, args.start);
}

/**
 * Null means that nothing with a focus id is focused, which a test may expect: a page that has
 * just opened can hold the focus on its scope instead of a child.
 */
const focusId = async (app: AppPage) => (await app.focused())?.focusId ?? null;

/**
 * The focused DOM element may sit inside the element that carries the id, hence `closest`. A
 * timeout is swallowed on purpose: the assertion after it then fails with the actual id beside the
 * wanted one.
 */
async function waitFocus(app: AppPage, id: string): Promise<void> {
  await app.page
    .waitForFunction(
      (want) => document.activeElement?.closest("[data-focus-id]")?.getAttribute("data-focus-id") === want,
      id,
      { timeout: 3000 },
    )
    .catch(() => {});
  assert.equal(await focusId(app), id, "focus did not settle");
}

/** The focused id after each key. */
async function walk(app: AppPage, keys: RemoteKey[]): Promise<(string | null)[]> {
  // One entry per key, even when a key moves nothing: left, left, left, right from item 1 gives 2,
  // 3, 3, 2. The focus is read right after each press with no waiting here, so the move must be
  // complete by then.
  const out: (string | null)[] = [];
  for (const k of keys) {
    await app.press(k);
    out.push(await focusId(app));
  }
  return out;
}

const fixtureLog = (app: AppPage) => app.page.evaluate(() => [...(window as any).__devFocusLog] as string[]);
/**
 * Emptying the array in place keeps its identity, so code in the page that holds a reference goes
 * on writing to the log that `fixtureLog` reads.
 */
const clearLog = (app: AppPage) => app.page.evaluate(() => void ((window as any).__devFocusLog.length = 0));

/**
 * `start` and `expect` hold focus ids. `expect` needs exactly one entry per key, because the whole
 * path is compared and not just its end.
 */
interface MoveCase {
  what: string;
  layout: string;
  start: string;
  keys: RemoteKey[];
  expect: string[];
}

// Section: four columns of ten items, right to left: row 0 is 3 2 1 0, row 1 is 7 6 5 4,
// row 2 is _ _ 9 8 (reading left to right); a next section lies right below.
const MOVES: Record<string, MoveCase[]> = {
  "a four-column section of ten items, right to left": [
    {
      what: "down on 6 takes 9, the nearest edge below",
      layout: "section",
      start: "6",
      keys: ["down"],
      expect: ["9"],
    },
    {
      what: "down on 7, the left column, also 9",
      layout: "section",
      start: "7",
      keys: ["down"],
      expect: ["9"],
    },
    { what: "down in a column", layout: "section", start: "1", keys: ["down", "down"], expect: ["5", "9"] },
    {
      what: "left goes to higher indices and stops at the row's end",
      layout: "section",
      start: "1",
      keys: ["left", "left", "left", "right"],
      expect: ["2", "3", "3", "2"],
    },
    {
      what: "right on the rightmost does not wrap",
      layout: "section",
      start: "4",
      keys: ["right"],
      expect: ["4"],
    },
    {
      what: "down on the last row stays in the section",
      layout: "section",
      start: "9",
      keys: ["down"],
      expect: ["9"],
    },
  ],
  "band rules: in band first, then the nearest edge across": [
    {
      what: "in band far (P) beats out of band near (Q)",
      layout: "geometry",
      start: "A",
      keys: ["down"],
      expect: ["P"],
    },
    {
      what: "out of band: nearest edge (R) beats nearest centre (S)",
      layout: "geometry",
      start: "B",
      keys: ["down"],
      expect: ["R"],
    },
    {
      what: "left in band (B) beats the nearer S",
      layout: "geometry",
      start: "A",
      keys: ["left"],
      expect: ["B"],
    },
    {
      what: "left from Q: S in its row beats A",
      layout: "geometry",
      start: "Q",
      keys: ["left"],
      expect: ["S"],
    },
    { what: "right in band", layout: "geometry", start: "B", keys: ["right"], expect: ["A"] },
  ],
  "hysteresis: the opposite key goes back where the move came from": [
    {
      what: "down then up returns to H2, not H1",
      layout: "hysteresis",
      start: "H2",
      keys: ["down", "up"],
      expect: ["C", "H2"],
    },
    {
      what: "without a previous move, up takes H1",
      layout: "hysteresis",
      start: "C",
      keys: ["up"],
      expect: ["H1"],
    },
    {
      what: "a key of the other axis clears the memory",
      layout: "hysteresis",
      start: "H2",
      keys: ["down", "right", "up"],
      expect: ["C", "C", "H1"],
    },
    {
      what: "left then right returns",
      layout: "hysteresis",
      start: "C",
      keys: ["left", "right"],
      expect: ["D", "C"],
    },
  ],
  "moves stay in the nearest scope": [
    {
      what: "left at a scope's edge does not enter its neighbour",
      layout: "scopes",
      start: "r1",
      keys: ["left"],
      expect: ["r1"],
    },
    {
      what: "right at a scope's edge does not enter its neighbour",
      layout: "scopes",
      start: "l0",
      keys: ["right"],
      expect: ["l0"],
    },
    {
      what: "a nested scope is entered, and not left",
      layout: "scopes",
      start: "r0",
      keys: ["down", "left", "up"],
      expect: ["i0", "i1", "i1"],
    },
  ],
};

for (const [group, cases] of Object.entries(MOVES)) {
  e2e(
    `directional moves: ${group}`,
    async (app) => {
      await toFirstPage(app);
      for (const c of cases) {
        // Every case opens its own fixture, so neither the focus nor a remembered move from the
        // case before can influence it.
        await openFixture(app, c.layout, { start: c.start });
        assert.deepEqual(await walk(app, c.keys), c.expect, `${c.what} (${c.start}: ${c.keys.join(" ")})`);
      }
    },
    { clock: true },
  );
}

e2e(
  "a page without a focused child takes the first node in the direction, in both back styles",
  async (app) => {
    await toFirstPage(app);
    // Build order is m t b l r: the picks are geometric.
    const firsts: [RemoteKey, string][] = [
      ["down", "t"],
      ["up", "b"],
      ["right", "l"],
      ["left", "r"],
    ];
    for (const back1 of [true, false]) {
      for (const [key, want] of firsts) {
        // Two back styles by four keys make eight openings. A new page is needed each time because
        // the first press gives the page a focused child, and the next key would then be an
        // ordinary move. No start id is passed, so the focus is left where the page puts it.
        await openFixture(app, "scatter", {}, back1);
        // Focus stands on the page's scope (back1) or the frame's key node (back2).
        assert.equal(await focusId(app), null);
        await app.press(key);
        assert.equal(await focusId(app), want, `${back1 ? "back1" : "back2"}: ${key}`);
      }
    }
  },
  { clock: true },
);

e2e(
  "keys travel from the focused element outwards and stop at the first that handles them",
  async (app) => {
    await toFirstPage(app);
    // All the cases below share this one page, so each of them has to leave the focus on "inner"
    // for the next.
    await openFixture(app, "keys", { start: "inner" });
    const cases: { what: string; act: () => Promise<void>; expect: string[] }[] = [
      {
        what: "a key nobody takes reaches every level, down and up",
        // This key is logged as "other". The down event passes all three levels, innermost first,
        // before the up event starts again from the inside.
        act: () => app.page.keyboard.press("KeyA"),
        expect: [
          "inner:other:down",
          "middle:other:down",
          "outer:other:down",
          "inner:other:up",
          "middle:other:up",
          "outer:other:up",
        ],
      },
      {
        what: "the middle level takes Menu: the outer one never sees it",
        // The outer level is missing from the up half as well, so taking the key stops both its
        // down and its up at the middle level.
        act: () => app.press("menu"),
        expect: ["inner:menu:down", "middle:menu:down", "inner:menu:up", "middle:menu:up"],
      },
      {
        what: "OK down clicks and stops; its key-up goes on",
        // No "ok:down" entry is expected at any level, since the click uses up that event before
        // the handlers see it.
        act: () => app.press("ok"),
        expect: ["click", "inner:ok:up", "middle:ok:up", "outer:ok:up"],
      },
      {
        what: "a held OK clicks once; repeats and key-up reach the handlers",
        // Two repeats pass three levels each and the release passes them once more: 1 click + 6 +
        // 3 = 10 entries.
        act: () => app.hold("ok", 2),
        expect: [
          "click",
          "inner:ok:repeat",
          "middle:ok:repeat",
          "outer:ok:repeat",
          "inner:ok:repeat",
          "middle:ok:repeat",
          "outer:ok:repeat",
          "inner:ok:up",
          "middle:ok:up",
          "outer:ok:up",
        ],
      },
    ];
    for (const c of cases) {
      // The log accumulates across cases, so it must be emptied before the action for the exact
      // comparison to hold.
      await clearLog(app);
      await c.act();
      assert.deepEqual(await fixtureLog(app), c.expect, c.what);
      assert.equal(await focusId(app), "inner", c.what);
    }
    // An element without onClick still takes OK down.
    assert.deepEqual(await walk(app, ["left"]), ["plain"]);
    // Cleared after the move to "plain", so that anything logged for the left key stays out of the
    // comparison. The OK press must then show neither a click nor an "ok:down" entry.
    await clearLog(app);
    await app.press("ok");
    assert.deepEqual(await fixtureLog(app), ["middle:ok:up", "outer:ok:up"]);
  },
  { clock: true },
);

// Two separate tests rather than two cases in one, because a mode fixed by the first input would
// carry over into the second case.
for (const keyFirst of [true, false]) {
  e2e(
    `the first input fixes the mode: ${keyFirst ? "after a key a tap does nothing" : "a first tap clicks"}`,
    async (app) => {
      await toFirstPage(app);
      await openFixture(app, "keys", { start: "inner" });
      if (keyFirst) await app.page.keyboard.press("KeyA");
      // The KeyA press writes entries of its own. They are dropped here so that the log holds only
      // what the tap causes.
      await clearLog(app);
      await app.page.locator('[data-focus-id="inner"]').click();
      const touch = await app.page.evaluate(() => (window as any).__app.global().isTouchMode);
      // The click log and the mode are compared together: key first expects no click and touch
      // mode false, tap first expects one click and touch mode true.
      assert.deepEqual([await fixtureLog(app), touch], [keyFirst ? [] : ["click"], !keyFirst]);
    },
    { clock: true },
  );
}

e2e(
  "a handler's focus request and the move of the same key: the later wins",
  async (app) => {
    await toFirstPage(app);
    // The page handler asks for the next section on down, before the move runs.
    for (const [mode, want] of [
      ["ignored", "9"],
      ["handled", "n0"],
    ] as const) {
      // With "ignored" the key goes on to the move, which runs after the request and takes 9, the
      // item below 6. With "handled" no move follows, so the request for n0 stands.
      await openFixture(app, "section", { start: "6", pageHandler: mode });
      await app.press("down");
      assert.equal(await focusId(app), want, `page handler ${mode}`);
      // The handler runs once in either mode, so the different result comes only from whether the
      // move was allowed to follow.
      assert.deepEqual(await fixtureLog(app), ["page:down"]);
    }
  },
  { clock: true },
);

e2e(
  "a request for a node that is not mounted yet is applied when it mounts",
  async (app) => {
    await toFirstPage(app);
    await openFixture(app, "later", { start: "ask" });
    await app.press("ok");
    // The request alone must not disturb the focus: it stays on "ask" until the Menu press brings
    // the requested node in.
    assert.equal(await focusId(app), "ask");
    await app.press("menu");
    await waitFocus(app, "late");
  },
  { clock: true },
);

e2e(
  "Back: the frame's controller under back2, a page that refuses the pop under back1, else the page is left",
  async (app) => {
    await toFirstPage(app);
    // The "ctrl" kind appears under both styles: back2 consults the controller and keeps the page,
    // back1 leaves without calling it. The first case leaves its fixture open, yet the second
    // expects a single Back to reach the first page, so opening a fixture must not stack it on the
    // previous one.
    const cases = [
      { back1: false, kind: "ctrl", route: "/dev-focus", log: ["onWillPop"] },
      { back1: false, kind: "none", route: "/first-page", log: [] },
      { back1: true, kind: "refuse", route: "/dev-focus", log: ["willPop"] },
      { back1: true, kind: "plain", route: "/first-page", log: [] },
      { back1: true, kind: "ctrl", route: "/first-page", log: [] },
    ];
    for (const c of cases) {
      const what = `${c.back1 ? "back1" : "back2"} ${c.kind}`;
      await openFixture(app, "back", { kind: c.kind, start: "b1" }, c.back1);
      await app.press("back");
      // When the page is expected to stay, its route already matches and this wait can end at
      // once. The log is then what proves that Back was handled.
      await app.waitRoute(c.route);
      assert.deepEqual(await fixtureLog(app), c.log, what);
      // The uncovered page gets its remembered focus back; a kept page keeps its own.
      await waitFocus(app, c.route === "/first-page" ? "okok" : "b1");
    }
  },
  { clock: true },
);

e2e(
  "a builder that throws leaves an empty space and the rest of the page works",
  async (app) => {
    await toFirstPage(app);
    await openFixture(app, "throws", { start: "t0" });
    const bad = await app.page.evaluate(() => {
      const el = document.querySelector('[data-focus-id="bad"]')!;
      // If the placeholder is missing, `empty` becomes undefined and the comparison fails with a
      // readable difference instead of throwing inside the page.
      const empty = el.querySelector(".safe-build-empty")?.getBoundingClientRect();
      const box = el.getBoundingClientRect();
      return { empty: empty && [empty.width, empty.height], width: box.width, text: el.textContent };
    });
    assert.deepEqual(bad, { empty: [0, 0], width: 0, text: "" });
    assert.equal(await app.page.locator('[data-focus-id="t2"]').textContent(), "t2");
    // The empty element has no size and is passed over.
    assert.deepEqual(await walk(app, ["left", "right"]), ["t2", "t0"]);
    assert.equal(await app.route(), "/dev-focus");
  },
  { clock: true },
);

/** Where the focused tile and the scroller stand, once the scroll has settled and its glide has ended. */
async function scrollState(app: AppPage) {
  return app.page.evaluate(async () => {
    const sc = document.querySelector<HTMLElement>(".dev-scroller")!;
    let last = Number.NaN;
    // `last` starts as NaN, which equals nothing, so the first frame never counts as still. Three
    // unchanged frames in a row are needed, four frames at the least, and after 120 frames the
    // loop gives up and measures anyway.
    for (let still = 0, i = 0; still < 3 && i < 120; i++) {
      await new Promise((r) => requestAnimationFrame(r));
      still = sc.scrollLeft === last ? still + 1 : 0;
      last = sc.scrollLeft;
    }
    // A steady scrollLeft is not enough, because the tiles may still be gliding towards it and
    // their rectangles include that shift.
    await Promise.all(sc.getAnimations({ subtree: true }).map((a) => a.finished));
    const el = document.activeElement!.closest("[data-focus-id]")!;
    const t = el.getBoundingClientRect();
    const s = sc.getBoundingClientRect();
    return {
      id: el.getAttribute("data-focus-id"),
      scrollLeft: sc.scrollLeft,
      range: sc.scrollWidth - sc.clientWidth,
      tile: { left: t.left, right: t.right },
      box: { left: s.left, right: s.right },
    };
  });
}

e2e(
  "a right-to-left scroller: every move shows the tile, its own tiles come first until its end",
  async (app) => {
    await toFirstPage(app);
    await openFixture(app, "scroller", { start: "s0" });
    const start = await scrollState(app);
    // In a right-to-left scroller 0 is the right-hand start, and scrollLeft falls to minus the
    // range at the left end.
    assert.equal(start.scrollLeft, 0);
    for (let i = 1; i <= 9; i++) {
      await app.press("left");
      const s = await scrollState(app);
      // From s3 on, the narrow tile X outside is nearer than the next tile inside.
      assert.equal(s.id, `s${i}`);
      assert.ok(s.scrollLeft <= 0, `scrollLeft ${s.scrollLeft}`);
      // Half a pixel of slack on both sides absorbs fractional layout positions.
      assert.ok(s.tile.left >= s.box.left - 0.5 && s.tile.right <= s.box.right + 0.5, `s${i} in view`);
    }
    const end = await scrollState(app);
    assert.equal(end.scrollLeft, -end.range);
    // With no tile left inside, the next left leaves the scroller for X, and right comes back to
    // the tile it left.
    assert.deepEqual(await walk(app, ["left", "right"]), ["X", "s9"]);
  },
  { clock: true },
);

e2e(
  "ensure-visible in a right-to-left scroller: the leading edge is the right one, clamped to the range",
  async (app) => {
    await toFirstPage(app);
    // `align` places the tile within the box: 0 joins the right edges, 1 the left edges, 0.5 the
    // centres. The last two cases ask for a position beyond the range, s1 centred and s9 at the
    // right edge, so the scroller has to stop at 0 and at minus the range.
    const cases: {
      align: string;
      lefts: number;
      check: (s: Awaited<ReturnType<typeof scrollState>>) => void;
    }[] = [
      { align: "0", lefts: 3, check: (s) => near(s.tile.right, s.box.right, "right edges meet") },
      { align: "1", lefts: 3, check: (s) => near(s.tile.left, s.box.left, "left edges meet") },
      {
        align: "0.5",
        lefts: 3,
        check: (s) => near((s.tile.left + s.tile.right) / 2, (s.box.left + s.box.right) / 2, "centred"),
      },
      { align: "0.5", lefts: 1, check: (s) => near(s.scrollLeft, 0, "clamped at the start") },
      { align: "0", lefts: 9, check: (s) => near(s.scrollLeft, -s.range, "clamped at the end") },
    ];
    for (const c of cases) {
      await openFixture(app, "scroller", { start: "s0", align: c.align });
      for (let i = 0; i < c.lefts; i++) await app.press("left");
      const s = await scrollState(app);
      // The tile is checked first, so that the geometry below is known to be that of the intended
      // one.
      assert.equal(s.id, `s${c.lefts}`);
      c.check(s);
    }
  },
  { clock: true },
);

e2e(
  "ensure-visible glides: part-way through a press the tiles stand between their old and new places",
  async (app) => {
    await toFirstPage(app);
    await openFixture(app, "scroller", { start: "s0", align: "0.5" });
    await app.press("left");
    // Called only for its waiting; the result is not used. The position of s2 must be measured at
    // rest, before the press that scrolls it.
    await scrollState(app);
    const before = await app.page.evaluate(() => {
      const r = document.querySelector('[data-focus-id="s2"]')!.getBoundingClientRect();
      return { left: r.left, width: r.width };
    });
    await app.press("left");
    await waitFocus(app, "s2");
    // Stop the glide half-way (its time, not the test's) and look at the screen there.
    const seen = await app.page.evaluate(async () => {
      const sc = document.querySelector<HTMLElement>(".dev-scroller")!;
      const el = document.querySelector('[data-focus-id="s2"]')!;
      const anims = sc.getAnimations({ subtree: true });
      // Pausing and then setting the time to 50 ms shows the same moment of the glide however long
      // the test took to get here. An animation that has already ended may no longer be listed,
      // which the check on `glides` would reveal.
      for (const a of anims) {
        a.pause();
        a.currentTime = 50;
      }
      const r = el.getBoundingClientRect();
      const mid = { left: r.left, width: r.width, scrollLeft: sc.scrollLeft };
      // Finishing jumps to the end state, and one frame passes before the final position is read.
      for (const a of anims) a.finish();
      await new Promise((r) => requestAnimationFrame(r));
      const box = sc.getBoundingClientRect();
      return {
        glides: anims.length,
        mid,
        end: el.getBoundingClientRect().left,
        centre: (box.left + box.right) / 2,
        scrollLeft: sc.scrollLeft,
      };
    });
    assert.ok(seen.glides > 0, "the scroll is animated");
    // The scroll position is already the target; only the drawing lags.
    assert.equal(seen.mid.scrollLeft, seen.scrollLeft);
    assert.equal(seen.mid.width, before.width);
    // Sorting the two positions makes the check independent of the direction in which the tiles
    // travel.
    const [lo, hi] = [Math.min(before.left, seen.end), Math.max(before.left, seen.end)];
    // A press that hardly scrolled would leave no room between the two ends for the half-way
    // check, which keeps 1 px away from each.
    assert.ok(hi - lo > 20, `the press scrolls: ${before.left} to ${seen.end}`);
    assert.ok(
      seen.mid.left > lo + 1 && seen.mid.left < hi - 1,
      `half-way ${seen.mid.left} between ${lo} and ${hi}`,
    );
    near(seen.end + before.width / 2, seen.centre, "centred at the end");
  },
  { clock: true },
);

/**
 * Accepts a difference of up to and including 1 px. A NaN on either side fails, since the
 * comparison is then false.
 */
function near(actual: number, expected: number, what: string): void {
  assert.ok(Math.abs(actual - expected) <= 1, `${what}: ${actual} vs ${expected}`);
}
