// Cache size and clearing for the user centre. Only the application's own cache
// folders are touched; a folder that does not exist is simply passed over.
import { platform } from "../../platform";
import { debugLogger } from "./logger";

export type EntryKind = "file" | "directory";

/** The little of a file system the cache needs; paths are "/"-separated, relative to its root. */
export interface CacheFs {
  kind(path: string): Promise<EntryKind | null>;
  /** Direct children, as full paths. */
  list(path: string): Promise<string[]>;
  fileSize(path: string): Promise<number>;
  /** Removes a file or an empty directory. */
  remove(path: string): Promise<void>;
}

const MB = 1048576;

export class CacheManager {
  constructor(
    readonly fs: CacheFs,
    /** The cache folders, in the order they are cleared. */
    readonly directories: string[],
  ) {}

  async calculateCacheSize(): Promise<number> {
    try {
      let bytes = 0;
      for (const dir of this.directories) bytes += await this.sizeOf(dir);
      return bytes / MB;
    } catch (e) {
      debugLogger().debug("计算缓存失败: " + errText(e));
      return 0;
    }
  }

  async clearCache(): Promise<void> {
    for (const dir of this.directories) {
      try {
        await this.deleteDirectory(dir);
      } catch (e) {
        debugLogger().debug("清理缓存失败: " + errText(e));
      }
    }
  }

  private async sizeOf(path: string): Promise<number> {
    const kind = await this.fs.kind(path);
    if (kind === "file") return this.fs.fileSize(path);
    if (kind !== "directory") return 0;
    let sum = 0;
    for (const child of await this.fs.list(path)) sum += await this.sizeOf(child);
    return sum;
  }

  private async deleteDirectory(path: string): Promise<void> {
    if ((await this.fs.kind(path)) !== "directory") return;
    let children: string[];
    try {
      children = await this.fs.list(path);
    } catch (e) {
      debugLogger().debug("目录遍历失败: " + path + " - " + errText(e));
      return;
    }
    await Promise.all(
      children.map(async (child) => {
        try {
          const kind = await this.fs.kind(child);
          if (kind === "file") await this.fs.remove(child);
          else if (kind === "directory") await this.deleteDirectory(child);
        } catch (e) {
          debugLogger().debug("删除失败: " + child + " - " + errText(e));
        }
      }),
    );
    try {
      if ((await this.fs.list(path)).length === 0) await this.fs.remove(path);
    } catch {
      // A folder that cannot go now goes with the next clearing.
    }
  }

  private static instance: CacheManager | null = null;

  /** The application's cache: its temporary and cache folders in the origin's private file system. */
  static get shared(): CacheManager {
    CacheManager.instance ??= new CacheManager(opfs(), ["tmp", "cache"]);
    return CacheManager.instance;
  }

  static set shared(m: CacheManager) {
    CacheManager.instance = m;
  }

  static calculateCacheSize(): Promise<number> {
    return CacheManager.shared.calculateCacheSize();
  }

  static clearCache(): Promise<void> {
    return CacheManager.shared.clearCache();
  }
}

function errText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

type Dir = FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> };

/** The origin private file system; without one (old WebViews) every folder is absent. */
function opfs(): CacheFs {
  const root = async (): Promise<Dir | null> => {
    try {
      return ((await navigator.storage?.getDirectory?.()) as Dir | undefined) ?? null;
    } catch {
      return null;
    }
  };
  const parts = (path: string) => path.split("/").filter((p) => p !== "");
  const parentOf = async (path: string): Promise<{ dir: Dir; name: string } | null> => {
    let dir = await root();
    const ps = parts(path);
    const name = ps.pop();
    if (!dir || name === undefined) return null;
    try {
      for (const p of ps) dir = (await dir.getDirectoryHandle(p)) as Dir;
    } catch {
      return null;
    }
    return { dir, name };
  };
  const handle = async (path: string): Promise<FileSystemHandle | null> => {
    const at = await parentOf(path);
    if (!at) return null;
    for (const get of [() => at.dir.getDirectoryHandle(at.name), () => at.dir.getFileHandle(at.name)]) {
      try {
        return await get();
      } catch {
        // Not this kind.
      }
    }
    return null;
  };
  return {
    async kind(path) {
      return ((await handle(path))?.kind as EntryKind | undefined) ?? null;
    },
    async list(path) {
      const h = await handle(path);
      if (h?.kind !== "directory") throw new Error(`not a folder: ${path}`);
      const out: string[] = [];
      for await (const [name] of (h as Dir).entries()) out.push(`${parts(path).join("/")}/${name}`);
      return out;
    },
    async fileSize(path) {
      const h = await handle(path);
      return h?.kind === "file" ? (await (h as FileSystemFileHandle).getFile()).size : 0;
    },
    async remove(path) {
      const at = await parentOf(path);
      if (at) await at.dir.removeEntry(at.name);
    },
  };
}

const PACKAGE_NAME = /^update-apk.*\.apk$/;

/** Removes every downloaded update package: the cache clearing and each new download call it. */
export async function removeUpdatePackages(): Promise<void> {
  const dir = await platform.files.externalStorageDir();
  if (!dir) return;
  for (const name of await platform.files.list(dir))
    if (PACKAGE_NAME.test(name)) await platform.files.remove(`${dir}/${name}`);
}
