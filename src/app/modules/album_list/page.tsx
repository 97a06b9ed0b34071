// Route module, loaded when the route first opens.
import { AlbumListBinding } from "./bindings/album_list_binding";
import { AlbumListView } from "./views/album_list_view";

export const page = () => <AlbumListView />;
export const binding = AlbumListBinding;
