// The layout of the section-list channel pages: the loading ring, the first full
// screen (top bar, header, column tiles) or the top bar alone, the header slider,
// and the section list, all drawn from the page's layoutPagesMix1 controller.
import type { ComponentChildren, JSX } from "preact";
import { FocusScopeView, type FocusNode, type KeyEvent, type KeyResult } from "../../../framework/focus";
import { registry } from "../../../framework/registry";
import { h, sp } from "../../../framework/units";
import { Rebuild, useReady } from "../../../framework/view";
import { VisibilityDetector } from "../../../framework/visibility";
import { GlobalController } from "../../controllers/global_controller";
import { buildFocusNmae } from "../../utils/focus_ids";
import { openPage } from "../../utils/navigation";
import { MyPageBgBlurBottom } from "../../widgets/background/backgrounds";
import { MyClipRRect } from "../../widgets/kit";
import { MyFocus, MyFocusBorder, MyItemBorder } from "../../widgets/my_focus";
import { PageScroller } from "../../widgets/page_scroller";
import { bodyMore, bodyMore2 } from "../../widgets/poster/body_more";
import { MyMovieGridView } from "../../widgets/poster/grid_view";
import { MyMovieItemBuilder } from "../../widgets/poster/movie_item";
import { MyMovieList } from "../../widgets/section/my_movie_list";
import { layoutLoading } from "../../widgets/small";
import { white } from "../../widgets/style";
import type { layoutPagesMix1 } from "../controller_mixns/layout_pages_mix1";
import type { PageController } from "../controller_mixns/public_mix";
import { buildTopMenuIcon } from "./top_icon_mix_view";

type AnyMap = Record<string, any>;
/**
 * Derived from the mixin applied to PageController, so a member added to the mixin is known here
 * at once. onShow is optional, and the page frame calls it only if the controller has one.
 */
export type LayoutPagesController = InstanceType<
  ReturnType<typeof layoutPagesMix1<typeof PageController>>
> & {
  onShow?(): void;
};

/**
 * Only undefined and null become the empty string; 0 gives "0" and false gives "false". Ids can
 * thus be compared as text whether the reply holds 12 or "12".
 */
const text = (v: unknown): string => (v === undefined || v === null ? "" : String(v));
/**
 * A list that is absent from the reply, or is not an array, counts as empty, so the drawing code
 * can map, slice and measure it without further checks.
 */
const arr = (v: unknown): AnyMap[] => (Array.isArray(v) ? v : []);
/**
 * May find nothing, unlike GlobalController.find, so callers need a fallback; oneFullPage uses
 * "1".
 */
const global = () => registry.tryFind(GlobalController);

/** A view key handler whose focus request failed ends the handling of that key. */
function guarded(fn: () => KeyResult): KeyResult {
  try {
    return fn();
  } catch {
    // Answering "ignored" would let the key travel on and perhaps move the focus elsewhere after a
    // half-finished move. This catches only what fn throws while it runs, not a later promise
    // rejection.
    return "handled";
  }
}

/** The page frame: the show hook, and the placeholder until the first reply. */
export function buildMix(c: LayoutPagesController, header: ComponentChildren, tag?: string) {
  // Returns an element instead of drawing directly, because MovieMixPage calls the useReady hook
  // and must run as a component of its own.
  return <MovieMixPage c={c} header={header} tag={tag} />;
}

