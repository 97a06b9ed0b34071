// What the first key presses must not wait for, made ahead on idle: the picture cache's
// worker and index once a screen has focus. (The click sound's audio context is not made
// ahead: a context made before the first video holds the audio output the engines need.)
import { effect } from "@preact/signals";
import { focusManager } from "../framework/focus";
import { whenIdle } from "../framework/idle";
import { imageCache } from "../platform/image_cache";

export function warmUpOnIdle(): void {
  let done = false;
  const stop = effect(() => {
    if (done || !focusManager.primary.value) return;
    done = true;
    whenIdle(() => imageCache.start());
    queueMicrotask(() => stop());
  });
}
