// The main screen: navigation, page switching, Back, the no-network page and the start-up extras.
import assert from "node:assert/strict";
import { PNG } from "pngjs";
import { drawnFaults } from "./drawn";
import { type AppPage, e2e } from "./harness";

/**
 * Flags the tests here start from, as the text localStorage holds. With them set the main screen
 * stays on top; the first-start test passes "false" for homeOgatmaIsEdu, leaves out
 * isFirstInstall, and gets the guide instead. Several tests share this object, so a test that
 * changes its storage has to work on a copy, as loggedIn does.
 */
const seen = {
  "prefs:isEduAppData": "true",
  "prefs:homeOgatmaIsEdu": "true",
  "prefs:isFirstInstall": "true",
};

/**
 * The waits go from coarse to fine: splash gone, route reached, an entry in the page, then the
 * focus on an id that contains "http". While nothing has the focus, `?? false` keeps the poll
 * going. Tests can read the focus right after this call without a wait of their own.
 */
async function toLayout(app: AppPage): Promise<void> {
  await app.pastSplash();
  await app.waitRoute("/layout");
  await app.page.locator(".nav-item").first().waitFor();
  await app.runUntil(
    async () => (await app.focused())?.focusId?.includes("http") ?? false,
    3000,
    "nav focus",
  );
}

/**
 * evaluateAll does not wait for a match, so before the entries exist this returns an empty list;
 * call it after toLayout. The order is that of the document.
 */
const navTitles = (app: AppPage) =>
  app.page
    .locator('[data-top="1"] .nav-item')
    .evaluateAll((els) => els.map((e) => (e.textContent ?? "").trim()));

// The override decides the start page: without it the tests below begin on "home", with
// check_third the focus and the active page both have to be the tv entry's.
e2e(
  "the navigation shows the fixed entries, the divider and the server's entries; the checked one holds the focus",
  async (app) => {
    await toLayout(app);
    const titles = await navTitles(app);
    // Two slices of three pin the fixed entries and the start of the server's list; entries
    // further down may vary without failing the test.
    assert.deepEqual(titles.slice(0, 3), ["ئەزا مەركىزى", "ئىزدەش", "كۆرگەنلىرىم"]);
    assert.deepEqual(titles.slice(3, 6), ["باش بەت", "كىنو", "تىياتىر"]);
    assert.equal(await app.page.locator(".nav-bar .home-nav-sizik").count(), 1);
    const f = await app.focused();
    assert.ok(f?.focusId?.endsWith("tv_page=1"), `focus on ${f?.focusId}`);
    assert.equal(await app.page.locator('.layout-page[data-active="1"]').getAttribute("data-page"), "tv");
    await app.page.screenshot({ path: "test-results/layout.png" });
  },
  { clock: true, storage: seen, setup: (emu) => emu.override("home_menu_info/", { variant: "check_third" }) },
);

/**
 * getAttribute waits for a match and throws when two pages match, so each read also checks that a
 * single page is marked active.
 */
const activePage = (app: AppPage) =>
  app.page.locator('[data-route="/layout"] .layout-page[data-active="1"]').getAttribute("data-page");

// The keys go down at about 0, 100 and 200 ms, and the loop ends at 300. A timer that did not
// start again with each key would switch the page right then; one restarted by the last key is due
// at about 500.
e2e(
  "DOWN three times 100 ms apart switches the page once, 300 ms after the last key",
  async (app) => {
    await toLayout(app);
    assert.equal(await activePage(app), "home");
    for (let i = 0; i < 3; i++) {
      await app.press("down");
      await app.clock.runFor(100);
    }
    // 100 ms after the last key the old page must still be active, although the focus has already
    // moved on through the entries.
    assert.equal(await activePage(app), "home");
    await app.runUntil(async () => (await activePage(app)) === "karton", 1000, "the rested entry's page");
    // The page switch must not take the focus: it stays on the navigation entry the keys came to
    // rest on.
    const f = await app.focused();
    assert.ok(f?.focusId?.endsWith("cartoon_page=1"), `focus on ${f?.focusId}`);
  },
  { clock: true, storage: seen },
);

