// The thin white border that many focused items draw.
import type { CSSProperties } from "preact";
import { r } from "../../framework/units";

export function commonGradientBorder({
  borderWidth = 1.3,
  opacity = 1,
  radius = 16,
}: {
  borderWidth?: number;
  opacity?: number;
  radius?: number;
} = {}): CSSProperties {
  if (opacity === 0) return { border: `${borderWidth}px solid transparent`, borderRadius: 0 };
  // The width stays unscaled so that the line keeps its weight on every screen.
  return { border: `${borderWidth}px solid rgba(255, 255, 255, ${opacity})`, borderRadius: r(radius) };
}
