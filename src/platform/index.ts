// Our stand-ins for the platform interfaces. Every module here has a web
// implementation; tests swap in in-memory ones. A native shell would replace
// this folder and nothing else.
import { MethodChannel, MissingPluginError, PlatformError } from "./channel";
import { type Connectivity, memoryConnectivity, webConnectivity } from "./connectivity";
import { type HttpTransport, fetchTransport } from "./http";

export { HttpError, type HttpErrorKind, type HttpRequest, type HttpResponse } from "./http";
export { MethodChannel, MissingPluginError, PlatformError } from "./channel";
export { type ConnectionKind, type Connectivity, memoryConnectivity } from "./connectivity";

/** The build properties a device reports (web values in a browser). */
export interface BuildInfo {
  version: {
    securityPatch: string | null;
    sdkInt: number;
    release: string;
    previewSdkInt: number | null;
    incremental: string;
    codename: string;
    baseOS: string | null;
  };
  board: string;
  bootloader: string;
  brand: string;
  device: string;
  display: string;
  fingerprint: string;
  hardware: string;
  host: string;
  id: string;
  manufacturer: string;
  model: string;
  product: string;
  supported32BitAbis: string[];
  supported64BitAbis: string[];
  supportedAbis: string[];
  tags: string;
  type: string;
  isPhysicalDevice: boolean;
  serialNumber: string;
  isLowRamDevice: boolean;
}

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
  buildSignature: string;
  installerStore: string | null;
}

export interface WebPlatformOptions {
  /** Distribution channel answered by "vasdolly". */
  appChannel: string;
  /** Device kind answered by "devideType" (1 tv ... 7 appliance, 0 undefined). */
  deviceModeType: number;
  isTablet: boolean;
}

const webOptions: WebPlatformOptions = { appChannel: "", deviceModeType: 1, isTablet: false };

declare const __APP_VERSION__: string;
declare const __APP_VERSION_CODE__: string;

function storageArea(): globalThis.Storage | null {
  try {
    return typeof localStorage !== "undefined" ? localStorage : null;
  } catch {
    return null;
  }
}

const PREFS = "prefs:";

/** Keys written per title (episode, position, quality, fit, a seen advertisement): they grow with use. */
const PER_TITLE = /^(currentMovieEpiIndex|seek_|quality|fit|stor_ads_id_)./;
/** The per-title keys in the order they were last written, oldest first. */
const TITLE_ORDER = "prefs-order";

function isQuotaError(e: unknown): boolean {
  return (
    e instanceof Error &&
    (e.name === "QuotaExceededError" || e.name === "NS_ERROR_DOM_QUOTA_REACHED" || /quota/i.test(e.message))
  );
}

function readOrder(area: globalThis.Storage): string[] {
  try {
    const v = JSON.parse(area.getItem(TITLE_ORDER) ?? "[]") as unknown;
    return Array.isArray(v) ? v.filter((k): k is string => typeof k === "string") : [];
  } catch {
    return [];
  }
}

/** The per-title keys held now, oldest first; keys the order does not know count as oldest. */
function titleKeysByAge(area: globalThis.Storage): string[] {
  const held: string[] = [];
  for (let i = 0; i < area.length; i++) {
    const k = area.key(i);
    if (k?.startsWith(PREFS) && PER_TITLE.test(k.slice(PREFS.length))) held.push(k.slice(PREFS.length));
  }
  const known = readOrder(area).filter((k) => held.includes(k));
  return [...held.filter((k) => !known.includes(k)), ...known];
}

/**
 * Writes one value; when storage is full, drops the oldest per-title keys a quarter at a
 * time and tries again. Fails with the storage's error when nothing more can go.
 */
function writePref(area: globalThis.Storage, name: string, value: string): void {
  const key = PREFS + name;
  for (;;) {
    try {
      area.setItem(key, value);
      break;
    } catch (e) {
      if (!isQuotaError(e)) throw e;
      const old = titleKeysByAge(area).filter((k) => k !== name);
      if (old.length === 0) throw e;
      const drop = old.slice(0, Math.max(1, Math.ceil(old.length / 4)));
      for (const k of drop) area.removeItem(PREFS + k);
      const order = readOrder(area).filter((k) => !drop.includes(k));
      try {
        area.setItem(TITLE_ORDER, JSON.stringify(order));
      } catch {
        area.removeItem(TITLE_ORDER);
      }
    }
  }
  if (PER_TITLE.test(name)) {
    const order = readOrder(area).filter((k) => k !== name);
    order.push(name);
    try {
      area.setItem(TITLE_ORDER, JSON.stringify(order));
    } catch {
      // Without the order the keys still go, oldest-unknown first.
    }
  }
}

