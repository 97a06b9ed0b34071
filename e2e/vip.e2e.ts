/*
 * Walks the purchase pages from choosing a plan to the success page and back, with an emulator
 * answering the requests and playing the paying phone. A run opens the page by link, by the user
 * centre's menu or at the end of a preview, reads the order out of the QR code on screen, and
 * follows it through the request log. Payment is noticed by a repeated check, so most runs pay
 * first and then move the page's clock by 4 s. Counts in the log are cumulative until it is reset,
 * which is why expected numbers grow within a run.
 */
import assert from "node:assert/strict";
import { emuControl, playPastPreview, press, shownQrText, trackLive, untilRequests } from "./account_flow";
import { type AppPage, type E2EOptions, type Emu, e2e } from "./harness";

const EXPIRED = "ئىككىلىك كودنىڭ ۋاقتى ئۆتتى";
const PAID = "پۇل تۆلەندى";
const SUCCESS = "پۇل تۆلەش مۇۋاپىقىيەتلىك بولدى";

/** Options of a signed-in run: the emulator issues the token before the app starts. */
function signedIn({
  member = false,
  extra = {},
  andThen,
}: {
  member?: boolean;
  /**
   * Spread after the defaults, so its keys win over them.
   */
  extra?: Record<string, string>;
  /**
   * Runs after the token has been issued, for further emulator set-up.
   */
  andThen?: (emu: Emu) => Promise<void>;
} = {}): E2EOptions {
  const storage: Record<string, string> = {
    "prefs:isSetConfigTemplate": "true",
    "prefs:isEduAppData": "true",
    ...extra,
  };
  // This same object is filled in by setup later on. Spreading the options keeps the reference,
  // but a deep copy made before setup would lack the token.
  return {
    clock: true,
    storage,
    setup: async (emu) => {
      // Stored as JSON, like the other preferences, under the key that makes the run a signed-in
      // one.
      storage["prefs:ACCESS_TOKEN"] = JSON.stringify(await emu.token({ member }));
      await andThen?.(emu);
    },
  };
}

/** The query of the payment QR code on the top page. */
const shownOrder = async (app: AppPage) => new URL(await shownQrText(app, ".vip-qr-area")).searchParams;

/** The phone scanned and paid the order of the payload's query. */
async function scan(app: AppPage, query: string): Promise<void> {
  // The query is passed on unchanged from the code on screen, so the emulator is told of exactly
  // the order shown.
  const text = `https://morvet.app/pay?${query}`;
  await fetch(`${app.url}__emu/scan`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ text }),
  });
}

/** "/vip" by a link, over the more-list page when asked. */
async function openVip(app: AppPage, overPage = false): Promise<void> {
  await app.pastSplash();
  await app.waitRoute("/layout");
  // The extra page shows where closing leads: with it the stack below the purchase is /layout,
  // /movie-list instead of /layout alone.
  if (overPage) {
    await app.hooks("openPage", "https://x/?movie_more_list=1");
    await app.waitRoute("/movie-list");
  }
  await app.hooks("openPage", "https://x/?show_vip=1");
  await app.waitRoute("/vip");
  // Waits for the first order to be asked for; under a delay its answer may still be on the way.
  await untilRequests(app, "vip_info_plus/", 1);
}

e2e(
  "/vip: user, remaining time, plans with prices, the recommended one focused and ordered; the code is that order",
  async (app) => {
    await openVip(app);
    const page = app.page.locator('[data-top="1"]');
    await page.locator(".vip-plan").first().waitFor();
    assert.equal(await page.locator(".my-page-title").innerText(), "ئەزالىق سېتىۋېلىش");
    assert.equal(await page.locator(".vip-uid").innerText(), "ID:100200");
    assert.equal(await page.locator(".vip-remaining").innerText(), "ئەزا ئەمەسسىز");
    assert.deepEqual(await page.locator(".vip-plan-price").allInnerTexts(), ["15¥", "40¥", "148¥"]);
    // Gives the focus time to settle on the recommended plan before it is read.
    await app.clock.runFor(200);
    assert.equal((await app.focused())?.focusId, "vip3");
    const orders = await app.emu.log("vip_info_plus/");
    assert.equal(orders.length, 1);
    // Opened by a link there is no title behind the order, so both source fields are empty; the
    // paywall run below expects a title's id there.
    assert.deepEqual(orders[0]!.query, { id: "3", type: "wechat", source_id: "", source_type: "" });
    const q = await shownOrder(app);
    assert.equal(q.get("plan"), "3");
    assert.equal(q.get("method"), "wechat");
    // The price line follows the focused plan: vip3 is the second in the list, at 40.
    assert.equal((await page.locator(".vip-price").innerText()).trim(), "ئالاھىدە ئەزا ھەققى:  40 يۈەن");
  },
  signedIn(),
);

