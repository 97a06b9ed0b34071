// The drawing pieces of the paged lists: the scroll body, chip bars and filter
// rows, the poster grid with its focus reports and the RIGHT rule, the list foot.
import { type ReadonlySignal, Signal } from "@preact/signals";
import type { ComponentChildren, CSSProperties } from "preact";
import type { Controller } from "../../../framework/controller";
import type { FocusNode, KeyEvent, KeyResult } from "../../../framework/focus";
import type { ScrollController } from "../../../framework/scroll_controller";
import { h, w } from "../../../framework/units";
import { Rebuild } from "../../../framework/view";
import { dirIsTrue } from "../../utils/keys";
import { MyFilterBox, MyFilterItem, MyLoadData } from "../../widgets/kit";
import { MyFocus, type MyFocusContext } from "../../widgets/my_focus";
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

export { movieFocusId, PosterGrid, type PosterGridProps } from "./poster_grid";

function read<T>(v: T | ReadonlySignal<T>): T {
  return v instanceof Signal ? (v as ReadonlySignal<T>).value : (v as T);
}

/**
 * The list foot: the spinner while loading, the end text (or the empty picture with
 * items). Given signals, the foot alone follows them: the paging state draws no more.
 */
export function ListFoot(p: {
  status: string | ReadonlySignal<string>;
  items?: readonly unknown[] | ReadonlySignal<readonly unknown[]>;
}) {
  return (
    <div class="list-foot" style={{ display: "flex", justifyContent: "center" }}>
      <MyLoadData loadStatus={read(p.status)} items={p.items === undefined ? undefined : read(p.items)} />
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
