// The user centre's screen-saver settings: the switch, the delay row and the six styles.
import type { ComponentChildren } from "preact";
import type { FocusNode, KeyEvent, KeyResult } from "../../../../../framework/focus";
import { registry } from "../../../../../framework/registry";
import { h, r, sp, w } from "../../../../../framework/units";
import { Rebuild } from "../../../../../framework/view";
import { VisibilityDetector } from "../../../../../framework/visibility";
import { dirIsTrue } from "../../../../utils/keys";
import { CachedNetworkImage } from "../../../../widgets/cached_image";
import { MyFocus, MyFocusBorder, type MyFocusContext } from "../../../../widgets/my_focus";
import { buildAskartis } from "../../../../widgets/small";
import { assetUrl, black, white } from "../../../../widgets/style";
import { defineChildPage } from "../../child_module";
import { MyalbumController, type ScreenSaverStyle } from "./controllers/myalbum_controller";

export const SWITCH_TITLE = "ئېكران قوغداش رەسىم";
export const DELAY_TITLE = "ئېكران قوغداش رەسىم قوزغۇلۇش ۋاقتى";
export const STYLE_TITLE = "ئېكران قوغداش ئۇسلۇبى";
const STYLE_HELP = "بىر چەكسىڭىز تاللىنىدۇ، يەنا بىر چەكسىڭىز تەپسىلات بېتىگە كىرىدۇ";

type Keys = (node: FocusNode, ev: KeyEvent) => KeyResult;

/**
 * Returns the focus handler that the rows and cards share. The page's own controller is asked to
 * scroll the element into view; the user centre's is told where the focus is, without a sound.
 */
function report(c: MyalbumController) {
  return (id: string, ctx: MyFocusContext) => {
    c.onFocusChanged(id, ctx.element, { isScroll: true });
    c.mp.onFocusChanged(id, ctx.element, { isSound: false });
  };
}

/** RIGHT goes back to the menu. */
const toMenu =
  (c: MyalbumController): Keys =>
  (_n, ev) => {
    if (!dirIsTrue(ev, "right")) return "ignored";
    c.mp.backMenu();
    return "handled";
  };

/**
 * Draws one full-width settings row, used for both the switch and the delay. The two differ in
 * icon, title, trailing part and action, while focus reporting, RIGHT to the menu and the colours
 * are the same for both.
 */
function _buildItem1(
  c: MyalbumController,
  {
    icon,
    title,
    trailing,
    onClick,
    cls,
  }: {
    /**
     * A function and not a fixed path, because the row turns white when focused and needs a
     * different icon on that background.
     */
    icon: (focused: boolean) => string;
    title: string;
    /**
     * Called inside the focus builder, so the switch or the delay text is drawn again with the row
     * when the focus changes.
     */
    trailing: (focused: boolean) => ComponentChildren;
    onClick: () => void;
    cls: string;
  },
) {
  return (
    <MyFocus
      class={cls}
      focusId="value"
      onFocusChanged={report(c)}
      onClick={onClick}
      onKeyEvent={toMenu(c)}
      builder={(ctx) => (
        <div
          style={{
            height: h(90),
            borderRadius: r(24),
            padding: `0 ${w(30)}`,
            display: "flex",
            alignItems: "center",
            gap: w(16),
            background: ctx.focused ? "#ffffff" : white(0.1),
            color: ctx.focused ? "#000000" : white(0.5),
            fontSize: sp(24),
          }}
        >
          <img src={assetUrl(icon(ctx.focused))} alt="" style={{ width: w(40), height: w(40) }} />
          <span style={{ flex: "1 1 auto" }}>{title}</span>
          {trailing(ctx.focused)}
        </div>
      )}
    />
  );
}

/**
 * On puts the knob at the left, off at the right. The track is 84 wide and the knob 32, so 5 and
 * 47 leave the same gap of 5 on either side. The direction is fixed to ltr, independent of the
 * right-to-left text around it.
 */
