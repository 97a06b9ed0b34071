// The image tab: the service's pictures, each opening its own link.
import { registry } from "../../../../../framework/registry";
import { openPage } from "../../../../utils/navigation";
import type { MovieItem } from "../../../../widgets/poster/movie_item";
import { PictureGridController, PictureGridView } from "../picture_grid/picture_grid";

/**
 * Supplies the click action that the picture grid base leaves abstract; loading, focus and
 * background stay with the base.
 */
export class MovieImageController extends PictureGridController {
  open(_i: number, item: MovieItem): void {
    // A missing action_value becomes an empty string, so openPage receives a string in either
    // case. The call is not awaited.
    void openPage(String(item.action_value ?? ""));
  }
}

export function MovieImageView() {
  return <PictureGridView c={registry.find(MovieImageController)} scoped />;
}

export function bind(): void {
  // bind has to run before view or controller, since both look the instance up by this class.
  registry.lazyPut(
    MovieImageController,
    () =>
      new MovieImageController({
        endpoint: "movie_image_page/",
        pageSize: 20,
        imageKey: "image",
        imageMode: 1,
      }),
  );
}

export const controller = () => registry.find(MovieImageController);
export const view = () => <MovieImageView />;
