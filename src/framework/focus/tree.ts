// Our own focus tree. DOM focus only mirrors the primary node; the tree decides
// where focus goes, how keys travel and where an arrow key leads.
import { type ReadonlySignal, type Signal, batch, signal } from "@preact/signals";
import {
  type Direction,
  OPPOSITE,
  type Rect,
  firstInDirection,
  isVertical,
  pickInDirection,
} from "./geometry";
import type { KeyEvent, KeyResult, KeySink, LogicalKey } from "./types";
import { canScrollToward, laidOutRect, nearestScroller, scrollIntoViewMinimal } from "./scroll";

export type KeyHandler = (node: FocusNode, ev: KeyEvent) => KeyResult;

export interface FocusNodeOptions {
  label?: string;
  onKey?: KeyHandler;
  canRequestFocus?: boolean;
  /** Called each time the node gains primary focus. */
  onFocusGained?: (node: FocusNode) => void;
  manager?: FocusManager;
}

export class FocusNode {
  readonly manager: FocusManager;
  label: string;
  onKey: KeyHandler | undefined;
  onFocusGained: ((node: FocusNode) => void) | undefined;
  canRequestFocus: boolean;
  parent: FocusNode | null = null;
  /** In build order: the DOM order of their elements. */
  readonly children: FocusNode[] = [];
  element: HTMLElement | null = null;
  private _isAttached = false;
  readonly _hasFocus: Signal<boolean> = signal(false);
  readonly _hasPrimaryFocus: Signal<boolean> = signal(false);

  constructor(options: FocusNodeOptions = {}) {
    this.manager = options.manager ?? focusManager;
    this.label = options.label ?? "";
    this.onKey = options.onKey;
    this.onFocusGained = options.onFocusGained;
    this.canRequestFocus = options.canRequestFocus ?? true;
  }

  /** This node or one of its descendants is the primary node. */
  get hasFocus(): ReadonlySignal<boolean> {
    return this._hasFocus;
  }

  get hasPrimaryFocus(): ReadonlySignal<boolean> {
    return this._hasPrimaryFocus;
  }

  get attached(): boolean {
    return this._isAttached;
  }

  get isScope(): boolean {
    return false;
  }

  /** Attached, and so is every ancestor up to the manager's root. */
  get isLive(): boolean {
    let n: FocusNode | null = this;
    while (n) {
      if (!n._isAttached) return false;
      if (n === this.manager.root) return true;
      n = n.parent;
    }
    return false;
  }

  /** The nearest scope above this node (not the node itself). */
  get enclosingScope(): FocusScope | null {
    for (let p = this.parent; p; p = p.parent) if (p instanceof FocusScope) return p;
    return null;
  }

  /** Whether this node is other or one of its ancestors. */
  isInside(other: FocusNode): boolean {
    for (let n: FocusNode | null = this; n; n = n.parent) if (n === other) return true;
    return false;
  }

  /**
   * Links the node under parent (the root when none) with its element. Siblings are
   * kept in the DOM order of their elements; a node without an element goes last.
   */
  attach(element: HTMLElement | null, parent: FocusNode = this.manager.root): void {
    if (parent === this || parent.isInside(this)) throw new Error(`focus node ${this.label} under itself`);
    if (this._isAttached && this.parent === parent) {
      if (element !== this.element) {
        this.setElement(element);
        this.parent.reorder(this);
      }
      return;
    }
    if (this._isAttached) this.detach();
    this.setElement(element);
    this.parent = parent;
    parent.insertChild(this);
    this._isAttached = true;
    this.manager._onAttach();
  }

  detach(): void {
    if (!this._isAttached) return;
    this.manager._onDetach(this);
    const p = this.parent;
    if (p) {
      const i = p.children.indexOf(this);
      if (i >= 0) p.children.splice(i, 1);
    }
    this._isAttached = false;
    this.parent = null;
  }

  requestFocus(): void {
    this.manager.request(this);
  }

  /** Gives focus back to the enclosing scope when this node or a descendant holds it. */
  unfocus(): void {
    this.manager.unfocus(this);
  }

  toString(): string {
    return `${this.isScope ? "FocusScope" : "FocusNode"}(${this.label})`;
  }

  private setElement(element: HTMLElement | null): void {
    this.element = element;
    // Focusable from script only: Tab order is not ours to give away.
    if (element && !element.hasAttribute("tabindex")) element.tabIndex = -1;
  }

