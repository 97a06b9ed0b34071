// Network connectivity: the kinds of connection the device has, reported at
// subscription and then at every change (online / offline events, and the
// Network Information API's change events where the browser has it), each once.

export type ConnectionKind = "none" | "wifi" | "ethernet" | "mobile" | "other";

export interface Connectivity {
  /** The connection kinds now; ["none"] without network. */
  current(): ConnectionKind[];
  /** Calls fn with the state at subscription (after the current turn), then at each change. */
  subscribe(fn: (kinds: ConnectionKind[]) => void): () => void;
}

interface NetInfo extends EventTarget {
  type?: string;
}

function netInfo(): NetInfo | undefined {
  return typeof navigator !== "undefined" ? (navigator as { connection?: NetInfo }).connection : undefined;
}

function webKinds(): ConnectionKind[] {
  if (typeof navigator !== "undefined" && navigator.onLine === false) return ["none"];
  const type = netInfo()?.type;
  if (type === "wifi") return ["wifi"];
  if (type === "ethernet") return ["ethernet"];
  if (type === "cellular") return ["mobile"];
  if (type === "none") return ["none"];
  return ["other"];
}

export const webConnectivity: Connectivity = {
  current: webKinds,
  subscribe(fn) {
    let live = true;
    // One change can come as an online event and a Network Information change event:
    // each state is reported once.
    let last: string | null = null;
    const emit = () => {
      if (!live) return;
      const kinds = webKinds();
      const key = kinds.join(",");
      if (key === last) return;
      last = key;
      fn(kinds);
    };
    queueMicrotask(emit);
    if (typeof window === "undefined") return () => void (live = false);
    window.addEventListener("online", emit);
    window.addEventListener("offline", emit);
    const info = netInfo();
    info?.addEventListener("change", emit);
    return () => {
      live = false;
      window.removeEventListener("online", emit);
      window.removeEventListener("offline", emit);
      info?.removeEventListener("change", emit);
    };
  },
};

/** A connectivity that tests drive: `set` reports a new state to every subscriber. */
export function memoryConnectivity(initial: ConnectionKind[] = ["wifi"]) {
  let state = initial;
  const subs = new Set<(k: ConnectionKind[]) => void>();
  return {
    current: () => state,
    subscribe(fn: (k: ConnectionKind[]) => void) {
      subs.add(fn);
      queueMicrotask(() => subs.has(fn) && fn(state));
      return () => void subs.delete(fn);
    },
    set(next: ConnectionKind[]) {
      state = next;
      for (const fn of [...subs]) fn(state);
    },
    get subscribers() {
      return subs.size;
    },
  };
}
