// @vitest-environment node
import { signal } from "@preact/signals";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../../../framework/registry";
import { router } from "../../../framework/router";
import { MypageChildren } from "../../modules/mypage/child_loader";
import { MypageVipController } from "../../modules/mypage/children/menu_vip/mypage_vip_controller";
import { MypageController } from "../../modules/mypage/controllers/mypage_controller";
import { VipController } from "../../modules/vip/controllers/vip_controller";
import { VipOneBuyController } from "../../modules/vip_one_buy/controllers/vip_one_buy_controller";
import { apiTestEnv } from "../../../test-support/api_env";
import { myRouteName } from "../../utils/navigation";

/**
 * The environment is shared by the tests: byPath holds the reply for each path, seen logs the
 * requests, and /layout is the route underneath the pages opened later.
 */
const env = apiTestEnv({ first: "/layout" });
/**
 * The recommended plan stands second, so an order for id 3 shows that the flag chose it and not
 * its position.
 */
const PLANS = [
  { id: "1", title: "a", price: "15", is_recommand: "0" },
  { id: "3", title: "b", price: "40", is_recommand: "1" },
];
const LIST = { state: "normal", info: { uid: "9" }, list: PLANS, data: { remaining_txt: "r" } };
/**
 * Once its data URL prefix is stripped, the QR code reads "QUJD", the value the tests wait for.
 */
const ORDER = (code: string) => ({
  reply: { state: "normal", data: { code, qrcode: "data:image/png;base64,QUJD" } },
});
const seen = (path: string) => env.srv.seen.filter((s) => s.url.includes(path));
const query = (url: string) => Object.fromEntries(new URL(url, "http://x").searchParams);
const form = (body: string) => Object.fromEntries(new URLSearchParams(body));

beforeEach(() => {
  // setTimeout stays real, because the short pauses below and the 1 s delay before the user record
  // is fetched depend on it.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
  env.g.isLogin.value = true;
  env.g.accessToken.value = "t";
  env.srv.byPath.set("vip_info_list/", { reply: LIST });
  env.srv.byPath.set("vip_info_plus/", ORDER("o1"));
  // By default an order check answers as unpaid, so each poll adds one to the failure count.
  env.srv.byPath.set("buy_check_info/", { reply: { state: "error", title: "" } });
});

/**
 * A code on show means the plan list and the order have both been answered; the poll is started in
 * the same turn, so it is running when this returns.
 */
async function openVip(args: Record<string, unknown> = {}): Promise<VipController> {
  void myRouteName("/vip", { arguments: args });
  await vi.waitFor(() => expect(router.currentName).toBe("/vip"));
  const c = registry.find(VipController);
  await vi.waitFor(() => expect(c.qrCode.value).not.toBe(""));
  return c;
}

/**
 * One poll: 4000 ms fires the interval once, then the request is awaited. The 20 ms of real time
 * let the reply be handled, as the failure is counted only after it.
 */
async function tick(): Promise<void> {
  const n = seen("buy_check_info/").length;
  vi.advanceTimersByTime(4000);
  await vi.waitFor(() => expect(seen("buy_check_info/").length).toBe(n + 1));
  await new Promise((r) => setTimeout(r, 20));
}

