/*
 * Checks the user-centre menu as shared data, its order and its separators, and then the in-place
 * step that fills the picture paths.
 */
import { describe, expect, it } from "vitest";
import { completeMenuImages, MENU_SEPARATOR, type MenuEntry, mypageMenu1 } from "./mypage";

/**
 * Copies every entry, because completeMenuImages writes into the objects it is given and
 * mypageMenu1 is shared by the whole module.
 */
const copy = (): MenuEntry[] => mypageMenu1.map((e) => ({ ...e }));

describe("user-centre menu", () => {
  // The positions in the title count from 1; as array indexes the separators are 3, 6 and 10.
  it("lists its pages in order with separators at 4, 7 and 11", () => {
    expect(mypageMenu1.map((e) => e.action_value)).toEqual([
      "menu_arhip",
      "menu_vip",
      "menu_mymovie",
      "sizik",
      "menu_screen_saver2",
      "menu_app_setting",
      "sizik",
      "menu_notification",
      "menu_wifi_seeting",
      "menu_device_setting",
      "sizik",
      "menu_soal",
      "menu_contact",
      "menu_app_version",
      "menu_clear_cache",
      "menu_invite",
    ]);
    for (const e of mypageMenu1.filter((e) => e.action_value === MENU_SEPARATOR)) {
      expect(e).toEqual({ action_value: "sizik" });
    }
    expect(mypageMenu1[4]!.title).toBe("ئېكران قوغداش رەسىمى ");
  });

  it("completes the picture paths once and leaves separators alone", () => {
    const menu = copy();
    completeMenuImages(menu);
    expect(menu[0]).toMatchObject({
      image_secondary: "assets/icon/menu_arhip_image_secondary.png",
      image_default: "assets/icon/menu_arhip_image_default.png",
      image_selected: "assets/icon/menu_arhip_image_selected.png",
      image_disabled: "assets/icon/menu_arhip_image_disabled.png",
    });
    const once = JSON.stringify(menu);
    // The first pass used up every "%s", so a second pass has nothing to replace.
    completeMenuImages(menu);
    expect(JSON.stringify(menu)).toBe(once);
    // A separator has no picture paths, and completing must not add any keys to it.
    expect(menu[3]).toEqual({ action_value: "sizik" });
    expect(menu.every((e) => !JSON.stringify(e).includes("%s"))).toBe(true);
  });
});
