// The network picture cache seen from the page: object URLs of cached pictures,
// emptying, and the size on disk. The work happens in a worker; without one (a
// second tab holding the database, a failed start) pictures load straight from
// the network.
import { type CacheReply, type CacheRequest, FILES_DIR, POOL_DIR } from "./protocol";

export { ImageCacheCore, MAX_OBJECTS, STALE_PERIOD_MS, type FileStore, type SqlDatabase } from "./core";
export { CacheStorageFileStore, MemoryFileStore, OpfsFileStore } from "./files";

export interface ImageCacheBackend {
  /** False while the index is still opening; reads would wait for it. */
  isOpen?(): boolean;
  /** Settles when the index has opened (or failed to). */
  readonly ready?: Promise<void>;
  getFile(url: string): Promise<Blob | null>;
  /** Stores a picture already shown, behind every read of a picture on screen. */
  record?(url: string): Promise<unknown>;
  emptyCache(): Promise<void>;
  size(): Promise<number>;
}

// sqlite-wasm may wait for ever on a missing wasm file.
const START_TIMEOUT_MS = 8000;

class WorkerBackend implements ImageCacheBackend {
  private worker: Worker;
  private nextId = 1;
  private waiting = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  readonly ready: Promise<void>;
  private opened = false;

  isOpen(): boolean {
    return this.opened;
  }

  constructor() {
    this.worker = new Worker(new URL("./worker.ts", import.meta.url), { type: "module" });
    let settle!: (ok: boolean, err?: string) => void;
    this.ready = new Promise<void>((resolve, reject) => {
      settle = (ok, err) => {
        if (ok) return resolve();
        // A worker that failed or missed its start holds the database's handles: it goes.
        this.worker.terminate();
        for (const w of this.waiting.values()) w.reject(new Error(err ?? "image cache failed"));
        this.waiting.clear();
        reject(new Error(err ?? "image cache failed"));
      };
    });
    const timer = setTimeout(() => settle(false, "image cache start timed out"), START_TIMEOUT_MS);
    this.worker.onmessage = (ev: MessageEvent<CacheReply>) => {
      const m = ev.data;
      if (m.id === 0) {
        clearTimeout(timer);
        this.opened = m.ok;
        settle(m.ok, m.error);
        return;
      }
      this.replies.push(m);
      if (this.replies.length === 1) later(this.drain);
    };
    this.worker.onerror = (e) => {
      clearTimeout(timer);
      settle(false, e.message);
    };
  }

  // Replies wait for a background task: a page's own data reply, queued behind a burst
  // of pictures, is read first.
  private readonly replies: CacheReply[] = [];
  private readonly drain = (): void => {
    // One per task: each reply's continuation runs before the next task is picked.
    const m = this.replies.shift()!;
    const w = this.waiting.get(m.id);
    if (w) {
      this.waiting.delete(m.id);
      if (m.ok) w.resolve(m.value);
      else w.reject(new Error(m.error));
    }
    if (this.replies.length > 0) later(this.drain);
  };

  private async call<T>(op: CacheRequest["op"], url?: string): Promise<T> {
    await this.ready;
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.worker.postMessage({ id, op, url } satisfies CacheRequest);
    });
  }

  getFile(url: string) {
    return this.call<Blob | null>("get", url);
  }
  record(url: string) {
    return this.call<null>("record", url);
  }
  emptyCache() {
    return this.call<void>("empty");
  }
  size() {
    return this.call<number>("size");
  }
}

/** Without a working cache its database and files are removed from where they lie. */
async function wipeDisk(): Promise<void> {
  try {
    const root = await navigator.storage?.getDirectory?.();
    for (const name of [POOL_DIR, FILES_DIR])
      await root?.removeEntry(name, { recursive: true }).catch(() => {});
  } catch {
    // No private file system.
  }
  try {
    if (typeof caches !== "undefined") await caches.delete(FILES_DIR);
  } catch {
    // No Cache Storage.
  }
}

/** fn in a task of background priority where the browser has them. */
function later(fn: () => void): void {
  const s = (globalThis as { scheduler?: { postTask?: (f: () => void, o: object) => unknown } }).scheduler;
  if (s?.postTask) s.postTask(fn, { priority: "background" });
  else setTimeout(fn, 0);
}

