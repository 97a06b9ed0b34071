// The one focusable element of the interface, the two focus frames, and the guard
// that turns a failing builder into an empty space.
import { effect, untracked } from "@preact/signals";
import { Component, type ComponentChildren, type CSSProperties, Fragment, isValidElement } from "preact";
import { FocusBox, type FocusNode, type KeyEvent, type KeyResult } from "../../framework/focus";
import { registry } from "../../framework/registry";
import { router } from "../../framework/router";
import { px } from "../../framework/units";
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

/** The builder's view of a node, one per node and box. */
class FocusContext implements MyFocusContext {
  constructor(readonly node: FocusNode) {}
  get focused(): boolean {
    return this.node.hasPrimaryFocus.value;
  }
  get element(): HTMLElement | null {
    return this.node.element;
  }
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

/**
 * UP or DOWN to the neighbouring entry of a one-column list, taken by its place: the
 * directional move would pick that entry, after reading the rectangles of the list and of
 * the page beside it. False, with nothing moved, off the list's ends, when the entry at
 * `index` does not hold the focus, or when the focus layer remembers the way back (its
 * move then takes the key). `nodeAt` answers the list's node at an index, or undefined.
 */
export function stepInColumn(
  nodeAt: (i: number) => FocusNode | undefined,
  index: number,
  dir: "up" | "down",
): boolean {
  const from = nodeAt(index);
  const to = nodeAt(dir === "down" ? index + 1 : index - 1);
  if (!from || !to || !from.hasPrimaryFocus.peek()) return false;
  return to.manager.stepTo(dir, to) === "moved";
}

const empty = () => <div class="safe-build-empty" style={{ width: 0, height: 0 }} />;

/**
 * The focusable element: one component however long the list, its handlers shared. A
 * builder that throws (or whose output throws) leaves an empty 0 × 0 box and goes to
 * the router's error handler once.
 */
export class MyFocus extends FocusBox<MyFocusProps> {
  private ctx: FocusContext | null = null;
  private failed = false;
  private reported = false;
  private stopReport: (() => void) | null = null;
  private reportedNode: FocusNode | null = null;

  private focusContext(): FocusContext {
    const node = this.node;
    if (this.ctx?.node !== node) this.ctx = new FocusContext(node);
    return this.ctx;
  }

  override onKeyEvent(node: FocusNode, ev: KeyEvent): KeyResult {
    const p = this.props;
    noteKeyInput();
    if (!p.onKeyEvent && ev.phase !== "down") return "ignored";
    if (ev.phase === "down" && ev.key === "ok" && node.hasFocus.peek()) {
      p.onClick?.(this.focusContext());
      return "handled";
    }
    return p.onKeyEvent ? p.onKeyEvent(node, ev) : "ignored";
  }

  tap(e: MouseEvent): void {
    e.stopPropagation();
    if (!noteTapInput()) return;
    this.props.onClick?.(this.focusContext());
  }

  override componentDidMount(): void {
    this.watchFocus();
  }

  override componentDidUpdate(prev: MyFocusProps): void {
    super.componentDidUpdate(prev);
    if (this.reportedNode !== this.node) this.watchFocus();
    else if (
      ((prev.focusId ?? "") !== (this.props.focusId ?? "") ||
        (prev.reload ?? 0) !== (this.props.reload ?? 0)) &&
      this.node.hasPrimaryFocus.peek()
    )
      this.report();
  }

  override componentWillUnmount(): void {
    this.unwatchFocus();
    super.componentWillUnmount();
  }

  override componentDidCatch(error: unknown): void {
    this.fail(error);
    this.forceUpdate();
  }

  private fail(error: unknown): void {
    this.failed = true;
    if (!this.reported) router.onError(error);
    this.reported = true;
  }

  private report(): void {
    this.props.onFocusChanged?.(this.props.focusId ?? "", this.focusContext());
  }

  /** Reports once each time the node gains primary focus (at once if it holds it). */
  private watchFocus(): void {
    this.unwatchFocus();
    const node = this.node;
    this.reportedNode = node;
    if (node.onFocusGained === undefined || node.onFocusGained === gained) {
      // The tree calls back on each gain: no effect of its own per cell.
      node.onFocusGained = gained;
      if (node.hasPrimaryFocus.peek()) this.report();
      return;
    }
    // A node that has a callback of its own: its signal is watched instead.
    let was = false;
    this.stopReport = effect(() => {
      const now = node.hasPrimaryFocus.value;
      if (now && !was) untracked(() => this.report());
      was = now;
    });
  }

  private unwatchFocus(): void {
    this.stopReport?.();
    this.stopReport = null;
    const node = this.reportedNode;
    if (node?.onFocusGained === gained && FocusBox.of(node) === this) node.onFocusGained = undefined;
  }

  /** The tree's callback: the node's box reports. */
  static gained(node: FocusNode): void {
    const box = FocusBox.of(node);
    if (box instanceof MyFocus) box.report();
  }

  private body(): ComponentChildren {
    if (this.failed) return empty();
    let out: ComponentChildren;
    try {
      out = this.props.builder(this.focusContext());
    } catch (error) {
      this.fail(error);
      return empty();
    }
    // A fragment's parts go straight into the box: no fragment component per cell.
    if (isValidElement(out) && out.type === Fragment && out.key == null)
      return (out.props as { children?: ComponentChildren }).children ?? "";
    return out ?? "";
  }

  override render(p: MyFocusProps) {
    const node = this.bind(p);
    const body = this.body();
    return (
      <div
        ref={this.ref}
        class={boxClass(p.class)}
        style={p.style}
        data-focus-id={p.focusId}
        data-focus={node.label || undefined}
        onClick={p.flat ? flatTap : undefined}
      >
        {p.flat ? (
          body
        ) : (
          <div class="my-focus-body" onClick={bodyTap}>
            {body}
          </div>
        )}
      </div>
    );
  }
}

const gained = (node: FocusNode) => MyFocus.gained(node);

const classes = new Map<string, string>();
/** One string per class list: a long list keeps no copy of it per cell. */
function boxClass(cls: string | undefined): string {
  if (!cls) return "my-focus";
  let out = classes.get(cls);
  if (out === undefined) {
    out = `my-focus ${cls}`;
    if (classes.size < 256) classes.set(cls, out);
  }
  return out;
}

function flatTap(e: MouseEvent): void {
  (FocusBox.of(e.currentTarget as Element) as MyFocus | undefined)?.tap(e);
}

function bodyTap(e: MouseEvent): void {
  const box = (e.currentTarget as Element).parentElement;
  (box && (FocusBox.of(box) as MyFocus | undefined))?.tap(e);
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
        borderRadius: px.r(radius),
        boxShadow: `0 0 0 ${touch ? px.w(1) : px.w(3)} ${white(opacity)}`,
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
        borderRadius: px.r(24),
        border: `${px.w(2)} solid ${white(0.1)}`,
        pointerEvents: "none",
      }}
    />
  );
}
