// The account page's view: the signed-in user, or the login panel.
import type { FocusNode, KeyEvent, KeyResult } from "../../../../../framework/focus";
import { registry } from "../../../../../framework/registry";
import { h, r, sp, w } from "../../../../../framework/units";
import { containsUyghur } from "../../../../utils/format";
import { dirIsTrue } from "../../../../utils/keys";
import { CachedNetworkImage } from "../../../../widgets/cached_image";
import { MyImage, MyPageTitle } from "../../../../widgets/kit";
import { MyFocus } from "../../../../widgets/my_focus";
import { white } from "../../../../widgets/style";
import { defineChildPage } from "../../child_module";
import { MypageLoginFrame } from "../../login_host";
import { ArhipController } from "./arhip_controller";

export const SWITCH_TEXT = "ئاكونت ئالماشتۇرۇش";
export const LOGOUT_TEXT = "ئاكونت چېكىندۈرۈش";
/**
 * Shown beside the membership level when is_vip is 1; any other value, or none, shows OPEN_BADGE.
 */
export const RENEW_BADGE = "ئۇزارتىش";
export const OPEN_BADGE = "ئېچىش";

/**
 * One line of the account menu. A null badge means that an arrow is drawn at the end of the line
 * instead of a text.
 */
interface Item {
  icon: string;
  text: string;
  badge: string | null;
  onClick: () => void;
}

/**
 * Edge keys for the vertical list. The items fill the whole width, so right goes back to the menu
 * from each of them.
 */
function itemKey(c: ArhipController, index: number, ev: KeyEvent): KeyResult {
  if (dirIsTrue(ev, "right")) {
    c.mp.backMenu();
    return "handled";
  }
  // Up stops on the first item and down on the last, so focus cannot leave the list vertically.
  if (index === 0 && dirIsTrue(ev, "up")) return "handled";
  // The 2 is the last index of the three items built in LoggedIn; a change in their number has to
  // be matched here.
  if (index === 2 && dirIsTrue(ev, "down")) return "handled";
  return "ignored";
}

/**
 * Draws one menu line whose colours, icon and arrow follow the focus state handed to the builder.
 */
function AccountItem({ c, item, index }: { c: ArhipController; item: Item; index: number }) {
  // Focused icons carry a "1" before the extension: "vip_renew" gives assets/icon/vip_renew.png,
  // and assets/icon/vip_renew1.png in focus. The unfocused path doubles as the focus id, so the id
  // stays the same when the picture changes.
  const icon = (focused: boolean) => `assets/icon/${item.icon}${focused ? "1" : ""}.png`;
  return (
    <MyFocus
      class="arhip-item"
      focusId={icon(false)}
      onFocusChanged={(id, ctx) => {
        // The same move is reported twice, first to the page and then to the parent, which is
        // asked to stay silent.
        c.onFocusChanged(id, ctx.element);
        c.mp.onFocusChanged(id, ctx.element, { isSound: false });
      }}
      onClick={item.onClick}
      onKeyEvent={(_n: FocusNode, ev) => itemKey(c, index, ev)}
      builder={(ctx) => {
        // Text and badge share one colour, black on the white focused background and faint white
        // otherwise.
        const color = ctx.focused ? "#000000" : white(0.4);
        return (
          <div
            style={{
              display: "flex",
              alignItems: "center",
              direction: "rtl",
              height: h(72),
              paddingLeft: w(16),
              paddingRight: w(16),
              borderRadius: r(16),
              background: ctx.focused ? "#ffffff" : white(0.05),
            }}
          >
            <MyImage image={icon(ctx.focused)} width={w(56)} height={h(48)} />
            <span style={{ width: w(10), flex: "none" }} />
            <span style={{ fontSize: sp(20), color, flex: "1 1 auto", whiteSpace: "nowrap" }}>
              {item.text}
            </span>
            {item.badge !== null ? (
              <span
                class="arhip-badge"
                style={{
                  width: w(91),
                  height: h(48),
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                  fontSize: sp(20),
                  color,
                }}
              >
                {item.badge}
              </span>
            ) : (
              <MyImage image={`assets/icon/arrow_right${ctx.focused ? "1" : "0"}.png`} width={w(20)} />
            )}
          </div>
        );
      }}
    />
  );
}

