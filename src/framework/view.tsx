// View helpers: rebuild on named update ids, mark controllers ready after the first frame.
import type { ComponentChildren } from "preact";
import { useEffect } from "preact/hooks";
import type { Controller } from "./controller";

/** Re-renders the calling view when ctrl.update([id]) (or update() without ids) runs. */
export function useUpdate(ctrl: Controller, ...ids: string[]): void {
  if (ids.length === 0) ctrl.version("").value;
  for (const id of ids) ctrl.version(id).value;
}

/** Calls the controller's onReady after the first frame of the view that uses it. */
export function useReady(ctrl: Controller): void {
  useEffect(() => ctrl.scheduleReady(), [ctrl]);
}

/** A rebuild scope: its children re-render on ctrl.update([id]). */
export function Rebuild(props: { ctrl: Controller; id: string; children: () => ComponentChildren }) {
  useUpdate(props.ctrl, props.id);
  return <>{props.children()}</>;
}
