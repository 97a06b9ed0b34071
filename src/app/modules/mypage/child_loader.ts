// Loads the child pages' modules and binds them, once per opening of the user
// centre, under the route that opened it.
import { type Signal, signal } from "@preact/signals";
import { isStaleModule } from "../../../framework/chunk_import";
import { registry } from "../../../framework/registry";
import { router } from "../../../framework/router";
import type { MypageChildEntry, MypageChildModule } from "./child_module";
import { childPages } from "./child_pages";

// By entry, so that a page whose entry is replaced loads anew.
const loaded = new WeakMap<MypageChildEntry, MypageChildModule>();
const inFlight = new WeakMap<MypageChildEntry, Promise<MypageChildModule>>();

const loadedModule = (value: string) => {
  const entry = childPages[value];
  return entry ? loaded.get(entry) : undefined;
};

/** One load at a time per page; a failed load is tried again on the next request. */
function loadChild(value: string): Promise<MypageChildModule> {
  const entry = childPages[value];
  if (!entry) return Promise.reject(new Error(`no child page ${value}`));
  const done = loaded.get(entry);
  if (done) return Promise.resolve(done);
  let p = inFlight.get(entry);
  if (!p) {
    p = entry.load().then(
      (m) => {
        inFlight.delete(entry);
        loaded.set(entry, m);
        return m;
      },
      (e) => {
        inFlight.delete(entry);
        throw e;
      },
    );
    inFlight.set(entry, p);
  }
  return p;
}

/** The child pages of one opening of the user centre: tag and owning route. */
export class MypageChildren {
  /** Modules whose binding has run for this opening, by menu value. */
  readonly bound: Signal<Record<string, MypageChildModule>> = signal({});

  constructor(
    readonly tag: string,
    readonly routeId: number,
  ) {}

  /** Binds every page in table order: those loaded before at once, the rest as they arrive. */
  start(): void {
    const order = Object.keys(childPages);
    let i = 0;
    for (; i < order.length; i++) {
      const m = loadedModule(order[i]!);
      if (!m) break;
      this.bind(order[i]!, m);
    }
    if (i === order.length) return;
    const rest = order.slice(i);
    const loads = rest.map((v) => loadChild(v).catch(() => null));
    void (async () => {
      for (let k = 0; k < rest.length; k++) {
        const m = await loads[k];
        if (m) this.bind(rest[k]!, m);
      }
    })();
  }

  /** The view needs a page that is not bound yet (its load failed, or comes late). */
  ensure(value: string): void {
    if (this.bound.peek()[value] || !childPages[value]) return;
    loadChild(value).then(
      (m) => this.bind(value, m),
      (e) => (isStaleModule(e) ? router.onStaleModule(null) : router.onError(e)),
    );
  }

  private alive(): boolean {
    return router.stack.peek().some((e) => e.id === this.routeId);
  }

  private bind(value: string, mod: MypageChildModule): void {
    if (this.bound.peek()[value] || !this.alive()) return;
    try {
      registry.withOwner(this.routeId, () => mod.bind(this.tag));
    } catch (e) {
      router.onError(e);
      return;
    }
    this.bound.value = { ...this.bound.peek(), [value]: mod };
  }
}
