// A Lottie animation from a zipped asset, centred in its box.
import { useEffect, useRef } from "preact/hooks";
import { h as hu, w } from "../../framework/units";
import {
  type LottieData,
  type LottieFit,
  type LottieHandle,
  loadLottieAsset,
  playLottie,
} from "../../platform/lottie";

/** Drives an animation from outside: the splash plays it once and waits for its end. */
export class LottieController {
  private handle: LottieHandle | null = null;
  /**
   * Sets only how often forward() draws; the speed of the animation comes from the file's own
   * rate.
   */
  private frameRate = 30;
  private timer: ReturnType<typeof setInterval> | null = null;
  onCompleted: (() => void) | null = null;

  /** Length of one run in milliseconds; 0 until loaded. */
  get duration(): number {
    const h = this.handle;
    // For example, 90 frames at 60 per second give 90 / 60 * 1000 = 1500 ms.
    return h ? (h.totalFrames / h.fileFrameRate) * 1000 : 0;
  }

  get isLoaded(): boolean {
    return this.handle !== null;
  }

  attach(handle: LottieHandle, frameRate: number): void {
    this.handle = handle;
    this.frameRate = frameRate;
  }

  detach(handle: LottieHandle): void {
    // A handle that has since been replaced must not stop or clear the newer one.
    if (this.handle !== handle) return;
    this.stop();
    this.handle = null;
  }

  /** Plays from the first frame to the last, then calls onCompleted. */
  forward(): void {
    const h = this.handle;
    // With nothing loaded the call has no effect, and onCompleted is not called for it.
    if (!h) return;
    // A second call starts over, with one timer running at a time.
    this.stop();
    const start = Date.now();
    this.timer = setInterval(() => {
      // Taken from the clock and not from a count of ticks, so a late tick skips frames instead of
      // slowing the run: 500 ms at 60 per second is frame 30.
      const frame = ((Date.now() - start) / 1000) * h.fileFrameRate;
      h.goToFrame(frame);
      // Frames count from 0, so a run of 90 ends at frame 89.
      if (frame >= h.totalFrames - 1) {
        // Stopped before the callback, so that onCompleted may call forward() again without losing
        // its new timer.
        this.stop();
        this.onCompleted?.();
      }
    }, 1000 / Math.max(1, this.frameRate));
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

export interface MyLottieProps {
  asset: string;
  /** Design units; absent: the full space given. */
  width?: number;
  height?: number;
  frameRate?: number;
  repeat?: boolean;
  fit?: LottieFit;
  controller?: LottieController;
  onLoaded?: (animation: LottieData) => void;
}

export function MyLottie({
  asset,
  width,
  height,
  frameRate = 30,
  repeat = true,
  fit = "contain",
  controller,
  onLoaded,
}: MyLottieProps) {
  const box = useRef<HTMLDivElement>(null);
  const latest = useRef({ onLoaded, controller });
  // Refreshed on each render, so the load below finds the newest callback and controller although
  // neither restarts the effect.
  latest.current = { onLoaded, controller };
  useEffect(() => {
    let gone = false;
    let handle: LottieHandle | null = null;
    void (async () => {
      const data = await loadLottieAsset(asset);
      // The element may have gone, or the asset changed, while the file was loading.
      if (gone || !data || !box.current) return;
      const ctrl = latest.current.controller;
      try {
        // With a controller the player is started in manual mode, and forward() moves the frames.
        handle = await playLottie(box.current, data, { frameRate, repeat, fit, manual: !!ctrl });
      } catch (e) {
        console.debug("lottie failed", e);
        return;
      }
      // The cleanup ran while the player was starting and had no handle to destroy yet, so it is
      // done here.
      if (gone) return handle.destroy();
      ctrl?.attach(handle, frameRate);
      latest.current.onLoaded?.(data);
    })();
    return () => {
      gone = true;
      if (handle) {
        latest.current.controller?.detach(handle);
        handle.destroy();
      }
    };
  }, [asset, frameRate, repeat, fit]);
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        width: "100%",
        height: "100%",
      }}
    >
      <div
        ref={box}
        data-lottie={asset}
        style={{
          width: width === undefined ? "100%" : w(width),
          height: height === undefined ? "100%" : hu(height),
        }}
      />
    </div>
  );
}
