// The network picture view over the disk cache: a placeholder while loading, then
// the picture fading in.
import type { ComponentChildren, CSSProperties } from "preact";
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { imageCache } from "../../platform/image_cache";

export type ImageFit = "cover" | "contain" | "fill" | "fitWidth" | "fitHeight" | "none" | "scaleDown";

export function objectFit(fit: ImageFit | undefined): CSSProperties["objectFit"] {
  switch (fit) {
    case "cover":
    case "contain":
    case "fill":
    case "none":
      return fit;
    case "scaleDown":
      return "scale-down";
    case "fitWidth":
    case "fitHeight":
      return "contain";
    default:
      return undefined;
  }
}

export interface CachedNetworkImageProps {
  url: string;
  width?: string | number;
  /** "auto": the picture's own proportions give the height, at the given width. */
  height?: string | number;
  fit?: ImageFit;
  placeholder?: ComponentChildren;
  /** ms */
  fadeInDuration?: number;
  fadeOutDuration?: number;
  /** Decode width in pixels; 3 stretched over a background blurs it without a filter. */
  memCacheWidth?: number;
  class?: string;
}

/** A decode a few pixels wide, stretched over the box by the canvas: a blur without a filter. */
function drawTiny(img: HTMLImageElement, size: number): void {
  const canvas = img.parentElement?.querySelector<HTMLCanvasElement>("canvas.cached-image-tiny");
  const ctx = canvas?.getContext("2d");
  if (!canvas || !ctx || typeof ctx.drawImage !== "function") return;
  const ratio = img.naturalHeight ? img.naturalHeight / Math.max(1, img.naturalWidth) : 1;
  canvas.width = size;
  canvas.height = Math.max(1, Math.round(size * ratio));
  ctx.drawImage(img, 0, 0, canvas.width, canvas.height);
}

const FILL = { position: "absolute", inset: 0, width: "100%", height: "100%" } as const;

const len = (v: string | number | undefined) => (typeof v === "number" ? `${v}px` : v);

export function CachedNetworkImage(p: CachedNetworkImageProps) {
  // The address read for p.url; a hit of the memory cache is used in the same render,
  // so a picture shown before is on the screen at once.
  const [read, setRead] = useState<{ url: string; src: string } | null>(null);
  const [retry, setRetry] = useState(0);
  const hit = imageCache.peek(p.url);
  const src = hit ?? (read?.url === p.url ? read.src : null);
  // Loaded and failed belong to one address: a new address starts hidden, and a load
  // that came before any effect ran is not undone.
  const [loadedSrc, setLoadedSrc] = useState<string | null>(null);
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const loaded = src !== null && loadedSrc === src;
  const failed = src !== null && failedSrc === src;
  const img = useRef<HTMLImageElement>(null);
  useEffect(() => {
    if (imageCache.peek(p.url)) return;
    let live = true;
    void imageCache.resolve(p.url).then((s) => live && setRead({ url: p.url, src: s }));
    return () => {
      live = false;
    };
  }, [p.url, retry]);
  const decoded = p.memCacheWidth !== undefined && p.memCacheWidth <= 8;
  const onLoad = (el: HTMLImageElement) => {
    const now = el.getAttribute("src");
    if (now !== src) return;
    if (decoded) drawTiny(el, p.memCacheWidth!);
    setLoadedSrc(now);
  };
  // An element that finished its load before the handler could see it.
  useLayoutEffect(() => {
    const el = img.current;
    if (el && src && !loaded && !failed && el.complete && el.naturalWidth > 0) onLoad(el);
  });
  const onError = (el: HTMLImageElement) => {
    const now = el.getAttribute("src");
    if (now !== src || !now) return;
    // An object URL the memory cache let go of: read the picture again.
    if (now.startsWith("blob:") && !imageCache.holds(now) && read?.src === now) {
      setRead(null);
      setRetry((n) => n + 1);
      return;
    }
    setFailedSrc(now);
  };
  // A picture shown before comes without the fade.
  const fadeIn = p.fadeInDuration ?? 500;
  const fadeOut = p.fadeOutDuration ?? 1000;
  const proportional = p.height === "auto";
  return (
    <div
      class={p.class ? `cached-image ${p.class}` : "cached-image"}
      data-url={p.url}
      data-state={failed ? "error" : loaded ? "loaded" : "loading"}
      style={{ position: "relative", width: len(p.width), height: len(p.height), overflow: "hidden" }}
    >
      {p.placeholder !== undefined && (
        <div
          class="cached-image-placeholder"
          style={{
            position: "absolute",
            inset: 0,
            opacity: loaded ? 0 : 1,
            transition: hit ? undefined : `opacity ${fadeOut}ms`,
          }}
        >
          {p.placeholder}
        </div>
      )}
      {src && !failed && (
        <img
          src={src}
          alt=""
          draggable={false}
          ref={img}
          onLoad={(e) => onLoad(e.currentTarget as HTMLImageElement)}
          onError={(e) => onError(e.currentTarget as HTMLImageElement)}
          style={{
            ...(proportional ? { width: "100%", height: "auto" } : FILL),
            objectFit: objectFit(p.fit),
            opacity: loaded ? 1 : 0,
            transition: hit ? undefined : `opacity ${fadeIn}ms`,
            visibility: decoded ? "hidden" : undefined,
          }}
        />
      )}
      {src && !failed && decoded && (
        <canvas
          class="cached-image-tiny"
          width={p.memCacheWidth}
          height={p.memCacheWidth}
          style={{ ...FILL, opacity: loaded ? 1 : 0 }}
        />
      )}
    </div>
  );
}
