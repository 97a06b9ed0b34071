// Preact bindings: a node attaches when its element mounts and detaches when it
// unmounts, under the nearest node above it in the view tree.
import { effect, untracked } from "@preact/signals";
import { type ComponentChildren, createContext, type HTMLAttributes, type Ref } from "preact";
import { useContext, useLayoutEffect, useMemo, useRef } from "preact/hooks";
import type { KeyEvent, KeyResult } from "./keys";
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
