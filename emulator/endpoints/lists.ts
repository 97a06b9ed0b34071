// The paged lists: the filter grid pages, more-lists, articles, pictures, actors,
// special topics, actor details and comments. Items are generated: each has its own
// id and a title carrying its position, so tests can tell pages apart. A chosen
// filter narrows the list and moves its chip's `check`.
import actors from "../fixtures/actors.json";
import { background, link, poster, titles } from "../catalog";
import type { EmulatorState } from "../state";
import { channels } from "./channels";
import { searchReply } from "./search";
import type { ApiContext, Area, Handler } from "./types";
import { ok } from "./types";

type AnyMap = Record<string, unknown>;
const titleIds = Object.keys(titles);
const actorNames = actors as Record<string, string>;

/** Lengths before any filter is chosen. */
const DEFAULT_LENGTH: Record<string, number> = {
  "movie_classic_page/": 45,
  "movie_free_page/": 45,
  "movie_itot_page/": 45,
  "movie_mv_page/": 45,
  "movie_daily_page/": 45,
  "movie_article_page/": 60,
  "movie_more_list/": 40,
  "actors_list/": 45,
  "movie_image_page/": 25,
  "movie_special/": 40,
  "actors_detail/": 40,
  "movie_comment_list/": 15,
};

/** What tests set: list lengths ("endpoint" or "endpoint|list id") and likes ("token|comment id"). */
const own = (state: EmulatorState) =>
  state.area("lists", () => ({ lengths: new Map<string, number>(), likes: new Set<string>() }));

function lengthOf(ctx: ApiContext, endpoint: string, list: string): number {
  const ls = own(ctx.state).lengths;
  return ls.get(`${endpoint}|${list}`) ?? ls.get(endpoint) ?? DEFAULT_LENGTH[endpoint] ?? 30;
}

