// The short-drama page: the portrait frame in the middle over the blurred poster, its
// controls and the title's information while the overlay is shown.
import {
  Focusable,
  type FocusNode,
  FocusScopeView,
  type KeyEvent,
  type KeyResult,
} from "../../../../framework/focus";
import { useLayoutEffect } from "preact/hooks";
import { registry } from "../../../../framework/registry";
import { h, r, sp, w } from "../../../../framework/units";
import { useReady, useUpdate } from "../../../../framework/view";
import { VisibilityDetector } from "../../../../framework/visibility";
import { dirIsTrue, dirIsTrue2, keyIn, FocusKey } from "../../../utils/keys";
import { getArgumentsFunc, myRouteName } from "../../../utils/navigation";
import {
  MyButton,
  MyFocus,
  MyScaffold,
  MyWidgets,
  Myslider,
  netImage,
  noteTapInput,
  useWillPop,
  white,
} from "../../../widgets";
import { MyPageBgBlur, MyPageOpacty } from "../../../widgets/background";
import { MyCricular } from "../../../widgets/my_cricular";
import { MyPlayer } from "../../../widgets/player/my_player";
import { assetUrl } from "../../../widgets/style";
import { DuanjuDetailController } from "../controllers/duanju_detail_controller";

type AnyMap = Record<string, any>;
/**
 * Only undefined and null become empty text; a 0 from the server is still shown as "0".
 */
const text = (v: unknown): string => (v === undefined || v === null ? "" : String(v));

/**
 * Ties the page to its controller: becoming visible calls onShow and being covered calls onHide,
 * so the video pauses under another page and resumes on return.
 */
export function DuanjuDetailView() {
  const c = registry.find(DuanjuDetailController);
  useReady(c);
  const g = c.globalStore;
  // Back is routed to onWillPop only while isBack1 is set; otherwise no handler is given.
  useWillPop(g.isBack1 ? () => void c.onWillPop() : null);
  // Comes with the route, so the blurred background and the frame have a picture before the title
  // has loaded.
  const poster = text(getArgumentsFunc("poster"));
  const onTap = () => {
    // A tap toggles the controls in touch mode only, and only when noteTapInput accepts it.
    if (!g.isTouchMode || !noteTapInput()) return;
    if (c.uiShown) c.hideUi();
    else c.showUi();
  };
  return (
    <VisibilityDetector
      class="duanju"
      style={{ width: "100%", height: "100%" }}
      onShown={() => void c.onShow()}
      onHidden={() => c.onHide()}
    >
      <div class="duanju-tap" onClick={onTap} style={{ width: "100%", height: "100%" }}>
        <MyScaffold bodyOnly controller={c} body={<Body c={c} poster={poster} />} />
      </div>
    </VisibilityDetector>
  );
}

/** The page key rule, for every key no control took. */
function pageKeys(c: DuanjuDetailController) {
  return (_n: FocusNode, ev: KeyEvent): KeyResult => {
    // OK on the bare video pauses it, and the next line then brings up the controls. This has to
    // be tested first, since showUi sets uiShown. As nothing plays, the controls stay past their 3
    // seconds.
    if (!c.uiShown && dirIsTrue2(ev, "enter")) c.pause();
    // Back is left out: showing the controls here would make onWillPop hide them instead of
    // leaving the page.
    if (!keyIn(ev, FocusKey.back)) c.showUi();
    // Never claims the key, so whatever else handles it still gets it.
    return "ignored";
  };
}

/**
 * The outer Focusable takes the focus while no control exists, so keys reach the page rule from
 * the start. Until the title has loaded there is just the frame with the poster. Afterwards the
 * frame stands between two columns of equal flex, which keeps it in the middle even when the
 * information on one side is hidden.
 */
