/*
 * Registers the picture page's controller without a tag, to be built when first looked up.
 */
import { registry } from "../../../../framework/registry";
import { PhotoPreviewController } from "../controllers/photo_preview_controller";

export function PhotoPreviewBinding(): void {
  registry.lazyPut(PhotoPreviewController, () => new PhotoPreviewController());
}
