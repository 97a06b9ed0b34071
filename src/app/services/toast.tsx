// Transient feedback above every route: the toast tab, the points notice, the
// loading overlay and the plain technical toast.
import { signal } from "@preact/signals";
import { useEffect, useState } from "preact/hooks";
import { h, r } from "../../framework/units";
import { tryGlobalStore } from "../controllers/global_ref";

export enum ToastType {
  success = "success",
  error = "error",
  none = "none",
}

interface ToastEntry {
  id: number;
  text: string;
  type: ToastType;
}

/**
 * One counter serves all notices. A new id per notice lets a timer tell whether its own entry is
 * still showing.
 */
let nextId = 1;
const toastEntry = signal<ToastEntry | null>(null);
const pointsEntry = signal<{ id: number; text: string } | null>(null);
const loadingShown = signal(false);
const plainToast = signal<{ id: number; text: string } | null>(null);
const snackbarEntry = signal<{ id: number; title: string; message: string } | null>(null);

function touchMode(): boolean {
  // Counts as no touch mode while the global store does not exist yet, so a toast can be drawn
  // that early.
  return tryGlobalStore()?.isTouchMode === true;
}

export const ToastManager = {
  showCustomToast(text: string, type: ToastType = ToastType.success): void {
    // The same text twice still gets a new id, so the toast is mounted afresh and its time starts
    // over.
    toastEntry.value = { id: nextId++, text, type };
  },
};

export const Integralalert = {
  showCustomToast(text: string): void {
    pointsEntry.value = { id: nextId++, text };
  },
};

let snackbarTimer: ReturnType<typeof setTimeout> | undefined;
/** A floating notice at the top of the screen; one at a time. */
export const Snackbar = {
  show(title: string, message: string, durationMs = 10_000): void {
    const id = nextId++;
    snackbarEntry.value = { id, title, message };
    // The previous notice's timer is stopped so that the new one gets its full duration; the id
    // check in the callback guards the same rule a second time.
    clearTimeout(snackbarTimer);
    snackbarTimer = setTimeout(() => {
      if (snackbarEntry.peek()?.id === id) snackbarEntry.value = null;
    }, durationMs);
  },
  isOpen(): boolean {
    return snackbarEntry.peek() !== null;
  },
  close(): void {
    clearTimeout(snackbarTimer);
    snackbarEntry.value = null;
  },
};

export function showToast(text: string, { type = ToastType.success }: { type?: ToastType } = {}): void {
  ToastManager.showCustomToast(text, type);
}

export function showToastError(text: string): void {
  ToastManager.showCustomToast(text, ToastType.error);
}

let plainTimer: ReturnType<typeof setTimeout> | undefined;
/**
 * Its timer lives here and not in a component, so each call replaces the text and restarts the 3
 * seconds.
 */
export function showToast2(text: string): void {
  const id = nextId++;
  plainToast.value = { id, text };
  clearTimeout(plainTimer);
  plainTimer = setTimeout(() => {
    if (plainToast.peek()?.id === id) plainToast.value = null;
  }, 3000);
}

/** Shows the loading overlay; completes when this call's 7 s wait dismisses it. */
export function showLoading(): Promise<void> {
  loadingShown.value = true;
  // dismissLoading hides the overlay earlier but does not settle this promise; whoever awaits it
  // waits the full 7 seconds.
  return new Promise((resolve) =>
    setTimeout(() => {
      loadingShown.value = false;
      resolve();
    }, 7000),
  );
}

export function dismissLoading(): void {
  loadingShown.value = false;
}

export function isLoadingShown(): boolean {
  return loadingShown.peek();
}

/**
 * Hides the loading overlay as a side effect, for null and failed replies as well, so call it once
 * the request has ended. Only state "normal" counts as success.
 */
export function isSuccessFunc(res: Record<string, any> | null | undefined): res is Record<string, any> {
  dismissLoading();
  return !!res && res.state === "normal";
}