function _switch(on: boolean, focused: boolean) {
  // Four cases: a focused row has solid black for on and 0.4 for off; an unfocused row has 0.4 for
  // on and 0.2 for off. On is thus the darker one in both states.
  const track = focused ? (on ? "#000000" : black(0.4)) : on ? black(0.4) : black(0.2);
  return (
    <span
      class="saver-switch"
      data-on={on ? "1" : "0"}
      style={{
        position: "relative",
        width: w(84),
        height: w(42),
        borderRadius: w(21),
        background: track,
        flex: "none",
        willChange: "transform",
        direction: "ltr",
      }}
    >
      <span
        style={{
          position: "absolute",
          top: w(5),
          left: on ? w(5) : w(47),
          width: w(32),
          height: w(32),
          borderRadius: "50%",
          background: on ? "#ffffff" : white(0.4),
          transition: "left 300ms",
        }}
      />
    </span>
  );
}

/**
 * The picture area is left out while the image is an empty string, so an album card shows its
 * plain background until its first picture arrives. A chosen card has a badge and a faint border,
 * and focus adds a full border on top, so both states can be seen at once.
 */
function StyleCard({ c, s, index }: { c: MyalbumController; s: ScreenSaverStyle; index: number }) {
  // Read at render time from the global store. After a choice the grid must be redrawn through
  // updateColumns, or the badge stays on the old card.
  const chosen = c.globalStore.screenSaverType === s.type;
  // A ratio of 0 or a missing one falls back to 1, which keeps the decode width above zero. That
  // width is 136 × 1.4 × ratio: 190 at ratio 1 and 381 at ratio 2.
  const ratio = c.globalStore.pixelRatio || 1;
  return (
    <MyFocus
      class="saver-style"
      focusId="value"
      onFocusChanged={report(c)}
      onClick={() => c.chooseStyle(s)}
      onKeyEvent={(_n, ev) => {
        // With three cards to a row, cards 0 and 3 start the rows, and from these RIGHT goes to
        // the menu. On cards 1, 2, 4 and 5 the key is ignored here, so the focus can move within
        // the row.
        if (dirIsTrue(ev, "right") && index % 3 === 0) {
          c.mp.backMenu();
          return "handled";
        }
        // Cards 3 to 5 are the bottom row. DOWN is swallowed there, so the focus does not leave
        // the grid downwards; on cards 0 to 2 it passes on.
        if (dirIsTrue(ev, "down") && index >= 3) return "handled";
        return "ignored";
      }}
      builder={(ctx) => (
        <div
          data-type={s.type}
          data-chosen={chosen ? "1" : undefined}
          style={{ display: "flex", flexDirection: "column", alignItems: "center" }}
        >
          <div
            style={{
              position: "relative",
              width: "100%",
              aspectRatio: "1.4",
              borderRadius: r(24),
              background: white(0.1),
            }}
          >
            {s.image !== "" && (
              <div
                style={{
                  position: "absolute",
                  left: 0,
                  right: 0,
                  top: 0,
                  height: h(136),
                  borderRadius: r(24),
                  overflow: "hidden",
                }}
              >
                <CachedNetworkImage
                  url={s.image}
                  width="100%"
                  height="100%"
                  fit="cover"
                  memCacheWidth={Math.round(136 * ratio * 1.4)}
                />
              </div>
            )}
            {chosen && (
              <img
                class="saver-style-badge"
                src={assetUrl("assets/icon/album_type_select.png")}
                alt=""
                style={{ position: "absolute", top: 0, right: 0, width: w(40), height: w(40) }}
              />
            )}
            {chosen && <MyFocusBorder radius={24} opacity={0.4} />}
            {ctx.focused && <MyFocusBorder radius={24} opacity={1} />}
          </div>
          <span
            style={{
              marginTop: h(10),
              fontSize: sp(20),
              color: ctx.focused || chosen ? "#ffffff" : white(0.4),
            }}
          >
            {s.title}
          </span>
        </div>
      )}
    />
  );
}

/**
 * Redraws alone when the controller updates "albumColumnList", which happens after a choice and
 * after an album picture arrives. The three columns are tied to the index sums in StyleCard:
 * another column count needs new conditions for RIGHT and DOWN there. The type is the key, so
 * types must stay unique in the list.
 */
function _buildAlbumColumnList(c: MyalbumController) {
  return (
    <Rebuild ctrl={c} id="albumColumnList">
      {() => (
        <div
          class="saver-styles"
          style={{
            display: "grid",
            gridTemplateColumns: "repeat(3, minmax(0, 1fr))",
            rowGap: "25px",
            columnGap: "16px",
          }}
        >
          {c.styleList.map((s, i) => (
            <StyleCard key={s.type} c={c} s={s} index={i} />
          ))}
        </div>
      )}
    </Rebuild>
  );
}

