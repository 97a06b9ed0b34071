// Preact bindings: a node attaches when its element mounts and detaches when it
// unmounts, under the nearest node above it in the view tree.
import { effect, untracked } from "@preact/signals";
import { Component, type ComponentChildren, createContext, type HTMLAttributes, type Ref } from "preact";
import { useContext, useLayoutEffect, useMemo, useRef } from "preact/hooks";
import type { KeyEvent, KeyResult } from "./types";
import { type FocusManager, FocusNode, FocusScope, focusManager, type KeyHandler } from "./tree";

const ParentContext = createContext<FocusNode | null>(null);
const ManagerContext = createContext<FocusManager>(focusManager);

/** Lets a subtree (a test, a fixture) use a manager of its own. */
export const FocusManagerProvider = ManagerContext.Provider;

/** The nearest focus node above the caller (the manager's root when none). */
export function useNearestFocusNode(): FocusNode {
  const manager = useContext(ManagerContext);
  return useContext(ParentContext) ?? manager.root;
}

/** Re-renders the caller when the nearest focus node gains or loses primary focus. */
export function useHasPrimaryFocus(): boolean {
  return useNearestFocusNode().hasPrimaryFocus.value;
}

export interface FocusNodeHookOptions {
  /** A node kept by a controller; the hook makes one of its own when none is given. */
  node?: FocusNode;
  scope?: boolean;
  label?: string;
  autofocus?: boolean;
  onKey?: (node: FocusNode, ev: KeyEvent) => KeyResult;
  canRequestFocus?: boolean;
}

/**
 * Attaches a node to the element behind the returned ref. The node's key handler is
 * the latest onKey given; autofocus counts on the first mount of the hook only.
 */
export function useFocusNode(options: FocusNodeHookOptions = {}): { node: FocusNode; ref: Ref<HTMLElement> } {
  const manager = useContext(ManagerContext);
  const parent = useContext(ParentContext) ?? manager.root;
  const own = useMemo(
    () =>
      options.node
        ? null
        : options.scope
          ? new FocusScope({ label: options.label, manager })
          : new FocusNode({ label: options.label, manager }),
    [options.node, options.scope, manager],
  );
  const node = options.node ?? own!;
  const handler = useRef(options.onKey);
  handler.current = options.onKey;
  if (options.label !== undefined) node.label = options.label;
  if (options.canRequestFocus !== undefined) node.canRequestFocus = options.canRequestFocus;
  // A stable handler, so re-renders do not touch the tree.
  const stable = useMemo<KeyHandler>(() => (n, ev) => handler.current?.(n, ev) ?? "ignored", []);
  // A controller's node may carry a handler of its own: only replace what we installed.
  if (options.onKey) node.onKey = stable;
  else if (node.onKey === stable) node.onKey = undefined;

  const ref = useRef<HTMLElement>(null);
  const mountedOnce = useRef(false);
  useLayoutEffect(() => {
    node.attach(ref.current, parent);
    if (!mountedOnce.current) {
      mountedOnce.current = true;
      if (options.autofocus) node.manager.autofocus(node);
    }
    return () => node.detach();
  }, [node, parent]);
  return { node, ref };
}

type DivProps = Omit<HTMLAttributes<HTMLDivElement>, "ref" | "onKey">;

export interface FocusableProps extends DivProps {
  node?: FocusNode;
  autofocus?: boolean;
  label?: string;
  onKey?: (node: FocusNode, ev: KeyEvent) => KeyResult;
  canRequestFocus?: boolean;
  children?: ComponentChildren;
}

/** A focusable box: its element is the node's rectangle and DOM focus target. */
export function Focusable(props: FocusableProps) {
  const { node: given, autofocus, label, onKey, canRequestFocus, children, ...rest } = props;
  const { node, ref } = useFocusNode({ node: given, autofocus, label, onKey, canRequestFocus });
  return (
    <ParentContext.Provider value={node}>
      <div {...rest} ref={ref as Ref<HTMLDivElement>} data-focus={node.label || undefined}>
        {children}
      </div>
    </ParentContext.Provider>
  );
}

export interface FocusScopeViewProps extends DivProps {
  scope?: FocusScope;
  autofocus?: boolean;
  label?: string;
  onKey?: (node: FocusNode, ev: KeyEvent) => KeyResult;
  children?: ComponentChildren;
}

/** A scope around its children (a route's page, a section, a dialog). */
export function FocusScopeView(props: FocusScopeViewProps) {
  const { scope, autofocus, label, onKey, children, ...rest } = props;
  const { node, ref } = useFocusNode({ node: scope, scope: true, autofocus, label, onKey });
  return (
    <ParentContext.Provider value={node}>
      <div {...rest} ref={ref as Ref<HTMLDivElement>} data-focus-scope={node.label || undefined}>
        {children}
      </div>
    </ParentContext.Provider>
  );
}

/**
 * Reports `id` while node holds primary focus: once when it gains it, again when the
 * id or `rebuild` (a page's reload counter) changes — never on any other re-render.
 */
