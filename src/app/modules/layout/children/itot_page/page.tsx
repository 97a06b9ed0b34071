// The "itot_page" filter grid page.
import { registry } from "../../../../../framework/registry";
import { FilterGridController, FilterGridView } from "../filter_grid/filter_grid";

/**
 * The empty subclass gives this page a class of its own to be registered and found under.
 */
export class ItotPageController extends FilterGridController {}

export function ItotPageView() {
  return <FilterGridView c={registry.find(ItotPageController)} />;
}

/**
 * Must run before the controller or the view is asked for, since both look the controller up
 * instead of creating it.
 */
export function bind(): void {
  registry.lazyPut(
    ItotPageController,
    () =>
      new ItotPageController({
        endpoint: "movie_itot_page/",
        emptyBar: false,
        imageMode: 2,
      }),
  );
}

export const controller = () => registry.find(ItotPageController);
export const view = () => <ItotPageView />;