function Toast(props: { entry: ToastEntry }) {
  const { entry } = props;
  const [shown, setShown] = useState(false);
  // The tab is first drawn 100 px above its place and moved down on the next frame, which gives
  // the browser a start position to animate from. It moves back up at 4 s and is removed at 5 s,
  // leaving one second for the way out.
  useEffect(() => {
    const enter = requestAnimationFrame(() => setShown(true));
    const out = setTimeout(() => setShown(false), 4000);
    const gone = setTimeout(() => {
      // Clears the signal only while this toast is still the current one, so a late timer cannot
      // remove its successor.
      if (toastEntry.peek()?.id === entry.id) toastEntry.value = null;
    }, 5000);
    // Runs on unmount, for instance when a newer toast takes over, and stops the frame and both
    // timers.
    return () => {
      cancelAnimationFrame(enter);
      clearTimeout(out);
      clearTimeout(gone);
    };
  }, [entry.id]);
  const error = entry.type === ToastType.error;
  const touch = touchMode();
  // Touch mode takes its sizes from h and r; otherwise the padding, offsets and corners are fixed
  // pixels.
  const pad = touch ? h(5) : "5px";
  const shoulder = touch ? h(-6) : "-6px";
  return (
    <div
      class="toast-area"
      data-toast={entry.type}
      style={{ top: touch ? h(-1.5) : "-1.5px", height: h(68) }}
    >
      <div
        class="toast-tab"
        style={{
          transform: shown ? "translateY(0)" : "translateY(-100px)",
          padding: pad,
          borderRadius: touch ? `0 0 ${r(28)} ${r(28)}` : "0 0 22px 22px",
        }}
      >
        <img
          class="toast-shoulder"
          alt=""
          src="/assets/icon/toast_bg_left.png"
          style={{ width: h(16), height: h(16), top: shoulder, left: `calc(-1 * (${h(16)} + 5px))` }}
        />
        <img
          class="toast-shoulder"
          alt=""
          src="/assets/icon/toast_bg_right.png"
          style={{ width: h(16), height: h(16), top: shoulder, right: `calc(-1 * (${h(16)} + 5px))` }}
        />
        <div
          class="toast-pill"
          style={{
            minWidth: h(220),
            padding: `${h(12)} ${h(32)}`,
            borderRadius: r(24),
            background: error ? "#F44336" : "rgba(255,255,255,0.1)",
          }}
        >
          <span
            class="toast-text"
            style={{ maxWidth: h(1000), fontSize: h(20), color: error ? "#FFFFFF" : "rgba(255,255,255,0.6)" }}
          >
            {entry.text}
          </span>
        </div>
      </div>
    </div>
  );
}

function PointsNotice(props: { id: number; text: string }) {
  // The notice rises until 0.7 s, stays until 3.7 s and sinks until its removal at 4.4 s. The text
  // is held back during the rise, so only the icon is seen at first.
  const [phase, setPhase] = useState<"rise" | "shown" | "sink">("rise");
  useEffect(() => {
    const t1 = setTimeout(() => setPhase("shown"), 700);
    const t2 = setTimeout(() => setPhase("sink"), 3700);
    const t3 = setTimeout(() => {
      if (pointsEntry.peek()?.id === props.id) pointsEntry.value = null;
    }, 4400);
    return () => [t1, t2, t3].forEach(clearTimeout);
  }, [props.id]);
  return (
    <div class={`points-notice points-${phase}`} data-points>
      <div class="points-pill">
        <img class="points-icon" alt="" src="/assets/icon/yohlam_icon_light.png" />
        <span class="points-text">{phase === "rise" ? null : props.text}</span>
      </div>
    </div>
  );
}

/** Drawn above every route. */
export function OverlayHost() {
  // Reading value here subscribes the host, so each change of a signal redraws it. The ids serve
  // as keys below: a new id mounts a new component with fresh state and timers instead of updating
  // the old one.
  const t = toastEntry.value;
  const p = pointsEntry.value;
  const plain = plainToast.value;
  const snack = snackbarEntry.value;
  return (
    <div class="overlay-host">
      {snack ? (
        <div class="snackbar" key={snack.id} data-snackbar>
          <div class="snackbar-title">{snack.title}</div>
          <div class="snackbar-message">{snack.message}</div>
        </div>
      ) : null}
      {loadingShown.value ? (
        <div class="loading-overlay" data-loading>
          <div class="loading-box">
            <div class="dual-ring" />
          </div>
        </div>
      ) : null}
      {plain ? (
        <div class="plain-toast" data-plain-toast>
          {plain.text}
        </div>
      ) : null}
      {p ? <PointsNotice key={p.id} id={p.id} text={p.text} /> : null}
      {t ? <Toast key={t.id} entry={t} /> : null}
    </div>
  );
}

/** What the overlay shows now (for tests and diagnostics). */
export const overlayState = {
  // peek reads without subscribing, so looking at the state from a component or an effect does not
  // tie it to later changes.
  toast: () => toastEntry.peek(),
  points: () => pointsEntry.peek(),
  plain: () => plainToast.peek(),
  snackbar: () => snackbarEntry.peek(),
  loading: () => loadingShown.peek(),
  // Empties the signals but neither stops running timers nor resets nextId. As ids are not reused,
  // an old notice timer cannot match a notice shown after the reset.
  reset(): void {
    toastEntry.value = null;
    pointsEntry.value = null;
    plainToast.value = null;
    snackbarEntry.value = null;
    loadingShown.value = false;
  },
};