export function useFocusReport(node: FocusNode, id: string, report: (id: string) => void, rebuild = 0): void {
  const latest = useRef({ id, report });
  latest.current = { id, report };
  useLayoutEffect(() => {
    let was = false;
    return effect(() => {
      const now = node.hasPrimaryFocus.value;
      if (now && !was) untracked(() => latest.current.report(latest.current.id));
      was = now;
    });
  }, [node]);
  const first = useRef(true);
  useLayoutEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    if (node.hasPrimaryFocus.peek()) latest.current.report(id);
  }, [id, rebuild]);
}

// The id under which a context's provider stands in a component's context (preact's
// own field, as its context hook reads it): a class component can give its subtree a
// focus parent without a provider component of its own.
const PARENT_ID: string = (ParentContext as unknown as { __c: string }).__c;
const MANAGER_ID: string = (ManagerContext as unknown as { __c: string }).__c;
if (typeof PARENT_ID !== "string" || typeof MANAGER_ID !== "string")
  throw new Error("preact's context fields have changed");

interface ProviderLike {
  props: { value: unknown };
  sub(c: Component): void;
}

/** Stands in a subtree's context as its focus parent's provider: the shape the context hook reads. */
class ParentSource implements ProviderLike {
  private subs: Set<Component> | null = null;
  constructor(public value: FocusNode) {}
  get props(): { value: unknown } {
    return this;
  }
  sub(c: Component): void {
    const subs = (this.subs ??= new Set());
    subs.add(c);
    const old = c.componentWillUnmount;
    c.componentWillUnmount = () => {
      subs.delete(c);
      old?.call(c);
    };
  }
  set(node: FocusNode): void {
    if (node === this.value) return;
    this.value = node;
    if (this.subs) for (const c of this.subs) c.forceUpdate();
  }
}

const boxes = new WeakMap<object, FocusBox<FocusBoxProps>>();

function boxKey(node: FocusNode, ev: KeyEvent): KeyResult {
  return boxes.get(node)?.onKeyEvent(node, ev) ?? "ignored";
}

export interface FocusBoxProps {
  /** A node kept by a controller; the box makes one of its own when none is given. */
  focusNode?: FocusNode;
  autofocus?: boolean;
}

/**
 * A focusable box as one class component: what Focusable does, without the hooks, the
 * provider and the closures of each instance. A long list keeps one per cell. The
 * subclass draws one element with ref={this.ref}; its key rule is onKeyEvent.
 */
export abstract class FocusBox<P extends FocusBoxProps> extends Component<P> {
  /** The node of the latest render. */
  node!: FocusNode;
  element: HTMLElement | null = null;
  private own: FocusNode | null = null;
  private given: FocusNode | undefined;
  private parent: FocusNode | null = null;
  private source: ParentSource | null = null;
  private parentProvider: ProviderLike | null = null;
  private attachedNode: FocusNode | null = null;
  private attachedParent: FocusNode | null = null;
  private childContext: Record<string, ParentSource> | null = null;

  /** The box that draws el, or the box of a node; undefined once it has gone. */
  static of(key: Element | FocusNode): FocusBox<FocusBoxProps> | undefined {
    return boxes.get(key);
  }

  abstract onKeyEvent(node: FocusNode, ev: KeyEvent): KeyResult;

  /** Reads the manager and the parent from the context and picks the node; call first in render. */
  protected bind(p: P): FocusNode {
    const ctx = this.context as Record<string, ProviderLike | undefined>;
    const mp = ctx[MANAGER_ID];
    const manager = (mp ? mp.props.value : focusManager) as FocusManager;
    const pp = ctx[PARENT_ID];
    if (pp && pp !== this.parentProvider) {
      this.parentProvider = pp;
      pp.sub(this);
    }
    this.parent = (pp?.props.value as FocusNode | null | undefined) ?? manager.root;
    // As the hook's memo: a node of its own anew whenever the given node changes to none.
    if (!p.focusNode && (!this.own || this.own.manager !== manager || this.given)) {
      this.own = new FocusNode({ manager });
    }
    this.given = p.focusNode;
    const node = p.focusNode ?? this.own!;
    if (node !== this.node) {
      if (this.node && boxes.get(this.node) === this) boxes.delete(this.node);
      this.node = node;
      boxes.set(node, this as FocusBox<FocusBoxProps>);
    }
    node.onKey = boxKey;
    if (this.source) this.source.set(node);
    else this.source = new ParentSource(node);
    return node;
  }

  override getChildContext(): Record<string, ParentSource> {
    return (this.childContext ??= { [PARENT_ID]: this.source! });
  }

  /** The ref of the box's element: the node attaches as soon as the element is there. */
  readonly ref = (el: HTMLElement | null): void => {
    if (!el) return;
    this.element = el;
    boxes.set(el, this as FocusBox<FocusBoxProps>);
    this.sync();
  };

  override componentDidUpdate(_prev: Readonly<P>): void {
    this.sync();
  }

  override componentWillUnmount(): void {
    this.attachedNode?.detach();
    this.attachedNode = null;
    if (boxes.get(this.node) === this) boxes.delete(this.node);
  }

  private sync(): void {
    const node = this.node;
    const parent = this.parent!;
    if (node === this.attachedNode && parent === this.attachedParent) return;
    const first = this.attachedNode === null;
    this.attachedNode?.detach();
    node.attach(this.element, parent);
    this.attachedNode = node;
    this.attachedParent = parent;
    if (first && this.props.autofocus) node.manager.autofocus(node);
  }
}
