// Route module, loaded when the route first opens.
import { AlbumUploadBinding } from "./bindings/album_upload_binding";
import { AlbumUploadView } from "./views/album_upload_view";

export const page = () => <AlbumUploadView />;
export const binding = AlbumUploadBinding;
