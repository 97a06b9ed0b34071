// The top bar of the channel pages, the detail page and the player overlay: the
// membership element, the icon buttons, the weather and the clock. It reads the icons
// and the clock from the main-screen controller and reports focus to the page's.
import type { CSSProperties } from "preact";
import type { FocusNode, KeyEvent, KeyResult } from "../../../framework/focus";
import { registry } from "../../../framework/registry";
import { router } from "../../../framework/router";
import { h, r, sp, w } from "../../../framework/units";
import { useUpdate } from "../../../framework/view";
import { type FocusChangeOptions, GlobalController } from "../../controllers/global_controller";
import "../../styles/sections.css";
import "../../styles/widgets.css";
import { buildFocusNmae } from "../../utils/focus_ids";
import { myRouteName } from "../../utils/navigation";
import { MyFocus, type MyFocusContext } from "../../widgets/my_focus";
import { assetUrl, commonGradientBorder, white } from "../../widgets/style";
import { type TopIcon, topIconHost } from "../controller_mixns/top_icon_mix";

export const VIP_INVITE_TEXT = "ئالىي ئەزا بولسىڭىز ئېتىبارلار كۆپ...";

/**
 * type2 is the one field a key handler can count on: the icons pass their whole entry, while the
 * membership element, the weather and the clock pass just { type2 }.
 */
export type TopBarItem = Record<string, unknown> & { type2: string };
/**
 * The result is handed back to the focus widget unchanged, so a handler must return "ignored" for
 * keys it does not use.
 */
export type TopBarKeyHandler = (node: FocusNode, ev: KeyEvent, item: TopBarItem) => KeyResult;

/** The page controller the bar reports focus to. */
export interface TopBarPage {
  onFocusChanged(id: string, element: Element | null | undefined, opts?: FocusChangeOptions): void;
}

/**
 * Looked up at call time and possibly absent, which is why the readers below fall back: no weather
 * text, and the logged-out look for the membership element.
 */
const global = () => registry.tryFind(GlobalController);

/** The shared focused look of the icon buttons, the weather and the clock. */
export function topHighlight(focused: boolean, kind: "icon" | "box"): CSSProperties {
  // The focused look is a 1.8px border, which takes up room of its own, so the unfocused look has
  // to be chosen with layout in mind as well.
  if (focused) {
    return {
      border: "1.8px solid #ffffff",
      borderRadius: r(16),
      background: "linear-gradient(to bottom, #f4f4f4 50%, #fefefe 100%)",
    };
  }
  // The boxes get their width from their content, so they ask for a border of the same 1.8 width
  // at opacity 0 to avoid shifting when focus arrives. An icon needs no placeholder: its fixed 48
  // square with border-box sizing takes the border inside.
  return kind === "icon" ? {} : commonGradientBorder({ borderWidth: 1.8, opacity: 0 });
}

/**
 * The default picture serves the icon row. The membership element passes its own path, because its
 * divider changes with focus.
 */
function divider(path = "assets/icon/top_vip_sizik.png") {
  return (
    <img
      class="top-divider"
      src={assetUrl(path)}
      alt=""
      style={{ width: "1.5px", height: w(32), objectFit: "cover", flex: "none" }}
    />
  );
}

/**
 * The size is in plain CSS pixels, not run through the scaling units, and flex "none" stops a
 * crowded row from squeezing the gap away.
 */
const gap = (px: number) => <span class="top-gap" style={{ width: `${px}px`, flex: "none" }} />;

/** The arguments of the route on top as a map; null when they are not one. */
function currentArgs(): Record<string, unknown> | null {
  // Arrays also have typeof "object", so they are ruled out by name; spreading one would put keys
  // such as "0" and "1" into the arguments.
  const a = router.currentArgs;
  return a && typeof a === "object" && !Array.isArray(a) ? a : null;
}

