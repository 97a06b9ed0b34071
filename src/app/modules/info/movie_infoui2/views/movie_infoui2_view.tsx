// Detail page 2: the title, its description, parts, episodes, actors and related
// sections in one scrolling sheet, each block in a focus scope of its own.
import { useRef, useState } from "preact/hooks";
import { FocusScopeView } from "../../../../../framework/focus";
import { registry } from "../../../../../framework/registry";
import { router } from "../../../../../framework/router";
import { h, sp, w } from "../../../../../framework/units";
import { useReady } from "../../../../../framework/view";
import { ACTOR_COLUMNS, tmpCommonMixView } from "../../../../mixins/view_mixns/tmp_common_mix_view";
import { getPAramTime, openPage } from "../../../../utils/navigation";
import { MyStackBg } from "../../../../widgets/background";
import { MyFocus } from "../../../../widgets/my_focus";
import { MyMovieList } from "../../../../widgets/section/my_movie_list";
import { MyWidgets } from "../../../../widgets/small";
import { white } from "../../../../widgets/style";
import { MovieInfoui2Controller } from "../controllers/movie_infoui2_controller";
import "../../../../styles/info_pages.css";

type AnyMap = Record<string, any>;
const text = (v: unknown): string => (v === undefined || v === null ? "" : String(v));

/**
 * Draws the blocks in the order the controller's chain walks them: content, parts, episodes,
 * actors, then the sections. A block without data renders nothing, so its scope holds no element
 * and the chain passes over it. Reordering the blocks here means reordering BLOCKS in the
 * controller too.
 */
export function MovieInfoui2View() {
  const [c] = useState(() => registry.find(MovieInfoui2Controller, getPAramTime({ key: "movieid" })));
  // The controller's onReady focuses the first block that has an element, which can only work once
  // the scopes below are attached.
  useReady(c);
  const info = c.videoInfo.peek();
  return (
    <div class="infoui2">
      <MyStackBg blurBg={text(info.blur_bg)} fullImage>
        <div class="infoui2-scroll" style={{ padding: `${h(32)} ${w(64)} 0` }}>
          <BackStrip c={c} />
          <div style={{ height: h(15), flex: "none" }} />
          {tmpCommonMixView.movieTitle(c, { maxLines: 2 })}
          {tmpCommonMixView.movieDataLayout2(c)}
          <Content c={c} />
          <Parts c={c} />
          <Episodes c={c} />
          <Actors c={c} />
          <MyMovieList
            sections={Array.isArray(c.resultData.peek().list) ? c.resultData.peek().list : []}
            scopePrefix="section"
            controller={c}
            sectionFocusNode={c.sectionFocusNode}
            titleClickable="1"
            onClick={(_ctx, item) => {
              const link = text(item.action_value);
              // A "more" link opens its own list page on top of this one. Any other item is a pick
              // and closes the sheet, under the same "bolum" type as a part.
              if (link.includes("movie_more_list")) void openPage(link);
              else c.pick("bolum", item);
            }}
          />
          <div style={{ height: h(25), flex: "none" }} />
        </div>
      </MyStackBg>
    </div>
  );
}

function BackStrip({ c }: { c: MovieInfoui2Controller }) {
  // Holds the pointer's height while a press that began on the strip is under way, and null
  // otherwise.
  const drag = useRef<number | null>(null);
  // This return has to stay below useRef, since hooks must run in the same order on every render.
  if (!c.globalStore.isTouchMode) return MyWidgets.bodyMoreBack();
  return (
    <div
      class="infoui2-back-strip"
      style={{ height: h(30), flex: "none" }}
      onPointerDown={(e) => {
        drag.current = e.clientY;
      }}
      onPointerUp={() => {
        // Compared with null and not for truth, because a press at the very top of the screen has
        // a clientY of 0. The distance moved plays no part: a tap and a drag both go back on
        // release.
        const started = drag.current !== null;
        // Cleared before going back, so one press cannot close two pages.
        drag.current = null;
        if (started) router.back();
      }}
    >
      {MyWidgets.bodyMoreBack()}
    </div>
  );
}

function Content({ c }: { c: MovieInfoui2Controller }) {
  // With no description the scope is never mounted, and DOWN from the top goes on to the parts.
  if (text(c.videoInfo.peek().content) === "") return null;
  return (
    <FocusScopeView scope={c.contentScope} class="infoui2-block" onKey={c.blockKeys("content")}>
      <MyFocus
        class="infoui2-content"
        focusId="content2"
        onFocusChanged={(id, ctx) => c.onFocusChanged(id, ctx.element, { isScroll: true })}
        onClick={() => c.openMovieDesc()}
        builder={(ctx) => tmpCommonMixView.movieContent(c, ctx.focused, { maxLines: 2, fontSize: 20 })}
      />
      <div style={{ height: h(25) }} />
    </FocusScopeView>
  );
}

function Parts({ c }: { c: MovieInfoui2Controller }) {
  if (c.relatedVideos.length === 0) return null;
  return (
    <FocusScopeView scope={c.partsScope} class="infoui2-block" onKey={c.blockKeys("bolum")}>
      <div class="infoui2-row" style={{ height: h(52), margin: `${h(10)} 0` }}>
        {tmpCommonMixView.bolumListFilters(c, {
          // The "more" entry goes back as a bare { id: "more" }, without its other fields; a real
          // part is returned whole.
          onClick: (_ctx, entry: AnyMap) =>
            c.pick("bolum", text(entry.id) === "more" ? { id: "more" } : entry),
        })}
      </div>
    </FocusScopeView>
  );
}

function Episodes({ c }: { c: MovieInfoui2Controller }) {
  // Reading value subscribes this block, unlike the peek calls elsewhere on the page. The signal
  // may be the detail page's own, so an episode list that changes there redraws the row here.
  const row = c.episodes3.value;
  if (row.length === 0) return null;
  return (
    <FocusScopeView scope={c.episodesScope} class="infoui2-block" onKey={c.blockKeys("epi")}>
      <div class="infoui2-row" style={{ height: h(52), margin: `${h(10)} 0` }}>
        {tmpCommonMixView.episode2ListFilters(c, row, {
          onClick: (_ctx, entry: AnyMap) => c.pick("epi", entry),
        })}
      </div>
    </FocusScopeView>
  );
}

function Actors({ c }: { c: MovieInfoui2Controller }) {
  // Anything but an array counts as no actors, and the block is left out with its heading.
  const actors: AnyMap[] = Array.isArray(c.videoInfo.peek().actors) ? c.videoInfo.peek().actors : [];
  if (actors.length === 0) return null;
  return (
    <div class="infoui2-block">
      <div style={{ height: h(30) }} />
      <div class="infoui2-actors-label" style={{ fontSize: sp(24), color: white(0.4) }}>
        ئارتىسلار
      </div>
      <div style={{ height: h(20) }} />
      <FocusScopeView scope={c.actorsScope} class="infoui2-actors">
        {tmpCommonMixView.actorGrid(c, actors, {
          cellClass: "infoui2-actor",
          // The scope has no onKey of its own here, because what UP and DOWN do depends on the
          // cell's row. With 8 actors in, say, 5 columns, index 6 lies in row 1, which is also the
          // last row, floor(7 / 5) = 1, so DOWN goes to the sections while UP stays in the grid.
          onKeyEvent: (i) => c.actorKeys(i, actors.length, ACTOR_COLUMNS),
        })}
      </FocusScopeView>
    </div>
  );
}
