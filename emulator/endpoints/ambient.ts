// The ambient screens: the service's system and film albums, the user's own album,
// the weather report of a place and the province and city list.
import { link, titles } from "../catalog";
import type { EmulatorState } from "../state";
import { type Area, ok } from "./types";

type Map = Record<string, unknown>;
/** Full pictures: a few committed 1920 × 1080 JPEGs behind numbered addresses. */
const PICTURE_FILES = 4;

/** Album sizes a test may change (POST /__emu/album-sizes). */
export const sizes = (state: EmulatorState) =>
  state.area("albums", () => ({ system: 120, movie: 6, user: 0 }));

export function picture(kind: string, n: number): Map {
  const pic: Map = {
    mid: `${kind}-${n}`,
    image: `{{media}}album/${(n % PICTURE_FILES) + 1}.jpg?n=${kind}-${n}`,
    thumb_bg: `{{img}}thumb/${kind}-${n}.svg`,
    blur_bg: `{{img}}bg/${kind}-${n}.svg`,
  };
  // The film album links each picture to its film, but one.
  if (kind === "movie" && n !== 1) {
    const ids = Object.keys(titles);
    pic.action_value = link(`movieid=${ids[n % ids.length]}`);
  }
  return pic;
}

function album(kind: string, total: number, params: Record<string, string>): Map {
  const limit = Math.max(1, Number(params.limit ?? 100) || 100);
  const page = Math.max(1, Number(params.page ?? 1) || 1);
  const start = (page - 1) * limit;
  const count = Math.max(0, Math.min(limit, total - start));
  return { list: Array.from({ length: count }, (_, i) => picture(kind, start + i)) };
}

const day = (title: string, min: number, max: number, icon: string): Map => ({
  day_title: title,
  min_cel: String(min),
  max_cel: String(max),
  thumb: `{{img}}icon/weather-${icon}.svg`,
});

/** One place per area id; "" is the service's default place. */
const PLACES: Record<string, [string, number, string]> = {
  "": ["ئۈرۈمچى", 12, "sun"],
  "36101": ["قەشقەر", 18, "cloud"],
  "36102": ["ئاتۇش", 16, "sun"],
  "36201": ["خوتەن", 20, "rain"],
  "36301": ["ئاقسۇ", 14, "snow"],
};

export function weather(areaId: string): Map {
  const [city, cel, icon] = PLACES[areaId] ?? PLACES[""]!;
  return {
    today_cel: String(cel),
    thumb: `{{img}}icon/weather-${icon}.svg`,
    text: icon === "sun" ? "ئوچۇق" : icon === "rain" ? "يامغۇرلۇق" : "بۇلۇتلۇق",
    city,
    today_min_cel: String(cel - 6),
    today_max_cel: String(cel + 4),
    day_list: [
      day("ئەتە", cel - 5, cel + 3, icon),
      day("ئۆگۈن", cel - 4, cel + 5, "cloud"),
      day("پەيشەنبە", cel - 7, cel + 1, "rain"),
      day("جۈمە", cel - 3, cel + 6, "sun"),
    ],
  };
}

const PROVINCES = [
  { id: "360", title: "جەنۇبىي", list: [{ title: "خوتەن", area_id: "36201" }] },
  {
    id: "361",
    title: "قەشقەر ۋىلايىتى",
    list: [
      { title: "قەشقەر", area_id: "36101" },
      { title: "ئاتۇش", area_id: "36102" },
    ],
  },
  { id: "363", title: "ئاقسۇ ۋىلايىتى", list: [{ title: "ئاقسۇ", area_id: "36301" }] },
];

export const ambient: Area = {
  controls: {
    "POST album-sizes": (input, state) => {
      const own = sizes(state);
      for (const [k, v] of Object.entries(input ?? {})) {
        if (!(k in own) || !Number.isInteger(v) || (v as number) < 0) throw new Error(`bad album size ${k}`);
        (own as Record<string, number>)[k] = v as number;
      }
      return { ok: true, ...own };
    },
  },
  handlers: {
    "screen_album_list/": ({ params, state }) => {
      const kind = params.type === "movie" ? "movie" : "system";
      return ok(album(kind, sizes(state)[kind], params));
    },
    // The user's own album is kept per login with the pairing (mymovies.ts).
    "weather_get_info/": ({ params }) => ok({ data: weather(params.area_id ?? "") }),
    "weather_city_list/": () => ok({ list: PROVINCES }),
  },
  variants: {
    "weather_get_info/": {
      keys_missing: { data: { today_cel: "9", city: "ئۈرۈمچى" } },
      no_days: { data: { ...weather(""), day_list: [] } },
    },
    "weather_city_list/": {
      no_361: { list: PROVINCES.filter((p) => p.id !== "361") },
      empty: { list: [] },
    },
  },
};
