// Questions and answers: a QR code to scan, the service's number and company.
import { Controller } from "../../../../../framework/controller";
import { registry } from "../../../../../framework/registry";
import { h, sp } from "../../../../../framework/units";
import { PublicMix } from "../../../../mixins/controller_mixns/public_mix";
import { MyPageTitle } from "../../../../widgets/kit";
import { white } from "../../../../widgets/style";
import { acceptNormal, loadRecord } from "../../../contact/controllers/contact_record";
import { column, QrFrame } from "../../../contact/views/qr_frame";
import { defineChildPage } from "../../child_module";
import { findMypage, type MypageController } from "../../controllers/mypage_controller";

/**
 * Fills the contact record that SoalView draws; the view keeps no state and reads resultData and
 * requestIsLoad from the controller found under its tag.
 */
export class SoalController extends PublicMix(Controller) {
  readonly mp: MypageController;
  constructor(readonly tag: string) {
    super();
    // The tag names one opening of the user centre, so the page gets the shell it was opened in.
    // That shell has to be registered under the tag before this constructor runs.
    this.mp = findMypage(tag);
  }

  override onInit(): void {
    super.onInit();
    loadRecord(this, "about_learn/", "contactData2", acceptNormal);
  }
}

function SoalView({ tag }: { tag: string }) {
  const c = registry.find(SoalController, tag);
  const data = c.resultData.value;
  // The view can draw before the record has a value for a key: missing or null becomes an empty
  // string, so the word "undefined" does not reach the screen. A 0 would still show as "0", since
  // ?? replaces just null and undefined.
  const text = (k: string) => String(data[k] ?? "");
  return (
    <div class="soal-page" style={column}>
      <MyPageTitle title={text("title")} fontSize={32} textDirection="rtl" />
      <div style={{ height: h(c.globalStore.isTouchMode ? 10 : 40) }} />
      <QrFrame url={text("qrcode_thumb")} shown={c.requestIsLoad.value} />
      <div style={{ height: h(25) }} />
      <div class="soal-tel" style={{ color: white(0.4), fontSize: sp(26), textAlign: "center" }}>
        {text("tel_nomor")}
      </div>
      <div style={{ height: h(13) }} />
      <div class="soal-company" style={{ color: white(0.3), fontSize: sp(16), textAlign: "center" }}>
        {text("company")}
      </div>
    </div>
  );
}

export const { bind, controller, view } = defineChildPage(
  SoalController,
  (t) => new SoalController(t),
  SoalView,
);
