// Test-only fixture pages for the focus layer and the element kit (test builds only).
import { useState } from "preact/hooks";
import { type RouteArgs, router } from "../../../framework/router";
import { FIXTURES, resetLog } from "./fixtures";
import { DEV_FOCUS_ROUTE } from "./hook";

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
