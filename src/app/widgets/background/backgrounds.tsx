// What lies behind a page: a title's poster, a blurred copy of it, the shared
// main-screen background, the background video that takes the poster's place,
// placeholders while pictures load, and dimming layers.
import { effect } from "@preact/signals";
import type { ComponentChildren, CSSProperties } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { registry } from "../../../framework/registry";
import { h, r, w } from "../../../framework/units";
import { VisibilityDetector } from "../../../framework/visibility";
import { imageCache } from "../../../platform/image_cache";
import { GlobalController } from "../../controllers/global_controller";
import "../../styles/sections.css";
// MyFocus relies on the kit's sheet; pages may import these elements without the kit.
import "../../styles/widgets.css";
import { CachedNetworkImage } from "../cached_image";
import { ItemBg } from "../poster/movie_item";
import { argb, assetUrl, black } from "../style";
import { BgVideo, type BgVideoHandle } from "./bg_video";
import { CrossFade } from "./cross_fade";

/**
 * May yield nothing when no controller is registered, so callers use optional chaining and a
 * fallback.
 */
const global = () => registry.tryFind(GlobalController);
/**
 * "1" selects the blurred, masked bands; any other value selects the plain gradients and the
 * ready-made picture. Without a controller it is "1".
 */
const playerUi = () => global()?.playerUi ?? "1";

export const POSTER_FADE_MS = 300;
export const VIDEO_FADE_MS = 1500;
/**
 * Counted from the mounting of the poster. It is longer than POSTER_FADE_MS, so the previous
 * poster's layer is gone before the video starts to fade in.
 */
export const VIDEO_SWITCH_MS = 2000;
/**
 * The pause after hiding is repeated this much later. It looks the player up again, so it also
 * reaches a video that was not ready for the first one.
 */
export const SECOND_PAUSE_MS = 1000;

/**
 * Fills the nearest positioned ancestor; layers using it stack in document order, later ones on
 * top.
 */
const fill: CSSProperties = { position: "absolute", inset: 0 };

/** Children over absolutely placed layers must be positioned themselves to paint above them. */
function above(children: ComponentChildren) {
  // Only undefined and null leave the wrapper out; false would still give an empty full-size box.
  if (children === undefined || children === null) return null;
  return (
    <div class="bg-children" style={{ position: "relative", width: "100%", height: "100%" }}>
      {children}
    </div>
  );
}

/**
 * The mask works by alpha: where the gradient is #000 the element shows, where it is transparent
 * the element is hidden. Both spellings are set for engines that know only the prefixed one.
 */
function masked(mask: string): CSSProperties {
  return { maskImage: mask, WebkitMaskImage: mask } as CSSProperties;
}

/**
 * Both sides of the icon use h(), so it stays square at any scale.
 */
export function plc() {
  return (
    <div
      class="bg-plc"
      style={{
        ...fill,
        background: argb(0x3f303030),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <img src={assetUrl("assets/images/loadbg.png")} alt="" style={{ width: h(64), height: h(64) }} />
    </div>
  );
}

export function plcImage() {
  return (
    <img
      class="bg-plc-image"
      src={assetUrl("assets/images/plcimage.png")}
      alt=""
      style={{ ...fill, width: "100%", height: "100%", objectFit: "cover" }}
    />
  );
}

/** The picture squeezed into 3 x 3 pixels and stretched back: a heavy blur without a filter. */
function TinyPicture({ url, placeholder }: { url: string; placeholder: ComponentChildren }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    // Cleared when the URL changes or the component unmounts, so that a slow answer for an old URL
    // cannot draw over the new picture.
    let live = true;
    // A new URL goes back to the placeholder and hides the canvas, which still holds the old
    // picture.
    setDrawn(false);
    const draw = (src: string) => {
      const img = new Image();
      img.onload = () => {
        // Checked again at load time, because the URL can change between the request and the
        // decode. If the picture never loads, drawn stays false and the placeholder remains.
        const ctx = live ? canvas.current?.getContext("2d") : null;
        if (!ctx || typeof ctx.drawImage !== "function") return;
        // Without clearing, the old pixels would show through a picture with transparent parts.
        ctx.clearRect(0, 0, 3, 3);
        ctx.drawImage(img, 0, 0, 3, 3);
        setDrawn(true);
      };
      img.src = src;
    };
    // A picture in the memory cache skips the promise. Otherwise it is resolved first, and an
    // empty result leaves the placeholder in place.
    const hit = imageCache.peek(url);
    if (hit) draw(hit);
    else void imageCache.resolve(url).then((s) => live && s && draw(s));
    return () => {
      live = false;
    };
  }, [url]);
  return (
    <div class="bg-tiny" data-url={url} data-state={drawn ? "loaded" : "loading"} style={fill}>
      {!drawn && placeholder}
      <canvas ref={canvas} class="blur-canvas" width={3} height={3} style={{ opacity: drawn ? 1 : 0 }} />
    </div>
  );
}

