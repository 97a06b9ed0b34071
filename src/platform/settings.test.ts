/*
 * Checks that a settings file replaces the built-in values as a whole or leaves them alone, first
 * with values handed to applySettings, then through loadSettings against a local reply server.
 * Applied settings outlast the call, so both groups reset them before each case. In the second
 * group a case places its file on the server before the load starts, and the last one moves a
 * faked clock past the time-out.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type ReplyServer, startReplyServer } from "../test-support/reply_server";
import {
  applySettings,
  defaultSettings,
  loadSettings,
  resetSettingsForTests,
  SETTINGS_TIMEOUT_MS,
  settings,
} from "./settings";

const KEY = "k".repeat(32);
const good = {
  apiBaseUrls: ["https://a.example/apiv5/4/0/1/morvet/tv/", "https://b.example/apiv5/4/0/1/morvet/tv/"],
  requestKey: KEY,
  replyKey: "0123456789abcdef0123456789ABCDEF",
  webHost: "https://w.example/",
  imageHost: "https://i.example/",
};

describe("a settings file is taken whole or not at all", () => {
  // Without the reset, the file taken by the accepting case would still be in force when the
  // non-object cases compare with the defaults.
  beforeEach(() => resetSettingsForTests());

  // Each patch is laid over the valid file, so one field is wrong at a time. The non-ASCII key is
  // 32 UTF-16 units but 64 bytes in UTF-8, so a check of string length alone would let it through.
  const refused: { name: string; patch: Record<string, unknown>; field: string }[] = [
    { name: "32 non-ASCII characters", patch: { requestKey: "ك".repeat(32) }, field: "requestKey" },
    { name: "a 31-character key", patch: { replyKey: "k".repeat(31) }, field: "replyKey" },
    { name: "a 33-character key", patch: { replyKey: "k".repeat(33) }, field: "replyKey" },
    { name: "a key that is a number", patch: { requestKey: 12345678 }, field: "requestKey" },
    {
      name: "a script address as a base",
      patch: { apiBaseUrls: ["javascript:alert(1)/", good.apiBaseUrls[1]] },
      field: "apiBaseUrls",
    },
    {
      name: "a base without its trailing slash",
      patch: { apiBaseUrls: [good.apiBaseUrls[0], "https://b.example/tv"] },
      field: "apiBaseUrls",
    },
    { name: "one base only", patch: { apiBaseUrls: [good.apiBaseUrls[0]] }, field: "apiBaseUrls" },
    { name: "an image host that is no address", patch: { imageHost: "img" }, field: "imageHost" },
    { name: "a web host of another scheme", patch: { webHost: "ftp://w.example/" }, field: "webHost" },
  ];

  it.each(refused)("refused: $name", ({ patch, field }) => {
    const problems = applySettings({ ...good, ...patch });
    expect(problems.join(" ")).toContain(field);
    // Nothing of the file is taken, not even its right fields.
    expect(settings()).toEqual(defaultSettings());
  });

  it("a right file replaces every field it gives", () => {
    expect(applySettings(good)).toEqual([]);
    expect(settings()).toMatchObject(good);
  });

  it.each([null, [], "text", 3])("a file that is not an object (%j) is refused", (raw) => {
    expect(applySettings(raw)).not.toEqual([]);
    expect(settings()).toEqual(defaultSettings());
  });
});

describe("reading settings.json", () => {
  let srv: ReplyServer;
  const happyDOM = (globalThis as { happyDOM?: { setURL(url: string): void } }).happyDOM!;
  beforeAll(async () => {
    srv = await startReplyServer();
  });
  afterAll(() => {
    srv.close();
    happyDOM.setURL("http://morvet.test/");
  });
  beforeEach(() => {
    resetSettingsForTests();
    srv.files.clear();
    // Emptied because the time-out case waits for exactly one entry, which requests from earlier
    // cases would spoil.
    srv.seen.length = 0;
    srv.next = {};
    // loadSettings is given no address, so the page's own has to lead to this server.
    happyDOM.setURL(`${srv.base}/`);
    vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const file = (body: string) => srv.files.set("/settings.json", { body: new TextEncoder().encode(body) });

  const cases: { name: string; serve: () => void; problem: RegExp | null; taken: boolean }[] = [
    { name: "a right file is taken", serve: () => file(JSON.stringify(good)), problem: null, taken: true },
    { name: "no file keeps the built-in settings quietly", serve: () => {}, problem: null, taken: false },
    {
      name: "a file that is not JSON is refused",
      serve: () => file("{nope"),
      problem: /not JSON/,
      taken: false,
    },
    {
      name: "a file with a bad key is refused",
      serve: () => file(JSON.stringify({ ...good, replyKey: "short" })),
      problem: /replyKey/,
      taken: false,
    },
  ];

  it.each(cases)("$name", async ({ serve, problem, taken }) => {
    serve();
    const out = await loadSettings();
    if (problem) expect(out.problem).toMatch(problem);
    else expect(out.problem).toBeNull();
    expect(settings().replyKey).toBe(taken ? good.replyKey : defaultSettings().replyKey);
  });

  it("a file that never answers is given up after the time-out, with the built-in settings", async () => {
    // Not a file: the server's catch-all, told never to answer.
    srv.next = { hang: true };
    // Faked before the load starts, so that its time-out runs on the test's clock.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    let done = false;
    const load = loadSettings().then((r) => {
      done = true;
      return r;
    });
    // While timers are faked, waitFor moves the clock 5 ms at each check, so 20 checks would use
    // up the 100 ms margin left below.
    await vi.waitFor(() => expect(srv.seen.length).toBe(1), { interval: 5 });
    await vi.advanceTimersByTimeAsync(SETTINGS_TIMEOUT_MS - 100);
    expect(done).toBe(false);
    // The clock now stands at least 100 ms past the limit: 100 short, plus 200.
    await vi.advanceTimersByTimeAsync(200);
    const out = await load;
    // Silence counts like a missing file: no problem is reported, and the warning is the trace it
    // leaves.
    expect(out.problem).toBeNull();
    expect(out.settings).toEqual(defaultSettings());
    expect(console.warn).toHaveBeenCalledWith(expect.stringMatching(/no answer/));
  });
});
