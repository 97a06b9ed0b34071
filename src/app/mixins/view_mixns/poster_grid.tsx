// The poster grid of the paged lists. Only the rows on screen and a few beyond are
// built; the rows above and below are two spacers of their exact height, so the
// scroll range, the paging trigger and the focus rules see the whole list. The
// built rows are a fixed ring of cells: the row that leaves the window gives its
// cells to the row that enters, so a held key mounts nothing.
import type { ReadonlySignal } from "@preact/signals";
import { type ComponentChildren, Component } from "preact";
import {
  type FocusManager,
  FocusNode,
  type KeyEvent,
  type KeyResult,
  useNearestFocusNode,
} from "../../../framework/focus";
import { buildFocusNmae } from "../../utils/focus_ids";
import type { GridHandle } from "../controller_mixns/grid_handle";
import { afterPaint } from "../controller_mixns/public_mix";
import type { MyFocusContext } from "../../widgets/my_focus";
import { MyMovieGridView } from "../../widgets/poster/grid_view";
import { keysQuiet, LazyGroup, untilKeysQuiet } from "../../widgets/poster/lazy_picture";
import { type MovieItem, MyMovieItemBuilder } from "../../widgets/poster/movie_item";
import { computedGridViewWidHeight, type GridModel } from "../../widgets/section/grid_style";

export interface PosterGridProps {
  items: MovieItem[];
  columns: number;
  /** The grid style whose cell shape is used; 4 (243 : 412) when none. */
  style?: number;
  /** A cell shape of its own, in place of the style's. */
  shape?: GridModel;
  rowGap?: number;
  columnGap?: number;
  imageMode: number;
  imageKey?: string;
  showTitle?: boolean;
  showScore?: boolean;
  radius?: number;
  titleSize?: number;
  /** Drawn over card i; `look` says when it changes. */
  overlay?: (i: number, focused: boolean) => ComponentChildren;
  /** Any value whose change draws every built cell again (a mode of the page). */
  look?: unknown;
  /** The grid's own class, beside "poster-grid". */
  class?: string;
  /** Set while the grid is mounted: the page may focus a record by its position. */
  handle?: GridHandle;
  /** The focus id of cell i. */
  focusId?: (i: number) => string;
  onFocus: (i: number, id: string, ctx: MyFocusContext) => void;
  onKey?: (i: number) => ((n: FocusNode, ev: KeyEvent) => KeyResult) | undefined;
  onClick?: (i: number, item: MovieItem) => void;
  firstNode?: FocusNode;
  reload?: number;
}

export const movieFocusId = (i: number) => buildFocusNmae("movie", { index: i });

/** Rows kept built beyond those on screen on each side (while keys come, on the side they go): a move always finds its next row. */
export const MARGIN_ROWS = 1;
/** Rows prepared beyond the margin, on the side the list last moved to, when the page is idle. */
export const AHEAD_ROWS = 1;
/** Rows built before the grid was measured. */
export const FIRST_ROWS = 6;

/** The rows of the window for `viewRows` rows on screen at most. */
export function windowSpan(viewRows: number): number {
  return viewRows + 2 * MARGIN_ROWS + AHEAD_ROWS;
}

const clampFirst = (first: number, rows: number, span: number) => Math.max(0, Math.min(first, rows - span));

/**
 * The first row of a window of `span` rows that holds the rows wanted, top to bottom,
 * with `margin` rows beyond on each side (`below` of them under the bottom row); `first`
 * itself when it already does. A window that has to move moves no further than it must:
 * the row ahead comes on idle.
 */
export function neededFirst(
  first: number,
  rows: number,
  span: number,
  top: number,
  bottom: number,
  margin = MARGIN_ROWS,
  below = margin,
): number {
  const lo = Math.max(0, top - margin);
  const hi = Math.min(rows - 1, bottom + below);
  const at = clampFirst(first, rows, span);
  if (lo >= at && hi < at + span) return at;
  return hi >= at + span ? clampFirst(hi - span + 1, rows, span) : clampFirst(lo, rows, span);
}

/** Where the window rests once the page is idle: the rows ahead of the last move prepared. */
export function restingFirst(rows: number, span: number, top: number, bottom: number, down: boolean): number {
  return down
    ? clampFirst(bottom + MARGIN_ROWS + AHEAD_ROWS - span + 1, rows, span)
    : clampFirst(top - MARGIN_ROWS - AHEAD_ROWS, rows, span);
}

