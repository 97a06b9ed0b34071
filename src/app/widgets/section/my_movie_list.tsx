// Content sections: a title, an optional header row and a grid per section, each
// section in its own focus scope; keys the cells leave go to the page's section
// navigation, and the directional move runs after it.
import type { Signal } from "@preact/signals";
import type { ComponentChildren } from "preact";
import { useMemo } from "preact/hooks";
import {
  FocusNode,
  type FocusScope,
  FocusScopeView,
  type KeyEvent,
  type KeyResult,
  useNearestFocusNode,
} from "../../../framework/focus";
import { registry } from "../../../framework/registry";
import { h, r, sp, w } from "../../../framework/units";
import { type FocusChangeOptions, GlobalController } from "../../controllers/global_controller";
import "../../styles/sections.css";
// MyFocus relies on the kit's sheet; pages may import these elements without the kit.
import "../../styles/widgets.css";
import { buildFocusNmae } from "../../utils/focus_ids";
import { openPage } from "../../utils/navigation";
import { MyFocus, MyFocusBorder, type MyFocusContext } from "../my_focus";
import { MyMovieGridView } from "../poster/grid_view";
import { CellPicture, LazyGroup } from "../poster/lazy_picture";
import { type MovieItem, MyMovieItemBuilder, MyMovieItemTitle } from "../poster/movie_item";
import { black, commonGradientBorder, FOCUS_GRADIENT, FOCUS_SHADOW, white } from "../style";
import { computedGridViewWidHeight, focusListCol, sectionColumns, sectionStyle } from "./grid_style";

/**
 * Fields are untyped, so the code here reads them through text() and list(): a missing field
 * becomes "" or an empty array instead of throwing. Flags are compared as strings, so a title_show
 * of 1 and one of "1" both count as set.
 */
export type MovieSection = Record<string, any>;

/**
 * itemIndex alone does not tell where a key came from: header cells count from 0 just as grid
 * cells do, and a section's title passes 0. focusId, built with a different kind for each of the
 * three, tells them apart.
 */
export type SectionKeyHandler = (
  node: FocusNode,
  ev: KeyEvent,
  sectionIndex: number,
  itemIndex: number,
  focusId: string,
) => KeyResult;

/** What the list calls on its page controller, each by member name and each optional. */
export interface SectionListController {
  /**
   * reportTo calls this with the id built for the element, and with scrolling asked for at an
   * alignment of 0.5.
   */
  onFocusChanged?(id: string, element: Element | null | undefined, opts?: FocusChangeOptions): void;
  movieItemBoxOnKeyEvent?: SectionKeyHandler;
  /**
   * Written when an actor cell reports focus, with the item's id as a string. A controller without
   * it simply gets no such update.
   */
  actorcurrentFocus?: Signal<string>;
}

export interface MyMovieListProps {
  sections: readonly MovieSection[];
  scopePrefix: string;
  controller: SectionListController | null | undefined;
  /**
   * Reaches poster cells only. Filter, icon and actor cells and the section titles open their own
   * action_value instead.
   */
  onClick?: (ctx: MyFocusContext, item: MovieItem) => void;
  /** scopePrefix + "_" + section index → that section's scope; empty: no scopes. */
  sectionFocusNode: Record<string, FocusScope>;
  /**
   * The index of the section whose title drops its top margin. Left out, it matches no index and
   * each clickable title keeps the margin.
   */
  firstSection?: number;
  /**
   * Only the exact string "1" makes titles focusable; any other value draws them as plain text
   * that takes no keys.
   */
  titleClickable: string;
  onKeyEvent?: SectionKeyHandler;
  /** The page's reload counter: focused cells report again after new data. */
  reload?: number;
}

/**
 * Only null and undefined become ""; 0 gives "0" and false gives "false", so a numeric id of 0 is
 * not lost.
 */
const text = (v: unknown): string => (v === undefined || v === null ? "" : String(v));
/**
 * Anything but an array counts as empty. An array is passed on as it is, neither copied nor
 * checked item by item.
 */
const list = (v: unknown): MovieItem[] => (Array.isArray(v) ? v : []);

/**
 * The list's key rule: the page's own onKeyEvent when given; otherwise the
 * controller's section navigation, whose answer is dropped so that the key goes on
 * to the enclosing handlers and the directional move.
 */