// Three things are checked in turn: the no-network page takes and keeps the focus, its button
// opens the network settings, and the return uses the menu already loaded.
e2e(
  "offline: the no-network page holds the focus; online again: the page is back without a new menu request",
  async (app) => {
    await toLayout(app);
    // The main screen's menu first: one still on its way when the network goes is asked again.
    await app.runUntil(
      () => app.page.evaluate(() => (window as any).__app.layout()?.menus.length > 0),
      3000,
      "the menu",
    );
    // The menu's first request is in the log by now. Emptying it here lets the count of 0 at the
    // end stand for the time offline and the return alone.
    await app.emu.resetLog();
    // Who asks, should one ask: the failure then says where it came from.
    await app.page.evaluate(() => {
      // getMenu is replaced on the live object. The original is bound first because `ask()` is
      // called without a receiver and would lose its `this`; its result is passed on, so callers
      // notice no difference.
      const g = (window as any).__app.global();
      const calls: string[] = [];
      (window as any).__menuCalls = calls;
      const ask = g.getMenu.bind(g);
      g.getMenu = () => {
        calls.push(`${performance.now().toFixed(0)} ms: ${new Error().stack ?? ""}`);
        return ask();
      };
    });
    await app.page.context().setOffline(true);
    const title = app.page.locator('[data-route="/layout"] .wifi404-title');
    await title.waitFor();
    assert.equal(await title.innerText(), "تورىڭىزدا مەسىلە كۆرۈلدى تورنى تەكشۈرۈپ بېقىڭ");
    // The title can be visible before the button has the focus, so the focus is polled rather than
    // read once.
    await app.runUntil(
      async () => (await app.page.locator(".wifi404-button:focus-within").count()) > 0,
      2000,
    );
    // With a single button on this page no arrow key may move the focus out of it, for instance
    // into the hidden navigation.
    for (const key of ["up", "down", "left", "right"] as const) await app.press(key);
    assert.equal(await app.page.locator(".wifi404-button:focus-within").count(), 1);
    await app.press("ok");
    // Other platform calls may be recorded as well, so the list is searched instead of compared
    // whole.
    const calls = await app.hooks<{ call: string }[]>("platformCalls");
    assert.ok(calls.some((c) => c.call === "openWifiSettings"));
    await app.page.context().setOffline(false);
    await app.page.locator('[data-route="/layout"] .layout-page[data-active="1"]').waitFor();
    assert.equal(await title.count(), 0);
    // A request sent late would slip past a log read at once; another second on the clock gives it
    // time to arrive before the count.
    await app.clock.runFor(1000);
    const asked = await app.emu.log("home_menu_info/");
    const menuCalls = await app.page.evaluate(() => (window as any).__menuCalls as string[]);
    assert.equal(
      asked.length,
      0,
      `menu asked ${JSON.stringify(asked.map((e) => [e.time, e.base]))}, the page's calls: ${menuCalls.join(" | ")}`,
    );
  },
  { clock: true, storage: seen },
);

// The block keeps `refuse`, `refused` and `asked` to this one test. They link the route handler,
// which runs when the browser asks for a module, with the test body, which decides when that
// request fails.
{
  // The page modules are held until the network is gone, then refused.
  let refuse!: () => void;
  // A promise runs its executor at once, so `refuse` is assigned before anything can call it; that
  // is what the `!` in its declaration relies on.
  const refused = new Promise<void>((r) => (refuse = r));
  let asked = false;
  e2e(
    "a page module refused while offline: back online, the page loads without showing the no-network page again",
    async (app) => {
      await app.pastSplash();
      await app.waitRoute("/layout");
      await app.runUntil(
        () => app.page.evaluate(() => (window as any).__app.layout()?.menus.length > 0),
        3000,
        "the menu",
      );
      // Offline before the page asks its module, the module is never asked: it must be on its way.
      await app.runUntil(() => Promise.resolve(asked), 3000, "the module asked");
      // Offline has to come before the refusal. The other way round, the module would fail while
      // the app still counts itself online, which is another case than the one tested.
      await app.page.context().setOffline(true);
      refuse();
      await app.runUntil(
        () => app.page.evaluate(() => (window as any).__app.layout().failedPages.value.size > 0),
        3000,
        "the module refused",
      );
      // The observer starts once the failure is recorded and before the network returns. It notes
      // a no-network page inside a layout page at every change of the element tree, so one that
      // shows briefly and goes again is caught, which the count at the end would miss.
      await app.page.evaluate(() => {
        const seen: string[] = [];
        (window as any).__shown = seen;
        new MutationObserver(() => {
          const t = document.querySelector(".layout-page .wifi404");
          if (t) seen.push(t.className);
        }).observe(document.body, { subtree: true, childList: true });
      });
      await app.page.context().setOffline(false);
      const page = app.page.locator('[data-route="/layout"] .layout-page[data-active="1"]');
      await app.runUntil(
        () => app.page.evaluate(() => Object.keys((window as any).__app.layout().modules.value).length > 0),
        3000,
        "the module loaded",
      );
      await page.waitFor();
      // Half a second more on the clock leaves room for a late flash of the no-network page before
      // the observer's list is read.
      await app.clock.runFor(500);
      assert.deepEqual(await app.page.evaluate(() => (window as any).__shown), []);
      assert.equal(await app.page.locator('[data-route="/layout"] .wifi404').count(), 0);
      // An active page could be marked and still be empty of size; a missing box makes the `!`
      // fail the test too.
      assert.ok((await page.boundingBox())!.width > 0);
    },
    {
      clock: true,
      storage: seen,
      // The route must be in place before the page loads, or the first module request would pass
      // it by. `asked` is set before the wait, so the body knows that a request is being held; the
      // abort follows once refuse() has been called.
      beforeLoad: async (page) => {
        await page.route("**/assets/page-*.js", async (r) => {
          asked = true;
          await refused;
          await r.abort("internetdisconnected");
        });
      },
    },
  );
}

