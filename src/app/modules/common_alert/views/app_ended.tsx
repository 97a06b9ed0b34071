// What is left on screen when the app was asked to quit but its window stays open.
import { router } from "../../../../framework/router";
import { sp } from "../../../../framework/units";
import { platform } from "../../../../platform";
import { white } from "../../../widgets/style";

export const APP_ENDED_ROUTE = "/app-ended";
export const APP_ENDED_TEXT = "ئەپ ئاخىرلاشتى، بۇ بەتنى تاقىۋەتسىڭىز بولىدۇ";

function AppEnded() {
  return (
    <div
      class="app-ended"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: "#1a1a1a",
        color: white(0.8),
        fontSize: sp(32),
      }}
    >
      {APP_ENDED_TEXT}
    </div>
  );
}

/**
 * Quits the app. A browser refuses to close a window that no script opened: then every page
 * closes (stopping its players and timers) and a plain page says the app has ended, so that
 * the screen never looks frozen on the question.
 */
export function endApp(stopIdleWork: () => void): void {
  if (platform.closeApp()) return;
  stopIdleWork();
  if (!router.hasRoute(APP_ENDED_ROUTE))
    router.addRoute({ name: APP_ENDED_ROUTE, page: AppEnded, transition: "none" });
  void router.offAllNamed(APP_ENDED_ROUTE);
}
