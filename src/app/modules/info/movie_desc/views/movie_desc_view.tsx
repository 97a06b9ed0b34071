// The description page: title, the description cut to four lines, the information
// rows and the actors. OK on the title or the description opens the whole text.
import { useState } from "preact/hooks";
import { registry } from "../../../../../framework/registry";
import { router } from "../../../../../framework/router";
import { h, r, sp, w } from "../../../../../framework/units";
import { tmpCommonMixView } from "../../../../mixins/view_mixns/tmp_common_mix_view";
import { getPAramTime, myRouteName } from "../../../../utils/navigation";
import { MyStackBg } from "../../../../widgets/background";
import { MyImage } from "../../../../widgets/kit";
import { MyFocus } from "../../../../widgets/my_focus";
import { MyScaffold } from "../../../../widgets/my_scaffold";
import { white } from "../../../../widgets/style";
import { MovieDescController } from "../controllers/movie_desc_controller";
import "../../../../styles/info_pages.css";

type AnyMap = Record<string, any>;
/**
 * Null and undefined turn into an empty string, while 0 and false keep their text, "0" and
 * "false". The description block of the view drops out on an empty result.
 */
const text = (v: unknown): string => (v === undefined || v === null ? "" : String(v));

/**
 * The sentence opens with a case ending and not a noun, because the desc_ok.png icon drawn beside
 * it takes the place of the key's name. Moving the text away from that icon leaves it incomplete.
 */
export const DESC_HINT = "نى بىسىپ مەزمۇننى تېخىمۇ چوڭايتىپ كۆرۈڭ";

/** An information row as the page shows it. */
export function infoRowText(row: AnyMap): string {
  // A row { label: "Year", values: 2020 } reads "Year: 2020". A missing row or field leaves its
  // side blank, so an empty row still shows the colon, and an array in values is joined with
  // commas by String.
  return `${text(row?.label)}: ${text(row?.values)}`;
}

/**
 * Hands on a shallow copy of this page's route arguments, so the full-text page can read the same
 * videoInfo in its own onInit. With no arguments it passes an empty object, which that page takes
 * as an empty record.
 */
function openDetail(): void {
  void myRouteName("/info/movie-desc/movie-desc-detail", { arguments: { ...(router.currentArgs ?? {}) } });
}

/**
 * The title holds the autofocus because it is drawn in every case, while the description element
 * exists only when the record has content.
 */
export function MovieDescView() {
  // The lookup sits in the state initialiser, so it runs once per mount and later renders keep the
  // same controller. Its key has to match the one MovieDescBinding registers under.
  const [c] = useState(() => registry.find(MovieDescController, getPAramTime({ key: "movieid" })));
  // Peek reads without subscribing, so a later change of videoInfo does not redraw the page; the
  // record has to be in place by the first render.
  const info = c.videoInfo.peek();
  const actors: AnyMap[] = Array.isArray(info.actors) ? info.actors : [];
  const body = (
    <MyStackBg blurBg={text(info.blur_bg)} fullImage>
      <div class="movie-desc">
        <div class="movie-desc-head">
          <MyFocus
            autofocus
            class="movie-desc-title"
            onClick={openDetail}
            builder={() => tmpCommonMixView.movieTitle(c, { maxLines: 2 })}
          />
          <div class="movie-desc-pill-side">
            <div
              class="movie-desc-pill"
              style={{
                background: white(0.05),
                borderRadius: r(32),
                padding: `${h(8)} ${w(8)} ${h(8)} ${w(16)}`,
              }}
            >
              <MyImage image="assets/icon/desc_ok.png" width={h(24)} height={h(24)} />
              <span style={{ width: w(10), flex: "none" }} />
              <span style={{ fontSize: sp(14), color: white(0.4), textAlign: "right" }}>{DESC_HINT}</span>
            </div>
          </div>
        </div>
        <div style={{ height: h(20), flex: "none" }} />
        {text(info.content) !== "" && (
          <MyFocus
            class="movie-desc-content"
            focusId="bolum"
            onFocusChanged={(id, ctx) => c.onFocusChanged(id, ctx.element)}
            onClick={openDetail}
            builder={(ctx) => tmpCommonMixView.movieContent(c, ctx.focused, { maxLines: 4, fontSize: 24 })}
          />
        )}
        <div style={{ height: h(20), flex: "none" }} />
        <div class="movie-desc-rows" style={{ gap: w(8) }}>
          {c.itemList.map((row: AnyMap, i: number) => (
            <div
              key={i}
              class="movie-desc-row"
              style={{
                height: h(60),
                background: white(0.1),
                borderRadius: r(20),
                paddingLeft: w(32),
                paddingRight: w(32),
                fontSize: sp(20),
                color: white(0.6),
              }}
            >
              {infoRowText(row)}
            </div>
          ))}
        </div>
        <div style={{ height: h(24), flex: "none" }} />
        {tmpCommonMixView.actorGrid(c, actors, { cellClass: "movie-desc-actor" })}
      </div>
    </MyStackBg>
  );
  return <MyScaffold bodyOnly={false} body={body} />;
}
