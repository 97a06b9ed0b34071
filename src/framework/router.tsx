// Named-route stack. Lower pages stay mounted (hidden, keeping their state and
// scroll); each route's binding registers controllers owned by that route.
import { type Signal, batch, signal } from "@preact/signals";
import { Component, type ComponentChildren, type JSX } from "preact";
import { useLayoutEffect } from "preact/hooks";
import { isStaleModule } from "./chunk_import";
import { type FocusScope, FocusScopeView, focusManager } from "./focus";
import { registry } from "./registry";
import { settleAnimations } from "./settle_animations";

export type RouteArgs = Record<string, any>;
export type Transition = "none" | "fade" | "downToUp" | "default";

export interface Middleware {
  /** Answers another route to open instead, or null to let the route open. */
  redirect(name: string, args: RouteArgs): { name: string; args?: RouteArgs } | null;
}

/** What a route's module gives: its page and the binding that registers its controllers. */
export interface RouteModule {
  page: () => JSX.Element | null;
  binding?: () => void;
}

export interface RouteDef {
  name: string;
  page: () => JSX.Element | null;
  binding?: () => void;
  /** Loads the page's module on first use; page and binding then come from it. */
  load?: () => Promise<RouteModule>;
  transition?: Transition;
  /** Transition length in ms; the default transition takes 300 ms. */
  duration?: number;
  /** false lets the page below show through (dialogs). */
  opaque?: boolean;
  middlewares?: Middleware[];
  children?: RouteDef[];
}

export interface RouteEntry {
  id: number;
  name: string;
  args: RouteArgs;
  def: RouteDef;
  /** The route's own focus scope. */
  scope: FocusScope | null;
  /** A page that refuses the system pop registers its handler here. */
  willPop: (() => void) | null;
  readonly result: Promise<any>;
  resolve(value: any): void;
}

let nextRouteId = 1;

interface Target {
  def: RouteDef;
  name: string;
  args: RouteArgs;
}

export class Router {
  readonly stack: Signal<RouteEntry[]> = signal([]);
  private defs = new Map<string, RouteDef>();
  private pendingRelease = new Map<number, number[]>();
  /** Each route has its own focus scope; only the top route's takes keys. */
  scopeFactory: (entry: RouteEntry) => FocusScope = (entry) => focusManager.createRouteScope(entry.name);
  onTopChanged: (entry: RouteEntry | undefined) => void = (entry) =>
    focusManager.setActiveRoute(entry?.scope ?? null);
  /** Called with route errors that must not break navigation (the crash guard). */
  onError: (error: unknown) => void = (e) => console.error(e);
  /** Called when a route's module could not be loaded; the stack stays as it was. */
  onLoadError: (name: string, error: unknown) => void = (_n, e) => console.error(e);
  /**
   * Called instead when a route's module cannot load in this document although the network
   * serves it (a chunk it imports is remembered failed): only a new document recovers.
   * `next` is the route the user asked for, null when a page's part failed.
   */
  onStaleModule: (next: { name: string; args: RouteArgs } | null) => void = () => {};
  private loading = new Map<RouteDef, Promise<boolean>>();
  /** Counts navigations, so that a page whose module arrives late knows it was overtaken. */
  private navSeq = 0;

  setRoutes(defs: RouteDef[]): void {
    this.defs.clear();
    for (const d of defs) this.addDef(d, "");
  }

  private addDef(def: RouteDef, prefix: string): void {
    const full = { ...def, name: prefix + def.name };
    this.defs.set(full.name, full);
    for (const child of def.children ?? []) this.addDef(child, full.name);
  }

  hasRoute(name: string): boolean {
    return this.defs.has(name);
  }

  get top(): RouteEntry | undefined {
    const s = this.stack.peek();
    return s[s.length - 1];
  }

  /** Name of the route on top, "" when none. */
  get currentName(): string {
    return this.top?.name ?? "";
  }

  get currentArgs(): RouteArgs | undefined {
    return this.top?.args;
  }

