// Pictures of grid cells load when their section comes near the screen: a page of
// 360 posters must not fetch and decode them all at once. Cells are sized by their
// aspect ratio, so nothing moves when a picture arrives; pictures appear without a
// fade, because a fading picture is a compositor layer of its own and a held key
// brings in new ones every frame.
//
// A picture's decode (an SVG picture's document above all) runs on the main thread
// and costs a box more than a move: pictures start one at a time, and only once keys
// have stopped coming for a moment, so that a held key is never queued behind them.
import { type ReadonlySignal, type Signal, signal } from "@preact/signals";
import { type ComponentChildren, createContext } from "preact";
import { useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import { imageCache } from "../../../platform/image_cache";

const waiting = new WeakMap<Element, () => void>();
let observer: IntersectionObserver | null | undefined;

function sharedObserver(): IntersectionObserver | null {
  if (observer !== undefined) return observer;
  observer =
    typeof IntersectionObserver === "function"
      ? new IntersectionObserver(
          (entries) => {
            for (const e of entries) {
              if (!e.isIntersecting) continue;
              const wake = waiting.get(e.target);
              waiting.delete(e.target);
              observer?.unobserve(e.target);
              wake?.();
            }
          },
          // A screen ahead: held keys outrun a picture's fetch otherwise.
          { rootMargin: "100% 100% 100% 100%" },
        )
      : null;
  return observer;
}

/** Sets near to true once the element behind the ref comes within a screen of the viewport. */
function useNear(near: Signal<boolean>) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    const io = sharedObserver();
    if (!el || !io) {
      near.value = true;
      return;
    }
    waiting.set(el, () => {
      near.value = true;
    });
    io.observe(el);
    return () => {
      waiting.delete(el);
      io.unobserve(el);
    };
  }, [near]);
  return ref;
}

function dataAttrs(data: Record<string, string | number> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(data ?? {})) out[`data-${k}`] = String(v);
  return out;
}

const NearContext = createContext<ReadonlySignal<boolean> | null>(null);

/** One watch for a whole section: its cells' pictures load together. */
export function LazyGroup({
  children,
  class: cls,
  style,
  data,
}: {
  children: ComponentChildren;
  class?: string;
  style?: preact.CSSProperties;
  /** data-* attributes of the box. */
  data?: Record<string, string | number>;
}) {
  const near = useMemo(() => signal(false), []);
  const ref = useNear(near);
  return (
    <NearContext.Provider value={near}>
      <div ref={ref} class={cls} style={style} {...dataAttrs(data)}>
        {children}
      </div>
    </NearContext.Provider>
  );
}

const ALWAYS_NEAR: ReadonlySignal<boolean> = signal(true);

/**
 * Cells that are only built near the screen (a windowed grid): their pictures need no
 * watch of their own, and a held key mounts a row per press without an observer each.
 */
export function BuiltNear({ children }: { children: ComponentChildren }) {
  return <NearContext.Provider value={ALWAYS_NEAR}>{children}</NearContext.Provider>;
}

/** Renders children() once its own box (or its group) has come near the screen. */
export function LazyMount({ children }: { children: () => ComponentChildren }) {
  const group = useContext(NearContext);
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
  const wait = held ? PICTURE_QUIET_MS : lastKeyAt + PICTURE_QUIET_MS - performance.now();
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
  // The latest first: after a held key, the sections it stopped at.
  const t = queue.pop()!;
  t.state = "running";
  running = t;
  t.timer = setTimeout(() => finish(t), PICTURE_SLOT_MS);
  t.start();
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

/** True once this picture's turn has come; done() when it has loaded or failed. */
function usePictureTurn(key: string): { go: boolean; done: () => void } {
  // Even a picture shown before is drawn again only between held keys: with it come
  // its decode and, once the memory cache has let it go, its fetch.
  const [go, setGo] = useState(() => seen.has(key) && !held);
  const ticket = useRef<Ticket | null>(null);
  useEffect(() => {
    const known = seen.has(key);
    if (known && !held) {
      setGo(true);
      return;
    }
    listenForKeys();
    setGo(false);
    const t: Ticket = { start: () => setGo(true), state: "queued", timer: null, seen: known };
    ticket.current = t;
    queue.push(t);
    schedulePump();
    return () => finish(t);
  }, [key]);
  return {
    go,
    done: () => {
      markSeen(key);
      if (ticket.current) finish(ticket.current);
    },
  };
}

/**
 * One <img>: no wrapper, no clip, no fade. A cached picture (imageMode other than 1)
 * is looked up in the disk cache only on its turn: making its object URL is work of
 * the main thread too.
 */
function PacedPicture({ url, cached, radius }: { url: string; cached: boolean; radius?: string }) {
  const turn = usePictureTurn(url);
  const [src, setSrc] = useState<string | null>(() => (cached ? (imageCache.peek(url) ?? null) : url));
  useEffect(() => {
    if (!cached) {
      setSrc(url);
      return;
    }
    const hit = imageCache.peek(url);
    setSrc(hit ?? null);
    if (hit || !turn.go) return;
    let live = true;
    imageCache.resolve(url).then(
      (s) => live && setSrc(s),
      () => live && turn.done(),
    );
    return () => {
      live = false;
    };
  }, [url, cached, turn.go]);
  if (!turn.go || !src) return null;
  return (
    <img
      class="plain-picture"
      data-url={cached ? url : undefined}
      src={src}
      alt=""
      draggable={false}
      style={{ borderRadius: radius }}
      onLoad={turn.done}
      onError={turn.done}
    />
  );
}

/** A picture by imageMode: 1 a plain network picture, anything else the disk-cached one. */
export function CellPicture({ url, imageMode, radius }: { url: string; imageMode: number; radius?: string }) {
  if (!url) return null;
  return <LazyMount>{() => <PacedPicture url={url} cached={imageMode !== 1} radius={radius} />}</LazyMount>;
}
