// Route modules fetched on idle just ahead of their first opening: where the splash
// can lead while it plays; once the main screen shows, the title pages, the login page
// and the slide show the screen saver opens.
import { effect } from "@preact/signals";
import { whenIdle } from "../../framework/idle";
import { router } from "../../framework/router";

const AHEAD: Record<string, string[]> = {
  "/splash": ["/first-page", "/layout", "/full-elan"],
  "/layout": ["/info", "/movie-detail", "/login", "/album-show"],
};

export function installPrefetch(): () => void {
  const done = new Set<string>();
  return effect(() => {
    const top = router.stack.value.at(-1)?.name ?? "";
    const next = AHEAD[top];
    if (!next || done.has(top)) return;
    done.add(top);
    whenIdle(() => {
      for (const name of next) void router.preload(name);
    });
  });
}
