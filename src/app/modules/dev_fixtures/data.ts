// Fixture data drawn by the emulator's pictures (/img/...).

type Item = Record<string, string>;
type Section = Record<string, any>;

/**
 * Where no location exists, as under Node, a fixed origin keeps the picture addresses absolute.
 */
const origin = () => (typeof location === "undefined" ? "http://localhost" : location.origin);
/**
 * The name is encoded so that a slash or space in it stays within one path segment.
 */
export const img = (kind: string, name: string) => `${origin()}/img/${kind}/${encodeURIComponent(name)}.svg`;

export const LONG_TITLE = "ئۇزۇن ماۋزۇلۇق بىر فىلىمنىڭ ئىسمى مۇشۇ يەردە";

/**
 * The index alone decides each poster's fields, so every run gives the same page. For i = 1 that
 * is the long title, a score of 6 + 1 = "7.0" and no badges; for i = 0 the score is "0".
 */
function poster(s: number, i: number): Item {
  const item: Item = {
    id: `m${s}-${i}`,
    title: i === 1 ? LONG_TITLE : `فىلىم ${s}-${i}`,
    image: img("poster", `p${s}-${i}`),
    action_value: `morvet://app?movieid=m${s}-${i}`,
    score: i % 3 === 0 ? "0" : `${(6 + (i % 4)).toFixed(1)}`,
  };
  // The three periods mix the badges: 0 carries all of them, 2 the episode text alone, 4 the
  // episode text and quality, 5 the top text alone.
  if (i % 2 === 0) item.episode_text = `${i + 1}-قىسىم`;
  if (i % 4 === 0) item.quality = "4K";
  if (i % 5 === 0) item.top_text = "VIP";
  return item;
}

/**
 * Section numbers count from zero but titles from one: s = 2 is titled 3 and, being even, shows
 * its "more" text. Flags and the column style are strings, not booleans or numbers.
 */
function posterSection(s: number, style: number, count: number): Section {
  return {
    title: `بۆلەك ${s + 1}`,
    title_show: "1",
    more_show: s % 2 === 0 ? "1" : "0",
    more_text: "تېخىمۇ كۆپ",
    list_col_style: String(style),
    action_value: `morvet://app?movie_more_list=${s}`,
    type: "",
    slider: [],
    list: Array.from({ length: count }, (_, i) => poster(s, i)),
  };
}

/** The benchmark's page: sections of posters, each with a clickable title. */
export function benchSections(sections = 30, posters = 12, style = 6): Section[] {
  // The defaults give 30 × 12 = 360 posters.
  return Array.from({ length: sections }, (_, s) => posterSection(s, style, posters));
}

/** One of every kind: the filter row, the round tiles, actors, and posters of styles 3 to 6. */
export function mixedSections(): Section[] {
  // The kind prefixes the ids, which keeps the two tile rows apart: f0 to f3 and r0 to r5.
  const tiles = (n: number, kind: string): Item[] =>
    Array.from({ length: n }, (_, i) => ({
      id: `${kind}${i}`,
      title: `تۈر ${i + 1}`,
      image_default: img("icon", `tile-${i}`),
      image_selected: img("icon", `tile-${i}-on`),
      action_value: `morvet://app?movie_more_list=${kind}${i}`,
    }));
  // These fill the actor section's slider, while its list holds ordinary posters.
  const actors: Item[] = Array.from({ length: 6 }, (_, i) => ({
    id: `a${i}`,
    title: `ئارتىس ${i + 1}`,
    image: img("face", `a${i}`),
    action_value: `morvet://app?actors_id=a${i}`,
  }));
  // The poster sections at the end are numbered by their place in this array, and that number is
  // also their column style. The actor section's posters use 90, so their ids cannot collide with
  // those of sections 3 to 6.
  return [
    {
      title: "بارلىق كىنولار",
      title_show: "1",
      more_show: "1",
      more_text: "بېسىپ كىرىپ كىنو ئىلغاڭ",
      list_col_style: "44",
      type: "filter",
      action_value: "morvet://app?movie_more_list=all",
      slider: [],
      list: tiles(4, "f"),
    },
    {
      title: "",
      title_show: "0",
      more_show: "0",
      list_col_style: "6",
      type: "filter2",
      action_value: "",
      slider: [],
      list: tiles(6, "r"),
    },
    {
      title: "ئارتىسلار",
      title_show: "1",
      more_show: "0",
      list_col_style: "5",
      type: "actor_group",
      action_value: "",
      slider: actors,
      list: Array.from({ length: 5 }, (_, i) => poster(90, i)),
    },
    posterSection(3, 3, 3),
    posterSection(4, 4, 8),
    posterSection(5, 5, 5),
    posterSection(6, 6, 12),
  ];
}
