// Small elements shared by the detail, list, account and ambient pages.
import { useEffect, useState } from "preact/hooks";
import type { FocusNode, KeyEvent, KeyResult } from "../../framework/focus";
import { registry } from "../../framework/registry";
import { router } from "../../framework/router";
import { h, r, sp, w } from "../../framework/units";
import { GlobalController } from "../controllers/global_controller";
import { dirIsTrue } from "../utils/keys";
import { myRouteName } from "../utils/navigation";
import { MyButton, MyImage, MyText } from "./kit";
import { MyFocus, type MyFocusContext } from "./my_focus";
import { LoadRing } from "./ring";
import { assetUrl, black, FOCUS_GRADIENT, white } from "./style";

export { emptyContent } from "./kit";

/**
 * Uyghur for "press the Back key to return to the top"; backDesc shows it.
 */
export const BACK_DESC_TEXT = "قايتىش كونۇپكىسىنى بېسىپ چوققىسىغا قايتىڭ";

export const MyWidgets = {
  /** The icon-and-text pill of the favourite, comment and next-episode buttons. */
  collectAndCommentItem(
    icon: string,
    focused: boolean,
    text: string,
    { font = "", fs = 20 }: { font?: string; fs?: number } = {},
  ) {
    // Only draws the state it is given: the caller owns the focus and passes the flag. An empty
    // font means the same as none and selects Urbanist-Bold. The rounded gradient exists only
    // while focused, and the text turns black to stay readable on it.
    return (
      <div
        class={focused ? "collect-item collect-item-focused" : "collect-item"}
        style={{
          height: "100%",
          paddingLeft: "14px",
          paddingRight: "14px",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          borderRadius: focused ? r(16) : undefined,
          background: focused ? FOCUS_GRADIENT : undefined,
        }}
      >
        <MyImage image={icon} width={h(24)} height={h(24)} />
        <span style={{ width: w(10) }} />
        <MyText
          text={text}
          style={{ fontSize: sp(fs), fontFamily: font === "" ? "Urbanist-Bold" : font }}
          color={focused ? "#000000" : white(0.6)}
          textAlign="right"
          textDirection="rtl"
          overflow="visible"
        />
      </div>
    );
  },

  bodyMoreBack() {
    return (
      <div class="body-more-back" style={{ display: "flex", justifyContent: "center" }}>
        <img
          src={assetUrl("assets/icon/body_more_back.png")}
          alt=""
          style={{ width: w(56), objectFit: "cover" }}
        />
      </div>
    );
  },
};

export interface BuildAskartisProps {
  text: string;
  borderOpacity?: number;
  bgOpacity?: number;
  /** Asset name under assets/icon/, without the focus digit and extension. */
  icon?: string;
  alignment?: "start" | "center" | "end";
  /**
   * An observer only: it sees each key event first, but its answer is not read, so it cannot stop
   * a key.
   */
  onKeyEvent?: (node: FocusNode, ev: KeyEvent) => KeyResult;
  /**
   * Runs after the button has been passed to the global controller for scrolling.
   */
  onFocusChanged?: (ctx: MyFocusContext) => void;
  /**
   * Only an explicit false blocks DOWN; leaving it out lets the key move focus as usual.
   */
  canDown?: boolean;
  /**
   * The same rule as canDown, for RIGHT.
   */
  canRight?: boolean;
  /** "" opens the contact page, "stop" does nothing, any other key its help video. */
  helpKey?: string;
  focusNode?: FocusNode;
  autofocus?: boolean;
}