// Two rounds of offline and online: in the first the menu is refused again, in the second it
// comes. The log is emptied once, before both, so the menu's count goes from 1 to 2.
e2e(
  "a return of the network before the menu came asks it once; refused, the no-network page stays until the next change",
  async (app) => {
    await app.pastSplash();
    await app.waitRoute("/layout");
    const wifi404 = app.page.locator('[data-route="/layout"] .wifi404-title');
    // The main screen joins the splash's request when it is still on its way, or asks its own.
    await app.runUntil(
      async () =>
        (await wifi404.count()) > 0 &&
        (await app.page.evaluate(() => (window as any).__app.global().menuRequest === null)),
      3000,
      "the menu refused",
    );
    // Depending on whether the main screen joined the splash's request, one or both of the two
    // refusals from the setup are used up. Clearing drops a leftover, so the next scenario alone
    // decides what the first return gets.
    await app.emu.clearScenarios();
    const nav = app.page.locator('[data-route="/layout"] .nav-bar');
    // Each change is followed by a second on the clock, so that the app has reacted before the
    // next step.
    const change = async (offline: boolean) => {
      await app.page.context().setOffline(offline);
      await app.clock.runFor(1000);
    };
    await app.emu.resetLog();
    // No count is given here, and one request uses this refusal up: the second return below gets
    // its menu without another clearing.
    await app.emu.scenario({ endpoint: "home_menu_info/", state: "error", title: "x" });
    await change(true);
    await wifi404.waitFor();
    await change(false);
    // The help list is asked on the same return and is not refused, so its request shows that the
    // return was handled even though the navigation does not appear.
    await app.runUntil(
      async () => (await app.emu.log("help_info_list/")).length > 0,
      3000,
      "the return handled",
    );
    // The exact counts below also rule out a second request, so a repeat gets a further second to
    // show up in the log.
    await app.clock.runFor(1000);
    for (const endpoint of ["home_menu_info/", "help_info_list/"])
      assert.equal((await app.emu.log(endpoint)).length, 1, endpoint);
    assert.equal(await nav.count(), 0, "the navigation stays hidden");
    assert.equal(await wifi404.count(), 1, "the no-network page stays");
    // The next change asks again, and the menu comes.
    await change(true);
    // This return brings the second menu request since the log was emptied: one refused, one
    // answered.
    await change(false);
    await nav.waitFor();
    assert.equal((await app.emu.log("home_menu_info/")).length, 2);
    assert.equal(await wifi404.count(), 0);
  },
  {
    clock: true,
    storage: seen,
    // Two refusals cover both ways the start can go: a single shared request, or one from the
    // splash and one from the main screen.
    setup: (emu) => emu.scenario({ endpoint: "home_menu_info/", state: "error", title: "x", count: 2 }),
  },
);

// The storage lacks isFirstInstall and has homeOgatmaIsEdu as "false". After OK both must read
// "true", and the two start-up requests must have gone out.
e2e(
  "first start: the guide 1 s after the first frame; OK stores it seen, then the advertisement of type new and the update check",
  async (app) => {
    // The guide may already be on top when the splash is past: the clock also runs in real time.
    await app.pastSplash();
    // toLayout would not do here: it waits for /layout on top with the focus in the navigation,
    // and the guide may have covered it already.
    await app.runUntil(async () => (await app.route()) === "/home-edu", 3000, "/home-edu");
    assert.deepEqual(await app.hooks("stack"), ["/layout", "/home-edu"]);
    assert.match(await app.page.locator('[data-route="/home-edu"]').innerText(), /ئەزا مەركىزى/);
    await app.press("ok");
    await app.waitRoute("/layout");
    assert.equal(await app.page.evaluate(() => localStorage.getItem("prefs:homeOgatmaIsEdu")), "true");
    // Both go out together; either may reach the emulator first.
    for (const [endpoint, what] of [
      ["check_ver/", "update check"],
      ["elan_dialog_messenge/", "advertisement"],
    ] as const)
      await app.runUntil(async () => (await app.emu.log(endpoint)).length > 0, 3000, what);
    // With an empty log `ad` is undefined, and the optional access turns that into a failed
    // comparison instead of a thrown error.
    const [ad] = await app.emu.log("elan_dialog_messenge/");
    assert.equal(ad?.query.type, "new");
    assert.equal(await app.page.evaluate(() => localStorage.getItem("prefs:isFirstInstall")), "true");
  },
  { clock: true, storage: { "prefs:isEduAppData": "true", "prefs:homeOgatmaIsEdu": "false" } },
);

