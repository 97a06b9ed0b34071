// Messages between the page and the picture cache's worker.
export interface CacheRequest {
  id: number;
  /** "record" stores a picture already shown from the network; it waits behind every other request. */
  op: "get" | "record" | "empty" | "size" | "count";
  url?: string;
}

/** id 0 announces that the worker is ready (or failed to open). */
export interface CacheReply {
  id: number;
  ok: boolean;
  value?: unknown;
  error?: string;
}

/** The SQLite pool's name and its folder in the private file system (the VFS's default). */
export const POOL = "image-cache-pool";
export const POOL_DIR = `.${POOL}`;
/** The folder (or Cache Storage cache) of the pictures' bytes. */
export const FILES_DIR = "image_cache";
