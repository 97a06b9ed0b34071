// Template 1 of the detail page: poster, then the preview, filling the screen; the
// title's information and actions in a shaded band at the bottom.
import type { ComponentChildren } from "preact";
import { useRef } from "preact/hooks";
import type { FocusNode, KeyEvent, KeyResult } from "../../../../framework/focus";
import { h, r, w } from "../../../../framework/units";
import { type KeyHandler, tmpCommonMixView } from "../../../mixins/view_mixns/tmp_common_mix_view";
import { topLeftIconBox } from "../../../mixins/view_mixns/top_icon_mix_view";
import { dirIsTrue } from "../../../utils/keys";
import { BlurBg, videoBlurBgBlurBottom } from "../../../widgets/background";
import { MyFilterBox, MyFilterItem } from "../../../widgets/kit";
import { MyFocus } from "../../../widgets/my_focus";
import { bodyMore, bodyMore2 } from "../../../widgets/poster";
import { layoutLoading } from "../../../widgets/small";
import type { InfoController } from "../controllers/info_controller";
import { infoGetBuilder } from "../info_context";

type AnyMap = Record<string, any>;
/**
 * Null and undefined become "", so a missing field compares as empty instead of reading
 * "undefined"; the number 0 still gives "0".
 */
const text = (v: unknown): string => (v === undefined || v === null ? "" : String(v));

/** The play button's width: all episodes out, else with parts, else without. */
export function playButtonWidth(c: Pick<InfoController, "allEpisodesOut" | "relatedVideos">): number {
  // Tested first, so a title with all episodes out and three parts still gets 280, not 358.
  // ActionRow passes the number through w() for the box around the play button.
  if (c.allEpisodesOut) return 280;
  return c.relatedVideos.length > 0 ? 358 : 315;
}

/** A single episode without parts has no row: its favourite box moves into the action row. */
function boxInActionRow(c: InfoController): boolean {
  // InfoUiTop and ActionRow both ask this one question, the first drawing the box when it is false
  // and the second when it is true, so the box can't appear in both places at once.
  return c.singleEpisode.value && c.relatedVideos.length === 0;
}

/** DOWN, pressed or held, opens detail page 2; every key goes on to the focus move. */
function downToPage2(c: InfoController): KeyHandler {
  return (_node: FocusNode, ev: KeyEvent): KeyResult => {
    // The page opens without being awaited, because the key handler has to give its result at
    // once.
    if (dirIsTrue(ev, "down")) void c.page1ToPage2();
    return "ignored";
  };
}

export function Template1View() {
  // Page1Ui reads requestIsLoad with peek, which does not subscribe it, so the switch from loading
  // to loaded relies on this builder's "requestIsLoad" id.
  return infoGetBuilder((c) => <Page1Ui c={c} />, "requestIsLoad");
}

function posterLayer(c: InfoController) {
  const poster = text(c.videoInfo.peek().poster);
  // Without a poster address the whole layer is left out, so BlurBg isn't given an empty address.
  if (poster === "") return null;
  return (
    <div class="info-layer">
      <BlurBg imageUrl={poster} loadingPlaceholder fullImage />
    </div>
  );
}

function Page1Ui({ c }: { c: InfoController }) {
  // While the request runs, a record that already has some fields shows its poster under the
  // loading layer; with an empty record the loading layer stands alone.
  if (!c.requestIsLoad.peek()) {
    return (
      <div class="info-page1" data-loading="">
        {Object.keys(c.videoInfo.peek()).length > 0 && posterLayer(c)}
        <div class="info-layer">{layoutLoading()}</div>
      </div>
    );
  }
  // The order of the layers matters: poster first, then the player that covers it, then the shaded
  // band with the texts and buttons on top.
  return (
    <div class="info-page1">
      {posterLayer(c)}
      <div class="info-layer info-player-layer">{tmpCommonMixView.playerArea(c)}</div>
      <div class="info-layer">
        {videoBlurBgBlurBottom({
          blurBg: text(c.videoInfo.peek().blur_bg),
          child: <Frame c={c} />,
        })}
      </div>
    </div>
  );
}

