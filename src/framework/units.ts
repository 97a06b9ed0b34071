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
  // The same factors again would render every component that drew a pixel length.
  const was = screenFactors.peek();
  if (f.width !== was.width || f.height !== was.height) screenFactors.value = f;
}

/** Follows the window's size. */
export function watchScreen(root: HTMLElement): () => void {
  const update = () => applyScreenSize(root, window.innerWidth, window.innerHeight);
  update();
  window.addEventListener("resize", update);
  return () => window.removeEventListener("resize", update);
}

/** Lengths kept per factor: computed ones (a slider's position) must not grow it for ever. */
const KEPT_LENGTHS = 2048;

/** One string per length: a long list asks for the same few thousands of times. */
function lengths(factor: string): (n: number) => string {
  const made = new Map<number, string>();
  return (n) => {
    let s = made.get(n);
    if (s === undefined) {
      s = `calc(var(${factor}) * ${n})`;
      if (made.size < KEPT_LENGTHS) made.set(n, s);
    }
    return s;
  };
}

/** CSS lengths from design units: width, height, font and radius factors. */
export const w = lengths("--uw");
export const h = lengths("--uh");
export const sp = lengths("--usp");
export const r = lengths("--ur");

type Factor = keyof ScreenFactors;

/** Pixel strings of the current factors, one per length; dropped when the factors change. */
let resolvedFor: ScreenFactors | null = null;
const resolved: Record<Factor, Map<number, string>> = {
  width: new Map(),
  height: new Map(),
  font: new Map(),
  radius: new Map(),
};

function resolve(factor: Factor): (n: number) => string {
  return (n) => {
    // Read as a signal: a component that draws a resolved length renders again when the scale changes.
    const f = screenFactors.value;
    if (f !== resolvedFor) {
      resolvedFor = f;
      for (const m of Object.values(resolved)) m.clear();
    }
    const made = resolved[factor];
    let s = made.get(n);
    if (s === undefined) {
      s = `${Math.round(n * f[factor] * 1000) / 1000}px`;
      if (made.size < KEPT_LENGTHS) made.set(n, s);
    }
    return s;
  };
}

/**
 * The same lengths as pixel strings of the current scale. A pixel length costs the
 * browser less to style than a calc() of a variable, which it works out again for
 * every element at every style pass; the price is a render of each component that
 * drew one when the screen's size changes. Call them while rendering only: a length
 * kept outside a render (a module's constant, a memo) stays at the old scale.
 */
export const px = {
  w: resolve("width"),
  h: resolve("height"),
  sp: resolve("font"),
  r: resolve("radius"),
} as const;

/** The same lengths in CSS pixels, for code that computes offsets. */
export const wpx = (n: number): number => n * screenFactors.peek().width;
export const hpx = (n: number): number => n * screenFactors.peek().height;
