// A subtree hidden with content-visibility keeps its animations, but the browser no longer
// services them there: one that ends while hidden never settles its finished promise.
// Hiding ends the finite ones at once; endless ones (a marquee) wait, costing nothing unseen.

/** Jumps every finite animation in el and below to its end. */
export function settleAnimations(el: Element | null | undefined): void {
  if (!el || typeof el.getAnimations !== "function") return;
  for (const a of el.getAnimations({ subtree: true })) {
    if (a.effect?.getComputedTiming().endTime === Number.POSITIVE_INFINITY) continue;
    try {
      a.finish();
    } catch {
      // An animation without an active timeline cannot be finished; it stays as it is.
    }
  }
}