/** SharedPreferences over localStorage: each value kept as JSON so texts and booleans stay apart. */
export function localPrefsHandler(area: globalThis.Storage) {
  return (method: string, args: Record<string, unknown> | undefined) => {
    const name = String(args?.key ?? "");
    const key = PREFS + name;
    const read = (): unknown => {
      const raw = area.getItem(key);
      if (raw === null) return undefined;
      try {
        return JSON.parse(raw);
      } catch {
        return undefined;
      }
    };
    switch (method) {
      case "setString":
        writePref(area, name, JSON.stringify(String(args?.value ?? "")));
        return true;
      case "setBool":
        writePref(area, name, JSON.stringify(Boolean(args?.value)));
        return true;
      case "getString": {
        const v = read();
        return typeof v === "string" ? v : null;
      }
      case "getBool":
        return read() === true;
      case "removeData":
        area.removeItem(key);
        if (PER_TITLE.test(name)) {
          const order = readOrder(area);
          if (order.includes(name))
            area.setItem(TITLE_ORDER, JSON.stringify(order.filter((k) => k !== name)));
        }
        return true;
      default:
        throw new MissingPluginError("SharedPreferences", method);
    }
  };
}

function memoryArea(): globalThis.Storage {
  const m = new Map<string, string>();
  return {
    get length() {
      return m.size;
    },
    clear: () => m.clear(),
    getItem: (k) => m.get(k) ?? null,
    key: (i) => [...m.keys()][i] ?? null,
    removeItem: (k) => void m.delete(k),
    setItem: (k, v) => void m.set(k, String(v)),
  };
}

/** The id of this run when the browser cannot keep one (storage full or refused). */
let runUmid = "";

function newUmid(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, "0")).join(
    "",
  );
}

/** A stable per-browser identifier stands in for the analytics SDK's device id. */
export function webUmid(area: globalThis.Storage | null): string {
  try {
    const stored = area?.getItem("device:umid");
    if (stored) return stored;
  } catch {
    // Storage refused the read: an id of this run.
  }
  if (!runUmid) runUmid = newUmid();
  try {
    area?.setItem("device:umid", runUmid);
  } catch (e) {
    // Full storage: the id lives as long as this run.
    console.warn("device id not kept:", e instanceof Error ? e.name : e);
  }
  return runUmid;
}

function webBuildInfo(): BuildInfo {
  const nav = typeof navigator !== "undefined" ? navigator : undefined;
  const ua = nav?.userAgent ?? "";
  // The system's release is what the browser names: an Android WebView's "Android 11", else
  // nothing (the browser's own version is not the system's).
  const android = /Android ([\d.]+)/.exec(ua)?.[1] ?? "";
  return {
    version: {
      securityPatch: null,
      sdkInt: 0,
      release: android,
      previewSdkInt: null,
      incremental: "",
      codename: "REL",
      baseOS: null,
    },
    board: "",
    bootloader: "",
    brand: "web",
    device: "browser",
    display: "",
    fingerprint: "",
    hardware: nav?.platform ?? "",
    host: "",
    id: "",
    manufacturer: nav?.vendor ?? "",
    model: "browser",
    product: "web",
    supported32BitAbis: [],
    supported64BitAbis: [],
    supportedAbis: [],
    tags: "",
    type: "user",
    isPhysicalDevice: true,
    serialNumber: "unknown",
    isLowRamDevice: ((nav as { deviceMemory?: number } | undefined)?.deviceMemory ?? 4) <= 1,
  };
}

let audio: AudioContext | null = null;
let making = false;

function playClick(): void {
  try {
    if (!audio) return;
    if (audio.state === "suspended") void audio.resume().catch(() => {});
    const osc = audio.createOscillator();
    const gain = audio.createGain();
    osc.frequency.value = 1800;
    gain.gain.setValueAtTime(0.04, audio.currentTime);
    gain.gain.exponentialRampToValueAtTime(0.0001, audio.currentTime + 0.03);
    osc.connect(gain).connect(audio.destination);
    osc.start();
    osc.stop(audio.currentTime + 0.03);
  } catch {
    // No sound is better than a broken key press.
  }
}

/**
 * Clicks after the frame in hand. The first click makes the audio context, which costs a
 * slow box more than the move it sounds for: that waits for an idle moment.
 */
function clickSound(): void {
  if (audio) {
    setTimeout(playClick, 0);
    return;
  }
  if (making || typeof AudioContext === "undefined") return;
  making = true;
  const make = () => {
    try {
      audio = new AudioContext();
    } catch {
      // No sound at all; keys still work.
    }
    playClick();
  };
  const host = globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number };
  if (typeof host.requestIdleCallback === "function") host.requestIdleCallback(make, { timeout: 300 });
  else setTimeout(make, 0);
}

