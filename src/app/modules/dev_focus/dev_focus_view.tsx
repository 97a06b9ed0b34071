// Test-only fixture pages for the focus layer and the element kit (test builds only).
import { useState } from "preact/hooks";
import { type RouteArgs, router } from "../../../framework/router";
import { FIXTURES, resetLog } from "./fixtures";

export const DEV_FOCUS_ROUTE = "/dev-focus";

/** Lets a test open a fixture: `window.__devFocus("section", { start: "6" })`. */
export function installDevFocusHook(): void {
  (window as unknown as { __devFocus: unknown }).__devFocus = (layout: string, args: RouteArgs = {}) => {
    // A fresh page each time: the router refuses to push the route on top of itself.
    if (router.currentName === DEV_FOCUS_ROUTE) router.back();
    void router.toNamed(DEV_FOCUS_ROUTE, { ...args, layout });
  };
}

if (__APP_TEST_HOOKS__ && typeof window !== "undefined") installDevFocusHook();

function ownArgs(): RouteArgs {
  const stack = router.stack.peek();
  for (let i = stack.length - 1; i >= 0; i--) if (stack[i]!.name === DEV_FOCUS_ROUTE) return stack[i]!.args;
  return {};
}

export function DevFocusView() {
  // Read once: the arguments of the entry this page was built for.
  const [args] = useState(() => {
    resetLog();
    return ownArgs();
  });
  const Fixture = FIXTURES[String(args.layout)];
  return (
    <div
      class="dev-focus"
      data-layout={args.layout}
      data-run={args.run}
      style={{ position: "absolute", inset: 0 }}
    >
      {Fixture ? <Fixture args={args} /> : `no fixture ${String(args.layout)}`}
    </div>
  );
}