/** Logged in, on the main screen, a `source_callback` link asks for the advertisement of `variant`. */
async function adFromLink(app: AppPage, variant: string): Promise<void> {
  // Set before the link is opened, so that the request the link leads to already gets this
  // variant.
  await app.emu.override("source_init_info/", { variant });
  await toLayout(app);
  await app.hooks("openPage", `${app.url}web/open?source_callback=cb1`);
  await app.runUntil(async () => (await app.route()) === "/dialog-ad", 3000, "/dialog-ad");
  // The dialog's route is up at this point; callers measure it or press keys after another 400 ms
  // on the clock.
  await app.clock.runFor(400);
}

/**
 * Gives null while the flag has not been stored, which is what the test with Back expects.
 */
const adFlag = (app: AppPage) => app.page.evaluate(() => localStorage.getItem("prefs:stor_ads_id_ad1"));
/**
 * Each call builds a new storage object, with `extra` winning over `seen`. The copy matters
 * because the setup writes a token into it; written into `seen`, it would log in the tests that
 * share that object.
 */
const loggedIn = (extra: Record<string, string> = {}): Parameters<typeof e2e>[2] => {
  const storage: Record<string, string> = { ...seen, ...extra };
  return {
    clock: true,
    storage,
    setup: async (emu) => {
      // The token can only be had once the emulator runs, so it is added to the object the options
      // already refer to. This depends on the storage being read after the setup.
      storage["prefs:ACCESS_TOKEN"] = JSON.stringify(await emu.token());
    },
  };
};

// Each row holds the variant, the end of the test's name and the check to run after OK. `as const`
// keeps the rows as tuples; without it the three parts would share one union type and `expect`
// could not be called.
for (const [variant, what, expect] of [
  [
    "ad_no_link",
    "an empty link returns to the page below",
    async (app: AppPage) => {
      await app.waitRoute("/layout");
      // The dialog must be gone from the stack, not just covered; the rows that open a page check
      // the same for a replaced dialog.
      assert.deepEqual(await app.hooks("stack"), ["/layout"]);
    },
  ],
  [
    "ad_title",
    "a title link replaces it with the title page",
    async (app: AppPage) => {
      // The title's route carries more than "/info", so its start is compared, and the stack by
      // its length and its lowest entry.
      await app.runUntil(async () => (await app.route())?.startsWith("/info") ?? false, 3000, "the title");
      const stack = await app.hooks<string[]>("stack");
      assert.deepEqual([stack.length, stack[0]], [2, "/layout"]);
    },
  ],
  [
    "ad_show_vip",
    "a show_vip link replaces it with the membership page",
    async (app: AppPage) => {
      await app.waitRoute("/vip");
      assert.deepEqual(await app.hooks("stack"), ["/layout", "/vip"]);
    },
  ],
  [
    "ad_web_page",
    "a web page opens in the web view",
    async (app: AppPage) => {
      // The call may come a moment after OK, so the list is polled. Comparing the end of the
      // address leaves the host open.
      await app.runUntil(
        async () =>
          (await app.hooks<{ call: string; args: unknown[] }[]>("platformCalls")).some(
            (c) => c.call === "openWebView" && String(c.args[0]).endsWith("/web/ad-page"),
          ),
        3000,
        "the web view",
      );
    },
  ],
] as const) {
  e2e(
    `advertisement from a link: OK stores its flag once seen; ${what}`,
    async (app) => {
      await adFromLink(app, variant);
      const picture = app.page.locator('[data-route="/dialog-ad"] .dialog-ad-picture');
      // The `self::*` step tests the picture element itself, so the drop-in class on a parent or
      // child would not count.
      assert.equal(await picture.locator("xpath=self::*[contains(@class,'dialog-ad-drop')]").count(), 1);
      // The drop-in scales it: its laid-out width, not its box on screen.
      const width = await picture.evaluate((el) => (el as HTMLElement).offsetWidth);
      // `--uw` is the page's scale for design units, and parseFloat drops a unit after the number.
      // At a scale of 1.5 the expected width would be 340 × 1.5 = 510, and 508 to 512 would pass.
      const scale = await app.page.evaluate(() =>
        Number.parseFloat(getComputedStyle(document.documentElement).getPropertyValue("--uw")),
      );
      assert.ok(Math.abs(width - 340 * scale) <= 2, `width ${width}`);
      await app.press("ok");
      await app.clock.runFor(400);
      await expect(app);
      assert.equal(await adFlag(app), "true");
    },
    loggedIn(),
  );
}