/**
 * The rows to build for the rows on screen, `top` to `bottom`, and the focused `row`
 * (-1: none) that the page is about to centre, `half` rows on each side of it. When
 * they do not all fit in `span` with their margins: the focused row with those on
 * screen, else the focused row alone.
 */
export function wantedRows(
  top: number,
  bottom: number,
  row: number,
  half: number,
  rows: number,
  span: number,
): [number, number] {
  if (row < 0) return [top, bottom];
  const fits = (lo: number, hi: number) => hi - lo + 1 + 2 * MARGIN_ROWS <= span;
  const lo = Math.min(top, Math.max(0, row - half));
  const hi = Math.max(bottom, Math.min(rows - 1, row + half));
  if (fits(lo, hi)) return [lo, hi];
  const near: [number, number] = [Math.min(top, row), Math.max(bottom, row)];
  return fits(near[0], near[1]) ? near : [row, row];
}

/**
 * The row pitch as layout holds it, in 1/64 px: read through rectangles it is off by a
 * little, and spacers of a slightly wrong pitch round differently as the window moves,
 * shifting every built cell by 1/64 px, which repaints each of them.
 */
export function layoutPitch(px: number): number {
  return Math.round(px * 64) / 64;
}

/** The ring slot of cell i: a row's cells keep their slots while it is built. */
export function cellSlot(i: number, columns: number, span: number): number {
  const row = Math.floor(i / columns);
  return (row % span) * columns + (i % columns);
}

/** Every slot of the ring, in the order of the positions they hold for a window from cell `from`. */
export function slotsInListOrder(from: number, columns: number, span: number): number[] {
  return Array.from({ length: columns * span }, (_, k) => cellSlot(from + k, columns, span));
}

/**
 * The built cells, `count` from `from` (a row's first), in the order their slots stand
 * in the DOM. A moving window keeps that order, each cell placed in the grid by its
 * row's `order`: a row that passes takes new records into its nodes where they stand,
 * and nothing is moved, so nothing is attached to the layout anew.
 */
export function cellsInDom(
  from: number,
  count: number,
  columns: number,
  span: number,
  slots: readonly number[],
): number[] {
  const firstRow = Math.floor(from / columns);
  const out: number[] = [];
  for (const s of slots) {
    const ring = Math.floor(s / columns);
    const row = firstRow + ((((ring - firstRow) % span) + span) % span);
    const i = row * columns + (s % columns);
    if (i >= from && i < from + count) out.push(i);
  }
  return out;
}

interface Latest {
  props: PosterGridProps;
  manager: FocusManager;
  /** A cell gained primary focus. */
  focused: (i: number, node: FocusNode) => void;
  /** The built cells by position. */
  cells: Map<number, GridCell>;
}

interface CellProps {
  i: number;
  /** The cell's row: its place in the grid, whatever its place in the DOM. */
  row: number;
  item: MovieItem;
  reload?: number;
  look?: unknown;
  grid: { current: Latest };
  gridCell?: preact.CSSProperties;
}

/**
 * One cell of the ring. It draws again only for its own record, position, look or
 * reload: the grid's other props are read from the latest render. A new position gets
 * a new focus node, so that the focus memory (the way back of a move, a scope's
 * history) never takes the cell for the record it showed before.
 */
class GridCell extends Component<CellProps> {
  static fillsGridCell = true as const;
  node: FocusNode | null = null;
  private nodeFor = -1;

  override shouldComponentUpdate(next: CellProps): boolean {
    const p = this.props;
    return (
      next.i !== p.i ||
      next.row !== p.row ||
      next.item !== p.item ||
      next.reload !== p.reload ||
      next.look !== p.look
    );
  }

  override componentWillUnmount(): void {
    const cells = this.props.grid.current.cells;
    if (cells.get(this.props.i) === this) cells.delete(this.props.i);
  }

  private nodeOf(i: number, latest: Latest): FocusNode {
    const cells = latest.cells;
    if (this.nodeFor !== i && cells.get(this.nodeFor) === this) cells.delete(this.nodeFor);
    cells.set(i, this);
    if (i === 0 && latest.props.firstNode) {
      this.nodeFor = i;
      return (this.node = latest.props.firstNode);
    }
    if (this.nodeFor !== i || !this.node || this.node === latest.props.firstNode) {
      this.node = new FocusNode({ manager: latest.manager });
      this.nodeFor = i;
    }
    return this.node;
  }

