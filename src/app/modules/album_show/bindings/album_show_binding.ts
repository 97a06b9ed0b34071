import { registry } from "../../../../framework/registry";
import { getPAramTime } from "../../../utils/navigation";
import { AlbumShowController } from "../controllers/album_show_controller";

/**
 * Every opened show has its own controller, under that opening's timestamp. Made before the
 * page is drawn, so that the album's request starts first.
 */
export function AlbumShowBinding(): void {
  const tag = getPAramTime();
  registry.lazyPut(AlbumShowController, () => new AlbumShowController(), tag);
  registry.find(AlbumShowController, tag);
}
