// The live-TV tab: the top bar, the channel column next to the navigation and the
// preview of the playing channel.
import {
  FocusScopeView,
  type FocusNode,
  type KeyEvent,
  type KeyResult,
} from "../../../../../../framework/focus";
import { registry } from "../../../../../../framework/registry";
import { h, r, sp, w } from "../../../../../../framework/units";
import { useUpdate } from "../../../../../../framework/view";
import { VisibilityDetector } from "../../../../../../framework/visibility";
import { buildTopMenuIcon, type TopBarItem } from "../../../../../mixins/view_mixns/top_icon_mix_view";
import { dirIsTrue } from "../../../../../utils/keys";
import { MyFocus, MyFocusBorder, white } from "../../../../../widgets";
import { MyImage } from "../../../../../widgets/kit";
import { MyPlayer } from "../../../../../widgets/player/my_player";
import { Underlay } from "../../../../../widgets/player/underlay";
import { videoLoading } from "../../../../../widgets/player/video_loading";
import { assetUrl } from "../../../../../widgets/style";
import { firstFocusable, TelvController } from "../controllers/telv_controller";

type AnyMap = Record<string, any>;
/**
 * Null and undefined become an empty string. Other values go through String, so an id of 0 still
 * gives "0" and is not lost as a falsy value.
 */
const text = (v: unknown): string => (v === undefined || v === null ? "" : String(v));

/**
 * The leading space shows on screen only because BlurDesc draws the text with whiteSpace "pre".
 */
export const BLUR_DESC_TEXT = " OK نى بېسىپ چوڭايتىپ كۆرۈڭ";

/**
 * Finds the controller in the registry, so the module's bind must have run first. The view itself
 * follows no update id: Preview listens to "playerInitialized" and Channels to "getdataIsLoad", so
 * a change of the player's state need not redraw the channel list.
 */
export function TelvView() {
  const c = registry.find(TelvController);
  const touch = c.globalStore.isTouchMode;
  const topKeys = (_n: FocusNode, ev: KeyEvent, item: TopBarItem): KeyResult => {
    // Only the vip entry hands the right key to the navigation. On the other entries right stays
    // unhandled here.
    if (dirIsTrue(ev, "right") && item.type2 === "vip") {
      c.layoutController.backNav();
      return "handled";
    }
    // Down leaves the bar from whichever entry has the focus. The layout controller, not this
    // view, picks where the focus lands.
    if (dirIsTrue(ev, "down")) {
      c.layoutController.topFocusToTelv();
      return "handled";
    }
    return "ignored";
  };
  // The zero minHeight and minWidth let the flex children shrink below their content. Without the
  // first, a long channel list would stretch the row instead of scrolling inside its column. Touch
  // mode cuts the preview's vertical margins from 30 and 50 pixels to 10 and 15.
  return (
    <VisibilityDetector
      class="telv-page"
      // The same inset on the far side as every other tab: the preview clear of the screen's
      // edge, the top bar where the other tabs have it.
      style={{
        width: "100%",
        height: "100%",
        display: "flex",
        flexDirection: "column",
        paddingLeft: "20px",
        boxSizing: "border-box",
      }}
      onShown={() => c.onShow()}
      onHidden={() => c.onHide()}
    >
      <FocusScopeView scope={c.topBarScope} class="telv-top" style={{ flex: "none" }}>
        {buildTopMenuIcon(c, topKeys)}
      </FocusScopeView>
      <div class="telv-body" style={{ flex: "1 1 0", minHeight: 0, display: "flex", flexDirection: "row" }}>
        <Channels c={c} />
        <div
          class="telv-preview"
          style={{
            flex: "1 1 0",
            minWidth: 0,
            margin: `${touch ? 10 : 30}px 0 ${touch ? 15 : 50}px`,
            marginInlineStart: w(24),
            background: "#000000",
            borderRadius: r(32),
            border: `2px solid ${white(0.05)}`,
            boxShadow: "0 3px 6px rgba(0, 0, 0, 0.3)",
            overflow: "hidden",
            position: "relative",
          }}
        >
          <Preview c={c} />
        </div>
      </div>
    </VisibilityDetector>
  );
}

/**
 * Draws the player that the slot holds at render time, even before it is ready, and puts the
 * loading look next to it until then. Underlay receives the same readiness, so picture and loading
 * look change over in one redraw.
 */
function Preview({ c }: { c: TelvController }) {
  useUpdate(c, "playerInitialized");
  const player = c.playerController;
  // Both halves are needed. While the next channel's address is asked, getUrl clears
  // playerInitialized although the old player still sits in the slot, and after hidePage the slot
  // has been closed.
  const ready = c.playerInitialized && !!player;
  return (
    <>
      {player && <Underlay shown={ready}>{<MyPlayer controller={player} fit="cover" />}</Underlay>}
      {ready ? <BlurDesc /> : videoLoading()}
    </>
  );
}