function MovieMixPage({
  c,
  header,
  tag,
}: {
  c: LayoutPagesController;
  header: ComponentChildren;
  tag?: string;
}) {
  useReady(c);
  return (
    <VisibilityDetector
      class="section-page"
      style={{ height: "100%", paddingLeft: "20px", boxSizing: "border-box" }}
      onShown={() => c.onShow?.()}
    >
      <Rebuild ctrl={c} id="reload">
        {() => {
          // Until the first reply only the loading ring is drawn. The test comes before anything
          // that reads resultData.
          if (!c.requestIsLoad.value) return layoutLoading();
          let first: ComponentChildren = null;
          // Three cases: a page with hasFullPage gets the whole first screen, and only there is
          // the header used; the "sport" page keeps null, since sliverBody draws its header; any
          // other page gets the top bar alone.
          if (c.hasFullPage) first = oneFullPage(c, header, tag);
          else if (c.currentPageName !== "sport") {
            // This bar uses duanjuTopKeyEvent, not the topIconKeyEvent of topIcons, because here
            // no header or tiles follow it and DOWN has to lead elsewhere.
            first = (
              <FocusScopeView scope={c.topIconFocusNode} label="topIcons" class="top-icons-scope">
                {buildTopMenuIcon(c, (n, e, item) => guarded(() => c.duanjuTopKeyEvent(n, e, item)))}
              </FocusScopeView>
            );
          }
          return sliverBody(c, first);
        }}
      </Rebuild>
    </VisibilityDetector>
  );
}

/** The scroll body: the first screen, the sport page's header, the sections. */
export function sliverBody(c: LayoutPagesController, first: ComponentChildren) {
  const data = c.resultData.value;
  // Without column tiles the first screen would be mostly blank, so the body replaces whatever it
  // was given with the plain top bar. With hasFullPage true and an empty horzintal_slider, for
  // example, the page shows top bar and sections but no header. The section list is then also told
  // that its section 0 comes first.
  const noTiles = arr(data.horzintal_slider).length === 0;
  const sport = c.currentPageName === "sport";
  return (
    <PageScroller sc={c.scrollController} class="section-page-body" style={{ willChange: "scroll-position" }}>
      {first !== null && noTiles && !sport ? topIcons(c) : first}
      {sport && (
        <div class="sport-header">
          <div style={{ height: h(112) }} />
          <FocusScopeView scope={c.oneFullPageFocusNode} label="oneFullPage">
            {homeTopCol2(c)}
          </FocusScopeView>
          <div style={{ height: "24px" }} />
        </div>
      )}
      <MyMovieList
        sections={arr(data.list)}
        scopePrefix="section"
        controller={c}
        sectionFocusNode={c.sectionFocusNode}
        titleClickable="1"
        firstSection={noTiles ? 0 : undefined}
        reload={c.version("reload").peek()}
      />
      <div style={{ height: "30px" }} />
    </PageScroller>
  );
}

/** The top bar with the first screen's key rules. */
export function topIcons(c: LayoutPagesController) {
  // The scope node is the same one the bar-only case uses, so the controller can address the top
  // bar in one way whichever is drawn. Only one of the two may be on screen at a time.
  return (
    <FocusScopeView scope={c.topIconFocusNode} label="topIcons" class="top-icons-scope">
      {buildTopMenuIcon(c, (n, e, item) => guarded(() => c.topIconKeyEvent(n, e, item)), {
        isShowVip: !c.isDetailPage(),
      })}
    </FocusScopeView>
  );
}

/** The first full screen: top bar, header, column tiles and the marker that more lies below. */
export function oneFullPage(c: LayoutPagesController, header: ComponentChildren, tag?: string) {
  // "1" draws the bodyMore marker and "2" the bodyMore2 one; any other value draws neither. Both
  // are positioned absolutely over the lower edge and take no height from the tiles.
  const ui = global()?.playerUi ?? "1";
  // The top bar keeps its own height and the scope below takes the rest of the 720 units. The
  // minHeight of 0 lets that part shrink below its content, so a tall header cannot stretch the
  // screen.
  return (
    <div
      class="one-full-page"
      style={{
        height: h(720),
        marginBottom: h(32),
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
      }}
    >
      {topIcons(c)}
      <FocusScopeView
        scope={c.oneFullPageFocusNode}
        label="oneFullPage"
        style={{ flex: "1 1 0", minHeight: 0, position: "relative" }}
      >
        <div style={{ height: "100%", display: "flex", flexDirection: "column" }}>
          {header}
          <div style={{ height: h(24), flex: "none" }} />
          <div style={{ flex: "1 1 0", minHeight: 0 }}>{homeColumn(c, tag)}</div>
        </div>
        {ui === "1" && (
          <div style={{ position: "absolute", left: 0, right: 0, bottom: h(8) }}>
            {bodyMore({ controller: c })}
          </div>
        )}
        {ui === "2" && (
          <div
            style={{
              position: "absolute",
              left: 0,
              right: 0,
              bottom: h(16),
              display: "flex",
              justifyContent: "center",
            }}
          >
            {bodyMore2({ width: 56 })}
          </div>
        )}
      </FocusScopeView>
    </div>
  );
}

