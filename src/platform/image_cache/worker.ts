// The picture cache's worker: SQLite (opfs-sahpool VFS, persisted in the Origin
// Private File System) holds the index; the files go to OPFS or Cache Storage.
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { ImageCacheCore, openRecovering, type SqlDatabase } from "./core";
import { CacheStorageFileStore, OpfsFileStore } from "./files";
import { type CacheReply, type CacheRequest, POOL, POOL_DIR } from "./protocol";

const DB_NAME = "/image_cache.db";

type Sqlite = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Pool = Awaited<ReturnType<Sqlite["installOpfsSAHPoolVfs"]>>;

async function open(): Promise<ImageCacheCore> {
  const sqlite3 = await sqlite3InitModule();
  let files: OpfsFileStore | CacheStorageFileStore;
  try {
    files = await OpfsFileStore.open();
  } catch {
    files = new CacheStorageFileStore();
  }
  let pool: Pool | null = null;
  let db: (SqlDatabase & { close(): void }) | null = null;
  let retry = false;
  return openRecovering(
    async () => {
      pool ??= await sqlite3.installOpfsSAHPoolVfs({
        name: POOL,
        ...(retry ? { forceReinitIfPreviouslyFailed: true } : {}),
      } as Parameters<Sqlite["installOpfsSAHPoolVfs"]>[0]);
      db = new pool.OpfsSAHPoolDb(DB_NAME) as unknown as SqlDatabase & { close(): void };
      return new ImageCacheCore(db, files);
    },
    async () => {
      retry = true;
      try {
        db?.close();
      } catch {
        // Closing a broken database may fail too; its file goes either way.
      }
      db = null;
      if (pool) await pool.wipeFiles();
      else {
        const root = await navigator.storage.getDirectory();
        await root.removeEntry(POOL_DIR, { recursive: true }).catch(() => {});
      }
      await files.clear();
    },
  );
}

const ready = open();
ready.then(
  () => postMessage({ id: 0, ok: true, value: "ready" } satisfies CacheReply),
  (e) => postMessage({ id: 0, ok: false, error: String(e?.message ?? e) } satisfies CacheReply),
);

// Requests run one after another: SQLite and the file store see no overlap. Pictures
// on screen go first; recording the ones shown before the index opened waits.
const urgent: CacheRequest[] = [];
const later: CacheRequest[] = [];
let running = false;

async function handle(req: CacheRequest): Promise<void> {
  try {
    const core = await ready;
    let value: unknown;
    if (req.op === "get") value = await core.getFile(req.url!);
    else if (req.op === "record") await core.getFile(req.url!);
    else if (req.op === "empty") value = await core.emptyCache();
    else if (req.op === "size") value = await core.size();
    else if (req.op === "count") value = core.count();
    postMessage({ id: req.id, ok: true, value } satisfies CacheReply);
  } catch (e) {
    postMessage({ id: req.id, ok: false, error: String((e as Error)?.message ?? e) } satisfies CacheReply);
  }
}

async function pump(): Promise<void> {
  if (running) return;
  running = true;
  try {
    for (let req = urgent.shift() ?? later.shift(); req; req = urgent.shift() ?? later.shift())
      await handle(req);
  } finally {
    running = false;
  }
}

self.addEventListener("message", (ev: MessageEvent<CacheRequest>) => {
  (ev.data.op === "record" ? later : urgent).push(ev.data);
  void pump();
});
