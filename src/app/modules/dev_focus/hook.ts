// Opens the focus fixture page from a test (test builds only).
import { type RouteArgs, router } from "../../../framework/router";

export const DEV_FOCUS_ROUTE = "/dev-focus";

/** Lets a test open a fixture: `window.__devFocus("section", { start: "6" })`. */
export function installDevFocusHook(): void {
  (window as unknown as { __devFocus: unknown }).__devFocus = (layout: string, args: RouteArgs = {}) => {
    // A fresh page each time: the router refuses to push the route on top of itself.
    if (router.currentName === DEV_FOCUS_ROUTE) router.back();
    void router.toNamed(DEV_FOCUS_ROUTE, { ...args, layout });
  };
}
