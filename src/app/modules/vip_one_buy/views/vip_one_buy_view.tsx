/*
 * Draws the purchase page for one title: a spinner until the first order has arrived, then the
 * payment types, the QR code and the price. The order data is read from the controller's signals
 * through .value, so a new order or an expired code redraws the page by itself. Picking or
 * focusing a payment type calls clickiPay, which leaves requestIsLoad true, so the panel stays in
 * place while another order is fetched.
 */
import { useState } from "preact/hooks";
import { registry } from "../../../../framework/registry";
import { h, r, sp, w } from "../../../../framework/units";
import { useReady } from "../../../../framework/view";
import { afterFrame } from "../../../mixins/controller_mixns/public_mix";
import { PayBar, QrArea, YUAN } from "../../../mixins/view_mixns/vip_view_mix";
import { MyPageTitle, MyScaffold } from "../../../widgets";
import { MyStackBg } from "../../../widgets/background";
import { MyCricular } from "../../../widgets/my_cricular";
import { VipOneBuyController } from "../controllers/vip_one_buy_controller";

export const ONE_PRICE_TEXT = "پارچە  سېتىۋېلىش ھەققى:  ";

/**
 * Keeps a missing title or price from being printed as "undefined".
 */
const text = (v: unknown) => (v === undefined || v === null ? "" : String(v));

function Content({ c }: { c: VipOneBuyController }) {
  return (
    <>
      <div class="vip-page-title" style={{ padding: `0 ${w(140)}` }}>
        <MyPageTitle title={`پارچە سېتىۋىلىش ( ${text(c.videoInfo.peek().title)} )`} fontSize={32} />
      </div>
      <div style={{ height: h(30), flex: "none" }} />
      <div style={{ flex: "1 1 0", minHeight: 0, display: "flex", justifyContent: "center" }}>
        <div class="vip-one-panel" style={{ width: "33.333%", borderRadius: r(32), padding: h(20) }}>
          <PayBar
            payType={c.payType.value}
            autofocus
            onPick={(m) => void c.clickiPay(m)}
            onFocus={(m, el) => {
              // The first argument is the fixed "value", whichever payment type got the focus; the
              // type itself goes to clickiPay.
              c.onFocusChanged("value", el);
              // Focus alone already requests an order. It is put off with afterFrame so that the
              // focus change is handled before clickiPay writes its signals and shows the loading
              // sign. A click on the same type requests another order, and the controller keeps
              // only the latest reply.
              afterFrame(() => void c.clickiPay(m));
            }}
          />
          <div style={{ height: h(20), flex: "none" }} />
          <div class="vip-qr-panel" style={{ borderRadius: r(24), padding: h(16) }}>
            <QrArea qrCode={c.qrCode.value} isExpress={c.isExpress.value} />
            <div class="vip-price" style={{ fontSize: sp(20) }}>
              {ONE_PRICE_TEXT + text(c.payData.value.price) + YUAN}
            </div>
          </div>
        </div>
      </div>
    </>
  );
}

export function VipOneBuyView() {
  // The controller found on the first render is kept for all later ones.
  const [c] = useState(() => registry.find(VipOneBuyController));
  useReady(c);
  return (
    <MyScaffold
      body={
        <MyStackBg blurBg={text(c.videoInfo.peek().blur_bg)} fullImage>
          <div
            class="vip-one-page"
            style={{
              padding: `${h(60)} 0`,
              height: "100%",
              boxSizing: "border-box",
              display: "flex",
              flexDirection: "column",
            }}
          >
            {c.requestIsLoad.value ? <Content c={c} /> : <MyCricular />}
          </div>
        </MyStackBg>
      }
    />
  );
}