/**
 * Reduces the log to entries such as "3:wechat", in order of request, so that one comparison
 * covers plan, payment type and sequence.
 */
const plansOrdered = async (app: AppPage) =>
  (await app.emu.log("vip_info_plus/")).map((e) => `${e.query.id}:${e.query.type}`);

e2e(
  "moving along the plans orders each once, Alipay orders alipay, OK orders again; a late first order loses to the plan on screen",
  async (app) => {
    await openVip(app);
    await app.clock.runFor(200);
    assert.equal((await app.focused())?.focusId, "vip3");
    // Moves from plan 3 to plan 1 while the answer for plan 3 is held back for 3 s.
    await press(app, "up");
    await untilRequests(app, "vip_info_plus/", 2);
    // The first order (plan 3) is still on its way; plan 1's code is shown and checked.
    const q = await shownOrder(app);
    assert.equal(q.get("plan"), "1");
    // Longer than the 3 s delay in real time, so the late answer has arrived before the code is
    // looked at again.
    await app.page.waitForTimeout(3300);
    // Passes one 4 s check interval, enough for a first check of the order on screen.
    await app.clock.runFor(4100);
    await untilRequests(app, "buy_check_info/", 1);
    assert.equal((await shownOrder(app)).get("plan"), "1");
    // The page's clock also runs while the test waits, so a slow machine may see a second check.
    const checked = (await app.emu.log("buy_check_info/")).map((e) => e.form.out_trade_no);
    assert.ok(checked.length > 0 && checked.every((c) => c === q.get("out_trade_no")), checked.join());
    // From plan 1 over plan 3 to plan 12: two moves, two orders, four in all.
    await press(app, "down", "down");
    await untilRequests(app, "vip_info_plus/", 4);
    // OK on the plan already focused asks for a new order, the fifth, though nothing has moved.
    await press(app, "ok");
    await untilRequests(app, "vip_info_plus/", 5);
    await press(app, "left");
    assert.equal((await app.focused())?.text, "ئۈندىدار");
    // Focus on the payment type already in use orders nothing; the 200 ms give an unwanted order
    // time to show up in the log.
    await app.clock.runFor(200);
    assert.equal((await app.emu.log("vip_info_plus/")).length, 5);
    await press(app, "left");
    assert.equal((await app.focused())?.text, "جىفۇباۋ");
    await untilRequests(app, "vip_info_plus/", 6);
    // The last entry keeps plan 12: changing the payment type orders the plan chosen before.
    assert.deepEqual(await plansOrdered(app), [
      "3:wechat",
      "1:wechat",
      "3:wechat",
      "12:wechat",
      "12:wechat",
      "12:alipay",
    ]);
    assert.equal((await shownOrder(app)).get("method"), "alipay");
  },
  signedIn({ andThen: (emu) => emu.scenario({ endpoint: "vip_info_plus/", delayMs: 3000 }) }),
);

