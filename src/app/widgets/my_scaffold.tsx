// The frame of every page: the background, an optional app bar, and the road of the
// Back key to the page controller under the back style "back2".
import type { ComponentChildren, CSSProperties } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import {
  Focusable,
  type FocusNode,
  FocusScopeView,
  type KeyEvent,
  type KeyResult,
  useNearestFocusNode,
} from "../../framework/focus";
import { registry } from "../../framework/registry";
import { type RouteEntry, router } from "../../framework/router";
import { h } from "../../framework/units";
import { GlobalController } from "../controllers/global_controller";
import { argb } from "./style";

/** The route whose page holds node: the entry whose scope is an ancestor of it. */
function routeOf(node: FocusNode): RouteEntry | undefined {
  const stack = router.stack.peek();
  for (let n: FocusNode | null = node; n; n = n.parent) {
    const e = stack.find((s) => s.scope === n);
    if (e) return e;
  }
  return undefined;
}

/**
 * While the calling element is mounted, its route refuses the system pop and calls
 * handler instead (null: the route pops as usual). The page's way of taking Back
 * under "back1".
 */
export function useWillPop(handler: (() => void) | null): void {
  const node = useNearestFocusNode();
  const latest = useRef(handler);
  latest.current = handler;
  const on = handler !== null;
  useLayoutEffect(() => {
    if (!on) return;
    const entry = routeOf(node);
    if (!entry) return;
    const guard = () => latest.current?.();
    entry.willPop = guard;
    return () => {
      if (entry.willPop === guard) entry.willPop = null;
    };
  }, [node, on]);
}

export interface MyScaffoldProps {
  body: ComponentChildren;
  /** ARGB; 0xFF1A1A1A when none. */
  backgroundColor?: number;
  appBar?: ComponentChildren;
  bodyOnly?: boolean;
  /** Its onWillPop (by name, no arguments) takes Back under the back style "back2". */
  controller?: object | null;
}

export function MyScaffold(props: MyScaffoldProps) {
  const g = registry.tryFind(GlobalController);
  const isBack1 = g?.isBack1 ?? true;
  const touch = g?.isTouchMode ?? false;
  const content = props.bodyOnly ? props.body : <Frame {...props} touch={touch} />;
  if (isBack1) return <>{content}</>;
  return <Back2Frame controller={props.controller}>{content}</Back2Frame>;
}

function Frame(props: MyScaffoldProps & { touch: boolean }) {
  const style: CSSProperties = {
    width: "100%",
    height: "100%",
    background: argb(props.backgroundColor ?? 0xff1a1a1a),
  };
  if (props.appBar === undefined || props.appBar === null) {
    return (
      <div class="my-scaffold" style={style}>
        {props.body}
      </div>
    );
  }
  return (
    <div
      class="my-scaffold my-scaffold-column"
      style={{ ...style, display: "flex", flexDirection: "column" }}
    >
      <div style={{ height: props.touch ? 0 : "30px", flex: "none" }} />
      <div class="my-scaffold-appbar" style={{ flex: "none" }}>
        {props.appBar}
      </div>
      <div style={{ height: props.touch ? 0 : h(24), flex: "none" }} />
      <div class="my-scaffold-body" style={{ flex: "1 1 0", minHeight: 0, position: "relative" }}>
        {props.body}
      </div>
    </div>
  );
}

function Back2Frame(props: { controller?: object | null; children: ComponentChildren }) {
  const ctrl = useRef(props.controller);
  ctrl.current = props.controller;
  // The system's pop (the browser's back) is refused and does nothing.
  useWillPop(noop);
  const onKey = (_node: FocusNode, ev: KeyEvent): KeyResult => {
    if (ev.key !== "back" || ev.phase !== "down") return "ignored";
    const c = ctrl.current as { onWillPop?: unknown } | null | undefined;
    let called = false;
    try {
      if (c && typeof c.onWillPop === "function") {
        const out = (c.onWillPop as () => unknown).call(c);
        // An asynchronous failure is the controller's own.
        if (out instanceof Promise) out.catch((e) => router.onError(e));
        called = true;
      }
    } catch (e) {
      router.onError(e);
    }
    if (!called) router.back();
    // Taken here: above the frame only the route's own pop would follow, and that
    // would leave the page below as well.
    return "handled";
  };
  return (
    <Focusable class="my-scaffold-keys" autofocus onKey={onKey} style={{ width: "100%", height: "100%" }}>
      <FocusScopeView class="my-scaffold-scope" style={{ width: "100%", height: "100%" }}>
        {props.children}
      </FocusScopeView>
    </Focusable>
  );
}

function noop(): void {}