/**
 * Shows the picture, name and number of the signed-in user above the three menu items. It reads
 * userInfo as a signal, so a record that arrives late redraws the view; until then the fields are
 * empty strings.
 */
function LoggedIn({ c }: { c: ArhipController }) {
  // The record the login asks for may come after this page is built.
  const u = c.globalStore.userInfo.value;
  // Turns a field of the record into text. Missing and null fields become "", while 0 stays "0",
  // so a number and its text form compare alike: is_vip may be 1 or "1".
  const text = (k: string) => (u[k] === undefined || u[k] === null ? "" : String(u[k]));
  // The name's script decides its direction: with Uyghur letters in it the name runs from right to
  // left, otherwise from left to right. The span and the title inside it must agree on this.
  const name = text("name");
  // Touch mode narrows the gap between the user block and the menu from 40 to 10 units.
  const touch = c.globalStore.isTouchMode;
  // The order is tied to itemKey, which knows the items by index. The icon name is also the list
  // key, so two items must not share one.
  const items: Item[] = [
    {
      icon: "vip_renew",
      text: text("level_name"),
      badge: text("is_vip") === "1" ? RENEW_BADGE : OPEN_BADGE,
      // The membership page opens for members and non-members alike; just the badge differs.
      onClick: () => c.openVip(),
    },
    { icon: "acount_huan", text: SWITCH_TEXT, badge: null, onClick: () => c.switchAccount() },
    { icon: "acounlogout", text: LOGOUT_TEXT, badge: null, onClick: () => void c.logOut() },
  ];
  // Without a picture address the round frame stays empty, and no image is requested. The UID is
  // kept left to right inside the rtl block so that its label stays in front of the number.
  return (
    <div
      class="arhip-page"
      style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      <div style={{ width: w(500), display: "flex", flexDirection: "column" }}>
        <div class="arhip-user" style={{ display: "flex", alignItems: "center", direction: "rtl" }}>
          <div
            style={{
              width: h(100),
              height: h(100),
              flex: "none",
              border: `1px solid ${white(0.6)}`,
              borderRadius: r(50),
              overflow: "hidden",
            }}
          >
            {text("face") !== "" && (
              <CachedNetworkImage url={text("face")} width="100%" height="100%" fit="cover" />
            )}
          </div>
          <span style={{ width: w(20), flex: "none" }} />
          <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", minWidth: 0 }}>
            <span class="arhip-name" dir={containsUyghur(name) ? "rtl" : "ltr"}>
              <MyPageTitle title={name} fontSize={32} textDirection={containsUyghur(name) ? "rtl" : "ltr"} />
            </span>
            <span style={{ height: h(10) }} />
            <span
              class="arhip-uid"
              style={{
                color: white(0.4),
                fontSize: sp(32),
                fontWeight: 700,
                fontFamily: "Urbanist-Bold",
                textAlign: "right",
                direction: "ltr",
              }}
            >
              {`UID: ${text("uid")}`}
            </span>
          </div>
        </div>
        <div style={{ height: h(touch ? 10 : 40) }} />
        <div style={{ display: "flex", flexDirection: "column", gap: h(16) }}>
          {items.map((item, i) => (
            <AccountItem key={item.icon} c={c} item={item} index={i} />
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * The signed-in view is passed to the frame as a function, so LoggedIn is created when the frame
 * calls for it and not beforehand.
 */
function ArhipView({ tag }: { tag: string }) {
  const c = registry.find(ArhipController, tag);
  return (
    <MypageLoginFrame c={c} class="arhip-view">
      {() => <LoggedIn c={c} />}
    </MypageLoginFrame>
  );
}

/**
 * The controller is created with the page's tag, and ArhipView finds it again under that tag.
 */
export const { bind, controller, view } = defineChildPage(
  ArhipController,
  (t) => new ArhipController(t),
  ArhipView,
);