/** OK on an icon: the user-centre page of the icon, over which the calling route's arguments go. */
export function iconRouteArgs(icon: Pick<TopIcon, "action_value">): Record<string, unknown> {
  // The spread comes last, so the calling route wins on equal keys. From a route with { movieid:
  // "m1" }, the icon with action value "menu_contact" gives { page: "menu_contact", movieid: "m1"
  // }, but a page already among the caller's arguments would replace the icon's. With no argument
  // map the result is just the page.
  return { page: icon.action_value, ...(currentArgs() ?? {}) };
}

/**
 * Binds the element's item to the handler, which the focus widget itself knows nothing about.
 * Without a handler each key is answered "ignored", so the row works when its caller passes none.
 */
function keyHandler(onKeyEvent: TopBarKeyHandler | undefined, item: TopBarItem) {
  return (node: FocusNode, ev: KeyEvent): KeyResult => (onKeyEvent ? onKeyEvent(node, ev, item) : "ignored");
}

/**
 * Builds the focus callback for one element. The page hears first and the extra callback runs
 * second, and either may be missing. The row's elements pass an alignment of 0.1 and the
 * membership element 0.5; scrolling is switched off for all of them.
 */
function report(
  page: TopBarPage | null | undefined,
  alignment: number,
  extra?: (ctx: MyFocusContext) => void,
) {
  return (id: string, ctx: MyFocusContext) => {
    page?.onFocusChanged(id, ctx.element, { isScroll: false, isSound: true, alignment });
    extra?.(ctx);
  };
}

/**
 * A plain function of its arguments, without signals or hooks, so it can be called from any
 * builder. The caller supplies both pictures and focus picks between them: icon_s when focused,
 * icon otherwise.
 */
export function letItem({
  icon = "",
  icon_s = "",
  isFocus = false,
}: {
  icon?: string;
  icon_s?: string;
  isFocus?: boolean;
}) {
  return (
    <div
      class={isFocus ? "top-icon top-icon-focused" : "top-icon"}
      style={{
        width: w(48),
        height: w(48),
        marginRight: "7px",
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        ...topHighlight(isFocus, "icon"),
      }}
    >
      <img src={assetUrl(isFocus ? icon_s : icon)} alt="" style={{ width: w(28), height: w(28) }} />
    </div>
  );
}

/**
 * Reads the weather signal while rendering, so new data redraws it in place. Before data arrives
 * the map is empty: the degree text is blank and the icon is left out, but the element remains and
 * can still take focus.
 */
function Weather({ focused }: { focused: boolean }) {
  const info = global()?.weatherInfo.value ?? {};
  const color = focused ? "#000000" : white(0.3);
  // An absent thumb becomes "", which is the test for drawing the icon. The picture serves as a
  // mask over a filled square, so its shape shows in the text colour and turns black on focus
  // without a second image.
  const thumb = String(info.thumb ?? "");
  return (
    <div
      class={focused ? "top-weather top-weather-focused" : "top-weather"}
      style={{
        height: "100%",
        boxSizing: "border-box",
        padding: "0 10px",
        display: "flex",
        alignItems: "center",
        ...topHighlight(focused, "box"),
      }}
    >
      <img
        src={assetUrl(focused ? "assets/icon/tianqi_circle_s.png" : "assets/icon/tianqi_circle.png")}
        alt=""
        style={{ width: w(6), height: w(6), marginBottom: h(13), flex: "none" }}
      />
      <span
        class="top-weather-cel"
        style={{ fontFamily: "Poppins", fontSize: sp(26), fontWeight: 500, direction: "ltr", color }}
      >
        {String(info.today_cel ?? "")}
      </span>
      {gap(6)}
      {thumb !== "" && (
        <span
          class="top-weather-icon"
          style={
            {
              width: w(28),
              height: w(28),
              flex: "none",
              // The icon drawn in the text colour.
              background: color,
              maskImage: `url("${thumb}")`,
              WebkitMaskImage: `url("${thumb}")`,
              maskSize: "contain",
              WebkitMaskSize: "contain",
              maskRepeat: "no-repeat",
              WebkitMaskRepeat: "no-repeat",
            } as CSSProperties
          }
        />
      )}
    </div>
  );
}

/**
 * The host's time is read as plain text, so redraws come from the host announcing "time" and not
 * from the text itself. While no host is set the clock shows "00:00".
 */
