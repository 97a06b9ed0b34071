// The user's own lists: watch history, favourites and purchases, and the picture
// album a paired phone fills. Everything is kept per login token.
import { randomBytes } from "node:crypto";
import { movieItem, titles } from "../catalog";
import { PAYLOAD_HOST, qrDataUrl } from "../qr";
import type { EmulatorState } from "../state";
import { picture, sizes as albumSizes } from "./ambient";
import { type Area, ok, refused } from "./types";

type Rec = Record<string, unknown>;

/**
 * The keys name the lists inside this module and prefix the title ids; the values are the stems of
 * the endpoint names. histor, for example, gives history_movie_list/, history_movie_dell/ and
 * history_movie_clear/.
 */
export const LIST_SOURCES = {
  histor: "history_movie",
  collect: "collection_movie",
  buy: "payment_movie",
} as const;
type Source = keyof typeof LIST_SOURCES;

export const DELETED_TITLE = "ئۆچۈرۈلدى";
export const CLEARED_TITLE = "ھەممىسى ئۆچۈرۈلدى";
export const NO_SUCH_TITLE = "بۇ فىلىم تىزىملىكتە يوق";
export const PAIRED_TITLE = "يانفۇن ئۇلاندى";
export const NOT_PAIRED_TITLE = "تېخى ئۇلانمىدى";
export const NO_SUCH_PICTURE = "بۇ رەسىم تېپىلمىدى";

/** Pairing reply variants (POST /__emu/pairing). */
type PairingVariant = "one_text" | "empty" | "sign_chars";
/**
 * The union type does not exist at run time, so the pairing control checks its input against this
 * array. A new variant has to be added to both.
 */
const PAIRING_VARIANTS: PairingVariant[] = ["one_text", "empty", "sign_chars"];

interface MyState {
  /**
   * Read only when a login's lists are made; lists that already exist keep their length.
   */
  sizes: Record<Source, number>;
  lists: Map<string, Record<Source, Rec[]>>;
  /** Per login: the pictures, and the album size (POST album-sizes) they were made for. */
  albums: Map<string, { size: number; list: Rec[] }>;
  /**
   * Picture index for the next sent picture, shared by all albums and only ever raised.
   */
  nextPicture: number;
  sign: string;
  /**
   * The login that paired last; empty while none has, which makes album-send address every album.
   */
  pairedToken: string;
  variant: PairingVariant | null;
}

/**
 * The starting sizes cover three paging cases at the default limit of 20: 25 titles spill onto a
 * second page, 20 fill exactly one, and 0 gives an empty list.
 */
const my = (s: EmulatorState) =>
  s.area<MyState>("mymovies", () => ({
    sizes: { histor: 25, collect: 20, buy: 0 },
    lists: new Map(),
    albums: new Map(),
    nextPicture: 1,
    sign: "",
    pairedToken: "",
    variant: null,
  }));

const fixtureIds = Object.keys(titles);

/** n titles of one list, each with an id of its own, linking to the catalog's titles. */
function makeList(source: Source, n: number): Rec[] {
  // The catalog's titles repeat once i passes their number, so id is overwritten after the spread.
  // Without that, deleting by id could hit a different copy of the same title.
  return Array.from({ length: n }, (_, i) => {
    const base = movieItem(fixtureIds[i % fixtureIds.length]!);
    return { ...base, id: `${source}-${i + 1}`, title: `${String(base.title)} ${i + 1}` };
  });
}

/**
 * Makes a login's lists on first use and returns the stored arrays themselves. The delete and
 * clear handlers rely on this: they change the arrays in place and write nothing back.
 */
function listsOf(s: EmulatorState, token: string): Record<Source, Rec[]> {
  const m = my(s);
  let l = m.lists.get(token);
  if (!l) {
    l = {
      histor: makeList("histor", m.sizes.histor),
      collect: makeList("collect", m.sizes.collect),
      buy: makeList("buy", m.sizes.buy),
    };
    m.lists.set(token, l);
  }
  return l;
}

function albumOf(s: EmulatorState, token: string): Rec[] {
  const m = my(s);
  const size = albumSizes(s).user;
  let a = m.albums.get(token);
  // Compares the size the album was made for, not its present length, so deleted or sent pictures
  // do not cause a rebuild. A changed size does, and then both are lost.
  if (!a || a.size !== size) {
    a = { size, list: Array.from({ length: size }, (_, i) => picture("user", i)) };
    // Keeps sent pictures from reusing the first ones' indices: an album of 30 uses 0 to 29, so
    // the next index is at least 30.
    m.nextPicture = Math.max(m.nextPicture, size);
    m.albums.set(token, a);
  }
  return a.list;
}

/**
 * A missing, zero or non-numeric value takes the default, and a negative one becomes 1. Page 2
 * with limit 20 returns entries 20 to 39; a page past the end is empty.
 */
function page(list: Rec[], params: Record<string, string>, defaultLimit: number): Rec[] {
  const limit = Math.max(1, Number(params.limit) || defaultLimit);
  const p = Math.max(1, Number(params.page) || 1);
  return list.slice((p - 1) * limit, p * limit);
}

