// The route table: every page of the application, its binding, transition and flags.
import { useComputed } from "@preact/signals";
import { type RouteDef, type RouteModule, router } from "../../framework/router";
import { AuthMiddleware } from "../middleware/auth_middleware";
import { SplashBinding } from "../modules/splash/bindings/splash_binding";
import { SplashView } from "../modules/splash/views/splash_view";

/** A page still to be built: shows its route and arguments. */
function Placeholder(props: { name: string }) {
  // Takes the arguments of the first stack entry with this name, and an empty object while there
  // is none. Being computed from the stack signal, it follows later changes of the stack.
  const args = useComputed(() => router.stack.value.find((e) => e.name === props.name)?.args ?? {});
  return (
    <div class="placeholder-page" style={{ padding: "40px", direction: "ltr" }}>
      <div class="placeholder-name">{props.name}</div>
      <pre class="placeholder-args" style={{ fontSize: "14px", opacity: 0.7 }}>
        {JSON.stringify(args.value, null, 1)}
      </pre>
    </div>
  );
}

/**
 * The extras are spread last, so a page among them replaces the placeholder. A lazy route whose
 * module isn't loaded brings only load and keeps the placeholder as its page for the time being.
 */
function route(name: string, extra: Partial<RouteDef> = {}): RouteDef {
  return { name, page: () => <Placeholder name={name} />, ...extra };
}

/**
 * The function itself serves as the key of the map below, so a module is only found again through
 * the same member of pages, not through a new arrow function with the same import.
 */
type Loader = () => Promise<RouteModule>;
/**
 * Filled by the loaders and by preloadAllPages, and read while a route table is built. It belongs
 * to the module rather than to a table, so what one table has loaded is known to the next.
 */
const loaded = new Map<Loader, RouteModule>();

/** Route modules: each page's view, controller and binding, fetched when the route first opens. */
const pages = {
  // Nothing is fetched until the arrow function is called. Each path is written out as a literal,
  // which lets a bundler find the module and split it off; a path put together at run time would
  // hide it.
  firstPage: () => import("../modules/first_page/page"),
  info: () => import("../modules/info/page"),
  infoMain: () => import("../modules/info/info_main/page"),
  movieInfoui2: () => import("../modules/info/movie_infoui2/page"),
  movieDesc: () => import("../modules/info/movie_desc/page"),
  movieDescDetail: () => import("../modules/info/movie_desc_detail/page"),
  movieDetail: () => import("../modules/movie_detail/page"),
  commonAlert: () => import("../modules/common_alert/page"),
  appUpdate: () => import("../modules/app_update/page"),
  mypage: () => import("../modules/mypage/page"),
  contact: () => import("../modules/contact/page"),
  notifationDetail: () => import("../modules/notifation_detail/page"),
  telvShow: () => import("../modules/telv_show/page"),
  duanjuDetail: () => import("../modules/duanju_detail/page"),
  login: () => import("../modules/login/page"),
  photoPreview: () => import("../modules/photo_preview/page"),
  shizhong: () => import("../modules/shizhong/page"),
  vip: () => import("../modules/vip/page"),
  vipMain: () => import("../modules/vip_main/page"),
  vipOneBuy: () => import("../modules/vip_one_buy/page"),
  vipPaySuccess: () => import("../modules/vip_pay_success/page"),
  albumShow: () => import("../modules/album_show/page"),
  albumList: () => import("../modules/album_list/page"),
  albumUpload: () => import("../modules/album_upload/page"),
  screenTime: () => import("../modules/album_list/screen_time/page"),
  actorList: () => import("../modules/actor_list/page"),
  movieList: () => import("../modules/movie_list/page"),
  movieCommon: () => import("../modules/movie_common/page"),
  actorShow: () => import("../modules/actor_show/page"),
  actorShowDesc: () => import("../modules/actor_show/actor_show_desc/page"),
  commentList: () => import("../modules/comment_list/page"),
  weather: () => import("../modules/weather/page"),
  weatherDetail: () => import("../modules/weather/weather_detail/page"),
  layout: () => import("../modules/layout/page"),
  homeEdu: () => import("../modules/home_edu/page"),
  dialogAd: () => import("../modules/dialog_ad/page"),
  fullElan: () => import("../modules/full_elan/page"),
  edu: () => import("../modules/edu/page"),
} satisfies Record<string, Loader>;

