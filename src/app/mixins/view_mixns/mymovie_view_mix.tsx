// The my-movies building blocks: the header (tab bar or done button, the delete-mode
// heading, the delete or delete-all button) and the poster grid with its delete marks,
// empty state and paging footer.
import type { ComponentChildren } from "preact";
import { type FocusNode, FocusScopeView, type KeyEvent, type KeyResult } from "../../../framework/focus";
import { h, r, sp, w } from "../../../framework/units";
import { useUpdate } from "../../../framework/view";
import { dirIsTrue } from "../../utils/keys";
import { myRouteName, openPage } from "../../utils/navigation";
import { emptyContent, MyFilterBox, MyFilterItem, MyLoadData, MyPageTitle } from "../../widgets/kit";
import { MyFocus } from "../../widgets/my_focus";
import { PageScroller } from "../../widgets/page_scroller";
import { assetUrl, white } from "../../widgets/style";
import type { MymovieHost, SourceType } from "../controller_mixns/mymovie_ctrl_mix";
import { PosterGrid } from "./poster_grid";
import "../../styles/mymovie.css";

/**
 * Builds the my-movies page from the host controller: a header row above a scrolling poster grid,
 * laid out by the host's kind. Header and grid both read the isDelete signal, so one change of it
 * swaps the buttons and puts the marks on the cards. Clicks and focus changes go back to the
 * controller, which holds the list, the focus nodes and the loading state. Moves between the
 * header, the grid and the side navigation are wired by hand in the key handlers, which answer
 * "handled" for a key they used up and "ignored" for one they leave alone.
 */
export const TABS: { label: string; source: SourceType; divider: boolean }[] = [
  { label: "كۆرگەنلىرىم", source: "histor", divider: false },
  { label: "ساقلىۋالغىنىم", source: "collect", divider: true },
  { label: "سېتىۋالغانلىرىم", source: "buy", divider: true },
];
/**
 * Shared by the header's delete button and the mark on each card.
 */
export const DELETE_TEXT = "يۇيۇش";
export const DONE_TEXT = "تامام";
export const DELETE_ALL_TEXT = "ھەممىنى بىراقلا يۇيۇش";
export const DELETE_ALL_QUESTION = "ھەممىنى بىراقلا يۇيۇشنى جەزىملەمسىز؟";

/**
 * Also the base of the edge tests in itemKey, so the grid and the key rules must go on using this
 * same constant.
 */
const COLUMNS = 5;
const CELL = { width: 219, height: 376 };

/**
 * The grid builds only a window of its rows, so this length is not the number of records. It
 * serves to tell an empty grid from one with cards.
 */
function gridItems(c: MymovieHost): FocusNode[] {
  return c.gridScope.children.filter((n) => n.attached && n.canRequestFocus);
}

/**
 * The page's own handler hears of the change first, then the one of c.mp with isSound off. The
 * header's pill buttons report to c.mp alone.
 */
function reportToBoth(c: MymovieHost, id: string, el: Element | null) {
  c.onFocusChanged(id, el);
  c.mp.onFocusChanged(id, el, { isSound: false });
}

function tabKey(c: MymovieHost, source: SourceType, ev: KeyEvent): KeyResult {
  if (source === "buy" && dirIsTrue(ev, "left")) {
    c.delFocus.requestFocus();
    return "handled";
  }
  // The row runs from right to left, so the first tab is the rightmost one and RIGHT leaves the
  // page's content.
  if (source === "histor" && dirIsTrue(ev, "right")) {
    c.backNavmy();
    return "handled";
  }
  // With no card to go to, DOWN is used up here and the focus stays on the tab.
  if (dirIsTrue(ev, "down") && gridItems(c).length === 0) return "handled";
  // Whatever the edges above did not take goes to tabClick, and its answer becomes the answer for
  // the key.
  return c.tabClick(source);
}

/** The tab bar: the key that brings the focus onto a tab selects it on its key-up. */
export function _menus(c: MymovieHost) {
  // This is a plain function, so the read subscribes the component that calls it, MovieMenuList.
  const active = c.activeTab.value;
  return (
    <MyFilterBox alignment="start">
      {TABS.map((t) => (
        <MyFocus
          key={t.source}
          class="mymovie-tab"
          focusNode={c.tabFocus(t.source)}
          focusId="value"
          onFocusChanged={(id, ctx) => reportToBoth(c, id, ctx.element)}
          onClick={() => c.tabClick(t.source)}
          onKeyEvent={(_n, ev) => tabKey(c, t.source, ev)}
          style={{ height: "100%" }}
          builder={(ctx) => (
            <MyFilterItem
              title={t.label}
              fontSize={16}
              fontFamily="ug"
              showDivider={t.divider}
              focused={ctx.node.hasFocus.value}
              selected={active === t.source}
            />
          )}
        />
      ))}
    </MyFilterBox>
  );
}

/**
 * With a width the pill is fixed and has no side padding; without one it grows with its text plus
 * 24 units on each side. The done and delete-all buttons pass 170, the delete button passes
 * nothing.
 */
