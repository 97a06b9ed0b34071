// The picture cache's worker: SQLite (opfs-sahpool VFS, persisted in the Origin
// Private File System) holds the index; the files go to OPFS or Cache Storage.
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { ImageCacheCore, type SqlDatabase } from "./core";
import { CacheStorageFileStore, OpfsFileStore } from "./files";
import type { CacheReply, CacheRequest } from "./protocol";

async function open(): Promise<ImageCacheCore> {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: "image-cache-pool" });
  const db = new pool.OpfsSAHPoolDb("/image_cache.db") as unknown as SqlDatabase;
  let files: OpfsFileStore | CacheStorageFileStore;
  try {
    files = await OpfsFileStore.open();
  } catch {
    files = new CacheStorageFileStore();
  }
  return new ImageCacheCore(db, files);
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
