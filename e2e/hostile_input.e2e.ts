// Broken replies, settings files and storage: the app still draws its main screen or
// says what is wrong, keys answer, and nothing opens by itself.
import assert from "node:assert/strict";
import type { Locator } from "playwright-core";
import { type AppPage, e2e } from "./harness";

/**
 * With homeOgatmaIsEdu stored as "true" the start leads from the splash to /layout, where
 * mainScreenWorks expects to land. The welcome test below stores "false" and lands on /home-edu
 * first.
 */
const seen = {
  "prefs:isEduAppData": "true",
  "prefs:homeOgatmaIsEdu": "true",
  "prefs:isFirstInstall": "true",
};

/** The element's box on screen: non-empty, inside the viewport, not hidden. */
async function drawn(el: Locator, what: string): Promise<void> {
  // Playwright's "visible" needs a non-empty box and no visibility:hidden, but it accepts an
  // opacity of 0 and a place outside the viewport, hence the checks that follow.
  await el.waitFor({ state: "visible" });
  const box = await el.boundingBox();
  assert.ok(box && box.width > 0 && box.height > 0, `${what} has no size`);
  // Some overlap with the harness's 1280x720 viewport is enough: a box at x=1270 with width 100
  // passes, one starting at x=1280 fails.
  assert.ok(
    box.x < 1280 && box.y < 720 && box.x + box.width > 0 && box.y + box.height > 0,
    `${what} off screen`,
  );
  // Opacity is not inherited, so this reads the element's own value; a faded parent does not show
  // up here.
  const shown = await el.evaluate((e) => {
    const s = getComputedStyle(e);
    return s.visibility !== "hidden" && s.display !== "none" && Number(s.opacity) > 0;
  });
  assert.ok(shown, `${what} is hidden`);
}

/** A picture that loaded and is drawn. */
async function pictureDrawn(img: Locator, what: string): Promise<void> {
  await drawn(img, what);
  // A picture that has already loaded will not fire "load" again, so it must be recognised by
  // complete and naturalWidth first. For one that failed, the promise stays pending until the
  // test's own timeout ends it.
  await img.evaluate((e: HTMLImageElement) =>
    e.complete && e.naturalWidth > 0
      ? undefined
      : new Promise((r) => e.addEventListener("load", r, { once: true })),
  );
  assert.ok(await img.evaluate((e: HTMLImageElement) => e.naturalWidth > 0), `${what} did not load`);
}

/** The main screen with its navigation and the home page's sections drawn, and keys that move the focus. */
async function mainScreenWorks(app: AppPage): Promise<void> {
  // The page must still be on the splash when this is called, because pastSplash begins by waiting
  // for that route.
  await app.pastSplash();
  await app.waitRoute("/layout");
  const nav = app.page.locator('[data-top="1"] .nav-item');
  await drawn(nav.first(), "the first navigation entry");
  assert.ok(((await nav.first().textContent()) ?? "").trim().length > 0, "a navigation entry without text");
  // The route can be attached before an element takes the focus, and the key press below needs a
  // starting point to compare with.
  await app.runUntil(async () => (await app.focused()) !== null, 3000, "a focused element");
  const poster = app.page
    .locator('[data-route="/layout"] .layout-page[data-active="1"] .movie-card img')
    .first();
  await pictureDrawn(poster, "a poster of the home page");
  // count() looks once and does not wait, so it stands after the poster check, when the home page
  // has had time to settle.
  assert.equal(await app.page.locator(".wifi404-title").count(), 0, "the no-network page is shown");
  // Read before the press: the move is proved by a focus id that differs from this one.
  const before = (await app.focused())?.focusId;
  await app.press("down");
  await app.runUntil(async () => (await app.focused())?.focusId !== before, 2000, "the focus to move");
}

const menuOf = (left_Nav: unknown[]) => ({ state: "normal", title: "", left_Nav });
/**
 * A well-formed menu entry. The broken ones spread it and replace action_value alone, so that
 * field is the single thing wrong with them.
 */
