// The header of the focused title on the detail-style channel pages: its title and
// a line of score, year, length, first type and badges.
import { h, sp } from "../../../framework/units";
import { Rebuild } from "../../../framework/view";
import { argb } from "../../widgets/style";
import type { LayoutPagesController } from "./movie_mix_view";

/**
 * Draws the header out of the controller's videoInfo record: one line for the title and one for
 * the data, inside a Rebuild that redraws them under its id. Both lines take the record with
 * peek(), which does not subscribe, so they follow the redraws of that Rebuild and not a change of
 * the record by itself. Values pass through one converter that turns null and undefined into an
 * empty string, so a missing field leaves its place blank.
 */
const text = (v: unknown): string => (v === undefined || v === null ? "" : String(v));
/**
 * Base colour of the whole data line, inherited by the year, length, type and dots; the score and
 * the badges set their own.
 */
const faint = argb(0x66fdfdff);

export function movieTitle(c: LayoutPagesController) {
  return (
    <div
      class="movie-header-title"
      style={{
        color: "#ffffff",
        fontSize: sp(36),
        textAlign: "right",
        direction: "rtl",
        whiteSpace: "nowrap",
      }}
    >
      {text(c.videoInfo.peek().title)}
    </div>
  );
}

/**
 * A function, not a shared element, because the separator stands in the row more than once and
 * each call gives a fresh node.
 */
const dot = () => <span style={{ fontSize: sp(20), fontWeight: 700 }}>.</span>;
const gap = () => <span style={{ width: "16px", flex: "none" }} />;

/**
 * Spread first into each badge's style, so what follows it wins: the top badge turns the weight
 * 700 into 400.
 */
const badge = {
  background: "#ffffff",
  borderRadius: "7px",
  padding: "2px 7px",
  color: "#000000",
  fontWeight: 700,
  direction: "ltr",
} as const;

export function movieDataLayout2(c: LayoutPagesController) {
  const v = c.videoInfo.peek();
  // Anything but an array counts as no types; types[0] is then undefined and shows as blank.
  const types = Array.isArray(v.types) ? v.types : [];
  // An empty string drops the badge below, so null, undefined and "" show none, while a number 0
  // becomes "0" and does show.
  const quality = text(v.quality);
  const top = text(v.top_text);
  return (
    <div
      class="movie-header-data"
      style={{
        margin: `${h(12)} 0`,
        display: "flex",
        alignItems: "center",
        direction: "rtl",
        whiteSpace: "nowrap",
        color: faint,
      }}
    >
      <span
        class="movie-header-score"
        style={{ color: "#ffffff", fontSize: sp(24), fontWeight: 700, fontFamily: "Urbanist-Bold" }}
      >
        {text(v.score)}
      </span>
      {gap()}
      <span
        class="movie-header-year"
        style={{ fontSize: sp(20), fontWeight: 800, fontFamily: "Urbanist-Bold" }}
      >
        {text(v.year)}
      </span>
      {gap()}
      {dot()}
      {gap()}
      <span class="movie-header-duration" style={{ fontSize: sp(20) }}>{`${text(v.duration)} مىنۇت`}</span>
      {gap()}
      {dot()}
      {gap()}
      <span class="movie-header-type" style={{ fontSize: sp(20) }}>
        {text(types[0])}
      </span>
      {gap()}
      {quality !== "" && (
        <span
          class="movie-header-quality"
          style={{ ...badge, marginLeft: "10px", fontFamily: "Poppins", fontSize: "10px" }}
        >
          {quality}
        </span>
      )}
      {top !== "" && (
        <span class="movie-header-top" style={{ ...badge, fontSize: "10.5px", fontWeight: 400 }}>
          {top}
        </span>
      )}
    </div>
  );
}

/** The title header: empty until the page first publishes its title. */
export function movieTvBuilder(c: LayoutPagesController) {
  // Before headerReady the box is empty but has the same height, so the content under it does not
  // jump when the title comes.
  return (
    <Rebuild ctrl={c} id="getMovieDataReload">
      {() =>
        !c.headerReady ? (
          <div class="movie-header" style={{ height: h(230), flex: "none" }} />
        ) : (
          <div
            class="movie-header"
            data-ready="1"
            style={{
              height: h(230),
              flex: "none",
              display: "flex",
              flexDirection: "column",
              justifyContent: "flex-end",
              alignItems: "flex-start",
            }}
          >
            <div style={{ display: "flex" }}>
              <span style={{ width: "20px", flex: "none" }} />
              {movieTitle(c)}
            </div>
            <div style={{ display: "flex" }}>
              <span style={{ width: "20px", flex: "none" }} />
              {movieDataLayout2(c)}
            </div>
          </div>
        )
      }
    </Rebuild>
  );
}

export const MovieTmpMixView = { movieTvBuilder, movieTitle, movieDataLayout2 };