function Body({ c, poster }: { c: DuanjuDetailController; poster: string }) {
  // The id must match the one getData passes to update; requestIsLoad itself is read with peek.
  useUpdate(c, "requestIsLoad");
  return (
    <Focusable class="duanju-keys" autofocus onKey={pageKeys(c)} style={{ width: "100%", height: "100%" }}>
      <FocusScopeView style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}>
        <MyPageBgBlur blurBg={poster} fullImage={false} from="duanju" />
        <MyPageOpacty heightFactor={1} opacity={0.5} />
        {c.requestIsLoad.peek() ? (
          <div class="duanju-row" style={{ position: "absolute", inset: 0, display: "flex" }}>
            <div style={{ flex: "1 1 0", minWidth: 0, position: "relative" }}>
              <Info c={c} />
            </div>
            <Frame>
              <FrameContent c={c} poster={poster} />
            </Frame>
            <div style={{ flex: "1 1 0" }} />
          </div>
        ) : (
          <div style={{ position: "absolute", inset: 0, display: "flex", justifyContent: "center" }}>
            <Frame>
              <PosterRing poster={poster} />
            </Frame>
          </div>
        )}
      </FocusScopeView>
    </Focusable>
  );
}

/**
 * The fixed flex keeps the width at 400 however wide the side columns want to be, and the hidden
 * overflow cuts the video to the rounded corners.
 */
function Frame({ children }: { children: preact.ComponentChildren }) {
  return (
    <div
      class="duanju-frame"
      style={{
        width: w(400),
        height: `calc(100% - ${h(8)})`,
        alignSelf: "center",
        flex: "none",
        position: "relative",
        borderRadius: r(32),
        overflow: "hidden",
        boxShadow: `0 0 0 1px ${white(0.2)}`,
        background: "#000000",
      }}
    >
      {children}
    </div>
  );
}

/**
 * Shown until the player is ready. With no poster the ring turns on the frame's black background.
 */
function PosterRing({ poster }: { poster: string }) {
  return (
    <>
      {poster !== "" && <div style={{ position: "absolute", inset: 0 }}>{netImage({ image: poster })}</div>}
      <div style={{ position: "absolute", inset: 0 }}>
        <MyCricular color="#ffffff" />
      </div>
    </>
  );
}

/**
 * Falls back to the poster at each change of episode, since playerParamsInit clears
 * playerInitialized and announces it.
 */
function FrameContent({ c, poster }: { c: DuanjuDetailController; poster: string }) {
  useUpdate(c, "playerInitialized");
  const player = c.playerController;
  // Both are checked, because the slot can be empty and an opened player need not be ready yet.
  if (!c.playerInitialized || !player) return <PosterRing poster={poster} />;
  return (
    <>
      <MyPlayer controller={player} fit="cover" />
      <ControlsLayer c={c} />
    </>
  );
}

/**
 * A component of its own, so showing or hiding the controls redraws this layer and not the player
 * beside it.
 */
function ControlsLayer({ c }: { c: DuanjuDetailController }) {
  useUpdate(c, "isShowUi");
  return c.uiShown ? <Controls c={c} /> : null;
}

/**
 * A focused button uses a second picture: play_icon.png becomes play_icon_selected.png. The growth
 * is a transform, so the neighbours do not move.
 */
function iconButton(path: string, size: number, focused: boolean) {
  return (
    <img
      src={assetUrl(`${path}${focused ? "_selected" : ""}.png`)}
      alt=""
      style={{
        width: h(size),
        height: h(size),
        transform: focused ? "scale(1.2)" : "scale(1)",
        transition: "transform 200ms",
        display: "block",
      }}
    />
  );
}

/**
 * Built anew each time the controls appear, which is why the focus starts on the bar every time
 * and not on the button used last.
 */
function Controls({ c }: { c: DuanjuDetailController }) {
  // A layout effect runs once the children are in place and before the screen is painted, so the
  // bar is not first seen without focus.
  useLayoutEffect(() => c.sliderFocusNode.requestFocus(), [c]);
  // Makes a focus callback that reports a fixed id and ignores the one it is handed. The slider
  // passes false for the sound, so the focus it takes whenever the controls appear is reported as
  // silent.
  const report =
    (id: string, sound = true) =>
    (_id: string, ctx: { element: Element | null }) =>
      c.onFocusChanged(id, ctx.element, { isSound: sound });
  return (
    <div
      class="duanju-controls"
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}
    >
      <div style={{ flex: "1 1 0" }} />
      <div
        class="duanju-buttons"
        style={{ flex: "1 1 0", display: "flex", alignItems: "center", justifyContent: "space-evenly" }}
      >
        <MyFocus
          focusId="next"
          onFocusChanged={report("value")}
          onClick={() => void c.nextPlay()}
          builder={(ctx) => iconButton("assets/icon/right_play", 42, ctx.focused)}
        />
        <PlayButton c={c} onFocusChanged={report("value")} />
        <MyFocus
          focusId="prev"
          onFocusChanged={report("value")}
          onClick={() => void c.prevPlay()}
          builder={(ctx) => iconButton("assets/icon/left_play", 42, ctx.focused)}
        />
      </div>
      <div style={{ flex: "1 1 0", display: "flex", alignItems: "flex-end" }}>
        <TimeRow c={c} report={report("slider", false)} />
      </div>
    </div>
  );
}

