// The actor list's body: filter rows over a five-column grid of actors and the foot.
import type { ListPageController, ShellApi } from "../controller_mixns/list_page_mix";
import type { FocusNode } from "../../../framework/focus";
import { FilterRows, gap, ListFoot, ListScroll, PosterGrid, reportFocus, rightTo } from "./list_page_view";

export interface ActorBodyOptions {
  /** The tab reports to the shell and returns to it on RIGHT at a row start. */
  shell?: ShellApi | null;
  maxWidth: number;
  /** The route page focuses the first chip once the first reply is shown. */
  autofocus?: boolean;
  firstNode?: FocusNode;
}

const COLUMNS = 5;

export function movieFilters(c: ListPageController, o: ActorBodyOptions) {
  const back = o.shell;
  return (
    <FilterRows
      rows={c.filterList.value}
      maxWidth={o.maxWidth}
      autofocus={o.autofocus}
      firstNode={o.firstNode}
      onChoose={(item) => c.clickFilter(item)}
      onFocus={(id, ctx) => reportFocus(c, o.shell, id, ctx)}
      onKey={(_r, i) => (i === 0 && back ? rightTo(back) : undefined)}
    />
  );
}

export function moviePageBody(c: ListPageController, o: ActorBodyOptions) {
  const touch = c.globalStore.isTouchMode;
  const back = o.shell;
  return (
    <ListScroll sc={c.scrollController}>
      {gap(touch ? 15 : 35)}
      {movieFilters(c, o)}
      {gap(touch ? 15 : 30)}
      <PosterGrid
        items={c.movieList}
        columns={COLUMNS}
        imageMode={1}
        onFocus={(i, id, ctx) => reportFocus(c, o.shell, id, ctx, { alignment: i < COLUMNS ? 0.9 : 0.5 })}
        onKey={(i) => (i % COLUMNS === 0 && back ? rightTo(back) : undefined)}
      />
      <ListFoot status={c.loadStatus} />
      {gap(40)}
    </ListScroll>
  );
}

export const actor_list_view_mix = { moviePageBody, movieFilters };