  private insertChild(child: FocusNode): void {
    const list = this.children;
    const el = child.element;
    if (!el) {
      list.push(child);
      return;
    }
    // Usually mounted in order: check the end first.
    const last = list[list.length - 1];
    if (!last?.element || follows(el, last.element)) {
      list.push(child);
      return;
    }
    let lo = 0;
    let hi = list.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      const m = list[mid]!.element;
      if (!m || !follows(el, m)) hi = mid;
      else lo = mid + 1;
    }
    list.splice(lo, 0, child);
  }

  private reorder(child: FocusNode): void {
    const i = this.children.indexOf(child);
    if (i >= 0) this.children.splice(i, 1);
    this.insertChild(child);
  }
}

function follows(a: Element, b: Element): boolean {
  return (b.compareDocumentPosition(a) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
}

interface MoveMemory {
  dir: Direction;
  from: FocusNode;
  to: FocusNode;
}

export class FocusScope extends FocusNode {
  /** Descendants whose nearest scope is this one, most recently focused last. */
  readonly history: FocusNode[] = [];
  /** The last directional move inside this scope, for the way back. */
  _lastMove: MoveMemory | null = null;

  override get isScope(): boolean {
    return true;
  }

  get focusedChild(): FocusNode | null {
    return this.history[this.history.length - 1] ?? null;
  }

  /** The node a request for this scope lands on: the deepest remembered child, or the scope. */
  get deepestFocus(): FocusNode {
    let n: FocusNode = this;
    while (n instanceof FocusScope) {
      const c = n.focusedChild;
      if (!c) break;
      n = c;
    }
    return n;
  }

  _remember(child: FocusNode): void {
    const h = this.history;
    const i = h.lastIndexOf(child);
    if (i === h.length - 1 && i >= 0) return;
    if (i >= 0) h.splice(i, 1);
    h.push(child);
  }

  _forget(subtree: FocusNode): void {
    const h = this.history;
    for (let i = h.length - 1; i >= 0; i--) if (h[i]!.isInside(subtree)) h.splice(i, 1);
    const m = this._lastMove;
    if (m && (m.from.isInside(subtree) || m.to.isInside(subtree))) this._lastMove = null;
  }
}

export type MoveResult = "moved" | "none";

const NO_RECT: Rect = { left: 0, top: 0, right: 0, bottom: 0 };

/** How far a rectangle lies in the direction's order (smaller comes first). */
function leadOf(dir: Direction, r: Rect): number {
  return dir === "down" ? r.top : dir === "up" ? -r.bottom : dir === "right" ? r.left : -r.right;
}

/**
 * The box whose content the browser skips (content-visibility: auto, off screen) that
 * holds el, or null. Reading a rectangle inside one lays that content out first: a
 * long page of such sections costs a box more than the rest of the first move.
 */
function skippedRoot(el: HTMLElement, seen: SkipCache): Element | null {
  if (typeof el.checkVisibility !== "function") return null;
  const chain: Element[] = [];
  let root: Element | null = null;
  for (let p: Element | null = el; p; p = p.parentElement) {
    const inside = seen.inside.get(p);
    if (inside) {
      root = inside;
      break;
    }
    let auto = seen.rendered.get(p);
    if (auto === undefined && p.checkVisibility({ contentVisibilityAuto: true })) {
      auto = getComputedStyle(p).contentVisibility === "auto";
      seen.rendered.set(p, auto);
    }
    if (auto !== undefined) {
      // Rendered: p is the root of the skipped content below it, if any (hidden content
      // of any other kind is read as it is).
      root = chain.length > 0 && auto ? p : null;
      break;
    }
    chain.push(p);
  }
  if (root) for (const c of chain) seen.inside.set(c, root);
  return root;
}

/**
 * Whether el stands in an inert subtree (a page kept laid out while another is shown):
 * its nodes take no part in the move, and reading their rectangles would lay out what
 * the browser skips. seen caches the answer of each element walked.
 */
function inertAt(el: Element, seen: Map<Element, boolean>): boolean {
  let p: Element | null = el;
  let out = false;
  for (; p; p = p.parentElement) {
    const known = seen.get(p);
    if (known !== undefined) {
      out = known;
      break;
    }
    if (p.hasAttribute("inert")) {
      out = true;
      break;
    }
  }
  for (let q: Element | null = el; q && q !== p; q = q.parentElement) seen.set(q, out);
  if (p) seen.set(p, out);
  return out;
}

interface SkipCache {
  /** Elements inside skipped content → the box whose content is skipped. */
  inside: Map<Element, Element>;
  /** Rendered elements → whether their own content may be skipped (content-visibility: auto). */
  rendered: Map<Element, boolean>;
}

/**
 * firstInDirection over the candidates, reading only the rectangles that can matter:
 * candidates inside skipped content stand in by their skipped box (which holds them,
 * so it comes no later than any of them) until that box could win or tie.
 */
function firstInDirectionOf(dir: Direction, cands: readonly FocusNode[], rects: Rect[]): number {
  const seen: SkipCache = { inside: new Map(), rendered: new Map() };
  const roots: (Element | null)[] = cands.map((c) => skippedRoot(c.element!, seen));
  const rootLead = new Map<Element, number>();
  for (let i = 0; i < cands.length; i++) {
    const root = roots[i];
    if (!root) rects[i] = laidOutRect(cands[i]!.element!);
    else {
      rects[i] = NO_RECT;
      if (!rootLead.has(root)) rootLead.set(root, leadOf(dir, laidOutRect(root)));
    }
  }
  for (;;) {
    const best = firstInDirection(dir, rects);
    const bestLead = best < 0 ? Number.POSITIVE_INFINITY : leadOf(dir, rects[best]!);
    // Lay out the skipped box that comes first, if it could hold the winner.
    let open: Element | null = null;
    let openLead = bestLead;
    for (const [root, lead] of rootLead) {
      if (lead <= openLead) {
        open = root;
        openLead = lead;
      }
    }
    if (!open) return best;
    rootLead.delete(open);
    for (let i = 0; i < cands.length; i++) if (roots[i] === open) rects[i] = laidOutRect(cands[i]!.element!);
  }
}

export class FocusManager implements KeySink {
  readonly root: FocusScope;
  private readonly _primary = signal<FocusNode | null>(null);
  /** Back that no handler took; the router plugs its pop in here. */
  onUnhandledBack: () => void = () => {};
  /** The browser's own back (popstate); by default the same road as an unhandled Back. */
  onSystemBack: (() => void) | null = null;

  private activeRoute: FocusScope | null = null;
  private pending: FocusNode | null = null;
  private pendingScroll: { el: HTMLElement; dir: Direction } | null = null;
  private lostScope: FocusScope | null = null;
  private autofocusQueue: FocusNode[] = [];
  private scheduled = false;
  private chain: FocusNode[] = [];
  // Reused per key press: no allocation of the whole tree.
  private candidates: FocusNode[] = [];
  private rects: Rect[] = [];
  private inScroller: boolean[] = [];
  private walk: FocusNode[] = [];
  private inert = new Map<Element, boolean>();

  constructor() {
    this.root = new FocusScope({ label: "root", manager: this });
    (this.root as any)._isAttached = true;
  }

  get primary(): ReadonlySignal<FocusNode | null> {
    return this._primary;
  }

  get activeRouteScope(): FocusScope | null {
    return this.activeRoute;
  }

  /** A route's own scope, attached under the root; its page may attach it to an element later. */
  createRouteScope(label: string): FocusScope {
    const scope = new FocusScope({ label, manager: this });
    scope.attach(null, this.root);
    return scope;
  }

  /** Only the active route's scope takes keys; activating it restores its remembered focus. */
  setActiveRoute(scope: FocusScope | null): void {
    this.activeRoute = scope;
    if (scope) this.request(scope);
  }

  /** Queues node to take focus when first mounted (see flush). */
  autofocus(node: FocusNode): void {
    this.autofocusQueue.push(node);
    this.schedule();
  }

  /** Applied after the current handler returns; the last request of a turn wins. */
  request(node: FocusNode, scroll: { el: HTMLElement; dir: Direction } | null = null): void {
    if (node.isLive) this.rememberPath(node);
    this.pending = node;
    this.pendingScroll = scroll;
    this.schedule();
  }

  unfocus(node: FocusNode): void {
    const p = this._primary.peek();
    if (!p?.isInside(node)) return;
    for (let s = node.enclosingScope; s; s = s.enclosingScope) s._forget(node);
    const scope = node.enclosingScope;
    if (scope) this.request(scope);
  }

  /** Applies what is pending now instead of in the microtask. */
  flush(): void {
    this.scheduled = false;
    let applied = false;
    const pending = this.pending;
    if (pending?.isLive) {
      this.pending = null;
      const scroll = this.pendingScroll;
      this.pendingScroll = null;
      const target = this.resolve(pending);
      this.rememberPath(target);
      if (this.mayTake(target)) {
        applied = true;
        this.setPrimary(target);
        if (scroll && target.element === scroll.el) scrollIntoViewMinimal(scroll.el, scroll.dir);
      }
    }
    const lost = this.lostScope;
    this.lostScope = null;
    if (!applied && lost) {
      const route = this.activeRoute;
      const target = lost.isLive && this.mayTake(lost) ? lost : route?.isLive ? route : null;
      this.setPrimary(target ? this.resolve(target) : null);
    }
    if (this.autofocusQueue.length > 0) this.runAutofocus();
  }

  /** KeySink: one DOM key event. Answers whether a handler or the focus layer used it. */
  dispatch(ev: KeyEvent): boolean {
    let start = this._primary.peek();
    const route = this.activeRoute;
    if (route && !start?.isInside(route)) start = route.isLive ? route : null;
    for (let n = start; n; n = n.parent) {
      if (n.onKey && n.onKey(n, ev) === "handled") return true;
    }
    const dir = arrowOf(ev.key);
    if (dir && ev.phase !== "up") {
      this.move(dir);
      return true;
    }
    if (ev.key === "back" && ev.phase === "down") {
      this.onUnhandledBack();
      return true;
    }
    return false;
  }

  systemBack(): void {
    (this.onSystemBack ?? this.onUnhandledBack)();
  }

  /** The directional move from the primary node, inside its nearest scope. */
  move(dir: Direction): MoveResult {
    const primary = this._primary.peek();
    if (!primary) return "none";
    const scope = primary instanceof FocusScope ? primary : primary.enclosingScope;
    if (!scope) return "none";
    const cands = this.collect(scope, primary);
    if (cands.length === 0) return "none";
    const rects = this.rects;
    rects.length = cands.length;

    // A container holding focus itself (a page frame's key node, a scope) has no
    // place in the geometry: start from the first node in the direction.
    const fromEl = primary.element;
    const holdsItself = primary === scope || primary.children.length > 0 || !fromEl;
    let pick = -1;
    if (scope.focusedChild === null || holdsItself) {
      pick = firstInDirectionOf(dir, cands, rects);
    } else {
      for (let i = 0; i < cands.length; i++) rects[i] = laidOutRect(cands[i]!.element!);
      const memory = scope._lastMove;
      if (memory && isVertical(memory.dir) !== isVertical(dir)) scope._lastMove = null;
      else if (memory && memory.to === primary && memory.dir === OPPOSITE[dir])
        pick = cands.indexOf(memory.from);
      if (pick < 0) {
        const from = laidOutRect(fromEl);
        const scroller = nearestScroller(fromEl, isVertical(dir) ? "y" : "x");
        let preferred: boolean[] | null = null;
        if (scroller && canScrollToward(scroller, dir)) {
          preferred = this.inScroller;
          preferred.length = cands.length;
          for (let i = 0; i < cands.length; i++) preferred[i] = scroller.contains(cands[i]!.element);
        }
        pick = pickInDirection(dir, from, rects, preferred);
      }
    }
    const target = pick >= 0 ? cands[pick]! : null;
    cands.length = 0;
    if (!target) return "none";
    scope._lastMove = { dir, from: primary, to: target };
    this.request(target, { el: target.element!, dir });
    return "moved";
  }

  /**
   * The directional move to a target the caller already knows (the next entry of a
   * one-column list), without reading rectangles, remembered as move() remembers it.
   * Answers "none" and moves nothing when the target is not in the primary node's scope
   * or that scope remembers the way back, which move() then takes. It scrolls nothing:
   * the caller's focus report keeps the target in view.
   */
  stepTo(dir: Direction, target: FocusNode): MoveResult {
    const primary = this._primary.peek();
    const scope = primary?.enclosingScope;
    if (!primary || !scope || target === primary || target.enclosingScope !== scope || !target.isLive)
      return "none";
    const memory = scope._lastMove;
    if (memory && memory.to === primary && memory.dir === OPPOSITE[dir]) return "none";
    scope._lastMove = { dir, from: primary, to: target };
    this.request(target);
    return "moved";
  }

  private collect(scope: FocusScope, exclude: FocusNode): FocusNode[] {
    const inert = this.inert;
    const out = this.candidates;
    out.length = 0;
    const stack = this.walk;
    stack.length = 0;
    for (let i = scope.children.length - 1; i >= 0; i--) stack.push(scope.children[i]!);
    while (stack.length > 0) {
      const n = stack.pop()!;
      const kids = n.children;
      // A node that cannot take focus itself (a page's key listener) still leaves
      // what it wraps reachable.
      if (kids.length > 0) {
        for (let i = kids.length - 1; i >= 0; i--) stack.push(kids[i]!);
      } else if (
        n.canRequestFocus &&
        n !== exclude &&
        n.element &&
        !(n instanceof FocusScope) &&
        !inertAt(n.element, inert)
      ) {
        out.push(n);
      }
    }
    inert.clear();
    return out;
  }

  private resolve(node: FocusNode): FocusNode {
    if (!(node instanceof FocusScope)) return node;
    let n: FocusNode = node;
    while (n instanceof FocusScope) {
      const c = n.focusedChild;
      if (!c?.isLive) break;
      n = c;
    }
    return n;
  }

  /** Every ancestor scope now remembers the path to node. */
  private rememberPath(node: FocusNode): void {
    let child = node;
    for (let s = node.enclosingScope; s; s = s.enclosingScope) {
      s._remember(child);
      child = s;
    }
  }

  /** While a route is active, only nodes of that route can be the primary node. */
  private mayTake(node: FocusNode): boolean {
    const route = this.activeRoute;
    return !route || node.isInside(route) || !route.isLive;
  }

  private setPrimary(next: FocusNode | null): void {
    const prev = this._primary.peek();
    if (prev === next) {
      this.mirrorDom(next);
      return;
    }
    const old = this.chain;
    const chain: FocusNode[] = [];
    for (let n = next; n; n = n.parent) chain.push(n);
    batch(() => {
      for (const n of old) if (!chain.includes(n)) n._hasFocus.value = false;
      for (const n of chain) n._hasFocus.value = true;
      if (prev) prev._hasPrimaryFocus.value = false;
      if (next) next._hasPrimaryFocus.value = true;
      this._primary.value = next;
    });
    this.chain = chain;
    this.mirrorDom(next);
    next?.onFocusGained?.(next);
  }

  private mirrorDom(node: FocusNode | null): void {
    const el = node?.element;
    if (el) {
      if (el.ownerDocument.activeElement !== el) el.focus({ preventScroll: true });
      return;
    }
    const active = globalThis.document?.activeElement as HTMLElement | null;
    if (active && active !== active.ownerDocument.body) active.blur?.();
  }

  private runAutofocus(): void {
    const queue = this.autofocusQueue.filter((n) => n.isLive && n.canRequestFocus);
    this.autofocusQueue = [];
    queue.sort(buildOrder);
    for (const node of queue) {
      const scope = node.enclosingScope;
      if (!scope || scope.focusedChild) continue;
      this.rememberPath(node);
      // Take the primary only from nothing or from a container above the node:
      // a page frame's key node never keeps focus from an autofocused element inside.
      const p = this._primary.peek();
      if ((!p || (node !== p && node.isInside(p))) && this.mayTake(node)) this.setPrimary(node);
    }
  }

  /** Hook of FocusNode.attach: a pending request or autofocus may now apply. */
  _onAttach(): void {
    if (this.pending || this.autofocusQueue.length > 0) this.schedule();
  }

  /** Hook of FocusNode.detach: the subtree leaves every scope's memory; lost focus falls back. */
  _onDetach(node: FocusNode): void {
    for (let s = node.enclosingScope; s; s = s.enclosingScope) s._forget(node);
    const p = this._primary.peek();
    if (!p?.isInside(node)) return;
    // Nearest scope that survives; none is found below a subtree already detached.
    let scope = node.enclosingScope;
    while (scope && !scope.isLive) scope = scope.enclosingScope;
    if (scope || !this.lostScope) this.lostScope = scope ?? this.root;
    this.schedule();
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => {
      if (this.scheduled) this.flush();
    });
  }
}

function buildOrder(a: FocusNode, b: FocusNode): number {
  const ea = a.element;
  const eb = b.element;
  if (!ea || !eb || ea === eb) return 0;
  return follows(eb, ea) ? -1 : 1;
}

function arrowOf(key: LogicalKey | null): Direction | null {
  return key === "up" || key === "down" || key === "left" || key === "right" ? key : null;
}

export const focusManager = new FocusManager();
