// The "mv_page" filter grid page.
import { registry } from "../../../../../framework/registry";
import { FilterGridController, FilterGridView } from "../filter_grid/filter_grid";

/**
 * Adds nothing to the base, but a class of its own is the registry key that keeps this tab's
 * instance apart from other filter grids.
 */
export class MvPageController extends FilterGridController {}

export function MvPageView() {
  return <FilterGridView c={registry.find(MvPageController)} />;
}

export function bind(): void {
  // Must run before MvPageView renders.
  registry.lazyPut(
    MvPageController,
    () =>
      new MvPageController({
        endpoint: "movie_mv_page/",
        emptyBar: false,
        imageMode: 2,
      }),
  );
}

export const controller = () => registry.find(MvPageController);
export const view = () => <MvPageView />;
