// Pictures of grid cells load when their section comes near the screen: a page of
// 360 posters must not fetch and decode them all at once. Cells are sized by their
// aspect ratio, so nothing moves when a picture arrives; pictures appear without a
// fade, because a fading picture is a compositor layer of its own and a held key
// brings in new ones every frame.
//
// A picture's decode (an SVG picture's document above all) runs on the main thread
// and costs a box more than a move: pictures start one at a time, and only once keys
// have stopped coming for a moment, so that a held key is never queued behind them.
// Those on screen start first, then those ahead, nearest first.
import { type ReadonlySignal, type Signal, signal } from "@preact/signals";
import { Component, type ComponentChildren, createRef, type RefObject } from "preact";
import { useLayoutEffect, useMemo, useRef } from "preact/hooks";
import { imageCache } from "../../../platform/image_cache";

const waiting = new WeakMap<Element, { near: () => void; far?: (() => void) | undefined }>();
let observer: IntersectionObserver | null | undefined;

function sharedObserver(): IntersectionObserver | null {
  if (observer !== undefined) return observer;
  observer =
    typeof IntersectionObserver === "function"
      ? new IntersectionObserver(
          (entries) => {
            // The near first: whether a far one may rest depends on them.
            for (const e of entries) {
              if (!e.isIntersecting) continue;
              const w = waiting.get(e.target);
              waiting.delete(e.target);
              observer?.unobserve(e.target);
              w?.near();
            }
            for (const e of entries) if (!e.isIntersecting) waiting.get(e.target)?.far?.();
          },
          // A screen ahead: held keys outrun a picture's fetch otherwise. The root's margin
          // only widens the viewport; the scroll margin widens each scrolling box on the
          // way (a browser without it sees a list's pictures once they are on screen).
          { rootMargin: "100%", scrollMargin: "100%" },
        )
      : null;
  return observer;
}

/**
 * Sets near to true once el comes within a screen of the viewport (then calls onNear);
 * onFar on each report that it is not near yet. Returns the unwatch.
 */
function watchNear(
  el: Element | null,
  near: Signal<boolean>,
  onNear?: () => void,
  onFar?: () => void,
): () => void {
  const io = sharedObserver();
  if (!el || !io) {
    near.value = true;
    onNear?.();
    return () => {};
  }
  waiting.set(el, {
    near: () => {
      near.value = true;
      onNear?.();
    },
    far: onFar,
  });
  io.observe(el);
  return () => {
    waiting.delete(el);
    io.unobserve(el);
  };
}

/** Sets near to true once the element behind the ref comes within a screen of the viewport. */
function useNear(near: Signal<boolean>) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => watchNear(ref.current, near), [near]);
  return ref;
}

function dataAttrs(data: Record<string, string | number> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(data ?? {})) out[`data-${k}`] = String(v);
  return out;
}

// The group's near-ness goes down as plain (legacy) context: its signal never changes,
// so the cells below read it without a subscription each.
const NEAR = "cellPictureNear";
const GROUP_BOX = "cellPictureGroupBox";
type NearContext = { [NEAR]?: ReadonlySignal<boolean>; [GROUP_BOX]?: RefObject<HTMLDivElement | null> };

interface LazyGroupProps {
  children: ComponentChildren;
  class?: string;
  style?: preact.CSSProperties;
  /** data-* attributes of the box. */
  data?: Record<string, string | number>;
}

/**
 * One watch for a whole section: its cells' pictures load together. While the keys
 * rest, the sections are laid out one by one in idle time: a section the browser skips
 * while off screen (content-visibility) would otherwise be styled and laid out in the
 * frame of the key press that brings it in.
 */
export class LazyGroup extends Component<LazyGroupProps> {
  private readonly near = signal(false);
  readonly box = createRef<HTMLDivElement>();
  get isNear(): boolean {
    return this.near.peek();
  }
  private readonly nearContext: NearContext = { [NEAR]: this.near, [GROUP_BOX]: this.box };
  private unwatch: (() => void) | null = null;
  override getChildContext(): NearContext {
    return this.nearContext;
  }

  /** Watched for coming near (every intersection watched costs each frame something). */
  get armed(): boolean {
    return this.unwatch !== null;
  }

  arm(): void {
    if (this.unwatch || this.near.peek()) return;
    this.unwatch = watchNear(this.box.current, this.near, this.cameNear, this.stayedFar);
  }

  disarm(): void {
    this.unwatch?.();
    this.unwatch = null;
  }

