// Work that may wait until the main thread has nothing to do (prefetching, warming
// up), with a deadline so that a busy box still gets it done.
type IdleHost = {
  requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number;
};

export function whenIdle(fn: () => void, timeoutMs = 3000): void {
  const host = globalThis as IdleHost;
  if (typeof host.requestIdleCallback === "function") host.requestIdleCallback(fn, { timeout: timeoutMs });
  else setTimeout(fn, 1);
}
