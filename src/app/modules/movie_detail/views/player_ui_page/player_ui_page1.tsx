// The overlay of the full-screen film page: the top row, the centre play/pause
// button, and the bottom part with the title or thumbnail strip, time row and menu.
import { useLayoutEffect, useRef } from "preact/hooks";
import type { FocusNode, KeyEvent, KeyResult } from "../../../../../framework/focus";
import { h, r, sp, w } from "../../../../../framework/units";
import { Rebuild, useUpdate } from "../../../../../framework/view";
import { tmpCommonMixView } from "../../../../mixins/view_mixns/tmp_common_mix_view";
import { topLeftIconBox } from "../../../../mixins/view_mixns/top_icon_mix_view";
import { buildFocusNmae } from "../../../../utils/focus_ids";
import { formatDuration } from "../../../../utils/format";
import { dirIsTrue } from "../../../../utils/keys";
import {
  CachedNetworkImage,
  MyFilterBox,
  MyFilterItem,
  MyFocus,
  MyFocusBorder,
  MyImage,
  MyText,
  MyWidgets,
  white,
} from "../../../../widgets";
import { bodyMore, bodyMore2 } from "../../../../widgets/poster";
import type { InfoController } from "../../../info/controllers/info_controller";
import type { MenuEntry, MovieDetailController } from "../../controllers/movie_detail_controller";
import { CustomProgress } from "./custom_progress";

/**
 * Lays out the player overlay and ties its focus nodes into one route for the remote. Up from the
 * menu chips reaches the progress bar, and Down from the bar or a thumbnail reaches the chip keyed
 * "0". The controller's posterProgressShown flag is shared state: it removes the centre button
 * and, with previews switched on, puts the thumbnail strip in place of the title. Parts that
 * depend on it or on the play state subscribe to update ids of the controller, so they redraw on
 * their own.
 */
interface Props {
  c: MovieDetailController;
  info: InfoController;
}

/**
 * Missing values become text too, so string calls on the result cannot fail on null or undefined.
 */
const text = (v: unknown): string => (v === undefined || v === null ? "" : String(v));
export const HINT_TEXT = "فىلىم قويۇلمىسا 2،3-قويغۇچقا ئالماشتۇرۇپ بېقىڭ";
export const NEXT_TEXT = "كىيىنكى قىسىم";

/** The thumbnail address of a time point. */
export function posterPreviewUrl(template: string, seconds: number): string {
  // Only the first "%s" is filled: "p/%s.jpg" with 90 gives "p/90.jpg". A template without the
  // mark comes back unchanged.
  return template.replace("%s", String(seconds));
}

/**
 * The centre button sits in its own Rebuild, so opening or closing the strip adds or removes it
 * without redrawing the top row.
 */
export function PlayerUiPage1({ c, info }: Props) {
  return (
    <div class="md-overlay">
      <div class="md-overlay-top">
        <PlayerUiTop c={c} info={info} />
      </div>
      <div class="md-overlay-centre">
        <Rebuild ctrl={c} id="isShowPosterProgress">
          {() => (c.posterProgressShown ? null : <CentreButton c={c} info={info} />)}
        </Rebuild>
      </div>
      <div class="md-overlay-bottom">
        <PlayerUiBottom c={c} info={info} />
      </div>
    </div>
  );
}

