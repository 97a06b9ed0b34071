// A player's picture kept in the page while it is not to be seen.
import type { ComponentChildren } from "preact";

/**
 * Keeps a player's picture in the page while it is not to be seen: taking a playing
 * element out of the page pauses it, and a live stream does not always recover.
 */
export function Underlay({ shown, children }: { shown: boolean; children: ComponentChildren }) {
  return (
    <div
      class="player-underlay"
      data-shown={shown ? "1" : "0"}
      style={{ position: "absolute", inset: 0, visibility: shown ? "visible" : "hidden" }}
    >
      {children}
    </div>
  );
}
