// @vitest-environment node
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ImageCacheCore, MAX_OBJECTS, openRecovering, STALE_PERIOD_MS, type SqlDatabase } from "./core";
import { MemoryFileStore } from "./files";

/**
 * One wasm module serves the whole file, since loading it is slow and asynchronous; the tests only
 * open separate databases from it.
 */
let sqlite3: Awaited<ReturnType<typeof sqlite3InitModule>>;
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

const DAY = 24 * 3600 * 1000;

/** A picture server that counts requests and answers 304 to a matching entity tag. */
function server() {
  // Counted before the answer is chosen, so a 304 or a 404 is a hit just like a full download.
  const hits = new Map<string, number>();
  const fetchFn = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    hits.set(url, (hits.get(url) ?? 0) + 1);
    const etag = `"${url.length}"`;
    const sent = (init?.headers as Record<string, string> | undefined)?.["If-None-Match"];
    // Response refuses a body with status 304, hence null; the cache has to return the bytes it
    // already holds.
    if (sent === etag) return new Response(null, { status: 304 });
    if (url.includes("missing")) return new Response("no", { status: 404 });
    return new Response(new Blob([`picture of ${url}`], { type: "image/png" }), {
      headers: { "content-type": "image/png", etag },
    });
  }) as typeof fetch;
  return { fetchFn, hits, total: () => [...hits.values()].reduce((a, b) => a + b, 0) };
}

let now: number;
let srv: ReturnType<typeof server>;
let files: MemoryFileStore;
let db: SqlDatabase;
let cache: ImageCacheCore;

beforeEach(() => {
  // The cache gets a closure over this variable, so a test moves its clock simply by adding to
  // now.
  now = 1_700_000_000_000;
  srv = server();
  files = new MemoryFileStore();
  db = new sqlite3.oo1.DB(":memory:", "c") as unknown as SqlDatabase;
  cache = new ImageCacheCore(db, files, { fetch: srv.fetchFn, now: () => now });
});

const url = (i: number) => `http://img.test/p${i}.png`;

describe("picture cache", () => {
  it("keeps its index in SQLite with the object's fields", async () => {
    await cache.getFile(url(1));
    const version = db.selectValue("select sqlite_version()");
    expect(String(version)).toMatch(/^3\./);
    const row = cache.find(url(1))!;
    // The clock has not moved since the download, so both times can be compared exactly.
    expect(row).toMatchObject({
      url: url(1),
      key: url(1),
      eTag: `"${url(1).length}"`,
      validTill: now + STALE_PERIOD_MS,
      touched: now,
      length: (await files.read(row.relativePath))!.size,
    });
    // The ending comes from the content type image/png, not from the address.
    expect(row.relativePath).toMatch(/\.png$/);
  });

  it("answers a valid entry from the store and fetches again after 30 days", async () => {
    const first = await cache.getFile(url(1));
    // 29 days is still before validTill, so load() reads the file and only moves touched forward;
    // validTill stays at day 30.
    now += 29 * DAY;
    const again = await cache.getFile(url(1));
    expect(srv.hits.get(url(1))).toBe(1);
    expect(await again!.text()).toBe(await first!.text());
    // Day 31 lies past validTill. The stored tag goes out as If-None-Match, the 304 counts as the
    // second hit, and the old bytes stay.
    now += 2 * DAY; // 31 days after the download
    await cache.getFile(url(1));
    expect(srv.hits.get(url(1))).toBe(2);
    // The server confirmed its entity tag: valid for another 30 days.
    expect(cache.find(url(1))!.validTill).toBe(now + STALE_PERIOD_MS);
  });

  it("keeps at most 200 objects and drops the least recently used", async () => {
    for (let i = 0; i < MAX_OBJECTS; i++) {
      // A separate time for each object gives a strict order by touched; the 200 seconds in total
      // stay far below the stale period.
      now += 1000;
      await cache.getFile(url(i));
    }
    // Using the oldest makes the second oldest the least recently used.
    now += 1000;
    await cache.getFile(url(0));
    now += 1000;
    // Object 201 sets off cleanUp(). Sorted by touched, newest first, the 200 kept rows include 0,
    // used a second ago, and the single row beyond them is 1.
    await cache.getFile(url(MAX_OBJECTS));
    expect(cache.count()).toBe(MAX_OBJECTS);
    expect(files.files.size).toBe(MAX_OBJECTS);
    expect(cache.find(url(1))).toBeNull();
    expect(cache.find(url(0))).not.toBeNull();
    // 200 downloads plus the last one; the second use of 0 came from the store without a request.
    expect(srv.total()).toBe(MAX_OBJECTS + 1);
  });

  it("drops objects untouched for 30 days when it cleans up", async () => {
    await cache.getFile(url(1));
    // No timer removes the old row: it goes because storing the second picture runs cleanUp(),
    // which drops rows touched more than 30 days ago.
    now += 31 * DAY;
    await cache.getFile(url(2));
    expect(cache.find(url(1))).toBeNull();
    expect(cache.count()).toBe(1);
  });

  it("empties to 0 bytes and 0 objects, and measures its size", async () => {
    await cache.getFile(url(1));
    await cache.getFile(url(2));
    // The text is ASCII, so characters equal bytes: 11 + 22 = 33 for each picture, 66 together.
    expect(await cache.size()).toBe(`picture of ${url(1)}`.length + `picture of ${url(2)}`.length);
    await cache.emptyCache();
    expect(await cache.size()).toBe(0);
    expect(cache.count()).toBe(0);
    await cache.getFile(url(1));
    expect(srv.hits.get(url(1))).toBe(2);
  });

  it("shares one download between simultaneous requests and stores no failed one", async () => {
    const [a, b] = await Promise.all([cache.getFile(url(1)), cache.getFile(url(1))]);
    // The very same Blob, because getFile() registers its promise before returning and the second
    // call is handed that promise.
    expect(a).toBe(b);
    expect(srv.hits.get(url(1))).toBe(1);
    // With no older picture to fall back on, the 404 throws before anything is written, so the
    // count below stays 1.
    await expect(cache.getFile("http://img.test/missing.png")).rejects.toThrow(/404/);
    expect(cache.count()).toBe(1);
  });

  it("serves the outdated picture when the network fails", async () => {
    await cache.getFile(url(1));
    now += 31 * DAY;
    // A second cache over the same database and files finds the earlier row, since its constructor
    // creates the table only if it does not exist.
    const offline = new ImageCacheCore(db, files, {
      fetch: (async () => {
        throw new TypeError("Failed to fetch");
      }) as typeof fetch,
      now: () => now,
    });
    expect(await (await offline.getFile(url(1)))!.text()).toBe(`picture of ${url(1)}`);
  });
});

