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

const KEY_TEXT = /^[\x20-\x7e]{32}$/;

function isHttpUrl(v: unknown, { slash }: { slash: boolean }): v is string {
  if (typeof v !== "string") return false;
  let u: URL;
  try {
    u = new URL(v);
  } catch {
    return false;
  }
  return (u.protocol === "http:" || u.protocol === "https:") && (!slash || v.endsWith("/"));
}

/**
 * Merges a settings object into the current settings. Every field given must be right;
 * one wrong field refuses the whole object, the settings stay as they were and the
 * problems are returned (empty when applied).
 */
export function applySettings(raw: unknown): string[] {
  if (!raw || typeof raw !== "object" || Array.isArray(raw)) return ["not a JSON object"];
  const r = raw as Record<string, unknown>;
  const next = { ...current };
  const problems: string[] = [];
  if (r.apiBaseUrls !== undefined) {
    const urls = r.apiBaseUrls;
    if (Array.isArray(urls) && urls.length === 2 && urls.every((u) => isHttpUrl(u, { slash: true })))
      next.apiBaseUrls = [urls[0], urls[1]];
    else problems.push("apiBaseUrls must be two http(s) addresses ending in /");
  }
  for (const key of ["requestKey", "replyKey"] as const) {
    const v = r[key];
    if (v === undefined) continue;
    if (typeof v === "string" && KEY_TEXT.test(v)) next[key] = v;
    else problems.push(`${key} must be exactly 32 ASCII characters`);
  }
  for (const key of ["webHost", "imageHost", "linkHost"] as const) {
    const v = r[key];
    if (v === undefined) continue;
    // The link host is a page address of its own; the others are prefixes.
    if (isHttpUrl(v, { slash: key !== "linkHost" })) next[key] = v;
    else problems.push(`${key} must be an http(s) address${key === "linkHost" ? "" : " ending in /"}`);
  }
  if (r.moreListIds !== undefined) {
    const ids = r.moreListIds as Record<string, unknown> | null;
    if (ids && typeof ids === "object" && typeof ids.tv === "string" && typeof ids.other === "string")
      next.moreListIds = { tv: ids.tv, other: ids.other };
    else problems.push("moreListIds must hold the texts tv and other");
  }
  if (problems.length === 0) current = next;
  return problems;
}

/** How long the start waits for settings.json before it goes on with the built-in settings. */
export const SETTINGS_TIMEOUT_MS = 3000;

/**
 * Reads settings.json beside the app. No file keeps the built-in settings; a file that
 * does not answer in time, or a bad one, keeps them too and gives the reason to show.
 */
export async function loadSettings(): Promise<{ settings: AppSettings; problem: string | null }> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), SETTINGS_TIMEOUT_MS);
  let problem: string | null = null;
  try {
    const res = await fetch(new URL("settings.json", document.baseURI), {
      cache: "no-store",
      signal: controller.signal,
    });
    if (res.ok) {
      let raw: unknown;
      try {
        raw = await res.json();
      } catch (e) {
        if (controller.signal.aborted) throw e;
        raw = null;
      }
      const problems = raw === null ? ["not JSON"] : applySettings(raw);
      if (problems.length > 0) problem = `settings.json refused: ${problems.join("; ")}`;
    } else if (res.status !== 404) {
      console.warn(`settings.json: status ${res.status}, built-in settings used`);
    }
  } catch {
    if (controller.signal.aborted)
      console.warn(`settings.json: no answer in ${SETTINGS_TIMEOUT_MS} ms, built-in settings used`);
    // Otherwise no settings file could be read: the built-in settings stand.
  } finally {
    clearTimeout(timer);
  }
  if (problem) console.error(problem);
  return { settings: current, problem };
}
export function resetSettingsForTests(): void {
  current = defaultSettings();
}
