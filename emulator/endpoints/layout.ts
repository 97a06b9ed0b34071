// The main screen: navigation menus and the pop-up advertisement.
import startup from "../fixtures/startup.json";
import { type Area, ok } from "./types";

type Entry = Record<string, string>;

/**
 * `key` and `value` form the link, while `name` gives the entry's own value and its icon files.
 * Entries that share a page key need different names to stay distinguishable.
 */
function entry(title: string, key: string, value: string, check = "0", name = key): Entry {
  const img = (s: string) => `{{img}}icon/${name}${s}.svg`;
  return {
    title,
    value: name,
    check,
    action_value: `{{origin}}/web/nav?${key}=${value}`,
    image_default: img(""),
    image_selected: img("-on"),
    image_secondary: img("-2"),
    image_disabled: img("-off"),
  };
}

const base = startup["home_menu_info/"].left_Nav as Entry[];
/**
 * Positions count from 0, so `checked(2)` marks the third entry. Each entry is copied and its
 * fixture `check` overwritten, which leaves `base` unchanged and the positions given here as the
 * sole marks.
 */
const checked = (...at: number[]) => base.map((e, i) => ({ ...e, check: at.includes(i) ? "1" : "0" }));

/** One entry per page key but the user centre, with two shared channel pages. */
const ALL_KEYS = [
  ["movie_home", "باش بەت"],
  ["movie_page", "كىنو"],
  ["tv_page", "تىياتىر"],
  ["short_page", "قىسقا تىياتىر"],
  ["cartoon_page", "كارتون"],
  ["k4_page", "4K"],
  ["2tv_page", "تېلېۋىزور"],
  ["classic_page", "كلاسسىك"],
  ["actors_list", "چولپانلار"],
  ["free_page", "ھەقسىز"],
  ["history_page", "خاتىرە"],
  ["note_page", "ھۆججەتلىك"],
  ["2fm_page", "رادىيو"],
  ["today_page", "يېڭى"],
  ["unversal_page", "پروگرامما"],
  ["screen_album", "ئالبوم"],
  ["weather_page", "ھاۋا رايى"],
  ["search_page", "ئىزدەش"],
  ["image_page", "رەسىم"],
  ["article_page", "ماقالە"],
  ["sport_page", "تەنتەربىيە"],
  ["mv_page", "ناخشا"],
  ["itot_page", "ئىتوت"],
  ["movie_more_list", "تېخىمۇ كۆپ"],
  ["user_album", "مېنىڭ ئالبومۇم"],
] as const;

function allEntries(): Entry[] {
  // Names run `p0`, `p1` and so on in the order of `ALL_KEYS`, so inserting a key shifts the names
  // after it. The first entry alone is checked.
  const list = ALL_KEYS.map(([key, title], i) => entry(title, key, "1", i === 0 ? "1" : "0", `p${i}`));
  // The same page key twice, told apart by the link's value and by the names `k1` and `k2`.
  list.push(
    entry("بالىلار", "more2_home", "kids", "0", "k1"),
    entry("ئانىمە", "more2_home", "anime", "0", "k2"),
  );
  return list;
}

/**
 * An empty array is truthy, so `empty_nav` sends `left_Nav` as an empty list, while undefined
 * leaves the field out for `no_nav`.
 */
const menu = (left_Nav: Entry[] | undefined) => ({
  state: "normal",
  title: "",
  ...(left_Nav ? { left_Nav } : {}),
});

const twenty = Array.from({ length: 20 }, (_, i) =>
  entry(`بەت ${i + 1}`, "movie_more_list", String(i + 1), "0", `n${i}`),
);
// Replaces the first generated entry, keeping the length at 20 and giving the menu its one checked
// entry.
twenty[0] = entry("باش بەت", "movie_home", "1", "1", "home");

export const layoutArea: Area = {
  handlers: {
    "elan_dialog_messenge/": () => ok({}),
  },
  variants: {
    "home_menu_info/": {
      check_third: menu(checked(2)),
      check_second_fourth: menu(checked(1, 3)),
      empty_nav: menu([]),
      no_nav: menu(undefined),
      twenty: menu(twenty),
      all: menu(allEntries()),
    },
    "elan_dialog_messenge/": {
      with_ads: {
        state: "normal",
        title: "",
        ads: {
          ads_id: "ad1",
          thumb: "{{img}}bg/dialog-ad.svg",
          action_value: "{{origin}}/web/ad?movieid=fad",
        },
      },
    },
  },
};
