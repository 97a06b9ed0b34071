// Touch mode shows the page without system bars; in a browser that is full screen.

export class ScreenAdapter {
  static hideStatusBar(doc: Document = document): void {
    const root = doc.documentElement as HTMLElement & { requestFullscreen?: () => Promise<void> };
    if (doc.fullscreenElement || typeof root.requestFullscreen !== "function") return;
    // Browsers refuse full screen outside a user gesture; the page works without it.
    root.requestFullscreen().catch(() => {});
  }
}
