import { registry } from "../../../../framework/registry";
import { getPAramTime } from "../../../utils/navigation";
import { AlbumShowController } from "../controllers/album_show_controller";

/** Every opened show has its own controller, under that opening's timestamp. */
export function AlbumShowBinding(): void {
  registry.lazyPut(AlbumShowController, () => new AlbumShowController(), getPAramTime());
}
