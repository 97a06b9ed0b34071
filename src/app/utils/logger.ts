// The debug logger: records events for developers, never shown to the user.

export type LogLevel = "debug" | "info" | "warn" | "error";

export interface LogEvent {
  level: LogLevel;
  time: number;
  message: string;
}

const KEEP = 200;

export class DebugLogger {
  /** The latest events, oldest first, for the console and for tests. */
  readonly events: LogEvent[] = [];
  quiet = false;

  log(level: LogLevel, ...parts: unknown[]): void {
    const message = parts.map((p) => (p instanceof Error ? p.message : String(p))).join(" ");
    this.events.push({ level, time: Date.now(), message });
    if (this.events.length > KEEP) this.events.splice(0, this.events.length - KEEP);
    if (!this.quiet) console[level === "debug" ? "log" : level](`[${level}] ${message}`);
  }

  debug(...parts: unknown[]): void {
    this.log("debug", ...parts);
  }

  info(...parts: unknown[]): void {
    this.log("info", ...parts);
  }
}

let shared: DebugLogger | null = null;

export function debugLogger(): DebugLogger {
  shared ??= new DebugLogger();
  return shared;
}

/** An information event; called where a background refresh fails quietly. */
export function infoPrinitFunc(...parts: unknown[]): void {
  debugLogger().info(...(parts.length ? parts : ["info"]));
}
