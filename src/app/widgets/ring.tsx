// A spinning ring for loading states. The shared progress ring element replaces it
// once it exists.
import { white } from "./style";

export function LoadRing({ hidden = false, color = white(0.5) }: { hidden?: boolean; color?: string }) {
  return (
    <span
      class="load-ring"
      aria-hidden="true"
      style={{ visibility: hidden ? "hidden" : undefined, borderColor: color, borderTopColor: "transparent" }}
    />
  );
}
