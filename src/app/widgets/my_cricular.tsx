// The spinning progress ring of loading states.
import { w } from "../../framework/units";
import { white } from "./style";

export interface MyCricularProps {
  scale?: number;
  color?: string;
}

const SIZE = 36;
const STROKE = 3;
const RADIUS = (SIZE - STROKE) / 2;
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
      }}
    >
      <svg
        viewBox={`0 0 ${SIZE} ${SIZE}`}
        aria-hidden="true"
        // Its own layer: the spin repaints nothing around it.
        style={{ width: w(SIZE), height: w(SIZE), transform: `scale(${scale})`, willChange: "transform" }}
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
        >
          <animateTransform
            attributeName="transform"
            type="rotate"
            from={`0 ${SIZE / 2} ${SIZE / 2}`}
            to={`360 ${SIZE / 2} ${SIZE / 2}`}
            dur="0.9s"
            repeatCount="indefinite"
          />
        </circle>
      </svg>
    </div>
  );
}