// The counterpart of the tests above: stored playerUi is "2", and the dialog is left with Back.
// The flag must then still be missing, so that closing is not taken for having seen it.
e2e(
  "advertisement from a link: Back closes it and stores nothing; without playerUi 1 it does not drop in",
  async (app) => {
    await adFromLink(app, "ad_title");
    assert.equal(await app.page.locator('[data-route="/dialog-ad"] .dialog-ad-drop').count(), 0);
    // On the screen: the picture 340 wide with the height of its proportions, centred,
    // over the page dimmed to 38 % black.
    const picture = app.page.locator('[data-route="/dialog-ad"] .dialog-ad-picture img');
    // `complete` is also true for a picture that failed to load; the natural width tells the two
    // apart and is needed for the proportions below.
    await app.runUntil(() => picture.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0));
    await app.clock.runFor(600);
    // `want` is the height that keeps the picture's proportions at its drawn width: a 680 × 400
    // picture drawn 340 wide should be 200 high. All values come from one evaluate, so they belong
    // to the same moment.
    const shown = await picture.evaluate((i: HTMLImageElement) => {
      const r = i.getBoundingClientRect();
      // The dimming is found by its computed colour and its size, not by a class: some element of
      // the dialog must have exactly this colour and cover at least 1280 × 720.
      const dim = Array.from(document.querySelectorAll('[data-route="/dialog-ad"] *')).find((e) => {
        const b = e.getBoundingClientRect();
        return (
          getComputedStyle(e).backgroundColor === "rgba(0, 0, 0, 0.38)" && b.width >= 1280 && b.height >= 720
        );
      });
      return {
        width: r.width,
        height: r.height,
        want: (r.width * i.naturalHeight) / i.naturalWidth,
        x: r.left + r.width / 2,
        y: r.top + r.height / 2,
        opacity: getComputedStyle(i).opacity,
        dim: dim !== undefined,
      };
    });
    assert.ok(Math.abs(shown.width - 340) <= 1 && shown.height > 0, JSON.stringify(shown));
    assert.ok(Math.abs(shown.height - shown.want) <= 1, JSON.stringify(shown));
    // 640 and 360 are the middle of a 1280 × 720 screen; a window of another size would need other
    // numbers.
    assert.ok(Math.abs(shown.x - 640) <= 1 && Math.abs(shown.y - 360) <= 1, JSON.stringify(shown));
    assert.deepEqual([Number(shown.opacity) > 0, shown.dim], [true, true], "visible over the dimmed page");
    await app.press("back");
    await app.clock.runFor(400);
    await app.waitRoute("/layout");
    assert.equal(await adFlag(app), null);
  },
  loggedIn({ "prefs:playerUi": JSON.stringify("2") }),
);

// Here the main screen itself brings the advertisement, with no link and no login. The answer's
// ads_id must reach the dialog's route data, since it ends the name of the stored flag.
e2e(
  "with_ads: the advertisement drops in over the main screen; OK stores its flag and its title link replaces it",
  async (app) => {
    await app.pastSplash();
    await app.runUntil(async () => (await app.route()) === "/dialog-ad", 3000, "/dialog-ad");
    const args = await app.hooks<{ args: Record<string, any> }>("route");
    assert.equal(args.args.data?.ads_id, "ad1");
    assert.equal(await app.page.locator('[data-route="/dialog-ad"] .dialog-ad-drop').count(), 1);
    await app.press("ok");
    await app.runUntil(async () => (await app.route())?.startsWith("/info") ?? false, 3000, "the title");
    // The second entry must be the title page now on top, so the dialog was replaced and Back
    // would lead to the main screen.
    assert.deepEqual(await app.hooks("stack"), ["/layout", (await app.route()) ?? ""]);
    assert.equal(await app.page.evaluate(() => localStorage.getItem("prefs:stor_ads_id_ad1")), "true");
  },
  {
    clock: true,
    storage: seen,
    setup: (emu) => emu.override("elan_dialog_messenge/", { variant: "with_ads" }),
  },
);

