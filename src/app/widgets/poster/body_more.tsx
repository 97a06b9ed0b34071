// The marker at the bottom of a channel page's first screen: more lies below.
import { useEffect, useRef, useState } from "preact/hooks";
import { registry } from "../../../framework/registry";
import { px } from "../../../framework/units";
import { VisibilityDetector } from "../../../framework/visibility";
import { GlobalController } from "../../controllers/global_controller";
import "../../styles/sections.css";
import { assetUrl } from "../style";

export interface BodyMoreController {
  pageNumber?: number;
  pageListener?: () => unknown;
}

export const BODY_MORE_PICTURE_MS = 3000;

export function bodyMore2({ width }: { width: number }) {
  return (
    <div class="body-more2" style={{ width: px.h(width) }}>
      <img
        src={assetUrl("assets/icon/body_more.png")}
        alt=""
        draggable={false}
        style={{ width: "100%", objectFit: "cover", display: "block" }}
      />
    </div>
  );
}

// A running animation, even one the compositor draws, has its element restyled in every
// frame of the page: while keys come, the arrow stands still, and bobs on once they are up.
const arrows = new Set<SVGSVGElement>();
const held = new Set<string>();
let listening = false;

const playState = (el: SVGSVGElement, paused: boolean) => {
  el.style.animationPlayState = paused ? "paused" : "";
};

function setPaused(paused: boolean): void {
  for (const el of arrows) playState(el, paused);
}

function listenForKeys(): void {
  if (listening || typeof addEventListener !== "function") return;
  listening = true;
  const opts = { capture: true, passive: true } as const;
  addEventListener(
    "keydown",
    (e) => {
      if (held.size === 0) setPaused(true);
      held.add(e.code || e.key);
    },
    opts,
  );
  const release = (key: string | null) => {
    if (key === null) held.clear();
    else held.delete(key);
    if (held.size === 0) setPaused(false);
  };
  addEventListener("keyup", (e) => release(e.code || e.key), opts);
  // A key-up that goes to another window never comes (an element's blur is not the window's).
  addEventListener("blur", (e) => e.target === e.currentTarget && release(null), opts);
}

function useHeldPause() {
  const ref = useRef<SVGSVGElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    listenForKeys();
    arrows.add(el);
    if (held.size > 0) playState(el, true);
    return () => {
      arrows.delete(el);
    };
  }, []);
  return ref;
}

// Stands in for the arrow animation until the kit's animation element exists.
function Arrow() {
  const ref = useHeldPause();
  return (
    <svg ref={ref} class="body-more-arrow" viewBox="0 0 24 12" style={{ height: px.h(15), display: "block" }}>
      <path d="M2 2 L12 10 L22 2" fill="none" stroke="#ffffff" stroke-width="2.5" stroke-linecap="round" />
    </svg>
  );
}

export function BodyMore({ controller }: { controller?: BodyMoreController | null }) {
  const touch = registry.tryFind(GlobalController)?.isTouchMode ?? false;
  const [showPicture, setShowPicture] = useState(!touch);
  const [arrowVisible, setArrowVisible] = useState(true);
  useEffect(() => {
    // Cancelled at removal, so it only fires on a mounted marker.
    const t = setTimeout(() => setShowPicture(false), BODY_MORE_PICTURE_MS);
    return () => clearTimeout(t);
  }, []);
  const tellPage = (page: number) => {
    if (!(registry.tryFind(GlobalController)?.isTouchMode ?? false) || !controller) return;
    try {
      controller.pageNumber = page;
      const out = controller.pageListener?.();
      if (out instanceof Promise) out.catch(() => {});
    } catch {
      // The page's own failure; the marker goes on.
    }
  };
  return (
    <VisibilityDetector
      class="body-more"
      style={{
        width: "100%",
        height: px.h(23),
        display: "flex",
        justifyContent: "center",
        alignItems: "center",
      }}
      onShown={() => {
        tellPage(0);
        setArrowVisible(true);
      }}
      onHidden={() => {
        tellPage(1);
        setArrowVisible(false);
      }}
    >
      {showPicture ? bodyMore2({ width: 60 }) : arrowVisible ? <Arrow /> : null}
    </VisibilityDetector>
  );
}

/** The element form the pages call. */
export function bodyMore({ controller }: { controller?: BodyMoreController | null }) {
  return <BodyMore controller={controller} />;
}
