// Content built from the title fixtures: home page sections, title details and
// playback records. Addresses are written with placeholders and filled per request.
import actors from "./fixtures/actors.json";
// Actors who appear only on the title pages (the actor lists keep to actors.json).
import titleActors from "./fixtures/title_actors.json";
import titlesJson from "./fixtures/titles.json";

export interface TitleFixture {
  title: string;
  content: string;
  score: string;
  episodes: number;
  /** Media clip under media/vod and media/mp4; "broken" has no stream at all. */
  clip: string;
  parts?: string[];
  region: string;
  types: string;
  actors: string[];
  has_type?: string;
  preview?: number;
  ad?: boolean;
  beforeSkip?: number;
  finishSkip?: number;
  collection_switch?: string;
  /** Titles of the detail pages' tests, kept off the home page. */
  extra?: boolean;
  /** How many of the qualities the playback record lists (all when absent). */
  qualities?: number;
  /** Episode records with an empty id, put among the numbered ones. */
  blankEpisodes?: number;
  /** Actors whose link is empty. */
  noLinkActors?: string[];
  /** A second related section, with an item that opens a more-list. */
  sections2?: boolean;
}

export const titles = titlesJson as Record<string, TitleFixture>;
const actorNames = { ...actors, ...titleActors } as Record<string, string>;

export const poster = (id: string) => `{{img}}poster/${id}.svg`;
export const background = (id: string) => `{{img}}bg/${id}.svg`;
export const link = (query: string) => `{{origin}}/web/open?${query}`;

/** The link of a title; a short drama's carries its poster for the player page. */
function titleLink(id: string, t: TitleFixture): string {
  if (t.has_type === "movie_vertical")
    return link(`movieid=${id}&attr=movie_vertical&poster={{imgq}}bg%2F${id}.svg`);
  return link(t.has_type ? `movieid=${id}&attr=${t.has_type}` : `movieid=${id}`);
}

export function movieItem(id: string): Record<string, unknown> {
  const t = titles[id];
  const ep = t.episodes > 1 ? `${t.episodes}-قىسىم` : "";
  return {
    id,
    title: t.title,
    image: poster(id),
    thumb_bg: background(id),
    blur_bg: background(id),
    video_url: t.clip === "broken" ? "" : `{{media}}mp4/${t.clip}.mp4`,
    action_value: titleLink(id, t),
    score: t.score,
    episode_text: ep,
    quality: "HD",
    top_text: t.preview ? "VIP" : "",
  };
}

export function section(title: string, ids: string[], extra: Record<string, unknown> = {}) {
  return {
    title,
    title_show: "1",
    more_show: "1",
    more_text: "تېخىمۇ كۆپ",
    list_col_style: "6",
    action_value: link(`movie_more_list=${encodeURIComponent(title)}`),
    type: "",
    slider: [],
    list: ids.map(movieItem),
    ...extra,
  };
}

export function homePage(): Record<string, unknown> {
  const all = Object.keys(titles);
  return {
    state: "normal",
    title: "",
    header_slider: ["fskip", "s12", "fp"].map(movieItem),
    horzintal_slider: ["s120", "f1", "fad", "mv1"].map(movieItem),
    top_Nav: [
      {
        title: "كىنو",
        image_default: "{{img}}icon/tile-movie.svg",
        image_selected: "{{img}}icon/tile-movie-on.svg",
        action_value: link("movie_page=1"),
      },
      {
        title: "تىياتىر",
        image_default: "{{img}}icon/tile-tv.svg",
        image_selected: "{{img}}icon/tile-tv-on.svg",
        action_value: link("tv_page=1"),
      },
    ],
    top_Nav2: [],
    list: [
      section("يېڭى قويۇلغانلار", ["s12", "f1", "fp", "fad", "fskip", "s120"]),
      section("تىياتىرلار", ["s12", "s12b", "s120"]),
      section(
        "باشقىلار",
        all.filter((id) => !["s12", "s12b", "s120"].includes(id) && !titles[id].extra),
        { list_col_style: "4" },
      ),
    ],
  };
}

export const episodeId = (id: string, n: number) => `${id}-e${n}`;

/** Title and episode number of an episode id; null for an unknown one. */
export function findEpisode(epiId: string): { id: string; n: number } | null {
  const m = /^(.+)-e(\d+)$/.exec(epiId);
  if (!m || !titles[m[1]]) return null;
  const n = Number(m[2]);
  return n >= 1 && n <= titles[m[1]].episodes ? { id: m[1], n } : null;
}