// Pictures and focus are recorded before another page covers the main screen, the covered state is
// probed, and after Back the record is compared.
e2e(
  "a page opened over the main screen leaves it laid out, undrawn and out of the focus; Back shows it as it was",
  async (app) => {
    await toLayout(app);
    // The loaded pictures of the page shown, with their boxes.
    const pictures = () =>
      app.page.evaluate(() =>
        [
          ...document.querySelectorAll<HTMLImageElement>(
            '[data-route="/layout"] .layout-page[data-active="1"] img',
          ),
        ]
          .filter((i) => i.complete && i.naturalWidth > 0)
          .map((i) => {
            // Address and rounded box make one string, so a picture that is gone and one that
            // moved fail the same comparison, while shifts below a pixel mostly drop out.
            const r = i.getBoundingClientRect();
            return `${i.currentSrc} ${[r.left, r.top, r.width, r.height].map(Math.round).join(",")}`;
          }),
      );
    // Settled: the same pictures in the same places twice in a row (a late list moves those below it).
    let last = "";
    // `last` starts as "", which no JSON text equals, so at least two polls are needed. The
    // minimum of three pictures keeps a page still waiting for its lists from counting as settled.
    await app.runUntil(
      async () => {
        const now = await pictures();
        const same = JSON.stringify(now) === last;
        last = JSON.stringify(now);
        return now.length >= 3 && same;
      },
      8000,
      "the page's pictures",
    );
    // The page's own timers (the marker's picture gives way to its arrow after 3 s) stand still
    // from here: what changes is what the covering did.
    await app.holdClock();
    await app.animationsDone();
    const before = await pictures();
    const entry = (await app.focused())?.focusId;

    await app.page.evaluate(() => (window as any).__app.myRouteName("/mypage"));
    await app.waitRoute("/mypage");
    // The covered page's animations do not hold this up: hiding it ended them.
    await app.animationsDone();
    // The probe tries to break in: it focuses an entry of the covered page and asks what lies at
    // that entry's centre. "block" together with "hidden" shows that the page keeps its box while
    // its content is skipped.
    const covered = await app.page.evaluate(() => {
      const page = document.querySelector<HTMLElement>('[data-route="/layout"]')!;
      const nav = page.querySelector<HTMLElement>(".nav-item [data-focus-id], .nav-item[data-focus-id]")!;
      nav.focus();
      const r = nav.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return {
        display: getComputedStyle(page).display,
        visibility: getComputedStyle(page).contentVisibility,
        tookFocus: page.contains(document.activeElement),
        hitBelow: !!hit && page.contains(hit),
      };
    });
    assert.deepEqual(covered, { display: "block", visibility: "hidden", tookFocus: false, hitBelow: false });

    await app.press("back");
    await app.waitRoute("/layout");
    await app.animationsDone();
    assert.equal((await app.focused())?.focusId, entry);
    // A slide show may have loaded its next picture meanwhile: every one drawn before stands where it stood
    // once the page is drawn again.
    await app.frame();
    const after = await pictures();
    // A one-way comparison: new pictures may have appeared, but each one from before must be there
    // with the same box.
    assert.deepEqual(
      before.filter((p) => !after.includes(p)),
      [],
      "pictures gone or moved",
    );
    assert.deepEqual(await drawnFaults(app.page), []);
  },
  { clock: true, storage: seen },
);

