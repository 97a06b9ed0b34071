// The "classic_page" filter grid page.
import { registry } from "../../../../../framework/registry";
import { FilterGridController, FilterGridView } from "../filter_grid/filter_grid";

/**
 * Empty on purpose: the registry looks controllers up by class, so each grid page needs a class of
 * its own to keep its list and filters separate.
 */
export class ClassicPageController extends FilterGridController {}

export function ClassicPageView() {
  return <FilterGridView c={registry.find(ClassicPageController)} />;
}

export function bind(): void {
  // With emptyBar set, the chip bar is drawn even when the reply has no filters.
  registry.lazyPut(
    ClassicPageController,
    () =>
      new ClassicPageController({
        endpoint: "movie_classic_page/",
        emptyBar: true,
        imageMode: 2,
      }),
  );
}

export const controller = () => registry.find(ClassicPageController);
export const view = () => <ClassicPageView />;