  get previous(): RouteEntry | undefined {
    const s = this.stack.peek();
    return s[s.length - 2];
  }

  /** Pushes a route; answers its result when it is closed, null when refused. */
  toNamed<T = any>(name: string, args: RouteArgs = {}): Promise<T | null> {
    if (name === this.currentName) return Promise.resolve(null);
    return this.open<T>(name, args, (target) => {
      if (target.name === this.currentName) return Promise.resolve(null);
      const entry = this.entryFor(target.def, target.name, target.args);
      this.commit([...this.stack.peek(), entry], []);
      return entry.result;
    });
  }

  /** Replaces the top route; answers the new route's result. */
  offNamed<T = any>(name: string, args: RouteArgs = {}): Promise<T | null> {
    if (name === this.currentName) return Promise.resolve(null);
    return this.open<T>(name, args, (target) => {
      if (target.name === this.currentName) return Promise.resolve(null);
      const old = this.top;
      // The leaving route's registrations may be replaced by the new binding...
      if (old) registry.markRemoving(old.id);
      const entry = this.entryFor(target.def, target.name, target.args);
      const s = this.stack.peek().slice(0, -1);
      this.commit([...s, entry], old ? [old] : [], entry);
      return entry.result;
    });
  }

  /** Removes every route and opens name. */
  offAllNamed<T = any>(name: string, args: RouteArgs = {}): Promise<T | null> {
    return this.open<T>(name, args, (target) => {
      const old = this.stack.peek();
      for (const e of old) registry.markRemoving(e.id);
      const entry = this.entryFor(target.def, target.name, target.args);
      this.commit([entry], old, entry);
      return entry.result;
    });
  }

  /** Adds a route to the table in place (entry points that only some builds carry). */
  addRoute(def: RouteDef): void {
    this.addDef(def, "");
  }

  /** Loads a route's module ahead of its first opening (idle prefetch); false when it failed. */
  preload(name: string): Promise<boolean> {
    const def = this.defs.get(name);
    if (!def) return Promise.resolve(false);
    return this.ensureLoaded(def);
  }

  /** The stack as names and arguments, for a new document to open again; dialogs are left out. */
  snapshot(): { name: string; args: RouteArgs }[] {
    return this.stack
      .peek()
      .filter((e) => this.defs.has(e.name))
      .map((e) => ({ name: e.name, args: e.args }));
  }

  /**
   * Opens a saved stack: the first route replaces everything, each next one is pushed on it.
   * Their modules load first, so that the pages stack in order; it stops before a route whose
   * module does not load. Answers whether anything opened.
   */
  async restore(list: { name: string; args: RouteArgs }[]): Promise<boolean> {
    const known = list.filter((e) => this.defs.has(e.name));
    const loaded = await Promise.all(known.map((e) => this.preload(e.name)));
    const n = loaded.indexOf(false);
    const open = n < 0 ? known : known.slice(0, n);
    if (open.length === 0) return false;
    void this.offAllNamed(open[0]!.name, open[0]!.args);
    for (const e of open.slice(1)) void this.toNamed(e.name, e.args);
    return true;
  }

  /** Whether the route's page can be built at once. */
  isLoaded(name: string): boolean {
    const def = this.defs.get(name);
    return !!def && !def.load;
  }

  /**
   * Opens a route once its module is there. A navigation made while it loads (Back,
   * another page) wins: the late page does not open over it.
   */
  private open<T>(
    name: string,
    args: RouteArgs,
    show: (target: Target) => Promise<T | null>,
  ): Promise<T | null> {
    const target = this.resolveTarget(name, args);
    if (!target) return Promise.resolve(null);
    if (!target.def.load) return show(target);
    const seq = ++this.navSeq;
    const failed = (e: unknown) => {
      if (!isStaleModule(e)) this.onLoadError(target.def.name, e);
      else if (seq === this.navSeq) this.onStaleModule({ name, args });
    };
    return this.ensureLoaded(target.def, failed).then((ok) => {
      if (!ok || seq !== this.navSeq) return null;
      // The guards answer for the state after the wait.
      return this.open(name, args, show);
    });
  }

