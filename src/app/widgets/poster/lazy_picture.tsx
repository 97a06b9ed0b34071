// Pictures of grid cells load when their cell comes near the screen: a page of 360
// posters must not fetch and decode them all at once. The cell's box is sized by its
// aspect ratio, so nothing moves when a picture arrives.
import type { ComponentChildren } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { CachedNetworkImage } from "../cached_image";

type Wake = () => void;
const waiting = new WeakMap<Element, Wake>();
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
          // A screen ahead in every direction: held keys outrun a picture's fetch otherwise.
          { rootMargin: "100% 100% 100% 100%" },
        )
      : null;
  return observer;
}

/** Renders children() once the box has come within a screen of the viewport. */
export function LazyMount({ children }: { children: () => ComponentChildren }) {
  const ref = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(false);
  useLayoutEffect(() => {
    const el = ref.current;
    const io = sharedObserver();
    if (!el || !io) {
      setNear(true);
      return;
    }
    waiting.set(el, () => setNear(true));
    io.observe(el);
    return () => {
      waiting.delete(el);
      io.unobserve(el);
    };
  }, []);
  return (
    <div ref={ref} class="lazy-picture">
      {near ? children() : null}
    </div>
  );
}

/** A picture by imageMode: 1 a plain network picture, anything else the disk-cached one. */
export function CellPicture({
  url,
  imageMode,
  fit = "cover",
}: {
  url: string;
  imageMode: number;
  fit?: "cover";
}) {
  if (!url) return null;
  return (
    <LazyMount>
      {() =>
        imageMode === 1 ? (
          <img class="plain-picture" src={url} alt="" draggable={false} style={{ objectFit: fit }} />
        ) : (
          <CachedNetworkImage url={url} width="100%" height="100%" fit={fit} />
        )
      }
    </LazyMount>
  );
}
