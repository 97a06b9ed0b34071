// The invitation page: the installation's distribution channel code.
import { Controller } from "../../../../../framework/controller";
import { registry } from "../../../../../framework/registry";
import { h, sp } from "../../../../../framework/units";
import { GlobalController } from "../../../../controllers/global_controller";
import { MyPageTitle } from "../../../../widgets/kit";
import { assetUrl } from "../../../../widgets/style";
import { column } from "../../../contact/views/qr_frame";
import { defineChildPage } from "../../child_module";

export const INVITE_TITLE = "ۋاكالەتچى نومۇرى";
/**
 * Stands in for the code, so the box in the picture is not left blank.
 */
export const NO_CODE = "-------";

/**
 * Has no state or methods because the code is held by the global controller. The class still gives
 * this page its own type to be registered under, as defineChildPage takes a controller class and a
 * factory.
 */
export class InviteController extends Controller {}

function InviteView(_: { tag: string }) {
  // Looked up without a tag, since the global controller is shared and does not belong to one user
  // centre.
  const g = registry.find(GlobalController);
  // The comparison is exact: an empty code gives the dashes, while a code of "A12" is shown
  // unchanged.
  const code = g.xInvitation === "" ? NO_CODE : g.xInvitation;
  return (
    <div class="invite-page" style={column}>
      <MyPageTitle title={INVITE_TITLE} fontSize={32} textDirection="rtl" />
      <div
        class="invite-box"
        style={{
          position: "relative",
          width: h(600),
          height: h(550),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <img
          src={assetUrl("assets/images/invite_bg.png")}
          alt=""
          height={Math.round(700 * g.pixelRatio)}
          style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
        />
        <span
          class="invite-code"
          style={{
            position: "relative",
            top: h(25),
            color: "#ffffff",
            fontSize: sp(32),
            fontWeight: 700,
            letterSpacing: sp(5.12),
            fontFamily: "Urbanist-Bold",
            direction: "ltr",
          }}
        >
          {code}
        </span>
      </div>
    </div>
  );
}

/**
 * The factory takes no tag, because this controller never looks up the user centre.
 */
export const { bind, controller, view } = defineChildPage(
  InviteController,
  () => new InviteController(),
  InviteView,
);