function Clock({ focused }: { focused: boolean }) {
  const host = topIconHost.value;
  if (host) useUpdate(host, "time");
  return (
    <div
      class={focused ? "top-time top-time-focused" : "top-time"}
      style={{
        height: "100%",
        boxSizing: "border-box",
        padding: `0 ${w(10)}`,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        ...topHighlight(focused, "box"),
      }}
    >
      <span
        style={{
          fontFamily: "Poppins",
          fontSize: sp(28),
          direction: "rtl",
          whiteSpace: "nowrap",
          color: focused ? "#000000" : white(0.3),
        }}
      >
        {host?.timeText ?? "00:00"}
      </span>
    </div>
  );
}

/**
 * Logged out, it shows the invitation alone; logged in, the level name, a divider and the UID,
 * such as "UID: 42". Both states come from signals read here, so a login changes the element
 * without rebuilding the page. Missing user fields show as empty text, not as "undefined".
 */
function Vip({ focused }: { focused: boolean }) {
  const g = global();
  // Without a global controller the element counts as logged out and shows the invitation.
  const login = g?.isLogin.value ?? false;
  const user = g?.userInfo.value ?? {};
  const color = focused ? "#000000" : white(0.5);
  // The suffix selects the focused variants of two pictures at once: top_vip_icon becomes
  // top_vip_icon_s, and the divider top_vip_sizik becomes top_vip_sizik_s.
  const s = focused ? "_s" : "";
  const textStyle: CSSProperties = { fontSize: sp(16), direction: "rtl", whiteSpace: "nowrap", color };
  return (
    <div
      class={focused ? "top-vip top-vip-focused" : "top-vip"}
      style={{
        height: "100%",
        boxSizing: "border-box",
        padding: "3px",
        display: "inline-flex",
        ...(focused
          ? {
              border: "1.8px solid #ffffff",
              borderRadius: r(20),
              background: "linear-gradient(to bottom, #f4f4f4 50%, #fefefe 100%)",
            }
          : { background: white(0.1), borderRadius: r(20) }),
      }}
    >
      <div style={{ padding: "0 10px", display: "flex", alignItems: "center" }}>
        <img
          src={assetUrl(`assets/icon/top_vip_icon${s}.png`)}
          alt=""
          style={{ width: w(28), height: w(28) }}
        />
        {gap(4)}
        <span class="top-vip-status" style={textStyle}>
          {login ? String(user.level_name ?? "") : VIP_INVITE_TEXT}
        </span>
        {login && gap(7)}
        {login && divider(`assets/icon/top_vip_sizik${s}.png`)}
        {login && gap(7)}
        {login && (
          <span class="top-vip-uid" style={textStyle}>
            {`UID: ${String(user.uid ?? "")}`}
          </span>
        )}
      </div>
    </div>
  );
}

/**
 * These three return component elements instead of calling the component functions, so the signals
 * and the clock subscription belong to the element drawn and not to whoever runs the builder.
 */
export const vipBox = (focused: boolean) => <Vip focused={focused} />;
export const tianqi = (focused: boolean) => <Weather focused={focused} />;
export const time = (focused: boolean) => <Clock focused={focused} />;

/** The icon row: icon buttons, then (home) weather between dividers or (detail) one divider, then the clock. */
export function topLeftIconBox(
  controller: TopBarPage | null | undefined,
  { from = "home", onKeyEvent }: { from?: string; onKeyEvent?: TopBarKeyHandler } = {},
) {
  // Delegates to a component because the row reads the host signal; a caller can use this function
  // inside any markup without taking on that dependency.
  return <IconRow controller={controller} from={from} onKeyEvent={onKeyEvent} />;
}