const entry = (title: string, query: string) => ({
  title,
  value: "",
  check: "0",
  action_value: `{{origin}}/web/nav?${query}`,
  image_default: "{{img}}icon/home.svg",
  image_selected: "{{img}}icon/home-on.svg",
});

/**
 * Each case keeps good items among the broken ones, because mainScreenWorks needs something left
 * to draw: two sound menu entries in the first, four cards with pictures (m1 to m4) in the second,
 * whose titles are objects instead of text.
 */
const brokenReplies: { name: string; endpoint: string; reply: Record<string, unknown> }[] = [
  {
    name: "a menu with a number, a map and a null among its entries",
    endpoint: "home_menu_info/",
    reply: menuOf([
      entry("باش بەت", "movie_home=1"),
      { ...entry("سان", ""), action_value: 12345 },
      { ...entry("خەرىتە", ""), action_value: { movie_page: "1" } },
      null,
      7,
      entry("تىياتىر", "tv_page=1"),
    ]),
  },
  {
    name: "a home page whose list holds a null, a text and a card that is a list",
    endpoint: "movie_home_page/",
    reply: {
      state: "normal",
      title: "",
      list: [
        null,
        "section",
        {
          title: "يېڭىلار",
          list_col_style: "4",
          list: [
            null,
            [],
            ...["m1", "m2", "m3", "m4"].map((id) => ({
              id,
              title: { broken: true },
              image: `{{img}}poster/${id}.svg`,
              action_value: `{{origin}}/web/open?movieid=${id}`,
            })),
          ],
        },
      ],
    },
  },
];

for (const c of brokenReplies) {
  e2e(`${c.name}: the main screen draws what is left and keys answer`, mainScreenWorks, {
    clock: true,
    storage: seen,
    // setup runs after the emulator's reset and before the page loads, so the very first request
    // already gets the broken reply.
    setup: (emu) => emu.override(c.endpoint, { reply: c.reply }),
  });
}

e2e(
  "a settings.json that never answers: after 3 s the app starts on its built-in settings",
  async (app) => {
    // Nothing drawn while the file is awaited.
    await app.clock.runFor(2000);
    // At 2 s of page time the 3 s wait is still on, and a page drawn by now would mean the app did
    // not wait for the file.
    assert.equal(await app.page.locator("[data-route]").count(), 0);
    // About one more second is due; the 3000 ms limit leaves slack in steps of 100 ms.
    await app.runUntil(async () => (await app.route()) === "/splash", 3000, "/splash");
    await drawn(app.page.locator('[data-route="/splash"]'), "the splash");
    await mainScreenWorks(app);
  },
  { clock: true, storage: seen, setup: (emu) => emuSettings(emu, { hang: true }) },
);

e2e(
  "a settings.json with a bad key: a configuration message shows and the app goes on",
  async (app) => {
    await app.waitRoute("/splash");
    // Matched by the file's name, so the rest of the message's wording is free to change.
    const toast = app.page
      .locator("[data-plain-toast], [data-toast]")
      .filter({ hasText: "settings.json" })
      .first();
    await drawn(toast, "the configuration message");
    // The computed size is a text such as "24px"; parseFloat drops the unit. The lower limit
    // catches a message that is drawn but too small to read.
    const size = await toast.evaluate((e) => Number.parseFloat(getComputedStyle(e).fontSize));
    assert.ok(size >= 10, `message text of ${size}px`);
    await mainScreenWorks(app);
  },
  {
    clock: true,
    storage: seen,
    // The key has 32 characters, but each takes two bytes in UTF-8, which makes 64 bytes.
    setup: (emu) => emuSettings(emu, { body: JSON.stringify({ requestKey: "ك".repeat(32) }) }),
  },
);

/**
 * Sets what the emulator does for settings.json: leave the request hanging, or answer with this
 * exact text. The body is a string rather than an object, so a test can also serve text that is
 * not valid JSON.
 */
function emuSettings(emu: AppPage["emu"], body: { hang: true } | { body: string }): Promise<void> {
  return fetch(`${emu.url}__emu/settings-file`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  }).then(() => undefined);
}

