// Service settings: build-time defaults (the emulator's development values),
// overridden at run time by a settings.json served beside index.html.

export interface AppSettings {
  /** Primary and fallback API base URLs, both ending in apiv5/4/0/1/morvet/tv/. */
  apiBaseUrls: [string, string];
  /** 32 ASCII characters: encrypts what the client sends. */
  requestKey: string;
  /** 32 ASCII characters: decrypts the service's replies. */
  replyKey: string;
  webHost: string;
  imageHost: string;
  /** Host of the links the client makes itself (the channel pages' "all titles" rows). */
  linkHost: string;
  /** The more-list ids of those rows: the series page's and every other page's. */
  moreListIds: { tv: string; other: string };
}

export const API_PATH = "apiv5/4/0/1/morvet/tv/";

function origin(): string {
  return typeof location !== "undefined" && location.origin && location.origin !== "null"
    ? location.origin
    : "http://127.0.0.1:5173";
}

export function defaultSettings(): AppSettings {
  const base = origin();
  return {
    apiBaseUrls: [`${base}/primary/${API_PATH}`, `${base}/fallback/${API_PATH}`],
    requestKey: "devRequestKey-0123456789abcdefgh",
    replyKey: "devReplyKey-0123456789abcdefghij",
    webHost: `${base}/web/`,
    imageHost: `${base}/img/`,
    linkHost: `${base}/web/open`,
    moreListIds: {
      tv: "tvlist-00000000000000000000000000000000000000000000",
      other: "movielist-00000000000000000000000000000000000000000",
    },
  };
}

let current: AppSettings = defaultSettings();

export function settings(): AppSettings {
  return current;
}

/** Merges a settings object into the current settings, keeping the defaults for missing or wrong fields. */
export function applySettings(raw: unknown): AppSettings {
  if (!raw || typeof raw !== "object") return current;
  const r = raw as Record<string, unknown>;
  const next = { ...current };
  const urls = r.apiBaseUrls;
  if (Array.isArray(urls) && urls.length === 2 && urls.every((u) => typeof u === "string")) {
    next.apiBaseUrls = [urls[0], urls[1]];
  }
  for (const key of ["requestKey", "replyKey"] as const) {
    const v = r[key];
    if (typeof v === "string" && v.length === 32) next[key] = v;
  }
  for (const key of ["webHost", "imageHost", "linkHost"] as const) {
    const v = r[key];
    if (typeof v === "string") next[key] = v;
  }
  const ids = r.moreListIds as Record<string, unknown> | undefined;
  if (ids && typeof ids === "object" && typeof ids.tv === "string" && typeof ids.other === "string") {
    next.moreListIds = { tv: ids.tv, other: ids.other };
  }
  current = next;
  return current;
}

/** Reads settings.json beside the app; a missing or broken file keeps the defaults. */
export async function loadSettings(): Promise<AppSettings> {
  try {
    const res = await fetch(new URL("settings.json", document.baseURI), { cache: "no-store" });
    if (res.ok) applySettings(await res.json());
  } catch {
    // No settings file: the defaults stand.
  }
  return current;
}

export function resetSettingsForTests(): void {
  current = defaultSettings();
}
