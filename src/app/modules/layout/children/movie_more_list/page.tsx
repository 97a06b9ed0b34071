// The more-list tab: the list its navigation entry names, under grouped filter rows,
// in the grid shape the server gives the list.
import { FocusScopeView } from "../../../../../framework/focus";
import { registry } from "../../../../../framework/registry";
import { Rebuild } from "../../../../../framework/view";
import { VisibilityDetector } from "../../../../../framework/visibility";
import {
  findShell,
  ListPageController,
  listColumns,
  listStyleOf,
  type ShellApi,
  shellQuery,
} from "../../../../mixins/controller_mixns/list_page_mix";
import {
  FilterRows,
  gap,
  ListFoot,
  ListScroll,
  PosterGrid,
  reportFocus,
  rightTo,
} from "../../../../mixins/view_mixns/list_page_view";
import { showLoading } from "../../../../services/toast";
import { layoutLoading } from "../../../../widgets/small";

export class MovieMoreListController extends ListPageController {
  /**
   * Grid style used until the first page's reply brings list_col_style; columns and the poster
   * style both derive from it.
   */
  listColStyle = 5;

  constructor() {
    super({ endpoint: "movie_more_list/", pageSize: 25, filterForm: "grouped", marksLoaded: true });
  }

  get layoutController(): ShellApi | null {
    return findShell();
  }

  /**
   * A non-empty commonPageTag in the global store wins over the navigation entry. With neither,
   * action is an empty string, so the request still carries the parameter.
   */
  protected override startParams(): void {
    const action =
      this.globalStore.commonPageTag || (shellQuery(this.layoutController, "movie_more_list") ?? "");
    this.params.value = { action };
  }

  /**
   * The shape is read from page 1 and kept for the later pages, so the column count cannot change
   * under a list that is already scrolled.
   */
  protected override beforeAppend(res: Record<string, any>, page: number): void {
    if (page === 1) this.listColStyle = listStyleOf(res.list_col_style);
  }

  protected override afterReply(res: Record<string, any>, page: number): void {
    // Page 1 may belong to a newly followed entry, so the background is published again here;
    // further pages leave it alone.
    if (page === 1) this.publishBg(this.layoutController);
    super.afterReply(res, page);
  }

  /** Shown for an entry naming another list: that list from page 1, without the old filters. */
  private followEntry(): boolean {
    const action = shellQuery(this.layoutController, "movie_more_list");
    // Undefined means the shell names no list for this tab. An equal action means the right list
    // is already loaded, and reloading it would lose the filters and the position.
    if (action === undefined || action === String(this.params.peek().action ?? "")) return false;
    // Replacing the whole object, not merging into it, is what drops the filters: action "a" plus
    // a chosen filter becomes just action "b". The page is reset before getData so the new list
    // doesn't start in the middle.
    this.params.value = { action };
    this.page = 1;
    void showLoading();
    this.getData();
    return true;
  }

  setPageBg(): void {
    // When another list is being loaded, the background waits for its first page, where afterReply
    // publishes it; publishing now would use the old list.
    if (this.followEntry()) return;
    this.publishBg(this.layoutController);
  }

  override onShow(): void {
    // A followed entry has already started a fresh load, so the base's own handling of a return to
    // the tab is skipped.
    if (this.followEntry()) return;
    super.onShow();
  }

  get columns(): number {
    return listColumns(this.listColStyle);
  }
}

export function MovieMoreListView() {
  const c = registry.find(MovieMoreListController);
  return (
    <VisibilityDetector
      class="grid-tab"
      onShown={() => c.onShow()}
      style={{ height: "100%", paddingLeft: "20px" }}
    >
      <Rebuild ctrl={c} id="requestIsLoad">
        {() => (c.requestIsLoad.peek() ? <Body c={c} /> : layoutLoading())}
      </Rebuild>
    </VisibilityDetector>
  );
}

function Body({ c }: { c: MovieMoreListController }) {
  const touch = c.globalStore.isTouchMode;
  // One column count serves the grid and the focus rules. With 5 columns, posters 0 to 4 align at
  // 1.0 and later ones at 0.5, while 0, 5 and 10 send RIGHT to the navigation.
  const cols = c.columns;
  const back = c.layoutController;
  return (
    <FocusScopeView class="grid-tab-scope" style={{ height: "100%" }}>
      <ListScroll sc={c.scrollController}>
        {gap(touch ? 15 : 35)}
        <FilterRows
          rows={c.filterList.value}
          maxWidth={1028}
          onChoose={(item) => c.clickFilter(item)}
          onFocus={(id, ctx) => reportFocus(c, c.layoutController, id, ctx)}
          onKey={(_r, i) => (i === 0 ? rightTo(back) : undefined)}
        />
        {gap(touch ? 15 : 30)}
        <PosterGrid
          items={c.movieList}
          columns={cols}
          style={c.listColStyle}
          imageMode={1}
          onFocus={(i, id, ctx) =>
            reportFocus(c, c.layoutController, id, ctx, { alignment: i < cols ? 1.0 : 0.5 })
          }
          onKey={(i) => (i % cols === 0 ? rightTo(back) : undefined)}
        />
        <ListFoot status={c.loadStatus} />
        {gap(40)}
      </ListScroll>
    </FocusScopeView>
  );
}

export function bind(): void {
  registry.lazyPut(MovieMoreListController, () => new MovieMoreListController());
}

export const controller = () => registry.find(MovieMoreListController);
export const view = () => <MovieMoreListView />;