function Frame({ c }: { c: InfoController }) {
  return (
    <div class="info-frame" style={{ paddingLeft: w(64), paddingRight: w(64) }}>
      <div class="info-frame-top">
        <div style={{ height: h(32), flex: "none" }} />
        <InfoUiTop c={c} />
      </div>
      <div class="info-frame-spacer" />
      <div class="info-frame-bottom">
        <div class="info-bottom-enter">
          <InfoUiBottom c={c} />
        </div>
      </div>
    </div>
  );
}

function InfoUiTop({ c }: { c: InfoController }) {
  // The elan box takes the start slot whenever it plays. Otherwise the favourite box goes here,
  // unless boxInActionRow has moved it down, in which case the slot stays empty.
  let first: ComponentChildren = null;
  if (c.elanPlaying.value) first = tmpCommonMixView.elanBox();
  else if (!boxInActionRow(c)) first = <CollectBox c={c} />;
  return (
    <div class="info-top" style={{ height: h(52) }}>
      <div class="info-top-start">{first}</div>
      <div class="info-top-end">{topLeftIconBox(c, { from: "detail" })}</div>
    </div>
  );
}

/**
 * The top bar passes no key handler; the action row passes downToPage2, since from there DOWN has
 * to open page 2.
 */
function CollectBox({ c, onKeyEvent }: { c: InfoController; onKeyEvent?: KeyHandler }) {
  const box = tmpCommonMixView.collectAndComment(c, { onKeyEvent });
  if (c.globalStore.playerUi !== "1") return <div class="info-collect">{box}</div>;
  return (
    <div class="info-collect info-collect-blur" style={{ borderRadius: r(20) }}>
      {box}
    </div>
  );
}

function InfoUiBottom({ c }: { c: InfoController }) {
  // An empty description leaves out the whole focus stop, so the focus can't land on a blank line
  // between the title and the play button.
  const content = text(c.videoInfo.value.content);
  return (
    <div class="info-bottom">
      {tmpCommonMixView.movieTitle(c, { maxLines: 2 })}
      {tmpCommonMixView.movieDataLayout2(c)}
      {content !== "" && (
        <MyFocus
          class="info-content"
          focusId="content1"
          onFocusChanged={(id, ctx) => c.onFocusChanged(id, ctx.element)}
          onClick={() => c.openMovieDesc()}
          builder={(ctx) => tmpCommonMixView.movieContent(c, ctx.focused, { maxLines: 2, fontSize: 20 })}
        />
      )}
      <div style={{ height: h(32), flex: "none" }} />
      <ActionRow c={c} />
      <div style={{ height: h(7), flex: "none" }} />
      <DownMarker c={c} />
      <div style={{ height: h(12), flex: "none" }} />
    </div>
  );
}

function ActionRow({ c }: { c: InfoController }) {
  // The spacer and the box appear together: the spacer takes up the free width and puts the box at
  // the far end of the row.
  const atEnd = boxInActionRow(c);
  return (
    <div class="info-actions" style={{ height: h(52) }}>
      <div class="info-play-box" style={{ width: w(playButtonWidth(c)) }}>
        <PlayButton c={c} />
      </div>
      <div style={{ width: w(16), flex: "none" }} />
      <ShowFilters c={c} />
      {atEnd && <div class="info-actions-spacer" />}
      {atEnd && <CollectBox c={c} onKeyEvent={downToPage2(c)} />}
    </div>
  );
}

function PlayButton({ c }: { c: InfoController }) {
  const onKey = (_node: FocusNode, ev: KeyEvent): KeyResult => {
    // Any key the user presses here ends the wait for the preview to start by itself.
    c.autoPlayAllowed = false;
    // Unlike downToPage2, DOWN is reported as handled here, so the key stops at this button and
    // doesn't also move the focus while page 2 opens. Other keys are passed on.
    if (dirIsTrue(ev, "down")) {
      void c.page1ToPage2();
      return "handled";
    }
    return "ignored";
  };
  return (
    <MyFocus
      autofocus
      class="info-play"
      focusId="play"
      onFocusChanged={(id, ctx) => c.onFocusChanged(id, ctx.element)}
      onKeyEvent={onKey}
      onClick={() => {
        // The first click creates the player when there is none yet; once it is initialized, a
        // click opens the detail instead.
        if (c.playerInitialized) c.openMovieDetail();
        else c.createPlayer();
      }}
      builder={(ctx) => tmpCommonMixView.playButtonFace(c, ctx.focused)}
    />
  );
}

