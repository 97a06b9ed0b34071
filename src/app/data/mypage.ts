// The user centre's menu. Entries whose action_value is "sizik" are separators.

export interface MenuEntry {
  action_value: string;
  title?: string;
  image_secondary?: string;
  image_default?: string;
  image_selected?: string;
  image_disabled?: string;
}

export const MENU_SEPARATOR = "sizik";

const IMAGE_KEYS = ["image_secondary", "image_default", "image_selected", "image_disabled"] as const;

function entry(title: string, action_value: string): MenuEntry {
  const e: MenuEntry = { title, action_value };
  for (const k of IMAGE_KEYS) e[k] = `assets/icon/%s_${k}.png`;
  return e;
}

const separator = (): MenuEntry => ({ action_value: MENU_SEPARATOR });

// Shared and completed in place by the user centre (completeMenuImages), so not frozen.
export const mypageMenu1: MenuEntry[] = [
  entry("ئەزا ئارخىبى", "menu_arhip"),
  entry("ئالاھىدە ئەزا", "menu_vip"),
  entry("مېنىڭ فىلىملىرىم", "menu_mymovie"),
  separator(),
  entry("ئېكران قوغداش رەسىمى ", "menu_screen_saver2"),
  entry("مورۋەت ئەپ تەڭشىكى", "menu_app_setting"),
  separator(),
  entry("ئۇقتۇرۇش تەڭشىكى", "menu_notification"),
  entry("تور تەڭشىكى", "menu_wifi_seeting"),
  entry("تېلېۋىزور تەڭشىكى", "menu_device_setting"),
  separator(),
  entry("سوئال-جاۋاپلار", "menu_soal"),
  entry("بىز بىلەن ئالاقىلىشىڭ", "menu_contact"),
  entry("ئەپ نەشىرى", "menu_app_version"),
  entry("غەملەك تازىلاش", "menu_clear_cache"),
  entry("ۋاكالەتچى نومۇرى", "menu_invite"),
];

/** Puts each entry's action_value into its picture paths; later calls find nothing to replace. */
export function completeMenuImages(menu: MenuEntry[] = mypageMenu1): MenuEntry[] {
  for (const e of menu) {
    for (const k of IMAGE_KEYS) {
      const path = e[k];
      if (path !== undefined) e[k] = path.replace("%s", e.action_value);
    }
  }
  return menu;
}
