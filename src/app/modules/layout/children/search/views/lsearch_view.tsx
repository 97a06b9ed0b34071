// The search tab: the keyboard panel with its text box and help buttons at the
// right, next to the navigation, and the result grid filling the rest.
import type { Ref } from "preact";
import {
  Focusable,
  FocusScopeView,
  type FocusNode,
  type KeyEvent,
  type KeyResult,
} from "../../../../../../framework/focus";
import { registry } from "../../../../../../framework/registry";
import { h, r, sp, w } from "../../../../../../framework/units";
import { useUpdate } from "../../../../../../framework/view";
import { GlobalController } from "../../../../../controllers/global_controller";
import { PosterGrid } from "../../../../../mixins/view_mixns/poster_grid";
import { buildAskartis, emptyContent, MyFocus, MyLoadData, white } from "../../../../../widgets";
import { MyCricular } from "../../../../../widgets/my_cricular";
import { assetUrl, TEXT_FONT } from "../../../../../widgets/style";
import { HINT_TEXT, LsearchController, type SearchBtn } from "../controllers/lsearch_controller";

/**
 * Falls back to false when no GlobalController is registered.
 */
const touch = () => registry.tryFind(GlobalController)?.isTouchMode ?? false;

/** The page's top spacer: 30 logical units, 10 in touch mode, fixed at first use. */
let topMarginHeight: number | null = null;
/**
 * The keyboard panel and the results both start with this spacer, so their tops line up. The value
 * lives in the module: a later change of touch mode does not alter it, while the other gaps are
 * worked out again at each render.
 */
export function topMargin() {
  topMarginHeight ??= touch() ? 10 : 30;
  return <div class="search-top-margin" style={{ height: `${topMarginHeight}px`, flex: "none" }} />;
}

/**
 * The outer Focusable takes no focus itself; it is there to see key events from the page's
 * content.
 */
export function LsearchView() {
  const c = registry.find(LsearchController);
  // Back reaches this page's rule, then goes on to the main screen's own.
  const onKey = (_n: FocusNode, ev: KeyEvent): KeyResult => {
    // Acts on the press only, so one push of the button does not run the rule twice. The answer of
    // onWillPop is not used: the event is passed on as "ignored" either way.
    if (ev.key === "back" && ev.phase === "down") void c.onWillPop();
    return "ignored";
  };
  return (
    <Focusable class="search-page" canRequestFocus={false} onKey={onKey} style={pageStyle}>
      <PageBody c={c} />
    </Focusable>
  );
}

const pageStyle = { display: "flex", flexDirection: "row", width: "100%", height: "100%" } as const;

/**
 * Keyboard and results are separate focus scopes; btnKey and resultKey in the controller carry the
 * focus across between them. The keyboard has a fixed width and the results take what is left,
 * with minWidth 0 letting them shrink below the width of their content.
 */
function PageBody({ c }: { c: LsearchController }) {
  const t = touch();
  return (
    <>
      <FocusScopeView
        class="search-keyboard"
        style={{ width: w(550), height: "100%", flex: "none", display: "flex", flexDirection: "column" }}
      >
        {topMargin()}
        <TextBox c={c} />
        <div style={{ height: `${t ? 10 : 20}px`, flex: "none" }} />
        <Keys c={c} />
        <HelpRow c={c} />
        <div style={{ height: `${t ? 15 : 25}px`, flex: "none" }} />
      </FocusScopeView>
      <div style={{ width: `${t ? 15 : 25}px`, flex: "none" }} />
      <FocusScopeView class="search-results" style={{ flex: "1 1 0", minWidth: 0, height: "100%" }}>
        <Results c={c} />
      </FocusScopeView>
      <div style={{ width: "20px", flex: "none" }} />
    </>
  );
}

function TextBox({ c }: { c: LsearchController }) {
  // Reading the signal here subscribes just this component, so typing repaints the text box and
  // not the whole keyboard. The text is drawn with whiteSpace "pre", so a space at its end, as in
  // "ab ", is kept instead of collapsing.
  const text = c.searchKey.value;
  return (
    <div
      class="search-text"
      style={{
        height: h(86),
        flex: "none",
        display: "flex",
        alignItems: "center",
        padding: `0 ${w(28)}`,
        background: white(0.05),
        border: `2px solid ${white(0.03)}`,
        borderRadius: r(28),
        boxSizing: "border-box",
      }}
    >
      {text === "" ? (
        <span
          class="search-hint"
          style={{ width: "100%", textAlign: "center", color: white(0.4), fontSize: sp(20) }}
        >
          {HINT_TEXT}
        </span>
      ) : (
        <span
          class="search-key"
          style={{ width: "100%", textAlign: "right", color: "#ffffff", fontSize: sp(32), whiteSpace: "pre" }}
        >
          {text}
        </span>
      )}
    </div>
  );
}