  /** One load at a time per route; a failed load is tried again on the next opening. */
  private ensureLoaded(def: RouteDef, report?: (error: unknown) => void): Promise<boolean> {
    const load = def.load;
    if (!load) return Promise.resolve(true);
    let pending = this.loading.get(def);
    if (!pending) {
      pending = load().then(
        (mod) => {
          def.page = mod.page;
          def.binding = mod.binding;
          def.load = undefined;
          this.loading.delete(def);
          return true;
        },
        (e) => {
          this.loading.delete(def);
          report?.(e);
          return false;
        },
      );
      this.loading.set(def, pending);
      return pending;
    }
    // A prefetch in flight: an opening that waits on it reports its failure itself.
    return report
      ? pending.then((ok) => {
          if (!ok && def.load) return this.ensureLoaded(def, report);
          return ok;
        })
      : pending;
  }

  /** Closes the top route with a result. */
  back(result?: any): void {
    const s = this.stack.peek();
    if (s.length <= 1) return;
    const top = s[s.length - 1]!;
    this.commit(s.slice(0, -1), [top]);
    top.resolve(result ?? null);
  }

  /** Closes routes from the top until test passes for the top one. */
  until(test: (entry: RouteEntry) => boolean): void {
    const s = this.stack.peek();
    let i = s.length - 1;
    while (i > 0 && !test(s[i]!)) i--;
    const removed = s.slice(i + 1);
    if (removed.length === 0) return;
    this.commit(s.slice(0, i + 1), removed);
    for (const e of removed) e.resolve(null);
  }

  /** The system's Back: a page that refuses the pop gets the call, any other page is left. */
  systemPop(): void {
    const top = this.top;
    if (!top) return;
    if (top.willPop) top.willPop();
    else this.back();
  }

  /** Shows a dialog route over the current page; answers its result. */
  dialog<T = any>(page: () => JSX.Element | null, name = "/dialog", args: RouteArgs = {}): Promise<T | null> {
    const def: RouteDef = { name, page, opaque: false, transition: "fade", duration: 150 };
    const entry = this.entryFor(def, name, args);
    this.commit([...this.stack.peek(), entry], []);
    return entry.result;
  }

  /** Called by a page after its first render: routes it replaced may now close. */
  pageMounted(entry: RouteEntry): void {
    const ids = this.pendingRelease.get(entry.id);
    if (!ids) return;
    this.pendingRelease.delete(entry.id);
    for (const id of ids) registry.releaseOwner(id);
  }

  private bound = new WeakSet<RouteEntry>();

  private runBinding(entry: RouteEntry): void {
    this.bound.add(entry);
    if (!entry.def.binding) return;
    try {
      registry.withOwner(entry.id, entry.def.binding);
    } catch (e) {
      this.onError(e);
    }
  }

  /** The route that opens for name after the middlewares' redirects, or null when refused. */
  private resolveTarget(name: string, args: RouteArgs): Target | null {
    let target = name;
    let targetArgs = args;
    for (let guard = 0; guard < 5; guard++) {
      const def = this.defs.get(target);
      if (!def) {
        this.onError(new Error(`Unknown route ${target}`));
        return null;
      }
      let redirect: { name: string; args?: RouteArgs } | null = null;
      for (const m of def.middlewares ?? []) {
        redirect = m.redirect(target, targetArgs);
        if (redirect) break;
      }
      if (!redirect) return { def, name: target, args: targetArgs };
      target = redirect.name;
      targetArgs = redirect.args ?? targetArgs;
      if (target === this.currentName) return null;
    }
    return null;
  }

  private entryFor(def: RouteDef, name: string, args: RouteArgs): RouteEntry {
    let resolve!: (v: any) => void;
    const result = new Promise<any>((r) => (resolve = r));
    const entry: RouteEntry = {
      id: nextRouteId++,
      name,
      args,
      def,
      scope: null,
      willPop: null,
      result,
      resolve: (v) => resolve(v),
    };
    entry.scope = this.scopeFactory(entry);
    return entry;
  }

