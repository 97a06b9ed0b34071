// The membership purchase panel: the user and the plans at the right, the pay methods
// and the payment QR code at the left. "/vip" and the user centre's page draw it.
import type { ComponentChildren } from "preact";
import type { FocusNode, KeyEvent, KeyResult } from "../../../framework/focus";
import { h, r, sp, w } from "../../../framework/units";
import { GlobalController } from "../../controllers/global_controller";
import { dirIsTrue } from "../../utils/keys";
import { MyFocus, MyImage, buildAskartis, white } from "../../widgets";
import { MemoryImage } from "../../widgets/memory_image";
import { MyCricular } from "../../widgets/my_cricular";
import { afterFrame } from "../controller_mixns/public_mix";
import type { VipHost } from "../controller_mixns/vip_ctrl_mix";
import type { LoginOwner } from "./login_view_mix";
import { QR_EXPIRED_TEXT } from "./login_view_mix";
import "../../styles/vip.css";

export const VIP_HELP_TEXT = " سېتىۋېلىشتا مەسىلىگە يولۇقسىڭىز بىز بىلەن ئالاقىلىشىڭ";
export const VIP_PRICE_TEXT = "ئالاھىدە ئەزا ھەققى:  ";
export const YUAN = " يۈەن";
export const CONTACT_HELP_TEXT = "مەسىلىگە يولۇقسىڭىز مۇلازىمەتچى بىلەن ئالاقىلىشىڭ";

type AnyMap = Record<string, any>;
/**
 * Null and undefined become "", while 0 stays "0". Ids are compared through this, so 3 and "3"
 * match, but two missing ids match as well and need a separate check.
 */
const text = (v: unknown) => (v === undefined || v === null ? "" : String(v));
/**
 * Asked at the moment of use, so a change of input mode takes effect without a redraw.
 */
const touch = () => GlobalController.find().isTouchMode;

/** The user centre's shell, as the child page sees it. */
export interface VipShell extends LoginOwner {
  /**
   * Moves back to the shell's menu; the panel calls it when right is pressed on a plan or on the
   * WeChat button.
   */
  backMenu(): void;
}

interface Props {
  c: VipHost;
  /** The user centre's shell; absent on "/vip". */
  mp?: VipShell;
}

/**
 * Key handler for elements at the panel's right edge, where the shell's menu lies. The key is
 * claimed only when a shell exists; on "/vip" right is answered "ignored", like other keys.
 */
const rightToMenu =
  (mp: VipShell | undefined) =>
  (_n: FocusNode, ev: KeyEvent): KeyResult => {
    if (mp && dirIsTrue(ev, "right")) {
      mp.backMenu();
      return "handled";
    }
    return "ignored";
  };

function UserBox({ c, mp }: Props) {
  const info = c.userInfo.value;
  const uid = (
    <span class="vip-uid" style={{ fontSize: sp(24), color: "#ffffff" }}>
      {`ID:${text(info.uid)}`}
    </span>
  );
  const remaining = (
    <span class="vip-remaining" style={{ fontSize: sp(24), color: white(0.3) }}>
      {text(c.resultData.value.remaining_txt)}
    </span>
  );
  // Inside the shell the id and the remaining-time text are stacked with no avatar. On "/vip" they
  // share a row with it.
  if (mp) {
    return (
      <div class="vip-user vip-user-stacked" style={{ height: h(70) }}>
        {uid}
        {remaining}
      </div>
    );
  }
  return (
    <div class="vip-user" style={{ height: h(56), gap: w(10) }}>
      <div class="vip-avatar" style={{ width: h(48), height: h(48), borderRadius: r(24) }}>
        {text(info.face) !== "" ? (
          <img
            alt=""
            src={text(info.face)}
            onError={(e) => {
              // Hiding by visibility keeps the picture's box, so a failed load shows no
              // broken-image mark and does not move the layout.
              (e.currentTarget as HTMLImageElement).style.visibility = "hidden";
            }}
          />
        ) : null}
      </div>
      {uid}
      {remaining}
    </div>
  );
}

/**
 * One plan. It is chosen by a click or, outside touch mode, by merely gaining focus; both ways go
 * through choose.
 */
