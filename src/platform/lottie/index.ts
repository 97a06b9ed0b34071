// Lottie animations from zipped asset files, drawn by lottie-web (loaded on first use)
// at a frame rate of our choosing: low-end sets cannot afford the file's own rate.
import type { AnimationItem } from "lottie-web";

export { extractAnimation } from "./zip";

export type LottieData = { fr?: number; op?: number; ip?: number } & Record<string, unknown>;
export type LottieFit = "contain" | "cover" | "fill";

const cache = new Map<string, Promise<LottieData | null>>();

/** Fetches and unpacks an asset once per run; null when it is missing or holds no animation. */
export function loadLottieAsset(path: string): Promise<LottieData | null> {
  let p = cache.get(path);
  if (!p) {
    p = Promise.all([fetch(path).then((res) => (res.ok ? res.arrayBuffer() : null)), import("./zip")])
      .then(([buf, zip]) => (buf ? zip.extractAnimation(new Uint8Array(buf)) : null))
      .catch(() => null);
    cache.set(path, p);
  }
  return p;
}

export const lottieDeps = {
  load: () => import("lottie-web").then((m) => m.default),
};

export interface LottieOptions {
  frameRate: number;
  repeat: boolean;
  fit: LottieFit;
  /** Drawn once, not played: a controller moves the frames itself. */
  manual?: boolean;
  onComplete?: () => void;
}

export interface LottieHandle {
  readonly totalFrames: number;
  /** The animation's own frames per second. */
  readonly fileFrameRate: number;
  goToFrame(frame: number): void;
  destroy(): void;
}

const ASPECT: Record<LottieFit, string> = {
  contain: "xMidYMid meet",
  cover: "xMidYMid slice",
  fill: "none",
};

/** Renders into container, stepping at opts.frameRate; real time decides the frame shown. */
export async function playLottie(
  container: HTMLElement,
  data: LottieData,
  opts: LottieOptions,
): Promise<LottieHandle> {
  const lottie = await lottieDeps.load();
  const anim: AnimationItem = lottie.loadAnimation({
    container,
    renderer: "svg",
    loop: opts.repeat,
    autoplay: false,
    animationData: data,
    rendererSettings: { preserveAspectRatio: ASPECT[opts.fit] },
  });
  const total = Math.max(1, anim.totalFrames || (data.op ?? 1) - (data.ip ?? 0));
  const fileRate = data.fr && data.fr > 0 ? data.fr : 30;
  let timer: ReturnType<typeof setInterval> | null = null;
  const stop = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };
  const handle: LottieHandle = {
    totalFrames: total,
    fileFrameRate: fileRate,
    goToFrame: (f) => anim.goToAndStop(Math.max(0, Math.min(total - 1, f)), true),
    destroy: () => {
      stop();
      anim.destroy();
    },
  };
  handle.goToFrame(0);
  if (!opts.manual) {
    const start = Date.now();
    timer = setInterval(() => {
      const frame = ((Date.now() - start) / 1000) * fileRate;
      if (opts.repeat) return handle.goToFrame(frame % total);
      handle.goToFrame(frame);
      if (frame >= total - 1) {
        stop();
        opts.onComplete?.();
      }
    }, 1000 / Math.max(1, opts.frameRate));
  }
  return handle;
}
