// The user centre's child pages by menu value, in the order their controllers are
// registered. Each page's module loads on first use of the user centre.
import type { MypageChildEntry } from "./child_module";

export const childPages: Record<string, MypageChildEntry> = {
  menu_arhip: { load: () => import("./children/menu_arhip/page") },
  menu_vip: { load: () => import("./children/menu_vip/page") },
  menu_mymovie: { load: () => import("./children/menu_mymovie/page") },
  menu_screen_saver2: { load: () => import("./children/menu_screen_saver2/page") },
  menu_app_setting: { load: () => import("./children/menu_app_setting/page") },
  menu_notification: { load: () => import("./children/menu_notification/page") },
  menu_wifi_seeting: { load: () => import("./children/menu_wifi_seeting/page") },
  menu_device_setting: { load: () => import("./children/menu_device_setting/page") },
  menu_clear_cache: { load: () => import("./children/menu_clear_cache/page") },
  menu_contact: { load: () => import("./children/menu_contact/page") },
  menu_app_version: { load: () => import("./children/menu_app_version/page") },
  menu_invite: { load: () => import("./children/menu_invite/page") },
  menu_soal: { load: () => import("./children/menu_soal/page") },
};
