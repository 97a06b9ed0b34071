// Dependency registry: controllers and services by class and optional tag.
// Registrations made while a route's binding runs belong to that route and are
// closed when the last route owning them has left the stack.

export type Ctor<T> = abstract new (...args: any[]) => T;

interface Closable {
  onClose?(): void;
  dispose?(): void;
}

interface Entry {
  factory: () => unknown;
  instance?: unknown;
  created: boolean;
  permanent: boolean;
  owners: Set<number>;
  removing: boolean;
}

/** Called once for every instance the registry creates (the controller lifecycle hooks in here). */
type CreateHook = (instance: unknown) => void;
type CloseHook = (instance: unknown) => void;

function keyOf(cls: Ctor<unknown>, tag?: string): string {
  return `${classId(cls)}::${tag ?? ""}`;
}

const classIds = new WeakMap<object, number>();
let nextClassId = 1;
function classId(cls: object): number {
  let id = classIds.get(cls);
  if (id === undefined) {
    id = nextClassId++;
    classIds.set(cls, id);
  }
  return id;
}

export class Registry {
  private entries = new Map<string, Entry>();
  /** Replaced while their route was leaving; closed when that route releases them. */
  private retired = new Set<Entry>();
  private owner: number | null = null;
  // Controllers (and anything shaped like one) get their lifecycle calls here.
  onCreate: CreateHook = (instance) => (instance as { onInit?: () => void } | null)?.onInit?.();
  onCloseInstance: CloseHook = (instance) => {
    const c = instance as { closeController?: () => void; dispose?: () => void } | null;
    if (c?.closeController) c.closeController();
    else c?.dispose?.();
  };

  /** Registrations held, retired ones included (tests look for leaks with it). */
  get size(): number {
    return this.entries.size + this.retired.size;
  }

  /** The instances created and not closed yet, by class name and key (tests compare them for leaks). */
  instances(): string[] {
    const name = (e: Entry, key: string) =>
      `${(e.instance as object | null)?.constructor?.name ?? "?"}#${key}`;
    const out = [...this.entries].filter(([, e]) => e.created).map(([k, e]) => name(e, k));
    for (const e of this.retired) if (e.created) out.push(name(e, "retired"));
    return out.sort();
  }

  /** Runs fn with every registration it makes owned by the given route id. */
  withOwner<T>(routeId: number, fn: () => T): T {
    const prev = this.owner;
    this.owner = routeId;
    try {
      return fn();
    } finally {
      this.owner = prev;
    }
  }

  /** Registers an existing instance (eager). Without a route owner it stays for the whole run. */
  put<T>(cls: Ctor<T>, instance: T, tag?: string): T {
    const key = keyOf(cls, tag);
    const existing = this.entries.get(key);
    if (existing && !existing.removing) {
      this.adopt(existing);
      return this.resolve(existing) as T;
    }
    if (existing) this.retired.add(existing);
    const entry = this.newEntry(() => instance);
    entry.instance = instance;
    entry.created = true;
    this.entries.set(key, entry);
    this.onCreate(instance);
    return instance;
  }

  /** Registers a factory run on first find. Same class and tag twice keeps the first registration. */
  lazyPut<T>(cls: Ctor<T>, factory: () => T, tag?: string): void {
    const key = keyOf(cls, tag);
    const existing = this.entries.get(key);
    if (existing && !existing.removing) {
      this.adopt(existing);
      return;
    }
    if (existing) this.retired.add(existing);
    this.entries.set(key, this.newEntry(factory));
  }

  find<T>(cls: Ctor<T>, tag?: string): T {
    const entry = this.entries.get(keyOf(cls, tag));
    if (!entry) throw new Error(`"${cls.name}" not found${tag ? ` (tag "${tag}")` : ""}`);
    return this.resolve(entry) as T;
  }

  tryFind<T>(cls: Ctor<T>, tag?: string): T | undefined {
    const entry = this.entries.get(keyOf(cls, tag));
    return entry ? (this.resolve(entry) as T) : undefined;
  }

  isRegistered(cls: Ctor<unknown>, tag?: string): boolean {
    return this.entries.has(keyOf(cls, tag));
  }

  /** Removes a registration and closes its instance. */
  delete(cls: Ctor<unknown>, tag?: string): boolean {
    const key = keyOf(cls, tag);
    const entry = this.entries.get(key);
    if (!entry) return false;
    this.close(key, entry);
    return true;
  }

  /** Marks what a leaving route owns; another route's binding may replace it before it closes. */
  markRemoving(routeId: number): void {
    for (const entry of this.entries.values()) {
      if (entry.owners.has(routeId) && entry.owners.size === 1 && !entry.permanent) entry.removing = true;
    }
  }

  /** Drops the route's ownership; registrations no longer owned by any route are closed. */
  releaseOwner(routeId: number): void {
    for (const entry of [...this.retired]) {
      if (!entry.owners.delete(routeId) || entry.owners.size > 0) continue;
      this.retired.delete(entry);
      if (entry.created) this.onCloseInstance(entry.instance);
    }
    for (const [key, entry] of [...this.entries]) {
      if (!entry.owners.delete(routeId)) continue;
      if (entry.owners.size === 0 && !entry.permanent && this.entries.get(key) === entry)
        this.close(key, entry);
    }
  }

  clear(): void {
    for (const [key, entry] of [...this.entries]) this.close(key, entry);
    for (const entry of this.retired) if (entry.created) this.onCloseInstance(entry.instance);
    this.retired.clear();
  }

  private newEntry(factory: () => unknown): Entry {
    const owners = new Set<number>();
    if (this.owner !== null) owners.add(this.owner);
    return { factory, created: false, permanent: this.owner === null, owners, removing: false };
  }

  private adopt(entry: Entry): void {
    if (this.owner !== null && !entry.permanent) entry.owners.add(this.owner);
  }

  private resolve(entry: Entry): unknown {
    if (!entry.created) {
      entry.created = true;
      entry.instance = entry.factory();
      this.onCreate(entry.instance);
    }
    return entry.instance;
  }

  private close(key: string, entry: Entry): void {
    this.entries.delete(key);
    if (!entry.created) return;
    const inst = entry.instance as Closable;
    this.onCloseInstance(inst);
  }
}

export const registry = new Registry();
