// The screen saver's delay: six cards, the chosen one marked and focused first.
import { registry } from "../../../../../framework/registry";
import { h, r, sp, w } from "../../../../../framework/units";
import { Rebuild, useReady } from "../../../../../framework/view";
import { MyStackBg } from "../../../../widgets/background/backgrounds";
import { MyFocus } from "../../../../widgets/my_focus";
import { MyScaffold } from "../../../../widgets/my_scaffold";
import { buildAskartis } from "../../../../widgets/small";
import { assetUrl, white } from "../../../../widgets/style";
import { type ScreenTime, ScreenTimeController } from "../controllers/screen_time_controller";

export const SCREEN_TIME_TITLE = "ئېكران قوغداش رەسىم قوزغۇلۇش ۋاقتى";
const HELP_TEXT =
  "ئېكران قوغداش رەسىمدە مەسىلىگە يولۇقسىڭىز ياكى تەكلىپ پىكرىڭىز بولسا بىز بىلەن ئالاقىلىشىڭ";

function Card({ c, item }: { c: ScreenTimeController; item: ScreenTime }) {
  // Compared by seconds, so a stored delay that is not among the choices, such as 60, leaves all
  // cards unmarked and none asking for first focus. The value is read when the card renders, which
  // is why choose() ends with an update of the grid.
  const chosen = c.globalStore.screenSaverTimeout === item.value;
  return (
    <MyFocus
      autofocus={chosen}
      focusId="value"
      class="screen-time-card"
      onFocusChanged={(id, ctx) => c.onFocusChanged(id, ctx.element)}
      onClick={() => c.choose(item)}
      builder={(ctx) => {
        // Focus and choice are shown separately. A focused card is white with black text, chosen
        // or not; an unfocused one is dim, with white text if chosen and faded text if not. The
        // tick follows the choice, and its picture follows focus: ic_select1 on the white card,
        // ic_select0 on the dim one.
        const focused = ctx.focused;
        return (
          <div
            data-chosen={chosen ? "1" : undefined}
            style={{
              position: "relative",
              width: w(248),
              height: h(164),
              borderRadius: r(24),
              background: focused ? "#ffffff" : white(0.1),
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <span
              style={{
                fontSize: sp(32),
                fontWeight: 700,
                fontFamily: "Poppins",
                direction: "ltr",
                color: focused ? "#000000" : chosen ? "#ffffff" : white(0.4),
              }}
            >
              {item.title}
            </span>
            {chosen && (
              <img
                class="screen-time-check"
                src={assetUrl(`assets/icon/ic_select${focused ? "1" : "0"}.png`)}
                alt=""
                style={{ position: "absolute", top: "7px", right: "7px", width: w(40) }}
              />
            )}
          </div>
        );
      }}
    />
  );
}

/**
 * The grid's box is sized to fit six cards exactly at design scale: three cards of 248 and two
 * gaps of 16 make 776 across, and two rows of 164 with one gap make 344 down. A change to the card
 * size, the gap or the number of choices needs new figures here. Just the grid sits inside the
 * "screenTimeList" Rebuild, so picking a delay redraws the cards and leaves the title and help
 * block alone.
 */
export function ScreenTimeView() {
  // Found by class alone, matching the route's binding, which registers it without a tag.
  const c = registry.find(ScreenTimeController);
  useReady(c);
  return (
    <MyScaffold
      body={
        <MyStackBg blurBg="" fullImage={false}>
          <div
            class="screen-time"
            style={{
              height: "100%",
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              justifyContent: "space-evenly",
            }}
          >
            <span style={{ color: white(0.4), fontSize: sp(32) }}>{SCREEN_TIME_TITLE}</span>
            <Rebuild ctrl={c} id="screenTimeList">
              {() => (
                <div
                  style={{
                    width: w(776),
                    height: h(344),
                    display: "grid",
                    gridTemplateColumns: "repeat(3, 1fr)",
                    gap: "16px",
                    placeItems: "center",
                  }}
                >
                  {c.timeList.map((item) => (
                    <Card key={item.value} c={c} item={item} />
                  ))}
                </div>
              )}
            </Rebuild>
            {buildAskartis({ text: HELP_TEXT, icon: "login_info", helpKey: "screen_saver", canDown: false })}
          </div>
        </MyStackBg>
      }
    />
  );
}
