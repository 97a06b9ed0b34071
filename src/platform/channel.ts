// A small stand-in for the native method channels: named channels whose methods
// are answered by handlers of our own (web implementations, or test doubles).

/** An error the native side answered (as opposed to a channel nobody handles). */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "PlatformError";
  }
}

/** No handler for the channel or method. */
export class MissingPluginError extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = "MissingPluginError";
  }
}

export type MethodHandler = (method: string, args: Record<string, unknown> | undefined) => unknown;

export class MethodChannel {
  private handler: MethodHandler | null = null;
  constructor(readonly name: string) {}

  setHandler(handler: MethodHandler | null): void {
    this.handler = handler;
  }

  /** Answers asynchronously, as a real channel does. */
  async invoke<T = unknown>(method: string, args?: Record<string, unknown>): Promise<T> {
    await Promise.resolve();
    if (!this.handler) throw new MissingPluginError(this.name, method);
    return (await this.handler(method, args)) as T;
  }
}
