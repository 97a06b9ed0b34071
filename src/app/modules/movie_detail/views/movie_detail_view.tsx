// The full-screen film page: the title's picture, the pre-roll advertisement bar, the
// seek target, and the overlay; remote keys become overlay, seek and preview actions.
import { useEffect, useState } from "preact/hooks";
import {
  Focusable,
  type FocusNode,
  FocusScopeView,
  type KeyEvent,
  type KeyResult,
} from "../../../../framework/focus";
import { registry } from "../../../../framework/registry";
import { router } from "../../../../framework/router";
import { h, r, sp, w } from "../../../../framework/units";
import { Rebuild, useReady, useUpdate } from "../../../../framework/view";
import { VisibilityDetector } from "../../../../framework/visibility";
import { afterFrame } from "../../../mixins/controller_mixns/public_mix";
import { tmpCommonMixView } from "../../../mixins/view_mixns/tmp_common_mix_view";
import { InfoContext } from "../../info/info_context";
import { dirIsTrue, dirIsTrue2 } from "../../../utils/keys";
import { getPAramTime, openPage } from "../../../utils/navigation";
import { MyButton, MyFocus, MyScaffold, noteTapInput, useWillPop, white } from "../../../widgets";
import { videoBlurBgBlurBottom } from "../../../widgets/background";
import { VideoLoading } from "../../../widgets/player/video_loading";
import { assetUrl } from "../../../widgets/style";
import type { InfoController } from "../../info/controllers/info_controller";
import { MovieDetailController } from "../controllers/movie_detail_controller";
import { PlayerUiPage1 } from "./player_ui_page/player_ui_page1";
import "../../../styles/movie_detail.css";

type AnyMap = Record<string, any>;
/**
 * Missing values become empty text instead of the words "undefined" or "null".
 */
const text = (v: unknown): string => (v === undefined || v === null ? "" : String(v));

interface Props {
  c: MovieDetailController;
  info: InfoController;
}

/** The page's own key rules, for keys the overlay's elements left alone. */
export function detailKeyHandler(c: MovieDetailController, info: InfoController) {
  // The order of the checks matters: a pending advertisement comes first, then OK, then a shown
  // overlay, and only with the overlay hidden do the arrows and MENU act here.
  return (_node: FocusNode, ev: KeyEvent): KeyResult => {
    // The advertisement's two buttons take the keys while it is pending.
    if (Object.keys(info.elanInfo.peek()).length > 0) return "ignored";
    // Placed before the overlay check, so an OK that no overlay element took still toggles
    // playback. Only the press is claimed; uiShowControol does nothing for the other phases.
    if (ev.key === "ok") {
      c.uiShowControol(ev);
      return ev.phase === "down" ? "handled" : "ignored";
    }
    if (c.uiShown) return "ignored";
    const dir = dirIsTrue(ev, "right") ? "right" : dirIsTrue(ev, "left") ? "left" : "";
    if (dir !== "") {
      // Without previews, every accepted event, a repeat included, steps the seek target, which
      // SeekTarget shows over the picture.
      if (!c.previewsOn()) {
        void info.onSliderChangedFocus("changing", dir);
        return "handled";
      }
      // Holding the key opens the strip once.
      if (ev.phase === "repeat") return "handled";
      // A position of 31.4 s is cut to 31 and selects the point 60 when points lie 30 s apart, so
      // the node under "60" gets focus. The 200 ms leave time for the strip to be drawn; a
      // thumbnail that has no node by then is skipped. Null means there are no points, and no
      // focus is asked for.
      void c.kuaijinDaojinShow().then((point) => {
        if (point !== null) c.later(200, () => info.timePointFocus.get(String(point))?.requestFocus());
      });
      return "handled";
    }
    const down = dirIsTrue2(ev, "down");
    const up = dirIsTrue2(ev, "up");
    if (!down && !up && !dirIsTrue2(ev, "menu")) return "ignored";
    // showUi comes first because the targets below belong to the overlay.
    c.showUi();
    // Key "0" is whatever entry leads the menu: episodes for a series, else parts if there are
    // any, else quality. UP goes to the next button only when there are several episodes;
    // otherwise UP, like MENU, lands on the progress bar.
    if (down) c.menuFocus.get("0")?.requestFocus();
    else if (up && !info.singleEpisode.peek()) c.nextFocus.requestFocus();
    else c.playFocus.requestFocus();
    return "handled";
  };
}

export function MovieDetailView() {
  // tryFind, because the route can be opened without a registered controller; the undefined it may
  // give is handled below instead of failing the draw.
  const [c] = useState(() => registry.tryFind(MovieDetailController, getPAramTime({ key: "movieid" })));
  const info = c?.infoController ?? null;
  // A controller without a title is possible too, as its onInit stops early when none is
  // registered under the movieid. From here on, both are passed down as non-null.
  if (!c || !info) return <LeaveAtOnce />;
  return <Page c={c} info={info} />;
}

/** No title to drive: the page goes after the next frame. */
function LeaveAtOnce() {
  // The empty dependency list makes this run once per mount, so redraws cannot ask to go back
  // twice.
  useEffect(() => {
    console.error("/movie-detail: no title controller under this movieid");
    afterFrame(() => {
      // Another page may have come on top or replaced this one before the frame passes; going back
      // then would close the wrong page.
      if (router.currentName === "/movie-detail") router.back();
    });
  }, []);
  return <div class="movie-detail-empty" />;
}

