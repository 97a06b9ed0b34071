// The announcement full screen, with the tips and close buttons in a bar at the bottom.
import { registry } from "../../../../framework/registry";
import { h, sp, w } from "../../../../framework/units";
import { useReady } from "../../../../framework/view";
import { MyButton, MyImage } from "../../../widgets/kit";
import { MyFocus } from "../../../widgets/my_focus";
import { MyScaffold, useWillPop } from "../../../widgets/my_scaffold";
import { MyVideo } from "../../../widgets/player/my_video";
import { assetUrl, white } from "../../../widgets/style";
import { FullElanController, FullElanType } from "../controllers/full_elan_controller";
import "./full_elan.css";

/**
 * Texts and addresses come from an untyped map; a missing or non-string field becomes "".
 */
const text = (v: unknown) => (typeof v === "string" ? v : "");

/**
 * viewType and adInfo are plain fields set in onInit, so changing them redraws nothing;
 * videoHidden is the signal that swaps the picture here.
 */
function Content({ c }: { c: FullElanController }) {
  if (c.viewType === FullElanType.video) {
    // The controller raises this 50 ms before it empties the map and replaces the route, so the
    // player is unmounted first and black covers the gap.
    if (c.videoHidden.value)
      return <div class="full-elan-black" style={{ width: "100%", height: "100%", background: "#000" }} />;
    return <MyVideo videoUrl={text(c.adInfo.video_url)} />;
  }
  const thumb = text(c.adInfo.thumb);
  // Without an address nothing is drawn, and the page's black background shows through.
  return thumb ? <MyImage image={thumb} width="100%" height="100%" fit="cover" /> : null;
}

/**
 * One button of the bottom bar, used for both tips and close. Passing a countdown turns it into
 * the close variant: the number becomes the icon and the text direction switches to left-to-right.
 */
function Pill({
  cls,
  autofocus,
  onClick,
  label,
  labelColor,
  countdown,
}: {
  cls: string;
  autofocus?: boolean;
  onClick: () => void;
  label: string;
  labelColor: string;
  /**
   * Tested against undefined, not for truth, because 0 is a real value: a load time of "0" shows a
   * 0 until the page leaves.
   */
  countdown?: number;
}) {
  // The builder receives the focus state, which is passed on to MyButton and also turns the number
  // black, while the label's colour is handed over unchanged.
  return (
    <MyFocus
      class={cls}
      autofocus={autofocus}
      onClick={onClick}
      style={{ minWidth: w(220), height: h(56) }}
      builder={({ focused }) => (
        <MyButton
          text={label}
          fontSize={22}
          focused={focused}
          textColor={labelColor}
          textDirection={countdown === undefined ? "rtl" : "ltr"}
          gap={8}
          icon={
            countdown === undefined ? undefined : (
              <span
                class="full-elan-countdown"
                style={{ fontSize: sp(18), color: focused ? "#000000" : white(0.6) }}
              >
                {countdown}
              </span>
            )
          }
        />
      )}
    />
  );
}

/**
 * Reading countdown.value in this render subscribes the whole view, so each tick redraws the
 * number in the close button.
 */
export function FullElanView() {
  const c = registry.find(FullElanController);
  useReady(c);
  // Both back styles: a refused pop leaves like the close button.
  useWillPop(() => void c.openToLayout());
  // Draws one of the two corner pictures beside the button tab; the side selects the file.
  // flex-end sets the small square on the bottom edge of the taller bar.
  const corner = (side: "left" | "right") => (
    <img
      src={assetUrl(`assets/icon/fullelan_bg_${side}.png`)}
      alt=""
      style={{ width: w(16), height: w(16), alignSelf: "flex-end" }}
    />
  );
  // The bar is forced left-to-right so that the left corner picture stays on the left whatever the
  // page direction. The tab inside is right-to-left again, which puts the tips button, first in
  // order and focused at the start, on the right and close to its left.
  const body = (
    <div class="full-elan" style={{ position: "absolute", inset: 0, background: "#000" }}>
      <div style={{ position: "absolute", inset: 0 }}>
        <Content c={c} />
      </div>
      <div
        class="full-elan-bar"
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          height: h(68),
          display: "flex",
          justifyContent: "center",
          direction: "ltr",
        }}
      >
        {corner("left")}
        <div
          class="full-elan-tab"
          style={{
            background: "#000",
            display: "flex",
            direction: "rtl",
            alignItems: "center",
            gap: w(6),
            padding: `0 ${w(6)}`,
          }}
        >
          <Pill
            cls="full-elan-tips"
            autofocus
            onClick={() => c.toTips()}
            label={text(c.adInfo.video_tips)}
            labelColor="#ffffff"
          />
          <Pill
            cls="full-elan-close"
            onClick={() => void c.openToLayout()}
            label={text(c.adInfo.close_text)}
            labelColor={white(0.6)}
            countdown={c.countdown.value}
          />
        </div>
        {corner("right")}
      </div>
    </div>
  );
  // The controller is handed over for its onWillPop, which ends in openToLayout() like the handler
  // above. If both should run, the leaving flag lets only the first one act.
  return <MyScaffold controller={c} backgroundColor={0xff000000} body={body} />;
}