function PlayerUiTop({ c, info }: Props) {
  // A single-episode film has no next button here and no episode label beside the title.
  const single = info.singleEpisode.value;
  // The same setting decides at the foot of the overlay which down marker is drawn and whether a
  // tap on it can change page.
  const withBox = info.globalStore.playerUi === "1";
  // Moving among the icons restarts the hiding count; the icons handle the key themselves.
  const onIconKey = (node: FocusNode): KeyResult => {
    c.onFocusChanged(`top${node.label}`, node.element, { isSound: false });
    return "ignored";
  };
  return (
    <div class="md-top" style={{ paddingTop: h(32) }}>
      <div class="md-top-row" style={{ height: h(52) }}>
        <div class="md-top-start">
          {!single && (
            <div class="md-frosted md-next" style={{ borderRadius: r(20) }}>
              <MyFocus
                focusNode={c.nextFocus}
                focusId="nextPlay"
                onFocusChanged={(id, ctx) => c.onFocusChanged(id, ctx.element, { alignment: 0.9 })}
                onClick={() => void info.nextPlay()}
                builder={(ctx) =>
                  MyWidgets.collectAndCommentItem(
                    `assets/icon/next${ctx.focused ? "s0" : "0"}.png`,
                    ctx.focused,
                    NEXT_TEXT,
                    { font: "ug", fs: 16 },
                  )
                }
              />
            </div>
          )}
          {!single && withBox && <span style={{ width: w(10), flex: "none" }} />}
          {withBox && (
            <div class="md-frosted" style={{ borderRadius: r(20) }}>
              {tmpCommonMixView.collectAndComment(info, {
                focusNode: c.favouriteFocus,
                onFocusChanged: (id, ctx) => c.onFocusChanged(id, ctx.element),
                // A press on this chip also calls showUi on the overlay's controller, besides
                // whatever the shared widget does with it.
                onPressed: () => c.showUi(),
              })}
            </div>
          )}
        </div>
        <div class="md-top-end">{topLeftIconBox(info, { from: "detail", onKeyEvent: onIconKey })}</div>
      </div>
    </div>
  );
}

function CentreButton({ c, info }: Props) {
  const onKey = (_node: FocusNode, ev: KeyEvent): KeyResult => {
    // Only Up is taken here, to reach the favourite chip in the top row. Other keys are passed on,
    // so a click still arrives at the play toggle.
    if (!dirIsTrue(ev, "up")) return "ignored";
    c.favouriteFocus.requestFocus();
    return "handled";
  };
  return (
    <MyFocus
      class="md-play-pause"
      focusNode={c.centreFocus}
      focusId="value"
      onFocusChanged={(id, ctx) => c.onFocusChanged(id, ctx.element)}
      onKeyEvent={onKey}
      onClick={() => c.tooglePlaye()}
      builder={(ctx) => <PlayPauseIcon c={c} info={info} focused={ctx.focused} />}
    />
  );
}

function PlayPauseIcon({ c, info, focused }: Props & { focused: boolean }) {
  // The icon subscribes by itself, so a change between playing and paused redraws just this part
  // and leaves the focus node around it in place.
  useUpdate(c, "play_pause");
  // The picture shows what a press will do, not the current state: while playing and focused the
  // asset is pause_icon_selected.png.
  const name = info.isPlaying ? "pause_icon" : "play_icon";
  return (
    <div
      class="md-play-pause-icon"
      data-playing={info.isPlaying ? "1" : "0"}
      style={{ width: h(72), height: h(72), transform: `scale(${focused ? 1.4 : 1})` }}
    >
      <MyImage image={`assets/icon/${name}${focused ? "_selected" : ""}.png`} width="100%" height="100%" />
    </div>
  );
}

function PlayerUiBottom({ c, info }: Props) {
  // Touch mode narrows the side padding from 50 to 20 and tightens the gaps. It also makes the
  // down marker tappable, since the step to the second page is otherwise made with Down on a menu
  // chip.
  const touch = info.globalStore.isTouchMode;
  return (
    <div class="md-bottom" style={{ paddingLeft: w(touch ? 20 : 50), paddingRight: w(touch ? 20 : 50) }}>
      <TitleOrStrip c={c} info={info} />
      {!touch && <div style={{ height: h(15), flex: "none" }} />}
      <div class="md-time-row">
        {secondBox(info.totalText.value)}
        <span style={{ width: w(30), flex: "none" }} />
        <div class="md-time-bar">
          <CustomProgress c={c} info={info} />
        </div>
        <span style={{ width: w(30), flex: "none" }} />
        {secondBox(info.positionText.value, "md-position")}
      </div>
      <div style={{ height: h(touch ? 10 : 20), flex: "none" }} />
      <div class="md-menu-row" style={{ height: h(52) }}>
        <SettingsMenu c={c} info={info} />
        <span style={{ width: w(20), flex: "none" }} />
        <MyText
          text={HINT_TEXT}
          style={{ fontSize: sp(18) }}
          color={white(0.4)}
          textDirection="rtl"
          maxLines={1}
          overflow="ellipsis"
        />
      </div>
      <div style={{ height: h(7), flex: "none" }} />
      {info.globalStore.playerUi === "1" ? (
        <div
          class="md-down-marker"
          style={{ height: touch ? h(35) : undefined }}
          onClick={touch ? () => void info.page1ToPage2() : undefined}
        >
          {bodyMore({ controller: null })}
        </div>
      ) : (
        <div class="md-down-marker">{bodyMore2({ width: 56 })}</div>
      )}
      <div style={{ height: h(12), flex: "none" }} />
    </div>
  );
}