let backend: ImageCacheBackend | null | undefined;
/**
 * The worker and SQLite's wasm are large: they start only when asked (on idle, once
 * the first screen answers keys). Until then pictures come straight from the network.
 */
let started = false;
// Pictures shown before the index opened; they are recorded once it is.
const UNRECORDED_LIMIT = 200;
const unrecorded = new Set<string>();

/** Pictures shown while the index was closed are recorded once it is open. */
function recordUnrecorded(b: ImageCacheBackend): void {
  const urls = [...unrecorded];
  unrecorded.clear();
  for (const url of urls) (b.record ? b.record(url) : b.getFile(url)).catch(() => {});
}

function currentBackend(): ImageCacheBackend | null {
  if (backend !== undefined) return backend;
  try {
    if (typeof Worker !== "function") throw new Error("no workers");
    const wb = new WorkerBackend();
    backend = wb;
    wb.ready.catch((e) => {
      console.warn("image cache off:", (e as Error).message);
      if (backend === wb) backend = null;
      unrecorded.clear();
    });
  } catch {
    backend = null;
  }
  return backend;
}

/** Tests and other shells put a backend of their own (null: no disk cache). */
export function setImageCacheBackend(
  b: ImageCacheBackend | null | undefined,
  { open = b !== undefined }: { open?: boolean } = {},
): void {
  backend = b;
  // A backend given is open at once unless told otherwise; the default one waits for start().
  started = open;
  unrecorded.clear();
  memory.clear();
}

// Object URLs of pictures already read, newest last.
const MEMORY_LIMIT = 100;
const memory = new Map<string, string>();
const reading = new Map<string, Promise<string>>();

function remember(url: string, objectUrl: string): void {
  memory.set(url, objectUrl);
  if (memory.size > MEMORY_LIMIT) {
    const [oldest, obj] = memory.entries().next().value as [string, string];
    memory.delete(oldest);
    URL.revokeObjectURL(obj);
  }
}

export const imageCache = {
  /** Opens the disk cache; the pictures shown without it are recorded now. */
  start(): void {
    if (started) return;
    started = true;
    const b = currentBackend();
    if (!b) unrecorded.clear();
    else if (b.isOpen?.() !== false) recordUnrecorded(b);
    else
      b.ready?.then(
        () => backend === b && recordUnrecorded(b),
        () => {},
      );
  },
  /** An address to show url from: an object URL of the cached bytes, or url itself. */
  async resolve(url: string): Promise<string> {
    const hit = memory.get(url);
    if (hit) {
      memory.delete(url);
      memory.set(url, hit);
      return hit;
    }
    if (!started) {
      if (unrecorded.size < UNRECORDED_LIMIT) unrecorded.add(url);
      return url;
    }
    const b = currentBackend();
    if (!b) return url;
    // While the index opens (SQLite's wasm can take seconds on a TV box) pictures come from the network.
    if (b.isOpen?.() === false) {
      if (unrecorded.size < UNRECORDED_LIMIT) unrecorded.add(url);
      return url;
    }
    // Pictures shown twice at once share one read: a second object URL would never be revoked.
    let read = reading.get(url);
    if (!read) {
      read = b
        .getFile(url)
        .then(
          (blob) => {
            if (!blob) return url;
            const obj = URL.createObjectURL(blob);
            remember(url, obj);
            return obj;
          },
          () => url,
        )
        .finally(() => reading.delete(url));
      reading.set(url, read);
    }
    return read;
  },
  /** Whether an object URL is one the memory cache keeps (and revokes itself later). */
  holds(objectUrl: string): boolean {
    for (const obj of memory.values()) if (obj === objectUrl) return true;
    return false;
  },
  /** Peeks the memory cache: a picture shown before appears without a placeholder. */
  peek(url: string): string | undefined {
    return memory.get(url);
  },
  async emptyCache(): Promise<void> {
    for (const obj of memory.values()) URL.revokeObjectURL(obj);
    memory.clear();
    imageCache.start();
    const b = currentBackend();
    if (b) {
      try {
        await b.ready;
      } catch {
        // Off: its files are removed below.
      }
    }
    const now = currentBackend();
    if (now) await now.emptyCache();
    else await wipeDisk();
  },
  async size(): Promise<number> {
    imageCache.start();
    return (await currentBackend()?.size()) ?? 0;
  },
};
