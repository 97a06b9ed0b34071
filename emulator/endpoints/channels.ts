// The channel pages of the main screen: the home page and its server-defined
// variants, the films, series, short-drama, cartoon, note, programme and sport pages,
// an actor's titles and the 4K grid.
import actors from "../fixtures/actors.json";
import { section as catalogSection, link, movieItem, poster, titles } from "../catalog";
import type { EmulatorState } from "../state";
import { type Area, ok } from "./types";

/**
 * Hides the built-in Map type in this module: here it means a plain record.
 */
type Map = Record<string, unknown>;
const actorNames = actors as Record<string, string>;
/**
 * The fixture's key order decides what `cycle` returns, so the same arguments give the same titles
 * on each call.
 */
const ids = Object.keys(titles);

/** The title fixtures in turn, as many as asked (round and round). */
const cycle = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => movieItem(ids[(from + i) % ids.length]!));

/** A title record of its own (distinct picture), for long generated lists. */
function genItem(id: string, extra: Map = {}): Map {
  // Each generated record links to the first fixture title, whatever its own id, so opening it
  // leads to a title that exists. `extra` is spread last and can replace any of these fields.
  return {
    id,
    title: `فىلىم ${id}`,
    image: poster(id),
    thumb_bg: `{{img}}bg/${id}.svg`,
    blur_bg: `{{img}}bg/${id}.svg`,
    video_url: "",
    action_value: link(`movieid=${ids[0]}`),
    score: "8.0",
    episode_text: "",
    quality: "",
    top_text: "",
    ...extra,
  };
}

/** A section of given records (the catalog's, with records instead of fixture ids). */
const section = (title: string, list: Map[], extra: Map = {}): Map =>
  catalogSection(title, [], { list, ...extra });

function actorSection(title: string): Map {
  // The section carries two lists: `slider` has one face per actor in the fixture, and `list`
  // holds five titles that don't depend on which actor is meant.
  return section(title, cycle(5, 2), {
    type: "actor_group",
    list_col_style: "5",
    slider: Object.entries(actorNames).map(([id, name]) => ({
      id,
      title: name,
      image: `{{img}}face/${id}.svg`,
      action_value: link(`actors_id=${id}`),
    })),
  });
}

/** Column tiles of a detail-style page: the header's fields on every tile. */
function tiles(n: number, from = 0): Map[] {
  // The fields vary by position in the row, not by title, so a title shown elsewhere may differ.
  // Position 5 gets year 2020 (5 % 5 is 0), duration 115 and no quality; position 1 alone gets the
  // VIP mark.
  return cycle(n, from).map((item, i) => ({
    ...item,
    year: String(2020 + (i % 5)),
    duration: String(90 + i * 5),
    types: ["ھەرىكەت", "دراما"],
    quality: i % 2 === 0 ? "4K" : "",
    top_text: i === 1 ? "VIP" : "",
  }));
}

const navTile = (name: string, title: string, query: string): Map => ({
  title,
  image_default: `{{img}}icon/tile-${name}.svg`,
  image_selected: `{{img}}icon/tile-${name}-on.svg`,
  action_value: link(query),
});

/**
 * The order matters beyond the home page: `detailPage` keeps the first three sections and so drops
 * the last one.
 */
function homeSections(): Map[] {
  return [
    section("يېڭى قويۇلغانلار", cycle(10), { list_col_style: "4" }),
    actorSection("چولپانلار"),
    section("تىياتىرلار", cycle(6, 3)),
    section("باشقىلار", cycle(5, 5), { list_col_style: "5" }),
  ];
}

/**
 * Builds a new object on each call. The handlers call it per request, while the variants below
 * call it once, when the module loads.
 */
export function homeReply(): Map {
  return {
    header_slider: cycle(3, 5),
    horzintal_slider: cycle(8, 1),
    top_Nav: [
      navTile("movie", "كىنو", "movie_page=1"),
      navTile("tv", "تىياتىر", "tv_page=1"),
      navTile("karton", "كارتون", "cartoon_page=1"),
      navTile("k4", "4K", "k4_page=1"),
    ],
    top_Nav2: Array.from({ length: 6 }, (_, i) => ({
      title: `تۈر ${i + 1}`,
      image_default: `{{img}}icon/card-${i}.svg`,
      action_value: link(`movie_more_list=card${i}`),
    })),
    list: homeSections(),
  };
}

/**
 * `from` shifts the first tile, so the pages using this open on different titles while the
 * sections below stay the same.
 */
function detailPage(from: number): Map {
  return { horzintal_slider: tiles(8, from), list: homeSections().slice(0, 3) };
}