e2e(
  "full storage on the first start: the app draws and runs with an id of its own",
  async (app) => {
    await mainScreenWorks(app);
    const [menu] = await app.emu.log("home_menu_info/");
    // The id is the part of x-umid before "||". If no menu request was logged, the empty fallback
    // fails the match with a readable message instead of a TypeError.
    assert.match(menu?.decrypted["x-umid"]?.split("||")[0] ?? "", /^[0-9a-f]{32}$/);
    // Nothing was stored under this key, so the id that was sent did not depend on storage
    // accepting it.
    assert.equal(await app.page.evaluate(() => localStorage.getItem("device:umid")), null);
  },
  {
    clock: true,
    storage: seen,
    beforeLoad: async (page) => {
      // Full once the test's own entries are in place.
      await page.addInitScript(() => {
        const set = Storage.prototype.setItem;
        Storage.prototype.setItem = function (this: Storage, k: string, v: string) {
          // The harness sets this mark after its last localStorage entry, so seeding goes through
          // and later writes throw. sessionStorage stays writable, as the mark itself is written
          // there.
          if (this === localStorage && sessionStorage.getItem("__e2e_seeded"))
            throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
          return set.call(this, k, v);
        };
      });
    },
  },
);

// Real time here: the reply comes 6 s late, past the splash's 5 s but inside the client's 7 s wait.
e2e(
  "a welcome announcement that answers after the splash decided is dropped: no page opens by itself",
  async (app) => {
    // Without the installed clock this waits in real time until the splash is no longer the top
    // page.
    await app.pastSplash();
    await app.runUntil(async () => (await app.route()) === "/home-edu", 5000, "/home-edu");
    // The late reply has landed; the guide closes after it.
    await app.emu.waitRequest((e) => e.endpoint === "elan_welcome_info/" && e.outcome !== undefined, 15_000);
    await app.press("ok");
    await app.waitRoute("/layout");
    // The main screen's start-up extras ran: the link test is behind it.
    await app.emu.waitRequest((e) => e.endpoint === "elan_dialog_messenge/", 10_000);
    // Exactly one page on the stack: an announcement that opened by itself would have added a
    // second.
    assert.deepEqual(await app.hooks("stack"), ["/layout"]);
    assert.deepEqual(
      await app.page.evaluate(() => Object.keys((window as any).__app.global().fullElanInfo)),
      [],
    );
    await drawn(app.page.locator('[data-top="1"] .nav-item').first(), "the navigation");
  },
  {
    timeout: 90_000,
    storage: {
      "prefs:isEduAppData": "true",
      "prefs:homeOgatmaIsEdu": "false",
      "prefs:isFirstInstall": "true",
    },
    // The two settings work together: the override decides what the reply holds, the scenario
    // holds back the next such request by 6 s.
    setup: async (emu) => {
      await emu.override("elan_welcome_info/", { variant: "with_ads" });
      await emu.scenario({ endpoint: "elan_welcome_info/", delayMs: 6000 });
    },
  },
);

e2e(
  "a menu with nothing that can be drawn: a message says so and Back still offers the exit",
  async (app) => {
    await app.pastSplash();
    await app.waitRoute("/layout");
    const message = app.page.locator('[data-route="/layout"] .layout-empty > div');
    await drawn(message, "the empty-menu message");
    // Any text will do, as long as it is more than white space.
    assert.ok(((await message.textContent()) ?? "").trim().length > 0);
    const size = await message.evaluate((e) => Number.parseFloat(getComputedStyle(e).fontSize));
    assert.ok(size >= 10, `message text of ${size}px`);
    await app.press("back");
    const stay = app.page.getByText("بولدىلا").first();
    await drawn(stay, "the exit confirmation");
  },
  {
    clock: true,
    storage: seen,
    // Neither item can become a menu entry: one is null, the other has an object where its link
    // should be. Unlike the first broken menu above, no sound entry is left beside them.
    setup: (emu) =>
      emu.override("home_menu_info/", { reply: menuOf([null, { title: "x", action_value: { a: 1 } }]) }),
  },
);