export function movieItemBoxOnKeyEvent(
  p: Pick<MyMovieListProps, "controller" | "onKeyEvent">,
  node: FocusNode,
  ev: KeyEvent,
  sectionIndex: number,
  itemIndex: number,
  focusId: string,
): KeyResult {
  // The page's handler replaces the controller's rather than adding to it, and its answer is
  // returned, so here "handled" can keep the key from going further. It runs outside the try, so
  // an error it throws reaches the caller.
  if (p.onKeyEvent) return p.onKeyEvent(node, ev, sectionIndex, itemIndex, focusId);
  try {
    // Widening the member to unknown makes the typeof test below do the deciding at run time: a
    // null controller, a missing member or one that is not a function all fall through to
    // "ignored". The call passes c as this, which a method using its own fields needs.
    const c = p.controller as { movieItemBoxOnKeyEvent?: unknown } | null | undefined;
    if (c && typeof c.movieItemBoxOnKeyEvent === "function")
      c.movieItemBoxOnKeyEvent.call(c, node, ev, sectionIndex, itemIndex, focusId);
  } catch {
    // A page's failing handler leaves the key unhandled.
  }
  return "ignored";
}

function reportTo(
  controller: SectionListController | null | undefined,
  id: string,
  ctx: MyFocusContext,
): void {
  // A missing controller or a missing method makes this a no-op. The element is read from the
  // context at the moment of the report, not kept from an earlier render.
  controller?.onFocusChanged?.(id, ctx.element, { isScroll: true, alignment: 0.5 });
}

export function MyMovieList(p: MyMovieListProps) {
  // Decided once for the whole list: either each section is wrapped in a scope or none is. As soon
  // as the record has one entry, the page must therefore supply one for each section index.
  const scoped = Object.keys(p.sectionFocusNode).length > 0;
  return (
    <div class="my-movie-list">
      {p.sections.map((section, i) => {
        // Keyed by position, so a section that replaces another at the same index reuses that
        // box's components and state.
        const box = <SectionBox key={i} list={p} section={section} index={i} />;
        if (!scoped) return box;
        // The page must build its record with the same pattern: a prefix of "home" and the third
        // section look up "home_2".
        const key = `${p.scopePrefix}_${i}`;
        return (
          <FocusScopeView key={key} scope={p.sectionFocusNode[key]} label={key} class="section-scope">
            {box}
          </FocusScopeView>
        );
      })}
    </div>
  );
}

/** Paddings of a section's box by its kind. */
export function sectionPadding(type: string): string | undefined {
  // The "filter" padding scales with the height unit while that of "filter2" is fixed in pixels.
  // Other kinds return undefined, which sets no inline padding.
  if (type === "filter") return `${h(32)} ${h(48)}`;
  if (type === "filter2") return "10px 0 20px";
  return undefined;
}

/** A first guess at a section's height on a 1184-unit-wide list, until it has been laid out once. */
function estimatedHeight(section: MovieSection): string {
  // Works from columns to cell height to rows. With 4 columns a cell is (1184 - 72) / 4 = 278
  // wide; a model 1.5 times as high as wide makes it 417 high. Ten items need 3 rows, so 1251 for
  // cells, 64 for two gaps and 152 for a shown title give 1467. An empty list has 0 rows, and the
  // Math.max keeps its gap count from going negative.
  const cols = sectionColumns(section);
  const model = computedGridViewWidHeight(sectionStyle(section));
  const cell = ((1184 - (cols - 1) * 24) / cols) * (model.height / model.width);
  const rows = Math.ceil(list(section.list).length / cols);
  // The title's share is added only under the same title_show test that SectionBox uses to draw
  // it, so the two conditions must change together.
  const title = text(section.title_show) === "1" ? 152 : 0;
  return h(Math.round(title + rows * cell + Math.max(0, rows - 1) * 32));
}

