// The flip clock: minutes at the right, hours at the left, a blinking separator.
import { useMemo } from "preact/hooks";
import { registry } from "../../../../framework/registry";
import { sp, w } from "../../../../framework/units";
import { useReady } from "../../../../framework/view";
import { GlobalController } from "../../../controllers/global_controller";
import "../../../styles/ambient.css";
import { FlipDirection, FlipPanel, type ItemStream } from "../../../widgets/flip_panel";
import { MyScaffold } from "../../../widgets/my_scaffold";
import { assetUrl, CENTRED_FILL } from "../../../widgets/style";
import { getTime, ShizhongController, TimeItemType, twoDigits } from "../controllers/shizhong_controller";

/** A card's own stream: the kind's value every second, from its first subscriber on. */
function timeStream(kind: TimeItemType): ItemStream<number> {
  // The timer belongs to the subscription: each subscribe call starts its own interval and the
  // returned function stops it. The first value arrives only after a second, so the card passes
  // getTime(kind) as the panel's starting value. The value is sent every second even if unchanged,
  // so a minute card gets the same number about 60 times in a row.
  return {
    subscribe(fn) {
      const id = setInterval(() => fn(getTime(kind)), 1000);
      return () => clearInterval(id);
    },
  };
}

const cover = { position: "absolute", inset: 0, width: "100%", height: "100%" } as const;

/**
 * The markup order is the stacking order, as no z-index is set here: two background halves, the
 * digit, the strip across the middle, then the hinges on top. The strip's width takes off 52
 * units, its two side insets of 26. The left hinge has a fixed picture; only the right one uses
 * the icon argument.
 */
function timeItem2item(digit: string, icon: string) {
  // The hinges start at 50% and move up by 37.5, half of their height of 75, which centres them on
  // the fold. A change of height needs the margin halved to match.
  const hinge = {
    position: "absolute",
    top: "50%",
    width: w(20),
    height: w(75),
    marginTop: w(-37.5),
  } as const;
  return (
    <div class="clock-face" style={{ position: "relative", flex: "1 1 0", height: "100%" }}>
      <div style={{ ...cover, display: "flex", flexDirection: "column" }}>
        <img
          src={assetUrl("assets/images/clock_top_bg.png")}
          alt=""
          style={{ width: "100%", height: "50%" }}
        />
        <img
          src={assetUrl("assets/images/clock_bottom_bg.png")}
          alt=""
          style={{ width: "100%", height: "50%" }}
        />
      </div>
      <div
        class="clock-digit"
        style={{
          ...cover,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          transform: `translateY(${w(4)})`,
          color: "#ffffff",
          fontSize: sp(157),
          fontWeight: 700,
          fontFamily: "PoppinsBold, Poppins",
        }}
      >
        {digit}
      </div>
      <img
        src={assetUrl("assets/images/clock_sizik.png")}
        alt=""
        style={{
          position: "absolute",
          left: w(26),
          right: w(26),
          top: "50%",
          height: w(6),
          marginTop: w(-3),
          width: `calc(100% - ${w(52)})`,
        }}
      />
      <img src={assetUrl("assets/images/clock_icon1.png")} alt="" style={{ ...hinge, left: 0 }} />
      <img src={assetUrl(icon)} alt="" style={{ ...hinge, right: 0 }} />
    </div>
  );
}

function TimeItem({ kind, icon }: { kind: TimeItemType; icon: string }) {
  // Kept per kind, so a re-render hands the panel the same stream object instead of a new one.
  const stream = useMemo(() => timeStream(kind), [kind]);
  // Without a registered GlobalController the clock still draws, with the non-touch sizes.
  const touch = registry.tryFind(GlobalController)?.isTouchMode ?? false;
  // This is taken off the full width and height, so the centred panel leaves half of it on each
  // side: 7 units, or 4 in touch mode.
  const inset = touch ? 8 : 14;
  return (
    <div
      class={kind === TimeItemType.hour ? "clock-card clock-hour" : "clock-card clock-minute"}
      style={{
        width: w(484),
        height: w(317),
        background: `url("${assetUrl("assets/images/clock_bg.png")}") center / cover`,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <div style={{ width: `calc(100% - ${w(inset)})`, height: `calc(100% - ${w(inset)})` }}>
        <FlipPanel
          itemStream={stream}
          initValue={getTime(kind)}
          duration={500}
          spacing={0}
          direction={FlipDirection.down}
          itemBuilder={(value: number) => {
            // 7 gives "0" and "7", so a card has two faces for every value. The row fixes its
            // direction to ltr to keep the tens on the left even on a right-to-left page.
            const [a, b] = twoDigits(value);
            return (
              <div
                style={{
                  display: "flex",
                  direction: "ltr",
                  gap: w(touch ? 3 : 5),
                  width: "100%",
                  height: "100%",
                }}
              >
                {timeItem2item(a, icon)}
                {timeItem2item(b, icon)}
              </div>
            );
          }}
        />
      </div>
    </div>
  );
}

export function ShizhongView() {
  // The icon is a plain field, not a signal, so it must be set before this render; the binding's
  // factory does that.
  const c = registry.find(ShizhongController);
  useReady(c);
  return (
    <MyScaffold
      body={
        <div class="shizhong-page" style={CENTRED_FILL}>
          <TimeItem kind={TimeItemType.minute} icon={c.icon} />
          <div
            class="clock-separator"
            style={{
              width: w(113),
              height: w(130),
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <img
              src={assetUrl("assets/images/click_vector.png")}
              alt=""
              style={{ maxWidth: "100%", maxHeight: "100%" }}
            />
          </div>
          <TimeItem kind={TimeItemType.hour} icon={c.icon} />
        </div>
      }
    />
  );
}
