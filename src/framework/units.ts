// Screen adaptation: design units of a 1280 x 720 design scaled to the screen.
// The factors live in CSS custom properties on the root, so every length stays
// in one CSS pixel space (no transform scaling).
import { signal } from "@preact/signals";

export const DESIGN_WIDTH = 1280;
export const DESIGN_HEIGHT = 720;

export interface ScreenFactors {
  width: number;
  height: number;
  font: number;
  radius: number;
}

export function factorsFor(screenWidth: number, screenHeight: number): ScreenFactors {
  const width = screenWidth / DESIGN_WIDTH;
  const height = screenHeight / DESIGN_HEIGHT;
  return { width, height, font: width, radius: Math.min(width, height) };
}

/** The current factors; the frame rebuilds when the screen's size changes. */
export const screenFactors = signal<ScreenFactors>(factorsFor(DESIGN_WIDTH, DESIGN_HEIGHT));
export const screenSize = signal({ width: DESIGN_WIDTH, height: DESIGN_HEIGHT });

export function applyScreenSize(root: HTMLElement, width: number, height: number): void {
  const last = screenSize.peek();
  if (last.width === width && last.height === height && root.style.getPropertyValue("--uw")) return;
  const f = factorsFor(width, height);
  root.style.setProperty("--uw", `${f.width}px`);
  root.style.setProperty("--uh", `${f.height}px`);
  root.style.setProperty("--usp", `${f.font}px`);
  root.style.setProperty("--ur", `${f.radius}px`);
  screenSize.value = { width, height };
  screenFactors.value = f;
}

/** Follows the window's size. */
export function watchScreen(root: HTMLElement): () => void {
  const update = () => applyScreenSize(root, window.innerWidth, window.innerHeight);
  update();
  window.addEventListener("resize", update);
  return () => window.removeEventListener("resize", update);
}

/** CSS lengths from design units: width, height, font and radius factors. */
export const w = (n: number): string => `calc(var(--uw) * ${n})`;
export const h = (n: number): string => `calc(var(--uh) * ${n})`;
export const sp = (n: number): string => `calc(var(--usp) * ${n})`;
export const r = (n: number): string => `calc(var(--ur) * ${n})`;

/** The same lengths in CSS pixels, for code that computes offsets. */
export const wpx = (n: number): number => n * screenFactors.peek().width;
export const hpx = (n: number): number => n * screenFactors.peek().height;
