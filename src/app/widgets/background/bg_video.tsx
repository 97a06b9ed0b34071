// The background video: one address played on its own. A plain <video> until the
// player kit's own single-address element can take its place.
import { useLayoutEffect, useRef } from "preact/hooks";

export interface BgVideoHandle {
  pause(): void;
}

export function BgVideo({ url, handle }: { url: string; handle?: { current: BgVideoHandle | null } }) {
  const ref = useRef<HTMLVideoElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (handle) handle.current = { pause: () => el.pause() };
    return () => {
      if (handle?.current) handle.current = null;
      // Releases the decoder and the connection now, not when garbage is collected.
      el.pause();
      el.removeAttribute("src");
      el.load();
    };
  }, [url]);
  return (
    <video
      ref={ref}
      class="bg-video"
      src={url}
      autoplay
      playsInline
      style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
    />
  );
}
