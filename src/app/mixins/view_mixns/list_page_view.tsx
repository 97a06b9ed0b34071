// The drawing pieces of the paged lists: the scroll body, chip bars and filter
// rows, the poster grid with its focus reports and the RIGHT rule, the list foot.
import { Component, type ComponentChildren, type CSSProperties } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import type { Controller } from "../../../framework/controller";
import type { FocusNode, KeyEvent, KeyResult } from "../../../framework/focus";
import type { ScrollController } from "../../../framework/scroll_controller";
import { h, w } from "../../../framework/units";
import { Rebuild } from "../../../framework/view";
import { buildFocusNmae } from "../../utils/focus_ids";
import { dirIsTrue } from "../../utils/keys";
import { MyFilterBox, MyFilterItem, MyLoadData } from "../../widgets/kit";
import { MyFocus, type MyFocusContext } from "../../widgets/my_focus";
import { MyMovieGridView } from "../../widgets/poster/grid_view";
import { type MovieItem, MyMovieItemBuilder } from "../../widgets/poster/movie_item";
import { computedGridViewWidHeight } from "../../widgets/section/grid_style";
import type { FilterItem, ShellApi } from "../controller_mixns/list_page_mix";
import type { FocusChangeOptions } from "../../controllers/global_controller";

export interface Reporter {
  onFocusChanged(id: string, element: Element | null | undefined, opts?: FocusChangeOptions): void;
}

/** Reports a focus id to the page (scrolled, with the click) and, on a tab, to the shell (silent). */
export function reportFocus(
  page: Reporter,
  shell: ShellApi | null | undefined,
  id: string,
  ctx: MyFocusContext,
  opts: FocusChangeOptions = {},
): void {
  page.onFocusChanged(id, ctx.element, { isScroll: true, ...opts });
  shell?.onFocusChanged(id, ctx.element, { isScroll: false, isSound: false });
}

/** Gives focus back to the page's navigation entry; false when there is none. */
export function toNav(shell: ShellApi | null | undefined): boolean {
  if (!shell) return false;
  try {
    shell.backNav();
    return true;
  } catch {
    return false;
  }
}

/** RIGHT (pressed or held) returns to the navigation; the key is taken when it did. */
export function rightTo(shell: ShellApi | null | undefined) {
  return (_n: FocusNode, ev: KeyEvent): KeyResult =>
    shell && dirIsTrue(ev, "right") && toNav(shell) ? "handled" : "ignored";
}

/** The page's vertical scroll view, bound to its scroll controller. */
export function ListScroll(props: {
  sc: ScrollController;
  children: ComponentChildren;
  class?: string;
  style?: CSSProperties;
}) {
  return (
    <div
      class={`list-scroll${props.class ? ` ${props.class}` : ""}`}
      ref={props.sc.attach}
      style={{
        height: "100%",
        overflowY: "auto",
        overflowX: "hidden",
        overflowAnchor: "none",
        // Scrolled on a layer of its own: a move repaints no picture.
        willChange: "scroll-position",
        // Room for the focus outlines, which would be cut at the scroller's edge.
        padding: "8px 12px",
        boxSizing: "border-box",
        ...props.style,
      }}
    >
      {props.children}
    </div>
  );
}

export const gap = (px: number) => <div class="list-gap" style={{ height: `${px}px`, flex: "none" }} />;

export interface ChipBarProps {
  chips: FilterItem[];
  /** The focus id of chip i. */
  focusId: (i: number) => string;
  onChoose: (item: FilterItem) => void;
  onFocus: (id: string, ctx: MyFocusContext) => void;
  /** Key handler of chip i (the RIGHT rule of the tabs). */
  onKey?: (i: number) => ((n: FocusNode, ev: KeyEvent) => KeyResult) | undefined;
  radius: number;
  boxRadius: number;
  height: number;
  align: "start" | "center";
  maxWidth?: number;
  /** The node and autofocus of the first chip. */
  firstNode?: FocusNode;
  autofocus?: boolean;
  reload?: number;
}

/** One bar of chips, the first at the right. */
export function ChipBar(p: ChipBarProps) {
  const children = p.chips.map((item, i) => (
    <MyFocus
      key={`${i}:${String(item.value ?? "")}`}
      class="filter-chip"
      focusNode={i === 0 ? p.firstNode : undefined}
      autofocus={i === 0 && p.autofocus}
      focusId={p.focusId(i)}
      reload={p.reload}
      onFocusChanged={p.onFocus}
      onClick={() => p.onChoose(item)}
      onKeyEvent={p.onKey?.(i)}
      style={{ height: "100%" }}
      builder={(ctx) => (
        <MyFilterItem
          title={String(item.title ?? "")}
          focused={ctx.focused}
          selected={String(item.check ?? "") === "1"}
          fontSize={16}
          fontFamily="ug"
          sidePadding={30}
          radius={p.radius}
          showDivider={i > 0}
        />
      )}
    />
  ));
  return (
    <div
      class="chip-bar"
      style={{
        height: h(p.height),
        maxWidth: p.maxWidth ? w(p.maxWidth) : undefined,
        display: "flex",
        justifyContent: p.align === "center" ? "center" : "flex-start",
      }}
    >
      <MyFilterBox
        children={children}
        rightRadius={p.boxRadius}
        leftRadius={p.boxRadius}
        alignment={p.align}
        trailing={[]}
        kind=""
      />
    </div>
  );
}