function secondBox(value: string, cls = "md-total") {
  return (
    <span class={`md-second ${cls}`} style={{ fontSize: sp(14) }}>
      {value}
    </span>
  );
}

function TitleOrStrip({ c, info }: Props) {
  // Its own subscription: a view that reads signals is not redrawn with its parent.
  useUpdate(c, "isShowPosterProgress");
  // Both conditions count: with the preview switch off the title block stays, even while
  // posterProgressShown is true and the centre button is gone.
  if (c.posterProgressShown && info.posterPreviewSwitch === "1") return <PosterPreviews c={c} info={info} />;
  const single = info.singleEpisode.value;
  return (
    <div class="md-title-block">
      <div class="md-title-row">
        {tmpCommonMixView.movieTitle(info, { maxLines: 2 })}
        {!single && (
          // Its own spaces kept (a flex item drops the leading one, gluing "(" to the title) and
          // its digits isolated from the title's direction.
          <span class="md-epi-label" style={{ fontSize: sp(36), whiteSpace: "pre", unicodeBidi: "isolate" }}>
            {` (${info.epiLabel.value}-قىسىم ) `}
          </span>
        )}
      </div>
      {tmpCommonMixView.movieDataLayout2(info, { length: 4 })}
    </div>
  );
}

function SettingsMenu({ c, info }: Props) {
  // Each entry's index is the key of its node in menuFocus, so the entries and that map must stay
  // in step. The id picks the action instead.
  const entries = c.menu;
  const onClick = (e: MenuEntry) => {
    // Two ids have their own actions on the InfoController; any other id is handed to
    // openConfigPanel as the name of the panel, so a new chip needs a branch here only if it opens
    // something else.
    if (e.id === "pEpi") void info.playEpiItem({ label2: "more" });
    else if (e.id === "pBolum") void info.openBoluPage();
    else void c.openConfigPanel(e.id);
  };
  const onKey =
    (e: MenuEntry) =>
    (_node: FocusNode, ev: KeyEvent): KeyResult => {
      // The menu is the lowest focusable row of this page, so Down leaves for the second page
      // instead of looking for a neighbour.
      if (dirIsTrue(ev, "down")) {
        void info.page1ToPage2();
        return "handled";
      }
      // Up goes to the progress bar by name, whichever chip has focus, rather than to the nearest
      // element above.
      if (dirIsTrue(ev, "up")) {
        c.playFocus.requestFocus();
        return "handled";
      }
      // The last chip: the row ends here.
      if (e.id === "pPlayer" && dirIsTrue(ev, "left")) return "handled";
      return "ignored";
    };
  return (
    <MyFilterBox leftRadius={20} rightRadius={20} color={0x1affffff}>
      {entries.map((e, i) => (
        <MyFocus
          key={e.index}
          class="md-chip"
          focusNode={c.menuFocus.get(e.index)}
          focusId={`filter${e.id}`}
          onFocusChanged={(id, ctx) => c.onFocusChanged(id, ctx.element, { isScroll: true })}
          onKeyEvent={onKey(e)}
          onClick={() => onClick(e)}
          builder={(ctx) => (
            <MyFilterItem title={e.title} focused={ctx.focused} showDivider={i > 0} fontSize={18} />
          )}
        />
      ))}
    </MyFilterBox>
  );
}

