// Messages between the page and the picture cache's worker.
export interface CacheRequest {
  id: number;
  op: "get" | "empty" | "size" | "count";
  url?: string;
}

/** id 0 announces that the worker is ready (or failed to open). */
export interface CacheReply {
  id: number;
  ok: boolean;
  value?: unknown;
  error?: string;
}
