// Test-only pages: the section list, a bare page of three tiles, the top bar with a
// poster grid, and the main-screen background. End-to-end tests and the benchmark
// open them through fixtures.html.
import { signal } from "@preact/signals";
import { FocusScope, type FocusNode, type KeyEvent, type KeyResult } from "../../../framework/focus";
import { registry } from "../../../framework/registry";
import { type RouteDef, router } from "../../../framework/router";
import { h, w } from "../../../framework/units";
import { useReady } from "../../../framework/view";
import { topIconMix } from "../../mixins/controller_mixns/top_icon_mix";
import { PageController } from "../../mixins/controller_mixns/public_mix";
import { buildTopMenuIcon, topLeftIconBox } from "../../mixins/view_mixns/top_icon_mix_view";
import { dirIsTrue } from "../../utils/keys";
import { MyFocus } from "../../widgets/my_focus";
import { MyPageBgBlurBottomRight } from "../../widgets/background/backgrounds";
import { MyMovieGridView } from "../../widgets/poster/grid_view";
import { MyMovieItemBuilder } from "../../widgets/poster/movie_item";
import { MyMovieList } from "../../widgets/section/my_movie_list";
import { benchSections, img, mixedSections } from "./data";
import { sectionNav } from "./section_nav";

/** The top bar's host, as the main screen is for the real pages. */
export class FixtureLayoutController extends topIconMix(PageController) {}

/**
 * Holds the section list together with one focus scope per section, under the keys section_0,
 * section_1 and so on. The list component draws from both, and the key handler uses the same
 * scopes to move between sections.
 */
export class SectionsFixtureController extends PageController {
  sections = signal<Record<string, any>[]>([]);
  /**
   * The key handler below keeps a reference to this very object, so change its entries in place
   * and never assign a new one.
   */
  sectionFocusNode: Record<string, FocusScope> = {};
  actorcurrentFocus = signal("");
  /**
   * Must stay below the two fields it uses, because initialisers run in order. The getter fetches
   * the current list on each key press; peek() avoids a subscription.
   */
  movieItemBoxOnKeyEvent = sectionNav(() => this.sections.peek(), this.sectionFocusNode);

  load(list: Record<string, any>[]): void {
    // Emptying the map in place drops scopes of a longer earlier list while the key handler's
    // reference stays valid.
    for (const k of Object.keys(this.sectionFocusNode)) delete this.sectionFocusNode[k];
    list.forEach((_, i) => {
      this.sectionFocusNode[`section_${i}`] = new FocusScope({ label: `section_${i}` });
    });
    // Assigned last: the change redraws the page, which by then must find a scope for every
    // section.
    this.sections.value = list;
  }
}

/**
 * Scroll anchoring is off so that the browser does not shift the position by itself when content
 * above changes size; scrolling is left to the focus code.
 */
const scroller = {
  height: "100%",
  overflowY: "auto",
  overflowAnchor: "none",
  scrollbarWidth: "none",
  boxSizing: "border-box",
  padding: `0 ${w(48)} ${h(48)}`,
  // As the section pages' scroll body: scrolling moves a layer instead of repainting the list.
  willChange: "scroll-position",
} as const;

/**
 * Only an absent parameter takes the fallback; one that is present but empty counts as given.
 */
function param(name: string, fallback: string): string {
  return new URLSearchParams(location.search).get(name) ?? fallback;
}

/**
 * The list is built from the query during the first render, then drawn with the controller's
 * scopes and key handler.
 */
export function SectionsFixturePage() {
  const c = registry.find(SectionsFixtureController);
  useReady(c);
  // Once the list is filled, later renders skip this and keep the same scopes, and with them the
  // focus. peek() keeps the check itself from subscribing.
  if (c.sections.peek().length === 0) {
    const kind = param("kind", "bench");
    // Any kind but "mixed" gives the benchmark page: n=50&m=20&style=5 makes 50 sections of 20
    // posters in style 5.
    c.load(
      kind === "mixed"
        ? mixedSections()
        : benchSections(Number(param("n", "30")), Number(param("m", "12")), Number(param("style", "6"))),
    );
  }
  // Read after load(), so the first render already has the full list; .value subscribes the page
  // to later loads.
  const sections = c.sections.value;
  return (
    <div class="fx-sections" style={scroller}>
      <MyMovieList
        sections={sections}
        scopePrefix="section"
        controller={c}
        sectionFocusNode={c.sectionFocusNode}
        titleClickable="1"
        firstSection={0}
        onClick={() => {}}
      />
    </div>
  );
}

/** The benchmark's baseline: three tiles, DOWN and RIGHT go round them. */
export function BareFixturePage() {
  const c = registry.find(PageController);
  useReady(c);
  // Starts empty on each render of the page and is filled by tile index, from the builders and
  // from the key handler.
  const nodes: FocusNode[] = [];
  // The outer call fixes the tile's index, so each tile gets its own handler over the one shared
  // array.
  const onKey =
    (i: number) =>
    (node: FocusNode, ev: KeyEvent): KeyResult => {
      nodes[i] = node;
      // RIGHT moves on from every tile, but DOWN is taken only on the last, where (2 + 1) % 3
      // leads back to tile 0. Other keys are answered "ignored", which leaves them to the focus
      // layer.
      if (dirIsTrue(ev, "right") || (dirIsTrue(ev, "down") && i === 2)) {
        // If the neighbour's node is not known yet, nothing moves, yet the key still counts as
        // handled.
        nodes[(i + 1) % 3]?.requestFocus();
        return "handled";
      }
      return "ignored";
    };
  return (
    <div class="fx-bare" style={{ padding: w(48), display: "flex", flexDirection: "column", gap: h(24) }}>
      {[0, 1, 2].map((i) => (
        <MyFocus
          key={i}
          autofocus={i === 0}
          focusId={`tile_${i}_0_1`}
          onFocusChanged={(id, ctx) => c.onFocusChanged(id, ctx.element, { isScroll: true, alignment: 0.5 })}
          onKeyEvent={onKey(i)}
          builder={(ctx) => {
            // The first key press tells each tile its node.
            nodes[i] = ctx.node;
            return (
              <div
                style={{
                  width: w(243),
                  height: h(120),
                  background: ctx.focused ? "#ffffff" : "rgba(255,255,255,0.1)",
                  color: ctx.focused ? "#000" : "#fff",
                }}
              >
                {`tile ${i}`}
              </div>
            );
          }}
        />
      ))}
    </div>
  );
}

