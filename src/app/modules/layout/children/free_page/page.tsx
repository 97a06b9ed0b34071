// The "free_page" filter grid page.
import { registry } from "../../../../../framework/registry";
import { FilterGridController, FilterGridView } from "../filter_grid/filter_grid";

/**
 * A class of its own, with nothing added, gives this page a separate entry in the registry, apart
 * from the other filter grids.
 */
export class FreePageController extends FilterGridController {}

export function FreePageView() {
  return <FilterGridView c={registry.find(FreePageController)} />;
}

export function bind(): void {
  // Only the endpoint differs from the classic page; the bar and image mode are the same.
  registry.lazyPut(
    FreePageController,
    () =>
      new FreePageController({
        endpoint: "movie_free_page/",
        emptyBar: true,
        imageMode: 2,
      }),
  );
}

export const controller = () => registry.find(FreePageController);
export const view = () => <FreePageView />;
