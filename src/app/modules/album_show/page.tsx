// Route module, loaded when the route first opens.
import { AlbumShowBinding } from "./bindings/album_show_binding";
import { AlbumShowView } from "./views/album_show_view";

export const page = () => <AlbumShowView />;
export const binding = AlbumShowBinding;
