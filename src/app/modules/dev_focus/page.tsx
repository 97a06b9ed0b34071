// Route module of the focus fixture page (test builds only).
import { DevFocusView } from "./dev_focus_view";

export const page = () => <DevFocusView />;
