// Checks on the records of a decrypted reply, made once where replies arrive so that
// no view meets a null card, a number where a link text belongs or a list too long
// to draw. Pages read what is left as the service promises it.

type AnyMap = Record<string, unknown>;

/** Lists of records: beside maps, any other entry is dropped; with no map in them, the values that are no record or text. */
const RECORD_LISTS = new Set([
  "list",
  "left_Nav",
  "top_Nav",
  "top_Nav2",
  "header_slider",
  "horzintal_slider",
  "slider",
]);

/** Fields the views use as text: a number or flag becomes its text, a map or list an empty text. */
const TEXT_FIELDS = new Set([
  "id",
  "title",
  "name",
  "state",
  "integral",
  "action_value",
  "image",
  "image_default",
  "image_selected",
  "thumb",
  "thumb_bg",
  "blur_bg",
  "video_url",
  "episode_text",
  "quality",
  "top_text",
  "score",
  "list_col_style",
  "type",
  "view_type",
]);

/** What a screen can use; a longer list is cut before any page sees it. */
export const LIST_CAPS = {
  /** Entries of the side navigation. */
  menu: 30,
  /** Sections of a channel page. */
  sections: 60,
  /** Cards of one section, and the slider rows of a page. */
  cards: 60,
} as const;

const SLIDERS = ["header_slider", "horzintal_slider", "top_Nav", "top_Nav2"];

export function isMap(v: unknown): v is AnyMap {
  return v !== null && typeof v === "object" && !Array.isArray(v);
}

function cleanValue(v: unknown, key: string): unknown {
  if (Array.isArray(v)) return cleanList(v, key);
  if (isMap(v)) return cleanMap(v);
  return v;
}

/**
 * A list of records keeps its maps only. Elsewhere a list that holds maps drops what is
 * neither a map nor a list (a filter's rows may be bare lists beside maps).
 */
function keeps(v: unknown, key: string, hasMaps: boolean): boolean {
  if (isMap(v)) return true;
  if (RECORD_LISTS.has(key)) return !hasMaps && (typeof v === "string" || Array.isArray(v));
  if (hasMaps) return Array.isArray(v);
  return true;
}

function cleanList(list: unknown[], key: string): unknown[] {
  const hasMaps = list.some(isMap);
  const out: unknown[] = [];
  for (const v of list) if (keeps(v, key, hasMaps)) out.push(cleanValue(v, ""));
  return out;
}

function cleanMap(map: AnyMap): AnyMap {
  const out: AnyMap = {};
  for (const [k, v] of Object.entries(map)) {
    if (TEXT_FIELDS.has(k)) {
      if (typeof v === "string" || v === null || v === undefined) out[k] = v;
      else if (typeof v === "number" || typeof v === "boolean") out[k] = String(v);
      else out[k] = "";
    } else {
      out[k] = cleanValue(v, k);
    }
  }
  return out;
}

/** A section of a channel page: a map that holds its own list of cards. */
function isSection(v: unknown): v is AnyMap {
  return isMap(v) && Array.isArray(v.list);
}

function capScreenLists(reply: AnyMap): void {
  if (Array.isArray(reply.left_Nav)) {
    // An entry without a link opens no page and would share its focus key with every other such entry.
    const usable = (reply.left_Nav as AnyMap[]).filter(
      (e) => typeof e.action_value === "string" && e.action_value !== "",
    );
    reply.left_Nav = usable.slice(0, LIST_CAPS.menu);
  }
  for (const k of SLIDERS)
    if (Array.isArray(reply[k])) reply[k] = (reply[k] as unknown[]).slice(0, LIST_CAPS.cards);
  const list = reply.list;
  if (Array.isArray(list) && list.length > 0 && list.every(isSection)) {
    reply.list = list.slice(0, LIST_CAPS.sections).map((s) => ({
      ...s,
      list: (s.list as unknown[]).slice(0, LIST_CAPS.cards),
    }));
  }
}

/** The reply with its records checked and its screen lists capped; the input is left as it was. */
export function checkReply(reply: AnyMap): AnyMap {
  const out = cleanMap(reply);
  capScreenLists(out);
  return out;
}

/** A reply field as text for a message: only a text (or a number) is shown. */
export function messageText(v: unknown): string {
  if (typeof v === "string") return v;
  if (typeof v === "number" && Number.isFinite(v)) return String(v);
  return "";
}
