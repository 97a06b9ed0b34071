// The registry of the main screen's child pages: each page's module is fetched when
// the page is first shown.
import { type ComponentChildren, h, type JSX } from "preact";
import type { Controller } from "../../../framework/controller";
import { registry } from "../../../framework/registry";
import { Rebuild } from "../../../framework/view";

/** What a child page's module gives the main screen. */
export interface ChildPageModule {
  /** Registers the page's controllers (run once, under the main screen's ownership). */
  bind(): void;
  /** The page's controller, found in the registry. */
  controller(): unknown;
  /** A new view of the page. */
  view(): JSX.Element;
}

export interface ChildPageEntry {
  load: () => Promise<ChildPageModule>;
  /** The main screen keeps the page's view mounted while other pages are shown. */
  keepAlive: boolean;
}

/** Stands in for a page whose module is still to come. */
const placeholder = (name: string) => () =>
  import("./children/placeholder/page").then((m) => m.placeholderPage(name));

const childPages: Readonly<Record<string, ChildPageEntry>> = Object.freeze({
  home: { load: () => import("./children/home/page"), keepAlive: true },
  movie: { load: () => import("./children/movie/page"), keepAlive: true },
  tv: { load: () => import("./children/tv/page"), keepAlive: true },
  duanju: { load: () => import("./children/duanju/page"), keepAlive: false },
  karton: { load: () => import("./children/karton/page"), keepAlive: true },
  k4: { load: () => import("./children/k4/page"), keepAlive: false },
  telv: { load: () => import("./children/telv/page"), keepAlive: false },
  classic_page: { load: () => import("./children/classic_page/page"), keepAlive: false },
  actors_list: { load: () => import("./children/actors_list/page"), keepAlive: false },
  free_page: { load: () => import("./children/free_page/page"), keepAlive: false },
  homemymovie: { load: () => import("./children/homemymovie/page"), keepAlive: false },
  movie_note_page: { load: () => import("./children/movie_note/page"), keepAlive: true },
  radiu: { load: () => import("./children/radiu/page"), keepAlive: false },
  new_filim: { load: () => import("./children/new_filim/page"), keepAlive: false },
  program: { load: () => import("./children/program/page"), keepAlive: true },
  album: { load: () => import("./children/album/page"), keepAlive: false },
  weather: { load: () => import("./children/weather/page"), keepAlive: false },
  search: { load: () => import("./children/search/page"), keepAlive: false },
  movie_image: { load: () => import("./children/movie_image/page"), keepAlive: false },
  movie_article: { load: () => import("./children/movie_article/page"), keepAlive: false },
  sport: { load: () => import("./children/sport/page"), keepAlive: true },
  mv_page: { load: () => import("./children/mv_page/page"), keepAlive: false },
  itot_page: { load: () => import("./children/itot_page/page"), keepAlive: false },
  movie_more_list: { load: () => import("./children/movie_more_list/page"), keepAlive: false },
  user_album: { load: () => import("./children/user_album/page"), keepAlive: false },
  home_tmp: { load: () => import("./children/home_tmp/page"), keepAlive: false },
});

export interface MyGetBuilderProps {
  /** The update id to rebuild on. */
  id: string;
  /** The page controller; the one registered under its class (and tag) is listened to. */
  controller: Controller;
  builder: () => ComponentChildren;
  tag?: string;
}

/** Rebuilds its content when the page's controller announces the update id. */
export function MyGetBuilder(props: MyGetBuilderProps) {
  const cls = props.controller.constructor as abstract new (...a: any[]) => Controller;
  const ctrl = registry.tryFind(cls, props.tag) ?? props.controller;
  return h(Rebuild, { ctrl, id: props.id, children: props.builder });
}

MyGetBuilder.childPages = childPages;