/** A file being written piece by piece; nothing of it is held in memory. */
export interface FileSink {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  /** Drops what was written: the file is removed. */
  abort(): Promise<void>;
}

export interface AppFiles {
  /** The directory for downloaded packages, or null when the platform gives none. */
  externalStorageDir(): Promise<string | null>;
  write(path: string, data: Uint8Array): Promise<void>;
  /** A new file at path (an old one is replaced) to write as data arrives. */
  create(path: string): Promise<FileSink>;
  /** Names of the files directly in a directory; none for a missing one. */
  list(dir: string): Promise<string[]>;
  /** Removes a file; a missing one is no error. */
  remove(path: string): Promise<void>;
  /** Length in bytes; 0 for a missing file. */
  size(path: string): Promise<number>;
}

/** Files in the Origin Private File System; paths are "/dir/name". */
function opfsFiles(): AppFiles {
  const root = async () => {
    const storage = typeof navigator !== "undefined" ? navigator.storage : undefined;
    if (!storage?.getDirectory) throw new Error("no private file system");
    return storage.getDirectory();
  };
  const dirOf = async (parts: string[], create: boolean) => {
    let dir = await root();
    for (const p of parts) dir = await dir.getDirectoryHandle(p, { create });
    return dir;
  };
  const split = (path: string) => {
    const parts = path.split("/").filter(Boolean);
    const name = parts.pop();
    if (!name) throw new Error(`bad path ${path}`);
    return { parts, name };
  };
  const locate = async (path: string, create: boolean) => {
    const { parts, name } = split(path);
    return (await dirOf(parts, create)).getFileHandle(name, { create });
  };
  const remove = async (path: string) => {
    try {
      const { parts, name } = split(path);
      await (await dirOf(parts, false)).removeEntry(name);
    } catch {
      // Already gone.
    }
  };
  return {
    async externalStorageDir() {
      try {
        await (await root()).getDirectoryHandle("external", { create: true });
        return "/external";
      } catch {
        return null;
      }
    },
    async write(path, data) {
      const handle = await locate(path, true);
      const w = await handle.createWritable();
      await w.write(data as Uint8Array<ArrayBuffer>);
      await w.close();
    },
    async create(path) {
      const w = await (await locate(path, true)).createWritable({ keepExistingData: false });
      return {
        write: (chunk) => w.write(chunk as Uint8Array<ArrayBuffer>),
        close: () => w.close(),
        async abort() {
          await w.abort().catch(() => {});
          await remove(path);
        },
      };
    },
    async list(dir) {
      try {
        const d = (await dirOf(dir.split("/").filter(Boolean), false)) as FileSystemDirectoryHandle & {
          entries(): AsyncIterable<[string, FileSystemHandle]>;
        };
        const out: string[] = [];
        for await (const [name, h] of d.entries()) if (h.kind === "file") out.push(name);
        return out;
      } catch {
        return [];
      }
    },
    remove,
    async size(path) {
      try {
        return (await (await locate(path, false)).getFile()).size;
      } catch {
        return 0;
      }
    },
  };
}

/** In-memory files for unit tests. */
export function memoryFiles(dir: string | null = "/external"): AppFiles & { data: Map<string, Uint8Array> } {
  const data = new Map<string, Uint8Array>();
  return {
    data,
    externalStorageDir: async () => dir,
    write: async (path, bytes) => void data.set(path, bytes),
    async create(path) {
      // Written straight into the map, as a file grows on disk.
      data.set(path, new Uint8Array(0));
      return {
        async write(chunk) {
          const old = data.get(path) ?? new Uint8Array(0);
          const next = new Uint8Array(old.length + chunk.length);
          next.set(old);
          next.set(chunk, old.length);
          data.set(path, next);
        },
        close: async () => {},
        abort: async () => void data.delete(path),
      };
    },
    list: async (d) =>
      [...data.keys()]
        .filter((p) => p.startsWith(`${d}/`) && !p.slice(d.length + 1).includes("/"))
        .map((p) => p.slice(d.length + 1)),
    remove: async (path) => void data.delete(path),
    size: async (path) => data.get(path)?.length ?? 0,
  };
}