function pill(text: string, focused: boolean, width?: number) {
  return (
    <div
      class="mymovie-pill"
      style={{
        height: "100%",
        width: width === undefined ? undefined : w(width),
        paddingLeft: width === undefined ? w(24) : 0,
        paddingRight: width === undefined ? w(24) : 0,
        borderRadius: r(28),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: focused ? "#ffffff" : white(0.1),
        color: focused ? "#000000" : "#ffffff",
        fontSize: sp(16),
        whiteSpace: "nowrap",
      }}
    >
      {text}
    </div>
  );
}

/** RIGHT from the delete and done buttons goes to the first card. */
function toGridKey(c: MymovieHost, ev: KeyEvent): KeyResult {
  if (!dirIsTrue(ev, "right")) return "ignored";
  // Asked by position and not by node: after a scroll the first row may not be built, and the grid
  // then builds it before focusing the card.
  c.gridHandle.focusAt(0);
  return "handled";
}

/**
 * Common shell of the three header buttons. The focus nodes are the controller's, so other
 * handlers can send the focus to a button without knowing its element.
 */
function Button(p: {
  c: MymovieHost;
  node: FocusNode;
  text: string;
  width?: number;
  onClick: () => void;
  onKeyEvent?: (n: FocusNode, ev: KeyEvent) => KeyResult;
  cls: string;
}) {
  return (
    <MyFocus
      class={p.cls}
      focusNode={p.node}
      focusId="value"
      style={{ height: "100%" }}
      onFocusChanged={(id, ctx) => p.c.mp.onFocusChanged(id, ctx.element)}
      onClick={p.onClick}
      onKeyEvent={p.onKeyEvent}
      builder={(ctx) => pill(p.text, ctx.focused, p.width)}
    />
  );
}

export function _delBtn(c: MymovieHost) {
  return (
    <Button
      c={c}
      node={c.delFocus}
      text={DELETE_TEXT}
      cls="mymovie-del"
      onKeyEvent={(_n, ev) => toGridKey(c, ev)}
      onClick={() => {
        // The grid reads this flag too: from now on a click on a card deletes it instead of
        // opening it.
        c.isDelete.value = true;
        // The header swaps: the delete-all button takes this button's place.
        c.alldelFocus.requestFocus();
      }}
    />
  );
}

export function _tamam(c: MymovieHost) {
  return (
    <Button
      c={c}
      node={c.tamamFocus}
      text={DONE_TEXT}
      width={170}
      cls="mymovie-tamam"
      onKeyEvent={(_n, ev) => toGridKey(c, ev)}
      onClick={() => {
        c.isDelete.value = false;
        // The tabs come back in this button's place, so the focus is handed on to them rather than
        // left on a button that goes away.
        c.tabFocus().requestFocus();
      }}
    />
  );
}

export function _allDelBtn(c: MymovieHost) {
  // Handed over as a function, so the controller's askClear runs the question and gets a plain yes
  // or no.
  const ask = async () => {
    const res = await myRouteName<{ confirm?: boolean }>("/common-alert", {
      arguments: {
        okText: "جەزىملەش",
        cancelText: "بولدىلا",
        content: DELETE_ALL_QUESTION,
        focus: "ok",
        icon: "assets/images/del_pass.png",
      },
    });
    // Only an explicit true counts as consent; a dialog closed without a result answers no.
    return res?.confirm === true;
  };
  return (
    <Button
      c={c}
      node={c.alldelFocus}
      text={DELETE_ALL_TEXT}
      width={170}
      cls="mymovie-alldel"
      onClick={() => void c.askClear(ask)}
    />
  );
}

/** The header row: rebuilt on delete mode, the tab and the empty flag. */
export function MovieMenuList({ c }: { c: MymovieHost }) {
  const deleting = c.isDelete.value;
  // An empty list removes the delete and delete-all buttons, but the box that held them stays, so
  // the row keeps its spacing.
  const empty = c.isEmpty.value;
  // Read only to subscribe: in delete mode _menus, the other reader of the active tab, is not
  // called.
  c.activeTab.value;
  return (
    <div
      class="mymovie-header"
      style={{
        height: h(56),
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        direction: "rtl",
      }}
    >
      <div style={{ height: "100%", display: "flex" }}>{deleting ? _tamam(c) : _menus(c)}</div>
      {deleting && <MyPageTitle title={c.getMap().title} fontSize={32} textDirection="rtl" />}
      <div style={{ height: "100%", display: "flex" }}>
        {empty ? null : deleting ? _allDelBtn(c) : _delBtn(c)}
      </div>
    </div>
  );
}

/**
 * Made a component rather than called directly, so that the signals it reads redraw the header and
 * not the box around it.
 */
export const moviemenuList = (c: MymovieHost) => <MovieMenuList c={c} />;

/** The mark on a card in delete mode; it turns in about the vertical axis. */
export function deleteBar(focused: boolean, { border = false }: { border?: boolean } = {}) {
  // The look is the classes' (mymovie.css): a grid of marks shares one computed style
  // instead of parsing a dozen inline properties per mark.
  return (
    <div class={`delete-bar${focused ? " delete-bar-focused" : ""}${border ? " delete-bar-border" : ""}`}>
      <img src={assetUrl(`assets/icon/movdel${focused ? "1" : "0"}.png`)} alt="" />
      <span>{DELETE_TEXT}</span>
    </div>
  );
}

