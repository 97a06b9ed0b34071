// The loading ring of lists and overlays: the shared progress ring, kept in the
// layout while hidden so that nothing shifts when it disappears.
import { MyCricular } from "./my_cricular";
import { white } from "./style";

export function LoadRing({ hidden = false, color = white(0.5) }: { hidden?: boolean; color?: string }) {
  return (
    <span
      class="load-ring-box"
      aria-hidden="true"
      style={{ visibility: hidden ? "hidden" : undefined, display: "inline-flex" }}
    >
      <MyCricular color={color} />
    </span>
  );
}
