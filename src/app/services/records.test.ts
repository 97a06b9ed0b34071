// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { platform } from "../../platform";
import { apiTestEnv } from "../../test-support/api_env";
import { openNavPage } from "../utils/navigation";
import { HttpUtil, MAX_REPLY_BYTES } from "./http_util";
import { LIST_CAPS } from "./records";
import { overlayState } from "./toast";

/**
 * srv.next sets the answer to the coming request: reply is an object delivered as an encrypted
 * payload, body is sent as raw text. g is the global store the client reads.
 */
const env = apiTestEnv();

/**
 * Every field is already a text, so a card passes the checks unchanged and a test can compare it
 * directly.
 */
const card = (n: number) => ({ id: `c${n}`, title: `t${n}`, action_value: `http://x/?movieid=${n}` });

describe("records of a reply, checked where they arrive", () => {
  const cases: {
    name: string;
    reply: Record<string, unknown>;
    check: (res: Record<string, any>) => void;
  }[] = [
    {
      name: "menu entries: non-maps dropped, a number link becomes text, an entry without a link dropped",
      reply: {
        state: "normal",
        left_Nav: [
          null,
          7,
          "movie_home=1",
          { title: "a", action_value: 5 },
          { title: { x: 1 }, action_value: { movie_home: "1" } },
          { title: "c", action_value: "http://x/?tv_page=1" },
        ],
      },
      // The link 5 becomes "5" and survives. The map link first turns into an empty text in
      // cleanMap, and the menu filter then drops the entry for having no link.
      check: (res) => {
        expect(res.left_Nav).toEqual([
          { title: "a", action_value: "5" },
          { title: "c", action_value: "http://x/?tv_page=1" },
        ]);
        // The surviving links must still be usable for navigation: "5" names no page and is
        // expected to open home.
        expect(res.left_Nav.map((e: { action_value: string }) => openNavPage(e.action_value))).toEqual([
          "home",
          "tv",
        ]);
      },
    },
    {
      name: "a null section and a null card are dropped, texts kept as they came",
      reply: { state: "normal", list: [null, { title: "s", list: [card(1), null, [], card(2)] }] },
      // The empty array goes along with the null, because a record list that holds a map keeps
      // nothing but maps.
      check: (res) => {
        expect(res.list).toHaveLength(1);
        expect(res.list[0].list.map((c: { id: string }) => c.id)).toEqual(["c1", "c2"]);
      },
    },
    {
      name: "a filter's rows: a bare row beside a titled one stays, nulls go",
      reply: {
        state: "normal",
        filter: [
          [{ title: "a", key: "region", value: "" }, null],
          null,
          { title: "t", list: [{ title: "b" }, 3] },
        ],
      },
      // filter is not a record list, so beside a map its bare row may stay while the null goes.
      // Inside that row the null goes because the row holds a map, and the 3 goes because "list"
      // is a record list.
      check: (res) =>
        expect(res.filter).toEqual([
          [{ title: "a", key: "region", value: "" }],
          { title: "t", list: [{ title: "b" }] },
        ]),
    },
    {
      name: "a record list without maps keeps its texts only",
      reply: { state: "normal", list: [null, 4, "hot word", true] },
      // With no map in it, a record list keeps texts and nested lists; the null, the number and
      // the flag are dropped.
      check: (res) => expect(res.list).toEqual(["hot word"]),
    },
    {
      name: "lists of plain values are no records and stay whole",
      reply: { state: "normal", info: { types: ["a", "b"], years: [2020, 2021] } },
      // Neither key is a record list and neither list holds a map, so even the numbers stay
      // numbers.
      check: (res) => expect(res.info).toEqual({ types: ["a", "b"], years: [2020, 2021] }),
    },
    {
      name: "long screen lists are cut to what a screen can use",
      reply: {
        state: "normal",
        left_Nav: Array.from({ length: 10_000 }, (_, i) => ({ title: `m${i}`, action_value: `x?m=${i}` })),
        header_slider: Array.from({ length: 1000 }, (_, i) => card(i)),
        list: Array.from({ length: 10_000 }, (_, s) => ({
          title: `s${s}`,
          list: Array.from({ length: s < 2 ? 1000 : 2 }, (_, i) => card(i)),
        })),
      },
      // The caps cut from the end: with a menu cap of 30 the last entry left is m29. Sections are
      // cut to 60, and each section's cards are cut separately, so section 5 keeps its 2.
      check: (res) => {
        expect(res.left_Nav).toHaveLength(LIST_CAPS.menu);
        expect(res.left_Nav.at(-1).title).toBe(`m${LIST_CAPS.menu - 1}`);
        expect(res.header_slider).toHaveLength(LIST_CAPS.cards);
        expect(res.list).toHaveLength(LIST_CAPS.sections);
        expect(res.list[0].list).toHaveLength(LIST_CAPS.cards);
        expect(res.list[5].list).toHaveLength(2);
      },
    },
    {
      name: "a paged list of cards is not taken for sections",
      reply: { state: "normal", list: Array.from({ length: 100 }, (_, i) => card(i)) },
      // These cards have no list of their own, so the reply's list does not count as sections and
      // the cap of 60 does not touch it.
      check: (res) => expect(res.list).toHaveLength(100),
    },
  ];

  // Each case goes through the real client, so decryption and checkReply run together rather than
  // the checks alone.
  it.each(cases)("$name", async (c) => {
    env.srv.next = { reply: c.reply };
    const res = await HttpUtil.get("x/");
    expect(res).not.toBeNull();
    c.check(res!);
  });

  it("the menu keeps only entries it can draw and open", async () => {
    // The number link becomes "3", while the list link becomes an empty text and is filtered out
    // with the null, leaving one entry.
    env.srv.next = {
      reply: { state: "normal", left_Nav: [{ action_value: 3 }, null, { action_value: [] }] },
    };
    expect(await env.g.getMenu()).toBe(true);
    expect(env.g.leftNav).toEqual([{ action_value: "3" }]);
  });
});