e2e(
  "one check per 4 s; the 20th unsuccessful answer expires the code and checks stop; choosing the plan again restarts",
  async (app) => {
    await openVip(app);
    const code = (await shownOrder(app)).get("out_trade_no");
    // One interval at a time, each awaited in the log, so that the check's answer and the next
    // timer can follow in order; twenty rounds are 80 s.
    for (let i = 1; i <= 20; i++) {
      await app.clock.runFor(4000);
      await untilRequests(app, "buy_check_info/", i);
    }
    const checks = await app.emu.log("buy_check_info/");
    assert.ok(checks.every((e) => e.form.out_trade_no === code));
    await app.page.locator('[data-top="1"] .vip-qr-expired').filter({ hasText: EXPIRED }).waitFor();
    // Time for three more checks, had they not stopped.
    await app.clock.runFor(12_000);
    assert.equal((await app.emu.log("buy_check_info/")).length, 20);
    await press(app, "ok");
    await untilRequests(app, "vip_info_plus/", 2);
    const again = (await shownOrder(app)).get("out_trade_no");
    // A new number shows that the restart made a new order and did not revive the expired one.
    assert.notEqual(again, code);
    await app.clock.runFor(4000);
    // The 21st in the log is the first check of the new order, as the log was not reset.
    await untilRequests(app, "buy_check_info/", 21);
    assert.equal((await app.emu.log("buy_check_info/")).at(-1)!.form.out_trade_no, again);
  },
  signedIn(),
);

e2e(
  "paid on /vip: the title toasted, the success page in its place, the user record a second later, back after 4 s",
  async (app) => {
    await openVip(app, true);
    await scan(app, (await shownOrder(app)).toString());
    // Noted as a base, since the user record may have been asked for before the payment.
    const asked = (await app.emu.log("member_info_arhip/")).length;
    // The second before the user record is counted on the page's clock: held, and moved only up
    // to the check that finds the payment, while the test looks.
    const checks = (await app.emu.log("buy_check_info/")).length;
    await app.holdClock();
    await app.runUntil(async () => (await app.emu.log("buy_check_info/")).length > checks, 5000, "the check");
    assert.equal(await app.waitToast(PAID), "success");
    await app.waitRoute("/vip-pay-success");
    // The success page has replaced /vip, so closing it leads to the list and not to a paid order.
    assert.deepEqual(await app.hooks("stack"), ["/layout", "/movie-list", "/vip-pay-success"]);
    await app.page.locator(".vip-success").filter({ hasText: SUCCESS }).waitFor();
    // Still unchanged here: the record is asked for a second later, which the 1100 ms below pass.
    assert.equal((await app.emu.log("member_info_arhip/")).length, asked);
    await app.clock.runFor(1100);
    await untilRequests(app, "member_info_arhip/", asked + 1);
    // With the 1100 ms before, 4.1 s have gone by, just over the 4 s the success page stays.
    await app.clock.runFor(3000);
    await app.runUntil(async () => (await app.route()) === "/movie-list", 2000, "back below");
    assert.deepEqual(await app.hooks("stack"), ["/layout", "/movie-list"]);
    // Paid: the plans now show the member's remaining time.
    await app.hooks("openPage", "https://x/?show_vip=1");
    await app.waitRoute("/vip");
    await app.page.locator('[data-top="1"] .vip-remaining').filter({ hasText: "ئەزالىق ۋاقتى" }).waitFor();
  },
  signedIn(),
);

e2e(
  "Back on the success page closes it and nothing more goes back; two success answers in flight give one success page",
  async (app) => {
    await openVip(app, true);
    // The result is not needed. Reading it throws unless a valid code is on screen, so the payment
    // is confirmed for an order that exists.
    await shownOrder(app);
    await app.emu.confirm("payment", 0);
    // The first check answers 5 s late, the second at once: both say paid.
    await app.emu.scenario({ endpoint: "buy_check_info/", delayMs: 5000 });
    await app.clock.runFor(4000);
    await untilRequests(app, "buy_check_info/", 1);
    // Starts the second check while the first is still waiting for its answer.
    await app.clock.runFor(4000);
    await app.waitRoute("/vip-pay-success");
    await press(app, "back");
    await app.waitRoute("/movie-list");
    // Outlasts the 5 s delay, so the late success answer comes in after the page has been closed.
    await app.page.waitForTimeout(5200);
    // Runs past the 4 s after which the success page would go back by itself; a timer left behind
    // would take /movie-list off the stack.
    await app.clock.runFor(5000);
    assert.deepEqual(await app.hooks("stack"), ["/layout", "/movie-list"]);
  },
  signedIn(),
);

