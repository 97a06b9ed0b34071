// "/movie-list": one server list as a filterable, paged poster grid. Back far down
// the list first returns to the top; a hint says so the first few times.
import { type Signal, signal } from "@preact/signals";
import { useState } from "preact/hooks";
import { FocusNode } from "../../../framework/focus";
import { registry } from "../../../framework/registry";
import { router } from "../../../framework/router";
import { Rebuild, useReady } from "../../../framework/view";
import { ListPageController, listColumns, listStyleOf } from "../../mixins/controller_mixns/list_page_mix";
import {
  FilterRows,
  gap,
  ListFoot,
  ListRoutePage,
  ListScroll,
  PosterGrid,
} from "../../mixins/view_mixns/list_page_view";
import { Storage } from "../../services/storage";
import { getArgumentsFunc, getPAramTime } from "../../utils/navigation";
import { MyStackBg } from "../../widgets/background/backgrounds";
import { MyScaffold, useWillPop } from "../../widgets/my_scaffold";
import { backDesc, layoutLoading } from "../../widgets/small";

/**
 * Runs the list page from its route arguments to a grid with filters, paging and its own handling
 * of Back. The binding registers a controller under the route's time tag, and the view finds it by
 * the same tag. The first reply sets the column style and background and gives the first focus.
 * After that the scroll offset drives the hint and decides whether Back scrolls up or leaves.
 */
export const BACK_HINT_SHOWS = 3;

export class MovieListController extends ListPageController {
  showBackDesc: Signal<boolean> = signal(false);
  /** Beyond this offset Back returns to the top and the hint may show. */
  backTopOffset = (typeof window === "undefined" ? 720 : window.innerHeight) + 200;
  /** The first chip of the first row, or the first cell when there are no rows. */
  firstFocus = new FocusNode({ label: "firstFocus" });
  listColStyle = 5;
  private focusedOnce = false;

  constructor() {
    super({ endpoint: "movie_more_list/", pageSize: 30, filterForm: "grouped" });
  }

  protected override startParams(): void {
    this.params.value = { action: String(getArgumentsFunc("movie_more_list")) };
  }

  protected override beforeAppend(res: Record<string, any>, page: number): void {
    // Only the first page sets the style, and does so before its items are added; later pages keep
    // the grid's columns as they are.
    if (page === 1) this.listColStyle = listStyleOf(res.list_col_style);
  }

  protected override afterReply(res: Record<string, any>, page: number): void {
    // The background reads the first film with peek and so does not follow the list by itself;
    // this update is its signal to redraw.
    if (page === 1) this.update(["refreshBg"]);
    super.afterReply(res, page);
    // Only the first reply moves focus. Later pages and filter changes leave it where the user has
    // it.
    if (!this.focusedOnce) {
      this.focusedOnce = true;
      this.firstFocus.requestFocus();
    }
  }

  override onScroll(): void {
    super.onScroll();
    const offset = this.scrollController.offset;
    const g = this.globalStore;
    // With a window 720 high the limit is 920. Passing it shows the hint and counts one showing;
    // scrolling on adds nothing while the hint is up, and an offset of 920 or less hides it again.
    if (offset > this.backTopOffset) {
      if (!this.showBackDesc.peek() && g.backDescCount < BACK_HINT_SHOWS) {
        this.showBackDesc.value = true;
        g.backDescCount += 1;
        void Storage.setString("movieIsShowBackDesc", "3").catch(() => {});
      }
    } else if (this.showBackDesc.peek()) this.showBackDesc.value = false;
  }

  /** False: Back took the list to its top and the page stays. */
  onWillPop(): Promise<boolean> {
    const sc = this.scrollController;
    // hasClients is tested first, so the offset is used only when a scroll view is attached.
    if (sc.hasClients && sc.offset > this.backTopOffset) {
      void sc.animateTo(0, { duration: 200 });
      // Focus goes up together with the list; left on a far-down cell, it would no longer match
      // what is on screen.
      this.firstFocus.requestFocus();
      return Promise.resolve(false);
    }
    router.back();
    return Promise.resolve(true);
  }

  override onClose(): void {
    this.firstFocus.detach();
    super.onClose();
  }

  get columns(): number {
    return listColumns(this.listColStyle);
  }
}

export function MovieListBinding(): void {
  registry.lazyPut(MovieListController, () => new MovieListController(), getPAramTime());
}

export function MovieListView() {
  // The lookup runs once, on the first render, so later renders keep this controller without
  // working out the tag again.
  const [c] = useState(() => registry.find(MovieListController, getPAramTime()));
  useReady(c);
  // With isBack1 set, Back goes through onWillPop and the scaffold gets no controller; otherwise
  // the scaffold gets the controller and no handler is set.
  const back1 = c.globalStore.isBack1;
  useWillPop(back1 ? () => void c.onWillPop() : null);
  return (
    <MyScaffold
      controller={back1 ? null : c}
      body={
        <ListRoutePage
          c={c}
          bg={() => {
            const first = c.movieList.peek()[0];
            return first ? <MyStackBg blurBg={String(first.blur_bg ?? "")} fullImage /> : null;
          }}
        >
          <Rebuild ctrl={c} id="requestIsLoad">
            {() => (c.requestIsLoad.peek() ? <Body c={c} /> : layoutLoading())}
          </Rebuild>
          {c.showBackDesc.value && backDesc()}
        </ListRoutePage>
      }
    />
  );
}

function Body({ c }: { c: MovieListController }) {
  const touch = c.globalStore.isTouchMode;
  const rows = c.filterList.value;
  // Exactly one of the filter rows and the grid receives firstFocus. A missing or empty first row
  // gives it to the grid.
  const onChip = (rows[0]?.length ?? 0) > 0;
  return (
    <ListScroll sc={c.scrollController}>
      {gap(touch ? 5 : 35)}
      <FilterRows
        rows={rows}
        maxWidth={1180}
        firstNode={onChip ? c.firstFocus : undefined}
        onChoose={(item) => c.clickFilter(item)}
        onFocus={(id, ctx) => c.onFocusChanged(id, ctx.element, { isScroll: true })}
      />
      {gap(touch ? 10 : 30)}
      <PosterGrid
        items={c.movieList}
        columns={c.columns}
        style={c.listColStyle}
        imageMode={1}
        firstNode={onChip ? undefined : c.firstFocus}
        onFocus={(_i, id, ctx) => c.onFocusChanged(id, ctx.element, { isScroll: true })}
      />
      <ListFoot status={c.loadStatus} items={c.movieList} />
      {gap(40)}
    </ListScroll>
  );
}

export const page = () => <MovieListView />;
export const binding = MovieListBinding;
