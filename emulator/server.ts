// The emulator's HTTP server: API bases, test control, media, pictures and the app.
import { existsSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { handleApi, type ApiResult } from "./api";
import { CONTROL_PREFIX } from "./config";
import { handleControl } from "./control";
import {
  LIVE_SOURCES,
  liveSegmentFile,
  livePlaylist,
  MEDIA_DIR,
  sendFile,
  sendPackage,
  pngPicture,
  svgPicture,
  webPage,
} from "./media";
import QRCode from "qrcode";
import { sendSpeedTest, SPEED_TEST_FILE } from "./speedtest";
import { EmulatorState, maskHeaders, type Scenario } from "./state";
import { apiTarget, brokenEnvelope, decryptField, envelope, requestParams } from "./wire";

/**
 * The folder above this one, where the Vite configuration and the default dist folder are looked
 * for.
 */
export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

export interface EmulatorOptions {
  /**
   * 0 takes any free port; the url of the running emulator then holds the real one.
   */
  port: number;
  host?: string;
  /** "dev": Vite's middleware; "dist": the built app in distDir; "none": API and media only. */
  app: "dev" | "dist" | "none";
  /**
   * Read only when app is "dist"; the default is dist under ROOT.
   */
  distDir?: string;
  verbose?: boolean;
  /** "png": pictures as bitmaps without their labels, for benchmarks; SVG otherwise. */
  pictures?: "svg" | "png";
}

/**
 * A running emulator. Its url ends in a slash, and its state is the live object the handlers read,
 * so a change made to it directly affects the next request.
 */
export interface Emulator {
  url: string;
  state: EmulatorState;
  close(): Promise<void>;
}

/**
 * Titles for a scenario that sets one of these states without giving a title of its own.
 */
const SCENARIO_TITLES: Record<string, string> = {
  error: "مۇلازىمېتىر ئىلتىماسنى رەت قىلدى",
  login: "كىرىش ۋاقتى ئۆتۈپ كەتتى، قايتا كىرىڭ",
  bind_phone: "تېلېفون نومۇرىڭىزنى باغلاڭ",
};

/** A Host header naming this machine: 127.0.0.0/8, localhost or [::1], with any port. */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  const name = host.startsWith("[") ? host.slice(0, host.indexOf("]") + 1) : host.replace(/:\d+$/, "");
  if (name === "localhost" || name === "[::1]") return true;
  const m = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(name);
  // Three digits can go up to 999, so each part is checked against 255; with no match the result
  // is false.
  return m?.slice(1).every((n) => Number(n) <= 255) ?? false;
}

/**
 * Collects the whole body in memory, up to 4 MiB. Going over the limit destroys the request with
 * an error, which rejects the promise through the error listener.
 */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (c: Buffer) => {
      size += c.length;
      if (size > 4 * 1024 * 1024) req.destroy(new Error("body too large"));
      else chunks.push(c);
    });
    // Decoded only once joined, because a character of several bytes may be split between two
    // chunks.
    req.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
    req.on("error", reject);
  });
}

/** Applies a scenario's reply changes to what the endpoint would have answered. */
export function applyScenario(result: ApiResult, s: Scenario | null): ApiResult {
  if (!s) return result;
  let reply = result.reply;
  // A state replaces the whole reply, so the endpoint's data is gone; a title alone, in the next
  // branch, keeps it.
  if (s.state) reply = { state: s.state, title: s.title ?? SCENARIO_TITLES[s.state] };
  else if (s.title !== undefined) reply = { ...reply, title: s.title };
  // Comes after the state so that it is added to a replaced reply as well as to an ordinary one.
  if (s.integral !== undefined) reply = { ...reply, integral: s.integral };
  // Only 202 is taken over here. A 500 has been answered in api before this is called, and
  // otherwise the endpoint's own status stands.
  return { status: s.status === 202 ? 202 : result.status, reply };
}

