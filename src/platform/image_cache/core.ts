// The picture cache: an SQLite index of cached objects and a file store holding
// their bytes. Objects stay 30 days; at most 200 are kept, the least recently
// used leave first.
export const STALE_PERIOD_MS = 30 * 24 * 3600 * 1000;
export const MAX_OBJECTS = 200;

/** The part of an SQLite database (sqlite-wasm's oo1.DB) the cache uses. */
export interface SqlDatabase {
  exec(sql: string, opts?: { bind?: unknown[] }): unknown;
  selectObjects(sql: string, bind?: unknown[]): Record<string, unknown>[];
  selectValue(sql: string, bind?: unknown[]): unknown;
}

/** Files by relative path (OPFS, Cache Storage, or memory in tests). */
export interface FileStore {
  write(path: string, data: Blob): Promise<void>;
  read(path: string): Promise<Blob | null>;
  remove(path: string): Promise<void>;
  clear(): Promise<void>;
  /** Bytes held. */
  size(): Promise<number>;
}

export interface CacheObject {
  id: number;
  url: string;
  key: string;
  relativePath: string;
  eTag: string | null;
  validTill: number;
  touched: number;
  length: number;
}

export interface CacheOptions {
  fetch?: typeof fetch;
  now?: () => number;
  stalePeriodMs?: number;
  maxObjects?: number;
}

const EXT: Record<string, string> = {
  "image/png": "png",
  "image/jpeg": "jpg",
  "image/webp": "webp",
  "image/gif": "gif",
  "image/svg+xml": "svg",
  "image/avif": "avif",
};

let seq = 0;
function newPath(type: string): string {
  const id = typeof crypto?.randomUUID === "function" ? crypto.randomUUID() : `${Date.now()}-${++seq}`;
  return `${id}.${EXT[type.split(";")[0]!.trim()] ?? "file"}`;
}

export class ImageCacheCore {
  private readonly fetchFn: typeof fetch;
  private readonly now: () => number;
  private readonly stale: number;
  private readonly max: number;
  /** One download per key at a time. */
  private readonly inflight = new Map<string, Promise<Blob | null>>();

  constructor(
    private readonly db: SqlDatabase,
    private readonly files: FileStore,
    opts: CacheOptions = {},
  ) {
    this.fetchFn = opts.fetch ?? ((...a) => fetch(...a));
    this.now = opts.now ?? Date.now;
    this.stale = opts.stalePeriodMs ?? STALE_PERIOD_MS;
    this.max = opts.maxObjects ?? MAX_OBJECTS;
    db.exec(
      `CREATE TABLE IF NOT EXISTS cacheObject (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        url TEXT NOT NULL,
        key TEXT NOT NULL UNIQUE,
        relativePath TEXT NOT NULL,
        eTag TEXT,
        validTill INTEGER NOT NULL,
        touched INTEGER NOT NULL,
        length INTEGER NOT NULL
      )`,
    );
    db.exec("CREATE INDEX IF NOT EXISTS cacheObject_touched ON cacheObject (touched)");
  }

  /** The picture of url: from the store while valid, else fetched (and stored). */
  getFile(url: string, key = url): Promise<Blob | null> {
    const running = this.inflight.get(key);
    if (running) return running;
    const job = this.load(url, key).finally(() => this.inflight.delete(key));
    this.inflight.set(key, job);
    return job;
  }

  private async load(url: string, key: string): Promise<Blob | null> {
    const row = this.find(key);
    const now = this.now();
    if (row && row.validTill > now) {
      const blob = await this.files.read(row.relativePath);
      if (blob) {
        this.db.exec("UPDATE cacheObject SET touched = ? WHERE id = ?", { bind: [now, row.id] });
        return blob;
      }
    }
    return this.download(url, key, row);
  }

  private async download(url: string, key: string, old: CacheObject | null): Promise<Blob | null> {
    const headers: Record<string, string> = {};
    const oldBlob = old ? await this.files.read(old.relativePath) : null;
    if (old?.eTag && oldBlob) headers["If-None-Match"] = old.eTag;
    let res: Response;
    try {
      res = await this.fetchFn(url, { headers });
    } catch (e) {
      // Offline: an outdated picture beats none.
      if (oldBlob) return oldBlob;
      throw e;
    }
    const now = this.now();
    if (res.status === 304 && old && oldBlob) {
      this.db.exec("UPDATE cacheObject SET validTill = ?, touched = ? WHERE id = ?", {
        bind: [now + this.stale, now, old.id],
      });
      return oldBlob;
    }
    if (!res.ok) {
      if (oldBlob) return oldBlob;
      throw new Error(`HTTP ${res.status} for ${url}`);
    }
    const blob = await res.blob();
    const path = old?.relativePath ?? newPath(res.headers.get("content-type") ?? blob.type);
    await this.files.write(path, blob);
    this.db.exec(
      `INSERT INTO cacheObject (url, key, relativePath, eTag, validTill, touched, length)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT(key) DO UPDATE SET url = excluded.url, relativePath = excluded.relativePath,
         eTag = excluded.eTag, validTill = excluded.validTill, touched = excluded.touched,
         length = excluded.length`,
      { bind: [url, key, path, res.headers.get("etag"), now + this.stale, now, blob.size] },
    );
    await this.cleanUp();
    return blob;
  }

  /** Drops objects untouched for the stale period and everything beyond the capacity. */
  async cleanUp(): Promise<void> {
    const now = this.now();
    const old = this.db.selectObjects("SELECT id, relativePath FROM cacheObject WHERE touched < ?", [
      now - this.stale,
    ]);
    const over = this.db.selectObjects(
      "SELECT id, relativePath FROM cacheObject ORDER BY touched DESC, id DESC LIMIT -1 OFFSET ?",
      [this.max],
    );
    const gone = new Map<number, string>();
    for (const r of [...old, ...over]) gone.set(Number(r.id), String(r.relativePath));
    for (const [id, path] of gone) {
      this.db.exec("DELETE FROM cacheObject WHERE id = ?", { bind: [id] });
      await this.files.remove(path);
    }
  }

  /** Empties the index and the files. */
  async emptyCache(): Promise<void> {
    this.db.exec("DELETE FROM cacheObject");
    await this.files.clear();
  }

  find(key: string): CacheObject | null {
    const [row] = this.db.selectObjects("SELECT * FROM cacheObject WHERE key = ?", [key]);
    return row ? (row as unknown as CacheObject) : null;
  }

  count(): number {
    return Number(this.db.selectValue("SELECT COUNT(*) FROM cacheObject") ?? 0);
  }

  /** Bytes the cached files take. */
  size(): Promise<number> {
    return this.files.size();
  }
}

/**
 * Opens the cache; when that fails (a database that is no database, a broken pool)
 * the database and its folder are deleted once and a new one is made. A second
 * failure is final: the cache stays off and pictures come from the network.
 */
export async function openRecovering(
  open: () => Promise<ImageCacheCore>,
  wipe: () => Promise<void>,
): Promise<ImageCacheCore> {
  try {
    return await open();
  } catch (e) {
    console.warn("picture cache unreadable, made anew:", e instanceof Error ? e.message : e);
    await wipe();
    return open();
  }
}