/** Grouped rows, 16 apart inside 6 units of space; every chip of row r reports "filter" + r. */
export function FilterRows(
  p: Omit<ChipBarProps, "chips" | "focusId" | "onKey" | "height" | "align" | "radius" | "boxRadius"> & {
    rows: FilterItem[][];
    onKey?: (row: number, i: number) => ((n: FocusNode, ev: KeyEvent) => KeyResult) | undefined;
  },
) {
  if (p.rows.length === 0) return null;
  return (
    <div class="filter-rows" style={{ padding: h(6), display: "flex", flexDirection: "column", gap: h(16) }}>
      {p.rows.map((chips, r) => (
        <ChipBar
          key={r}
          chips={chips}
          focusId={() => `filter${r}`}
          onChoose={p.onChoose}
          onFocus={p.onFocus}
          onKey={p.onKey ? (i) => p.onKey!(r, i) : undefined}
          radius={16}
          boxRadius={20}
          height={52}
          align="start"
          maxWidth={p.maxWidth}
          firstNode={r === 0 ? p.firstNode : undefined}
          autofocus={r === 0 && p.autofocus}
          reload={p.reload}
        />
      ))}
    </div>
  );
}

export interface PosterGridProps {
  items: MovieItem[];
  columns: number;
  /** The grid style whose cell shape is used; 4 (243 : 412) when none. */
  style?: number;
  rowGap?: number;
  columnGap?: number;
  imageMode: number;
  imageKey?: string;
  showTitle?: boolean;
  /** The focus id of cell i. */
  focusId?: (i: number) => string;
  onFocus: (i: number, id: string, ctx: MyFocusContext) => void;
  onKey?: (i: number) => ((n: FocusNode, ev: KeyEvent) => KeyResult) | undefined;
  onClick?: (i: number, item: MovieItem) => void;
  firstNode?: FocusNode;
  reload?: number;
}

export const movieFocusId = (i: number) => buildFocusNmae("movie", { index: i });

/** Rows built beyond the view on either side, in view heights. */
const NEAR_VIEWS = 1.5;
/** Rows built before the grid was measured. */
const FIRST_ROWS = 6;

interface NearRows {
  from: number;
  to: number;
  /** Row pitch in px (cell and gap), 0 until measured. */
  pitch: number;
}

/**
 * The rows near the scroller's view. Far rows are one spacer above and one below of
 * their exact height, so a long grid costs what its visible rows cost and every built
 * cell stands where the whole grid would put it.
 */