const toPaywall = (app: AppPage) => playPastPreview(app, "/vip-main");

/**
 * Both paywall runs share this object, and each setup writes its token over the one before, so
 * their setups must not overlap.
 */
const PAYWALL = signedIn({ extra: { "prefs:playerUi": '"2"' } });

e2e(
  "a signed-in non-member at the limit meets the paywall; membership takes its place with the title as the order's source",
  async (app) => {
    await toPaywall(app);
    const page = app.page.locator('[data-top="1"]');
    await page.locator(".vip-main-message").filter({ hasText: "داۋامىنى كۆرۈش ئۈچۈن ئەزا بولۇڭ" }).waitFor();
    await app.clock.runFor(200);
    assert.equal((await app.focused())?.focusId, "vip");
    assert.equal((await app.focused())?.text, "ئەزا بولۇش");
    assert.equal((await page.locator('[data-focus-id="one"]').innerText()).trim(), "بۇ فىلىمنى سېتىۋېلىش");
    assert.equal((await page.locator('[data-focus-id="loginBack"]').innerText()).trim(), "قايتا كۆرۈش");
    await press(app, "ok");
    await app.waitRoute("/vip");
    // /vip stands where the paywall was, directly above the title, so Back from it does not meet
    // the paywall again.
    assert.deepEqual(await app.hooks("stack"), ["/layout", "/info", "/movie-detail", "/vip"]);
    await untilRequests(app, "vip_info_plus/", 1);
    assert.equal((await app.emu.log("vip_info_plus/"))[0]!.query.source_id, "fp");
  },
  PAYWALL,
);

e2e(
  "single purchase: the title named, the episode ordered; paid, the success page, then the title asks its stream again and plays whole",
  async (app) => {
    await toPaywall(app);
    await app.clock.runFor(200);
    await press(app, "down");
    assert.equal((await app.focused())?.focusId, "one");
    await press(app, "ok");
    await app.waitRoute("/vip-one-buy");
    await untilRequests(app, "movie_pay_buy/", 1);
    const page = app.page.locator('[data-top="1"]');
    await page.locator(".my-page-title").filter({ hasText: "پارچە سېتىۋىلىش ( ئالتۇن قۇم )" }).waitFor();
    // The order names the episode, fp-e1, while the code's title below is the whole title, fp.
    assert.deepEqual((await app.emu.log("movie_pay_buy/"))[0]!.query, { id: "fp-e1", type: "wechat" });
    const q = await shownOrder(app);
    assert.equal(q.get("title"), "fp");
    assert.equal((await page.locator(".vip-price").innerText()).trim(), "پارچە  سېتىۋېلىش ھەققى:  5 يۈەن");
    // The stream was already asked for during the preview; the purchase has to add one request to
    // this number.
    const urls = (await app.emu.log("movie_get_url/")).length;
    await scan(app, (await shownOrder(app)).toString());
    await app.clock.runFor(4000);
    await app.waitRoute("/vip-pay-success");
    assert.deepEqual(await app.hooks("stack"), ["/layout", "/info", "/movie-detail", "/vip-pay-success"]);
    // Lets the success page close by itself, which uncovers the title and sets off the new stream
    // request.
    await app.clock.runFor(4000);
    await app.runUntil(async () => (await app.route()) === "/movie-detail", 3000, "back on the title");
    await untilRequests(app, "movie_get_url/", urls + 1);
    const again = (await app.emu.log("movie_get_url/")).at(-1)!;
    assert.equal(again.query.id, "fp-e1");
    // Bought: the title plays on past its former limit.
    await app.runUntil(
      async () =>
        app.page.evaluate(
          () => !!document.querySelector("video") && !document.querySelector("video")!.paused,
        ),
      10_000,
      "playing",
    );
  },
  PAYWALL,
);

const mypage = (sel: string) => `[data-route="/mypage"][data-top="1"] ${sel}`;