/** The first two header-slider entries side by side, entry 0 at the right. */
export function homeTopCol2(c: LayoutPagesController) {
  // A single entry fills the full width and an empty list leaves an empty row of 230 units. With
  // two, entry 0 has 12 units of padding at its left and entry 1 has 12 at its right, which makes
  // a gap of 24 between them.
  const items = arr(c.resultData.value.header_slider).slice(0, 2);
  return (
    <div class="home-top-col2" style={{ display: "flex", width: "100%", height: h(230), flex: "none" }}>
      {items.map((item, i) => {
        // Built from the position, and i also goes to headerItemKeyEvent, so the controller's key
        // rules and the focus id speak of the same entry.
        const id = buildFocusNmae("top", { index: i });
        return (
          <div
            key={i}
            class="home-top-item"
            style={{
              flex: "1 1 0",
              minWidth: 0,
              height: "100%",
              paddingLeft: i === 0 ? h(12) : 0,
              paddingRight: i === 1 ? h(12) : 0,
              boxSizing: "border-box",
            }}
          >
            <div class="poster-cell" style={{ height: "100%" }}>
              <MyMovieItemBuilder
                item={item}
                showTitle={false}
                showScore={false}
                radius={32}
                imageKey="image"
                imageMode={2}
                titleSize={24}
                focusId={id}
                reload={c.version("reload").peek()}
                onFocusChanged={(_f, ctx) =>
                  c.onFocusChanged(id, ctx.element, { isScroll: true, alignment: 0.9 })
                }
                onKeyEvent={(n: FocusNode, e: KeyEvent) => guarded(() => c.headerItemKeyEvent(n, e, i))}
              />
            </div>
          </div>
        );
      })}
    </div>
  );
}

/** The column tiles: four to a row, the whole grid built at once. */
export function homeColumn(c: LayoutPagesController, tag?: string) {
  // Grid keys come from the tile's id and fall back to the index when the id is empty: ids 7 and
  // none give the keys "7" and 1. Two tiles with the same id would share a key.
  const tiles = arr(c.resultData.value.horzintal_slider);
  return (
    <MyMovieGridView
      kind="GridView"
      class="home-column"
      itemCount={tiles.length}
      columns={4}
      width={243}
      height={140}
      crossAxisSpacing={24}
      mainAxisSpacing={24}
      clipBehavior="none"
      itemKey={(i) => text(tiles[i]?.id) || i}
      itemBuilder={(i) => {
        const item = tiles[i]!;
        // The focus id follows the place while the grid key follows the item. After a reload that
        // reorders the tiles, the third place still reports index 2, whatever tile stands there.
        const id = buildFocusNmae("col", { index: i });
        return (
          <MyFocus
            class="home-col-focus"
            focusId={id}
            reload={c.version("reload").peek()}
            style={{ height: "100%" }}
            onFocusChanged={(fid, ctx) =>
              c.onFocusChanged(fid, ctx.element, { isScroll: true, alignment: 0.99 })
            }
            onClick={() => void openPage(text(item.action_value))}
            onKeyEvent={(n, e) => guarded(() => c.homeColumnItemKeyEvent(n, e, i))}
            builder={(ctx) => <HomeColItem item={item} focused={ctx.focused} controller={c} tag={tag} />}
          />
        );
      }}
    />
  );
}