function useNearRows(box: { current: HTMLDivElement | null }, rows: number): NearRows {
  const [near, setNear] = useState<NearRows>({ from: 0, to: FIRST_ROWS, pitch: 0 });
  const rowsNow = useRef(rows);
  rowsNow.current = rows;
  const remeasure = useRef<() => void>(() => {});
  useLayoutEffect(() => {
    const el = box.current;
    const scroller = el?.closest<HTMLElement>(".list-scroll");
    if (!el || !scroller) return;
    let frame = 0;
    let pitch = 0;
    const measure = () => {
      frame = 0;
      const grid = el.querySelector<HTMLElement>(".poster-grid");
      if (!grid) return;
      if (pitch === 0) {
        const cells = grid.children;
        const cols = grid.style.gridTemplateColumns.match(/repeat\((\d+)/)?.[1];
        const n = cols ? Number(cols) : 1;
        if (cells.length <= n) return;
        pitch = cells[n]!.getBoundingClientRect().top - cells[0]!.getBoundingClientRect().top;
        if (pitch <= 0) {
          pitch = 0;
          return;
        }
      }
      const start = el.getBoundingClientRect().top;
      const view = scroller.getBoundingClientRect();
      const margin = view.height * NEAR_VIEWS;
      const from = Math.max(0, Math.floor((view.top - start - margin) / pitch));
      const to = Math.max(from + 1, Math.ceil((view.bottom - start + margin) / pitch));
      setNear((r) => (r.from === from && r.to === to && r.pitch === pitch ? r : { from, to, pitch }));
    };
    const schedule = () => {
      if (!frame) frame = requestAnimationFrame(measure);
    };
    const reset = () => {
      pitch = 0;
      schedule();
    };
    remeasure.current = reset;
    measure();
    scroller.addEventListener("scroll", schedule, { passive: true });
    addEventListener("resize", reset);
    return () => {
      cancelAnimationFrame(frame);
      scroller.removeEventListener("scroll", schedule);
      removeEventListener("resize", reset);
    };
  }, [box]);
  useLayoutEffect(() => remeasure.current(), [rows]);
  return near;
}

/**
 * One built cell. It draws again only for its own record, position or reload: the
 * grid's other props are read from the latest render, so a moving window of rows
 * does not redraw the cells that stay.
 */
class GridCell extends Component<{
  i: number;
  item: MovieItem;
  reload?: number;
  grid: { current: PosterGridProps };
}> {
  override shouldComponentUpdate(next: GridCell["props"]): boolean {
    const p = this.props;
    return next.i !== p.i || next.item !== p.item || next.reload !== p.reload;
  }

  render() {
    const { i, item, grid } = this.props;
    const p = grid.current;
    const id = (p.focusId ?? movieFocusId)(i);
    return (
      <MyMovieItemBuilder
        item={item}
        showTitle={p.showTitle ?? true}
        showScore
        radius={24}
        titleSize={24}
        imageKey={p.imageKey ?? "image"}
        imageMode={p.imageMode}
        focusNode={i === 0 ? p.firstNode : undefined}
        focusId={id}
        reload={this.props.reload}
        onFocusChanged={(_f, ctx) => grid.current.onFocus(i, id, ctx)}
        onKeyEvent={(n, ev) => grid.current.onKey?.(i)?.(n, ev) ?? "ignored"}
        onClick={p.onClick ? (_ctx, it) => grid.current.onClick?.(i, it) : undefined}
      />
    );
  }
}

export function PosterGrid(p: PosterGridProps) {
  const shape = computedGridViewWidHeight(p.style ?? 4);
  const cols = Math.max(1, p.columns);
  const rows = Math.ceil(p.items.length / cols);
  const box = useRef<HTMLDivElement>(null);
  const near = useNearRows(box, rows);
  const fromRow = near.pitch > 0 ? Math.min(near.from, rows) : 0;
  const toRow = Math.min(rows, near.pitch > 0 ? near.to : FIRST_ROWS);
  const from = fromRow * cols;
  const count = Math.max(0, Math.min(p.items.length, toRow * cols) - from);
  const above = fromRow > 0 ? fromRow * near.pitch : 0;
  const below = toRow < rows ? (rows - toRow) * near.pitch : 0;
  const latest = useRef(p);
  latest.current = p;
  return (
    <div class="poster-grid-box" ref={box} data-count={p.items.length}>
      {fromRow > 0 && <div class="poster-grid-far" style={{ height: `${above}px` }} />}
      <MyMovieGridView
        kind="sliver"
        itemCount={count}
        columns={cols}
        width={shape.width}
        height={shape.height}
        mainAxisSpacing={p.rowGap ?? 32}
        crossAxisSpacing={p.columnGap ?? 24}
        itemKey={(k) => `${from + k}:${String(p.items[from + k]?.id ?? "")}`}
        itemBuilder={(k) => (
          <GridCell i={from + k} item={p.items[from + k]!} reload={p.reload} grid={latest} />
        )}
      />
      {below > 0 && <div class="poster-grid-far" style={{ height: `${below}px` }} />}
    </div>
  );
}

/** The list foot: the spinner while loading, the end text (or the empty picture with items). */
export function ListFoot({ status, items }: { status: string; items?: readonly unknown[] }) {
  return (
    <div class="list-foot" style={{ display: "flex", justifyContent: "center" }}>
      <MyLoadData loadStatus={status} items={items} />
    </div>
  );
}

/** A list route's screen: its own background layer (rebuilt on "refreshBg") under the content. */
export function ListRoutePage(props: {
  c: Controller & { globalStore: { isTouchMode: boolean } };
  bg: () => ComponentChildren;
  children: ComponentChildren;
  inset?: boolean;
}) {
  const side = props.c.globalStore.isTouchMode ? 15 : 30;
  return (
    <div
      class="list-route"
      style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}
    >
      <div class="list-route-bg" style={{ position: "absolute", inset: 0 }}>
        <Rebuild ctrl={props.c} id="refreshBg">
          {props.bg}
        </Rebuild>
      </div>
      <div
        class="list-route-content"
        style={{ position: "absolute", inset: 0, padding: `10px ${side}px 0`, boxSizing: "border-box" }}
      >
        {props.children}
      </div>
    </div>
  );
}