/**
 * Listens for "play_pause" by itself, so play and pause change the icon without redrawing the rest
 * of the controls.
 */
function PlayButton({
  c,
  onFocusChanged,
}: {
  c: DuanjuDetailController;
  onFocusChanged: (id: string, ctx: { element: Element | null }) => void;
}) {
  useUpdate(c, "play_pause");
  // Shows what a press will do: the pause icon while the video plays, the play icon otherwise.
  const face = c.isPlaying ? "assets/icon/pause_icon" : "assets/icon/play_icon";
  return (
    <MyFocus
      focusId="play"
      onFocusChanged={onFocusChanged}
      onClick={() => c.tooglePlaye()}
      builder={(ctx) => iconButton(face, 64, ctx.focused)}
    />
  );
}

/**
 * Shows the length, the bar and the position. Keys on the bar go through onSliderChangedFocus and
 * the pointer through onSliderChanged; both set sliderState to "changing", which stops the
 * player's events from moving the bar meanwhile.
 */
function TimeRow({
  c,
  report,
}: {
  c: DuanjuDetailController;
  report: (id: string, ctx: { element: Element | null }) => void;
}) {
  const time = { color: "#ffffff", fontSize: sp(18), fontWeight: 700, fontFamily: "Poppins" };
  // Read through value and not peek, as no update id announces progress; the two times below are
  // read the same way.
  const progress = c.progress.value;
  const onKey = (_n: FocusNode, ev: KeyEvent): KeyResult => {
    // Each accepted event is one 10-second step, so three of them while the key is held move the
    // bar by 30 s without a seek. A handled key does not reach the page rule, but the controller
    // shows the controls itself and so restarts their timer.
    if (dirIsTrue(ev, "right")) {
      void c.onSliderChangedFocus("changing", "right");
      return "handled";
    }
    if (dirIsTrue(ev, "left")) {
      void c.onSliderChangedFocus("changing", "left");
      return "handled";
    }
    // The release ends the stepping with a single seek. It does not look at which key went up; the
    // state alone decides, so a release with no step before it is passed on.
    if (ev.phase === "up" && c.sliderState === "changing") {
      void c.onSliderChangedFocus("end", "");
      return "handled";
    }
    // Other keys go on, among them OK, which toggles play through onClick, and the page rule.
    return "ignored";
  };
  return (
    <div
      class="duanju-time"
      style={{
        width: "100%",
        display: "flex",
        alignItems: "center",
        gap: w(10),
        padding: `0 ${w(16)} ${h(16)}`,
      }}
    >
      <span class="duanju-total" style={time}>
        {c.totalText.value}
      </span>
      <MyFocus
        class="duanju-slider"
        focusNode={c.sliderFocusNode}
        focusId="slider"
        style={{ flex: "1 1 0", minWidth: 0 }}
        onFocusChanged={report}
        onClick={() => c.tooglePlaye()}
        onKeyEvent={onKey}
        builder={(ctx) => (
          <Myslider
            value={progress}
            activeColor={ctx.focused ? "#ffffff" : white(0.5)}
            inactiveColor={white(0.2)}
            trackHeight={8}
            thumbWidth={32}
            height={20}
            thumbRadius={10}
            showThumb={ctx.focused}
            onChanged={(v) => void c.onSliderChanged(v, "changing")}
            onChangeEnd={(v) => void c.onSliderChanged(v, "end")}
          />
        )}
      />
      <span class="duanju-position" style={time}>
        {c.positionText.value}
      </span>
    </div>
  );
}

