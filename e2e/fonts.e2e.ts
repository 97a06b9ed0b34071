// The faces the screen is really drawn with: digits in Urbanist, Chinese texts in the bundled
// Chinese face, the Uyghur texts in the Arabic-script face — never a system fall-back.
import assert from "node:assert/strict";
import { type AppPage, e2e, type E2EOptions } from "./harness";

const opts: E2EOptions = {
  clock: true,
  storage: {
    "prefs:isSetConfigTemplate": "true",
    "prefs:isEduAppData": "true",
    "prefs:homeOgatmaIsEdu": "true",
    "prefs:configEdu": "true",
    "prefs:isFirstInstall": "true",
  },
};

interface UsedFont {
  familyName: string;
  isCustomFont: boolean;
  glyphCount: number;
}

/** The faces Chromium drew the text of the first element matching `selector` with. */
async function facesOf(app: AppPage, selector: string): Promise<UsedFont[]> {
  // The computed `font-family` only lists what the style asks for, so the answer comes from the
  // DevTools protocol, which reports the faces behind the drawn glyphs of a node.
  const cdp = await app.page.context().newCDPSession(app.page);
  try {
    await cdp.send("DOM.enable");
    await cdp.send("CSS.enable");
    // Node ids hold for one session and one document fetch, so the root is asked for afresh on
    // each call.
    const { root } = await cdp.send("DOM.getDocument", { depth: -1 });
    const { nodeId } = await cdp.send("DOM.querySelector", { nodeId: root.nodeId, selector });
    // The protocol answers a selector without a match with node id 0 instead of an error, hence
    // the truth check.
    assert.ok(nodeId, `no element ${selector}`);
    const { fonts } = await cdp.send("CSS.getPlatformFontsForNode", { nodeId });
    return fonts;
  } finally {
    // `expectFaces` polls this function, so each try opens a session; without the detach they
    // would pile up on the page.
    await cdp.detach();
  }
}

/**
 * Waits until the text is drawn with bundled faces only (a swapped-in face comes after its
 * file loaded) and checks that they are exactly the expected families.
 */
async function expectFaces(app: AppPage, selector: string, families: RegExp[]): Promise<void> {
  // Written by each poll and read by the checks after the wait, which therefore judge the latest
  // successful reading.
  let last: UsedFont[] = [];
  const drawn = async () => {
    last = await facesOf(app, selector);
    // `every` is true for an empty list, so the length check keeps a text not yet drawn from
    // counting as finished.
    return (
      last.length > 0 &&
      last.every((f) => f.isCustomFont) &&
      families.every((re) => last.some((f) => re.test(f.familyName)))
    );
  };
  // A timeout is swallowed on purpose: the checks below say which face was wrong, where the wait
  // could only say that it ran out. If the selector never matched, `last` is still empty and the
  // next line fails.
  await app.runUntil(drawn, 5000, `bundled faces of ${selector}`).catch(() => {});
  assert.ok(last.length > 0, `${selector} draws no text`);
  // This loop refuses faces nobody expected, and the one after it refuses expected faces that drew
  // nothing. With [CHINESE, URBANIST] expected and only Noto Sans SC drawn, this loop passes and
  // the second fails.
  for (const f of last) {
    assert.ok(f.isCustomFont, `${selector}: ${f.glyphCount} glyphs in the system's ${f.familyName}`);
    assert.ok(
      families.some((re) => re.test(f.familyName)),
      `${selector}: unexpected face ${f.familyName}`,
    );
  }
  for (const re of families)
    assert.ok(
      last.some((f) => re.test(f.familyName)),
      `${selector}: nothing drawn in ${re}`,
    );
}

/**
 * Anchored at the start only, so a family name with a weight or style after it still matches.
 */
const URBANIST = /^Urbanist/;
const CHINESE = /^Noto Sans SC/;
const UYGHUR = /^Noto Sans Arabic/;

e2e(
  "the device summary: Chinese labels in the Chinese face, its digits in Urbanist",
  async (app) => {
    await app.pastSplash();
    await app.waitRoute("/layout");
    await app.hooks("myRouteName", "/mypage", { page: "menu_device_setting" });
    await app.waitRoute("/mypage");
    const page = '[data-route="/mypage"][data-top="1"] .syssetting-page';
    await app.page.locator(`${page} .syssetting-line`).first().waitFor();
    const cases: [string, RegExp[]][] = [
      [`${page} > div:first-child`, [CHINESE]],
      // "分辨率: 1280 × 720 ."
      [`${page} .syssetting-line:nth-child(3)`, [CHINESE, URBANIST]],
    ];
    for (const [selector, families] of cases) await expectFaces(app, selector, families);
  },
  opts,
);

e2e(
  "the search keyboard and its hint: digits in Urbanist, the Chinese key and half of the hint in the Chinese face",
  async (app) => {
    await app.pastSplash();
    await app.waitRoute("/layout");
    await app.page.locator(".nav-item").first().waitFor();
    const search = '[data-top="1"][data-route="/layout"] .search-page';
    const entry = async () => (await app.focused())?.focusId ?? "";
    await app.runUntil(async () => (await entry()).includes("http"), 3000, "nav focus");
    // The focus is tested before each press, so no UP is spent once the search entry holds it;
    // after 12 presses the loop gives up and the wait for the hint below fails instead.
    for (let i = 0; i < 12 && !(await entry()).endsWith("search_page=0"); i++) {
      await app.press("up");
      await app.clock.runFor(50);
    }
    await app.clock.runFor(350);
    await app.runUntil(
      async () => (await app.page.locator(`${search} .search-hint`).count()) > 0,
      3000,
      "search",
    );
    const cases: [string, RegExp[]][] = [
      [`${search} .search-hint`, [UYGHUR, CHINESE]],
      [`${search} .search-btn[data-key="中文"] span`, [CHINESE]],
      [`${search} .search-btn[data-key="7"] span`, [URBANIST]],
    ];
    for (const [selector, families] of cases) await expectFaces(app, selector, families);
  },
  opts,
);