function Keys({ c }: { c: LsearchController }) {
  // Needed because isUyghur is no signal: clickBtn sends this id after switching the language, and
  // that redraws the keys.
  useUpdate(c, "refreshBtns");
  // The direction is forced to "ltr" so that the first key of a row is at its left, as the row-end
  // sets of the controller expect. The language is part of each key's identity, so a switch
  // replaces all keys, digits included, and the shared focus nodes pass to the new ones. Only
  // digits and the convert key get a node from the controller, since those are the ones it may
  // have to focus by itself.
  return (
    <div
      class="search-keys"
      data-keyboard={c.isUyghur ? "ug" : "zh"}
      style={{
        flex: "1 1 0",
        minHeight: 0,
        direction: "ltr",
        display: "flex",
        flexWrap: "wrap",
        alignContent: "flex-start",
        gap: `${h(12)} ${h(6)}`,
      }}
    >
      {c.buttons.map((btn) => (
        <MyFocus
          key={`${c.isUyghur ? "ug" : "zh"}-${btn.title}`}
          focusNode={
            btn.type === "number"
              ? c.btnFocusNodes[btn.title]
              : btn.type === "convert"
                ? c.convertFocus
                : undefined
          }
          focusId={`key_${btn.title}`}
          onFocusChanged={(_id, ctx) => c.keyFocused(ctx.element, true)}
          onClick={() => c.clickBtn(btn)}
          onKeyEvent={(_n, ev) => c.btnKey(btn, ev)}
          builder={(ctx) => btnItem(btn, ctx.focused)}
        />
      ))}
    </div>
  );
}

/**
 * Draws one key from its arguments alone. Focus turns the background white and the text black. The
 * delete key shows a picture instead of its title, so its focus look is a second image:
 * search_del1.png when focused, search_del0.png otherwise.
 */
export function btnItem(btn: SearchBtn, focused: boolean) {
  // Digits get their own bold font; the other titles use the app's text font.
  const digit = btn.type === "number";
  return (
    <div
      class="search-btn"
      data-key={btn.title}
      style={{
        width: w(Number(btn.width)),
        height: h(76),
        borderRadius: r(20),
        border: `2px solid ${white(0.03)}`,
        boxShadow: "0 1px 1px rgba(0, 0, 0, 0.247)",
        background: focused ? "#ffffff" : white(0.1),
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {btn.type === "del" ? (
        <img
          src={assetUrl(`assets/icon/search_del${focused ? "1" : "0"}.png`)}
          alt={btn.title}
          style={{ width: h(42), height: h(32) }}
        />
      ) : (
        <span
          style={{
            fontSize: sp(24),
            color: focused ? "#000000" : "#ffffff",
            fontFamily: digit ? '"Urbanist-Bold", "Poppins", sans-serif' : TEXT_FONT,
            fontWeight: digit ? 700 : 400,
          }}
        >
          {btn.title}
        </span>
      )}
    </div>
  );
}

function HelpRow({ c }: { c: LsearchController }) {
  // Both buttons share these settings and differ only in text, icon and help key.
  const help = (text: string, icon: string, helpKey: string) =>
    buildAskartis({
      text,
      icon,
      helpKey,
      borderOpacity: 0.03,
      bgOpacity: 0.1,
      alignment: "start",
      canDown: false,
      canRight: true,
      // Passes false where the keys pass true, so keyFocused skips the controller's own focus
      // report.
      onFocusChanged: (ctx) => c.keyFocused(ctx.element, false),
    });
  return (
    <div class="search-help" style={{ display: "flex", justifyContent: "space-between", flex: "none" }}>
      {help("كىنو ئىزدەش ئۆگەتمىسى", "playogitix_info", "movie_search")}
      {help("ئىزدىگەن كىنو تېپىلمىسا مۇلازىمەتچى بىلەن ئالاقىلىشىڭ", "login_info", "")}
    </div>
  );
}

function Results({ c }: { c: LsearchController }) {
  // Until the first good reply there is no scroll box and no result cell. In that time the scroll
  // controller has nothing attached, which onScroll checks for, and a left press at the keyboard's
  // edge finds no live cell to go to.
  if (!c.requestIsLoad.value) return <MyCricular />;
  const list = c.movieList.value;
  const status = c.loadStatus.value;
  // The ref hands the scroll box to the controller, whose listener then loads further pages.
  // Scroll anchoring is off so the browser does not shift the offset by itself when cards are
  // added. The first card carries resultOneFocus, the node the keyboard's left edge leads to. The
  // three columns must agree with the column test in resultKey. The loading line appears only
  // under a list that has items, so the empty notice stands alone.
  return (
    <div
      class="search-scroll"
      ref={c.scrollController.attach as Ref<HTMLDivElement>}
      style={{ height: "100%", overflowY: "auto", overflowAnchor: "none", scrollbarWidth: "none" }}
    >
      {topMargin()}
      {list.length === 0 ? (
        <div class="search-empty" style={{ height: "100vh", display: "flex", alignItems: "center" }}>
          {emptyContent({ kind: "search" })}
        </div>
      ) : (
        <PosterGrid
          items={list}
          columns={3}
          titleSize={22}
          imageMode={1}
          firstNode={c.resultOneFocus}
          focusId={(i) => String(list[i]?.id ?? "")}
          onFocus={(_i, _id, ctx) => c.resultFocused(ctx.element)}
          onKey={(i) => (_n, ev) => c.resultKey(i, ev)}
        />
      )}
      {list.length > 0 && (
        <div style={{ display: "flex", justifyContent: "center" }}>
          <MyLoadData loadStatus={status} />
        </div>
      )}
      <div style={{ height: "50px" }} />
    </div>
  );
}
