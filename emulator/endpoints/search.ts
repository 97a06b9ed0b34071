// Search: the hot searches and the key search of movie_more_list/. "ug" matches the
// titles that contain the key, "zh" the Latin initials of their Chinese names.
import { link, movieItem, titles } from "../catalog";
import { type ApiContext, type ApiResult, type Area, ok } from "./types";

interface Found {
  id: string;
  title: string;
  /** Latin initials of the Chinese name. */
  py: string;
}

// Letter groups sized so that one-letter keys find 30 ("ك", "k"), 24 ("س", "s"),
// 7 ("د", "d") and nothing ("ژ", "x").
const GROUPS: { word: string; py: string; count: number }[] = [
  { word: "كىنو", py: "kn", count: 30 },
  { word: "سەپەر", py: "sp", count: 24 },
  { word: "دېڭىز", py: "dh", count: 7 },
];

export const SEARCHABLE: Found[] = GROUPS.flatMap((g, gi) =>
  Array.from({ length: g.count }, (_, i) => ({
    id: `q${gi + 1}-${i + 1}`,
    title: `${g.word} ${i + 1}`,
    py: `${g.py}${i + 1}`,
  })),
);

const targets = Object.keys(titles).filter((id) => !["fbroken", "img1"].includes(id));

function foundItem(f: Found, i: number): Record<string, unknown> {
  const target = targets[i % targets.length];
  return {
    ...movieItem(target),
    id: f.id,
    title: f.title,
    image: `{{img}}poster/${f.id}.svg`,
    action_value: link(`movieid=${target}`),
  };
}

const whole = (v: string | undefined, dflt: number) => {
  const n = Number.parseInt(v ?? "", 10);
  return Number.isFinite(n) && n >= 1 ? n : dflt;
};

/** The key search: one page of the matches, `limit` to a page. */
export function searchReply({ params }: ApiContext): ApiResult {
  const key = params.key ?? "";
  const zh = params.lang === "zh";
  const page = whole(params.page, 1);
  const limit = whole(params.limit, 24);
  const hits = SEARCHABLE.map((f, i) => ({ f, i })).filter(({ f }) =>
    zh ? f.py.includes(key.toLowerCase()) : f.title.includes(key),
  );
  const list = hits.slice((page - 1) * limit, page * limit).map(({ f, i }) => foundItem(f, i));
  return ok({ list });
}

const HOT = ["s12", "f1", "fp", "fad", "fskip", "s120", "s12b", "mv1"];

export const searchArea: Area = {
  handlers: {
    "movie_hots_search/": () => ok({ list: HOT.map(movieItem) }),
  },
};