/** A tile's title along its bottom edge. */
export function Positioned1({ title, focused }: { title: string; focused: boolean }) {
  // The box spans nearly the whole tile just to push the text to the bottom, so pointerEvents is
  // off to let clicks through to the tile. A long title stays on one line and ends in an ellipsis.
  return (
    <div
      class="home-col-title"
      style={{
        position: "absolute",
        left: "5px",
        right: "5px",
        top: 0,
        bottom: "10px",
        display: "flex",
        alignItems: "flex-end",
        justifyContent: "center",
        pointerEvents: "none",
      }}
    >
      <span
        style={{
          fontSize: sp(20),
          color: focused ? "#ffffff" : white(0.54),
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
          maxWidth: "100%",
          textAlign: "center",
        }}
      >
        {text(title)}
      </span>
    </div>
  );
}

export function HomeColItem({
  item,
  focused,
  controller: c,
  tag: _tag,
}: {
  item: AnyMap;
  focused: boolean;
  controller: LayoutPagesController;
  tag?: string;
}): JSX.Element {
  // Order is depth here: picture, mark of the current film, focus outline, title, item border. The
  // outlines stay outside MyClipRRect, which would cut them at the rounded edge.
  return (
    <div class="home-col-item" style={{ position: "relative", width: "100%", height: "100%" }}>
      <MyClipRRect radius={24}>
        <div style={{ position: "relative", width: "100%", aspectRatio: "243 / 140" }}>
          <MyPageBgBlurBottom image={text(item.image)} blurBg={text(item.blur_bg)} fullImage from="" />
        </div>
      </MyClipRRect>
      {c.isDetailPage() && (
        <Rebuild ctrl={c} id="getMovieDataReload">
          {() => {
            // Read with peek, so the mark is redrawn by the "getMovieDataReload" rebuild and not
            // by each write to videoInfo. Code that changes the current film has to trigger that
            // id.
            const info = c.videoInfo.peek();
            // The key count matters: with an empty info both ids could turn into the empty string,
            // and a tile without an id would be marked as current.
            const current = Object.keys(info).length > 0 && text(info.id) === text(item.id);
            // At 0.4 the mark stays fainter than the focus outline, so the two can be told apart
            // when focus is on another tile.
            return current ? <MyFocusBorder radius={26} opacity={0.4} /> : null;
          }}
        </Rebuild>
      )}
      {focused && <MyFocusBorder radius={26} opacity={1} />}
      <Positioned1 title={text(item.title)} focused={focused} />
      <MyItemBorder radius={24} />
    </div>
  );
}

export const MovieMixView = { buildMix, sliverBody, oneFullPage, homeTopCol2, homeColumn, topIcons };

type PageClass = (abstract new (...args: any[]) => LayoutPagesController) & { name: string };

/** A page view bound to its controller class, with the first screen's header. */
export function sectionView(Cls: PageClass, header: (c: LayoutPagesController) => ComponentChildren) {
  return function SectionPageView() {
    // The class must already be registered when the view is drawn. The header is made here,
    // outside the "reload" rebuild, so a rebuild reuses the same header element, and a header that
    // must follow new data has to subscribe for itself.
    const c = registry.find(Cls);
    return buildMix(c, header(c));
  };
}

/** The child-page module of a section-list page: binding, controller finder and view. */
export function sectionPageModule(
  Cls: PageClass,
  make: () => LayoutPagesController,
  View: () => JSX.Element,
) {
  // bind has to run before controller or view, as both rely on Cls being registered. View should
  // come from sectionView with the same Cls; nothing here checks that they match.
  return {
    bind: () => registry.lazyPut(Cls, make),
    controller: () => registry.find(Cls),
    view: () => <View />,
  };
}