const handlers: Area["handlers"] = {};
const needsLogin: string[] = [];
for (const [source, name] of Object.entries(LIST_SOURCES) as [Source, string][]) {
  const endpoints = [`${name}_list/`, `${name}_dell/`, `${name}_clear/`];
  needsLogin.push(...endpoints);
  handlers[endpoints[0]!] = ({ params, token, state }) =>
    ok({ list: page(listsOf(state, token)[source], params, 20) });
  handlers[endpoints[1]!] = ({ params, token, state }) => {
    const list = listsOf(state, token)[source];
    const i = list.findIndex((t) => t.id === params.id);
    if (i < 0) return refused(NO_SUCH_TITLE);
    list.splice(i, 1);
    return ok({ title: DELETED_TITLE });
  };
  handlers[endpoints[2]!] = ({ token, state }) => {
    // Empties the stored array but leaves it in the map, so the list stays empty instead of being
    // made anew at the next request.
    listsOf(state, token)[source].length = 0;
    return ok({ title: CLEARED_TITLE });
  };
}

/** A pairing sign: URL-safe unless the test asks for the characters that need encoding. */
function newSign(variant: PairingVariant | null): string {
  // Nine bytes give exactly 12 base64 characters with no padding. The sign_chars variant adds "+/"
  // after the fourth and "=" at the end, 15 in all, so those characters are certain to occur.
  const raw = randomBytes(9).toString("base64");
  return variant === "sign_chars" ? `${raw.slice(0, 4)}+/${raw.slice(4)}=` : raw.replace(/[+/=]/g, "x");
}

handlers["screen_qr_code/"] = ({ state }) => {
  const m = my(state);
  m.sign = newSign(m.variant);
  const digits = Array.from({ length: 6 }, () => String(randomBytes(1)[0]! % 10));
  // Normally an array of six one-digit strings; the variants send one six-digit string or an empty
  // array instead.
  const numbers = m.variant === "empty" ? [] : m.variant === "one_text" ? digits.join("") : digits;
  return ok({
    data: {
      title: "يانفۇندىن رەسىم يوللاش",
      qr_title: "يانفۇندا سىكانىرلاڭ",
      qr_code: qrDataUrl(`${PAYLOAD_HOST}/pair?sign=${encodeURIComponent(m.sign)}`),
      qr_sign: m.sign,
      qr_numbers: numbers,
      qr_infos: "يانفۇندىكى رەسىملەرنى تاللاپ يوللاڭ",
    },
  });
};
handlers["screen_qr_check/"] = ({ params, token, state }) => {
  const m = my(state);
  // Only the code shown last pairs, and only once the test lets it.
  if (params.code !== m.sign || !state.check("pairing")) return refused(NOT_PAIRED_TITLE);
  m.pairedToken = token;
  return ok({ title: PAIRED_TITLE });
};
handlers["screen_myalbum_list/"] = ({ params, token, state }) =>
  ok({ list: page(albumOf(state, token), params, 100) });
handlers["screen_album_dell/"] = ({ params, token, state }) => {
  const album = albumOf(state, token);
  // Pictures are matched by mid, unlike the title lists, which go by id.
  const i = album.findIndex((p) => p.mid === params.mid);
  if (i < 0) return refused(NO_SUCH_PICTURE);
  album.splice(i, 1);
  return ok({ title: DELETED_TITLE });
};
needsLogin.push("screen_qr_code/", "screen_qr_check/", "screen_myalbum_list/", "screen_album_dell/");

/**
 * Throws on fractions, negative numbers and numeric strings such as "5".
 */
const count = (v: unknown, what: string): number => {
  if (!Number.isInteger(v) || (v as number) < 0) throw new Error(`${what} must be a whole number from 0`);
  return v as number;
};

export const mymovies: Area = {
  handlers,
  needsLogin,
  controls: {
    /** List sizes, for every login's lists made anew. */
    "POST mymovies": (input, state) => {
      const m = my(state);
      for (const k of Object.keys(input ?? {})) {
        if (k in m.sizes) m.sizes[k as Source] = count(input[k], k);
        else throw new Error(`unknown list ${k}`);
      }
      // Drops the lists of every login, deletions included; each is made with the new sizes when
      // next asked for.
      m.lists.clear();
      return { ok: true, sizes: m.sizes };
    },
    /** Pictures sent by the paired phone (every album when none paired yet). */
    "POST album-send": (input, state) => {
      const m = my(state);
      const n = count(input?.count ?? 1, "count");
      // A paired login's album is made here if need be. Without a pairing only albums already
      // requested exist, so the reply may report 0.
      const albums = m.pairedToken
        ? [albumOf(state, m.pairedToken)]
        : [...m.albums.values()].map((a) => a.list);
      // The index advances across albums too: two albums with a count of 2 receive four different
      // pictures.
      for (const a of albums) for (let i = 0; i < n; i++) a.push(picture("user", m.nextPicture++));
      return { ok: true, albums: albums.length };
    },
    "POST pairing": (input, state) => {
      // Leaving out the variant, or sending null, brings back the normal pairing reply.
      const v = input?.variant ?? null;
      if (v !== null && !PAIRING_VARIANTS.includes(v))
        throw new Error(`variant must be one of ${PAIRING_VARIANTS}`);
      my(state).variant = v;
      return { ok: true };
    },
  },
};