/** The help button. */
export function buildAskartis(p: BuildAskartisProps) {
  // A missing key counts as "", so such a button opens the contact page and has the focus id
  // "askartis_". Two buttons with the same key on one page would share an id.
  const helpKey = p.helpKey ?? "";
  const onKey = (node: FocusNode, ev: KeyEvent): KeyResult => {
    // Must come before the two tests below, or the page would not see the steps they swallow.
    p.onKeyEvent?.(node, ev);
    // Matches the press and its repeats but not the release, so the release still travels on to
    // the enclosing handlers.
    if (dirIsTrue(ev, "down") && p.canDown === false) return "handled";
    if (dirIsTrue(ev, "right") && p.canRight === false) return "handled";
    // Leaves other keys to the enclosing handlers and the directional move.
    return "ignored";
  };
  return (
    <MyFocus
      focusNode={p.focusNode}
      autofocus={p.autofocus}
      focusId={`askartis_${helpKey}`}
      onFocusChanged={(_id, ctx) => {
        // With no global controller registered the scroll is skipped and the page's callback still
        // runs.
        registry.tryFind(GlobalController)?.scrollToIndex(ctx.element);
        p.onFocusChanged?.(ctx);
      }}
      onClick={() => {
        // The button stays focusable and keeps its focus id; only the click is without effect.
        if (helpKey === "stop") return;
        // The contact page receives the current page's arguments, or an empty object when there
        // are none. The help video gets nothing but its key.
        if (helpKey === "") void myRouteName("/contact", { arguments: router.currentArgs ?? {} });
        else void myRouteName("/edu", { arguments: { key: helpKey } });
      }}
      onKeyEvent={onKey}
      builder={(ctx) => {
        const focused = ctx.focused;
        // Each icon needs two files: the default gives login_info1.png while focused and
        // login_info0.png otherwise.
        const icon = `assets/icon/${p.icon ?? "login_info"}${focused ? "1" : "0"}.png`;
        return (
          <div class="askartis" style={{ height: h(40) }}>
            <MyButton
              text={p.text}
              icon={<MyImage image={icon} width={h(24)} height={h(24)} />}
              focused={focused}
              fontSize={14}
              radius={32}
              bgOpacity={p.bgOpacity ?? 0.1}
              borderOpacity={p.borderOpacity ?? 0.03}
              gap={8}
              leftPadding={16}
              sidePadding={8}
              alignment={p.alignment ?? "center"}
              textColor={focused ? "#000000" : white(0.4)}
              textDirection="rtl"
            />
          </div>
        );
      }}
    />
  );
}

/** Bytes received and expected; null total when the server sends no length. */
interface Progress {
  received: number;
  total: number | null;
}

/** A plain network picture with a progress ring while it loads (not cached on disk). */
export function netImage({ image, cacheWidth }: { image: string; cacheWidth?: number }) {
  // Lets callers use a plain function call, while the hooks live in a component of their own with
  // its own state.
  return <NetImage image={image} cacheWidth={cacheWidth} />;
}

