// The application frame: screen adaptation, right-to-left pages and the overlay host.
import { useEffect } from "preact/hooks";
import { RouterView } from "../framework/router";
import { watchScreen } from "../framework/units";
import { OverlayHost } from "./services/toast";

export function MyApp() {
  useEffect(() => watchScreen(document.documentElement), []);
  return (
    <div class="app-frame" dir="rtl">
      <RouterView />
      <OverlayHost />
    </div>
  );
}
