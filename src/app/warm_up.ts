// What the first key presses must not wait for, made ahead on idle: the click sound's
// audio context at once, the picture cache's worker and index once a screen has focus.
import { effect } from "@preact/signals";
import { focusManager } from "../framework/focus";
import { whenIdle } from "../framework/idle";
import { platform } from "../platform";
import { imageCache } from "../platform/image_cache";

export function warmUpOnIdle(): void {
  whenIdle(() => platform.sound.prepare());
  let done = false;
  const stop = effect(() => {
    if (done || !focusManager.primary.value) return;
    done = true;
    whenIdle(() => imageCache.start());
    queueMicrotask(() => stop());
  });
}
