// The marker at the bottom of a channel page's first screen: more lies below.
import { useEffect, useState } from "preact/hooks";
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

// Stands in for the arrow animation until the kit's animation element exists.
function Arrow() {
  return (
    <svg class="body-more-arrow" viewBox="0 0 24 12" style={{ height: px.h(15), display: "block" }}>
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