function whole(v: string | undefined, fallback: number): number {
  const n = Number(v);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/** The slice of positions a page asks for; no `page` is page 1. */
function pageSlice(ctx: ApiContext, total: number, defaultLimit: number): number[] {
  const page = whole(ctx.params.page, 1);
  const limit = whole(ctx.params.limit, defaultLimit);
  const out: number[] = [];
  for (let i = (page - 1) * limit; i < Math.min(total, page * limit); i++) out.push(i);
  return out;
}

// --- filters ---

interface Chip {
  title: string;
  param: string;
  value: string;
}

/** Flat chips (`filter_date`): two parameter names in one row. */
const FLAT: Chip[] = [
  { title: "ھەممىسى", param: "year", value: "" },
  { title: "2025", param: "year", value: "2025" },
  { title: "2024", param: "year", value: "2024" },
  { title: "فىلىم", param: "kind", value: "film" },
  { title: "تىياتىر", param: "kind", value: "tv" },
];

/** Grouped rows (`filter`): the first row a bare array, the second a map with `title` and `list`. */
const ROWS: Chip[][] = [
  [
    { title: "ھەممىسى", param: "region", value: "" },
    { title: "شىنجاڭ", param: "region", value: "xj" },
    { title: "قەشقەر", param: "region", value: "ks" },
  ],
  [
    { title: "ھەممىسى", param: "sort", value: "" },
    { title: "يېڭى", param: "sort", value: "new" },
    { title: "ئالقىشلىق", param: "sort", value: "hot" },
  ],
];

/** The chosen value of a parameter: what the request sent, the first chip of it otherwise. */
const chosen = (params: Record<string, string>, chip: Chip) => (params[chip.param] ?? "") === chip.value;

function flatFilter(params: Record<string, string>) {
  return FLAT.map((c) => ({
    title: c.title,
    name: c.param,
    value: c.value,
    check: chosen(params, c) ? "1" : "0",
  }));
}

function groupedFilter(params: Record<string, string>) {
  const row = (chips: Chip[]) =>
    chips.map((c) => ({
      title: c.title,
      key: c.param,
      value: c.value,
      check: chosen(params, c) ? "1" : "0",
    }));
  return [row(ROWS[0]!), { title: "تەرتىپ", list: row(ROWS[1]!) }];
}

/** The filter values chosen in the request, in a fixed order: they narrow the list and mark its items. */
function choices(params: Record<string, string>, chips: Chip[]): string[] {
  const names = [...new Set(chips.map((c) => c.param))];
  return names.map((n) => params[n] ?? "").filter((v) => v !== "");
}

/** Each chosen value halves the list. */
const narrowed = (total: number, picked: string[]) => Math.ceil(total / 2 ** picked.length);

// --- items ---

function item(prefix: string, pos: number, picked: string[], extra: AnyMap = {}): AnyMap {
  const tag = picked.length ? `-${picked.join("-")}` : "";
  const id = `${prefix}${tag}-${pos + 1}`;
  const title = titleIds[pos % titleIds.length]!;
  return {
    id,
    title: `${prefix}${tag} ${pos + 1}`,
    image: poster(id),
    thumb_bg: background(id),
    blur_bg: background(id),
    action_value: link(`movieid=${title}`),
    score: "8.0",
    ...extra,
  };
}

function pagedList(
  ctx: ApiContext,
  endpoint: string,
  prefix: string,
  filterChips: Chip[],
  defaultLimit: number,
  extra: (pos: number) => AnyMap = () => ({}),
  list = "",
) {
  const picked = choices(ctx.params, filterChips);
  const total = narrowed(lengthOf(ctx, endpoint, list), picked);
  return pageSlice(ctx, total, defaultLimit).map((i) => item(prefix, i, picked, extra(i)));
}

const filterGrid =
  (endpoint: string, prefix: string): Handler =>
  (ctx) =>
    ok({ list: pagedList(ctx, endpoint, prefix, FLAT, 30), filter_date: flatFilter(ctx.params) });

/** The grid style of a more-list, by its `action`; "none" sends no style. */
const MORE_STYLES: Record<string, string | undefined> = { ml3: "3", ml44: "44", ml5: "5", mlnone: undefined };

/** `movie_more_list/`: `action` picks the list; a `key` is the search tab's. */
const moreList: Handler = (ctx) => {
  if (ctx.params.key) return searchReply(ctx);
  const action = ctx.params.action ?? "";
  const style = Object.hasOwn(MORE_STYLES, action) ? MORE_STYLES[action] : "5";
  const prefix = action ? `${action}` : "more";
  const reply: AnyMap = {
    list: pagedList(ctx, "movie_more_list/", prefix, ROWS.flat(), 30, () => ({}), action),
    filter: groupedFilter(ctx.params),
  };
  if (style !== undefined) reply.list_col_style = style;
  return ok(reply);
};

const ACTOR_IDS = Object.keys(actorNames);

const actorsList: Handler = (ctx) =>
  ok({
    list: pagedList(ctx, "actors_list/", "actor", ROWS.flat(), 30, (i) => {
      const a = ACTOR_IDS[i % ACTOR_IDS.length]!;
      return { action_value: link(`actors_id=${a}`), actor_id: a };
    }),
    filter: groupedFilter(ctx.params),
  });

const articles: Handler = (ctx) =>
  ok({
    list: pagedList(ctx, "movie_article_page/", "article", FLAT, 50, (i) => ({
      des: `ماقالە ${i + 1} نىڭ قىسقىچە مەزمۇنى`,
      action_value: link(`article=${i + 1}`),
    })),
    filter_date: flatFilter(ctx.params),
  });

const images: Handler = (ctx) =>
  ok({
    list: pagedList(ctx, "movie_image_page/", "image", [], 20, (i) => ({
      action_value: link(`image=${i + 1}`),
    })),
  });

const special: Handler = (ctx) => {
  const id = ctx.params.id ?? "";
  return ok({
    data: { title: id ? `ئالاھىدە تېما ${id}` : "ئالاھىدە تېما", list_col_style: id === "st3" ? "3" : "5" },
    list: pagedList(ctx, "movie_special/", `topic${id}`, [], 30, () => ({}), id),
  });
};

/** Details of a1–a3; a3 has no description. */
function actorData(id: string): AnyMap {
  const name = actorNames[id] ?? "";
  return {
    title: name,
    image: `{{img}}face/${id}.svg`,
    constellation: ["قوي", "شىر", "بېلىق"][ACTOR_IDS.indexOf(id) % 3],
    birthday: `199${ACTOR_IDS.indexOf(id)}-05-12`,
    birthplace: "ئۈرۈمچى",
    profession: ["ئارتىس", "رېژىسسور"],
    content:
      id === "a3"
        ? ""
        : `${name} تونۇلغان ئارتىس. `.repeat(40) +
          "ئۇ نۇرغۇن فىلىم ۋە تىياتىرلاردا رول ئالغان، ئەڭ ياخشى ئارتىس مۇكاپاتىغا ئېرىشكەن.",
  };
}

const actorsDetail: Handler = (ctx) => {
  const id = ctx.params.id ?? "";
  // The section list's actor row sends a limit: the actor's fixture titles first.
  if (ctx.params.limit !== undefined) {
    const row = channels.handlers["actors_detail/"]!(ctx);
    return ok({ ...row.reply, data: Object.hasOwn(actorNames, id) ? actorData(id) : {} });
  }
  if (!Object.hasOwn(actorNames, id)) return ok({ data: {}, list: [] });
  const total = lengthOf(ctx, "actors_detail/", id);
  return ok({ data: actorData(id), list: pageSlice(ctx, total, 36).map((i) => item(`film${id}`, i, [])) });
};

const commentList: Handler = (ctx) => {
  const movie = ctx.params.id ?? "";
  const total = lengthOf(ctx, "movie_comment_list/", movie);
  const list = pageSlice(ctx, total, 10).map((i) => {
    const id = `${movie}-c${i + 1}`;
    const liked = own(ctx.state).likes.has(`${ctx.token}|${id}`);
    return {
      id,
      info: { face: `{{img}}face/u${i % 5}.svg`, name: `ئىشلەتكۈچى ${i + 1}` },
      update_time: "2026-12-01",
      content: `ئىنكاس ${i + 1}: بۇ فىلىم ناھايىتى ياخشى ئىكەن.`,
      support: String((i % 3) + (liked ? 1 : 0)),
      like_status: liked ? "1" : "0",
    };
  });
  return ok({ list });
};

const commentHand: Handler = (ctx) => {
  const id = ctx.params.id ?? "";
  const m = /-c(\d+)$/.exec(id);
  const key = `${ctx.token}|${id}`;
  const liked = !own(ctx.state).likes.has(key);
  if (liked) own(ctx.state).likes.add(key);
  else own(ctx.state).likes.delete(key);
  const base = m ? (Number(m[1]) - 1) % 3 : 0;
  return ok({
    title: liked ? "ياقتۇردىڭىز" : "ياقتۇرۇش بىكار قىلىندى",
    count: String(base + (liked ? 1 : 0)),
    status: liked ? "1" : "0",
  });
};

export const lists: Area = {
  handlers: {
    "movie_classic_page/": filterGrid("movie_classic_page/", "classic"),
    "movie_free_page/": filterGrid("movie_free_page/", "free"),
    "movie_itot_page/": filterGrid("movie_itot_page/", "itot"),
    "movie_mv_page/": filterGrid("movie_mv_page/", "mv"),
    "movie_daily_page/": filterGrid("movie_daily_page/", "daily"),
    "movie_article_page/": articles,
    "movie_more_list/": moreList,
    "actors_list/": actorsList,
    "movie_image_page/": images,
    "movie_special/": special,
    "actors_detail/": actorsDetail,
    "movie_comment_list/": commentList,
    "movie_comment_hand/": commentHand,
  },
  needsLogin: ["movie_comment_hand/"],
  controls: {
    /** { endpoint, length, list? }: the length of an endpoint's lists, or of one (an action, an id). */
    "POST list-length": (input, state) => {
      const endpoint = String(input.endpoint ?? "");
      if (!endpoint.endsWith("/")) throw new Error("endpoint must end with /");
      const length = Number(input.length);
      if (!Number.isInteger(length) || length < 0) throw new Error("length must be a whole number");
      own(state).lengths.set(
        input.list === undefined ? endpoint : `${endpoint}|${String(input.list)}`,
        length,
      );
      return { ok: true };
    },
  },
};
