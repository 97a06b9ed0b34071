/*
 * Registers the album controller as a factory under its class, without a tag.
 */
import { registry } from "../../../../framework/registry";
import { AlbumListController } from "../controllers/album_list_controller";

export function AlbumListBinding(): void {
  registry.lazyPut(AlbumListController, () => new AlbumListController());
}