function PosterPreviews({ c, info }: Props) {
  const list = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so posterScroll has its element by the first
  // visible frame of the strip.
  useLayoutEffect(() => {
    c.posterScroll.element = list.current;
    return () => {
      // Clears the element only if it is still this strip's own. A newer strip may have stored its
      // element already, and wiping that would leave the scroller with nothing to move.
      if (c.posterScroll.element === list.current) c.posterScroll.element = null;
    };
  }, [c]);
  // Read with peek, so a change of epiInfo alone does not redraw the strip; the addresses are
  // those of the last render.
  const template = text(info.epiInfo.peek().poster_preview_url);
  return (
    <div class="md-strip" style={{ height: h(120) }}>
      <div class="md-strip-list" ref={list} style={{ paddingLeft: w(5), paddingRight: w(5) }}>
        {info.timePoints.map((s, i) => (
          <PosterItem key={s} c={c} info={info} seconds={s} index={i} url={posterPreviewUrl(template, s)} />
        ))}
      </div>
    </div>
  );
}

/**
 * One thumbnail for one time point. Its node is looked up by the seconds as a string, the same key
 * commonLeftRight uses to give it focus.
 */
function PosterItem(p: Props & { seconds: number; index: number; url: string }) {
  const { c, info, seconds } = p;
  const onKey = (_node: FocusNode, ev: KeyEvent): KeyResult => {
    // Stored before any key is sorted out, so moves to the left and right count as well. The
    // progress bar later compares its target with this point to decide whether to come back to the
    // strip.
    info.lastPosterPoint = seconds;
    const down = dirIsTrue(ev, "down");
    // Only Up and Down leave the strip; sideways keys pass through with the strip still open.
    if (!down && !dirIsTrue(ev, "up")) return "ignored";
    c.kuaijinDaojinHide();
    // This name marks the strip as closed. The next thumbnail to get focus finds it in focusName
    // and skips the scroll.
    c.focusName.value = "hideui";
    // Up has closed the strip too, but is reported as ignored so that the key can still be acted
    // on elsewhere. Down is finished here by focusing the first menu chip.
    if (!down) return "ignored";
    c.menuFocus.get("0")?.requestFocus();
    return "handled";
  };
  return (
    <div class="md-strip-item" style={{ width: w(211) }}>
      <MyFocus
        class="md-poster"
        focusNode={info.timePointFocus.get(String(seconds))}
        focusId={buildFocusNmae("poster", { index: p.index, index1: seconds * 1000 })}
        onFocusChanged={(id, ctx) => {
          // Taken before onFocusChanged is told the new id, because the choice below depends on
          // where focus came from. The bar reports "slider" followed by a random string, hence
          // includes and not an exact match.
          const prev = c.focusName.peek();
          // Just opened, or reached from the bar: the strip is already where it should be.
          const still = prev.includes("slider") || prev === "hideui";
          // Moving from one thumbnail to the next does scroll, with an alignment of 0.3.
          c.onFocusChanged(id, ctx.element, still ? { isScroll: false } : { isScroll: true, alignment: 0.3 });
        }}
        onKeyEvent={onKey}
        onClick={() => {
          // Time points are in seconds and the seek takes thousandths: 90 becomes 90000. The
          // overlay is hidden only once the seek has resolved, and the buffering sign is asked for
          // 100 ms after that.
          void c.seekTo(seconds * 1000).then(() => {
            c.hideUi();
            c.later(100, () => info.showBufferLoading());
          });
        }}
        builder={(ctx) => (
          <div class="md-poster-box" style={{ height: h(110), borderRadius: r(16) }}>
            <div class="md-poster-clip" style={{ borderRadius: r(16) }}>
              <CachedNetworkImage url={p.url} width="100%" height="100%" fit="cover" />
            </div>
            {ctx.focused && <MyFocusBorder radius={18} />}
            {ctx.focused && (
              <span
                class="md-poster-time"
                style={{
                  height: h(34),
                  fontSize: sp(18),
                  borderRadius: r(12),
                  paddingLeft: w(10),
                  paddingRight: w(10),
                }}
              >
                {formatDuration(seconds)}
              </span>
            )}
          </div>
        )}
      />
    </div>
  );
}
