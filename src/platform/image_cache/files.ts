// Where the cached pictures' bytes live: the Origin Private File System, Cache
// Storage when OPFS is missing, or memory in tests.
import type { FileStore } from "./core";

export class MemoryFileStore implements FileStore {
  /**
   * Blobs are held by reference; the map is readable from outside so that tests can count and look
   * up files.
   */
  readonly files = new Map<string, Blob>();
  async write(path: string, data: Blob) {
    this.files.set(path, data);
  }
  async read(path: string) {
    return this.files.get(path) ?? null;
  }
  async remove(path: string) {
    this.files.delete(path);
  }
  async clear() {
    this.files.clear();
  }
  async size() {
    let n = 0;
    for (const b of this.files.values()) n += b.size;
    return n;
  }
}

export class OpfsFileStore implements FileStore {
  /**
   * Private because obtaining the directory handle is asynchronous; open() is the way to an
   * instance.
   */
  private constructor(private readonly dir: FileSystemDirectoryHandle) {}

  static async open(name = "image_cache"): Promise<OpfsFileStore> {
    const root = await navigator.storage.getDirectory();
    return new OpfsFileStore(await root.getDirectoryHandle(name, { create: true }));
  }

  async write(path: string, data: Blob) {
    const fh = await this.dir.getFileHandle(path, { create: true });
    const out = await fh.createWritable();
    await out.write(data);
    // Written data replaces the file only on close; until then readers get the earlier content.
    await out.close();
  }
  async read(path: string) {
    try {
      return await (await this.dir.getFileHandle(path)).getFile();
    } catch {
      // Any failure reads as a missing file, which the cache answers by downloading the picture
      // again.
      return null;
    }
  }
  async remove(path: string) {
    // Removing an entry that is already gone is no error, so cleaning up can carry on with the
    // next one.
    await this.dir.removeEntry(path).catch(() => {});
  }
  async clear() {
    for await (const name of (this.dir as unknown as { keys(): AsyncIterable<string> }).keys()) {
      await this.dir.removeEntry(name, { recursive: true }).catch(() => {});
    }
  }
  async size() {
    let n = 0;
    for await (const h of (this.dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
      if (h.kind === "file") n += (await (h as FileSystemFileHandle).getFile()).size;
    }
    return n;
  }
}

/**
 * Cache Storage looks entries up by http or https address, so each path gets this prefix. It is
 * only a key and is never requested; write, read and remove must share it.
 */
const ORIGIN = "https://image-cache.invalid/";

export class CacheStorageFileStore implements FileStore {
  constructor(private readonly name = "image_cache") {}
  private open() {
    return caches.open(this.name);
  }
  async write(path: string, data: Blob) {
    await (await this.open()).put(ORIGIN + path, new Response(data));
  }
  async read(path: string) {
    const res = await (await this.open()).match(ORIGIN + path);
    return res ? res.blob() : null;
  }
  async remove(path: string) {
    await (await this.open()).delete(ORIGIN + path);
  }
  async clear() {
    // Drops the whole named cache. The next operation makes it again, because each one calls
    // open() instead of keeping a handle.
    await caches.delete(this.name);
  }
  async size() {
    const c = await this.open();
    let n = 0;
    // Each body is read in full to learn its length; an entry that vanishes meanwhile counts as 0.
    for (const req of await c.keys()) n += (await (await c.match(req))?.blob())?.size ?? 0;
    return n;
  }
}
