// @vitest-environment node
import { request as httpRequest } from "node:http";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { REPLY_KEY, REQUEST_KEY } from "./config";
import startup from "./fixtures/startup.json";
import { type Emulator, startEmulator } from "./server";
import { encryptField, openEnvelope } from "./wire";

/**
 * One server serves every test here, so whatever a test sets on it must be undone by the reset
 * before the next one.
 */
let emu: Emulator;
/**
 * The server's url ends in a slash, so the base name follows it directly.
 */
const base = (name = "primary") => `${emu.url}${name}/apiv5/4/0/1/morvet/tv/`;
/**
 * Sends JSON as the content type even without a body, because the server answers a control POST of
 * another type with 415. The reply is parsed whatever its status, so a test can read the error
 * field of a refusal.
 */
const control = (route: string, body?: unknown, method = "POST") =>
  fetch(`${emu.url}__emu/${route}`, {
    method,
    headers: { "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  }).then((r) => r.json());
/**
 * Calls an API endpoint and opens the encrypted envelope of its reply. A 500 carries plain text
 * instead of an envelope, so its reply is null; other statuses, 202 among them, are opened. An
 * envelope that can't be opened makes the call reject, which the undecryptable scenario relies on.
 */
async function call(endpoint: string, init: RequestInit = {}, which = "primary") {
  const res = await fetch(base(which) + endpoint, init);
  const text = await res.text();
  return { status: res.status, reply: res.status === 500 ? null : openEnvelope(JSON.parse(text)) };
}

beforeAll(async () => {
  // Port 0 lets the system choose a free port, and without the app neither Vite nor a built dist
  // folder is needed.
  emu = await startEmulator({ port: 0, app: "none" });
});
afterAll(() => emu.close());
// Returning the promise makes each test wait until the reset has been answered.
beforeEach(() => control("reset"));

describe("login", () => {
  it("refuses an unknown token with state login and accepts an issued one", async () => {
    const { token } = await control("token");
    const cases = [
      ["", "login"],
      ["not-issued", "login"],
      [token, "normal"],
    ];
    // The token is the whole authorization header, with no scheme word before it. The expectation
    // repeats the token beside the state, so a failure shows which case broke.
    for (const [authorization, state] of cases) {
      const { reply } = await call("member_info_arhip/", { headers: { authorization } });
      expect([authorization, reply?.state]).toEqual([authorization, state]);
    }
    // Logging out ends the token on the server: the same header that gave "normal" above now gives
    // "login".
    await call("login_out/", { headers: { authorization: token } });
    expect((await call("member_info_arhip/", { headers: { authorization: token } })).reply?.state).toBe(
      "login",
    );
  });

  it("never logs a token or a key in the clear, and decrypts x-umid and encrypted fields", async () => {
    const { token } = await control("token");
    // Encrypted values travel in two places, a header and a form field, and the log has to show
    // the plain text of both.
    await call("crash_exception/", {
      method: "POST",
      headers: {
        authorization: token,
        "x-umid": encryptField("u1||||tv||||||||"),
        "content-type": "application/x-www-form-urlencoded",
      },
      body: new URLSearchParams({ data: encryptField('{"error":"boom"}') }).toString(),
    });
    const { entries } = await control("log", undefined, "GET");
    const logged = JSON.stringify(entries);
    // The whole log is searched as one string, so a secret in any field fails the test, not only
    // one in the authorization header.
    for (const secret of [token, REQUEST_KEY, REPLY_KEY]) expect(logged).not.toContain(secret);
    expect(entries[0]).toMatchObject({
      method: "POST",
      endpoint: "crash_exception/",
      headers: { authorization: "[issued token]" },
      decrypted: { "x-umid": "u1||||tv||||||||", data: '{"error":"boom"}' },
    });
  });
});

describe("failures", () => {
  it("a refused primary drops the connection while the fallback answers", async () => {
    // Modes are set per base. Refusing destroys the socket before any response, so fetch rejects
    // instead of giving a status, while the fallback on the same port goes on answering.
    await control("base", { base: "primary", mode: "refuse" });
    await expect(fetch(`${base()}elan_init_info/`)).rejects.toThrow();
    expect((await call("elan_init_info/", {}, "fallback")).reply?.state).toBe("normal");
    // A new mode replaces the earlier one, so the primary now answers again, but with a 500.
    await control("base", { base: "primary", mode: "500" });
    expect((await call("elan_init_info/")).status).toBe(500);
  });

  it("scenarios change the next replies and then wear off", async () => {
    // Three scenarios for different endpoints are queued in one request; each is used up by the
    // next call to its own endpoint.
    await control("scenario", [
      { endpoint: "elan_init_info/", state: "error", title: "رەت قىلىندى", integral: "+3" },
      { endpoint: "home_menu_info/", status: 202 },
      { endpoint: "movie_home_page/", undecryptable: true },
    ]);
    // The exact comparison matters: a scenario with a state replaces the entire reply, so none of
    // the endpoint's usual fields may remain.
    expect((await call("elan_init_info/")).reply).toEqual({
      state: "error",
      title: "رەت قىلىندى",
      integral: "+3",
    });
    expect((await call("elan_init_info/")).reply?.state).toBe("normal");
    // A scenario with only a status of 202 keeps the usual body, so the menu is as long as the one
    // in the fixture.
    const accepted = await call("home_menu_info/");
    expect([accepted.status, (accepted.reply!.left_Nav as unknown[]).length]).toEqual([
      202,
      startup["home_menu_info/"].left_Nav.length,
    ]);
    // The request itself succeeds here; the rejection comes from opening the broken envelope. The
    // next call finds the scenario used up and gets the usual list.
    await expect(call("movie_home_page/")).rejects.toThrow();
    expect((await call("movie_home_page/")).reply?.list).toBeInstanceOf(Array);
  });

  it("a hung request stays open until the test releases it", async () => {
    await control("scenario", { endpoint: "elan_init_info/", hang: true });
    let settled = false;
    // Both outcomes set the flag, so the promise can't reject and is awaited below whichever way
    // the request ends.
    const pending = fetch(`${base()}elan_init_info/`).then(
      () => (settled = true),
      () => (settled = true),
    );
    // Gives an ordinary reply ample time to arrive, so a flag still false means that the request
    // is being held.
    await new Promise((r) => setTimeout(r, 150));
    expect(settled).toBe(false);
    // Deleting the scenarios also cuts the held connection, which ends the fetch; without it the
    // await below would not finish.
    await control("scenario", undefined, "DELETE");
    await pending;
    expect(settled).toBe(true);
  });
});

describe("content", () => {
  it("serves titles, playback records with this origin's addresses, and toggles favourites", async () => {
    const { token } = await control("token");
    const headers = { authorization: token };
    const detail = (await call("movie_detail/?id=s120")).reply!;
    const info = detail.data as Record<string, any>;
    // Counts and flags in the reply are strings, as in "120" and "0", while the episode list is a
    // real array.
    expect([info.episodes.length, info.episodes_total, info.collection_status]).toEqual([120, "120", "0"]);
    // Index 119 is the last of the 120 episodes.
    const url = (await call(`movie_get_url/?id=${info.episodes[119].id}&quality=hls_hd&p=1`)).reply!
      .data as any;
    // The address starts with this server's own url, port included, because replies take their
    // origin from the request's Host header.
    expect(url.video_url).toBe(`${emu.url}media/vod/c12/hi/index.m3u8`);
    // Exactly one quality may be marked as chosen, and it must be the one asked for in the query.
    expect(url.quality_list.filter((q: any) => q.check === "1").map((q: any) => q.quality)).toEqual([
      "hls_hd",
    ]);
    expect([url.preview, url.beforeSkip, url.finishSkip]).toEqual([0, 0, 0]);
    // This title has a preview limit for a caller without a token; the next two calls change only
    // the token to see what lifts it.
    const fp = (await call("movie_get_url/?id=fp-e1")).reply!.data as any;
    expect(fp.preview).toBeGreaterThan(0);
    // Signing in alone lifts no limit: a member's token does.
    expect(((await call("movie_get_url/?id=fp-e1", { headers })).reply!.data as any).preview).toBe(
      fp.preview,
    );
    const member = { authorization: (await control("token", { member: true })).token };
    expect(((await call("movie_get_url/?id=fp-e1", { headers: member })).reply!.data as any).preview).toBe(0);

    // The same endpoint adds and removes: the first call gives status "1" and the repeated one at
    // the end gives "0". Between them the detail reply, read with the same token, has to agree.
    const added = await call("collection_movie_2add/?id=s120", { headers });
    expect([added.reply?.state, added.reply?.status]).toEqual(["normal", "1"]);
    expect(((await call("movie_detail/?id=s120", { headers })).reply!.data as any).collection_status).toBe(
      "1",
    );
    expect((await call("collection_movie_2add/?id=s120", { headers })).reply?.status).toBe("0");
  });

  it("answers media ranges with 206 and the package with and without a length", async () => {
    // Both ends of a range count, so 0-187 is 188 bytes.
    const part = await fetch(`${emu.url}media/vod/c12/lo/s000.ts`, { headers: { range: "bytes=0-187" } });
    expect([part.status, part.headers.get("content-range")?.startsWith("bytes 0-187/")]).toEqual([206, true]);
    expect((await part.arrayBuffer()).byteLength).toBe(188);
    const sized = await fetch(`${emu.url}download/morvet-tv.apk`);
    const chunked = await fetch(`${emu.url}download/morvet-tv.apk?chunked=1`);
    expect(sized.headers.get("content-length")).toBe(String(256 * 1024));
    // Without a Content-Length the client can't know the size in advance, yet the body must still
    // come to the full 256 KiB.
    expect(chunked.headers.get("content-length")).toBeNull();
    expect((await chunked.arrayBuffer()).byteLength).toBe(256 * 1024);
  });

  it("uses a variant reply until reset", async () => {
    // Unlike a scenario, which one call uses up, an override stays in force until the reset.
    await control("override", { endpoint: "check_ver/", variant: "newer" });
    expect(((await call("check_ver/?source_type=setting")).reply!.data as any).ver_code).toBe("999999");
    await control("reset");
    expect(((await call("check_ver/")).reply!.data as any).ver_code).toBe("1");
  });
});

describe("the speed-test file", () => {
  // The extra header has no effect on the download; it is there to be found again in the log.
  const file = () => fetch(`${emu.url}img/speedtest.bin`, { headers: { "x-probe": "1" } });
  // Counts the body's bytes as they arrive and reports a broken connection as a result instead of
  // throwing, so a test can check how much came through before the cut.
  async function received(res: Response): Promise<{ bytes: number; failed: boolean }> {
    let bytes = 0;
    try {
      const reader = res.body!.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return { bytes, failed: false };
        bytes += value.length;
      }
    } catch {
      return { bytes, failed: true };
    }
  }

  it("is paced at the rate set, with its length and the request's headers logged", async () => {
    await control("speedtest", { rate: 400_000, size: 200_000 });
    // Taken before the request, so the time measured includes connecting as well as the body.
    const t0 = Date.now();
    const res = await file();
    expect([res.status, res.headers.get("content-length")]).toEqual([200, "200000"]);
    expect(await received(res)).toEqual({ bytes: 200_000, failed: false });
    const took = Date.now() - t0;
    // 200,000 bytes at 400,000 per second take about 500 ms. The lower bound leaves a little room
    // for timers, and the upper one is wide so that a slow machine still passes.
    expect(took).toBeGreaterThanOrEqual(450);
    expect(took).toBeLessThan(3000);
    const { entries } = await control("log?endpoint=speedtest.bin", undefined, "GET");
    expect(entries).toHaveLength(1);
    expect(entries[0]).toMatchObject({ base: "img", headers: { "x-probe": "1" }, outcome: { status: 200 } });
  });

  it("fails as set: cut after N bytes, 404, or a hang that reset releases", async () => {
    // The high rate makes pacing negligible, so the test waits only for the cut after 30,000 of
    // the 100,000 bytes.
    await control("speedtest", { rate: 10_000_000, size: 100_000, mode: "drop", dropAfter: 30_000 });
    expect(await received(await file())).toEqual({ bytes: 30_000, failed: true });
    await control("speedtest", { mode: "404" });
    expect((await file()).status).toBe(404);
    await control("speedtest", { mode: "hang" });
    // Turns either ending into a plain value, a status or "cut", so the promise can be raced now
    // and awaited again after the reset.
    const hung = file().then(
      (r) => r.status,
      () => "cut",
    );
    // The timer wins only when no response has come within 200 ms, which is how a hang shows
    // itself.
    const first = await Promise.race([hung, new Promise((r) => setTimeout(() => r("waiting"), 200))]);
    expect(first).toBe("waiting");
    await control("reset");
    // The reset destroys the held socket instead of answering, so fetch fails; the next request
    // shows that the mode is back to normal.
    expect(await hung).toBe("cut");
    expect((await file()).status).toBe(200);
  });

  it("refuses a bad control value", async () => {
    // Each body holds one bad value, so a refusal can't be owed to another field.
    for (const body of [{ rate: 0 }, { size: -1 }, { mode: "slow" }]) {
      expect((await control("speedtest", body)).error).toMatch(/must be/);
    }
  });
});

describe("who may use the test control", () => {
  /** A raw request, so that the Host header is the test's own. */
  function raw(
    path: string,
    { host, method = "GET", type }: { host?: string; method?: string; type?: string },
  ) {
    const u = new URL(emu.url);
    return new Promise<number>((resolve, reject) => {
      const req = httpRequest(
        {
          host: u.hostname,
          port: u.port,
          path,
          method,
          headers: { ...(host ? { Host: host } : {}), ...(type ? { "Content-Type": type } : {}) },
        },
        (res) => {
          // The body isn't needed, but it has to be drained for the response to finish; the status
          // is known as soon as the headers arrive.
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.on("error", reject);
      // A POST sends an empty JSON object whatever type it declares, so only the Content-Type
      // differs between the cases below.
      req.end(method === "POST" ? "{}" : undefined);
    });
  }

  it.each([
    { host: "127.0.0.1:8787", status: 200 },
    { host: "localhost", status: 200 },
    { host: "[::1]:9000", status: 200 },
    { host: "127.1.2.3", status: 200 },
    { host: "evil.example", status: 403 },
    { host: "127.0.0.1.evil.example", status: 403 },
    { host: "localhost.evil.example:80", status: 403 },
    { host: "10.0.0.1", status: 403 },
  ])("the log with Host $host answers $status", async ({ host, status }) => {
    // The connection goes to the loopback address in every case; only the header changes. Names
    // that merely begin with a loopback name must be refused, and any port is accepted.
    expect(await raw("/__emu/log", { host })).toBe(status);
  });

  it.each([
    { type: undefined, status: 415 },
    { type: "text/plain", status: 415 },
    { type: "application/x-www-form-urlencoded", status: 415 },
    { type: "application/json; charset=utf-8", status: 200 },
  ])("a token asked for as $type answers $status", async ({ type, status }) => {
    // A page may send the first three kinds to another origin without a CORS preflight, but not
    // JSON. A charset parameter after the type must not matter.
    expect(await raw("/__emu/token", { method: "POST", type })).toBe(status);
  });

  // Each path takes a different route, and decodeURIComponent throws a URIError for each: a lone
  // percent sign, digits that aren't hexadecimal, and a UTF-8 sequence cut short.
  it.each(["/media/%", "/img/%zz.svg", "/qr/%E0%A4%A.png"])(
    "a malformed escape in %s is a 400",
    async (path) => {
      expect(await raw(path, {})).toBe(400);
    },
  );
});
