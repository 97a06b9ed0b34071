// Poster cards: the picture, its shade and badges, the focus outline, and the title
// line whose text runs as a marquee while a long title is focused.
import type { ComponentChildren } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import type { FocusNode, KeyEvent, KeyResult } from "../../../framework/focus";
import { hpx, px, wpx } from "../../../framework/units";
import "../../styles/sections.css";
// MyFocus relies on the kit's sheet; pages may import these elements without the kit.
import "../../styles/widgets.css";
import { openPage } from "../../utils/navigation";
import { MyFocus, type MyFocusContext } from "../my_focus";
import { white } from "../style";
import { CellPicture } from "./lazy_picture";

export type MovieItem = Record<string, any>;

const text = (v: unknown): string => (v === undefined || v === null ? "" : String(v));

/** Titles longer than this many characters run as a marquee while focused. */
export const MARQUEE_MIN_CHARS = 24;
export const MARQUEE_START_MS = 500;
export const MARQUEE_PAUSE_MS = 2000;
/** Design units per second. */
export const MARQUEE_VELOCITY = 40;
/** Height units between repetitions. */
export const MARQUEE_GAP = 80;

export function titleRuns(title: string, focused: boolean): boolean {
  return focused && [...title].length > MARQUEE_MIN_CHARS;
}

export interface MarqueePlan {
  /** px travelled by one pass: the text and the blank after it. */
  distance: number;
  passMs: number;
  delayMs: number;
  pauseMs: number;
}

export function marqueePlan(textPx: number, gapPx: number, pxPerSecond: number): MarqueePlan {
  const distance = textPx + gapPx;
  return {
    distance,
    passMs: (distance / pxPerSecond) * 1000,
    delayMs: MARQUEE_START_MS,
    pauseMs: MARQUEE_PAUSE_MS,
  };
}

/** One pass at constant speed, then the pause; the second copy stands where the first began. */
export function marqueeKeyframes(plan: MarqueePlan): {
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
} {
  const total = plan.passMs + plan.pauseMs;
  const end = `translateX(${-plan.distance}px)`;
  return {
    keyframes: [
      { transform: "translateX(0px)", offset: 0 },
      { transform: end, offset: plan.passMs / total },
      { transform: end, offset: 1 },
    ],
    options: { duration: total, delay: plan.delayMs, iterations: Number.POSITIVE_INFINITY, easing: "linear" },
  };
}

function Marquee({ title, fontSize }: { title: string; fontSize: number }) {
  const track = useRef<HTMLDivElement>(null);
  const first = useRef<HTMLSpanElement>(null);
  // The gap's length changes with the scale: the pass is planned again then.
  const gap = px.h(MARQUEE_GAP);
  useLayoutEffect(() => {
    const el = track.current;
    if (!el || typeof el.animate !== "function") return;
    const plan = marqueePlan(first.current?.offsetWidth ?? 0, hpx(MARQUEE_GAP), wpx(MARQUEE_VELOCITY));
    const { keyframes, options } = marqueeKeyframes(plan);
    const anim = el.animate(keyframes, options);
    // Cancelling rejects the finished promise; that is the normal end here.
    anim.finished?.catch(() => {});
    return () => anim.cancel();
  }, [title, fontSize, gap]);
  return (
    <div
      class="marquee"
      style={{ fontSize: px.sp(fontSize), color: "#ffffff", transform: `translateY(${px.h(-1)})` }}
    >
      <div class="marquee-track" ref={track}>
        <span ref={first}>{title}</span>
        <span style={{ width: gap, flex: "none" }} />
        <span aria-hidden="true">{title}</span>
      </div>
    </div>
  );
}

export function MyMovieItemTitle({
  item,
  focused,
  titleSize,
}: {
  item: MovieItem;
  focused: boolean;
  titleSize: number;
}) {
  const title = text(item.title);
  const runs = titleRuns(title, focused);
  if (runs)
    return (
      <div class="movie-item-title" data-marquee="1">
        <Marquee title={title} fontSize={titleSize} />
      </div>
    );
  // The box and its line are one element: a list draws hundreds of them.
  return (
    <div
      class="movie-item-title movie-item-title-line"
      style={{ fontSize: px.sp(titleSize), color: focused ? "#ffffff" : white(0.3) }}
    >
      {title}
    </div>
  );
}

/** The darkening across the bottom of a card; its look is the class's (sections.css). */
export function ItemBg({ style }: { style?: preact.CSSProperties } = {}) {
  return <div class="item-bg" style={style} />;
}

/**
 * The card's picture, straight in the card: it lies in the card's flow, under the
 * faint frame (the card's ::before, sections.css) and what is stacked above it.
 */
export function CardImage({
  radius,
  imageMode,
  imageKey,
  item,
}: {
  radius: number;
  imageMode: number;
  imageKey: string;
  item: MovieItem;
}) {
  return CellPicture({ url: text(item[imageKey]), imageMode, radius: px.r(radius) });
}