  private readonly cameNear = (): void => {
    this.unwatch = null;
    if (!groups.includes(this)) return;
    nearCount++;
    // The near range has moved: watch the groups now next to it, and no longer those
    // that are not (a key moves it a section at a time).
    for (const g of groups) {
      if (g.isNear) continue;
      if (nextToNear(g)) g.arm();
      else if (g.armed && mayRest(g.box.current)) g.disarm();
    }
  };

  /** Reported not near (its first report included): it rests unless it is next to the near range. */
  private readonly stayedFar = (): void => {
    if (nearCount > 0 && !nextToNear(this) && mayRest(this.box.current)) this.disarm();
  };

  /**
   * A section the browser starts drawing (it is near the screen) that was not watched:
   * reached by a jump (a restored scroll position, a long scroll) rather than a key.
   */
  private readonly relevant = (e: Event): void => {
    if (!(e as Event & { skipped?: boolean }).skipped) this.arm();
  };
  override componentDidMount(): void {
    const box = this.box.current;
    if (box) place(this, box);
    this.arm();
    box?.addEventListener("contentvisibilityautostatechange", this.relevant);
    layOutLater(this);
  }
  override componentWillUnmount(): void {
    this.disarm();
    const box = this.box.current;
    if (box) {
      box.removeEventListener("contentvisibilityautostatechange", this.relevant);
    }
    const at = groups.indexOf(this);
    if (at >= 0) groups.splice(at, 1);
    if (this.near.peek()) nearCount--;
    const i = toLayOut.indexOf(this);
    if (i >= 0) toLayOut.splice(i, 1);
  }
  override render({ children, class: cls, style, data }: LazyGroupProps) {
    return (
      <div ref={this.box} class={cls} style={style} {...dataAttrs(data)}>
        {children}
      </div>
    );
  }
}

/** The mounted groups in document order, and how many of them have come near. */
const groups: LazyGroup[] = [];
let nearCount = 0;

function place(g: LazyGroup, box: Element): void {
  let lo = 0;
  let hi = groups.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    const other = groups[mid]!.box.current;
    if (other && other.compareDocumentPosition(box) & Node.DOCUMENT_POSITION_FOLLOWING) lo = mid + 1;
    else hi = mid;
  }
  groups.splice(lo, 0, g);
}

function nextToNear(g: LazyGroup): boolean {
  const at = groups.indexOf(g);
  return at >= 0 && !!(groups[at - 1]?.isNear || groups[at + 1]?.isNear);
}

/**
 * Only a group the browser itself tells about once it starts drawing it may stop being
 * watched: that is what finds it again after a jump.
 */
function mayRest(box: Element | null): boolean {
  if (!box) return false;
  let ok = restable.get(box);
  if (ok === undefined) {
    ok =
      typeof ContentVisibilityAutoStateChangeEvent === "function" &&
      getComputedStyle(box).contentVisibility === "auto";
    restable.set(box, ok);
  }
  return ok;
}
const restable = new WeakMap<Element, boolean>();

/** Groups still to lay out, in the order they mounted. */
const toLayOut: LazyGroup[] = [];
let layOutPending = false;

function layOutLater(g: LazyGroup): void {
  toLayOut.push(g);
  if (layOutPending || typeof requestIdleCallback !== "function") return;
  layOutPending = true;
  requestIdleCallback(layOutNext);
}

/** Keys have stopped for a moment: work that a held key would wait behind may run. */
export function keysQuiet(): boolean {
  return untilKeysQuiet() <= 0;
}

/** How long until the keys are quiet, as far as is known now: 0 once they are. */
export function untilKeysQuiet(): number {
  listenForKeys();
  return held ? PICTURE_QUIET_MS : Math.max(0, lastKeyAt + PICTURE_QUIET_MS - performance.now());
}

const afterKeys: (() => void)[] = [];
let afterKeysArmed = false;

/** Runs fn now when the keys are quiet, else once they are (with whatever else waits for them). */
function whenKeysQuiet(fn: () => void): void {
  if (keysQuiet()) {
    fn();
    return;
  }
  afterKeys.push(fn);
  if (afterKeysArmed) return;
  afterKeysArmed = true;
  setTimeout(runAfterKeys, untilKeysQuiet());
}

function runAfterKeys(): void {
  if (!keysQuiet()) {
    setTimeout(runAfterKeys, untilKeysQuiet());
    return;
  }
  afterKeysArmed = false;
  for (const fn of afterKeys.splice(0)) fn();
}

