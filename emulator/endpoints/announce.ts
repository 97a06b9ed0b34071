// The start-up announcement and the help list.
import startup from "../fixtures/startup.json";
import variants from "../fixtures/variants.json";
import { type Area, ok } from "./types";

type Help = Record<string, { title: string; thumb: string; video_url: string }>;

/**
 * Returns a map of one entry so that it can be spread into a larger one. The key also names the
 * thumbnail, and without a third argument the entry has an empty video address.
 */
const help = (key: string, title: string, video_url = ""): Help => ({
  [key]: { title, thumb: `{{img}}bg/help-${key}.svg`, video_url },
});

/**
 * Spread first in `fullHelp`, so an entry built there replaces a fixture entry of the same key.
 */
const baseHelp = startup["help_info_list/"];

/** Every help key the client asks for; "system" carries a 5 s tutorial. */
const fullHelp = {
  ...baseHelp,
  ...help("system", "قويغۇچ تەڭشىكى", "{{media}}mp4/ad5.mp4"),
  ...help("screen_saver", "ئېكران قوغداش", "{{media}}mp4/c12.mp4"),
  ...help("screen_use", "ئېكران قوغداش ئۇسلۇبى"),
  ...help("movie_search", "ئىزدەش"),
  ...help("movie_specs", "ئېنىقلىق"),
  ...help("movie_speed", "تېزلىك"),
  ...help("movie_vs_2player", "قويغۇچ ئالماشتۇرۇش"),
};

/**
 * The rest pattern copies everything but `system`, leaving `fullHelp` whole for the normal reply.
 */
const { system: _system, ...withoutSystem } = fullHelp;

const ads = variants["elan_welcome_info/"].with_ads.ads;
/**
 * Builds an announcement from the fixture's advertisement with some fields replaced. A value of
 * undefined removes the field, so `load_missing` has no `load_time` at all while `load_0` sends
 * "0".
 */
const announce = (changes: Record<string, string | undefined>) => {
  // A copy, because the variants share one fixture object and a deletion would otherwise carry
  // over to the next.
  const a: Record<string, string> = { ...ads };
  for (const [k, v] of Object.entries(changes)) {
    if (v === undefined) delete a[k];
    else a[k] = v;
  }
  return { state: "normal", title: "", ads: a };
};

export const announceArea: Area = {
  handlers: {
    "help_info_list/": () => ok(fullHelp),
  },
  variants: {
    "elan_welcome_info/": {
      load_2500: announce({ load_time: "2500" }),
      load_0: announce({ load_time: "0" }),
      load_negative: announce({ load_time: "-1000" }),
      load_not_whole: announce({ load_time: "5s" }),
      load_missing: announce({ load_time: undefined }),
      no_tips: announce({ video_tips: undefined }),
    },
    "help_info_list/": {
      no_system: withoutSystem,
    },
  },
};