function SectionBox({
  list: p,
  section,
  index,
}: {
  list: MyMovieListProps;
  section: MovieSection;
  index: number;
}) {
  const type = text(section.type);
  const style = sectionStyle(section);
  const model = computedGridViewWidHeight(style);
  const items = list(section.list);
  // Items of the optional header row. When empty, both the row and the spacer below it are left
  // out and the grid follows the title directly.
  const slider = list(section.slider);
  const listCol = focusListCol(section);
  // Binds the section index, the item's position and its focus id in advance, so a cell hands over
  // just the node and the event. All of them end in movieItemBoxOnKeyEvent, which keeps one key
  // rule for the whole list.
  const keys =
    (j: number, id: string): ((node: FocusNode, ev: KeyEvent) => KeyResult) =>
    (node, ev) =>
      movieItemBoxOnKeyEvent(p, node, ev, index, j, id);
  return (
    <LazyGroup
      class="section-box"
      data={{ section: index, type }}
      style={{
        padding: sectionPadding(type),
        // Off-screen sections are neither laid out nor painted; their cells and scopes stay.
        contentVisibility: "auto",
        containIntrinsicSize: `auto ${estimatedHeight(section)}`,
      }}
    >
      {text(section.title_show) === "1" && <SectionTitle list={p} section={section} index={index} />}
      {slider.length > 0 && <HeaderRow list={p} section={section} index={index} items={slider} />}
      {slider.length > 0 && (
        <div class="section-spacer" style={{ height: h(type === "actor_group" ? 40 : 24) }} />
      )}
      <MyMovieGridView
        kind="GridView"
        shrinkWrap
        itemCount={items.length}
        width={model.width}
        height={model.height}
        columns={sectionColumns(section)}
        crossAxisSpacing={type === "filter" ? 102 : 24}
        itemKey={(j) => text(items[j]?.id) || j}
        itemBuilder={(j) => {
          const item = items[j]!;
          // The section index has to be part of the id because j starts again at 0 in each
          // section. The same id is used for the focus element, the focus report and the key
          // handler.
          const id = buildFocusNmae("list", { index, index1: j, listCol });
          // The kind picks the cell: the two filter kinds have their own tiles, and any other
          // type, an unknown or empty one included, falls through to the poster.
          if (type === "filter") return <FilterTile list={p} item={item} id={id} onKey={keys(j, id)} />;
          if (type === "filter2") return <IconTile list={p} item={item} id={id} onKey={keys(j, id)} />;
          return posterCell({ list: p, item, id, onKey: keys(j, id) }, style);
        }}
      />
    </LazyGroup>
  );
}

function HeaderRow({
  list: p,
  section,
  index,
  items,
}: {
  list: MyMovieListProps;
  section: MovieSection;
  index: number;
  items: MovieItem[];
}) {
  // Tested again here rather than passed in, because the kind decides three things in this row:
  // the column count, the spacing and the cell.
  const actors = text(section.type) === "actor_group";
  // Actors keep a fixed six columns, so three actors are as large as six would be. Other headers
  // get one column per item: five posters make five columns in a single row.
  const n = actors ? 6 : items.length;
  // The column count stands in for the style that the section's grid passes to the same function,
  // so header cells are sized by how many share the row.
  const model = computedGridViewWidHeight(n);
  return (
    <MyMovieGridView
      kind="GridView"
      shrinkWrap
      class="section-header-row"
      itemCount={items.length}
      columns={n}
      width={model.width}
      height={model.height}
      crossAxisSpacing={actors ? 40 : 24}
      mainAxisSpacing="30px"
      itemKey={(j) => text(items[j]?.id) || j}
      itemBuilder={(j) => {
        const item = items[j]!;
        // The kind "slider" is what differs from the grid below, whose cells pass "list" with the
        // same section and item numbers.
        const id = buildFocusNmae("slider", { index, index1: j, listCol: n });
        const onKey = (node: FocusNode, ev: KeyEvent) => movieItemBoxOnKeyEvent(p, node, ev, index, j, id);
        if (actors) return <ActorCell list={p} item={item} id={id} onKey={onKey} />;
        // n also decides the score: a header of four posters shows it, one of six does not.
        return posterCell({ list: p, item, id, onKey }, n);
      }}
    />
  );
}

interface CellProps {
  list: MyMovieListProps;
  item: MovieItem;
  /**
   * Serves both as the element's focus id and as the id reported to the controller, so the two
   * cannot drift apart.
   */
  id: string;
  /**
   * Already bound to the section, the position and the id; see keys in SectionBox.
   */
  onKey: (node: FocusNode, ev: KeyEvent) => KeyResult;
}

