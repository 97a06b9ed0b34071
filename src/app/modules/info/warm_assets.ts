// Icons and faces a page's first screen draws, fetched and decoded as its module loads
// (ahead of the opening, on idle): the page's first frame then finds them in memory,
// with no network replies to handle before it.
import { assetUrl } from "../../widgets/style";

/** Held, so that the memory cache keeps the decoded pictures. */
const kept: HTMLImageElement[] = [];

export function warmAssets(icons: readonly string[], faces: readonly string[] = []): void {
  if (typeof Image !== "function" || typeof document === "undefined") return;
  for (const path of icons) {
    const img = new Image();
    img.src = assetUrl(path);
    kept.push(img);
    void img.decode().catch(() => {});
  }
  for (const face of faces) void document.fonts?.load(face).catch(() => {});
}