function NetImage({ image, cacheWidth }: { image: string; cacheWidth?: number }) {
  // Holds three outcomes: failed shows the error sign, a url shows the picture, and neither means
  // it is still loading.
  const [state, setState] = useState<{ url: string | null; progress: Progress; failed: boolean }>({
    url: null,
    progress: { received: 0, total: null },
    failed: false,
  });
  // Runs once per address. The abort controller and objectUrl belong to that one run, so the
  // cleanup ends exactly the download it was made for.
  useEffect(() => {
    const abort = new AbortController();
    let objectUrl: string | null = null;
    // Clears the previous picture when the address changes, since the cleanup has already revoked
    // its object URL.
    setState({ url: null, progress: { received: 0, total: null }, failed: false });
    void (async () => {
      try {
        const res = await fetch(image, { signal: abort.signal });
        // fetch resolves for HTTP errors as well, so a status such as 404 is turned into an
        // exception here to reach the failed state.
        if (!res.ok || !res.body) throw new Error(`HTTP ${res.status}`);
        // A missing header gives Number(null), which is 0, and an unreadable one gives NaN; both
        // become null, as does a length of 0. "2048" gives 2048.
        const total = Number(res.headers.get("content-length")) || null;
        const reader = res.body.getReader();
        const parts: Uint8Array[] = [];
        let received = 0;
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          parts.push(value);
          received += value.byteLength;
          // Each chunk triggers a render so that the ring advances. The updater form keeps the
          // other fields from the latest state.
          setState((s) => ({ ...s, progress: { received, total } }));
        }
        const blob = new Blob(parts as BlobPart[], { type: res.headers.get("content-type") ?? "" });
        // Also kept outside the async function, because the cleanup needs it to release the blob.
        objectUrl = URL.createObjectURL(blob);
        setState((s) => ({ ...s, url: objectUrl }));
      } catch {
        // Aborting makes the fetch or the read reject too. That is a normal end on unmount or a
        // new address, not a failure to show.
        if (!abort.signal.aborted) setState((s) => ({ ...s, failed: true }));
      }
    })();
    return () => {
      abort.abort();
      // An object URL keeps its blob in memory until it is revoked, so each finished download has
      // to be released here.
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [image]);
  const box = {
    width: "100%",
    height: "100%",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
  };
  // Tested before the url, because a failed load has no url either and would otherwise look like
  // one still loading.
  if (state.failed) {
    return (
      <div class="net-image net-image-error" style={box}>
        <span class="net-image-error-icon" style={{ fontSize: sp(32), color: white(0.6) }}>
          ⚠
        </span>
      </div>
    );
  }
  if (!state.url) {
    // A known total gives a ring that fills, an unknown one the endless ring. The fraction is
    // capped at 1 because content-length can count compressed bytes while the reader delivers
    // decoded ones: 1500 received of 1000 would give 1.5.
    const { received, total } = state.progress;
    return (
      <div class="net-image net-image-loading" style={box}>
        {total ? <ProgressRing fraction={Math.min(1, received / total)} /> : <LoadRing color="#ffffff" />}
      </div>
    );
  }
  return (
    <img
      class="net-image"
      src={state.url}
      alt=""
      width={cacheWidth}
      style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
    />
  );
}

function ProgressRing({ fraction }: { fraction: number }) {
  // The circumference at radius 18, about 113.1. A fraction of 0.25 draws a dash of about 28.3,
  // and the gap of a full circumference keeps a second dash from showing. The rotation moves the
  // start from the right-hand side to the top.
  const c = 2 * Math.PI * 18;
  return (
    <svg class="progress-ring" viewBox="0 0 40 40" width="40" height="40" data-fraction={fraction.toFixed(2)}>
      <circle
        cx="20"
        cy="20"
        r="18"
        fill="none"
        stroke="#ffffff"
        stroke-width="3"
        stroke-dasharray={`${c * fraction} ${c}`}
        transform="rotate(-90 20 20)"
      />
    </svg>
  );
}

/** The divider under the fixed navigation entries. */
export function homeNavSizik() {
  return (
    <div class="home-nav-sizik" style={{ display: "flex", flexDirection: "column" }}>
      <img
        src={assetUrl("assets/icon/nav_sizik.png")}
        alt=""
        style={{ width: "100%", height: w(2), objectFit: "fill" }}
      />
      <span style={{ height: h(16) }} />
    </div>
  );
}

/** The main screen's black layer at 54 %. */
export function layoutTouming06() {
  return <div class="layout-touming" style={{ position: "absolute", inset: 0, background: black(0.54) }} />;
}

/** The bottom and right dimming of the main-screen background. */
export function layoutToumingRightAndBottom() {
  // Two gradients lie over each other, so the bottom right corner is darkened twice. Pointer
  // events pass through to what lies below.
  return (
    <div class="layout-touming-rb" style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          height: "70%",
          background:
            "linear-gradient(to bottom, transparent 5%, rgba(0,0,0,0.38) 40%, rgba(0,0,0,0.541) 80%)",
        }}
      />
      <div
        style={{
          position: "absolute",
          top: 0,
          bottom: 0,
          right: 0,
          width: "300px",
          background: `linear-gradient(to right, transparent 0%, ${black(0.38)} 20%, ${black(0.54)} 50%)`,
        }}
      />
    </div>
  );
}

/** The Back hint of the list pages. */
export function backDesc() {
  // Placed absolutely across the full width, so it needs a positioned ancestor and takes no room
  // in the page's layout.
  return (
    <div
      class="back-desc"
      style={{
        position: "absolute",
        top: h(32),
        left: 0,
        right: 0,
        display: "flex",
        justifyContent: "center",
      }}
    >
      <div
        style={{
          padding: `${h(16)} ${h(24)}`,
          background: white(0.8),
          borderRadius: r(24),
          border: `2px solid ${white(0.03)}`,
          color: "#000000",
          fontSize: sp(20),
          textAlign: "center",
        }}
      >
        {BACK_DESC_TEXT}
      </div>
    </div>
  );
}

/** A page's loading state. */
export function layoutLoading() {
  // Fills its parent, so the ring is centred vertically only where the parent has a height of its
  // own.
  return (
    <div
      class="layout-loading"
      style={{
        display: "flex",
        width: "100%",
        height: "100%",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <LoadRing color="#ffffff" />
    </div>
  );
}
