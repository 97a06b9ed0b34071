// "/contact": the service's number as a QR code; Back is the only key that acts.
import { registry } from "../../../../framework/registry";
import { h } from "../../../../framework/units";
import { useReady } from "../../../../framework/view";
import { MyPageTitle } from "../../../widgets/kit";
import { MyScaffold } from "../../../widgets/my_scaffold";
import { ContactController } from "../controllers/contact_controller";
import { column, QrFrame } from "./qr_frame";

export const CONTACT_PAGE_TITLE = "مورۋەت مۇلازىمەت نومۇرى";

/**
 * The controller's loadRecord fills both signals read here, and QrFrame draws the picture once the
 * load flag is set and the address is not empty.
 */
export function ContactView() {
  const c = registry.find(ContactController);
  useReady(c);
  // Reading .value subscribes the view, so it redraws for the stored copy and again for the reply.
  // A record without qrcode_thumb gives an empty address, which leaves the frame empty.
  const data = c.resultData.value;
  return (
    <MyScaffold
      body={
        <div class="contact-page" style={column}>
          <MyPageTitle title={CONTACT_PAGE_TITLE} fontSize={32} textDirection="rtl" />
          <div style={{ height: h(40) }} />
          <QrFrame
            url={String(data.qrcode_thumb ?? "")}
            shown={c.requestIsLoad.value}
            decodeWidth={Math.round(450 * c.globalStore.pixelRatio)}
          />
        </div>
      }
    />
  );
}
