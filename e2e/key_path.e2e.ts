// The key path of a long section list: the first move of a page reads no rectangle
// inside the sections the browser skips, and lands where the geometry says.
import assert from "node:assert/strict";
import { type AppPage, e2e } from "./harness";

const LONG = "/fixtures.html?page=sections&n=30&m=12&style=6";

/** Counts rectangle reads of focusable elements inside sections whose content is skipped. */
async function countSkippedReads(app: AppPage): Promise<void> {
  await app.page.evaluate(() => {
    const w = window as any;
    w.__skippedReads = 0;
    const orig = Element.prototype.getBoundingClientRect;
    Element.prototype.getBoundingClientRect = function (this: Element) {
      if (this.matches("[data-focus-id]") && !this.checkVisibility({ contentVisibilityAuto: true }))
        w.__skippedReads++;
      return orig.call(this);
    };
  });
}

const skippedReads = (app: AppPage) => app.page.evaluate(() => (window as any).__skippedReads as number);

e2e(
  "the first DOWN on a long list takes the topmost element without laying out the skipped sections",
  async (app) => {
    await app.page.waitForSelector('[data-focus-id="sectiontitle_0_0_1"]');
    await countSkippedReads(app);
    await app.press("down");
    assert.equal((await app.focused())?.focusId, "sectiontitle_0_0_1");
    assert.equal(await skippedReads(app), 0);
  },
  { path: LONG },
);

e2e(
  "scrolled half way before any focus: the first DOWN still takes the topmost element, above the screen",
  async (app) => {
    await app.page.waitForSelector('[data-focus-id="sectiontitle_0_0_1"]');
    await app.page.evaluate(() => {
      const s = document.querySelector<HTMLElement>(".fx-sections")!;
      s.scrollTop = s.scrollHeight / 2;
    });
    // The sections at the top leave the rendered range.
    await app.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await countSkippedReads(app);
    await app.press("down");
    assert.equal((await app.focused())?.focusId, "sectiontitle_0_0_1");
    // Only the section that wins is laid out to read its own elements.
    assert.ok((await skippedReads(app)) <= 13, `${await skippedReads(app)} reads`);
  },
  { path: LONG },
);