export interface BlurBgProps {
  imageUrl: string;
  /** true: the loading icon while loading; false: the placeholder picture. */
  loadingPlaceholder: boolean;
  /** false: decoded at 3 x 3 pixels. */
  fullImage: boolean;
}

/**
 * With fullImage false the picture goes through the 3 x 3 canvas, which is what blurs it.
 */
export function BlurBg(p: BlurBgProps) {
  const placeholder = p.loadingPlaceholder ? plc() : plcImage();
  if (!p.fullImage) {
    return (
      <div class="blur-bg" data-full="0" style={fill}>
        <TinyPicture url={p.imageUrl} placeholder={placeholder} />
      </div>
    );
  }
  // Nothing is blurred here: the picture is shown as it is, so a blurred look must already be in
  // the file. PosterVideo relies on this for its sharp poster. The zero durations leave fading to
  // a surrounding CrossFade.
  return (
    <div class="blur-bg" data-full="1" style={fill}>
      <CachedNetworkImage
        url={p.imageUrl}
        width="100%"
        height="100%"
        fit="cover"
        fadeInDuration={0}
        fadeOutDuration={0}
        placeholder={placeholder}
      />
    </div>
  );
}

export interface MyPageBgBlurProps {
  blurBg: string;
  fullImage: boolean;
  /** "layout" on the main screen. */
  from: string;
}

/**
 * On the main screen the placeholder is the full picture; elsewhere it is the loading icon.
 */
export function MyPageBgBlur(p: MyPageBgBlurProps) {
  return (
    <div class="my-page-bg-blur" style={fill}>
      <BlurBg imageUrl={p.blurBg} fullImage={p.fullImage} loadingPlaceholder={p.from !== "layout"} />
    </div>
  );
}

/**
 * The blurred band across the bottom. `from` "layout" makes it 600 high; the mask's
 * stops follow the element's own from (elementFrom).
 */
export function buildBottomBlur({
  blurBg,
  from = "",
  elementFrom = "",
}: {
  blurBg: string;
  from?: string;
  elementFrom?: string;
}) {
  // from sets only the height and elementFrom only the mask, so the two can differ:
  // MyPageBgBlurBottom passes elementFrom alone and gets a band 90 high even for "layout".
  const height = h(from === "layout" ? 600 : 90);
  const band: CSSProperties = { position: "absolute", left: 0, right: 0, bottom: 0, height };
  // The plain style ignores blurBg and draws the card's background instead.
  if (playerUi() !== "1") {
    return (
      <div class="bg-bottom-band" style={band}>
        <ItemBg style={fill} />
      </div>
    );
  }
  // Percentages of the band's height, measured from the bottom. For 600 high with 60 and 90, the
  // picture is solid up to 360 and gone at 540; for 90 high with 35 and 80, solid up to 31.5 and
  // gone at 72.
  const [a, b] = elementFrom === "layout" ? [60, 90] : [35, 80];
  return (
    <div
      class="bg-bottom-band"
      data-stops={`${a},${b}`}
      style={{ ...band, ...masked(`linear-gradient(to top, #000 ${a}%, transparent ${b}%)`) }}
    >
      <BlurBg imageUrl={blurBg} fullImage loadingPlaceholder={false} />
    </div>
  );
}

export interface MyPageBgBlurBottomProps extends MyPageBgBlurProps {
  image: string;
}

/**
 * The main picture lies under the band, which therefore must come second.
 */
export function MyPageBgBlurBottom(p: MyPageBgBlurBottomProps) {
  return (
    <div class="my-page-bg-blur-bottom" style={fill}>
      <BlurBg imageUrl={p.image} fullImage loadingPlaceholder />
      {buildBottomBlur({ blurBg: p.blurBg, elementFrom: p.from })}
    </div>
  );
}

export interface MyPageBgBlurBottomRightProps extends MyPageBgBlurBottomProps {
  /** Empty for none. */
  video: string;
}