/** One group per idle period, and none while keys come: a key's move goes first. */
function layOutNext(): void {
  layOutPending = false;
  if (toLayOut.length === 0) return;
  if (!keysQuiet()) {
    layOutPending = true;
    whenKeysQuiet(() => requestIdleCallback(layOutNext));
    return;
  }
  // Reading a box inside skipped content lays that content out, and the browser keeps it.
  toLayOut.shift()!.box.current?.lastElementChild?.getBoundingClientRect();
  if (toLayOut.length > 0) {
    layOutPending = true;
    requestIdleCallback(layOutNext);
  }
}

/** Renders children() once its own box (or its group) has come near the screen. */
export function LazyMount({ children }: { children: () => ComponentChildren }, context: NearContext) {
  const group = context[NEAR];
  // In a group the picture fills its parent itself: no box of its own per cell.
  if (group) return <>{group.value ? children() : null}</>;
  return <OwnLazyMount>{children}</OwnLazyMount>;
}

function OwnLazyMount({ children }: { children: () => ComponentChildren }) {
  const near = useMemo(() => signal(false), []);
  const ref = useNear(near);
  return (
    <div ref={ref} class="lazy-picture">
      {near.value ? children() : null}
    </div>
  );
}

/** No picture starts until keys have stopped for this long. */
export const PICTURE_QUIET_MS = 200;
/** A picture that has neither loaded nor failed by then no longer holds the others back. */
const PICTURE_SLOT_MS = 1000;

interface Ticket {
  start: () => void;
  /** The boxes the picture lies in, outermost first: its group's, then its own or its cell's. */
  boxes: () => [Element | null, Element | null];
  state: "queued" | "running" | "done";
  timer: ReturnType<typeof setTimeout> | null;
  /** Shown before: it costs no fetch, only waits for the key to rest. */
  seen: boolean;
}

const queue: Ticket[] = [];
// Pictures already decoded once come back from the memory cache at no cost. Only the
// latest: a day of browsing meets thousands, and one that has left the caches since
// just waits its turn again.
export const SEEN_LIMIT = 1000;
const seen = new Set<string>();

function markSeen(key: string): void {
  seen.delete(key);
  seen.add(key);
  if (seen.size > SEEN_LIMIT) seen.delete(seen.values().next().value!);
}
let running: Ticket | null = null;
let pumpTimer: ReturnType<typeof setTimeout> | null = null;
let lastKeyAt = Number.NEGATIVE_INFINITY;
// A held key's repeats may reach the page in bursts, with gaps longer than the quiet time.
let held = false;
let listening = false;

function listenForKeys(): void {
  if (listening || typeof addEventListener !== "function") return;
  listening = true;
  addEventListener(
    "keydown",
    (e) => {
      lastKeyAt = performance.now();
      held = e.repeat;
    },
    { capture: true, passive: true },
  );
  addEventListener(
    "keyup",
    () => {
      lastKeyAt = performance.now();
      held = false;
    },
    { capture: true, passive: true },
  );
}

function pump(): void {
  pumpTimer = null;
  if (running || queue.length === 0) return;
  const wait = untilKeysQuiet();
  if (wait > 0) {
    pumpTimer = setTimeout(pump, wait);
    return;
  }
  // Pictures shown before come back together, without a turn of their own.
  for (let i = queue.length - 1; i >= 0; i--) {
    const s = queue[i]!;
    if (!s.seen) continue;
    queue.splice(i, 1);
    s.state = "done";
    s.start();
  }
  if (queue.length === 0) return;
  const t = queue.splice(nextTurn(), 1)[0]!;
  t.state = "running";
  running = t;
  t.timer = setTimeout(() => finish(t), PICTURE_SLOT_MS);
  t.start();
}

/**
 * Of the queue, the latest picture on screen (after a held key, where it stopped), else
 * the one nearest to the screen: one that has been left behind comes after those ahead.
 */
function nextTurn(): number {
  const gapOf = (el: Element | null): number => (el ? kept(gaps, el, gapToScreen) : 0);
  let best = queue.length - 1;
  let bestGap = Number.POSITIVE_INFINITY;
  for (let i = queue.length - 1; i >= 0; i--) {
    const [group, own] = queue[i]!.boxes();
    // The picture's own box only inside a group on screen: a box inside skipped content
    // would be laid out to be read.
    let gap = gapOf(group);
    if (gap === 0) gap = gapOf(own);
    if (gap === 0) return i;
    if (gap < bestGap) {
      bestGap = gap;
      best = i;
    }
  }
  return best;
}