export async function startEmulator(opts: EmulatorOptions): Promise<Emulator> {
  const state = new EmulatorState();
  // Responses left open on purpose, kept so that a reset or close can end them.
  const held = new Set<ServerResponse>();
  // Zero of the live streams' clock: all clients share it and see the same window at the same
  // moment.
  const startedAt = Date.now();
  const distDir = opts.distDir ?? path.join(ROOT, "dist");
  let vite: import("vite").ViteDevServer | null = null;

  // Leaves a response unanswered, without even headers. If the client gives up first, the close
  // event takes it out of the set.
  const hold = (res: ServerResponse) => {
    held.add(res);
    res.on("close", () => held.delete(res));
  };
  const releaseHeld = () => {
    // Destroys the socket instead of ending the response, so the waiting client sees a failed
    // connection, not an empty answer.
    for (const res of held) res.socket?.destroy();
    held.clear();
  };

  // Answers one API request in a fixed order: log it, apply the base's mode, take a scenario, then
  // ask the endpoint. The log entry is made first so that refused and hung requests appear in it
  // too, and its outcome is filled in once it is known.
  async function api(req: IncomingMessage, res: ServerResponse, url: URL, body: string): Promise<void> {
    // Can't be null here, because handle calls this only for a path that apiTarget recognises.
    const target = apiTarget(url.pathname)!;
    const headers = req.headers as Record<string, string | undefined>;
    const token = headers.authorization ?? "";
    const params = requestParams(url.searchParams, body, headers["content-type"] ?? "");
    // The same parser with an empty query, so the log shows the body's fields apart from those of
    // the address.
    const form =
      req.method === "POST" ? requestParams(new URLSearchParams(), body, headers["content-type"] ?? "") : {};
    const decrypted: Record<string, string> = {};
    const umid = headers["x-umid"] ? decryptField(headers["x-umid"]) : null;
    if (umid !== null) decrypted["x-umid"] = umid;
    for (const [k, v] of Object.entries(form)) {
      // Null means that the value couldn't be decrypted; such a field is logged only in form, as
      // it was sent.
      const plain = decryptField(v);
      if (plain !== null) decrypted[k] = plain;
    }
    const entry = state.record({
      method: req.method ?? "GET",
      base: target.base,
      endpoint: target.endpoint,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers: maskHeaders(req.headers, (t) => state.isKnownToken(t)),
      form,
      decrypted,
    });
    if (opts.verbose) console.log(`${entry.method} ${target.base} ${target.endpoint}`);

    // Checked before the scenario is taken, so a request that the base refuses, hangs or fails
    // doesn't use one up.
    const mode = state.baseModes[target.base];
    if (mode === "refuse") {
      entry.outcome = { action: "refused" };
      req.socket.destroy();
      return;
    }
    if (mode === "hang") {
      entry.outcome = { action: "hung" };
      return hold(res);
    }
    if (mode === "500") {
      entry.outcome = { status: 500 };
      res.writeHead(500, { "Content-Type": "text/plain" }).end("Internal Server Error");
      return;
    }

    const scenario = state.takeScenario(target.endpoint, target.base, params);
    // The delay runs before the checks below, so it can be combined with a hang, a 500 or an
    // ordinary reply.
    if (scenario?.delayMs) await new Promise((r) => setTimeout(r, scenario.delayMs));
    if (scenario?.hang) {
      entry.outcome = { action: "hung" };
      return hold(res);
    }
    if (scenario?.status === 500) {
      entry.outcome = { status: 500 };
      res.writeHead(500, { "Content-Type": "text/plain" }).end("Internal Server Error");
      return;
    }
    // Built from the Host header, so media addresses in the reply lead back by the same name and
    // port that the client used.
    const origin = `http://${req.headers.host}`;
    // An endpoint without a handler still gets a reply in an envelope, with status 404 and the
    // endpoint's name in its title.
    const found = handleApi(target.endpoint, { params, token, state, origin }) ?? {
      status: 404,
      reply: { state: "error", title: `ئۇلانما يوق: ${target.endpoint}` },
    };
    const result = applyScenario(found, scenario);
    // Logged after the scenario is applied, so the entry shows the state really sent.
    entry.outcome = { status: result.status, state: result.reply.state };
    if (scenario?.undecryptable) entry.outcome.action = "undecryptable";
    const payload = scenario?.undecryptable ? brokenEnvelope() : envelope(result.reply);
    res.writeHead(result.status, {
      "Content-Type": "application/json; charset=utf-8",
      "Cache-Control": "no-store",
    });
    res.end(JSON.stringify(payload));
  }

  // Serves a path under /media/. False means that nothing has been written yet, and the caller
  // then sends the 404.
  async function media(req: IncomingMessage, res: ServerResponse, rel: string): Promise<boolean> {
    const list = /^live\/(?:([a-z0-9]+)\/)?index\.m3u8$/.exec(rel);
    if (list) {
      const name = list[1] ?? "";
      if (name !== "" && !LIVE_SOURCES[name]) return false;
      res.writeHead(200, { "Content-Type": "application/vnd.apple.mpegurl", "Cache-Control": "no-store" });
      // The unnamed stream has no entry in LIVE_SOURCES, so its count is undefined and
      // livePlaylist uses its default loop; a named one passes its own, such as 15 for fm1.
      res.end(livePlaylist(Date.now(), startedAt, LIVE_SOURCES[name]?.count));
      return true;
    }
    // The addresses that the playlist lists relative to itself. The number keeps growing and is
    // mapped back to a file: 17 on fm1 is 17 % 15 = 2, so s002.ts.
    const live = /^live\/(?:([a-z0-9]+)\/)?seg\/(\d+)\.ts$/.exec(rel);
    if (live) {
      const file = liveSegmentFile(live[1] ?? "", Number(live[2]));
      return file !== null && sendFile(req, res, MEDIA_DIR, file);
    }
    // Missing on purpose: these paths give a 404 without looking at the disk.
    if (rel.startsWith("broken/")) return false;
    return sendFile(req, res, MEDIA_DIR, rel);
  }

  async function app(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    if (opts.app === "dev" && vite) {
      // Vite calls this last function when none of its own handlers took the request.
      vite.middlewares(req, res, () => res.writeHead(404).end());
      return;
    }
    if (opts.app === "dist") {
      const rel = decodeURIComponent(url.pathname);
      if (rel !== "/" && (await sendFile(req, res, distDir, rel))) return;
      // SPA fallback for page paths; a missing file (settings.json, say) is a plain 404.
      if (rel === "/" || !path.posix.basename(rel).includes(".")) {
        if (await sendFile(req, res, distDir, "index.html")) return;
      }
    }
    // Reached at once when app is "none", and in "dist" when neither a file nor the fallback page
    // was sent.
    res.writeHead(404, { "Content-Type": "text/plain" }).end("not found");
  }

  // Picks the route by path, first match first, so special cases have to stand above the general
  // prefix they fall under.
  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // The request line holds just a path, and URL needs a full address; the host given here is
    // only a filler.
    const url = new URL(req.url ?? "/", "http://emulator");
    const p = url.pathname;
    if (p.startsWith(CONTROL_PREFIX)) {
      // Only this machine's own tools: a page of another site (or a name rebound to
      // loopback) must not read the log or make tokens.
      if (!isLoopbackHost(req.headers.host)) {
        res.writeHead(403, { "Content-Type": "application/json" }).end('{"error":"loopback host only"}');
        return;
      }
      // Requires the type to end or be followed by a semicolon, so a charset is accepted but a
      // longer name that starts the same isn't. Other methods aren't checked.
      if (req.method === "POST" && !/^application\/json\s*(;|$)/i.test(req.headers["content-type"] ?? "")) {
        res.writeHead(415, { "Content-Type": "application/json" }).end('{"error":"application/json only"}');
        return;
      }
      // Read after both checks, so the body of a refused request is never collected.
      const body = await readBody(req);
      return handleControl(
        req,
        res,
        p.slice(CONTROL_PREFIX.length).replace(/\/$/, ""),
        url,
        body,
        state,
        releaseHeld,
      );
    }
    if (apiTarget(p)) return api(req, res, url, await readBody(req));
    if (p.startsWith("/media/")) {
      if (await media(req, res, decodeURIComponent(p.slice("/media/".length)))) return;
      res.writeHead(404, { "Content-Type": "text/plain" }).end("no such media");
      return;
    }
    // Has to come before the general /img/ route, which would take the name for a picture address.
    // It gets hold so that its hang mode can be released like the others.
    if (p === `/img/${SPEED_TEST_FILE}`) return sendSpeedTest(req, res, state, hold);
    if (p.startsWith("/img/")) {
      const rel = p.slice("/img/".length);
      // The set is asked with the decoded name, while the drawing functions get the raw one and
      // decode it themselves.
      const missing = state.missingPictures.has(decodeURIComponent(rel));
      const png = opts.pictures === "png";
      const body = missing ? null : png ? pngPicture(rel) : svgPicture(rel);
      if (body) {
        const type = png ? "image/png" : "image/svg+xml";
        res.writeHead(200, { "Content-Type": type, "Cache-Control": "max-age=3600" }).end(body);
      } else res.writeHead(404).end();
      return;
    }
    if (p.startsWith("/qr/") && p.endsWith(".png")) {
      // The code's text is the path itself, decoded, so a payload with slashes or a query has to
      // be percent-encoded to arrive whole.
      const text = decodeURIComponent(p.slice("/qr/".length, -".png".length));
      const png = await QRCode.toBuffer(text, { errorCorrectionLevel: "M", margin: 4, scale: 6 });
      res.writeHead(200, { "Content-Type": "image/png", "Cache-Control": "max-age=3600" }).end(png);
      return;
    }
    if (p.startsWith("/web/")) {
      res.writeHead(200, { "Content-Type": "text/html; charset=utf-8" }).end(webPage(url));
      return;
    }
    // Applies only while a test has set a settings file; otherwise the request goes on to the app
    // like any other file.
    if (p === "/settings.json" && state.settingsFile) {
      if ("hang" in state.settingsFile) return hold(res);
      res.writeHead(200, { "Content-Type": "application/json", "Cache-Control": "no-store" });
      res.end(state.settingsFile.body);
      return;
    }
    // Only the presence of the parameter counts, not its value.
    if (p === "/download/morvet-tv.apk") return sendPackage(res, url.searchParams.has("chunked"));
    return app(req, res, url);
  }

  const server: Server = createServer((req, res) => {
    // Each failure of a handler ends up here, so one bad request can't become an unhandled
    // rejection that stops the process.
    handle(req, res).catch((e) => {
      // A malformed percent-escape in the path is the client's fault.
      if (e instanceof URIError) {
        if (!res.headersSent) res.writeHead(400, { "Content-Type": "text/plain" }).end("bad escape in path");
        return;
      }
      console.error("emulator:", (e as Error).message);
      // Once headers are out the status can't change, so the connection is cut and the client can
      // tell that the body is incomplete.
      if (!res.headersSent) res.writeHead(500).end();
      else res.destroy();
    });
  });

  if (opts.app === "dev") {
    // Loaded only in this mode, so the other two start without Vite.
    const { createServer: createVite } = await import("vite");
    // Vite opens no port of its own: pages go through its middleware, and hot reload uses this
    // same server, which therefore has to exist already.
    vite = await createVite({
      root: ROOT,
      configFile: path.join(ROOT, "vite.config.ts"),
      server: { middlewareMode: true, hmr: { server } },
      appType: "spa",
    });
  } else if (opts.app === "dist" && !existsSync(path.join(distDir, "index.html"))) {
    // Checked before listening, so a missing build stops the start instead of showing up as 404
    // pages.
    throw new Error(`no built app in ${distDir}: run npx vite build`);
  }

  await new Promise<void>((resolve, reject) => {
    // A port already in use is reported as an error event, not thrown by listen, so without this
    // the start would not reject.
    server.once("error", reject);
    server.listen(opts.port, opts.host ?? "127.0.0.1", () => resolve());
  });
  // Read back from the server because the port asked for may have been 0.
  const { port } = server.address() as AddressInfo;
  const url = `http://${opts.host ?? "127.0.0.1"}:${port}/`;

  return {
    url,
    state,
    // Held requests and Vite go first, then the remaining connections are closed, because
    // server.close waits for open ones and a held request would keep it waiting.
    async close() {
      releaseHeld();
      await vite?.close();
      server.closeAllConnections();
      await new Promise<void>((r) => server.close(() => r()));
    },
  };
}
