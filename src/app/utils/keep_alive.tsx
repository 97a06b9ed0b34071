// Keeps a paged view's page mounted while another page is shown, so that its
// state, focus ids and scroll offsets survive the switch.
import type { ComponentChildren } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import { settleAnimations } from "../../framework/settle_animations";

export interface KeepAliveWrapperProps {
  keepAlive: boolean;
  /** Whether this page is the one shown now. */
  active: boolean;
  children?: ComponentChildren;
}

/**
 * A box filling its positioned parent. A kept page stays laid out while hidden
 * (content-visibility keeps its boxes, where display: none would drop them and
 * showing it again would lay out the whole tree anew); inert keeps its nodes out of
 * the focus and the directional move.
 */
export function KeepAliveWrapper({ keepAlive, active, children }: KeepAliveWrapperProps) {
  const shown = useRef(false);
  const box = useRef<HTMLDivElement>(null);
  if (active) shown.current = true;
  useLayoutEffect(() => {
    if (!active) settleAnimations(box.current);
  }, [active]);
  if (!active && !(keepAlive && shown.current)) {
    shown.current = false;
    return null;
  }
  return (
    <div
      ref={box}
      data-keep-alive={keepAlive ? "1" : "0"}
      inert={!active}
      style={{ position: "absolute", inset: 0, contentVisibility: active ? "visible" : "hidden" }}
    >
      {children}
    </div>
  );
}