export interface Platform {
  PlatformError: typeof PlatformError;
  prefs: MethodChannel;
  umeng: MethodChannel;
  vasdolly: MethodChannel;
  deviceType: MethodChannel;
  http: HttpTransport;
  buildInfo(): Promise<BuildInfo>;
  packageInfo(): Promise<PackageInfo>;
  keepScreenOn(on: boolean): Promise<void>;
  lockLandscape(): Promise<void>;
  sound: { click(): void };
  /** Opens an http(s) address in the in-app web view; false when it cannot. */
  openWebView(url: string): Promise<boolean>;
  /** The app's own files (external storage directory, downloads). */
  files: AppFiles;
  /** Hands a downloaded package to the installer; a browser cannot install one. */
  installPackage(path: string): Promise<{ ok: boolean; reason: "unsupported" | "invalid" | "installed" }>;
  /** Closes the app; false when the window stays (a browser keeps a window no script opened). */
  closeApp(): boolean;
  /** Network connection changes. */
  connectivity: Connectivity;
  /** Opens the system's Wi-Fi settings screen (recorded: a browser has none). */
  openWifiSettings(): void;
  /** Opens the system's settings screen (recorded: a browser has none). */
  openSystemSettings(): void;
  /** Calls the platform made that a browser cannot carry out, for tests and the log. */
  recorded: { call: string; args: unknown[] }[];
}

/** The record keeps the latest calls only: the click sound alone adds one per key press. */
const RECORD_LIMIT = 500;

function record(call: string, ...args: unknown[]) {
  const list = platform.recorded;
  list.push({ call, args });
  if (list.length > RECORD_LIMIT) list.splice(0, list.length - RECORD_LIMIT);
}

export const platform: Platform = {
  PlatformError,
  prefs: new MethodChannel("SharedPreferences"),
  umeng: new MethodChannel("umeng"),
  vasdolly: new MethodChannel("vasdolly"),
  deviceType: new MethodChannel("devideType"),
  http: fetchTransport,
  buildInfo: async () => webBuildInfo(),
  packageInfo: async () => ({
    appName: "Morvet",
    packageName: "tv.morvet.client",
    version: typeof __APP_VERSION__ === "string" ? __APP_VERSION__ : "0.0.0",
    buildNumber: typeof __APP_VERSION_CODE__ === "string" ? __APP_VERSION_CODE__ : "0",
    buildSignature: "",
    installerStore: null,
  }),
  async keepScreenOn(on) {
    record("keepScreenOn", on);
    try {
      const wl = (navigator as { wakeLock?: { request(t: string): Promise<unknown> } }).wakeLock;
      if (on && wl) await wl.request("screen");
    } catch {
      // Not granted (hidden tab, no permission): the set keeps its own power settings.
    }
  },
  async lockLandscape() {
    record("lockLandscape");
    try {
      const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
      await o.lock?.("landscape-primary");
    } catch {
      // Browsers only lock in full screen; a TV is landscape anyway.
    }
  },
  sound: {
    click() {
      record("click");
      clickSound();
    },
  },
  async openWebView(url) {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return false;
    }
    if (parsed.protocol !== "http:" && parsed.protocol !== "https:") return false;
    record("openWebView", parsed.href);
    if (typeof window !== "undefined") window.open(parsed.href, "_blank", "noopener");
    return true;
  },
  files: opfsFiles(),
  async installPackage(path) {
    record("installPackage", path);
    const size = await platform.files.size(path);
    return { ok: false, reason: size > 0 ? "unsupported" : "invalid" };
  },
  closeApp() {
    record("closeApp");
    if (typeof window === "undefined") return false;
    window.close();
    return window.closed;
  },
  connectivity: webConnectivity,
  openWifiSettings() {
    record("openWifiSettings");
  },
  openSystemSettings() {
    record("openSystemSettings");
  },
  recorded: [],
};

/** Wires the web handlers of the channels; options come from the run-time settings. */
export function installWebPlatform(options: Partial<WebPlatformOptions> = {}, area = storageArea()): void {
  Object.assign(webOptions, options);
  platform.prefs.setHandler(localPrefsHandler(area ?? memoryArea()));
  const umid = webUmid(area);
  platform.umeng.setHandler((method) => {
    if (method === "initCommon") return true;
    if (method === "getUMID") return umid;
    // A browser has no advertising identifier.
    if (method === "getOAID") return "";
    throw new MissingPluginError("umeng", method);
  });
  platform.vasdolly.setHandler((method) => {
    if (method === "getAppChannel") return webOptions.appChannel;
    throw new MissingPluginError("vasdolly", method);
  });
  platform.deviceType.setHandler((method) => {
    if (method === "getCurrentModeType") return webOptions.deviceModeType;
    if (method === "isTablet") return webOptions.isTablet;
    throw new MissingPluginError("devideType", method);
  });
}

/** In-memory platform for unit tests: empty storage, empty identifiers. */
export function installMemoryPlatform(): globalThis.Storage {
  const area = memoryArea();
  platform.prefs.setHandler(localPrefsHandler(area));
  platform.umeng.setHandler(() => "");
  platform.vasdolly.setHandler(() => "");
  platform.deviceType.setHandler((m) => (m === "getCurrentModeType" ? 1 : false));
  platform.files = memoryFiles();
  platform.connectivity = memoryConnectivity();
  platform.recorded.length = 0;
  return area;
}
