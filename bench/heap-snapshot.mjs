// Heap snapshots through CDP and what grew between two of them: the constructors of the
// objects that are new in the later one, and a retainer path from a GC root for a few.

/** A snapshot after a full collection, parsed. */
export async function takeSnapshot(cdp) {
  await cdp.send("HeapProfiler.enable");
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const chunks = [];
  const onChunk = (e) => chunks.push(e.chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
  return indexSnapshot(JSON.parse(chunks.join("")));
}

function indexSnapshot(raw) {
  const meta = raw.snapshot.meta;
  const nf = meta.node_fields.length;
  const ef = meta.edge_fields.length;
  const nodeTypes = meta.node_types[0];
  const edgeTypes = meta.edge_types[0];
  const f = (name) => meta.node_fields.indexOf(name);
  const [T, N, ID, SIZE, EC] = ["type", "name", "id", "self_size", "edge_count"].map(f);
  const count = raw.nodes.length / nf;
  const firstEdge = new Uint32Array(count + 1);
  for (let i = 0, e = 0; i < count; i++) {
    firstEdge[i] = e;
    e += raw.nodes[i * nf + EC] * ef;
  }
  firstEdge[count] = raw.edges.length;
  const node = (i) => ({
    type: nodeTypes[raw.nodes[i * nf + T]],
    name: raw.strings[raw.nodes[i * nf + N]],
    id: raw.nodes[i * nf + ID],
    size: raw.nodes[i * nf + SIZE],
  });
  // Reverse edges for retainer paths, weak ones left out.
  const retainers = Array.from({ length: count }, () => []);
  for (let i = 0; i < count; i++) {
    for (let e = firstEdge[i]; e < firstEdge[i + 1]; e += ef) {
      const type = edgeTypes[raw.edges[e]];
      if (type === "weak") continue;
      const to = raw.edges[e + 2] / nf;
      const nameOrIndex = raw.edges[e + 1];
      const label = type === "element" || type === "hidden" ? `[${nameOrIndex}]` : raw.strings[nameOrIndex];
      retainers[to].push({ from: i, type, label });
    }
  }
  return { count, node, retainers };
}

/** A readable key for an object: its constructor, or its kind for closures and strings. */
const keyOf = (n) => (n.type === "object" || n.type === "closure" ? `${n.type}:${n.name}` : n.type);

function countByKey(s) {
  const counts = new Map();
  for (let i = 0; i < s.count; i++) {
    const n = s.node(i);
    const k = keyOf(n);
    const c = counts.get(k) ?? { count: 0, bytes: 0 };
    c.count++;
    c.bytes += n.size;
    counts.set(k, c);
  }
  return counts;
}

/** Constructors that have more objects in b than in a, most grown first, each with the
 * objects of b that a did not hold (a replaced object is new without growing the count). */
export function grown(a, b) {
  const ids = new Set();
  for (let i = 0; i < a.count; i++) ids.add(a.node(i).id);
  const before = countByKey(a);
  const groups = new Map();
  for (let i = 0; i < b.count; i++) {
    const n = b.node(i);
    const k = keyOf(n);
    const old = before.get(k);
    const g = groups.get(k) ?? {
      key: k,
      delta: -(old?.count ?? 0),
      bytes: -(old?.bytes ?? 0),
      size: 0,
      samples: [],
    };
    g.delta++;
    g.bytes += n.size;
    if (!ids.has(n.id)) {
      g.size += n.size;
      if (g.samples.length < 3) g.samples.push(i);
    }
    groups.set(k, g);
  }
  return [...groups.values()]
    .filter((g) => g.delta > 0 && !g.key.startsWith("hidden") && !g.key.startsWith("synthetic"))
    .sort((x, y) => y.delta - x.delta);
}

/** The shortest strong path from the root to node i, as text. */
export function retainerPath(s, i) {
  const prev = new Map([[i, null]]);
  let queue = [i];
  let found = false;
  while (queue.length && !found) {
    const next = [];
    for (const j of queue) {
      for (const r of s.retainers[j]) {
        if (prev.has(r.from)) continue;
        prev.set(r.from, { to: j, r });
        if (r.from === 0) found = true;
        next.push(r.from);
      }
      if (found) break;
    }
    queue = next;
  }
  if (!found) return "(no strong path from the root)";
  const parts = [];
  for (let j = 0; j !== i; ) {
    const step = prev.get(j);
    parts.push(`${j === 0 ? "(root)" : short(s.node(j))} .${step.r.label}`);
    j = step.to;
  }
  parts.push(short(s.node(i)));
  return parts.join(" -> ");
}

// Blink's own type names run to hundreds of characters.
const short = (n) => (n.name || n.type).replace(/<.*>/s, "<…>").slice(0, 120);

/** Bytes of compiled code and its data by kind: the machine code the JIT adds as functions
 * get hot (InstructionStream) counts in the JS heap, yet no object of the app holds it. */
function codeBytes(s) {
  const m = new Map();
  for (let i = 0; i < s.count; i++) {
    const n = s.node(i);
    if (n.type === "code") m.set(n.name, (m.get(n.name) ?? 0) + n.size);
  }
  return m;
}

/** Bytes of compiled code and its data in a snapshot. */
export const codeSize = (s) => [...codeBytes(s).values()].reduce((x, y) => x + y, 0);

/** Prints the most grown constructors, with retainer paths of a few of their new objects,
 * and the compiled code that grew. */
export function printDiff(a, b, top = 25) {
  console.log("growth by constructor: objects (+count), self size grown, self size of the new ones");
  for (const g of grown(a, b).slice(0, top)) {
    console.log(
      `  +${String(g.delta).padEnd(6)} ${String(g.bytes).padStart(9)} B ${String(g.size).padStart(9)} B  ${g.key}`,
    );
    for (const i of g.samples) console.log(`          ${retainerPath(b, i)}`);
  }
  const before = codeBytes(a);
  const code = [...codeBytes(b)]
    .map(([k, v]) => [k, v - (before.get(k) ?? 0)])
    .filter(([, v]) => v > 0)
    .sort((x, y) => y[1] - x[1])
    .slice(0, 6);
  console.log(`code grown by kind: ${code.map(([k, v]) => `${k} ${v} B`).join(", ")}`);
}
