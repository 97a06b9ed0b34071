// The system-album tab: the system album's pictures, each opening the slide show there.
import { registry } from "../../../../../framework/registry";
import { myRouteName } from "../../../../utils/navigation";
import { PictureGridController, PictureGridView } from "../picture_grid/picture_grid";

/**
 * Adds the click action to the picture grid: the slide show gets the position of the picture, not
 * its record, and starts without playing by itself.
 */
export class AlbumController extends PictureGridController {
  open(i: number): void {
    void myRouteName("/album-show", { arguments: { index: i, autoPlay: false } });
  }
}

export function AlbumView() {
  return <PictureGridView c={registry.find(AlbumController)} scoped={false} />;
}

export function bind(): void {
  // With these values the first request asks for type=system, page 1 and a limit of 100.
  registry.lazyPut(
    AlbumController,
    () =>
      new AlbumController({
        endpoint: "screen_album_list/",
        pageSize: 100,
        query: { type: "system" },
        imageKey: "thumb_bg",
        imageMode: 2,
      }),
  );
}

export const controller = () => registry.find(AlbumController);
export const view = () => <AlbumView />;
