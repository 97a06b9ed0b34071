// The user centre's contact page: the customer service's WeChat code.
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

export const CONTACT_HINT = "ئۈندىداردا سىكانىرلاپ مۇلازىمەتچى بىلەن ئالاقىلىشىڭ";

export class ContactController extends PublicMix(Controller) {
  readonly mp: MypageController;
  constructor(readonly tag: string) {
    super();
    // The user centre is looked up by tag here, so its controller must exist before this page's
    // controller is built.
    this.mp = findMypage(tag);
  }

  override onInit(): void {
    super.onInit();
    // The record is requested once, at the start. The view follows it through resultData and
    // requestIsLoad and has no loading code of its own.
    loadRecord(this, "about_contact/", "contactData", acceptNormal);
  }
}

/**
 * Both signals are read with .value, so the page redraws when the record arrives. Until then a
 * missing title or qrcode_thumb becomes an empty string instead of the text "undefined". The
 * code's decode width follows the screen's density: at a pixel ratio of 2 it is 900.
 */
function ContactView({ tag }: { tag: string }) {
  const c = registry.find(ContactController, tag);
  const data = c.resultData.value;
  return (
    <div class="mypage-contact-page" style={column}>
      <MyPageTitle title={String(data.title ?? "")} fontSize={32} textDirection="rtl" />
      <div style={{ height: h(c.globalStore.isTouchMode ? 10 : 40) }} />
      <QrFrame
        url={String(data.qrcode_thumb ?? "")}
        shown={c.requestIsLoad.value}
        decodeWidth={Math.round(450 * c.globalStore.pixelRatio)}
      />
      <div style={{ height: h(25) }} />
      <div style={{ color: white(0.4), fontSize: sp(26), textAlign: "center" }}>{CONTACT_HINT}</div>
    </div>
  );
}

/**
 * The exported names are the same as in the sibling pages.
 */
export const { bind, controller, view } = defineChildPage(
  ContactController,
  (t) => new ContactController(t),
  ContactView,
);