/**
 * The information beside the frame, shown and hidden together with the controls by the same update
 * id. Body mounts it only after the title has loaded, so peek already finds the full record.
 */
function Info({ c }: { c: DuanjuDetailController }) {
  useUpdate(c, "isShowUi");
  if (!c.uiShown) return null;
  const info: AnyMap = c.videoInfo.peek();
  const touch = c.globalStore.isTouchMode;
  // Goes through text, so both 1 and "1" turn the favourite button on. Otherwise the box holds
  // only the comment button.
  const withFavourite = text(info.collection_switch) === "1";
  // Touch mode uses smaller margins. The comment page receives the route's arguments with poster
  // replaced by the title's blur_bg, as that field is written after the spread.
  return (
    <div
      class="duanju-info"
      style={{
        position: "absolute",
        inset: 0,
        padding: `${touch ? 15 : 35}px ${touch ? 20 : 40}px`,
        display: "flex",
        flexDirection: "column",
        justifyContent: "space-between",
        alignItems: "flex-start",
      }}
    >
      <div style={{ display: "flex", flexDirection: "column", gap: h(10) }}>
        <div
          class="duanju-box"
          style={{
            width: w(258),
            height: h(52),
            borderRadius: r(20),
            background: "rgba(0, 0, 0, 0.4)",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {withFavourite && (
            <>
              <Favourite c={c} count={text(info.favorite_count)} />
              <span style={{ width: w(6) }} />
              <img
                src={assetUrl("assets/icon/top_vip_sizik.png")}
                alt=""
                style={{ width: "1.5px", height: h(32) }}
              />
              <span style={{ width: w(6) }} />
            </>
          )}
          <MyFocus
            focusId="comment"
            style={{ height: "100%" }}
            onFocusChanged={(_id, ctx) =>
              c.onFocusChanged("comment", ctx.element, { alignment: 0.9, isScroll: false })
            }
            onClick={() =>
              void myRouteName("/comment-list", {
                arguments: { ...c.routeArgs(), poster: text(info.blur_bg) },
              })
            }
            builder={(ctx) =>
              MyWidgets.collectAndCommentItem(
                `assets/icon/comment${ctx.focused ? "1" : ""}.png`,
                ctx.focused,
                text(info.comment),
              )
            }
          />
        </div>
        <MyFocus
          focusId="episodes"
          style={{ width: w(258), height: h(52) }}
          onFocusChanged={(_id, ctx) => c.onFocusChanged("value", ctx.element)}
          onClick={() => void c.openEpiPage()}
          builder={(ctx) => <MyButton text="قىسىملىرى" fontSize={16} radius={20} focused={ctx.focused} />}
        />
      </div>
      <div class="duanju-about" style={{ display: "flex", flexDirection: "column", gap: h(10) }}>
        <span style={{ color: "#ffffff", fontSize: sp(28), textAlign: "right" }}>{text(info.title)}</span>
        <div style={{ display: "flex", gap: w(16), alignItems: "baseline" }}>
          <span style={{ color: "#ffffff", fontSize: sp(24) }}>{text(info.score)}</span>
          {c.detailInfos.peek().map((row: AnyMap, i: number) => (
            <span key={i} style={{ color: white(0.6), fontSize: sp(20) }}>
              {text(row?.values)}
            </span>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Redraws on "collect", which the controller sends once the server has accepted the change, so the
 * heart does not switch before the reply.
 */
function Favourite({ c, count }: { c: DuanjuDetailController; count: string }) {
  useUpdate(c, "collect");
  // Anything but "1" counts as not collected. The icon name joins focus and state: focused and
  // collected gives hearts1.png, neither gives heart0.png.
  const on = c.status === "1" ? "1" : "0";
  return (
    <MyFocus
      focusId="favorite_count"
      style={{ height: "100%" }}
      onFocusChanged={(_id, ctx) =>
        c.onFocusChanged("favorite_count", ctx.element, { alignment: 0.9, isScroll: false })
      }
      onClick={() => void c.collect()}
      builder={(ctx) =>
        MyWidgets.collectAndCommentItem(
          `assets/icon/heart${ctx.focused ? "s" : ""}${on}.png`,
          ctx.focused,
          count,
        )
      }
    />
  );
}
