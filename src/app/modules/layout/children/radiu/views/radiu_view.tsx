// The radio tab: a column of stations next to the navigation over the sharp background.
import type { FocusNode, KeyEvent, KeyResult } from "../../../../../../framework/focus";
import { registry } from "../../../../../../framework/registry";
import { h, r, sp, w } from "../../../../../../framework/units";
import { useUpdate } from "../../../../../../framework/view";
import { dirIsTrue } from "../../../../../utils/keys";
import { MyFocus, MyFocusBorder, white } from "../../../../../widgets";
import { MyCricular } from "../../../../../widgets/my_cricular";
import { assetUrl } from "../../../../../widgets/style";
import { RadiuController } from "../controllers/radiu_controller";

type AnyMap = Record<string, any>;
/**
 * Used as padding and again as a negative margin, so the two cancel out and the column stays in
 * place while the ring gains 8px on each side.
 */
const RING_ROOM = "8px";
/**
 * Null and undefined give an empty string; other values keep their text, so an id of 0 becomes "0"
 * and is not lost.
 */
const text = (v: unknown): string => (v === undefined || v === null ? "" : String(v));

export function RadiuView() {
  const c = registry.find(RadiuController);
  return (
    <div class="radiu-page" style={{ width: "100%", height: "100%", display: "flex", alignItems: "center" }}>
      <div
        class="radiu-box"
        style={{
          width: w(308),
          height: h(500),
          flex: "none",
          overflowY: "auto",
          scrollbarWidth: "none",
          // Room at both sides for a focused station's ring, which the scroller would clip.
          boxSizing: "content-box",
          padding: `0 ${RING_ROOM}`,
          margin: `0 -${RING_ROOM}`,
        }}
      >
        <Stations c={c} />
      </div>
    </div>
  );
}

/**
 * Draws the spinner until the list is loaded, then one focusable card per station. It redraws on
 * the "getdataIsLoad" update and when epiInfo changes.
 */
function Stations({ c }: { c: RadiuController }) {
  useUpdate(c, "getdataIsLoad");
  if (!c.isLoaded.peek()) return <MyCricular />;
  // peek does not subscribe, so a change of the list alone redraws nothing; the update above has
  // to follow it.
  const list: AnyMap[] = c.dataList.peek();
  // One playing mark for every card, moved when a station's address arrives (even the same
  // stream under another station): a card redrawn for its focus reads this too, never an
  // id that has no sound yet.
  void c.epiInfo.value;
  // Fixed for this drawing and captured by the card builders. When focus goes from r1 to r2,
  // movieid is r2 at once, yet the cards keep marking r1 until getUrl sets epiInfo and this line
  // runs again.
  const playingId = c.movieid;
  const touch = c.globalStore.isTouchMode;
  return (
    <div class="radiu-list">
      {list.map((s, i) => {
        // The same string is the element key, the focus id and the key into tvFocusNode, so the
        // three must stay in step.
        const id = text(s.id);
        // RIGHT goes to the navigation from any station.
        const onKey = (_n: FocusNode, ev: KeyEvent): KeyResult => {
          if (dirIsTrue(ev, "right")) {
            c.layoutController.backNav();
            return "handled";
          }
          // Both ends of the column swallow the outward key, so focus cannot slip out. With three
          // stations that is UP on 0 and DOWN on 2; a single station swallows both.
          if ((dirIsTrue(ev, "up") && i === 0) || (dirIsTrue(ev, "down") && i === list.length - 1))
            return "handled";
          // Movement between neighbouring stations, and keys not dealt with above, are left to the
          // default handling.
          return "ignored";
        };
        return (
          <MyFocus
            key={id}
            class="radiu-station"
            focusNode={c.tvFocusNode[id]}
            focusId={id}
            style={{ height: h(106), margin: `${touch ? 3 : 7}px 0` }}
            onFocusChanged={(_id, ctx) => {
              // Focus is reported twice. The controller gets the station's id and is asked to
              // scroll with alignment 0.5, the middle of the box. The shell then gets the general
              // id "value", with its sound turned off.
              c.onFocusChanged(id, ctx.element, { isScroll: true, alignment: 0.5 });
              c.layoutController.onFocusChanged("value", ctx.element, { isSound: false });
            }}
            onClick={() => c.clickStation(id)}
            onKeyEvent={onKey}
            builder={(ctx) => stationCard(s, ctx.focused, id === playingId, touch)}
          />
        );
      })}
    </div>
  );
}

/**
 * A plain function called from the focus builder, not a component, so it must not use hooks.
 * playing and focused are independent: the first picks text colour and picture, the second adds
 * the ring, and a card can have both, one or neither.
 */
function stationCard(s: AnyMap, focused: boolean, playing: boolean, touch: boolean) {
  // Title and description share this colour, so a silent station is dimmed as a whole.
  const colour = playing ? "#ffffff" : white(0.4);
  // The radii step down from 36 for the ring to 34 for the card and 32 for the inner face, with
  // 2px of padding between the last two. Change them together, or the corners stop running
  // parallel.
  return (
    <div
      class="radiu-card"
      data-playing={playing ? "1" : undefined}
      style={{
        position: "relative",
        height: "100%",
        padding: "2px",
        borderRadius: r(34),
        background: "rgba(0, 0, 0, 0.4)",
        boxShadow: `0 0 0 1px ${white(0.03)}`,
        boxSizing: "border-box",
      }}
    >
      <div
        style={{
          height: "100%",
          borderRadius: r(32),
          border: `1px solid ${white(0.03)}`,
          background: playing
            ? `${white(0.05)} url("${assetUrl("assets/icon/radiu_active.png")}") center / cover`
            : white(0.05),
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: touch ? 0 : h(5),
          boxSizing: "border-box",
        }}
      >
        <span style={{ fontSize: sp(24), color: colour }}>{text(s.title)}</span>
        <span style={{ fontSize: sp(18), color: colour }}>{text(s.des)}</span>
      </div>
      {focused && <MyFocusBorder radius={36} opacity={1} />}
    </div>
  );
}