describe("messages of a reply", () => {
  const cases: {
    name: string;
    reply: Record<string, unknown>;
    /**
     * Null means that no toast was raised at all; an empty text means that one was raised with
     * nothing in it.
     */
    toast: string | null;
    points: string | null;
  }[] = [
    {
      name: "a map title shows no toast text",
      reply: { state: "error", title: { a: 1 } },
      toast: "",
      points: null,
    },
    { name: "a list title likewise", reply: { state: "error", title: ["x"] }, toast: "", points: null },
    {
      name: "a map integral shows no points notice",
      reply: { state: "normal", integral: { n: 5 } },
      toast: null,
      points: null,
    },
    {
      name: "a number integral is its text",
      reply: { state: "normal", integral: 5 },
      toast: null,
      points: "5",
    },
  ];

  it.each(cases)("$name", async (c) => {
    env.srv.next = { reply: c.reply };
    expect(await HttpUtil.get("x/")).not.toBeNull();
    expect(overlayState.toast()?.text ?? null).toBe(c.toast);
    expect(overlayState.points()?.text ?? null).toBe(c.points);
    // Catches a map that slipped through String() and would be shown as "[object Object]".
    for (const t of [overlayState.toast()?.text ?? "", overlayState.points()?.text ?? ""])
      expect(t).not.toMatch(/object/);
  });
});

describe("reply size", () => {
  // A valid envelope that would decode, made bigger than the limit by padding outside json_data.
  const big = JSON.stringify({ json_data: "", pad: "x".repeat(MAX_REPLY_BYTES) });

  it.each([
    { name: "declared length", chunked: false },
    { name: "no length, counted as it comes", chunked: true },
  ])("a body past the limit is refused: $name", async ({ chunked }) => {
    env.srv.next = { body: big, chunked };
    expect(await HttpUtil.get("x/")).toBeNull();
    // The bad-response toast, not the decoder's.
    expect(overlayState.toast()).toMatchObject({ type: "error" });
    // A body that reached resComplate and failed there would leave a plain toast, so null shows it
    // was stopped earlier.
    expect(overlayState.plain()).toBeNull();
  });

  it("a body just under the limit is decoded", async () => {
    // Base64 of the encrypted payload is a third longer than the text.
    const pad = "y".repeat(MAX_REPLY_BYTES / 2);
    // The pad is 2,097,152 characters; a third more for Base64 makes about 2.8 million, below the
    // limit of 4,194,304.
    env.srv.next = { reply: { state: "normal", pad } };
    expect((await HttpUtil.get("x/"))?.pad).toHaveLength(pad.length);
  });
});

describe("the client's promise", () => {
  it.each([
    {
      name: "a device value that cannot become text",
      // versionCode is turned into text while the headers are built, so this throws before
      // anything is sent.
      spoil: () => {
        env.g.deviceInfo = {
          versionCode: {
            toString() {
              throw new Error("no text");
            },
          },
        };
      },
    },
    {
      name: "a transport that fails outside its typed errors",
      // A TypeError is no HttpError; the client has to wrap it as kind "unknown" before reporting
      // it.
      spoil: () => {
        platform.http = async () => {
          throw new TypeError("broken transport");
        };
      },
    },
  ])("is null, never a rejection: $name", async ({ spoil }) => {
    // Taken before spoil runs, since one case overwrites platform.http and the finally block must
    // put the original back.
    const http = platform.http;
    vi.spyOn(console, "error").mockImplementation(() => {});
    spoil();
    try {
      await expect(HttpUtil.get("x/")).resolves.toBeNull();
      await expect(HttpUtil.post("x/", { params: { a: 1 } })).resolves.toBeNull();
    } finally {
      platform.http = http;
    }
  });
});