function IconRow({
  controller,
  from,
  onKeyEvent,
}: {
  controller: TopBarPage | null | undefined;
  from: string;
  onKeyEvent?: TopBarKeyHandler;
}) {
  // The row depends on this signal, so it fills in by itself when a host appears after the first
  // render.
  const host = topIconHost.value;
  // The empty row keeps its class and full height, so the bar's layout holds until there are
  // icons.
  if (!host) return <div class="top-icon-row" style={{ display: "flex", height: "100%" }} />;
  // Only "detail" drops an icon: setting, call, notifation and wifi become setting, call and wifi.
  // Any other value of from keeps the full list and also gets the weather. type2 serves as the
  // list key and as the base of the focus id, so it must be unique within a host's icons.
  const icons = host.topIcons.filter((i) => !(from === "detail" && i.type2 === "notifation"));
  return (
    <div
      class="top-icon-row"
      style={{ display: "flex", justifyContent: "flex-end", alignItems: "center", height: "100%" }}
    >
      {icons.map((entry) => (
        <MyFocus
          key={entry.type2}
          focusId={buildFocusNmae(entry.type2)}
          onFocusChanged={report(controller, 0.1)}
          onClick={() => void myRouteName("/mypage", { arguments: iconRouteArgs(entry) })}
          onKeyEvent={keyHandler(onKeyEvent, entry)}
          builder={(ctx) => letItem({ icon: entry.icon, icon_s: entry.icon_s, isFocus: ctx.focused })}
        />
      ))}
      {from === "detail" ? (
        <span style={{ margin: "0 7px", display: "flex" }}>{divider()}</span>
      ) : (
        <>
          {gap(7)}
          {divider()}
          {gap(7)}
          <MyFocus
            style={{ height: "100%" }}
            focusId={buildFocusNmae("tianqi")}
            onFocusChanged={report(controller, 0.1)}
            onClick={() => void myRouteName("/weather", { arguments: currentArgs() ?? undefined })}
            onKeyEvent={keyHandler(onKeyEvent, { type2: "tianqi" })}
            builder={(ctx) => tianqi(ctx.focused)}
          />
          {gap(7)}
          {divider()}
          {gap(7)}
        </>
      )}
      <MyFocus
        style={{ height: "100%" }}
        focusId={buildFocusNmae("time")}
        onFocusChanged={report(controller, 0.1)}
        onClick={() => void myRouteName("/shizhong", { arguments: currentArgs() ?? undefined })}
        onKeyEvent={keyHandler(onKeyEvent, { type2: "time" })}
        builder={(ctx) => time(ctx.focused)}
      />
    </div>
  );
}

/** The whole bar: the membership element at the right, the icon row at the left. */
export function buildTopMenuIcon(
  controller: TopBarPage | null | undefined,
  onKeyEvent: TopBarKeyHandler,
  {
    isShowVip = true,
    onFocusChanged,
  }: { isShowVip?: boolean; onFocusChanged?: (ctx: MyFocusContext) => void } = {},
) {
  // Both halves start from zero width and grow equally, so they split the bar evenly whatever they
  // contain. The right half is drawn even when isShowVip is false, which keeps the icon row in its
  // place. No from is passed on, so the bar has the home form of the row; the detail form is
  // reached by calling topLeftIconBox directly. Unlike the other elements, the membership element
  // opens its page without the calling route's arguments.
  return (
    <div
      class="top-bar"
      style={{ width: "100%", height: h(48), margin: `${h(32)} 0`, display: "flex", flex: "none" }}
    >
      <div class="top-bar-right" style={{ flex: "1 1 0", minWidth: 0, height: "100%", display: "flex" }}>
        {isShowVip && (
          <MyFocus
            style={{ height: "100%" }}
            focusId={buildFocusNmae("vip")}
            onFocusChanged={report(controller, 0.5, onFocusChanged)}
            onClick={() => void myRouteName("/vip")}
            onKeyEvent={keyHandler(onKeyEvent, { type2: "vip" })}
            builder={(ctx) => vipBox(ctx.focused)}
          />
        )}
      </div>
      <div class="top-bar-left" style={{ flex: "1 1 0", minWidth: 0, height: "100%" }}>
        {topLeftIconBox(controller, { onKeyEvent })}
      </div>
    </div>
  );
}

/** The view mixin as one object, for views that take it whole. */
export const topIconMixView = { buildTopMenuIcon, topLeftIconBox, vipBox, tianqi, time, letItem };
