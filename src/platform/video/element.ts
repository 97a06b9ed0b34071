// The media element both playback paths draw into, and small helpers around it.

/** How a picture fills its box. */
export type PictureFit = "fill" | "contain" | "cover" | "fitWidth" | "fitHeight" | "none" | "scaleDown";

export const PICTURE_FITS: readonly PictureFit[] = [
  "fill",
  "contain",
  "cover",
  "fitWidth",
  "fitHeight",
  "none",
  "scaleDown",
];

export type MediaElement = HTMLVideoElement;

/** Where elements come from; tests put a scripted element here. */
export const mediaElements = {
  create(): MediaElement {
    const el = document.createElement("video");
    el.playsInline = true;
    el.preload = "auto";
    return el;
  },
};

/** Seconds to whole milliseconds; unknown and endless lengths count as 0. */
export function toMs(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : 0;
}

const PLAYABLE = new Set(["http:", "https:", "blob:", "data:"]);

/** The address resolved against the page, or an error text when the browser cannot fetch it. */
export function checkAddress(url: string): { href: string } | { error: string } {
  let parsed: URL;
  try {
    parsed = new URL(url, typeof location !== "undefined" ? location.href : undefined);
  } catch {
    return { error: `invalid address: ${url}` };
  }
  if (!PLAYABLE.has(parsed.protocol)) return { error: `unsupported protocol ${parsed.protocol}` };
  return { href: parsed.href };
}

export function isHlsAddress(url: string): boolean {
  try {
    return /\.m3u8$/i.test(new URL(url, "http://x/").pathname);
  } catch {
    return false;
  }
}

/**
 * Starts playback without awaiting it (an MSE play promise can stay pending). When
 * the browser refuses sound without a gesture, the picture still plays, muted.
 */
export function startElement(el: MediaElement): void {
  let p: Promise<void> | undefined;
  try {
    p = el.play();
  } catch {
    return;
  }
  p?.catch((e: unknown) => {
    if ((e as { name?: string })?.name !== "NotAllowedError" || el.muted) return;
    el.muted = true;
    el.play()?.catch(() => {});
  });
}

export function mediaErrorText(el: MediaElement): { code: number; message: string } {
  const err = el.error;
  const names = [
    "",
    "MEDIA_ERR_ABORTED",
    "MEDIA_ERR_NETWORK",
    "MEDIA_ERR_DECODE",
    "MEDIA_ERR_SRC_NOT_SUPPORTED",
  ];
  const code = err?.code ?? 0;
  return { code, message: err?.message || names[code] || "media error" };
}

/** Lets the element go: stops loading and frees the decoder. */
export function releaseElement(el: MediaElement): void {
  try {
    el.pause();
  } catch {
    // already gone
  }
  el.removeAttribute("src");
  try {
    el.load();
  } catch {
    // nothing loaded
  }
  el.remove();
}