describe("a database that cannot be read", () => {
  /** A database file holding these bytes, as a box would find it on disk. */
  function dbOf(bytes: Uint8Array): SqlDatabase {
    const d = new sqlite3.oo1.DB(":memory:", "c");
    if (bytes.length === 0) return d as unknown as SqlDatabase;
    // The bytes must lie in wasm memory for SQLite to use them. FREEONCLOSE passes their ownership
    // to SQLite, so they are not freed here, and RESIZEABLE lets the database grow.
    const p = sqlite3.wasm.allocFromTypedArray(bytes);
    const rc = sqlite3.capi.sqlite3_deserialize(
      d.pointer!,
      "main",
      p,
      bytes.length,
      bytes.length,
      sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE,
    );
    // Garbage does not fail here but at the first statement, in the ImageCacheCore constructor,
    // which is where openRecovering() can catch it.
    if (rc !== 0) throw new Error(`deserialize ${rc}`);
    return d as unknown as SqlDatabase;
  }
  // 40 bytes times 200 gives 8000, more than a full database header, but without the signature
  // SQLite expects at the start.
  const garbage = new TextEncoder().encode("this is not a database, only some bytes ".repeat(200));

  const cases: { name: string; disk: Uint8Array; wipeHelps: boolean; wipes: number; opens: boolean }[] = [
    {
      name: "a sound database opens as it is",
      disk: new Uint8Array(0),
      wipeHelps: true,
      wipes: 0,
      opens: true,
    },
    {
      name: "garbage is deleted with its files once and made anew",
      disk: garbage,
      wipeHelps: true,
      wipes: 1,
      opens: true,
    },
    { name: "a second failure is final", disk: garbage, wipeHelps: false, wipes: 1, opens: false },
  ];

  it.each(cases)("$name", async ({ disk, wipeHelps, wipes, opens }) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // The open callback reads this variable anew on each attempt, so the second one sees whatever
    // the wipe left behind.
    let bytes = disk;
    await files.write("old.png", new Blob(["old"]));
    let wiped = 0;
    const opening = openRecovering(
      async () => new ImageCacheCore(dbOf(bytes), files, { fetch: srv.fetchFn, now: () => now }),
      async () => {
        wiped++;
        await files.clear();
        if (wipeHelps) bytes = new Uint8Array(0);
      },
    );
    // With the bytes still garbage after the wipe, the second open rejects straight through
    // openRecovering(); one wipe shows there is no further attempt.
    if (!opens) {
      await expect(opening).rejects.toThrow(/not a database/i);
      expect(wiped).toBe(wipes);
      return;
    }
    const c = await opening;
    expect(wiped).toBe(wipes);
    // The old picture survives only where no wipe was needed; an index made anew would have no row
    // pointing to it.
    expect(files.files.has("old.png")).toBe(wipes === 0);
    expect(await c.getFile(url(1))).not.toBeNull();
    expect(c.count()).toBe(1);
  });
});
