// The five filter grid pages: one chip row over a five-column poster grid, paged
// from the page's endpoint. Each page subclasses these with its table values.
import { FocusNode, FocusScopeView } from "../../../../../framework/focus";
import { h } from "../../../../../framework/units";
import { Rebuild } from "../../../../../framework/view";
import { VisibilityDetector } from "../../../../../framework/visibility";
import {
  findShell,
  ListPageController,
  type ShellApi,
} from "../../../../mixins/controller_mixns/list_page_mix";
import {
  ChipBar,
  gap,
  ListFoot,
  ListScroll,
  PosterGrid,
  reportFocus,
  rightTo,
} from "../../../../mixins/view_mixns/list_page_view";
import { layoutLoading } from "../../../../widgets/small";

/**
 * The values in which the grid pages differ; page size, filter form and column count are fixed by
 * the code below.
 */
export interface FilterGridOptions {
  endpoint: string;
  /** Classic, free and new-film draw an empty bar when there are no chips; itot and mv none. */
  emptyBar: boolean;
  imageMode: number;
}

/**
 * Used for the layout, the first-row test and the edge-column test, so all three follow a change
 * made here.
 */
export const FILTER_GRID_COLUMNS = 5;

export class FilterGridController extends ListPageController {
  readonly emptyBar: boolean;
  readonly imageMode: number;
  /** The first cell's node: the shell's way into the page. */
  oneFocus = new FocusNode({ label: "oneFocus" });

  constructor(o: FilterGridOptions) {
    // Thirty records fill six whole rows of five, so a full page doesn't end in a broken row.
    super({ endpoint: o.endpoint, pageSize: 30, filterForm: "flat", marksLoaded: true });
    this.emptyBar = o.emptyBar;
    this.imageMode = o.imageMode;
  }

  get layoutController(): ShellApi | null {
    return findShell();
  }

  override onClose(): void {
    // The node belongs to this controller and is detached before the base class closes down.
    this.oneFocus.detach();
    super.onClose();
  }

  protected override afterReply(res: Record<string, any>, page: number): void {
    // Only the first page sets the background, so loading more while scrolling leaves it as it
    // was.
    if (page === 1) this.setPageBg();
    super.afterReply(res, page);
  }

  setPageBg(): void {
    this.publishBg(this.layoutController);
  }
}

export function FilterGridView({ c }: { c: FilterGridController }) {
  return (
    <VisibilityDetector
      class="grid-tab"
      onShown={() => c.onShow()}
      style={{ height: "100%", paddingLeft: "20px" }}
    >
      <Rebuild ctrl={c} id="requestIsLoad">
        {() => (c.requestIsLoad.peek() ? <FilterGridBody c={c} /> : layoutLoading())}
      </Rebuild>
    </VisibilityDetector>
  );
}

function FilterGridBody({ c }: { c: FilterGridController }) {
  // Only the first filter group is shown; a reply without groups gives an empty list.
  const chips = c.filterList.value[0] ?? [];
  // Touch mode tightens the gaps only on pages with emptyBar: 15 above and 15 below the bar,
  // against 35 and 30 elsewhere. With no bar the upper gap is 0.
  const touch = c.globalStore.isTouchMode;
  const bar = chips.length > 0 || c.emptyBar;
  // Handed to the handlers at the page's edge: the first chip, and cells 0, 5, 10 and so on, where
  // i % 5 is 0. Other cells get no handler of their own. Focus on cells 0 to 4 asks for alignment
  // 1.0, later rows for 0.5.
  const back = c.layoutController;
  return (
    <FocusScopeView class="grid-tab-scope" style={{ height: "100%" }}>
      <ListScroll sc={c.scrollController}>
        {gap(bar ? (touch && c.emptyBar ? 15 : 35) : 0)}
        {bar && (
          <div style={{ padding: h(6) }}>
            <ChipBar
              chips={chips}
              focusId={(i) => `filter${i}`}
              onChoose={(item) => c.clickFilter(item)}
              onFocus={(id, ctx) => reportFocus(c, c.layoutController, id, ctx)}
              onKey={(i) => (i === 0 ? rightTo(back) : undefined)}
              radius={20}
              boxRadius={24}
              height={56}
              align="center"
            />
          </div>
        )}
        {gap(touch && c.emptyBar ? 15 : 30)}
        <PosterGrid
          items={c.movieList}
          columns={FILTER_GRID_COLUMNS}
          rowGap={32}
          columnGap={24}
          imageMode={c.imageMode}
          firstNode={c.oneFocus}
          onFocus={(i, id, ctx) =>
            reportFocus(c, c.layoutController, id, ctx, { alignment: i < FILTER_GRID_COLUMNS ? 1.0 : 0.5 })
          }
          onKey={(i) => (i % FILTER_GRID_COLUMNS === 0 ? rightTo(back) : undefined)}
        />
        <ListFoot status={c.loadStatus} />
        {gap(40)}
      </ListScroll>
    </FocusScopeView>
  );
}