/**
 * Index 0 is the rightmost card of the top row. UP from cards 0 and 1 goes to the side of the tabs
 * or the done button, and from 2, 3 and 4 to the delete or delete-all button, whichever the mode
 * shows.
 */
function itemKey(c: MymovieHost, i: number, count: number, ev: KeyEvent): KeyResult {
  const deleting = c.isDelete.peek();
  if (i < COLUMNS && dirIsTrue(ev, "up")) {
    if (i >= 2) (deleting ? c.alldelFocus : c.delFocus).requestFocus();
    else (deleting ? c.tamamFocus : c.tabFocus()).requestFocus();
    return "handled";
  }
  // Cards 0, 5, 10 and so on form the right edge, where RIGHT leaves the grid.
  if (i % COLUMNS === 0 && dirIsTrue(ev, "right")) {
    c.backNavmy();
    return "handled";
  }
  if (i < 2 && i === count - 1 && dirIsTrue(ev, "left")) {
    c.delFocus.requestFocus();
    return "handled";
  }
  return "ignored";
}

function Grid({ c }: { c: MymovieHost }) {
  // Subscribed here: a component that reads signals skips its parent's re-render with the same props.
  useUpdate(c, "requestIsLoad");
  const rec = c.getMap();
  const list = rec.movieList;
  // Passed on as `look` as well as choosing the overlay: a grid cell does not compare overlays, so
  // without a changed `look` the built cards would keep their old marks.
  const deleting = c.isDelete.value;
  // The handlers below ask for the mode and the list length when the key or click comes, so a cell
  // that was not drawn again still acts on current values.
  return (
    <>
      <PosterGrid
        items={list}
        columns={COLUMNS}
        shape={CELL}
        radius={16}
        imageMode={1}
        look={deleting}
        handle={c.gridHandle}
        onFocus={(_i, id, ctx) => {
          c.onFocusChanged(id, ctx.element, { isScroll: true });
          c.mp.onFocusChanged(id, ctx.element, { isSound: false });
        }}
        onClick={(_i, item) => {
          if (c.isDelete.peek()) void c.deleteMovie(item);
          else void openPage(String(item.action_value ?? ""));
        }}
        onKey={(i) => (_n, ev) => itemKey(c, i, c.getMap().movieList.length, ev)}
        overlay={deleting ? (_i, focused) => deleteBar(focused) : undefined}
      />
      <Footer c={c} empty={list.length === 0} />
      <div style={{ height: h(60) }} />
    </>
  );
}

/** The empty picture or the paging footer; a change of the paging state redraws only this. */
function Footer({ c, empty }: { c: MymovieHost; empty: boolean }) {
  // Read here and not in Grid, so that paging does not redraw the cards. An empty list shows the
  // empty picture only once requestIsLoad is set; before that the loading footer stands in its
  // place.
  const status = c.loadStatus.value;
  return (
    <div style={{ display: "flex", justifyContent: "center" }}>
      {c.requestIsLoad.peek() && empty ? (
        emptyContent({ kind: c.source_type })
      ) : (
        <MyLoadData loadStatus={status} />
      )}
    </div>
  );
}

/** The scrolling grid, inside the grid's focus scope. */
export function movieList(c: MymovieHost) {
  // The zero basis and zero minimum height let this part take just the space left under the
  // header; otherwise it could grow to its content and the scroller would have nothing to scroll.
  return (
    <FocusScopeView scope={c.gridScope} class="mymovie-grid-scope" style={{ flex: "1 1 0", minHeight: 0 }}>
      <PageScroller
        sc={c.scrollController}
        class="mymovie-grid"
        style={{ overflowX: "hidden", boxSizing: "border-box", paddingTop: "4px" }}
      >
        <Grid c={c} />
      </PageScroller>
    </FocusScopeView>
  );
}

/**
 * Each pair holds the value for touch mode first and the other one second.
 */
const OFFSETS = {
  layout: { left: 20, right: 30, top: [10, 25], gap: [10, 20] },
  mypage: { left: 10, right: 10, top: [15, 30], gap: [15, 30] },
} as const;

/** The logged-in layout: header, gap, grid. */
export function movieBox(c: MymovieHost, children?: ComponentChildren) {
  const o = OFFSETS[c.hostKind];
  // An index into those pairs, 0 in touch mode: the "layout" host then gets a top of 10 and a gap
  // of 10, otherwise 25 and 20.
  const touch = c.globalStore.isTouchMode ? 0 : 1;
  return (
    <div
      class="mymovie-box"
      style={{
        height: "100%",
        boxSizing: "border-box",
        paddingLeft: w(o.left),
        paddingRight: w(o.right),
        paddingTop: h(o.top[touch]!),
        display: "flex",
        flexDirection: "column",
      }}
    >
      {moviemenuList(c)}
      <div style={{ height: h(o.gap[touch]!), flex: "none" }} />
      {movieList(c)}
      {children}
    </div>
  );
}