  render() {
    const { i, row, item, grid, gridCell } = this.props;
    const latest = grid.current;
    const p = latest.props;
    const id = (p.focusId ?? movieFocusId)(i);
    return (
      <MyMovieItemBuilder
        item={item}
        showTitle={p.showTitle ?? true}
        showScore={p.showScore ?? true}
        radius={p.radius ?? 24}
        titleSize={p.titleSize ?? 24}
        imageKey={p.imageKey ?? "image"}
        imageMode={p.imageMode}
        focusNode={this.nodeOf(i, latest)}
        focusId={id}
        reload={this.props.reload}
        gridCell={{ ...gridCell, order: String(row) }}
        onFocusChanged={(_f, ctx) => {
          grid.current.props.onFocus(i, id, ctx);
          grid.current.focused(i, ctx.node);
        }}
        onKeyEvent={(n, ev) => grid.current.props.onKey?.(i)?.(n, ev) ?? "ignored"}
        onClick={p.onClick ? (_ctx, it) => grid.current.props.onClick?.(i, it) : undefined}
        overlayBuilder={p.overlay ? (_ctx, focused) => grid.current.props.overlay?.(i, focused) : undefined}
      />
    );
  }
}

type IdleHost = {
  requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
};

/** How long prepared rows may wait for an idle moment. */
const IDLE_TIMEOUT_MS = 500;

/**
 * The poster grid of a paged list, under the focus manager of its place in the tree.
 * Given the list's signal, the grid alone follows it: an appended page draws the grid,
 * not the page around it.
 */
export function PosterGrid(
  p: Omit<PosterGridProps, "items"> & { items: MovieItem[] | ReadonlySignal<MovieItem[]> },
) {
  const items = Array.isArray(p.items) ? p.items : p.items.value;
  return <WindowedGrid {...p} items={items} manager={useNearestFocusNode().manager} />;
}

class WindowedGrid extends Component<PosterGridProps & { manager: FocusManager }> {
  private readonly latest: { current: Latest };
  /** First built row. */
  private first = 0;
  /** Rows in the ring. */
  private span = FIRST_ROWS;
  /** Row pitch in px (cell and gap), 0 until measured. */
  private pitch = 0;
  private box: HTMLDivElement | null = null;
  private scroller: HTMLElement | null = null;
  /** The grid's top in the scroller's content, px. */
  private gridTop = 0;
  private lastOffset = 0;
  private viewHeight = 0;
  /** Measured while covered: measured again on the next scroll or focus. */
  private stale = false;
  private down = true;
  /** Cancels the pending preparation of the rows ahead. */
  private idle: (() => void) | null = null;
  private focusNode: FocusNode | null = null;
  private focusRow = -1;
  /** A cell to focus once it is built. */
  private pending = -1;
  /** The ring's slots in the order their cells stand in the DOM: list order at rest. */
  private domSlots: number[] = [];
  private orderTimer: ReturnType<typeof setTimeout> | null = null;
  private quietTimer: ReturnType<typeof setTimeout> | null = null;
  /** The next render keeps the cells where they stand: an appended page moves none. */
  private keepOrder = false;
  private readonly setBox = (el: HTMLDivElement | null) => {
    this.box = el;
  };

  constructor(p: PosterGridProps & { manager: FocusManager }) {
    super(p);
    this.latest = { current: { props: p, manager: p.manager, focused: this.focused, cells: new Map() } };
  }

  private rows(): number {
    return Math.ceil(this.props.items.length / Math.max(1, this.props.columns));
  }

  override componentDidMount(): void {
    if (this.props.handle) this.props.handle.grid = this;
    const scroller = scrollerOf(this.box);
    this.scroller = scroller;
    if (!scroller) return;
    scroller.addEventListener("scroll", this.onScroll, { passive: true });
    addEventListener("resize", this.onResize);
    this.measure();
  }

  override componentDidUpdate(prev: PosterGridProps): void {
    const p = this.props;
    if (prev.handle !== p.handle) {
      if (prev.handle?.grid === this) prev.handle.grid = null;
      if (p.handle) p.handle.grid = this;
    }
    if (!sameCells(prev, p) || this.pitch <= 0) this.measure();
    else if (prev.items !== p.items) {
      // A new list (filters) may have moved the grid; an appended page was placed by its render.
      if (!isAppended(prev, p)) this.measure();
      else this.prepareAhead();
    }
    const want = this.pending;
    if (want >= 0) {
      this.pending = -1;
      this.latest.current.cells.get(want)?.node?.requestFocus();
    }
  }