function ShowFilters({ c }: { c: InfoController }) {
  // Episodes win over parts: a title with 12 episodes and 2 parts shows the episode chips. In both
  // cases the parts button follows as the trailing piece.
  const episodes = c.episodes1.value;
  const onKeyEvent = downToPage2(c);
  const trailing = [
    <div key="gap" style={{ width: w(16), flex: "none" }} />,
    <PartsButton key="bolum" c={c} />,
  ];
  if (episodes.length > 0) {
    return tmpCommonMixView.episode2ListFilters(c, episodes, {
      trailing,
      onKeyEvent,
      onClick: (_ctx, entry: AnyMap) => {
        // The "more" entry goes through playEpiItem like the others but must not open the detail;
        // an ordinary episode does both.
        const more = entry.label2 === "more";
        void c.playEpiItem(entry);
        if (!more) c.openMovieDetail();
      },
    });
  }
  if (c.relatedVideos.length > 0) {
    return tmpCommonMixView.bolumListFilters(c, {
      trailing,
      onKeyEvent,
      onClick: (_ctx, entry: AnyMap) => {
        // Going through text() lets a numeric id such as 12 be compared with "more" as a string.
        // That entry opens the parts page, any other opens its own title.
        if (text(entry.id) === "more") void c.openBoluPage();
        else void c.openMovie(entry);
      },
    });
  }
  // With neither episodes nor parts the trailing parts button is dropped too, which leaves the
  // row's end free for the favourite box of a single episode.
  return null;
}

function PartsButton({ c }: { c: InfoController }) {
  const box = (
    <div class="info-parts-button">
      <MyFilterBox rightRadius={20} leftRadius={20} alignment="start" kind="">
        {[
          <MyFocus
            key="bolum"
            class="info-chip"
            focusId="bolum"
            onFocusChanged={(id, ctx) => c.onFocusChanged(id, ctx.element)}
            onKeyEvent={downToPage2(c)}
            onClick={() => void c.openBoluPage()}
            builder={(ctx) => (
              <MyFilterItem
                title="بۆلۈملىرى"
                focused={ctx.focused}
                fontSize={16}
                fontFamily="ug"
                radius={16}
                sidePadding={16}
              />
            )}
          />,
        ]}
      </MyFilterBox>
    </div>
  );
  return <>{tmpCommonMixView.showFiltersNextButton(c, box)}</>;
}

function DownMarker({ c }: { c: InfoController }) {
  const ui = c.globalStore.playerUi;
  // The hook stands above the early returns because hooks must run in the same order at every
  // render, whichever marker is drawn.
  const drag = useRef<number | null>(null);
  if (ui !== "1") {
    return (
      <div class="info-marker2" style={{ paddingTop: h(7), paddingBottom: h(7) }}>
        {bodyMore2({ width: 56 })}
      </div>
    );
  }
  // With playerUi "1" but no touch mode, the marker is a plain picture, as DOWN on the remote does
  // the work; touch mode wraps the same marker in a strip that reacts to the pointer.
  if (!c.globalStore.isTouchMode) return bodyMore({});
  return (
    <div
      class="info-touch-strip"
      style={{ height: h(35), paddingTop: h(10) }}
      onPointerDown={(e) => {
        drag.current = e.clientY;
      }}
      onPointerUp={() => {
        // A release counts when the press began on this strip, so a finger that slides in from
        // elsewhere opens nothing. The start is cleared before opening, so one press opens the
        // page once.
        const started = drag.current !== null;
        drag.current = null;
        // A tap, or the end of a vertical drag.
        if (started) void c.page1ToPage2();
      }}
    >
      {bodyMore({})}
    </div>
  );
}
