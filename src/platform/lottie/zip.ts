// Reading the animation out of a zipped Lottie file; loaded with the first animation,
// not with the start of the app.
import { unzipSync } from "fflate";
import type { LottieData } from "./index";

/** The first entry of the archive under "animations/" ending in ".json", or null. */
export function extractAnimation(zip: Uint8Array): LottieData | null {
  let files: Record<string, Uint8Array>;
  try {
    files = unzipSync(zip, { filter: (f) => f.name.startsWith("animations/") && f.name.endsWith(".json") });
  } catch {
    return null;
  }
  const first = Object.keys(files)[0];
  if (first === undefined) return null;
  try {
    return JSON.parse(new TextDecoder().decode(files[first]!)) as LottieData;
  } catch {
    return null;
  }
}
