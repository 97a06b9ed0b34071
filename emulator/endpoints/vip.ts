// Membership plans, payment orders for a plan or a single title, and their checks.
// An order is paid by a test control; a paid membership makes the user a member, a
// paid title plays whole for that user.
import { randomBytes } from "node:crypto";
import { findEpisode } from "../catalog";
import { PAYLOAD_HOST, payloadQuery, qrDataUrl } from "../qr";
import type { EmulatorState } from "../state";
import { type Area, ok, refused } from "./types";

/**
 * The first three change the plan list of vip_info_list/; bare_base64 changes the QR field of new
 * orders.
 */
export type VipVariant = "none_recommended" | "empty" | "price_number" | "bare_base64";
/**
 * Run-time copy of the union, used to check the control's input; keep the two in step.
 */
const VARIANTS: VipVariant[] = ["none_recommended", "empty", "price_number", "bare_base64"];

/**
 * Prices are strings, and vip_info_plus/ looks a plan up by its id.
 */
export const PLANS = [
  { id: "1", title: "بىر ئايلىق", price: "15", is_recommand: "0" },
  { id: "3", title: "ئۈچ ئايلىق", price: "40", is_recommand: "1" },
  { id: "12", title: "بىر يىللىق", price: "148", is_recommand: "0" },
];
export const TITLE_PRICE = "5";
export const PAID_TITLE = "پۇل تۆلەندى";
export const MEMBER_REMAINING = "ئەزالىق ۋاقتى 2027-12-31 گىچە";
export const NON_MEMBER_REMAINING = "ئەزا ئەمەسسىز";

/**
 * target is a plan id for "vip" and an episode id for "title". scanned only marks the order; paid
 * is set by pay() at a later check.
 */
interface Order {
  kind: "vip" | "title";
  token: string;
  target: string;
  scanned: boolean;
  paid: boolean;
}

interface VipState {
  orders: Map<string, Order>;
  /**
   * Code of the newest order across all logins, not one per login.
   */
  latest: string;
  variant: VipVariant | null;
}

const vip = (s: EmulatorState) =>
  s.area<VipState>("vip", () => ({ orders: new Map(), latest: "", variant: null }));

/**
 * Every call stores a new unpaid order and makes it the latest. Older orders stay in the map and
 * can still be paid once scanned.
 */
function order(state: EmulatorState, o: Omit<Order, "scanned" | "paid">, query: Record<string, string>) {
  const v = vip(state);
  const code = `T${randomBytes(8).toString("hex")}`;
  v.orders.set(code, { ...o, scanned: false, paid: false });
  v.latest = code;
  const q = new URLSearchParams({ out_trade_no: code, ...query });
  const url = qrDataUrl(`${PAYLOAD_HOST}/pay?${q}`);
  // The picture is normally a complete data URL; the variant strips the prefix and leaves the bare
  // base64 text.
  return { code, qrcode: v.variant === "bare_base64" ? url.replace(/^data:image\/png;base64,/, "") : url };
}

/**
 * The early return makes the grant happen once per order. It goes to the login that placed the
 * order, whichever login runs the check.
 */
function pay(state: EmulatorState, o: Order): void {
  if (o.paid) return;
  o.paid = true;
  if (o.kind === "vip") state.makeMember(o.token);
  else state.grantTitle(o.token, o.target);
}

export const vipArea: Area = {
  needsLogin: ["vip_info_list/", "vip_info_plus/", "movie_pay_buy/", "buy_check_info/"],
  handlers: {
    "vip_info_list/": ({ token, state }) => {
      const v = vip(state).variant;
      // Works on copies, so no variant alters PLANS for later requests.
      let list: Record<string, unknown>[] = PLANS.map((p) => ({ ...p }));
      if (v === "empty") list = [];
      if (v === "none_recommended") list = list.map((p) => ({ ...p, is_recommand: "0" }));
      if (v === "price_number") list = list.map((p) => ({ ...p, price: Number(p.price) }));
      return ok({
        info: { uid: "100200", face: "{{img}}face/user.svg" },
        list,
        data: { remaining_txt: state.isMember(token) ? MEMBER_REMAINING : NON_MEMBER_REMAINING },
      });
    },
    "vip_info_plus/": ({ params, token, state }) => {
      const plan = PLANS.find((p) => p.id === params.id);
      if (!plan) return refused("بۇ ئەزالىق تۈرى يوق");
      // Any type other than "alipay", a missing one included, counts as "wechat".
      const method = params.type === "alipay" ? "alipay" : "wechat";
      const data = order(
        state,
        { kind: "vip", token, target: plan.id },
        { plan: plan.id, price: plan.price, method },
      );
      return ok({ data });
    },
    "movie_pay_buy/": ({ params, token, state }) => {
      const ep = findEpisode(params.id ?? "");
      if (!ep) return refused("بۇ قىسىم تېپىلمىدى");
      // An episode already owned gets the state "paid" and no order, so the latest order stays the
      // same.
      if (state.owns(token, ep.id)) return { status: 200, reply: { state: "paid", title: "" } };
      const method = params.type === "alipay" ? "alipay" : "wechat";
      const data = order(
        state,
        { kind: "title", token, target: ep.id },
        { title: ep.id, price: TITLE_PRICE, method },
      );
      return ok({ data: { ...data, price: TITLE_PRICE } });
    },
    "buy_check_info/": ({ params, state }) => {
      const v = vip(state);
      const code = params.out_trade_no ?? "";
      const o = v.orders.get(code);
      if (!o) return refused("");
      // A scanned order is paid here whatever its age. An unscanned one must be the latest, and
      // only then is state.check asked: with orders A then B, polling A never reaches that call,
      // while polling B does. An order already paid skips all this and is confirmed again.
      if (!o.paid && (o.scanned || (code === v.latest && state.check("payment")))) pay(state, o);
      return o.paid ? ok({ title: PAID_TITLE }) : refused("");
    },
  },
  controls: {
    /** A decoded payment payload: its order is paid at its next check. */
    "POST scan": (input, state) => {
      // A payload for another path or an unknown order answers ok: false instead of throwing.
      // Nothing is granted yet; that waits for buy_check_info/.
      const q = payloadQuery(String(input.text ?? ""), "/pay");
      const o = q ? vip(state).orders.get(q.get("out_trade_no") ?? "") : undefined;
      if (!o) return { ok: false };
      o.scanned = true;
      return { ok: true };
    },
    "POST vip": (input, state) => {
      const v = input.variant ?? null;
      if (v !== null && !VARIANTS.includes(v))
        throw new Error(`variant must be one of ${VARIANTS.join(", ")}`);
      // The plan list follows the variant from its next request, but orders already made keep the
      // QR form they were sent with.
      vip(state).variant = v;
      return { ok: true };
    },
  },
};
