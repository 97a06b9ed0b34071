// The one focusable element of the interface, the two focus frames, and the guard
// that turns a failing builder into an empty space.
import { Component, type ComponentChildren, type CSSProperties } from "preact";
import { useRef } from "preact/hooks";
import {
  Focusable,
  type FocusNode,
  type KeyEvent,
  type KeyResult,
  useFocusReport,
  useNearestFocusNode,
} from "../../framework/focus";
import { registry } from "../../framework/registry";
import { router } from "../../framework/router";
import { r, w } from "../../framework/units";
import { GlobalController } from "../controllers/global_controller";
import { ScreenAdapter } from "../utils/screen_adapter";
import { white } from "./style";

function globalStore(): GlobalController | undefined {
  return registry.tryFind(GlobalController);
}

/** Keyboard mode begins unless touch mode already has. */
export function noteKeyInput(g: GlobalController | undefined = globalStore()): void {
  if (g && g.inputMode === "" && !g.isTouchMode) g.inputMode = "keyboard";
}

/** A tap: false when keyboard mode rules it out; the first tap of a run starts touch mode. */
export function noteTapInput(g: GlobalController | undefined = globalStore()): boolean {
  if (!g) return true;
  if (!g.isTouchMode) {
    if (g.inputMode !== "") return false;
    g.isTouchMode = true;
    ScreenAdapter.hideStatusBar();
  }
  return true;
}

/** What a builder and a click see: the element's focus node and its DOM element. */
export interface MyFocusContext {
  node: FocusNode;
  /** The node holds primary focus; reading it inside a builder re-runs the builder on change. */
  readonly focused: boolean;
  readonly element: HTMLElement | null;
}

function contextOf(node: FocusNode): MyFocusContext {
  return {
    node,
    get focused() {
      return node.hasPrimaryFocus.value;
    },
    get element() {
      return node.element;
    },
  };
}

export interface MyFocusProps {
  builder: (ctx: MyFocusContext) => ComponentChildren;
  autofocus?: boolean;
  focusNode?: FocusNode;
  onClick?: (ctx: MyFocusContext) => void;
  onKeyEvent?: (node: FocusNode, ev: KeyEvent) => KeyResult;
  /** The focus id reported to onFocusChanged while the element holds primary focus. */
  focusId?: string;
  /** Called with focusId once on gaining focus, on an id change and on a `reload` change. */
  onFocusChanged?: (id: string, ctx: MyFocusContext) => void;
  /** The page's reload counter: a rebuild after new data reports again. */
  reload?: number;
  class?: string;
  style?: CSSProperties;
  /** No body box: a tap is taken by the focusable box itself (one node less per cell of a long list). */
  flat?: boolean;
}

export function MyFocus(props: MyFocusProps) {
  const latest = useRef(props);
  latest.current = props;
  const bodyNode = useRef<FocusNode | null>(null);
  const onKey = (node: FocusNode, ev: KeyEvent): KeyResult => {
    const p = latest.current;
    noteKeyInput();
    if (!p.onKeyEvent && ev.phase !== "down") return "ignored";
    if (ev.phase === "down" && ev.key === "ok" && node.hasFocus.peek()) {
      p.onClick?.(contextOf(node));
      return "handled";
    }
    return p.onKeyEvent ? p.onKeyEvent(node, ev) : "ignored";
  };
  return (
    <Focusable
      node={props.focusNode}
      autofocus={props.autofocus ?? false}
      onKey={onKey}
      class={props.class ? `my-focus ${props.class}` : "my-focus"}
      style={props.style}
      data-focus-id={props.focusId}
      onClick={
        props.flat
          ? (e: MouseEvent) => bodyNode.current && tap(e, latest.current, bodyNode.current)
          : undefined
      }
    >
      <FocusBody props={latest} nodeOut={bodyNode} />
    </Focusable>
  );
}

function tap(e: MouseEvent, p: MyFocusProps, node: FocusNode): void {
  e.stopPropagation();
  if (!noteTapInput()) return;
  p.onClick?.(contextOf(node));
}

function FocusBody({
  props,
  nodeOut,
}: {
  props: { current: MyFocusProps };
  nodeOut: { current: FocusNode | null };
}) {
  const node = useNearestFocusNode();
  nodeOut.current = node;
  const p = props.current;
  useFocusReport(
    node,
    p.focusId ?? "",
    (id) => props.current.onFocusChanged?.(id, contextOf(node)),
    p.reload ?? 0,
  );
  const body = <SafeBuild>{() => p.builder(contextOf(node))}</SafeBuild>;
  if (p.flat) return body;
  return (
    <div class="my-focus-body" onClick={(e: MouseEvent) => tap(e, props.current, node)}>
      {body}
    </div>
  );
}

/**
 * Renders children(); when it throws, an empty 0 × 0 box stands in its place and the
 * error goes to the router's error handler. A builder returning nothing gives "".
 */
export class SafeBuild extends Component<{ children: () => ComponentChildren }, { failed: boolean }> {
  override state = { failed: false };
  private reported = false;
  // Set before the next render, so the failing builder is not called again.
  static override getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: unknown): void {
    if (!this.reported) router.onError(error);
    this.reported = true;
    this.setState({ failed: true });
  }
  render() {
    if (this.state.failed) return <div class="safe-build-empty" style={{ width: 0, height: 0 }} />;
    return <BuildCall fn={this.props.children} />;
  }
}

function BuildCall({ fn }: { fn: () => ComponentChildren }) {
  const out = fn();
  return <>{out ?? ""}</>;
}

/** A white frame 2.5 px outside a focused item; a layer of the item's own stack. */
export function MyFocusBorder({ radius, opacity = 1 }: { radius: number; opacity?: number }) {
  return (
    <div class="my-focus-border" style={{ position: "absolute", inset: "-2.5px", pointerEvents: "none" }}>
      {buildContainer({ radius, opacity })}
    </div>
  );
}

export function buildContainer({ radius, opacity = 1 }: { radius: number; opacity?: number }) {
  const touch = globalStore()?.isTouchMode ?? false;
  // A shadow ring follows the corners and lies outside the box's edge.
  return (
    <div
      class="my-focus-border-box"
      style={{
        width: "100%",
        height: "100%",
        borderRadius: r(radius),
        boxShadow: `0 0 0 ${touch ? w(1) : w(3)} ${white(opacity)}`,
      }}
    />
  );
}

/** The fixed inner frame on top of a tile. The radius parameter is accepted and not used. */
export function MyItemBorder(_props: { radius?: number }) {
  return (
    <div
      class="my-item-border"
      style={{
        position: "absolute",
        inset: 0,
        borderRadius: r(24),
        border: `${w(2)} solid ${white(0.1)}`,
        pointerEvents: "none",
      }}
    />
  );
}