/** The hint over the preview: OK opens it full screen. */
export function BlurDesc() {
  // Placed absolutely against the preview box, which is why that box has position "relative".
  // Preview draws it only once the player is ready.
  return (
    <div
      class="blur-desc"
      style={{
        position: "absolute",
        bottom: h(10),
        right: w(10),
        height: h(52),
        padding: `0 ${w(9)}`,
        display: "flex",
        alignItems: "center",
        gap: w(5),
        borderRadius: r(16),
        backdropFilter: "blur(10px)",
        WebkitBackdropFilter: "blur(10px)",
      }}
    >
      <img src={assetUrl("assets/icon/ok_info.png")} alt="" style={{ width: h(24), height: h(24) }} />
      <span style={{ color: white(0.6), fontSize: sp(18), textAlign: "right", whiteSpace: "pre" }}>
        {BLUR_DESC_TEXT}
      </span>
    </div>
  );
}

/**
 * Redraws when the controller reports "getdataIsLoad": after the list has arrived and after getUrl
 * has stored a new address.
 */
function Channels({ c }: { c: TelvController }) {
  useUpdate(c, "getdataIsLoad");
  // Before the first list reply the column is empty. Reading with peek makes no subscription, so
  // the controller must call update after it changes the list.
  const list: AnyMap[] = c.isLoaded.peek() ? c.dataList.peek() : [];
  const touch = c.globalStore.isTouchMode;
  // movieid is a plain field, so changing it redraws nothing by itself. The playing mark moves
  // with the next redraw, normally when the new channel's address is in.
  const playing = c.movieid;
  // Four channels or fewer leave a gap below the column; from five on it runs to the bottom edge
  // and scrolls there.
  return (
    <div
      class="telv-channels"
      style={{
        width: w(250),
        flex: "none",
        overflowY: "auto",
        scrollbarWidth: "none",
        overflowAnchor: "none",
        padding: `0 ${w(10)}`,
        boxSizing: "border-box",
        marginBottom: list.length <= 4 ? h(30) : 0,
      }}
    >
      {list.map((ch, i) => {
        // The same string form that getList uses for the keys of tvFocusNode: an id of 7 finds its
        // node under "7".
        const id = text(ch.id);
        const onKey = (_n: FocusNode, ev: KeyEvent): KeyResult => {
          if (dirIsTrue(ev, "right")) {
            c.layoutController.backNav();
            return "handled";
          }
          // Up from the first channel goes to the first focusable element of the top bar. The key
          // counts as handled even when the bar has none, so the focus then stays put.
          if (dirIsTrue(ev, "up") && i === 0) {
            firstFocusable(c.topBarScope)?.requestFocus();
            return "handled";
          }
          // Swallows down on the last channel so that the focus cannot leave the column. With five
          // channels this is index 4; a single channel is first and last at once.
          if (dirIsTrue(ev, "down") && i === list.length - 1) return "handled";
          return "ignored";
        };
        return (
          <MyFocus
            key={id}
            class="telv-channel"
            focusNode={c.tvFocusNode[id]}
            focusId={id}
            style={{ height: h(98), margin: `${touch ? 4 : 8}px 0` }}
            onFocusChanged={(_id, ctx) => {
              // In touch mode a focus change selects nothing; channels are then chosen by
              // clickChannel alone.
              if (c.globalStore.isTouchMode) return;
              c.onFocusChanged(id, ctx.element, { isScroll: false });
              // The main screen is given the fixed id "value" instead of the channel's own, along
              // with the same element. It is told not to scroll and not to play a sound.
              c.layoutController.onFocusChanged("value", ctx.element, { isScroll: false, isSound: false });
            }}
            onClick={() => c.clickChannel(id)}
            onKeyEvent={onKey}
            builder={(ctx) => channelCard(ch, ctx.focused, id === playing, touch)}
          />
        );
      })}
    </div>
  );
}

/**
 * focused comes from the builder's context, while playing was settled when Channels last rendered.
 * The two are independent: the playing channel under the focus gets both borders, the faint one
 * and the full one over it.
 */
function channelCard(ch: AnyMap, focused: boolean, playing: boolean, touch: boolean) {
  return (
    <div
      class="telv-card"
      data-playing={playing ? "1" : undefined}
      style={{ position: "relative", width: "100%", height: "100%" }}
    >
      <div
        style={{
          width: "100%",
          height: "100%",
          borderRadius: r(24),
          border: `1px solid ${white(0.03)}`,
          background: focused ? "#ffffff" : white(0.1),
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: h(touch ? 4 : 10),
          boxSizing: "border-box",
        }}
      >
        <MyImage image={text(ch.image)} width={w(140)} height={h(32)} fit="contain" />
        <span style={{ fontSize: sp(20), color: focused ? "#000000" : "#ffffff", textAlign: "center" }}>
          {text(ch.title)}
        </span>
      </div>
      {playing && <MyFocusBorder radius={26} opacity={0.4} />}
      {focused && <MyFocusBorder radius={26} opacity={1} />}
    </div>
  );
}