// The walk goes down to the last entry and then up to the first, with each step's focus collected
// and compared with the document's order.
e2e(
  "UP and DOWN walk the navigation entry by entry; only the focused entry is drawn light, and no entry's picture or title moves",
  async (app) => {
    await toLayout(app);
    await app.clock.runFor(1500);
    const ids = await app.page
      .locator('[data-top="1"] .nav-item')
      .evaluateAll((els) => els.map((e) => e.getAttribute("data-focus-id") ?? ""));
    // Each entry's picture and title, from the entry's own corner: what a focus change may not move.
    const places = () =>
      app.page.locator('[data-top="1"] .nav-bar-item').evaluateAll((els) =>
        els.map((e) => {
          // Distances from the entry's own corner stay the same when the list scrolls. With the
          // entry at 40 and its picture at 52, the first number is 12.0.
          const box = e.getBoundingClientRect();
          return [e.querySelector(".nav-bar-icon"), e.lastElementChild]
            .map((c) => {
              const r = c!.getBoundingClientRect();
              return [r.left - box.left, r.top - box.top, r.width, r.height]
                .map((x) => x.toFixed(1))
                .join(",");
            })
            .concat(`${box.width.toFixed(1)}x${box.height.toFixed(1)}`)
            .join(" ");
        }),
      );
    const start = ids.indexOf((await app.focused())?.focusId ?? "");
    // The first three entries are the fixed ones; an unknown focus gives -1 and fails here too.
    assert.ok(start >= 3, `the focus starts on a server entry, not ${start}`);
    const resting = await places();
    const walk = async (key: "up" | "down", to: number) => {
      const seen: string[] = [];
      // One press more than the distance, to see the focus stay at the end. With 8 entries and a
      // start at 3 there are 5 presses: entries 4, 5, 6, 7 and 7 again.
      for (let i = 0; i < Math.abs(to - start) + 1; i++) {
        await app.press(key);
        // 100 ms is shorter than the 300 ms rest that switches the page, so the walk goes on
        // without a switch at each entry.
        await app.clock.runFor(100);
        seen.push((await app.focused())?.focusId ?? "");
      }
      return seen;
    };
    const down = await walk("down", ids.length - 1);
    assert.deepEqual(down, [...ids.slice(start + 1), ids.at(-1)], "DOWN to the last entry, which stays");
    // Back up to the user centre's entry, across the divider between the two lists.
    const up: string[] = [];
    // `i` is the entry the focus should reach with this press, so the look is checked exactly when
    // the start entry has the focus again.
    for (let i = ids.length - 2; i >= 0; i--) {
      await app.press("up");
      await app.clock.runFor(100);
      up.push((await app.focused())?.focusId ?? "");
      if (i === start) {
        await app.animationsDone();
        assert.deepEqual(await places(), resting, "the focused look moves nothing");
        const png = PNG.sync.read(await app.page.screenshot());
        // The left end of each entry is its background alone.
        const light = await app.page.locator('[data-top="1"] .nav-bar-item').evaluateAll((els) =>
          els.map((e) => {
            const r = e.getBoundingClientRect();
            return [r.left + 6, r.top + r.height / 2, r.top >= 0 && r.bottom <= innerHeight];
          }),
        );
        // Entries not wholly on the screen are left out, as the screenshot has no pixels for them.
        // A pixel takes four bytes: x 10, y 2 in a picture 1280 wide begins at (2 × 1280 + 10) × 4
        // = 10280.
        const bright = light.flatMap(([x, y, onScreen], k) => {
          if (!onScreen) return [];
          const p = (Math.round(y as number) * png.width + Math.round(x as number)) * 4;
          // The darkest of the three colour channels has to exceed 200, so a strong colour such as
          // 255, 255, 120 does not pass for light.
          return Math.min(png.data[p]!, png.data[p + 1]!, png.data[p + 2]!) > 200 ? [ids[k]] : [];
        });
        assert.deepEqual(bright, [ids[start]], "drawn light");
      }
    }
    assert.deepEqual(up, ids.slice(0, -1).reverse());
  },
  { clock: true, storage: seen },
);

e2e(
  "LEFT into the page leaves its entry drawn selected (a faint fill, a white title) and the others dimmed; RIGHT draws it focused",
  async (app) => {
    await toLayout(app);
    await app.clock.runFor(1500);
    const entry = (await app.focused())?.focusId ?? "";
    // The left end of an entry is its fill alone; its title's colour and size.
    const looks = async () => {
      const png = PNG.sync.read(await app.page.screenshot());
      const boxes = await app.page.locator('[data-top="1"] .nav-item').evaluateAll((els) =>
        els.map((e) => {
          const item = e.querySelector(".nav-bar-item")!;
          const r = item.getBoundingClientRect();
          const title = item.lastElementChild!;
          const t = title.getBoundingClientRect();
          return {
            id: e.getAttribute("data-focus-id") ?? "",
            picture: item.getAttribute("data-picture"),
            x: r.left + 6,
            y: r.top + r.height / 2,
            onScreen: r.top >= 0 && r.bottom <= innerHeight,
            title: getComputedStyle(title).color,
            titleSize: t.width > 0 && t.height > 0,
          };
        }),
      );
      return boxes
        .filter((b) => b.onScreen)
        .map((b) => {
          const p = (Math.round(b.y) * png.width + Math.round(b.x)) * 4;
          return { ...b, fill: Math.min(png.data[p]!, png.data[p + 1]!, png.data[p + 2]!) };
        });
    };
    // The page's own entries first: its list comes from the network.
    await app.runUntil(
      async () =>
        (await app.page.locator('[data-top="1"] .layout-page[data-active="1"] [data-focus-id]').count()) > 0,
      5000,
      "the page's entries",
    );
    // The page lies to the left of the navigation, so LEFT enters it and RIGHT leads back.
    await app.press("left");
    await app.clock.runFor(500);
    await app.animationsDone();
    assert.notEqual((await app.focused())?.focusId, entry, "the focus is in the page");
    const inPage = await looks();
    const selected = inPage.find((b) => b.id === entry)!;
    const others = inPage.filter((b) => b.id !== entry);
    assert.equal(selected.picture, "image_secondary");
    assert.ok(
      others.length > 0 && others.every((b) => b.picture === "image_disabled"),
      "the others are dimmed",
    );
    assert.equal(selected.title, "rgb(255, 255, 255)");
    assert.ok(
      others.every((b) => b.title === "rgba(255, 255, 255, 0.24)"),
      `their titles are dimmed: ${others.map((b) => b.title).join(", ")}`,
    );
    assert.ok(
      inPage.every((b) => b.titleSize),
      "every title has a size",
    );
    // The selected fill is measured against the brightest of the others: if that is 20, it needs
    // 30 or more. Further down it must also stay under 100, while the focused one must exceed 200.
    const brightest = Math.max(...others.map((b) => b.fill));
    assert.ok(
      selected.fill >= brightest + 10,
      `selected fill ${selected.fill} over the others' ${brightest}`,
    );
    await app.press("right");
    await app.clock.runFor(500);
    await app.animationsDone();
    assert.equal((await app.focused())?.focusId, entry, "RIGHT goes back to the entry");
    const focused = (await looks()).find((b) => b.id === entry)!;
    assert.ok(focused.fill > 200, `focused fill ${focused.fill}`);
    assert.ok(selected.fill < 100, `selected fill ${selected.fill} stays faint`);
    assert.equal(focused.title, "rgb(2, 2, 2)");
  },
  { clock: true, storage: seen },
);

