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