  /** Focuses cell i (the last when past the end), building its row first when it is not. */
  focusAt(i: number): void {
    const n = this.props.items.length;
    if (n === 0) return;
    const at = Math.max(0, Math.min(i, n - 1));
    const cell = this.latest.current.cells.get(at);
    if (cell?.node) {
      cell.node.requestFocus();
      return;
    }
    const row = Math.floor(at / Math.max(1, this.props.columns));
    this.pending = at;
    this.first = neededFirst(this.first, this.rows(), this.span, row, row);
    this.forceUpdate();
  }

  override componentWillUnmount(): void {
    if (this.props.handle?.grid === this) this.props.handle.grid = null;
    this.scroller?.removeEventListener("scroll", this.onScroll);
    removeEventListener("resize", this.onResize);
    if (this.orderTimer !== null) clearTimeout(this.orderTimer);
    if (this.quietTimer !== null) clearTimeout(this.quietTimer);
    this.idle?.();
  }

  private readonly onResize = () => {
    this.pitch = 0;
    this.measure();
  };

  private setWindow(first: number, span = this.span, pitch = this.pitch): void {
    if (first === this.first && span === this.span && pitch === this.pitch) return;
    this.first = first;
    this.span = span;
    this.pitch = pitch;
    this.forceUpdate();
  }

  /**
   * The pitch and the grid's place in the scroller's content: read against the
   * scroller's first child, so that a transform of the scrolled content (a scroll
   * animation) changes neither.
   */
  private measure(): void {
    const el = this.box;
    const scroller = this.scroller;
    const grid = el?.querySelector<HTMLElement>(".poster-grid");
    const anchor = scroller?.firstElementChild;
    if (!el || !scroller || !grid || !anchor) return;
    // A covered page is not laid out: its sizes read 0 and its offset 0. Its window
    // stays as it is (the focus it holds comes back to it) until it is shown again.
    this.stale = scroller.clientHeight === 0;
    if (this.stale) return;
    const cols = Math.max(1, this.props.columns);
    const cells = grid.children;
    // The anchor's own top in the content: the scroller's padding and its margin.
    const lead =
      (Number.parseFloat(getComputedStyle(scroller).paddingTop) || 0) +
      (anchor === el ? 0 : Number.parseFloat(getComputedStyle(anchor).marginTop) || 0);
    this.gridTop = el.getBoundingClientRect().top - anchor.getBoundingClientRect().top + lead;
    let pitch = this.pitch;
    if (cells.length > cols) {
      const p = layoutPitch(cells[cols]!.getBoundingClientRect().top - cells[0]!.getBoundingClientRect().top);
      if (p > 0) pitch = p;
    }
    if (pitch <= 0) return;
    this.lastOffset = scroller.scrollTop;
    this.viewHeight = scroller.clientHeight;
    const span = windowSpan(Math.ceil(this.viewHeight / pitch) + 1);
    this.place(span, pitch);
  }

  /**
   * The rows on screen at the last scroll offset seen: reading the offset anew after
   * a focus change would lay the page out once more in the middle of the key.
   */
  private onScreen(pitch: number): [number, number] {
    const y = this.lastOffset - this.gridTop;
    const rows = this.rows();
    const top = Math.max(0, Math.min(rows - 1, Math.floor(y / pitch)));
    const bottom = Math.max(top, Math.min(rows - 1, Math.floor((y + this.viewHeight) / pitch)));
    return [top, bottom];
  }

  private readonly onScroll = () => {
    const sc = this.scroller!;
    // Hiding the page resets its offset to 0 and tells it by a scroll: no move of ours.
    if (this.stale || sc.clientHeight === 0) return this.measure();
    const offset = sc.scrollTop;
    if (offset !== this.lastOffset) this.down = offset > this.lastOffset;
    this.lastOffset = offset;
    this.place();
  };

  /**
   * A cell took the focus: its row's neighbours are built before the next key, without
   * waiting for the scroll that follows (keys queued on a busy box come before it).
   */
  private readonly focused = (i: number, node: FocusNode) => {
    if (this.stale) this.measure();
    const row = Math.floor(i / Math.max(1, this.props.columns));
    if (this.focusRow >= 0 && row !== this.focusRow) this.down = row > this.focusRow;
    this.focusNode = node;
    this.focusRow = row;
    this.place();
  };

