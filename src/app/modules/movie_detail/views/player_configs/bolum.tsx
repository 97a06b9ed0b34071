// The parts panel: every part of the film in a sideways grid of two rows; OK closes
// the panel with the chosen part.
import { router } from "../../../../../framework/router";
import { h, r, sp, w } from "../../../../../framework/units";
import { CachedNetworkImage } from "../../../../widgets/cached_image";
import { MyText } from "../../../../widgets/kit";
import { MyFocus } from "../../../../widgets/my_focus";
import { black, white } from "../../../../widgets/style";
import type { InfoController } from "../../../info/controllers/info_controller";
import { PanelFrame } from "./panel_frame";

type AnyMap = Record<string, any>;
/**
 * A missing field draws as nothing instead of the word "undefined" or "null". Other values are
 * printed, so a score of 0 still shows as "0".
 */
const text = (v: unknown): string => (v === undefined || v === null ? "" : String(v));

/** The first entry of a tag list; a text stands for its one entry, anything else is empty. */
export function firstTag(v: unknown): string {
  // An empty array has no first entry: v[0] is undefined and text makes it "".
  if (Array.isArray(v)) return text(v[0]);
  // A bare number or object gives "" here, although text alone would print it: 7 becomes "", not
  // "7".
  return typeof v === "string" ? v : "";
}

/**
 * The cell keeps no focus state of its own. The MyFocus builder in Bolum passes focused in, and
 * fill, title and tag colours all follow from it, so they change together.
 */
function BolumCell({ part, focused }: { part: AnyMap; focused: boolean }) {
  const tag = focused ? black() : white(0.4);
  return (
    <div
      class="bolum-cell"
      style={{
        borderRadius: r(32),
        background: focused ? "#ffffff" : white(0.1),
        border: `1px solid ${white(0.03)}`,
      }}
    >
      <div style={{ width: w(100), flex: "none", borderRadius: r(24), overflow: "hidden" }}>
        <CachedNetworkImage url={text(part.image)} width="100%" height="100%" fit="cover" />
      </div>
      <div style={{ width: w(12), flex: "none" }} />
      <div class="bolum-cell-text">
        <MyText
          text={text(part.title)}
          style={{ fontSize: sp(24) }}
          color={focused ? "#000000" : "#ffffff"}
          textAlign="right"
          textDirection="rtl"
          overflow="ellipsis"
          maxLines={1}
        />
        <span style={{ height: h(8), flex: "none" }} />
        <span class="bolum-tags" style={{ color: tag }}>
          <span class="bolum-score" style={{ fontSize: sp(24) }}>
            {text(part.score)}
          </span>
          <span style={{ fontSize: sp(20) }}>.</span>
          <span class="bolum-region" style={{ fontSize: sp(20) }}>
            {firstTag(part.region)}
          </span>
          <span style={{ fontSize: sp(20) }}>.</span>
          <span class="bolum-types" style={{ fontSize: sp(20) }}>
            {firstTag(part.types)}
          </span>
        </span>
      </div>
    </div>
  );
}

/**
 * Each part's id is compared as text with c.movieid, so a numeric 12 matches "12"; when none
 * matches, no cell asks for the focus. The index in each key keeps keys distinct even if two parts
 * share an id or have none. OK passes the whole part record to router.back, not just its id.
 */
export function Bolum({ c }: { c: InfoController }) {
  // Null and non-object entries go first, because the cells read fields from every part and the
  // count below must cover only what is drawn.
  const parts = c.relatedVideos.filter((p) => p && typeof p === "object") as AnyMap[];
  // One or two parts fill a single column of the two-row grid, so there is nowhere to scroll; a
  // third part starts a second column. Every cell hands this flag on with its focus change.
  const scroll = parts.length > 2;
  return (
    <PanelFrame
      name="Bolum"
      blurBg={text(c.videoInfo.peek().blur_bg)}
      title="فىلىم بۆلۈملىرى"
      scaffold={false}
      help={{ text: "مەسىلىگە يولۇقسىڭىز ياكى تەكلىپ پىكرىڭىز بولسا بىز بىلەن ئالاقىلىشىڭ", key: "" }}
    >
      <div
        class="bolum-grid"
        style={{
          width: "100%",
          gridTemplateRows: `repeat(2, ${h(83)})`,
          gridAutoColumns: w(242),
          gap: w(10),
          paddingLeft: w(50),
          paddingRight: w(50),
        }}
      >
        {parts.map((part, i) => (
          <MyFocus
            key={`${text(part.id)}_${i}`}
            class="bolum-focus"
            autofocus={text(part.id) === c.movieid}
            focusId={text(part.id)}
            onFocusChanged={(id, ctx) => c.onFocusChanged(id, ctx.element, { isScroll: scroll })}
            onClick={() => router.back(part)}
            builder={(ctx) => <BolumCell part={part} focused={ctx.focused} />}
          />
        ))}
      </div>
    </PanelFrame>
  );
}
