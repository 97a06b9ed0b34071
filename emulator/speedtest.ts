// The speed-test file on the image host: a real download paced at a rate the test sets,
// or one of its failures (dropped after N bytes, 404, a hang).
import type { IncomingMessage, ServerResponse } from "node:http";
import { type EmulatorState, maskHeaders } from "./state";

export type SpeedTestMode = "ok" | "drop" | "404" | "hang";

export interface SpeedTestConfig {
  /** Bytes per second. */
  rate: number;
  /** Bytes in the file. */
  size: number;
  mode: SpeedTestMode;
  /** For "drop": the bytes sent before the connection is cut. */
  dropAfter: number;
}

export const SPEED_TEST_FILE = "speedtest.bin";
const MB = 1024 * 1024;
/** Pieces are written this often; small enough that progress looks continuous. */
const TICK_MS = 25;

export function speedTestConfig(state: EmulatorState): SpeedTestConfig {
  return state.area<SpeedTestConfig>("speedtest", () => ({
    rate: 2 * MB,
    size: 4 * MB,
    mode: "ok",
    dropAfter: MB,
  }));
}

/** Applies a control body; throws a readable error for a bad value. */
export function setSpeedTest(state: EmulatorState, input: Record<string, unknown>): SpeedTestConfig {
  const c = speedTestConfig(state);
  const whole = (k: "rate" | "size" | "dropAfter", min: number) => {
    if (input[k] === undefined) return;
    const n = Number(input[k]);
    if (!Number.isInteger(n) || n < min) throw new Error(`${k} must be a whole number from ${min}`);
    c[k] = n;
  };
  whole("rate", 1);
  whole("size", 0);
  whole("dropAfter", 0);
  if (input.mode !== undefined) {
    if (!["ok", "drop", "404", "hang"].includes(String(input.mode)))
      throw new Error("mode must be ok, drop, 404 or hang");
    c.mode = input.mode as SpeedTestMode;
  }
  return { ...c };
}

/** Serves the file; `hold` keeps a hung response until the test releases it. */
export function sendSpeedTest(
  req: IncomingMessage,
  res: ServerResponse,
  state: EmulatorState,
  hold: (res: ServerResponse) => void,
): void {
  const c = { ...speedTestConfig(state) };
  const url = new URL(req.url ?? "/", "http://emulator");
  const entry = state.record({
    method: req.method ?? "GET",
    base: "img",
    endpoint: SPEED_TEST_FILE,
    path: url.pathname,
    query: Object.fromEntries(url.searchParams),
    headers: maskHeaders(req.headers, (t) => state.isKnownToken(t)),
    form: {},
    decrypted: {},
  });
  if (c.mode === "404") {
    entry.outcome = { status: 404 };
    res.writeHead(404, { "Content-Type": "text/plain" }).end("not found");
    return;
  }
  if (c.mode === "hang") {
    entry.outcome = { action: "hung" };
    hold(res);
    return;
  }
  entry.outcome = { status: 200 };
  res.writeHead(200, {
    "Content-Type": "application/octet-stream",
    "Content-Length": String(c.size),
    "Cache-Control": "no-store",
  });
  if (req.method === "HEAD") {
    res.end();
    return;
  }
  const limit = c.mode === "drop" ? Math.min(c.dropAfter, c.size) : c.size;
  const started = Date.now();
  let sent = 0;
  let timer: NodeJS.Timeout | null = null;
  const stop = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
  res.on("close", stop);
  const step = () => {
    timer = null;
    // Paced on the time since the start, so a late timer does not slow the rate.
    const due = Math.min(limit, Math.floor(((Date.now() - started) / 1000) * c.rate));
    const last = due >= limit;
    if (last && c.mode === "drop" && limit < c.size) {
      // Cut once what was sent has left, so the client sees those bytes and then the break.
      res.write(Buffer.alloc(due - sent), () => res.socket?.destroy());
      return;
    }
    if (due > sent) res.write(Buffer.alloc(due - sent));
    sent = due;
    if (last) {
      res.end();
      return;
    }
    timer = setTimeout(step, TICK_MS);
  };
  step();
}