/** The main screen's background: poster (or its video) at the top, blurred bands below and at the right. */
export function MyPageBgBlurBottomRight(p: MyPageBgBlurBottomRightProps) {
  // Read once, so that the top area's height and the right panel's style agree within one render.
  const ui = playerUi();
  // The order is the stacking: poster, then bottom band, then right panel. The poster is keyed by
  // its image, so a new image mounts a fresh PosterVideo with its own 2 s wait while the old one
  // fades out; a new video address alone keeps the same poster and its running timer. The right
  // panel's mask, 400 wide, is solid for the outer 120 and gone 240 from the edge.
  return (
    <div class="my-page-bg-blur-bottom-right" style={fill}>
      <div
        class="bg-top-area"
        style={{
          position: "absolute",
          top: 0,
          left: 0,
          right: 0,
          height: h(ui === "1" ? 400 : 600),
          // Its own layer: the cross-fades repaint nothing else.
          contain: "paint",
          willChange: "transform",
        }}
      >
        <CrossFade duration={POSTER_FADE_MS} childKey={p.image}>
          <PosterVideo key={p.image} image={p.image} video={p.video} />
        </CrossFade>
      </div>
      {buildBottomBlur({ blurBg: p.blurBg, from: "layout", elementFrom: p.from })}
      <div
        class="bg-right-panel"
        style={{
          position: "absolute",
          top: 0,
          right: 0,
          bottom: 0,
          width: w(400),
          ...(ui === "1" ? masked("linear-gradient(to left, #000 30%, transparent 60%)") : {}),
        }}
      >
        {ui === "1" ? <BlurBg imageUrl={p.blurBg} fullImage loadingPlaceholder /> : rightBg()}
      </div>
    </div>
  );
}

/**
 * The poster of one URL, which turns into the background video once, 2 s after it
 * appears, unless the user is moving through the side navigation.
 */
function PosterVideo({ image, video }: { image: string; video: string }) {
  // Becomes true at most once in the life of this component, since only the mount effect starts
  // the timer. Any cancel is therefore final until a new image mounts another instance.
  const [showVideo, setShowVideo] = useState(false);
  const mounted = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latePause = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Set by BgVideo while it is mounted and null otherwise, so pausing while only the poster shows
  // does nothing.
  const player = useRef<BgVideoHandle | null>(null);
  const videoUrl = useRef(video);
  // The mount effect runs once and would keep the first render's address; the ref gives the timer
  // the latest one.
  videoUrl.current = video;
  const cancelSwitch = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  const pause = () => {
    try {
      player.current?.pause();
    } catch {
      // Nothing to pause is not a failure of the page.
    }
  };
  useEffect(() => {
    mounted.current = true;
    const g = global();
    // The address and the navigation state are judged when the time is up, not at the start. If
    // either forbids the video, nothing tries again.
    timer.current = setTimeout(() => {
      timer.current = null;
      if (!videoUrl.current || g?.navActive.peek()) return;
      if (mounted.current) setShowVideo(true);
    }, VIDEO_SWITCH_MS);
    // An effect runs once as soon as it is created; that run only subscribes. Navigation already
    // active at mount thus cancels nothing: if it ends within the 2 s, the video still comes.
    let first = true;
    const stop = g
      ? effect(() => {
          // Must be read before the early return below, or the first run would subscribe to
          // nothing and the effect would never run again.
          const active = g.navActive.value;
          if (first) {
            first = false;
            return;
          }
          if (!active || !mounted.current) return;
          // Covers both moments: after the switch the poster returns and the video is paused while
          // it fades out; before it, the pending timer is dropped.
          setShowVideo(false);
          pause();
          cancelSwitch();
        })
      : () => {};
    // Stops both timers and the subscription, so nothing touches state after unmounting. BgVideo
    // releases its own element.
    return () => {
      mounted.current = false;
      cancelSwitch();
      if (latePause.current) clearTimeout(latePause.current);
      stop();
    };
  }, []);
  return (
    <VisibilityDetector
      class="bg-poster-video"
      style={fill}
      onHidden={() => {
        // Hidden before the 2 s are up, the poster stays a poster even when it comes back into
        // view.
        cancelSwitch();
        if (!mounted.current) return;
        pause();
        latePause.current = setTimeout(pause, SECOND_PAUSE_MS);
      }}
      onShown={() => {
        // A video that was paused on hiding is not resumed: the poster fades back in and the timer
        // is already spent.
        if (mounted.current) setShowVideo(false);
      }}
    >
      <CrossFade duration={VIDEO_FADE_MS} childKey={showVideo ? "video" : `poster:${image}`}>
        {showVideo ? (
          <BgVideo url={video} handle={player} />
        ) : (
          <BlurBg imageUrl={image} fullImage loadingPlaceholder={false} />
        )}
      </CrossFade>
    </VisibilityDetector>
  );
}