/**
 * The wide picture replaces the poster because it follows the spread. Numbers start at 0, so the
 * first item of page 1 is `k4-0`.
 */
const k4Item = (n: number): Map => ({
  ...genItem(`k4-${n}`),
  image: `{{img}}wide/k4-${n}.svg`,
});

/** List sizes a test may change (POST /__emu/channel-sizes). */
const sizes = (state: EmulatorState) => state.area("channels", () => ({ k4: 25 }));

export const channels: Area = {
  controls: {
    "POST channel-sizes": (input, state) => {
      // This is the state's own object, not a copy: writing to it changes what `movie_4k_page/`
      // reads.
      const own = sizes(state);
      for (const [k, v] of Object.entries(input ?? {})) {
        // Just the keys already present can be set, to whole numbers from 0 up. Zero is valid and
        // gives an empty grid.
        if (!(k in own) || !Number.isInteger(v) || (v as number) < 0) throw new Error(`bad size ${k}`);
        (own as Record<string, number>)[k] = v as number;
      }
      // Answers with the sizes after the change, so an empty body simply reads them.
      return { ok: true, ...own };
    },
  },
  handlers: {
    "movie_home_page/": () => ok(homeReply()),
    "movie_movie_page/": () => ok(detailPage(0)),
    "movie_tv_page/": () => ok({ ...detailPage(1), top_Nav: homeReply().top_Nav }),
    "movie_cartoon_page/": () => ok(detailPage(2)),
    "movie_note_page/": () => ok(detailPage(3)),
    "movie_unversal_page/": () => ok(detailPage(4)),
    "movie_short_page/": () =>
      ok({
        list: [
          section("قىسقا تىياتىرلار", cycle(12, 2), { title_show: "0", list_col_style: "6" }),
          section("ئالقىشلىقلار", cycle(6, 4)),
        ],
      }),
    "movie_sport_page/": () =>
      ok({ header_slider: cycle(2, 6), list: [section("تەنھەرىكەت", cycle(8, 1), { list_col_style: "4" })] }),
    "movie_more2_home/": ({ params }) => {
      const action = params.action ?? "";
      return ok({
        header_slider: cycle(2, 3),
        horzintal_slider: cycle(4, 2),
        list: [section(`${action} بېتى`, cycle(6)), section(`${action} — تاللانغانلار`, cycle(4, 4))],
      });
    },
    "actors_detail/": ({ params }) => {
      const id = params.id ?? "";
      // A limit that is missing, zero or not a number becomes 5.
      const limit = Number(params.limit ?? 5) || 5;
      // The actor's own titles come first and the others fill up to the limit without repeats:
      // with two own titles and a limit of 5, three others follow. The actor details in `lists.ts`
      // call this handler when a request has a limit.
      const own = ids.filter((t) => titles[t]!.actors.includes(id));
      return ok({ list: [...own, ...ids.filter((t) => !own.includes(t))].slice(0, limit).map(movieItem) });
    },
    "movie_4k_page/": ({ params, state }) => {
      const total = sizes(state).k4;
      // `|| 1` catches zero and text that is no number, and `Math.max` lifts negative pages to 1,
      // so `start` can't fall below 0.
      const page = Math.max(1, Number(params.page ?? 1) || 1);
      const limit = Math.max(1, Number(params.limit ?? 10) || 10);
      const start = (page - 1) * limit;
      // What is left after `start`, capped at one page. With 25 items and a limit of 10, page 3
      // starts at 20 and gets 5; page 4 starts at 30, where the outer maximum turns -5 into 0 and
      // the list is empty.
      const count = Math.max(0, Math.min(limit, total - start));
      return ok({ list: Array.from({ length: count }, (_, i) => k4Item(start + i)) });
    },
  },
  variants: {
    "movie_home_page/": {
      sections30: {
        ...homeReply(),
        list: Array.from({ length: 30 }, (_, s) =>
          section(
            `بۆلەك ${s + 1}`,
            Array.from({ length: 12 }, (_, j) => genItem(`g${s}-${j}`)),
          ),
        ),
      },
      tiles4: { ...homeReply(), horzintal_slider: cycle(4, 1) },
      tiles0: { ...homeReply(), horzintal_slider: [] },
      header1: { ...homeReply(), header_slider: cycle(1, 5) },
      nav_empty: { ...homeReply(), top_Nav: [] },
      actors2: { ...homeReply(), list: [...homeSections(), actorSection("يەنە چولپانلار")] },
      no_list: (({ list: _list, ...rest }) => rest)(homeReply()),
    },
  },
};