/** The user centre by the album link, then UP along the menu to the membership entry. */
async function openMenuVip(app: AppPage): Promise<void> {
  await app.pastSplash();
  await app.waitRoute("/layout");
  await app.hooks("openPage", "https://x/?album_list=1");
  await app.waitRoute("/mypage");
  await app.page.locator(mypage(".mypage-menu-entry")).first().waitFor();
  // The link lands on this entry, and the climb below starts from it; pressing before the focus is
  // there could lose a step.
  await app.runUntil(async () => (await app.focused())?.focusId === "menu_screen_saver2", 3000, "the menu");
  // Stops at the membership entry or after six presses, whichever comes first; the assertion after
  // it tells the two apart.
  for (let i = 0; i < 6 && (await app.focused())?.focusId !== "menu_vip"; i++) await press(app, "up");
  assert.equal((await app.focused())?.focusId, "menu_vip");
  // The page reports itself shown after its visibility settles.
  await app.clock.runFor(600);
}

e2e(
  "menu_vip: the login panel while signed out; a QR login turns the same area into the payment code; RIGHT on a plan returns to the menu",
  async (app) => {
    await openMenuVip(app);
    await app.page.locator(mypage(".login-embedded-title")).waitFor();
    await untilRequests(app, "login_get_qrcode/", 1);
    // Confirms the login on the phone's side; the app learns of it once the clock has moved 4 s.
    await app.emu.confirm("qr", 0);
    await app.clock.runFor(4000);
    await untilRequests(app, "vip_info_list/", 1);
    // The panel stays for 500 ms, then the plans.
    assert.equal(await app.page.locator(mypage(".vip-container")).count(), 0);
    await app.clock.runFor(600);
    await app.page.locator(mypage(".vip-container")).waitFor();
    await untilRequests(app, "vip_info_plus/", 1);
    assert.equal(
      await app.page.locator(mypage(".vip-pay-tip")).innerText(),
      "ئۈندىداردا سىكانىرلاپ پۇل تۆلەڭ",
    );
    // The recommended plan is ordered although the focus is still on the menu, as checked two
    // lines on.
    assert.equal((await shownOrder(app)).get("plan"), "3");
    assert.equal(await app.route(), "/mypage");
    assert.equal((await app.focused())?.focusId, "menu_vip");
    // LEFT enters at the first plan, not at the recommended one, and so causes a second order.
    await press(app, "left");
    assert.equal((await app.focused())?.focusId, "vip1");
    await untilRequests(app, "vip_info_plus/", 2);
    await press(app, "right");
    assert.equal((await app.focused())?.focusId, "menu_vip");
  },
  { clock: true, storage: { "prefs:isSetConfigTemplate": "true", "prefs:isEduAppData": "true" } },
);

e2e(
  "menu_vip signed in: paid, the success page over the user centre; once it closes, plans and an order are asked again",
  async (app) => {
    await openMenuVip(app);
    await untilRequests(app, "vip_info_plus/", 1);
    await scan(app, (await shownOrder(app)).toString());
    await app.clock.runFor(4000);
    await app.waitRoute("/vip-pay-success");
    assert.deepEqual(await app.hooks("stack"), ["/layout", "/mypage", "/vip-pay-success"]);
    // Clears the requests made before paying, so that the single ones awaited below can only come
    // from after the payment.
    await app.emu.resetLog();
    await app.clock.runFor(4000);
    await app.runUntil(async () => (await app.route()) === "/mypage", 3000, "/mypage");
    await untilRequests(app, "vip_info_list/", 1);
    await untilRequests(app, "vip_info_plus/", 1);
    await app.page.locator(mypage(".vip-remaining")).filter({ hasText: "ئەزالىق ۋاقتى" }).waitFor();
  },
  signedIn(),
);

