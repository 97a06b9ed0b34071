// Route module, loaded when the route first opens.
import { PhotoPreviewBinding } from "./bindings/photo_preview_binding";
import { PhotoPreviewView } from "./views/photo_preview_view";

export const page = () => <PhotoPreviewView />;
export const binding = PhotoPreviewBinding;
