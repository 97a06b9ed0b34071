// Builds a focus tree over plain markup, for layout tests: every element with
// data-focus="name" becomes a node, data-scope="name" a scope, nested as in the DOM.
import { type FocusManager, FocusNode, FocusScope, focusManager } from "./tree";

/**
 * Lookups by name throw when nothing matches; scope() also throws when the name belongs to a plain
 * node.
 */
export interface FocusFixture {
  get(name: string): FocusNode;
  scope(name: string): FocusScope;
  /** Name of the primary node ("" when none). */
  focused(): string;
  dispose(): void;
}

/**
 * Walks the markup depth first and attaches each node before visiting its children. An unmarked
 * element passes its parent node through: a focus "b" in a plain div in scope "a" hangs under "a".
 * The container itself gets no node.
 */
export function buildFocusFixture(
  container: HTMLElement,
  manager: FocusManager = focusManager,
  parent: FocusNode = manager.root,
): FocusFixture {
  const byName = new Map<string, FocusNode>();
  const all: FocusNode[] = [];
  const visit = (el: Element, under: FocusNode) => {
    for (const child of Array.from(el.children)) {
      const h = child as HTMLElement;
      const scopeName = h.dataset.scope;
      const nodeName = h.dataset.focus;
      let next = under;
      if (scopeName !== undefined || nodeName !== undefined) {
        // With both attributes present, the element becomes a scope under the scope's name.
        const label = scopeName ?? nodeName!;
        const node =
          scopeName !== undefined ? new FocusScope({ label, manager }) : new FocusNode({ label, manager });
        node.attach(h, under);
        if (h.dataset.autofocus !== undefined) manager.autofocus(node);
        // A repeated name replaces the earlier entry here, but both nodes stay in `all`, so
        // dispose still detaches both.
        byName.set(label, node);
        all.push(node);
        next = node;
      }
      visit(child, next);
    }
  };
  visit(container, parent);
  return {
    get(name) {
      const n = byName.get(name);
      if (!n) throw new Error(`no focus node ${name}`);
      return n;
    },
    scope(name) {
      const n = byName.get(name);
      if (!(n instanceof FocusScope)) throw new Error(`no focus scope ${name}`);
      return n;
    },
    focused: () => manager.primary.peek()?.label ?? "",
    dispose() {
      // Backwards, so children detach before their parents.
      for (let i = all.length - 1; i >= 0; i--) all[i]!.detach();
    },
  };
}
