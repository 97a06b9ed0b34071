/*
 * Registers the upload page's controller without a tag, for the view to find by class.
 */
import { registry } from "../../../../framework/registry";
import { AlbumUploadController } from "../controllers/album_upload_controller";

export function AlbumUploadBinding(): void {
  registry.lazyPut(AlbumUploadController, () => new AlbumUploadController());
}