/**
 * The heading above the grid, with a help item that can take the focus and explains the two-step
 * OK.
 */
function _listTagTopBuild(c: MyalbumController) {
  return (
    <div
      style={{ display: "flex", alignItems: "center", justifyContent: "space-between", marginBottom: h(20) }}
    >
      <span
        style={{ display: "flex", alignItems: "center", gap: w(10), color: white(0.5), fontSize: sp(24) }}
      >
        <img src={assetUrl("assets/icon/album_list0.png")} alt="" style={{ width: w(32), height: w(32) }} />
        {STYLE_TITLE}
      </span>
      {buildAskartis({
        text: STYLE_HELP,
        icon: "login_info",
        helpKey: "screen_use",
        // Here just the user centre is told of the focus; the page's own controller gets no report
        // and so is not asked to scroll.
        onFocusChanged: (ctx) => c.mp.onFocusChanged("value", ctx.element, { isSound: false }),
        onKeyEvent: (_n, ev) => {
          // The menu takes the focus; the key goes on all the same.
          if (dirIsTrue(ev, "right")) c.mp.backMenu();
          return "ignored";
        },
      })}
    </div>
  );
}

/**
 * Reading the switch's signal here redraws the whole page when it flips. While it is off, the
 * delay row and the style panel are not built at all, so the switch row is the one thing left to
 * focus.
 */
function MyalbumView({ tag }: { tag: string }) {
  const c = registry.find(MyalbumController, tag);
  const on = c.screenSaverOn.value;
  return (
    <VisibilityDetector
      class="saver-page"
      style={{
        height: "100%",
        padding: `0 30px`,
        boxSizing: "border-box",
        overflowY: "auto",
        scrollbarWidth: "none",
      }}
      onShown={() => c.onShow()}
      onHidden={() => c.onHide()}
    >
      <div style={{ display: "flex", flexDirection: "column", gap: h(20) }}>
        {_buildItem1(c, {
          cls: "saver-switch-row",
          icon: (f) => `assets/icon/menu_screen_saver_image_${f ? "selected" : "default"}.png`,
          title: SWITCH_TITLE,
          // The switch state comes from the page's render and the focus from the row, so either
          // change gives the right one of the four looks.
          trailing: (f) => _switch(on, f),
          onClick: () => c.toggle(),
        })}
        {on && (
          <Rebuild ctrl={c} id="screenSaverTime">
            {() =>
              _buildItem1(c, {
                cls: "saver-delay-row",
                // The focused name is album_times11.png, the other album_time11.png.
                icon: (f) => `assets/icon/album_time${f ? "s" : ""}11.png`,
                title: DELAY_TITLE,
                // The timeout is divided by 60 and rounded to whole minutes: 300 shows as 5, and
                // 90 as 2. It is read inside the Rebuild block, so updating "screenSaverTime" from
                // onShow or openDelay is enough to refresh the figure.
                trailing: (f) => (
                  <span style={{ display: "flex", alignItems: "center", gap: w(8) }}>
                    <span class="saver-delay">{`${Math.round(c.globalStore.screenSaverTimeout / 60)} مىنۇت`}</span>
                    <img
                      src={assetUrl(`assets/icon/album_arrow${f ? "1" : "0"}.png`)}
                      alt=""
                      style={{ width: w(24) }}
                    />
                  </span>
                ),
                // The promise is dropped on purpose, as openDelay redraws this row itself once the
                // other screen is done.
                onClick: () => void c.openDelay(),
              })
            }
          </Rebuild>
        )}
        {on && (
          <div class="saver-style-panel" style={{ height: h(540) }}>
            {_listTagTopBuild(c)}
            {_buildAlbumColumnList(c)}
          </div>
        )}
      </div>
    </VisibilityDetector>
  );
}

/**
 * The tag given to the factory is the one the view uses to find the controller, so several user
 * centres can each have their own.
 */
export const { bind, controller, view } = defineChildPage(
  MyalbumController,
  (t) => new MyalbumController(t),
  MyalbumView,
);