// Boxes move with a scroll, a key, a touch or a new window size. Between those each box
// is read once, not at every turn: a read after the last picture was drawn lays the page
// out again, and a turn comes after every picture.
const BOX_KEPT_MS = 1000;
interface Known<T> {
  value: T;
  moves: number;
  at: number;
}
const gaps = new WeakMap<Element, Known<number>>();
const clipRects = new WeakMap<Element, Known<DOMRect>>();
let moves = 0;
let watchingMoves = false;

function watchMoves(): void {
  if (watchingMoves || typeof addEventListener !== "function") return;
  watchingMoves = true;
  const moved = () => void moves++;
  for (const type of ["scroll", "keydown", "pointerdown", "resize"])
    addEventListener(type, moved, { capture: true, passive: true });
}

function kept<T>(cache: WeakMap<Element, Known<T>>, el: Element, read: (el: Element) => T): T {
  watchMoves();
  const now = performance.now();
  const known = cache.get(el);
  if (known && known.moves === moves && now - known.at < BOX_KEPT_MS) return known.value;
  const value = read(el);
  cache.set(el, { value, moves, at: now });
  return value;
}

const readRect = (el: Element): DOMRect => el.getBoundingClientRect();

const clipping = new WeakMap<Element, Element[]>();
const CLIPS = /^(auto|scroll|hidden|clip)$/;

/** The element's ancestors that clip it (scrolling boxes above all), innermost first. */
function clipsOf(el: Element): Element[] {
  let out = clipping.get(el);
  if (out) return out;
  out = [];
  for (let at = el.parentElement; at && at !== document.documentElement; at = at.parentElement) {
    const cs = getComputedStyle(at);
    if (CLIPS.test(cs.overflowX) || CLIPS.test(cs.overflowY)) out.push(at);
  }
  clipping.set(el, out);
  return out;
}

/** 0 when part of el shows on screen, else how far (px) it lies from the part of its scrollers that does. */
function gapToScreen(el: Element): number {
  if (!el.isConnected || el.checkVisibility?.({ contentVisibilityAuto: true }) === false)
    return Number.POSITIVE_INFINITY;
  const r = el.getBoundingClientRect();
  if (r.width === 0 && r.height === 0) return Number.POSITIVE_INFINITY;
  let [left, top, right, bottom] = [0, 0, innerWidth, innerHeight];
  for (const c of clipsOf(el)) {
    const b = kept(clipRects, c, readRect);
    left = Math.max(left, b.left);
    top = Math.max(top, b.top);
    right = Math.min(right, b.right);
    bottom = Math.min(bottom, b.bottom);
  }
  const across = Math.min(r.right, right) - Math.max(r.left, left);
  const down = Math.min(r.bottom, bottom) - Math.max(r.top, top);
  if (across > 0 && down > 0) return 0;
  // Touching the edge is not on screen yet.
  return Math.max(-across, -down, 0) + 1;
}

function schedulePump(): void {
  if (pumpTimer === null) pumpTimer = setTimeout(pump, 0);
}

function finish(t: Ticket): void {
  if (t.state === "done") return;
  if (t.state === "queued") queue.splice(queue.indexOf(t), 1);
  if (t.timer !== null) clearTimeout(t.timer);
  t.state = "done";
  if (running === t) {
    running = null;
    schedulePump();
  }
}

const styles = new Map<string | undefined, preact.CSSProperties>();
/** One style object per radius: a long list keeps no copy of it per picture. */
function pictureStyle(radius: string | undefined): preact.CSSProperties {
  let style = styles.get(radius);
  if (!style) styles.set(radius, (style = { borderRadius: radius }));
  return style;
}

interface PictureProps {
  url: string;
  cached: boolean;
  radius?: string;
}

/**
 * One <img>: no wrapper, no clip, no fade. It waits for its group (or its own box) to
 * come near the screen, then for its turn. A cached picture (imageMode other than 1) is
 * looked up in the disk cache only on its turn: making its object URL is work of the
 * main thread too. One component per cell; nothing of a turn exists before it is near.
 */
class PacedPicture extends Component<PictureProps> {
  private own: Signal<boolean> | null = null;
  private box: RefObject<HTMLDivElement | null> | null = null;
  /** In a group, the box its picture was last drawn in (a recycled cell's). */
  private cell: Element | null = null;
  private unwatch: (() => void) | null = null;
  private near = false;
  /** The url whose turn was asked for; null before the picture came near. */
  private turnFor: string | null = null;
  private ticket: Ticket | null = null;
  private go = false;
  private src: string | null = null;
  /** What the source was last looked up for. */
  private srcFor: { url: string; cached: boolean; go: boolean; live: boolean } | null = null;
  private changed = false;

