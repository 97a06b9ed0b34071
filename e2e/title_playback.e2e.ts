import assert from "node:assert/strict";
import { e2e } from "./harness";

const FAILED = "قويۇش مەغلۇب بولدى، مۇلازىمەتچى بىلەن ئالاقىلىشىڭ ";

e2e(
  "a broken stream tries each back end once with the same address, stores each, then says it failed",
  async (app) => {
    await app.pastSplash();
    await app.waitRoute("/layout");
    await app.hooks("openPage", "https://x/?movieid=fbroken");
    await app.waitRoute("/info");
    await app.page.locator('[data-focus-id="play"]').waitFor();
    await app.press("ok");
    // Every write, not samples: a back end can be stored and replaced between two looks.
    const writes = () => app.page.evaluate(() => (window as any).__playerTypes as string[]);
    let seen: string[] = [];
    for (let t = 0; t < 200 && seen.length < 2; t++) {
      // The splash has written the default; the fallback writes the others.
      seen = [...new Set((await writes()).filter((v) => v !== "PlayerType.videoPlayer"))];
      await app.clock.runFor(100);
      await app.page.waitForTimeout(20);
    }
    assert.deepEqual(seen, ["PlayerType.fijkPlayer", "PlayerType.fijkPlayerSoft"]);
    const kind = await app.waitToast(FAILED.trim());
    assert.equal(kind, "error");
    const text = await app.page.locator("[data-toast]").innerText();
    assert.ok(text.startsWith(FAILED.trim()) && text.length > FAILED.length, text);
    // One stream address for all three tries.
    assert.equal((await app.emu.log("movie_get_url/")).length, 1);
  },
  {
    clock: true,
    storage: {
      "prefs:isSetConfigTemplate": "true",
      "prefs:isEduAppData": "true",
      "prefs:homeOgatmaIsEdu": "true",
    },
    beforeLoad: async (page) => {
      await page.addInitScript(() => {
        const w = window as any;
        w.__playerTypes = [];
        const set = Storage.prototype.setItem;
        Storage.prototype.setItem = function (key: string, value: string) {
          if (key === "prefs:playerType") {
            let v = value;
            try {
              v = JSON.parse(value);
            } catch {
              // stored as plain text
            }
            w.__playerTypes.push(v);
          }
          return set.call(this, key, value);
        };
      });
    },
  },
);

e2e(
  "a free-preview title at its limit pauses and hands over with the title; back again, the stream is asked anew",
  async (app) => {
    await app.pastSplash();
    await app.waitRoute("/layout");
    await app.hooks("openPage", "https://x/?movieid=fp");
    await app.waitRoute("/info");
    await app.page.locator('[data-focus-id="play"]').waitFor();
    await app.press("ok");
    await app.runUntil(async () => (await app.route()) === "/movie-detail", 15_000, "/movie-detail");
    // One step past the 20 s limit, applied a second after the press (the simple overlay offers no thumbnails).
    await app.press("right");
    // Logged out, the guard shows the login in place of the membership page.
    await app.runUntil(async () => (await app.route()) === "/login", 15_000, "/login");
    const login = await app.hooks<{ args: Record<string, unknown> }>("route");
    assert.match(String(login.args.page_title), /داۋامىنى كۆرمەكچى بولسىڭىز ئەپكە تىزىملىتىپ كىرىڭ$/);
    assert.equal(await app.page.evaluate(() => document.querySelector("video")?.paused), true);
    const asked = (await app.emu.log("movie_get_url/")).length;
    await app.press("back");
    await app.runUntil(
      async () => (await app.emu.log("movie_get_url/")).length > asked,
      15_000,
      "a new stream request",
    );
  },
  {
    clock: true,
    storage: {
      "prefs:isSetConfigTemplate": "true",
      "prefs:isEduAppData": "true",
      "prefs:homeOgatmaIsEdu": "true",
      "prefs:playerUi": '"2"',
    },
  },
);