  /**
   * The rows that must be built: those on screen and, around the focused row, those
   * that will be on screen once the page has centred it (it does so after the frame:
   * built now, the scroll then draws nothing new). Less when that does not fit: the
   * focused row with those on screen, or the focused row alone.
   */
  private wanted(pitch: number, span: number): [number, number] {
    const [top, bottom] = this.onScreen(pitch);
    const row = this.focusNode?.hasPrimaryFocus.peek() ? this.focusRow : -1;
    const half = Math.max(0, Math.ceil((this.viewHeight / pitch - 1) / 2));
    return wantedRows(top, bottom, row, half, this.rows(), span);
  }

  /** Moves the window at once when wanted rows or their margins are missing; the rows ahead follow on idle. */
  private place(span = this.span, pitch = this.pitch): void {
    if (pitch <= 0 || !this.scroller) return;
    const [top, bottom] = this.wanted(pitch, span);
    // While keys come, no margin behind the way they go: its row would be refilled by each
    // press, and the row the next press needs is ahead.
    const [behind, ahead] = keysQuiet() ? [MARGIN_ROWS, MARGIN_ROWS] : [0, MARGIN_ROWS];
    const [above, below] = this.down ? [behind, ahead] : [ahead, behind];
    this.setWindow(neededFirst(this.first, this.rows(), span, top, bottom, above, below), span, pitch);
    this.prepareAhead();
  }

  /**
   * The rows ahead are prepared once the page has nothing else to do. While a key is
   * held the browser grants no idle time (the deadline would fire about once in ten
   * presses, and the key would refill each row itself): then they are prepared right
   * after the frame that shows the move, well before the next repeat comes.
   */
  private prepareAhead(): void {
    if (this.idle !== null) return;
    this.idle = keysQuiet() ? whenIdle(this.rest) : afterFrame(this.rest);
  }

  /**
   * An appended page moves nothing above the grid and keeps the row pitch: its own
   * render places the window, without reading the layout and without a second render.
   * The window moves only for a row on screen or a neighbour of the focused row that it
   * lacks: the reply builds no row off screen, the margins follow on idle. The cells
   * stay where they stand in the DOM (a row that passes takes its new records in place);
   * the idle render puts them in order with the rows ahead.
   */
  private placeAppended(): void {
    const pitch = this.pitch;
    if (pitch <= 0 || !this.scroller) return;
    let [top, bottom] = this.wanted(pitch, this.span);
    if (this.focusNode?.hasPrimaryFocus.peek()) {
      top = Math.min(top, this.focusRow - MARGIN_ROWS);
      bottom = Math.max(bottom, this.focusRow + MARGIN_ROWS);
    }
    const rows = this.rows();
    this.first = neededFirst(this.first, rows, this.span, Math.max(0, top), Math.min(rows - 1, bottom), 0);
    this.keepOrder = true;
  }

  private readonly rest = () => {
    this.idle = null;
    if (this.pitch <= 0 || !this.scroller) return;
    const [top, bottom] = this.wanted(this.pitch, this.span);
    const rows = this.rows();
    if (!keysQuiet()) {
      // While keys come, every spare row goes ahead, refilled once the next press would
      // need one: a frame for two rows every other press rather than one each.
      const first = clampFirst(this.first, rows, this.span);
      const left = this.down ? first + this.span - 1 - bottom : top - first;
      if (left <= MARGIN_ROWS)
        this.setWindow(clampFirst(this.down ? top : bottom - this.span + 1, rows, this.span));
      // Once they stop, the margins on both sides come back (and the rows ahead, on idle):
      // timed from the last key, so that the cells are back in order as soon as it rests.
      this.quietTimer ??= setTimeout(() => {
        this.quietTimer = null;
        this.prepareAhead();
      }, untilKeysQuiet());
      return;
    }
    // The rows ahead never at the cost of a wanted row.
    const rest = restingFirst(rows, this.span, top, bottom, this.down);
    this.setWindow(neededFirst(rest, rows, this.span, top, bottom));
    this.putInOrder();
  };