  /** The picture has loaded or failed. */
  private readonly done = (): void => {
    markSeen(this.props.url);
    if (this.ticket) finish(this.ticket);
  };

  override render({ url, cached, radius }: PictureProps) {
    const group = (this.context as NearContext)[NEAR];
    const near = group ? group.value : (this.own ??= signal(false)).value;
    // Come near, or given another picture (a recycled grid cell): decided here, so that
    // the old picture is not drawn once more before its turn is settled.
    if (near && (!this.near || url !== this.turnFor)) {
      // Even a picture shown before is drawn again only between held keys: with it come
      // its decode and, once the memory cache has let it go, its fetch.
      this.go = seen.has(url) && this.calm();
      this.src = cached ? (imageCache.peek(url) ?? null) : url;
    }
    this.near = near;
    const picture =
      near && this.go && this.src ? (
        <img
          class="plain-picture"
          data-url={cached ? url : undefined}
          src={this.src}
          alt=""
          draggable={false}
          style={pictureStyle(radius)}
          ref={this.drawn}
          onLoad={this.done}
          onError={this.done}
        />
      ) : null;
    if (group) return picture;
    return (
      <div ref={(this.box ??= createRef())} class="lazy-picture">
        {picture}
      </div>
    );
  }

  override componentDidMount(): void {
    if (this.own) this.unwatch = watchNear(this.box?.current ?? null, this.own);
    this.update();
  }

  override componentDidUpdate(): void {
    this.update();
  }

  private readonly drawn = (img: HTMLImageElement | null): void => {
    if (img) this.cell = img.parentElement;
  };

  private readonly boxes = (): [Element | null, Element | null] => {
    const group = (this.context as NearContext)[GROUP_BOX];
    if (!group) return [null, this.box?.current ?? null];
    return [group.current, this.cell?.isConnected ? this.cell : null];
  };

  override componentWillUnmount(): void {
    this.unwatch?.();
    if (this.ticket) finish(this.ticket);
    if (this.srcFor) this.srcFor.live = false;
  }

  /**
   * A picture shown before may be drawn at once: when it first comes near, unless a key
   * is held; in a recycled cell only once keys rest, since the first key of a hold
   * refills a row as well.
   */
  private calm(): boolean {
    return this.turnFor === null ? !held : keysQuiet();
  }

  private setGo(go: boolean): void {
    if (go !== this.go) this.changed = true;
    this.go = go;
  }

  private setSrc(src: string | null): void {
    if (src !== this.src) this.changed = true;
    this.src = src;
  }

  /** What the turn and the source need after a render; draws again when they change. */
  private update(): void {
    if (!this.near) return;
    const { url, cached } = this.props;
    if (this.turnFor !== url) {
      const calm = this.calm();
      this.turnFor = url;
      if (this.ticket) finish(this.ticket);
      this.ticket = null;
      const known = seen.has(url);
      if (known && calm) this.setGo(true);
      else {
        listenForKeys();
        this.setGo(false);
        const t: Ticket = {
          start: () => {
            this.setGo(true);
            this.flush();
          },
          boxes: this.boxes,
          state: "queued",
          timer: null,
          seen: known,
        };
        this.ticket = t;
        queue.push(t);
        schedulePump();
      }
    }
    const last = this.srcFor;
    if (!last || last.url !== url || last.cached !== cached || last.go !== this.go) {
      if (last) last.live = false;
      const now = { url, cached, go: this.go, live: true };
      this.srcFor = now;
      if (!cached) this.setSrc(url);
      else {
        const hit = imageCache.peek(url);
        this.setSrc(hit ?? null);
        if (!hit && this.go) {
          // A lookup can take seconds (the cache opening at start-up): one that comes back
          // while keys come is drawn when they rest, not decoded in the middle of a hold.
          imageCache.resolve(url).then(
            (s) =>
              whenKeysQuiet(() => {
                if (!now.live) return;
                this.setSrc(s);
                this.flush();
              }),
            () => now.live && this.done(),
          );
        }
      }
    }
    this.flush();
  }

  private flush(): void {
    if (!this.changed) return;
    this.changed = false;
    this.forceUpdate();
  }
}

/** A picture by imageMode: 1 a plain network picture, anything else the disk-cached one. */
export function CellPicture({ url, imageMode, radius }: { url: string; imageMode: number; radius?: string }) {
  if (!url) return null;
  return <PacedPicture url={url} cached={imageMode !== 1} radius={radius} />;
}
