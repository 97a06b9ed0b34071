// The user centre: background, the menu at the right edge and the page of the
// current entry to its left. Each region rebuilds on its own update id.
import { computed } from "@preact/signals";
import { useEffect, useMemo, useState } from "preact/hooks";
import { FocusScopeView } from "../../../../framework/focus";
import { registry } from "../../../../framework/registry";
import { h, w } from "../../../../framework/units";
import { useReady, useUpdate } from "../../../../framework/view";
import { type MenuEntry, mypageMenu1 } from "../../../data/mypage";
import { MyStackBg } from "../../../widgets/background";
import { navBarItem } from "../../../widgets/kit";
import { MyFocus, SafeBuild } from "../../../widgets/my_focus";
import { MyScaffold, useWillPop } from "../../../widgets/my_scaffold";
import { argb, assetUrl } from "../../../widgets/style";
import { getPAramTime } from "../../../utils/navigation";
import { childPages } from "../child_pages";
import { isSeparator, MypageController, RED_BG } from "../controllers/mypage_controller";

const fill = { position: "absolute", inset: 0 } as const;

/**
 * Changes only on its own update id: currentPage is read here too, but a new page alone does not
 * redraw the picture. RED_BG is a marker compared by value and is never passed on as a picture.
 */
function Background({ c }: { c: MypageController }) {
  useUpdate(c, "bgImageUrlRefresh");
  if (c.bgImage === RED_BG) {
    return <div class="mypage-bg mypage-bg-red" style={{ ...fill, background: argb(0xff500a0a) }} />;
  }
  return (
    <div class="mypage-bg" data-bg={c.bgImage} style={fill}>
      <MyStackBg blurBg={c.bgImage} fullImage={c.currentPage === "menu_mymovie"} />
    </div>
  );
}

/**
 * Has no subscription of its own: the look follows when Menu rebuilds on "refreshMenus". The focus
 * callback reads activePage at the moment the focus arrives, so a sound is asked for only while no
 * entry is marked active.
 */
function MenuRow({ c, row }: { c: MypageController; row: MenuEntry }) {
  const value = row.action_value;
  return (
    <MyFocus
      focusNode={c.menuFocusNodes[value]}
      autofocus={value === c.currentPage}
      focusId={value}
      class="mypage-menu-entry"
      onFocusChanged={(id, ctx) =>
        c.onFocusChanged(id, ctx.element, { isScroll: true, isSound: c.activePage === "" })
      }
      onClick={(ctx) => ctx.node.requestFocus()}
      onKeyEvent={(_node, ev) => c.menuKey(value, ev)}
      builder={(ctx) =>
        navBarItem({
          item: row as MenuEntry & Record<string, unknown>,
          bottomMargin: 16,
          focused: ctx.focused,
          selected: c.activePage === value,
          enabled: c.menuHasFocus,
        })
      }
    />
  );
}

function Menu({ c }: { c: MypageController }) {
  useUpdate(c, "refreshMenus");
  // overflowAnchor is off so the browser does not shift the scroll position by itself when rows
  // change. Separators share one value, so their keys come from the index, while entries are keyed
  // by their value.
  return (
    <div
      class="mypage-menu"
      data-active={c.activePage}
      style={{
        width: "20%",
        height: "100%",
        flex: "none",
        boxSizing: "border-box",
        paddingTop: h(32),
        paddingRight: w(24),
        overflowY: "auto",
        overflowX: "hidden",
        scrollbarWidth: "none",
        overflowAnchor: "none",
      }}
    >
      {mypageMenu1.map((row, i) =>
        isSeparator(row.action_value) ? (
          <div key={`s${i}`} class="mypage-menu-sizik" style={{ marginBottom: h(16) }}>
            <img
              src={assetUrl("assets/icon/nav_sizik.png")}
              alt=""
              style={{ width: "100%", height: h(2), display: "block", objectFit: "fill" }}
            />
          </div>
        ) : (
          <MenuRow key={row.action_value} c={c} row={row} />
        ),
      )}
    </div>
  );
}

/**
 * Works with two page names: currentPage follows the focus at once and labels the region, while
 * builtPage names the page whose body is mounted. During a quick walk the label moves on, the old
 * body is hidden by pagePending, and the new one is built only when builtPage changes.
 */
function Content({ c }: { c: MypageController }) {
  useUpdate(c, "pageReload");
  const value = c.builtPage;
  // Only own keys count, so a name inherited from Object, such as "toString", gives 404 as well.
  const known = Object.hasOwn(childPages, value);
  // Only this page's module: the others binding as they arrive leave the region alone.
  const mine = useMemo(
    () => computed(() => (known ? c.children.bound.value[value] : undefined)),
    [c, value, known],
  );
  // Reading the value here subscribes the region to this page's module, so it renders again when
  // that module is bound.
  const mod = mine.value;
  // Loading starts after the render, not during it. Once the module is there the effect runs again
  // and does nothing.
  useEffect(() => {
    if (known && !mod) c.children.ensure(value);
  }, [c, value, known, mod]);
  // The same element while the page stays: the frames of a menu walk only hide it.
  const body = useMemo(() => {
    if (!known) {
      return (
        <div
          class="mypage-404"
          style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}
        >
          404
        </div>
      );
    }
    // Stands in until the module is bound; then mod changes and the memo builds the real page.
    if (!mod) return <div class="mypage-child-loading" />;
    // Keyed by page, so moving to another page mounts a fresh SafeBuild and no state carries over.
    return <SafeBuild key={value}>{() => mod.view(c.tag)}</SafeBuild>;
  }, [c, value, known, mod]);
  // "contents" gives the wrapper no box, so the page is laid out directly in the region. "none"
  // hides the page but keeps its DOM and state.
  return (
    <FocusScopeView
      scope={c.contentScope}
      class="mypage-content"
      data-page={c.currentPage}
      style={{ width: "80%", height: "100%", flex: "none", position: "relative", overflow: "hidden" }}
    >
      <div class="mypage-page" style={{ display: c.pagePending ? "none" : "contents" }}>
        {body}
      </div>
    </FocusScopeView>
  );
}

export function MypageView() {
  // The route's own tag: later renders may come while another route is on top.
  const [c] = useState(() => registry.find(MypageController, getPAramTime()));
  return <MypageBody c={c} />;
}

function MypageBody({ c }: { c: MypageController }) {
  useReady(c);
  // Decides who answers Back: either the hook below calls onWillPop or the scaffold gets the
  // controller. The other one is given null, so Back is not handled twice.
  const back1 = c.globalStore.isBack1;
  useWillPop(back1 ? () => void c.onWillPop() : null);
  // The row runs right to left, so Menu, its first child, stands at the right edge and Content
  // fills the other 80%.
  return (
    <MyScaffold
      controller={back1 ? null : c}
      body={
        <div class="mypage" style={{ position: "relative", width: "100%", height: "100%" }}>
          <Background c={c} />
          <div
            class="mypage-row"
            style={{ position: "relative", display: "flex", direction: "rtl", width: "100%", height: "100%" }}
          >
            <Menu c={c} />
            <Content c={c} />
          </div>
        </div>
      }
    />
  );
}
