// The spinning progress ring of loading states.
import { w } from "../../framework/units";
import { white } from "./style";

export interface MyCricularProps {
  scale?: number;
  color?: string;
}

const SIZE = 36;
const STROKE = 3;
/**
 * Half of the stroke lies outside the radius, so (36 - 3) / 2 = 16.5 puts the outer edge at 18,
 * right at the viewBox edge and uncut.
 */
const RADIUS = (SIZE - STROKE) / 2;
/**
 * The full circumference, about 103.7. The dash takes 0.7 of it, about 72.6, and the gap a whole
 * turn, so no second dash begins.
 */
const ARC = 2 * Math.PI * RADIUS;

export function MyCricular({ scale = 0.9, color = white(0.5) }: MyCricularProps) {
  return (
    <div
      data-cricular=""
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        width: "100%",
        height: "100%",
        transform: `scale(${scale})`,
      }}
    >
      <svg
        class="cricular-spin"
        viewBox={`0 0 ${SIZE} ${SIZE}`}
        aria-hidden="true"
        style={{ width: w(SIZE), height: w(SIZE) }}
      >
        <circle
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={RADIUS}
          fill="none"
          stroke={color}
          stroke-width={STROKE}
          stroke-linecap="round"
          stroke-dasharray={`${ARC * 0.7} ${ARC}`}
        />
      </svg>
    </div>
  );
}