/** A poster with its title; rows of 3 to 5 show the score. */
function posterCell({ list: p, item, id, onKey }: CellProps, columns: number) {
  // Called as a plain function and holds no hooks, so the grid's builder gets the poster element
  // directly. columns is the section's style for grid cells and the column count for header cells.
  return (
    <MyMovieItemBuilder
      item={item}
      showTitle
      showScore={columns === 3 || columns === 4 || columns === 5}
      radius={24}
      onClick={p.onClick}
      imageMode={2}
      imageKey="image"
      titleSize={24}
      focusId={id}
      reload={p.reload}
      onFocusChanged={(_f, ctx) => reportTo(p.controller, id, ctx)}
      onKeyEvent={onKey}
    />
  );
}

/** A cell that opens its item's link: reports its focus, forwards keys, draws by focus. */
function LinkCell({
  cell: { list: p, item, id, onKey },
  onFocus,
  builder,
}: {
  cell: CellProps;
  /**
   * An extra step for cells that must do more than report their focus; ActorCell uses it.
   */
  onFocus?: () => void;
  builder: (ctx: MyFocusContext) => ComponentChildren;
}) {
  return (
    <MyFocus
      focusId={id}
      reload={p.reload}
      onFocusChanged={(fid, ctx) => {
        // The report goes first and onFocus second, so the controller has been told of the focus
        // before ActorCell changes actorcurrentFocus.
        reportTo(p.controller, fid, ctx);
        onFocus?.();
      }}
      onClick={() => void openPage(text(item.action_value))}
      onKeyEvent={onKey}
      builder={builder}
    />
  );
}

/** A tile's name under its picture, `gap` height units below it. */
function tileTitle(item: MovieItem, gap: number, color: string) {
  return (
    <span style={{ marginTop: h(gap), fontSize: sp(24), fontWeight: 500, color }}>{text(item.title)}</span>
  );
}

function FilterTile(cell: CellProps) {
  const { item } = cell;
  return (
    <LinkCell
      cell={cell}
      builder={(ctx) => {
        // Focus changes the picture's address as well as the colours: image_selected while
        // focused, image_default otherwise. The ring is an outline, which takes no layout room, so
        // neighbouring tiles do not move when it appears.
        const focused = ctx.focused;
        return (
          <div class="filter-tile" style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
            <div
              class="filter-tile-picture"
              style={{
                width: w(160),
                height: h(156),
                borderRadius: r(32),
                // 2.5 wide, 1.25 clear of the picture.
                outline: focused ? `${w(2.5)} solid #ffffff` : undefined,
                outlineOffset: focused ? w(3.75) : undefined,
              }}
            >
              <CellPicture
                url={text(focused ? item.image_selected : item.image_default)}
                imageMode={1}
                radius={r(32)}
              />
            </div>
            {tileTitle(item, 13, focused ? "#ffffff" : white(0.4))}
          </div>
        );
      }}
    />
  );
}

function IconTile(cell: CellProps) {
  const { item } = cell;
  return (
    <LinkCell
      cell={cell}
      builder={(ctx) => {
        // Unlike the filter tile, the picture stays image_default in both states; focus shows as a
        // white fill behind it and a black title.
        const focused = ctx.focused;
        return (
          <div style={{ display: "flex", justifyContent: "center" }}>
            <div
              class="icon-tile"
              style={{
                width: w(160),
                height: h(165),
                paddingTop: "5px",
                boxSizing: "border-box",
                borderRadius: r(24),
                background: focused ? "#ffffff" : "transparent",
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
              }}
            >
              <div style={{ width: h(100), height: h(100) }}>
                <CellPicture url={text(item.image_default)} imageMode={1} />
              </div>
              {tileTitle(item, 10, focused ? "#000000" : white(0.4))}
            </div>
          </div>
        );
      }}
    />
  );
}

