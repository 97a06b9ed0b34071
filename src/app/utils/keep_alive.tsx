// Keeps a paged view's page mounted while another page is shown, so that its
// state, focus ids and scroll offsets survive the switch.
import type { ComponentChildren } from "preact";
import { useRef } from "preact/hooks";

export interface KeepAliveWrapperProps {
  keepAlive: boolean;
  /** Whether this page is the one shown now. */
  active: boolean;
  children?: ComponentChildren;
}

export function KeepAliveWrapper({ keepAlive, active, children }: KeepAliveWrapperProps) {
  const shown = useRef(false);
  if (active) shown.current = true;
  if (!active && !(keepAlive && shown.current)) {
    shown.current = false;
    return null;
  }
  return (
    <div
      data-keep-alive={keepAlive ? "1" : "0"}
      hidden={!active}
      style={{ display: active ? "contents" : "none" }}
    >
      {children}
    </div>
  );
}
