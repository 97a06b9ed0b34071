// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Emulator, startEmulator } from "../server";
import { openEnvelope } from "../wire";

/**
 * Assigned in beforeAll, so call() works only inside a test or a later hook. The address is joined
 * without a slash of its own, which means emu.url has to end in one.
 */
let emu: Emulator;
/**
 * Sends a GET, parses the body and hands it to openEnvelope. The HTTP status is not looked at, and
 * the cast checks nothing, so a refused reply shows up only as missing fields in the test that
 * reads them.
 */
async function call(endpoint: string): Promise<Record<string, any>> {
  const res = await fetch(`${emu.url}primary/apiv5/4/0/1/morvet/tv/${endpoint}`);
  return openEnvelope(JSON.parse(await res.text())) as Record<string, any>;
}

beforeAll(async () => {
  // Port 0 picks a free port, so the tests must build every address from emu.url.
  emu = await startEmulator({ port: 0, app: "none" });
});
afterAll(() => emu.close());

describe("live channels and stations", () => {
  it("give every channel a title record and an endless stream of its own", async () => {
    const list = (await call("movie_2tv_page/")).list as { id: string }[];
    expect(list.map((c) => c.id)).toEqual(["tv1", "tv2", "tv3", "tv4", "tv5", "tv6"]);
    const urls: string[] = [];
    for (const { id } of list) {
      const detail = (await call(`movie_detail/?id=${id}`)).data;
      // The play id comes from the detail record: channel tv1 is played as tv1-live, and an id
      // without that suffix gets no address.
      const rec = (await call(`movie_get_url/?id=${detail.episodes[0].id}&quality=&p=1`)).data;
      urls.push(rec.video_url);
      if (id === "tv4") expect([detail.is_radio, detail.poster]).toEqual(["1", `${emu.url}img/bg/tv4.svg`]);
    }
    // tv2 and tv3 share stream b, so six channels give five distinct addresses.
    expect(urls[1]).toBe(urls[2]);
    expect(new Set(urls).size).toBe(5);
    const playlist = await fetch(urls[0]!).then((r) => r.text());
    // An end marker would tell a player that the playlist is complete, and a live stream must
    // never say so.
    expect(playlist).not.toContain("#EXT-X-ENDLIST");
    const seg = playlist.split("\n").find((l) => l.endsWith(".ts"))!;
    // The segment line may be relative, so it is resolved against the playlist's own address.
    expect((await fetch(new URL(seg, urls[0]!))).status).toBe(200);
    // The channel that never gets ready has no stream.
    expect((await fetch(urls[4]!)).status).toBe(404);
  });

  it("plays stations as sound only, two of them on one address", async () => {
    const list = (await call("movie_2fm_page/")).list as { id: string; des: string }[];
    expect(list.every((s) => s.des !== "")).toBe(true);
    const urls = [];
    for (const { id } of list) urls.push((await call(`movie_get_url/?id=${id}-live`)).data.video_url);
    expect(urls[1]).toBe(urls[2]);
    const playlist = await fetch(urls[0]).then((r) => r.text());
    const seg = playlist.split("\n").find((l) => l.endsWith(".ts"))!;
    expect((await fetch(new URL(seg, urls[0]))).headers.get("content-type")).toBe("video/mp2t");
  });

  it("serves the fixed background pictures of the live and radio tabs", async () => {
    for (const name of ["image%20543.jpg", "radiu_bg.jpg"]) {
      expect((await fetch(`${emu.url}img/${name}`)).status).toBe(200);
    }
  });
});

describe("search", () => {
  // Each row is language, key and expected total. The upper-case K shows that letter case does not
  // matter for "zh".
  it.each([
    ["ug", "ك", 30],
    ["ug", "س", 24],
    ["ug", "د", 7],
    ["ug", "ژ", 0],
    ["zh", "K", 30],
    ["zh", "d", 7],
    ["zh", "x", 0],
  ])("%s key %s finds %i titles across pages of 24", async (lang, key, total) => {
    const page = async (n: number) =>
      (
        (await call(`movie_more_list/?page=${n}&limit=24&key=${encodeURIComponent(key)}&lang=${lang}`))
          .list as unknown[]
      ).length;
    const first = await page(1);
    // The second page is asked for only when the first is full: 30 is 24 + 6, 24 is 24 + 0, and 7
    // stops after one request. A total above 48 would need a third page.
    expect(first + (first === 24 ? await page(2) : 0)).toBe(total);
  });

  it("has a fixed list of hot searches", async () => {
    const hot = (await call("movie_hots_search/?page=1&limit=24&key=&lang=ug")).list as { title: string }[];
    expect(hot.length).toBeGreaterThan(0);
    expect(hot.every((h) => h.title !== "")).toBe(true);
  });
});
