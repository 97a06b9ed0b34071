// The "new_filim" filter grid page.
import { registry } from "../../../../../framework/registry";
import { FilterGridController, FilterGridView } from "../filter_grid/filter_grid";

/**
 * Left empty because the registry finds instances by class; sharing the base class would mix this
 * tab up with other filter grids.
 */
export class NewFilimController extends FilterGridController {}

export function NewFilimView() {
  return <FilterGridView c={registry.find(NewFilimController)} />;
}

export function bind(): void {
  // The endpoint is called movie_daily_page/, unlike the page itself.
  registry.lazyPut(
    NewFilimController,
    () =>
      new NewFilimController({
        endpoint: "movie_daily_page/",
        emptyBar: true,
        imageMode: 1,
      }),
  );
}

export const controller = () => registry.find(NewFilimController);
export const view = () => <NewFilimView />;
