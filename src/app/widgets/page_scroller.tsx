// The vertical scroller of a page body that its controller scrolls (the focus moves,
// the next page near the end): no scroll bar, no anchoring to fight those moves.
import type { ComponentChildren, CSSProperties } from "preact";
import type { ScrollController } from "../../framework/scroll_controller";

export function PageScroller(p: {
  sc: ScrollController;
  class: string;
  style?: CSSProperties;
  children: ComponentChildren;
}) {
  return (
    <div
      class={p.class}
      ref={p.sc.attach}
      style={{
        height: "100%",
        overflowY: "auto",
        overflowX: "visible",
        overflowAnchor: "none",
        scrollbarWidth: "none",
        ...p.style,
      }}
    >
      {p.children}
    </div>
  );
}
