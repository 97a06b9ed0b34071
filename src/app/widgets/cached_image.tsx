// The network picture view over the disk cache: a placeholder while loading, then
// the picture fading in.
import type { ComponentChildren, CSSProperties } from "preact";
import { useEffect, useState } from "preact/hooks";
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

const len = (v: string | number | undefined) => (typeof v === "number" ? `${v}px` : v);

export function CachedNetworkImage(p: CachedNetworkImageProps) {
  const [src, setSrc] = useState<string | null>(() => imageCache.peek(p.url) ?? null);
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let live = true;
    setFailed(false);
    const hit = imageCache.peek(p.url);
    setLoaded(false);
    if (hit) setSrc(hit);
    else {
      setSrc(null);
      void imageCache.resolve(p.url).then((s) => live && setSrc(s));
    }
    return () => {
      live = false;
    };
  }, [p.url]);
  const fadeIn = p.fadeInDuration ?? 500;
  const fadeOut = p.fadeOutDuration ?? 1000;
  const decoded = p.memCacheWidth !== undefined && p.memCacheWidth <= 8;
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
            transition: `opacity ${fadeOut}ms`,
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
          onLoad={(e) => {
            if (decoded) drawTiny(e.currentTarget as HTMLImageElement, p.memCacheWidth!);
            setLoaded(true);
          }}
          onError={() => setFailed(true)}
          style={{
            position: "absolute",
            inset: 0,
            width: "100%",
            height: "100%",
            objectFit: objectFit(p.fit),
            opacity: loaded ? 1 : 0,
            transition: `opacity ${fadeIn}ms`,
            visibility: decoded ? "hidden" : undefined,
          }}
        />
      )}
      {src && !failed && decoded && (
        <canvas
          class="cached-image-tiny"
          width={p.memCacheWidth}
          height={p.memCacheWidth}
          style={{ position: "absolute", inset: 0, width: "100%", height: "100%", opacity: loaded ? 1 : 0 }}
        />
      )}
    </div>
  );
}