/** A page whose module loads on first use; a module loaded once builds at once in every later table. */
function lazy(loader: Loader): Partial<RouteDef> {
  // The choice is made when the table is built, not when the route opens. In a first table
  // "/weather" has only load; once that has run, a table built later gets the page and its binding
  // directly and has no load at all.
  const mod = loaded.get(loader);
  if (mod) return { page: mod.page, binding: mod.binding };
  return {
    load: () =>
      loader().then((m) => {
        // Recorded only after the import succeeded, so a failed fetch leaves no entry. The table
        // already in use keeps its load function; the entry serves tables built afterwards.
        loaded.set(loader, m);
        return m;
      }),
  };
}

/** Loads every route module (unit tests open routes synchronously). */
export async function preloadAllPages(): Promise<void> {
  // Has to finish before the table is built, since lazy looks into the map at that moment. It goes
  // through the same functions that appPages passes to lazy, so the keys match. One failing import
  // rejects the whole call. The cast is needed because satisfies keeps the exact type of each
  // module.
  await Promise.all(Object.values(pages).map((l) => (l as Loader)().then((m) => loaded.set(l, m))));
}

/**
 * For routes that appear at once. Some entries below set the transition alone and leave the
 * duration out.
 */
const none = { transition: "none", duration: 0 } as const;
/**
 * A function rather than a constant, so each guarded route gets its own middleware object and its
 * own array.
 */
const guard = () => ({ middlewares: [new AuthMiddleware()] });

/** The 31 top-level entries in their order (child paths are relative). */
export function appPages(): RouteDef[] {
  // The spread parts of an entry set different keys: guard the middlewares, none the transition
  // and duration, lazy either load or page and binding. None overwrites another, so their order
  // doesn't matter. A child is opened by the joined path: "/weather-detail" under "/weather" is
  // "/weather/weather-detail". The splash is imported statically and needs no fetch before it can
  // show.
  return [
    route("/login", lazy(pages.login)),
    route("/layout", { transition: "fade", ...lazy(pages.layout) }),
    route("/splash", { ...none, page: () => <SplashView />, binding: SplashBinding }),
    route("/first-page", { ...none, ...lazy(pages.firstPage) }),
    route("/info", {
      ...lazy(pages.info),
      children: [
        route("/movie-infoui2", { transition: "downToUp", duration: 150, ...lazy(pages.movieInfoui2) }),
        route("/movie-desc", {
          ...lazy(pages.movieDesc),
          children: [route("/movie-desc-detail", lazy(pages.movieDescDetail))],
        }),
        route("/info-main", lazy(pages.infoMain)),
      ],
    }),
    route("/duanju-detail", lazy(pages.duanjuDetail)),
    route("/comment-list", { ...guard(), ...lazy(pages.commentList) }),
    route("/vip", { ...guard(), ...lazy(pages.vip) }),
    route("/vip-one-buy", { ...guard(), ...lazy(pages.vipOneBuy) }),
    route("/vip-pay-success", lazy(pages.vipPaySuccess)),
    route("/vip-main", { ...guard(), ...lazy(pages.vipMain) }),
    route("/mypage", lazy(pages.mypage)),
    route("/notifation-detail", { ...guard(), ...lazy(pages.notifationDetail) }),
    route("/common-alert", lazy(pages.commonAlert)),
    route("/movie-detail", { ...none, ...lazy(pages.movieDetail) }),
    route("/shizhong", lazy(pages.shizhong)),
    route("/actor-show", {
      ...lazy(pages.actorShow),
      children: [route("/actor-show-desc", lazy(pages.actorShowDesc))],
    }),
    route("/movie-list", lazy(pages.movieList)),
    route("/actor-list", lazy(pages.actorList)),
    route("/album-list", {
      ...lazy(pages.albumList),
      children: [
        route("/album-upload", { ...guard(), ...lazy(pages.albumUpload) }),
        route("/screen-time", lazy(pages.screenTime)),
      ],
    }),
    route("/app-update", lazy(pages.appUpdate)),
    route("/weather", {
      ...lazy(pages.weather),
      children: [route("/weather-detail", lazy(pages.weatherDetail))],
    }),
    route("/telv-show", { ...none, ...lazy(pages.telvShow) }),
    route("/album-show", lazy(pages.albumShow)),
    route("/dialog-ad", { transition: "none", opaque: false, ...lazy(pages.dialogAd) }),
    route("/movie-common", lazy(pages.movieCommon)),
    route("/photo-preview", lazy(pages.photoPreview)),
    route("/contact", lazy(pages.contact)),
    route("/full-elan", { transition: "none", ...lazy(pages.fullElan) }),
    route("/home-edu", { transition: "fade", ...lazy(pages.homeEdu) }),
    route("/edu", lazy(pages.edu)),
  ];
}

/**
 * Builds a new table on each call. Called after preloadAllPages, it gives the router pages that
 * open without a load step.
 */
export function installRoutes(): void {
  router.setRoutes(appPages());
}