/** The card's darkening turned sideways. */
export function rightBg() {
  // Clear for the first 20% of the width, darkest from 90% on.
  return (
    <div
      class="bg-right"
      style={{
        ...fill,
        borderBottomLeftRadius: r(23),
        borderBottomRightRadius: r(23),
        background: `linear-gradient(to right, transparent 20%, ${argb(0x8a000000)} 50%, ${argb(0xdd000000)} 90%)`,
      }}
    />
  );
}

/**
 * Opacity counts only when heightFactor is exactly 1. With 0.5 and 0.6 the result is a gradient
 * over the lower 50%, and the 0.6 has no effect. Neither form takes pointer events, so clicks
 * reach what lies below.
 */
export function MyPageOpacty({ heightFactor, opacity }: { heightFactor: number; opacity: number }) {
  if (heightFactor === 1) {
    return (
      <div
        class="my-page-opacty"
        data-full="1"
        style={{ ...fill, background: black(opacity), pointerEvents: "none" }}
      />
    );
  }
  return (
    <div
      class="my-page-opacty"
      data-full="0"
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        height: `${heightFactor * 100}%`,
        pointerEvents: "none",
        background: `linear-gradient(to bottom, transparent 5%, ${argb(0x61000000)} 40%, ${argb(0x8a000000)} 80%)`,
      }}
    />
  );
}

/** Under a title's information block: its pre-blurred picture fading in from the middle down. */
export function videoBlurBgBlurBottom({ blurBg, child }: { blurBg: string; child?: ComponentChildren }) {
  // The plain style does not use blurBg; a fixed picture along the bottom edge takes the place of
  // the band.
  if (playerUi() !== "1") {
    return (
      <div class="video-blur-bg-bottom" style={fill}>
        <img
          src={assetUrl("assets/images/player_touming.png")}
          alt=""
          style={{ position: "absolute", left: 0, right: 0, bottom: 0, width: "100%" }}
        />
        {above(child)}
      </div>
    );
  }
  // Measured from the top of the 530 high band, the picture is hidden for the first 106 and fully
  // shown from 344.5. The dimming lies over it, and the child over both.
  return (
    <div class="video-blur-bg-bottom" style={fill}>
      <div
        class="video-blur-band"
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          height: h(530),
          ...masked("linear-gradient(to bottom, transparent 20%, #000 65%)"),
        }}
      >
        <CachedNetworkImage
          url={blurBg}
          width="100%"
          height="100%"
          fit="cover"
          fadeInDuration={300}
          fadeOutDuration={300}
        />
      </div>
      <MyPageOpacty heightFactor={0.5} opacity={0.6} />
      {above(child)}
    </div>
  );
}

/** The shared main-screen background behind a pushed page. */
export function layoutBg({ children, fullImage }: { children?: ComponentChildren; fullImage: boolean }) {
  // An empty address, or no controller, leaves only the children. The default placeholder picture
  // is drawn but not dimmed.
  const blur = global()?.bgBlurImage ?? "";
  return (
    <div class="layout-bg" style={fill}>
      {blur !== "" && <MyPageBgBlur blurBg={blur} fullImage={fullImage} from="" />}
      {blur !== "" && !blur.includes("default_image_plc") && <MyPageOpacty heightFactor={1} opacity={0.4} />}
      {above(children)}
    </div>
  );
}

/** A page's own picture dimmed behind its children, or the shared background when blurBg is empty. */
export function MyStackBg({
  blurBg,
  children,
  fullImage,
}: {
  blurBg: string;
  children?: ComponentChildren;
  fullImage: boolean;
}) {
  // Empty is the only value that falls back; the shared background then dims with 0.4 where a
  // page's own picture gets 0.5.
  if (blurBg === "") return layoutBg({ children, fullImage });
  return (
    <div class="my-stack-bg" style={fill}>
      <BlurBg imageUrl={blurBg} fullImage={fullImage} loadingPlaceholder />
      <MyPageOpacty heightFactor={1} opacity={0.5} />
      {above(children)}
    </div>
  );
}
