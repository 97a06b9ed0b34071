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