// The same samples are taken three times: at rest, with the key held and after its release. The
// first and last show that the samples can see the bobbing, so a spread of 0 in between means
// something.
e2e(
  'the home page\'s "more" arrow stands still while an arrow key is held, drawn where it stopped, and bobs again once the key is up',
  async (app) => {
    await toLayout(app);
    assert.equal(await activePage(app), "home");
    const arrow = app.page.locator('.layout-page[data-active="1"] .body-more-arrow').first();
    // The marker's picture gives way to the arrow.
    await app.runUntil(
      async () => ((await arrow.count()) > 0 ? ((await arrow.boundingBox())?.height ?? 0) > 0 : false),
      5000,
      "the arrow",
    );
    // The page follows a rest of the keys on the app's clock: from here it stays.
    await app.holdClock();
    // Where the arrow is drawn now (its animated place), over a stretch of real time: the
    // bobbing runs on the browser's time, which the test's clock does not hold.
    const places = async (n: number) => {
      // Six samples 130 ms apart span some 650 ms of real time from first to last.
      const out: number[] = [];
      for (let i = 0; i < n; i++) {
        const r = await arrow.evaluate((e) => {
          const b = e.getBoundingClientRect();
          return { top: b.top, w: b.width, h: b.height, onScreen: b.top >= 0 && b.bottom <= innerHeight };
        });
        // A hidden arrow would report the same zero box each time and look as if it stood still,
        // so every sample must have a size and lie on the screen.
        assert.ok(r.w > 0 && r.h > 0 && r.onScreen, `the arrow is drawn on screen: ${JSON.stringify(r)}`);
        out.push(Math.round(r.top * 10) / 10);
        await app.page.waitForTimeout(130);
      }
      return out;
    };
    const spread = (xs: number[]) => Math.max(...xs) - Math.min(...xs);
    assert.ok(spread(await places(6)) > 1, "at rest the arrow bobs");
    // Two downs without an up are a held key: the second one reaches the page as a repeat.
    await app.page.keyboard.down("ArrowDown");
    await app.page.keyboard.down("ArrowDown");
    const held = await places(6);
    assert.equal(spread(held), 0, `held: ${held.join(", ")}`);
    // Its picture stays: a white stroke inside its box.
    const box = (await arrow.boundingBox())!;
    // Clipping to the arrow's box keeps white pixels elsewhere on the page out of the count.
    const png = PNG.sync.read(await app.page.screenshot({ clip: box }));
    let white = 0;
    for (let p = 0; p < png.data.length; p += 4)
      if (Math.min(png.data[p]!, png.data[p + 1]!, png.data[p + 2]!) > 200) white++;
    assert.ok(white > 5, `the arrow's stroke is drawn (${white} white pixels)`);
    await app.page.keyboard.up("ArrowDown");
    const after = await places(6);
    assert.ok(spread(after) > 1, `after the key-up: ${after.join(", ")}`);
  },
  { clock: true, storage: seen },
);
