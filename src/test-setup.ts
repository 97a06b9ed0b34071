// lottie-web touches a 2D canvas on import; happy-dom has none.
if (typeof HTMLCanvasElement !== "undefined") {
  const proto = HTMLCanvasElement.prototype as any;
  const original = proto.getContext;
  proto.getContext = function (this: HTMLCanvasElement, ...args: unknown[]) {
    const ctx = original?.apply(this, args);
    if (ctx) return ctx;
    return new Proxy({}, { get: (_t, key) => (key === "canvas" ? this : () => ({})) });
  };
}

// The app's own origin in tests is a name of its own whose requests never leave the
// process: a page asset answers 404 at once (a test needing one serves it itself).
const happyDOM = (globalThis as { happyDOM?: { settings: any; setURL(url: string): void } }).happyDOM;
if (happyDOM) {
  const origin = "http://morvet.test";
  happyDOM.setURL(`${origin}/`);
  happyDOM.settings.fetch.interceptor = {
    beforeAsyncRequest: async ({ request }: { request: Request }) =>
      new URL(request.url).origin === origin ? new Response(null, { status: 404 }) : undefined,
  };
  happyDOM.settings.disableJavaScriptFileLoading = true;
  happyDOM.settings.disableCSSFileLoading = true;
  happyDOM.settings.disableIframePageLoading = true;
  // A web view opened by a test is a window that loads nothing.
  happyDOM.settings.navigation.disableChildPageNavigation = true;
}
