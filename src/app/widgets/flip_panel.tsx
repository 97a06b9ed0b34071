// The split-flap card of the flip clock: on a new value the upper half of the old
// face folds down, then the lower half of the new face folds down over the old one.
import { cloneElement, type JSX, type VNode } from "preact";
import { useLayoutEffect, useReducer, useRef } from "preact/hooks";

export enum FlipDirection {
  up = "up",
  down = "down",
}

/** Anything with a subscription of values (a signal is one). */
export interface ItemStream<T> {
  subscribe(fn: (value: T) => void): () => void;
}

export interface FlipPanelProps<T> {
  itemBuilder: (value: T) => VNode;
  itemStream: ItemStream<T>;
  initValue?: T;
  /** Accepted and not read: the panel always flips down, without spacing, in a fixed time. */
  direction?: FlipDirection;
  spacing?: number;
  duration?: number;
}

/** One half of a flip. */
export const FLIP_HALF_MS = 500;
const REST = 0.0001;
const EDGE = Math.PI / 2;
const EMPTY_FACE = <span class="flip-empty" />;
// The perspective entry 0.003 of the transform, as a CSS viewing distance.
const PERSPECTIVE = `${Math.round(1 / 0.003)}px`;

interface State<T> {
  running: boolean;
  reversePhase: boolean;
  /** 0 → 1 forward (upper half), 1 → 0 in reverse (lower half). */
  t: number;
  currentValue: T | undefined;
  nextValue: T | undefined;
  currentFace: VNode | null;
  nextFace: VNode | null;
}

export function FlipPanel<T>(props: FlipPanelProps<T>) {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const builder = useRef(props.itemBuilder);
  builder.current = props.itemBuilder;
  const st = useRef<State<T>>({
    running: false,
    reversePhase: false,
    t: 0,
    currentValue: props.initValue,
    nextValue: undefined,
    currentFace: null,
    nextFace: null,
  }).current;
  const frame = useRef(0);

  // Subscribed as soon as the panel is in the document: no value slips by.
  useLayoutEffect(() => {
    let last = 0;
    const step = (now: number) => {
      const dt = last ? now - last : 0;
      last = now;
      const d = dt / FLIP_HALF_MS;
      if (!st.reversePhase) {
        st.t = Math.min(1, st.t + d);
        if (st.t >= 1) st.reversePhase = true;
      } else {
        st.t = Math.max(0, st.t - d);
        if (st.t <= 0) {
          st.running = false;
          st.reversePhase = false;
          st.currentValue = st.nextValue;
          st.currentFace = st.nextFace;
          st.nextFace = null;
        }
      }
      rerender(0);
      frame.current = st.running ? requestAnimationFrame(step) : 0;
    };
    let seen = false;
    let lastEvent: T | undefined;
    const unsubscribe = props.itemStream.subscribe((value) => {
      if (seen && Object.is(value, lastEvent)) return;
      seen = true;
      lastEvent = value;
      // Compared with the value last reached at rest, also during a flip.
      if (Object.is(value, st.currentValue)) return;
      // The face being flipped to becomes the new "current" face.
      if (st.nextFace) {
        st.currentFace = st.nextFace;
        st.nextFace = null;
      }
      st.nextValue = value;
      st.reversePhase = false;
      st.running = true;
      if (!frame.current) {
        last = 0;
        frame.current = requestAnimationFrame(step);
      }
      rerender(0);
    });
    return () => {
      unsubscribe();
      if (frame.current) cancelAnimationFrame(frame.current);
      frame.current = 0;
    };
  }, [props.itemStream]);

  // Each value's face is built once and carried from "next" to "current". An absent
  // value has no face: the builder is not asked for one.
  const build = (v: T | undefined) => (v === undefined ? EMPTY_FACE : builder.current(v));
  if (!st.running && st.currentValue === undefined) return null;
  st.currentFace ??= build(st.currentValue);
  if (st.running) st.nextFace ??= build(st.nextValue);

  const angle = st.t * (EDGE - REST) + REST;
  const cur = st.currentFace!;
  if (!st.running) {
    return (
      <div class="flip-panel" data-state="rest">
        {half(cur, "upper", REST)}
        {half(cur, "lower", REST)}
      </div>
    );
  }
  const next = st.nextFace!;
  return (
    <div class="flip-panel" data-state={st.reversePhase ? "lower" : "upper"}>
      {half(next, "upper", REST)}
      {half(cur, "upper", st.reversePhase ? EDGE : angle)}
      {half(cur, "lower", REST)}
      {half(next, "lower", st.reversePhase ? -angle : EDGE)}
    </div>
  );
}

/**
 * One half: the whole face clipped to its upper or lower half, every layer in one
 * cell, so both halves turn about the face's middle line.
 */
function half(face: VNode, which: "upper" | "lower", angle: number): JSX.Element {
  const upper = which === "upper";
  return (
    <div
      class={`flip-half flip-${which}`}
      data-angle={angle.toFixed(4)}
      style={{ transform: `perspective(${PERSPECTIVE}) rotateX(${upper ? -angle : angle}rad)` }}
    >
      {cloneElement(face)}
    </div>
  );
}
