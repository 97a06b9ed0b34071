// A browser storage that holds a fixed number of characters and then refuses writes
// the way a full one does.

export function quotaStorage(capacity: number): globalThis.Storage & { entries: Map<string, string> } {
  const m = new Map<string, string>();
  const used = () => [...m].reduce((n, [k, v]) => n + k.length + v.length, 0);
  return {
    entries: m,
    get length() {
      return m.size;
    },
    clear: () => m.clear(),
    getItem: (k) => m.get(k) ?? null,
    key: (i) => [...m.keys()][i] ?? null,
    removeItem: (k) => void m.delete(k),
    setItem(k, v) {
      const grow = k.length + String(v).length - (m.has(k) ? k.length + m.get(k)!.length : 0);
      if (used() + grow > capacity) {
        const e = new Error("The quota has been exceeded.");
        e.name = "QuotaExceededError";
        throw e;
      }
      m.set(k, String(v));
    },
  };
}