/**
 * Shows one of two top bars over a grid of ten posters, so that focus can travel between bar and
 * grid. The query parameters form and vip choose the bar.
 */
export function TopBarFixturePage() {
  const c = registry.find(PageController);
  // Two controllers take part: the page's own, which receives the grid's focus changes, and the
  // top bar's host. Both are passed to useReady.
  const host = registry.find(FixtureLayoutController);
  useReady(c);
  useReady(host);
  // "detail" gives the small icon box in a fixed-height row; any other value gives the full menu,
  // where vip must be exactly "1" for isShowVip to be true.
  const form = param("form", "home");
  // Odd posters carry an episode text and every third one a quality mark, so 3 has both, 0 only
  // the mark, 1 only the text and 2 neither.
  const items = Array.from({ length: 10 }, (_, i) => ({
    id: `g${i}`,
    title: i === 1 ? "ئۇزۇن ماۋزۇلۇق بىر فىلىمنىڭ ئىسمى مۇشۇ يەردە" : `فىلىم ${i + 1}`,
    image: img("poster", `g${i}`),
    score: "8.1",
    episode_text: i % 2 ? "12-قىسىم" : "",
    quality: i % 3 ? "" : "HD",
  }));
  // Takes no key, so moves out of the bar are decided by the focus layer.
  const onKey = (_n: FocusNode, _e: KeyEvent, _item: Record<string, unknown>): KeyResult => "ignored";
  return (
    <div class="fx-topbar" style={scroller}>
      {form === "detail" ? (
        <div style={{ height: h(48), margin: `${h(32)} 0` }}>
          {topLeftIconBox(c, { from: "detail", onKeyEvent: onKey })}
        </div>
      ) : (
        buildTopMenuIcon(c, onKey, { isShowVip: param("vip", "1") === "1" })
      )}
      <MyMovieGridView
        kind="sliver"
        itemCount={items.length}
        itemKey={(i) => items[i]!.id}
        itemBuilder={(i) => (
          <MyMovieItemBuilder
            item={items[i]!}
            showTitle
            showScore
            radius={24}
            imageMode={2}
            imageKey="image"
            titleSize={24}
            focusId={`grid_0_${i}_5`}
            onFocusChanged={(_f, ctx) => c.onFocusChanged(`grid_0_${i}_5`, ctx.element, { isScroll: true })}
            onClick={() => {}}
          />
        )}
      />
    </div>
  );
}

/**
 * Lives outside the component so that other code can change the background while the page is open.
 * Assign a whole new object: altering a field of the old one notifies nobody.
 */
export const backgroundState = signal({
  blurBg: "",
  image: "",
  video: "",
});

export function BackgroundFixturePage() {
  const c = registry.find(PageController);
  useReady(c);
  // This subscribing read is what redraws the page with the new blur, image or video.
  const s = backgroundState.value;
  return (
    <div class="fx-bg" style={{ position: "absolute", inset: 0 }}>
      <MyPageBgBlurBottomRight blurBg={s.blurBg} image={s.image} video={s.video} fullImage from="layout" />
      <MyFocus autofocus builder={() => <div style={{ position: "relative", padding: w(48) }}>bg</div>} />
    </div>
  );
}

/** Where the top bar's buttons lead: shows the route's arguments. */
function TargetPage({ name }: { name: string }) {
  // Finds the first stack entry with this name and writes its arguments as JSON into data-args,
  // where a test can read them. Without an entry or arguments it shows {}.
  const args = router.stack.value.find((e) => e.name === name)?.args ?? {};
  return (
    <div class="fx-target" data-args={JSON.stringify(args)}>
      <MyFocus autofocus builder={() => <span>{name}</span>} />
    </div>
  );
}

/**
 * Builds the route table for the fixture pages and the pages that the top bar opens.
 */
export function fixtureRoutes(): RouteDef[] {
  // Routes have no transition, so no animation delays a test or a measurement. Without a binding
  // of its own, a page gets a plain PageController registered, which most of the views here look
  // up.
  const page = (name: string, view: () => preact.JSX.Element, binding?: () => void): RouteDef => ({
    name,
    page: view,
    transition: "none",
    duration: 0,
    binding: binding ?? (() => registry.lazyPut(PageController, () => new PageController())),
  });
  // Only the section page brings its own binding, since it needs the controller with the list and
  // scopes. The four target paths share one view that differs by name alone.
  return [
    page(
      "/fx-sections",
      () => <SectionsFixturePage />,
      () => registry.lazyPut(SectionsFixtureController, () => new SectionsFixtureController()),
    ),
    page("/fx-bare", () => <BareFixturePage />),
    page("/fx-topbar", () => <TopBarFixturePage />),
    page("/fx-bg", () => <BackgroundFixturePage />),
    ...["/mypage", "/vip", "/weather", "/shizhong"].map((n) => page(n, () => <TargetPage name={n} />)),
  ];
}