function PlanTile({ c, mp, plan, index }: Props & { plan: AnyMap; index: number }) {
  const selectedId = c.selectedPlan.value.id;
  // The undefined check matters because text() would otherwise make an empty selection equal to a
  // plan that has no id.
  const selected = selectedId !== undefined && text(selectedId) === text(plan.id);
  // An empty map stands for "nothing chosen yet". In that case the first tile takes the initial
  // focus; otherwise the selected one does.
  const none = Object.keys(c.selectedPlan.peek()).length === 0;
  // The plan is stored before clickiPay runs, since that call receives only the pay method. peek
  // reads the method without subscribing.
  const choose = () => {
    c.selectedPlan.value = plan;
    void c.clickiPay(c.payType.peek());
  };
  return (
    <MyFocus
      focusNode={index === 0 ? c.vipOneFocusNode : undefined}
      autofocus={selected || (none && index === 0)}
      focusId={`vip${text(plan.id)}`}
      class="vip-plan"
      style={{ flex: "1 1 0", minHeight: 0 }}
      onClick={choose}
      onKeyEvent={rightToMenu(mp)}
      onFocusChanged={(id, ctx) => {
        c.onFocusChanged(id, ctx.element);
        mp?.onFocusChanged(id, ctx.element, { isSound: false });
        // In touch mode focus alone must not start a payment request; the tap's onClick does the
        // choosing.
        if (touch()) return;
        // The selection is compared inside the deferred callback, so it is judged as it stands
        // then. Coming back to the plan already chosen therefore makes no new request. The
        // empty-map test covers a plan without an id, whose "" would otherwise equal the empty
        // selection's "".
        afterFrame(() => {
          if (
            text(c.selectedPlan.peek().id) !== text(plan.id) ||
            Object.keys(c.selectedPlan.peek()).length === 0
          )
            choose();
        });
      }}
      builder={(ctx) => {
        // Focus outranks selection in the look, so a tile that is both appears focused;
        // data-selected still marks it as chosen.
        const look = ctx.focused ? "focused" : selected ? "selected" : "idle";
        return (
          <div
            class={`vip-plan-tile vip-plan-${look}`}
            data-selected={selected ? "1" : undefined}
            style={{ borderRadius: r(16) }}
          >
            <span class="vip-plan-title" style={{ fontSize: sp(20) }}>
              {text(plan.title)}
            </span>
            <span class="vip-plan-price" style={{ fontSize: sp(32) }}>
              {`${text(plan.price)}¥`}
            </span>
          </div>
        );
      }}
    />
  );
}

function PlanColumn(props: Props) {
  const { c } = props;
  // The tiles follow the list signal. A plan without an id is keyed by its position, and position
  // 0 also receives the host's first focus node.
  const plans = c.dataList.value;
  return (
    <div class="vip-plans" style={{ flex: props.mp ? "2 1 0" : "3 1 0" }}>
      <UserBox {...props} />
      <div style={{ height: h(20), flex: "none" }} />
      <div class="vip-plan-box" style={{ borderRadius: r(24), padding: h(12), gap: h(8) }}>
        {plans.map((plan, i) => (
          <PlanTile key={text(plan.id) || i} {...props} plan={plan} index={i} />
        ))}
        <img class="vip-divider" alt="" src="/assets/icon/vip_sizik.png" />
        <div class="vip-help" style={{ height: h(56) }}>
          {buildAskartis({
            text: VIP_HELP_TEXT,
            icon: "login_info",
            canDown: false,
            canRight: false,
            helpKey: "buy_vip",
          })}
        </div>
      </div>
    </div>
  );
}

interface PayButtonLook {
  method: "wechat" | "alipay";
  label: string;
  /**
   * The order is fixed, since payButton picks by position: 0 focused, 1 selected, 2 idle.
   */
  icons: [focused: string, selected: string, idle: string];
}

export const PAY_BUTTONS: PayButtonLook[] = [
  {
    method: "wechat",
    label: "ئۈندىدار",
    icons: [
      "assets/icon/wechat_icon01.png",
      "assets/icon/wechat_icon02.png",
      "assets/icon/wechat_icon00.png",
    ],
  },
  {
    method: "alipay",
    label: "جىفۇباۋ",
    icons: [
      "assets/icon/alipay_icon01.png",
      "assets/icon/alipay_icon02.png",
      "assets/icon/alipay_icon00.png",
    ],
  },
];

/** A pay-method button's face. */
export function payButton(b: PayButtonLook, selected: boolean, focused: boolean) {
  // The same precedence decides the class here and the icon index below, so the two must be
  // changed together. A selected button that has focus uses icon 0, not 1.
  const look = focused ? "focused" : selected ? "selected" : "idle";
  return (
    <div
      class={`vip-pay-button vip-pay-${look}`}
      data-selected={selected ? "1" : undefined}
      style={{ borderRadius: r(24), gap: w(8) }}
    >
      <MyImage image={b.icons[focused ? 0 : selected ? 1 : 2]} width={h(24)} height={h(24)} />
      <span style={{ fontSize: sp(18) }}>{b.label}</span>
    </div>
  );
}

