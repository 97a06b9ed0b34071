/*
 * Checks the helpers behind the media routes without a server: Range parsing, the live playlist
 * text, and pictures drawn from an address. The playlist takes both the current time and the start
 * time as arguments, so the tests move the clock by plain addition and need no fake timers.
 * Pictures are checked in both forms, the SVG by searching its text and the PNG by decoding it and
 * reading single pixels.
 */
import { describe, expect, it } from "vitest";
import { PNG } from "pngjs";
import { livePlaylist, parseRange, pngPicture, svgPicture } from "./media";

describe("byte ranges", () => {
  it.each([
    [undefined, null],
    ["bytes=0-99", { start: 0, end: 99 }],
    ["bytes=100-", { start: 100, end: 999 }],
    ["bytes=900-5000", { start: 900, end: 999 }],
    ["bytes=-10", { start: 990, end: 999 }],
    ["bytes=1000-", "unsatisfiable"],
    ["bytes=50-10", "unsatisfiable"],
    ["bytes=0-1,5-6", null],
    ["items=0-1", null],
  ])("%s of 1000 bytes", (header, expected) => {
    // The last offset of 1000 bytes is 999, so an end of 5000 is cut to it and a suffix of 10
    // starts at 990.
    expect(parseRange(header, 1000)).toEqual(expected);
  });
});

describe("live playlist", () => {
  const segments = (text: string) => text.split("\n").filter((l) => l.endsWith(".ts"));

  it("slides a full window forward with time and never ends", () => {
    const start = 1_000_000;
    const first = livePlaylist(start, start);
    const later = livePlaylist(start + 7_000, start);
    expect(segments(first)).toEqual(["seg/0.ts", "seg/1.ts", "seg/2.ts", "seg/3.ts", "seg/4.ts"]);
    // 7000 ms is three whole 2 s segments, so the window of five moves from 0..4 to 3..7.
    expect(later).toContain("#EXT-X-MEDIA-SEQUENCE:3");
    expect(segments(later)[0]).toBe("seg/3.ts");
    expect(later).not.toContain("#EXT-X-ENDLIST");
  });

  it("marks the loop of the generated segments as a discontinuity", () => {
    const text = livePlaylist(1_000 + 14_000, 1_000); // sequence 7..11
    const lines = text.split("\n");
    // The tag stands before the #EXTINF line, which stands before the address, hence two lines up.
    expect(lines[lines.indexOf("seg/10.ts") - 2]).toBe("#EXT-X-DISCONTINUITY");
    expect(text).toContain("#EXT-X-DISCONTINUITY-SEQUENCE:0");
    // After 22 s the window is 11..15: the wrap at 10 has left it and is now counted in the
    // header.
    expect(livePlaylist(1_000 + 22_000, 1_000)).toContain("#EXT-X-DISCONTINUITY-SEQUENCE:1");
  });
});

describe("pictures", () => {
  it("draw a title's name, a time point's time, and escape what they draw", () => {
    expect(svgPicture("poster/s12.svg")).toContain("تەڭرىتاغ ھېكايىسى");
    expect(svgPicture("thumb/s12-e1/125.svg")).toContain(">2:05<");
    expect(svgPicture("icon/%3Cb%3E.svg")).toContain("&#60;b&#62;");
    expect(svgPicture("nothing/x.svg")).toBeNull();
  });

  it("as bitmaps: the picture's size and colours, a round face clear outside", () => {
    const poster = PNG.sync.read(pngPicture("poster/s12.svg")!);
    const px = (p: PNG, x: number, y: number) => [
      ...p.data.subarray((y * p.width + x) * 4, (y * p.width + x) * 4 + 4),
    ];
    expect([poster.width, poster.height]).toEqual([300, 420]);
    // The fill is the SVG's, opaque; the frame line 4 % in is lighter.
    const fill = px(poster, 150, 200);
    expect(fill[3]).toBe(255);
    expect(px(poster, 12, 200)[0]! + px(poster, 12, 200)[1]! + px(poster, 12, 200)[2]!).toBeGreaterThan(
      fill[0]! + fill[1]! + fill[2]!,
    );
    const face = PNG.sync.read(pngPicture("face/a1.svg")!);
    // The corner pixel's centre is about 84 px from the middle of the face, beyond its radius of
    // 60.
    expect([px(face, 0, 0)[3], px(face, 60, 60)[3]]).toEqual([0, 255]);
    expect(pngPicture("nothing/x.svg")).toBeNull();
  });
});