  /**
   * Order on replacement: the new route's binding runs and its page (and so its
   * controller) is built first; the replaced routes' controllers close after that
   * first render, in pageMounted.
   */
  private commit(next: RouteEntry[], removed: RouteEntry[], mounting?: RouteEntry): void {
    this.navSeq++;
    batch(() => {
      this.stack.value = next;
    });
    // Bindings run once their route is on top, so that they read its arguments.
    const top = next[next.length - 1];
    if (top && !this.bound.has(top) && !removed.includes(top)) this.runBinding(top);
    if (removed.length > 0) {
      // A page removed before it ever mounted leaves no scope behind.
      queueMicrotask(() => {
        for (const e of removed) e.scope?.detach();
      });
      const ids = removed.map((e) => e.id);
      if (mounting) this.pendingRelease.set(mounting.id, ids);
      else
        queueMicrotask(() => {
          for (const id of ids) registry.releaseOwner(id);
        });
      for (const e of removed) if (mounting) e.resolve(null);
    }
    this.onTopChanged(this.top);
  }
}

export const router = new Router();

/** Back that no page handled, and the browser's back, pop through the route's guard. */
export function connectRouterToFocus(): void {
  focusManager.onUnhandledBack = () => router.systemPop();
}

function PageHost(props: {
  entry: RouteEntry;
  visible: boolean;
  isTop: boolean;
  children: ComponentChildren;
}) {
  const { entry } = props;
  useLayoutEffect(() => {
    router.pageMounted(entry);
  }, [entry]);
  useLayoutEffect(() => {
    if (!props.visible) settleAnimations(entry.scope?.element);
  }, [props.visible]);
  const t = entry.def.transition ?? "default";
  const duration = entry.def.duration ?? (t === "downToUp" ? 150 : 300);
  return (
    <FocusScopeView
      scope={entry.scope ?? undefined}
      class={`route-page route-${t}`}
      data-route={entry.name}
      data-top={props.isTop ? "1" : undefined}
      data-covered={props.visible ? undefined : "1"}
      // A covered page keeps its boxes laid out (display: none would drop them, and Back
      // would lay the whole page out anew); inert keeps it out of the focus and the pointer.
      inert={!props.visible}
      style={{
        contentVisibility: props.visible ? undefined : "hidden",
        // Its entrance plays again when it is uncovered, as it did after display: none.
        animationName: props.visible ? undefined : "none",
        animationDuration: `${duration}ms`,
      }}
      aria-hidden={props.isTop ? undefined : "true"}
    >
      {props.children}
    </FocusScopeView>
  );
}

/** A page whose view throws leaves an empty page; the error goes to the crash guard. */
class SafePage extends Component<{ entry: RouteEntry }, { failed: boolean }> {
  override state = { failed: false };
  override componentDidCatch(error: unknown): void {
    router.onError(error);
    this.setState({ failed: true });
  }
  // A push or a pop re-draws the stack, not the pages in it: each page follows its own state.
  override shouldComponentUpdate(next: { entry: RouteEntry }, state: { failed: boolean }): boolean {
    return next.entry !== this.props.entry || state.failed !== this.state.failed;
  }
  render() {
    return this.state.failed ? null : <PageBody entry={this.props.entry} />;
  }
}

function PageBody(props: { entry: RouteEntry }) {
  return props.entry.def.page();
}

/** Draws the stack: every page stays mounted; pages below an opaque page are hidden. */
export function RouterView() {
  const stack = router.stack.value;
  let firstVisible = stack.length - 1;
  while (firstVisible > 0 && stack[firstVisible]!.def.opaque === false) firstVisible--;
  return (
    <>
      {stack.map((entry, i) => (
        <PageHost key={entry.id} entry={entry} visible={i >= firstVisible} isTop={i === stack.length - 1}>
          <SafePage entry={entry} />
        </PageHost>
      ))}
    </>
  );
}