describe("membership purchase", () => {
  it("orders the recommended plan with the title as source; polls the order; 20 failures expire it", async () => {
    // A page may hand over its observable of the record: its value is read.
    const c = await openVip({ epiInfo: { id: "e1" }, videoInfo: signal({ id: "t1" }), source_type: "s" });
    expect(query(seen("vip_info_list/")[0]!.url)).toEqual({ source_type: "s" });
    // source_id is the title's id, "t1", and not the episode's: a non-empty epiInfo makes onInit
    // copy videoInfo.id into movieid.
    expect(query(seen("vip_info_plus/")[0]!.url)).toEqual({
      id: "3",
      type: "wechat",
      source_id: "t1",
      source_type: "s",
    });
    expect([c.qrCode.value, c.userInfo.value.uid, c.resultData.value.remaining_txt]).toEqual([
      "QUJD",
      "9",
      "r",
    ]);
    // Nineteen failures leave the count one short of the limit, so the code is still valid; the
    // next tick makes twenty and expires it.
    for (let i = 0; i < 19; i++) await tick();
    expect(form(seen("buy_check_info/")[0]!.body)).toEqual({ out_trade_no: "o1" });
    expect(c.isExpress.value).toBe(false);
    await tick();
    expect(c.isExpress.value).toBe(true);
    // A failed order reply keeps the expired state and its code; a good one starts again.
    env.srv.byPath.set("vip_info_plus/", { reply: { state: "normal", data: { code: "", qrcode: "x" } } });
    // An order with an empty code is rejected before payData or the timer is touched. The pay tip
    // is set before the request, so it changes to the new method even so.
    await c.clickiPay("alipay");
    expect([c.payData.value.code, c.isExpress.value, c.payTip.value]).toEqual([
      "o1",
      true,
      "جىفۇباۋدا سىكانىرلاپ پۇل تۆلەڭ",
    ]);
    env.srv.byPath.set("vip_info_plus/", ORDER("o2"));
    // A usable order reaches timerCheck, which zeroes the failure count and lifts the expired
    // state.
    await c.clickiPay("alipay");
    expect([c.payData.value.code, c.isExpress.value]).toEqual(["o2", false]);
  });

  it.each([
    ["no plan recommended", { ...LIST, list: PLANS.map((p) => ({ ...p, is_recommand: "0" })) }, 2],
    ["an empty list", { ...LIST, list: [] }, 0],
    ["a list that is no list", { ...LIST, list: { a: 1 } }, 0],
  ])("%s: the page leaves its ring, selects nothing and orders nothing", async (_n, reply, plans) => {
    env.srv.byPath.set("vip_info_list/", { reply });
    void myRouteName("/vip");
    await vi.waitFor(() => expect(router.currentName).toBe("/vip"));
    const c = registry.find(VipController);
    await vi.waitFor(() => expect(c.requestIsLoad.value).toBe(true));
    // Without a recommended plan selectedPlan is an empty map and clickiPay is not called, yet
    // requestIsLoad is still set. A list that is an object counts as empty.
    expect([c.dataList.value.length, c.selectedPlan.value]).toEqual([plans, {}]);
    expect(seen("vip_info_plus/")).toHaveLength(0);
  });

  it("a paid order runs the after-payment step once: one success page, one user record", async () => {
    await openVip();
    env.srv.byPath.set("buy_check_info/", { reply: { state: "normal", title: "paid" } });
    const c = registry.find(VipController);
    // Both checks are sent for o1 before either is answered. The first paid reply records the
    // order in paidOrder, and the second finds it there and stops; otherwise the step would run
    // twice.
    await Promise.all([c.checkBuyStatus(), c.checkBuyStatus()]);
    await vi.waitFor(() => expect(router.currentName).toBe("/vip-pay-success"));
    expect(router.stack.peek().map((e) => e.name)).toEqual(["/layout", "/vip-pay-success"]);
    // The record is requested 1000 ms after the payment in real time, hence the longer timeout.
    // The 300 ms after it leave room for a second request to show up.
    await vi.waitFor(() => expect(seen("member_info_arhip/")).toHaveLength(1), { timeout: 2000 });
    await new Promise((r) => setTimeout(r, 300));
    expect(seen("member_info_arhip/")).toHaveLength(1);
  });

  it("after the page closed, checks and orders start nothing", async () => {
    const c = await openVip();
    router.back();
    await vi.waitFor(() => expect(c.isClosed).toBe(true));
    env.srv.byPath.set("vip_info_plus/", ORDER("o9"));
    // The request itself is still sent; its reply is dropped because vipLive is false on a closed
    // controller, so no timer starts.
    await c.clickiPay("wechat");
    expect(c.payTimer).toBeNull();
    // 80 s would be twenty polls of 4 s if a timer were still running.
    vi.advanceTimersByTime(80_000);
    await new Promise((r) => setTimeout(r, 20));
    expect(seen("buy_check_info/")).toHaveLength(0);
  });
});

describe("single-title purchase", () => {
  it("orders the episode; a paid title closes the page silently", async () => {
    env.srv.byPath.set("movie_pay_buy/", { reply: { state: "paid", title: "" } });
    // Gives the purchase page a route beneath it, the one that must be on top again after it
    // closes.
    void myRouteName("/movie-list");
    await vi.waitFor(() => expect(router.currentName).toBe("/movie-list"));
    void myRouteName("/vip-one-buy", { arguments: { epiInfo: { id: "e7" }, videoInfo: { title: "T" } } });
    await vi.waitFor(() => expect(router.currentName).toBe("/vip-one-buy"));
    registry.find(VipOneBuyController);
    await vi.waitFor(() => expect(router.currentName).toBe("/movie-list"));
    expect(query(seen("movie_pay_buy/")[0]!.url)).toEqual({ id: "e7", type: "wechat" });
  });
});

describe("the user centre's membership page", () => {
  // Parent and child controllers are put under the same tag, the timestamp among the route's
  // arguments.
  async function childPage(): Promise<MypageVipController> {
    void myRouteName("/movie-list", { arguments: { page: "menu_vip" } });
    await vi.waitFor(() => expect(router.currentName).toBe("/movie-list"));
    const tag = String(router.currentArgs!.timestamp);
    registry.put(MypageController, new MypageController(tag, new MypageChildren(tag, router.top!.id)), tag);
    return registry.put(MypageVipController, new MypageVipController(tag), tag);
  }

  it("login and payment share the QR state; after a login on the panel the order is polled", async () => {
    env.g.isLogin.value = false;
    env.g.accessToken.value = "";
    // The login code differs from the payment code, so the shared qrCode signal tells which of the
    // two flows wrote it last.
    env.srv.byPath.set("login_get_qrcode/", {
      reply: { state: "normal", data: { code: "L", qrcode: "TE9H" } },
    });
    env.srv.byPath.set("login_check_qrcode/", {
      reply: { state: "normal", authorization: "tok", info: { uid: "5" } },
    });
    const c = await childPage();
    c.onShow();
    await vi.waitFor(() => expect(c.qrCode.value).toBe("TE9H"));
    // One 4 s step fires the login check; its reply signs the user in, and the order's code then
    // replaces the login code.
    vi.advanceTimersByTime(4000);
    await vi.waitFor(() => expect(env.g.isLogin.value).toBe(true));
    await vi.waitFor(() => expect(c.qrCode.value).toBe("QUJD"));
    await tick();
    expect(form(seen("buy_check_info/")[0]!.body)).toEqual({ out_trade_no: "o1" });
    // Hidden: the poll stops, and a reply meanwhile starts nothing.
    c.onHide();
    const pending = c.clickiPay("wechat");
    await pending;
    // Five poll intervals pass, and the count stays at the one check made by the tick before the
    // page was hidden.
    vi.advanceTimersByTime(20_000);
    await new Promise((r) => setTimeout(r, 20));
    expect(seen("buy_check_info/")).toHaveLength(1);
  });
});