e2e(
  "leaving /vip stops its checks, also when its order comes later; ten open-pay-close rounds leave no timer, controller or picture",
  async (app) => {
    await openVip(app);
    // Gives a function that reads what is alive at that moment; the counts are compared between
    // rounds.
    const live = await trackLive(app);
    await press(app, "back");
    await app.waitRoute("/layout");
    const round = async () => {
      await app.hooks("openPage", "https://x/?show_vip=1");
      await app.waitRoute("/vip");
      await untilRequests(app, "vip_info_plus/", 1);
      await scan(app, (await shownOrder(app)).toString());
      await app.clock.runFor(4000);
      await app.waitRoute("/vip-pay-success");
      // Just past the 4 s of the success page, which then closes without a key.
      await app.clock.runFor(4100);
      await app.runUntil(async () => (await app.route()) === "/layout", 3000, "/layout");
      // Leaves time for what follows the payment with a delay, so that no pending timer is counted
      // as left over.
      await app.clock.runFor(1000);
      // Without the reset the next round would find its first order already in the log and go on
      // too early.
      await app.emu.resetLog();
    };
    // The first round sets the base, so things created once and kept do not count as growth.
    await round();
    const after1 = await live();
    // Nine more make ten; one object left by each round would show as a difference of nine.
    for (let i = 0; i < 9; i++) await round();
    assert.deepEqual(await live(), after1);
    assert.equal(after1.urls, 0);

    // An order that arrives after the page has gone starts no checks.
    await app.emu.scenario({ endpoint: "vip_info_plus/", delayMs: 2000 });
    await app.hooks("openPage", "https://x/?show_vip=1");
    await app.waitRoute("/vip");
    await untilRequests(app, "vip_info_list/", 1);
    // The list is asked for before the order; this short wait lets the order go out before the
    // page is left.
    await app.page.waitForTimeout(200);
    await press(app, "back");
    await app.waitRoute("/layout");
    // Together with the 200 ms before, longer than the 2 s delay, so the answer reaches a page
    // already gone.
    await app.page.waitForTimeout(2300);
    // 80 s on the page's clock, room for twenty checks at one per 4 s.
    for (let i = 0; i < 8; i++) await app.clock.runFor(10_000);
    assert.equal((await app.emu.log("buy_check_info/")).length, 0);
  },
  { ...signedIn(), timeout: 120_000 },
);

e2e(
  "plan variants: no plan recommended focuses and orders the first; prices as numbers; bare Base64 codes; an empty list shows no ring",
  async (app) => {
    // Set before the page opens, as the plans are fetched on opening.
    await emuControl(app, "vip", { variant: "none_recommended" });
    await openVip(app);
    await app.clock.runFor(200);
    assert.equal((await app.focused())?.focusId, "vip1");
    assert.deepEqual(await plansOrdered(app), ["1:wechat"]);
    await press(app, "back");
    await app.waitRoute("/layout");
    await app.emu.resetLog();
    await emuControl(app, "vip", { variant: "price_number" });
    await app.hooks("openPage", "https://x/?show_vip=1");
    await app.waitRoute("/vip");
    await untilRequests(app, "vip_info_plus/", 1);
    await app.page.locator('[data-top="1"] .vip-plan-price').first().waitFor();
    // The same texts as with the default answer: prices sent as numbers must not change how they
    // are shown.
    assert.deepEqual(await app.page.locator('[data-top="1"] .vip-plan-price').allInnerTexts(), [
      "15¥",
      "40¥",
      "148¥",
    ]);
    // Changed with the page open: the plans stay as loaded, and OK fetches a code in the new form,
    // which has to read as plan 3.
    await emuControl(app, "vip", { variant: "bare_base64" });
    await press(app, "ok");
    await untilRequests(app, "vip_info_plus/", 2);
    await app.clock.runFor(100);
    assert.equal((await shownOrder(app)).get("plan"), "3");
    await press(app, "back");
    await app.waitRoute("/layout");
    await emuControl(app, "vip", { variant: "empty" });
    await app.hooks("openPage", "https://x/?show_vip=1");
    await app.waitRoute("/vip");
    // Waits for the container first; a count of zero would also hold before anything was drawn. No
    // order is awaited, as there is no plan to order.
    await app.page.locator('[data-top="1"] .vip-container').waitFor();
    assert.equal(await app.page.locator('[data-top="1"] .vip-plan').count(), 0);
  },
  signedIn(),
);
