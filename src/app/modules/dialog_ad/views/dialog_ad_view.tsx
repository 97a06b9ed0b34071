// The picture, 340 wide, centred over the dimmed page; it drops in with the normal player look.
import { registry } from "../../../../framework/registry";
import { w } from "../../../../framework/units";
import { useReady } from "../../../../framework/view";
import { GlobalController } from "../../../controllers/global_controller";
import { MyImage } from "../../../widgets/kit";
import { MyFocus } from "../../../widgets/my_focus";
import { MyScaffold } from "../../../widgets/my_scaffold";
import "../../../styles/dialog_ad.css";
import { DialogAdController } from "../controllers/dialog_ad_controller";

/**
 * Draws whatever record the controller took from the route arguments; OK or a click on the picture
 * runs confirm. The picture is requested at 340 times the pixel ratio, so a ratio of 2 asks for a
 * cache width of 680.
 */
export function DialogAdView() {
  const c = registry.find(DialogAdController);
  const g = registry.find(GlobalController);
  useReady(c);
  // Without a thumb this is the empty string and the builder draws nothing. The focus box is still
  // there, so OK can close the dialog.
  const thumb = String(c.resultData.value.thumb ?? "");
  // Only playerUi "1" adds the class for the drop; with another value the picture gets the plain
  // class.
  const animate = g.playerUi === "1";
  return (
    <MyScaffold
      backgroundColor={0x61000000}
      body={
        <div
          class="dialog-ad"
          style={{
            width: "100%",
            height: "100%",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <MyFocus
            autofocus
            class={animate ? "dialog-ad-picture dialog-ad-drop" : "dialog-ad-picture"}
            style={{ width: w(340) }}
            onClick={() => c.confirm()}
            builder={() =>
              thumb ? (
                <MyImage
                  image={thumb}
                  width="100%"
                  height="auto"
                  cacheWidth={Math.round(340 * g.pixelRatio)}
                />
              ) : null
            }
          />
        </div>
      }
    />
  );
}