function Page({ c, info }: Props) {
  useReady(c);
  const back1 = c.globalStore.isBack1;
  // With isBack1 on, Back goes through onWillPop, which closes a shown overlay before it leaves
  // the page. With it off, no handler is given.
  useWillPop(back1 ? () => void c.onWillPop() : null);
  const onTap = () => {
    // Outside touch mode the first test already ends it, and noteTapInput is not called.
    if (!c.globalStore.isTouchMode || !noteTapInput()) return;
    if (c.uiShown) c.hideUi();
    else c.showUi();
  };
  // The detector links visibility to playback: hiding pauses the title, and showing resumes it and
  // applies a changed setting. The context gives everything below access to the same title
  // controller.
  return (
    <InfoContext.Provider value={info}>
      <VisibilityDetector class="movie-detail" onShown={() => void c.onShow()} onHidden={() => c.onHide()}>
        <div class="movie-detail-tap" onClick={onTap}>
          <MyScaffold bodyOnly controller={c} body={<DetailBody c={c} info={info} />} />
        </div>
      </VisibilityDetector>
    </InfoContext.Provider>
  );
}

/**
 * The key node encloses all layers, so it sees the keys their focused elements leave alone, and
 * with autofocus it takes them itself while the overlay is hidden.
 */
function DetailBody({ c, info }: Props) {
  return (
    <Focusable
      class="movie-detail-keys"
      node={c.keyFocus}
      autofocus
      label="movie-detail"
      onKey={detailKeyHandler(c, info)}
    >
      <FocusScopeView class="movie-detail-layers">
        <Layers c={c} info={info} />
      </FocusScopeView>
    </Focusable>
  );
}

function Layers({ c, info }: Props) {
  // playerInitialized is a plain field, not a signal, so the redraw has to come from this update
  // id.
  useUpdate(info, "playerInitialized");
  if (!info.playerInitialized) {
    return (
      <div class="md-layer md-centred">
        <VideoLoading />
      </div>
    );
  }
  // Read as a signal, so the tag and the bar come and go with the advertisement. The overlay sits
  // in a Rebuild of its own, which lets showUi and hideUi redraw it without redrawing the picture.
  const elan = info.elanPlaying.value;
  return (
    <>
      <Picture info={info} />
      {elan && (
        <div class="md-elan-tag" style={{ top: h(32), right: w(43) }}>
          {tmpCommonMixView.elanBox()}
        </div>
      )}
      {elan && <ElanBar info={info} />}
      <Rebuild ctrl={c} id="isShowUi">
        {() =>
          c.uiShown ? (
            <div class="md-layer md-overlay-layer">
              {videoBlurBgBlurBottom({
                blurBg: text(c.videoInfo.peek().blur_bg),
                child: <PlayerUiPage1 c={c} info={info} />,
              })}
            </div>
          ) : null
        }
      </Rebuild>
      <SeekTarget info={info} />
    </>
  );
}

/** The title's picture: the player's surface takes it over from the detail page below while this page is open. */
function Picture({ info }: { info: InfoController }) {
  // Redraws only this layer when the title controller announces "MyPlayer".
  useUpdate(info, "MyPlayer");
  return <div class="md-layer md-picture">{tmpCommonMixView.commonMplayer(info)}</div>;
}

/** The seek target while the remote steps it: duration / target, the target at the left. */
function SeekTarget({ info }: { info: InfoController }) {
  // Empty text means no seek is being stepped, and nothing is drawn.
  const target = info.seekTargetText.value;
  if (target === "") return null;
  return (
    <div class="md-layer md-centred">
      <span class="md-seek-target" style={{ fontSize: sp(20) }}>
        {`${info.totalText.value} / ${target}`}
      </span>
    </div>
  );
}

function ElanBar({ info }: { info: InfoController }) {
  const elan: AnyMap = info.elanInfo.value;
  // Reading the signal redraws the bar whenever the count changes, which keeps the number on the
  // skip button current.
  const seconds = info.elanSeconds.value;
  const link = text(elan.action_value);
  return (
    <div class="md-elan-bar" style={{ height: h(68) }}>
      <div
        class="md-elan-box"
        style={{
          borderTopLeftRadius: r(22),
          borderTopRightRadius: r(22),
          gap: w(6),
          padding: `${h(6)} ${w(6)} 0`,
        }}
      >
        <img
          class="md-elan-corner md-elan-corner-left"
          src={assetUrl("assets/icon/fullelan_bg_left.png")}
          alt=""
        />
        <img
          class="md-elan-corner md-elan-corner-right"
          src={assetUrl("assets/icon/fullelan_bg_right.png")}
          alt=""
        />
        <MyFocus
          class="md-elan-button md-elan-tips"
          autofocus
          focusId="elanTips"
          onClick={() => {
            // The remaining seconds are read at the press. With 1 or 0 left, or without a link,
            // the press does nothing, so no page opens just as the advertisement ends.
            if (link !== "" && info.elanSeconds.peek() > 1) void openPage(link);
          }}
          builder={(ctx) => (
            <MyButton text={text(elan.video_tips)} focused={ctx.focused} fontSize={22} radius={28} />
          )}
        />
        <MyFocus
          class="md-elan-button md-elan-skip"
          focusId="elanSkip"
          onClick={() => info.endedPlayer()}
          builder={(ctx) => (
            <MyButton
              text={text(elan.close_text)}
              focused={ctx.focused}
              fontSize={22}
              radius={28}
              textColor={white(0.6)}
              textDirection="ltr"
              icon={
                <span
                  class="md-elan-seconds"
                  style={{ fontSize: sp(18), color: ctx.focused ? "#000000" : white(0.6) }}
                >
                  {String(seconds)}
                </span>
              }
            />
          )}
        />
      </div>
    </div>
  );
}