function ActorCell(cell: CellProps) {
  const { list: p, item } = cell;
  return (
    <LinkCell
      cell={cell}
      onFocus={() => {
        // Read on each report, so a controller that gains or swaps the signal later is still
        // served. Nothing here clears the value when focus leaves, so it keeps the id of the last
        // actor reported.
        const current = p.controller?.actorcurrentFocus;
        if (current) current.value = text(item.id);
      }}
      builder={(ctx) => {
        // The picture sits in an absolutely placed layer inside a flexible box with no minimum
        // height, so a large picture cannot stretch the cell or push the title out. The focus
        // border follows it in the same box and exists only while focused.
        const focused = ctx.focused;
        return (
          <div
            class="actor-cell"
            style={{
              display: "flex",
              flexDirection: "column",
              justifyContent: "space-between",
              height: "100%",
            }}
          >
            <div style={{ position: "relative", flex: "1 1 0", minHeight: 0 }}>
              <div style={{ position: "absolute", inset: 0 }}>
                <CellPicture url={text(item.image)} imageMode={1} radius="100px" />
              </div>
              {focused && <MyFocusBorder radius={100} />}
            </div>
            <MyMovieItemTitle item={item} focused={focused} titleSize={24} />
          </div>
        );
      }}
    />
  );
}

/** The title bar's fill, border and shadow by focus and by the hour the run started. */
export function sectionTitleLook(focused: boolean, startHour: number) {
  // Without focus the hour plays no part, and the bar has no shadow.
  if (!focused) return { background: white(0.05), ...commonGradientBorder({ radius: 24, opacity: 0.03 }) };
  // Hours 0 to 19 take the opaque gradient, 20 to 23 the translucent white. A start at 2 in the
  // night therefore looks like one at noon.
  if (startHour < 20)
    return { background: FOCUS_GRADIENT, ...commonGradientBorder({ radius: 24 }), boxShadow: FOCUS_SHADOW };
  return {
    background: white(0.54),
    ...commonGradientBorder({ radius: 24, opacity: 0.2 }),
    boxShadow: FOCUS_SHADOW,
  };
}

/**
 * A section's title is one box: the focusable element carries the look, the icon is
 * its ::before and the text its own (sections.css), so a list of 30 sections keeps a
 * handful of nodes per title.
 */
function SectionTitle({
  list: p,
  section,
  index,
}: {
  list: MyMovieListProps;
  section: MovieSection;
  index: number;
}) {
  const title = text(section.title);
  // The box's look follows the focus of its own node, read here rather than in a builder.
  const manager = useNearestFocusNode().manager;
  // Created before the early return below because hooks must run in the same order on each render,
  // even if titleClickable changes. The memo keeps one node across renders; a new one each time
  // would lose the focus state the look depends on.
  const node = useMemo(() => new FocusNode({ manager }), [manager]);
  if (p.titleClickable !== "1") {
    return (
      <div class="section-title section-title-plain" style={{ color: white(0.4) }}>
        {title}
      </div>
    );
  }
  // There is one title per section, so the section index is enough to make the id distinct.
  const id = buildFocusNmae("sectiontitle", { index });
  const more = text(section.more_show) === "1";
  // With no global controller registered the hour counts as 0, which selects the gradient look.
  const startHour = registry.tryFind(GlobalController)?.startHour ?? 0;
  // Reading .value while rendering subscribes this component, so the bar is drawn again when its
  // node gains or loses focus.
  const focused = node.hasPrimaryFocus.value;
  return (
    <MyFocus
      flat
      focusNode={node}
      class={
        focused
          ? "section-title-focus section-title section-title-focused"
          : "section-title-focus section-title"
      }
      focusId={id}
      reload={p.reload}
      onFocusChanged={(fid, ctx) => reportTo(p.controller, fid, ctx)}
      onClick={() => void openPage(text(section.action_value))}
      onKeyEvent={(n, ev) => movieItemBoxOnKeyEvent(p, n, ev, index, 0, id)}
      style={{
        ...sectionTitleLook(focused, startHour),
        marginTop: index === p.firstSection ? 0 : h(64),
        color: focused ? "#000000" : white(0.4),
      }}
      builder={(ctx) => (
        <>
          {title}
          {more && <MoreText text={text(section.more_text)} focused={ctx.focused} />}
        </>
      )}
    />
  );
}

function MoreText({ text: t, focused }: { text: string; focused: boolean }): ComponentChildren {
  // The colour switches from white to black with focus because the bar behind it turns light.
  return (
    <span
      class={focused ? "section-title-more section-title-more-focused" : "section-title-more"}
      style={{ color: focused ? black(0.4) : white(0.4) }}
    >
      {t}
    </span>
  );
}