/** The two pay-method buttons. `onFocus` runs on gaining focus, `onKey` handles keys of WeChat's. */
export function PayBar(props: {
  payType: string;
  onPick: (method: string) => void;
  onFocus: (method: string, el: HTMLElement | null) => void;
  onKey?: (node: FocusNode, ev: KeyEvent) => KeyResult;
  /**
   * Applies to the WeChat button alone, so the bar never asks for two initial focuses. The
   * purchase panel leaves it unset, and its plan tiles decide where focus starts.
   */
  autofocus?: boolean;
}) {
  // Both buttons use the focus id "value", so the id cannot tell them apart; onPick and onFocus
  // pass the method instead.
  return (
    <div class="vip-pay-bar" style={{ height: h(56), gap: w(8), borderRadius: r(28) }}>
      {PAY_BUTTONS.map((b) => (
        <MyFocus
          key={b.method}
          focusId="value"
          class={`vip-pay vip-pay-${b.method}`}
          style={{ flex: "1 1 0" }}
          autofocus={props.autofocus === true && b.method === "wechat"}
          onClick={() => props.onPick(b.method)}
          onKeyEvent={b.method === "wechat" ? props.onKey : undefined}
          onFocusChanged={(_id, ctx) => props.onFocus(b.method, ctx.element)}
          builder={(ctx) => payButton(b, props.payType === b.method, ctx.focused)}
        />
      ))}
    </div>
  );
}

/** The QR area: expiry text, a red ring until a code, else the code (the old one until the new has decoded). */
export function QrArea({ qrCode, isExpress }: { qrCode: string; isExpress: boolean }) {
  // Expiry is tested first, so a code still held in qrCode is not shown once it has expired. Next
  // comes the empty code, which means one is awaited.
  let inner: ComponentChildren;
  if (isExpress)
    inner = (
      <div class="vip-qr-expired" style={{ fontSize: sp(18) }}>
        {QR_EXPIRED_TEXT}
      </div>
    );
  else if (qrCode === "") inner = <MyCricular color="#F44336" />;
  else inner = <MemoryImage data={qrCode} keepPrevious class="vip-qr-picture" />;
  return <div class="vip-qr-area">{inner}</div>;
}

function CodeBox(props: Props) {
  const { c, mp } = props;
  // Read from the selected plan's signal, so the price line follows the choice; with nothing
  // selected the number is left blank between its label and unit.
  const price = c.selectedPlan.value.price;
  return (
    <div class="vip-code" style={{ width: w(mp ? 400 : 344) }}>
      <PayBar
        payType={c.payType.value}
        onPick={(m) => void c.clickiPay(m)}
        onKey={rightToMenu(mp)}
        onFocus={(m, el) => {
          // The host hears of focus on either button, the shell only of WeChat's.
          c.onFocusChanged("value", el);
          if (m === "wechat") mp?.onFocusChanged("value", el, { isSound: false });
          // Focus on the method already in use requests nothing. Moving from WeChat to Alipay
          // starts one request, put off until after the frame.
          if (c.payType.peek() !== m) afterFrame(() => void c.clickiPay(m));
        }}
      />
      <div style={{ height: h(20), flex: "none" }} />
      {mp ? (
        <>
          <div class="vip-pay-tip" style={{ fontSize: sp(18), color: white(0.4) }}>
            {c.payTip.value}
          </div>
          <div style={{ height: h(20), flex: "none" }} />
        </>
      ) : null}
      <div class="vip-qr-panel" style={{ borderRadius: r(24), padding: h(16) }}>
        <QrArea qrCode={c.qrCode.value} isExpress={c.isExpress.value} />
        <div class="vip-price" style={{ fontSize: sp(20) }}>
          {VIP_PRICE_TEXT + text(price) + YUAN}
        </div>
      </div>
    </div>
  );
}

/** The purchase panel: plans (right), a gap of 20, the pay column (left). */
export function vipContainer(c: VipHost, mp?: VipShell) {
  // With dir="rtl" the first child lies at the right, so the order of the two columns sets their
  // sides. Passing mp changes more than key handling: the user box is stacked, the plan column's
  // flex share drops from 3 to 2, the pay column widens from 344 to 400, and the pay tip appears.
  return (
    <div class="vip-container" dir="rtl" style={{ gap: w(20), borderRadius: r(32), padding: h(20) }}>
      <PlanColumn c={c} mp={mp} />
      <CodeBox c={c} mp={mp} />
    </div>
  );
}