  /**
   * Once the keys have stopped, the cells are put back in the list's order (the render
   * does it): moved then, when no key waits, rather than a row on each press.
   */
  private putInOrder(): void {
    const cols = Math.max(1, this.props.columns);
    const from = clampFirst(this.first, this.rows(), this.span) * cols;
    const ordered = slotsInListOrder(from, cols, this.span);
    if (ordered.every((slot, k) => this.domSlots[k] === slot)) return;
    if (keysQuiet()) this.forceUpdate();
    else
      this.orderTimer ??= setTimeout(() => {
        this.orderTimer = null;
        this.putInOrder();
      }, untilKeysQuiet());
  }

  render(p: PosterGridProps & { manager: FocusManager }) {
    const prev = this.latest.current.props;
    if (prev !== p && isAppended(prev, p) && sameCells(prev, p)) this.placeAppended();
    this.latest.current = { ...this.latest.current, props: p, manager: p.manager };
    const shape = p.shape ?? computedGridViewWidHeight(p.style ?? 4);
    const cols = Math.max(1, p.columns);
    const rows = this.rows();
    const span = this.span;
    const fromRow = this.pitch > 0 ? clampFirst(this.first, rows, span) : 0;
    const toRow = Math.min(rows, fromRow + span);
    const from = fromRow * cols;
    const count = Math.max(0, Math.min(p.items.length, toRow * cols) - from);
    // Between keys the cells stand in the list's order; while keys come they stay where they stand.
    if (this.domSlots.length !== span * cols || (keysQuiet() && !this.keepOrder))
      this.domSlots = slotsInListOrder(from, cols, span);
    this.keepOrder = false;
    const cells = cellsInDom(from, count, cols, span, this.domSlots);
    const above = fromRow * this.pitch;
    const below = toRow < rows ? (rows - toRow) * this.pitch : 0;
    const latest = this.latest;
    return (
      <div class="poster-grid-box" ref={this.setBox} data-count={p.items.length}>
        <div class="poster-grid-far" style={{ height: `${above}px` }} />
        {/* One watch for the window's pictures: every built cell is near the screen by construction. */}
        <LazyGroup class="poster-grid-near">
          <MyMovieGridView
            kind="sliver"
            class={p.class ? `poster-grid-ring ${p.class}` : "poster-grid-ring"}
            itemCount={cells.length}
            columns={cols}
            width={shape.width}
            height={shape.height}
            mainAxisSpacing={p.rowGap ?? 32}
            crossAxisSpacing={p.columnGap ?? 24}
            itemKey={(k) => cellSlot(cells[k]!, cols, span)}
            itemBuilder={(k) => (
              <GridCell
                i={cells[k]!}
                row={Math.floor(cells[k]! / cols)}
                item={p.items[cells[k]!]!}
                reload={p.reload}
                look={p.look}
                grid={latest}
              />
            )}
          />
        </LazyGroup>
        <div class="poster-grid-far" style={{ height: `${below}px` }} />
      </div>
    );
  }
}

/** The same columns and cell shape: the row pitch holds. */
function sameCells(prev: PosterGridProps, p: PosterGridProps): boolean {
  return (
    prev.columns === p.columns &&
    prev.style === p.style &&
    prev.shape?.width === p.shape?.width &&
    prev.shape?.height === p.shape?.height
  );
}

/** The same list with records added at its end. */
function isAppended(prev: PosterGridProps, p: PosterGridProps): boolean {
  return prev.items !== p.items && p.items.length >= prev.items.length && p.items[0] === prev.items[0];
}

/** The nearest ancestor that scrolls vertically: the list's scroll view. */
function scrollerOf(el: HTMLElement | null): HTMLElement | null {
  for (let at = el?.parentElement ?? null; at; at = at.parentElement) {
    const y = getComputedStyle(at).overflowY;
    if (y === "auto" || y === "scroll") return at;
  }
  return null;
}

/** requestIdleCallback with a deadline, or a short timer where there is none; answers the cancel. */
function whenIdle(fn: () => void): () => void {
  const host = globalThis as IdleHost;
  if (typeof host.requestIdleCallback === "function" && typeof host.cancelIdleCallback === "function") {
    const id = host.requestIdleCallback(fn, { timeout: IDLE_TIMEOUT_MS });
    return () => host.cancelIdleCallback?.(id);
  }
  const t = setTimeout(fn, 50);
  return () => clearTimeout(t);
}

/** Runs fn in a task of its own once the next frame has been drawn; answers the cancel. */
function afterFrame(fn: () => void): () => void {
  let live = true;
  afterPaint(() => {
    if (live) fn();
  });
  return () => {
    live = false;
  };
}
