// The overlay's progress bar: a focusable bar that steps the seek target on a remote,
// a draggable slider in touch mode.
import { type FocusNode, focusManager, type KeyEvent, type KeyResult } from "../../../../../framework/focus";
import { h, r, w } from "../../../../../framework/units";
import { dirIsTrue } from "../../../../utils/keys";
import { RandomUtils } from "../../../../utils/random";
import { MyFocus, Myslider, white } from "../../../../widgets";
import type { InfoController } from "../../../info/controllers/info_controller";
import type { MovieDetailController } from "../../controllers/movie_detail_controller";

/**
 * Draws the playback position and turns keys or drags on it into seek requests. In touch mode a
 * slider hands its values to the InfoController; otherwise a focusable bar sorts the keys itself.
 * Left and right go to the thumbnail strip when previews are on and the overlay is shown, else
 * straight to a seek step. Both forms read the same progress signal, a percentage from 0 to 100.
 */
interface Props {
  c: MovieDetailController;
  info: InfoController;
}

/** Steps within this many seek steps of the last thumbnail that took a key go back to it. */
const NEAR_STEPS = 4;

/** LEFT or RIGHT on the bar with previews on: the strip opens, or its thumbnail takes focus again. */
export function commonLeftRight(c: MovieDetailController, info: InfoController): KeyResult {
  // Read before the strip is asked to open, so the callback can tell a fresh opening from a return
  // to an open strip.
  const wasShown = c.posterProgressShown;
  void c.kuaijinDaojinShow().then((point) => {
    if (point === null) return;
    // Nodes are keyed by the time point as a string; a point without a node makes the focus
    // requests below do nothing.
    const node = info.timePointFocus.get(String(point));
    if (!wasShown) {
      c.later(250, () => node?.requestFocus());
      return;
    }
    // With a seekStep of 10 the limit is 40: point 100 after a last point of 70 takes focus, after
    // 50 the focus moves up instead.
    if (Math.abs(point - info.lastPosterPoint) <= NEAR_STEPS * info.seekStep) node?.requestFocus();
    else focusManager.move("up");
  });
  return "handled";
}

export function CustomProgress({ c, info }: Props) {
  if (info.globalStore.isTouchMode) return <MobileSlider info={info} />;
  return <TvSlider c={c} info={info} />;
}

function TvSlider({ c, info }: Props) {
  const onKey = (node: FocusNode, ev: KeyEvent): KeyResult => {
    // Letting a key go must not count as a second step.
    if (ev.phase === "up") return "ignored";
    // Every key on the bar restarts the overlay's hiding count.
    c.onFocusChanged(`slider${RandomUtils.randomString()}`, node.element, { isSound: false });
    const dir = dirIsTrue(ev, "right") ? "right" : dirIsTrue(ev, "left") ? "left" : "";
    if (dir !== "") {
      if (c.previewsOn() && c.uiShown) return commonLeftRight(c, info);
      void info.onSliderChangedFocus("changing", dir);
      return "handled";
    }
    if (dirIsTrue(ev, "down")) {
      c.menuFocus.get("0")?.requestFocus();
      return "handled";
    }
    return "ignored";
  };
  return (
    <MyFocus
      class="md-progress"
      focusNode={c.playFocus}
      autofocus={!c.previewsOn() && c.uiShown}
      focusId="slider"
      onKeyEvent={onKey}
      onClick={() => c.tooglePlaye()}
      builder={(ctx) => <Track progress={info.progress.value} focused={ctx.focused} />}
    />
  );
}

function Track({ progress, focused }: { progress: number; focused: boolean }) {
  // Clamped, so 104 draws a full bar and -3 an empty one. The knob is 48 wide and starts 24 before
  // this point, which puts its middle on the position.
  const p = Math.max(0, Math.min(100, progress));
  return (
    <div class="md-track" style={{ height: h(8), background: white(0.1), borderRadius: r(5) }}>
      <div
        class="md-track-fill"
        data-progress={p.toFixed(1)}
        style={{ width: `${p}%`, background: focused ? "#ffffff" : white(0.2), borderRadius: r(5) }}
      />
      {focused && (
        <div
          class="md-track-knob"
          style={{
            left: `calc(${p}% - ${w(24)})`,
            width: w(48),
            top: h(-8),
            bottom: h(-8),
            borderRadius: r(10),
          }}
        />
      )}
    </div>
  );
}

function MobileSlider({ info }: { info: InfoController }) {
  return (
    <div class="md-progress md-progress-touch">
      <Myslider
        value={info.progress.value}
        min={0}
        max={100}
        activeColor="#ffffff"
        inactiveColor={white(0.1)}
        trackHeight={8}
        thumbWidth={32}
        height={20}
        thumbRadius={10}
        showThumb
        onChanged={(v) => info.onSliderChanged(v, "changing")}
        onChangeEnd={(v) => info.onSliderChanged(v, "end")}
      />
    </div>
  );
}
