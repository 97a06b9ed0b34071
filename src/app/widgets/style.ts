// Colours and borders shared by the widgets. Colours come as 0xAARRGGBB.

/** CSS colour of an ARGB number. */
export function argb(c: number): string {
  const a = ((c >>> 24) & 0xff) / 255;
  const red = (c >>> 16) & 0xff;
  const green = (c >>> 8) & 0xff;
  const blue = c & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${round3(a)})`;
}

/** White or black at an opacity: the alpha is opacity × 255, rounded, as the toolkit keeps it. */
export const white = (opacity = 1): string => `rgba(255, 255, 255, ${alpha(opacity)})`;
export const black = (opacity = 1): string => `rgba(0, 0, 0, ${alpha(opacity)})`;

function alpha(opacity: number): number {
  return round3(Math.round(Math.min(1, Math.max(0, opacity)) * 255) / 255);
}

function round3(n: number): number {
  return Math.round(n * 1000) / 1000;
}

/** The interface's text, with the Chinese face for the few Chinese texts. */
export const TEXT_FONT = '"ug", "Noto Sans SC", sans-serif';
/** Digits and Latin in Urbanist; anything else falls back to the interface's faces. */
export const DIGIT_FONT = `"Urbanist-Bold", ${TEXT_FONT}`;

/** The focused fill of every focusable element. */
export const FOCUS_GRADIENT = "linear-gradient(to bottom, #f4f4f4, #fefefe)";
export const FOCUS_SHADOW = "0 4px 4px rgba(0, 0, 0, 0.247)";

export { commonGradientBorder } from "../utils/ui_helper";

/** Asset paths are relative to the app's base; addresses and object URLs are used as they are. */
export function assetUrl(path: string): string {
  if (/^(https?:|blob:|data:|\/)/.test(path)) return path;
  const base = (import.meta as { env?: { BASE_URL?: string } }).env?.BASE_URL ?? "/";
  return base.replace(/\/?$/, "/") + path;
}

/** A box filling its parent with its content in the middle. */
export const CENTRED_FILL = {
  width: "100%",
  height: "100%",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
} as const;