/** Which badges a card shows. */
export function cardBadges(item: MovieItem, showScore: boolean) {
  const score = text(item.score);
  return {
    score: showScore && score !== "" && score !== "0",
    episode: text(item.episode_text) !== "",
    quality: text(item.quality) !== "",
    topText: text(item.top_text) !== "",
  };
}

/** A badge is one node: its class draws it and its text (sections.css). */
function badge(kind: string, label: unknown) {
  return <span class={`badge ${kind}`} data-text={text(label)} />;
}

export interface MyMovieItemProps {
  item: MovieItem;
  radius: number;
  overlay?: ComponentChildren;
  title?: ComponentChildren;
  focused: boolean;
  imageMode: number;
  imageKey: string;
  showScore: boolean;
}

export function MyMovieItem(p: MyMovieItemProps) {
  return <div class="movie-item">{MovieItemParts(p)}</div>;
}

/**
 * The card and its title without the column box around them (a focusable box may be
 * that column). Its parts are called as functions rather than drawn as elements: a
 * long list keeps no component of its own for each part of each card.
 */
function MovieItemParts(p: MyMovieItemProps) {
  const b = cardBadges(p.item, p.showScore);
  const card = (
    <div
      class={`movie-card${p.focused ? " movie-card-focused" : ""}${p.overlay ? " movie-card-overlaid" : ""}`}
      style={{
        borderRadius: px.r(p.radius),
        // The frame's radius (sections.css).
        "--card-r": px.r(p.radius),
        // A 3-unit white line with a 3-unit gap outside the card.
        outline: p.focused ? `${px.w(3)} solid #ffffff` : undefined,
        outlineOffset: p.focused ? px.w(3) : undefined,
      }}
    >
      {CardImage({ radius: p.radius, imageMode: p.imageMode, imageKey: p.imageKey, item: p.item })}
      {b.episode && ItemBg()}
      {b.score && badge("badge-score", p.item.score)}
      {b.episode && badge("badge-episode", p.item.episode_text)}
      {b.quality && badge("badge-quality", p.item.quality)}
      {b.topText && badge("badge-top-text", p.item.top_text)}
      {p.overlay}
    </div>
  );
  // The 10-unit gap above the title is the title's margin (sections.css).
  return (
    <>
      {card}
      {p.title ?? null}
    </>
  );
}

export interface MyMovieItemBuilderProps {
  item: MovieItem;
  showTitle: boolean;
  showScore: boolean;
  radius: number;
  onKeyEvent?: (node: FocusNode, ev: KeyEvent) => KeyResult;
  /** Called when the item gains primary focus (and on `reload` while it holds it). */
  onFocusChanged: (focused: boolean, ctx: MyFocusContext) => void;
  onClick?: (ctx: MyFocusContext, item: MovieItem) => void;
  imageKey: string;
  titleSize: number;
  focusNode?: FocusNode;
  /** The id reported while focused; the item's id when none. */
  focusId?: string;
  reload?: number;
  overlayBuilder?: (ctx: MyFocusContext, focused: boolean) => ComponentChildren;
  imageMode: number;
  /** Given by a poster grid: the item is the grid's cell, with this style. */
  gridCell?: preact.CSSProperties;
}

export function buildTitleWidget(
  p: Pick<MyMovieItemBuilderProps, "item" | "showTitle" | "titleSize">,
  focused: boolean,
) {
  if (!p.showTitle || text(p.item.title) === "") return null;
  return MyMovieItemTitle({ item: p.item, focused, titleSize: p.titleSize });
}

export function MyMovieItemBuilder(p: MyMovieItemBuilderProps) {
  return (
    <MyFocus
      flat
      class={p.gridCell ? "poster-cell movie-item" : "movie-item"}
      style={p.gridCell}
      focusNode={p.focusNode}
      focusId={p.focusId ?? text(p.item.id)}
      reload={p.reload}
      onFocusChanged={(_id, ctx) => p.onFocusChanged(true, ctx)}
      onClick={(ctx) => {
        if (p.onClick) p.onClick(ctx, p.item);
        else void openPage(text(p.item.action_value));
      }}
      onKeyEvent={(node, ev) => (p.onKeyEvent ? p.onKeyEvent(node, ev) : "ignored")}
      builder={(ctx) => {
        const focused = ctx.focused;
        return MovieItemParts({
          item: p.item,
          radius: p.radius,
          title: buildTitleWidget(p, focused),
          focused,
          imageMode: p.imageMode,
          imageKey: p.imageKey,
          showScore: p.showScore,
          overlay: p.overlayBuilder?.(ctx, focused),
        });
      }}
    />
  );
}
MyMovieItemBuilder.fillsGridCell = true as const;
