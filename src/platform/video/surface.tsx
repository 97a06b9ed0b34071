// Mounts a media element that lives outside the view tree (it belongs to a player)
// into a box, and sizes it for a picture fit.
import type { CSSProperties } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import type { MediaElement, PictureFit } from "./element";

const FULL: CSSProperties = { position: "absolute", left: "0", top: "0", width: "100%", height: "100%" };

/** Element styles that draw the picture with the fit inside a relatively placed box. */
export function fitStyle(fit: PictureFit): CSSProperties {
  switch (fit) {
    case "fill":
      return { ...FULL, objectFit: "fill" };
    case "cover":
      return { ...FULL, objectFit: "cover" };
    case "none":
      return { ...FULL, objectFit: "none" };
    case "scaleDown":
      return { ...FULL, objectFit: "scale-down" };
    case "fitWidth":
      // The width fills the box; the height follows the picture and may overflow (clipped).
      return {
        position: "absolute",
        left: "0",
        top: "50%",
        width: "100%",
        height: "auto",
        transform: "translateY(-50%)",
      };
    case "fitHeight":
      return {
        position: "absolute",
        top: "0",
        left: "50%",
        height: "100%",
        width: "auto",
        transform: "translateX(-50%)",
      };
    default:
      return { ...FULL, objectFit: "contain" };
  }
}

export interface VideoSurfaceProps {
  element: MediaElement;
  fit: PictureFit;
  background?: string;
  /** Marks the box for tests and tools. */
  kind?: string;
}

/** The surfaces showing each element, oldest first; the newest one holds the element. */
const holders = new WeakMap<MediaElement, { host: HTMLElement; fit: PictureFit }[]>();

/** The connected box latest in the document: pages stack in document order. */
function topHolder(stack: readonly { host: HTMLElement; fit: PictureFit }[]) {
  let best: { host: HTMLElement; fit: PictureFit } | undefined;
  for (const e of stack) {
    if (!e.host.isConnected) continue;
    if (!best || best.host.compareDocumentPosition(e.host) & Node.DOCUMENT_POSITION_FOLLOWING) best = e;
  }
  return best;
}

function applyFit(element: MediaElement, fit: PictureFit): void {
  element.removeAttribute("style");
  Object.assign(element.style, fitStyle(fit) as Record<string, string>);
  element.dataset.fit = fit;
}

export function VideoSurface({ element, fit, background, kind }: VideoSurfaceProps) {
  const box = useRef<HTMLDivElement>(null);
  const fitRef = useRef(fit);
  fitRef.current = fit;
  useLayoutEffect(() => {
    const host = box.current;
    if (!host) return;
    const entry = { host, fit: fitRef.current };
    const stack = holders.get(element) ?? [];
    stack.push(entry);
    holders.set(element, stack);
    // Boxes of one update may mount in any order: the one drawn on top takes the picture.
    const top = topHolder(stack) ?? entry;
    if (element.parentNode !== top.host) {
      top.host.append(element);
      if (top !== entry) applyFit(element, top.fit);
    }
    return () => {
      const i = stack.indexOf(entry);
      if (i >= 0) stack.splice(i, 1);
      if (element.parentNode !== host) return;
      // A page drawn over another one's player gives the picture back when it goes.
      const previous = topHolder(stack);
      if (previous) {
        previous.host.append(element);
        applyFit(element, previous.fit);
      } else {
        host.removeChild(element);
      }
    };
  }, [element]);
  useLayoutEffect(() => {
    const entry = holders.get(element)?.find((e) => e.host === box.current);
    if (entry) entry.fit = fit;
    if (element.parentNode === box.current) applyFit(element, fit);
  }, [element, fit]);
  return (
    <div
      ref={box}
      data-video-surface={kind ?? ""}
      style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden", background }}
    />
  );
}
