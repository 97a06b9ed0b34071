// Pictures of grid cells load when their section comes near the screen: a page of
// 360 posters must not fetch and decode them all at once. Cells are sized by their
// aspect ratio, so nothing moves when a picture arrives; pictures appear without a
// fade, because a fading picture is a compositor layer of its own and a held key
// brings in new ones every frame.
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

/** Renders children() once its own box (or its group) has come near the screen. */
export function LazyMount({ children }: { children: () => ComponentChildren }) {
  const group = useContext(NearContext);
  if (group) return <div class="lazy-picture">{group.value ? children() : null}</div>;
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

/** The disk-cached picture as one <img>: no wrapper, no clip, no fade. */
function CachedPicture({ url, radius }: { url: string; radius?: string }) {
  const [src, setSrc] = useState<string | null>(() => imageCache.peek(url) ?? null);
  useEffect(() => {
    let live = true;
    const hit = imageCache.peek(url);
    if (hit) setSrc(hit);
    else {
      setSrc(null);
      void imageCache.resolve(url).then((s) => live && setSrc(s));
    }
    return () => {
      live = false;
    };
  }, [url]);
  if (!src) return null;
  return (
    <img
      class="plain-picture"
      data-url={url}
      src={src}
      alt=""
      draggable={false}
      style={{ borderRadius: radius }}
    />
  );
}

/** A picture by imageMode: 1 a plain network picture, anything else the disk-cached one. */
export function CellPicture({ url, imageMode, radius }: { url: string; imageMode: number; radius?: string }) {
  if (!url) return null;
  return (
    <LazyMount>
      {() =>
        imageMode === 1 ? (
          <img class="plain-picture" src={url} alt="" draggable={false} style={{ borderRadius: radius }} />
        ) : (
          <CachedPicture url={url} radius={radius} />
        )
      }
    </LazyMount>
  );
}
