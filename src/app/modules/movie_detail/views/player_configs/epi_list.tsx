// The episode panel: a page's episodes, 50 to a page behind page tabs; OK closes the
// panel with the chosen episode. Any playing page's controller can open it.
import { type ReadonlySignal, type Signal, signal } from "@preact/signals";
import { useState } from "preact/hooks";
import { FocusNode } from "../../../../../framework/focus";
import { router } from "../../../../../framework/router";
import { h, screenFactors, w } from "../../../../../framework/units";
import type { FocusChangeOptions } from "../../../../controllers/global_controller";
import { afterFrame } from "../../../../mixins/controller_mixns/public_mix";
import { MyFilterBox, MyFilterItem } from "../../../../widgets/kit";
import { MyFocus } from "../../../../widgets/my_focus";
import { MyMovieGridView } from "../../../../widgets/poster/grid_view";
import { PanelFrame } from "./panel_frame";

type AnyMap = Record<string, any>;
const text = (v: unknown): string => (v === undefined || v === null ? "" : String(v));

export const EPI_PAGE_SIZE = 50;
const COLUMNS = 10;
/** The grid's width and its gaps, in design units. */
const GRID_WIDTH = 950;
const GAP = 12;

/** What the panel reads of the controller that opens it. */
export interface EpiListController {
  episodes: ReadonlySignal<any[]>;
  epiId: ReadonlySignal<string>;
  videoInfo: ReadonlySignal<AnyMap>;
  onFocusChanged?(id: string, element: Element | null | undefined, opts?: FocusChangeOptions): void;
}

export interface EpiPaging {
  pages: AnyMap[][];
  /** The page of the current episode. */
  initial: number;
}

/** The episodes with an id, cut into pages of 50, opening on the page of the current one. */
export function epiPaging(episodes: readonly unknown[], epiId: string): EpiPaging {
  const list = episodes.filter(
    (e): e is AnyMap => !!e && typeof e === "object" && text((e as AnyMap).id) !== "",
  );
  const pages: AnyMap[][] = [];
  for (let i = 0; i < list.length; i += EPI_PAGE_SIZE) pages.push(list.slice(i, i + EPI_PAGE_SIZE));
  let index = -1;
  for (let i = list.length - 1; i >= 0; i--) {
    if (text(list[i]!.id) === epiId) {
      index = i;
      break;
    }
  }
  return { pages, initial: index < 0 ? 0 : Math.floor(index / EPI_PAGE_SIZE) };
}

/** A page tab's label: the first and last episode of the page. */
export function tabLabel(page: readonly AnyMap[]): string {
  return `${text(page[0]?.label)}-${text(page[page.length - 1]?.label)}`;
}

const CELL = "poster-cell epi-cell-focus epi-cell";
const CELL_ON = `${CELL} epi-cell-on`;

interface EpiCellProps {
  c: EpiListController;
  episode: AnyMap;
  epiId: string;
}

/**
 * The grid's cell is the focus box itself, its label a bare text: fifty of them are built
 * in the key press that opens the panel. Its shape and look are in the sheet, not inline:
 * cells without a style of their own share one computed style.
 */
function EpiCell({ c, episode, epiId }: EpiCellProps) {
  const [node] = useState(() => new FocusNode());
  const id = text(episode.id);
  return (
    <MyFocus
      flat
      focusNode={node}
      class={node.hasPrimaryFocus.value ? CELL_ON : CELL}
      autofocus={id === epiId}
      focusId={id}
      onFocusChanged={(fid, ctx) => c.onFocusChanged?.(fid, ctx.element)}
      onClick={() => router.back(episode)}
      builder={() => text(episode.label)}
    />
  );
}
EpiCell.fillsGridCell = true as const;

/**
 * The rows' height in px, the cells being 1.2 : 1: with it known, fifty cells are laid out
 * as blocks in fixed rows rather than as flex boxes sized from their ratio, which takes a
 * good part off the grid's layout on opening.
 */
function rowHeight(): string {
  // Read as a signal: a new screen size draws the grid again.
  const f = screenFactors.value;
  return `${((GRID_WIDTH * f.width - (COLUMNS - 1) * GAP * f.height) / COLUMNS / 1.2).toFixed(3)}px`;
}

function EpiGrid({ c, page, epiId }: { c: EpiListController; page: readonly AnyMap[]; epiId: string }) {
  return (
    <MyMovieGridView
      kind="GridView"
      shrinkWrap
      physics="never"
      clipBehavior="none"
      class="epi-grid"
      itemCount={page.length}
      columns={COLUMNS}
      crossAxisSpacing={GAP}
      mainAxisSpacing={GAP}
      style={{ gridAutoRows: rowHeight() }}
      // By place: a page change refills the same cells instead of building new ones.
      itemKey={(i) => i}
      itemBuilder={(i) => <EpiCell c={c} episode={page[i]!} epiId={epiId} />}
    />
  );
}

function Tabs(p: {
  c: EpiListController;
  pages: AnyMap[][];
  tabKey: Signal<string>;
  select: (page: number) => void;
}) {
  return (
    <div class="epi-tabs" style={{ height: h(52), flex: "none", marginBottom: h(20) }}>
      <MyFilterBox rightRadius={20} leftRadius={20} alignment="start" kind="">
        {p.pages.map((page, i) => (
          <MyFocus
            key={`mulu${i}`}
            class="epi-tab"
            focusId={`epi${i}`}
            onFocusChanged={(id, ctx) => {
              p.c.onFocusChanged?.(id, ctx.element, { isScroll: true });
              afterFrame(() => p.select(i));
            }}
            onClick={() => p.select(i)}
            builder={(ctx) => (
              <MyFilterItem
                title={tabLabel(page)}
                focused={ctx.focused}
                selected={p.tabKey.value === `mulu${i}`}
                fontSize={20}
                fontFamily="Urbanist-Bold"
                sidePadding={16}
                radius={16}
                showDivider={i > 0}
              />
            )}
          />
        ))}
      </MyFilterBox>
    </div>
  );
}

export function EpiList({ controller: c }: { controller: EpiListController }) {
  // Made afresh each time the panel opens: it starts on the current episode's page.
  const [state] = useState(() => {
    const paging = epiPaging(c.episodes.peek(), c.epiId.peek());
    return {
      paging,
      epiId: c.epiId.peek(),
      page: signal(paging.initial),
      tabKey: signal(`mulu${paging.initial}`),
    };
  });
  const { paging } = state;
  const select = (n: number) => {
    state.page.value = n;
    state.tabKey.value = `mulu${n}`;
  };
  const page = paging.pages[state.page.value] ?? [];
  return (
    <PanelFrame
      name="EpiList"
      blurBg={text(c.videoInfo.peek().blur_bg)}
      title="قىسىملىرى"
      scaffold={false}
      help={null}
    >
      <div class="epi-list" data-page={state.page.value} style={{ width: w(GRID_WIDTH) }}>
        {paging.pages.length >= 2 && (
          <Tabs c={c} pages={paging.pages} tabKey={state.tabKey} select={select} />
        )}
        <EpiGrid c={c} page={page} epiId={state.epiId} />
      </div>
    </PanelFrame>
  );
}
