// Lazy chunks of a build are imported through importChunk (the build rewrites their
// import() calls). A browser remembers a failed module fetch for the life of the
// document, so a chunk that failed once is asked for again under a new address.

/** A chunk that the network serves but that still cannot load: one of its static imports is remembered failed, and only a new document can fetch it again. */
export class StaleModuleError extends Error {
  constructor(
    readonly url: string,
    override readonly cause: unknown,
  ) {
    super(`module ${url} cannot load in this document`);
    this.name = "StaleModuleError";
  }
}

export const isStaleModule = (e: unknown): e is StaleModuleError => e instanceof StaleModuleError;

/** The address each chunk is imported under: its own until a fetch of it failed. */
const addresses = new Map<string, string>();
const failures = new Map<string, number>();

function retryAddress(href: string, n: number): string {
  const u = new URL(href);
  u.searchParams.set("retry", String(n));
  return u.href;
}

/** Whether the chunk itself comes from the network now. */
async function reachable(url: string): Promise<boolean> {
  try {
    const res = await fetch(url, { cache: "no-store" });
    return res.ok;
  } catch {
    return false;
  }
}

/** Imports the chunk at `path` (relative to base), under a new address after a failed fetch. */
export function importChunk(path: string, base: string): Promise<unknown> {
  const href = new URL(path, base).href;
  // A query on base (a chunk loaded under a retry address) is not inherited.
  const url = addresses.get(href) ?? href;
  return import(/* @vite-ignore */ url).then(
    (m) => m,
    async (e) => {
      const n = (failures.get(href) ?? 0) + 1;
      failures.set(href, n);
      addresses.set(href, retryAddress(href, n));
      // Under a fresh address the chunk itself was asked for anew: when the network
      // serves it, what failed is something it imports.
      if (url !== href && (await reachable(url))) throw new StaleModuleError(href, e);
      throw e;
    },
  );
}

declare global {
  var __importChunk: typeof importChunk | undefined;
}

globalThis.__importChunk = importChunk;