export function movieDetail(id: string, favourite: boolean): Record<string, unknown> | null {
  const t = titles[id];
  if (!t) return null;
  const episodes: Record<string, string>[] = Array.from({ length: t.episodes }, (_, i) => ({
    id: episodeId(id, i + 1),
    label: String(i + 1),
    is_now: i === t.episodes - 1 ? "1" : "0",
  }));
  // Records without an id, every other place from the second on.
  for (let i = 0; i < (t.blankEpisodes ?? 0); i++) {
    episodes.splice(1 + i * 2, 0, { id: "", label: `*${i + 1}`, is_now: "0" });
  }
  const parts = (t.parts ?? []).filter((p) => titles[p]);
  const noLink = new Set(t.noLinkActors ?? []);
  const related = section(
    "ئوخشاش فىلىملەر",
    Object.keys(titles)
      .filter((k) => k !== id)
      .slice(0, 6),
  );
  // The second section's items, and a more-list link at the end of the first.
  const moreItem = {
    ...movieItem("e50"),
    id: "more1",
    title: "ھەممىسى",
    action_value: link("movie_more_list=tv&title=%D8%AA%D9%89%D9%8A%D8%A7%D8%AA%D9%89%D8%B1"),
  };
  const withMore = { ...related, list: [...(related.list as unknown[]), moreItem] };
  const more = section("تېخىمۇ كۆپ تىياتىرلار", ["s12", "s120", "e51"]);
  return {
    state: "normal",
    title: "",
    data: {
      id,
      mid: `${id}-mid`,
      title: t.title,
      poster: background(id),
      blur_bg: background(id),
      ...(t.content === "" ? {} : { content: t.content }),
      score: t.score,
      detail_infos: [
        { label: "رايون", values: t.region },
        { label: "تۈرى", values: t.types },
        { label: "يىلى", values: "2024" },
        ...(t.has_type === "movie_vertical" ? [{ label: "قىسىم", values: `${t.episodes} قىسىم` }] : []),
      ],
      actors: t.actors.map((a) => ({
        thumb: `{{img}}face/${a}.svg`,
        title: actorNames[a],
        action_value: noLink.has(a) ? "" : link(`actors_id=${a}`),
      })),
      episodes,
      episodes_total: String(t.episodes),
      related_videos: parts.map((p) => ({
        id: p,
        title: titles[p].title,
        image: poster(p),
        score: titles[p].score,
        region: titles[p].region === "" ? [] : [titles[p].region],
        types: [titles[p].types],
      })),
      collection_status: favourite ? "1" : "0",
      collection_switch: t.collection_switch ?? "1",
      favorite_count: "1280",
      comment: "36",
      has_type: t.has_type ?? "",
      is_radio: "0",
    },
    list: t.sections2 ? [withMore, more] : [related],
  };
}

export const QUALITIES = [
  { quality: "auto", title: "ئاپتوماتىك", info: "تورغا ماسلىشىدۇ" },
  { quality: "hls_hd", title: "720P", info: "ئېنىق" },
  { quality: "hls_sd", title: "480P", info: "ئۆلچەملىك" },
  { quality: "mp4_sd", title: "360P", info: "MP4" },
  { quality: "mp4_ld", title: "240P", info: "MP4 تېجەشلىك" },
];

export function streamUrl(clip: string, quality: string): string {
  if (clip === "broken") return "{{media}}broken/master.m3u8";
  // The portrait clip has one quality, whatever is asked.
  if (clip === "portrait") return "{{media}}vod/portrait/hi/index.m3u8";
  switch (quality) {
    case "auto":
      return `{{media}}vod/${clip}/master.m3u8`;
    case "hls_hd":
      return `{{media}}vod/${clip}/hi/index.m3u8`;
    case "mp4_sd":
    case "mp4_ld":
      return `{{media}}mp4/${clip}.mp4`;
    default:
      return `{{media}}vod/${clip}/lo/index.m3u8`;
  }
}

/** The playback record of an episode; a full viewer (logged in) has no preview limit. */
export function movieGetUrl(
  epiId: string,
  quality: string,
  fullViewer: boolean,
): Record<string, unknown> | null {
  const ep = findEpisode(epiId);
  if (!ep) return null;
  const t = titles[ep.id];
  const q = QUALITIES.some((x) => x.quality === quality) ? quality : "hls_sd";
  const preview = fullViewer ? 0 : (t.preview ?? 0);
  return {
    state: "normal",
    title: "",
    data: {
      video_url: streamUrl(t.clip, q),
      mid: `${ep.id}-m${ep.n}`,
      id: epiId,
      beforeElan: t.ad
        ? {
            video_url: "{{media}}vod/ad5/lo/index.m3u8",
            close_text: "ئاتلاش",
            video_tips: "تەپسىلاتى",
            action_value: link("movieid=fp"),
          }
        : null,
      preview,
      beforeSkip: t.beforeSkip ?? 0,
      beforeSkip_text: t.beforeSkip ? "باش قىسمى ئاتلاپ ئۆتۈلدى" : "",
      finishSkip: t.finishSkip ?? 0,
      finishSkip_text: t.finishSkip ? "ئاخىرقى قىسمى ئاتلاپ ئۆتۈلدى" : "",
      poster_preview_switch: "1",
      poster_preview_url: `{{img}}thumb/${epiId}/%s.svg`,
      quality_list: QUALITIES.slice(0, t.qualities ?? QUALITIES.length).map((x) => ({
        ...x,
        check: x.quality === q ? "1" : "0",
      })),
      pay_msg_text: preview ? "داۋامىنى كۆرۈش ئۈچۈن ئەزا بولۇڭ" : "",
      vip_button_text: preview ? "ئەزا بولۇش" : "",
      pay_button_text: preview ? "بۇ فىلىمنى سېتىۋېلىش" : "",
    },
  };
}

/** Fills the address placeholders of a reply for the origin the request came to. */
export function fillPlaceholders<T>(value: T, origin: string): T {
  const vars: Record<string, string> = {
    origin,
    img: `${origin}/img/`,
    imgq: encodeURIComponent(`${origin}/img/`),
    media: `${origin}/media/`,
    now: String(Math.floor(Date.now() / 1000)),
  };
  const walk = (v: unknown): unknown => {
    if (typeof v === "string") return v.replace(/\{\{(\w+)\}\}/g, (m, k) => vars[k] ?? m);
    if (Array.isArray(v)) return v.map(walk);
    if (v && typeof v === "object")
      return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, walk(x)]));
    return v;
  };
  return walk(value) as T;
}
