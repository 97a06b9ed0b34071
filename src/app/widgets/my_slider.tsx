// The touch seek bar of the players. The caller owns the value; the bar reports
// touched positions. It runs left to right whatever the page direction.
import type { CSSProperties } from "preact";
import { memo } from "../../framework/memo";
import { useRef } from "preact/hooks";
import { h, r, w } from "../../framework/units";

/** Position in percent of a touch at x over a bar `width` wide. */
export function getValueFromPosition(x: number, width: number): number {
  if (!(width > 0)) return 0;
  return 100 * Math.min(1, Math.max(0, x / width));
}

export interface MysliderProps {
  /** 0 to 100 */
  value: number;
  min?: number;
  max?: number;
  onChanged?: (value: number) => void;
  onChangeEnd?: (value: number) => void;
  /** CSS colours */
  activeColor: string;
  inactiveColor: string;
  /** Design units: track thickness (height units), thumb width, bar and thumb height, thumb radius. */
  trackHeight: number;
  thumbWidth: number;
  height: number;
  thumbRadius: number;
  showThumb: boolean;
}

// A drag starts once the pointer has moved this far (CSS pixels); less is a tap.
const DRAG_SLOP = 3;

export function Myslider(props: MysliderProps) {
  const latest = useRef(props);
  latest.current = props;
  const gesture = useRef<{ id: number; x0: number; dragging: boolean } | null>(null);
  const at = (e: PointerEvent) => {
    const box = (e.currentTarget as HTMLElement).getBoundingClientRect();
    return getValueFromPosition(e.clientX - box.left, box.width);
  };
  const onDown = (e: PointerEvent) => {
    gesture.current = { id: e.pointerId, x0: e.clientX, dragging: false };
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    const p = at(e);
    latest.current.onChanged?.(p);
    latest.current.onChangeEnd?.(p);
  };
  const onMove = (e: PointerEvent) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    if (!g.dragging && Math.abs(e.clientX - g.x0) < DRAG_SLOP) return;
    g.dragging = true;
    latest.current.onChanged?.(at(e));
  };
  const onUp = (e: PointerEvent) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    gesture.current = null;
    // A drag ends on the value the caller last fed back.
    if (g.dragging) latest.current.onChangeEnd?.(latest.current.value);
  };
  return (
    <div
      class="my-slider"
      style={{
        width: "100%",
        height: h(props.height),
        direction: "ltr",
        touchAction: "none",
        position: "relative",
      }}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
    >
      <SliderPaint
        value={props.value}
        activeColor={props.activeColor}
        inactiveColor={props.inactiveColor}
        trackHeight={props.trackHeight}
        thumbWidth={props.thumbWidth}
        height={props.height}
        thumbRadius={props.thumbRadius}
        showThumb={props.showThumb}
      />
    </div>
  );
}

type PaintProps = Pick<
  MysliderProps,
  | "value"
  | "activeColor"
  | "inactiveColor"
  | "trackHeight"
  | "thumbWidth"
  | "height"
  | "thumbRadius"
  | "showThumb"
>;

/** Counts paints, so a test can see that equal parameters do not repaint. */
export const sliderPaints = { count: 0 };

/** Equal parameters draw the same bar: no repaint. */
export function samePaint(a: PaintProps, b: PaintProps): boolean {
  return (
    a.value === b.value &&
    a.activeColor === b.activeColor &&
    a.inactiveColor === b.inactiveColor &&
    a.trackHeight === b.trackHeight &&
    a.thumbWidth === b.thumbWidth &&
    a.height === b.height &&
    a.thumbRadius === b.thumbRadius &&
    a.showThumb === b.showThumb
  );
}

const SliderPaint = memo(function SliderPaint(p: PaintProps) {
  sliderPaints.count++;
  const fraction = Math.min(1, Math.max(0, p.value / 100));
  const track: CSSProperties = {
    position: "absolute",
    left: 0,
    top: "50%",
    height: h(p.trackHeight),
    transform: "translateY(-50%)",
    borderRadius: `calc(${h(p.trackHeight)} / 2)`,
  };
  const tw = w(p.thumbWidth);
  return (
    <>
      <div class="my-slider-track" style={{ ...track, right: 0, background: p.inactiveColor }} />
      <div
        class="my-slider-active"
        style={{
          ...track,
          width: `${fraction * 100}%`,
          background: p.activeColor,
          display: fraction > 0 ? undefined : "none",
        }}
      />
      {p.showThumb && (
        <div
          class="my-slider-thumb"
          style={{
            position: "absolute",
            top: 0,
            height: "100%",
            width: tw,
            // Centred on the end of the played part, kept wholly inside the bar.
            left: `clamp(0px, calc(${fraction * 100}% - ${tw} / 2), calc(100% - ${tw}))`,
            borderRadius: r(p.thumbRadius),
            background: p.activeColor,
          }}
        />
      )}
    </>
  );
}, samePaint);
