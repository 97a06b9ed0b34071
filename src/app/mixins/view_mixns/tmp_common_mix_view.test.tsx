/*
 * Renders the shared element builders of a title page into a DOM element and checks the texts,
 * classes, focus ids and icon names that come out. All tests but the last fill an InfoController
 * by hand and draw one or two builders into the common `host`. Those about change then set a
 * controller field, announce it with update() or write a signal, and look again. A redraw comes
 * later than the change, so they await turn() or a timer first. The hooks give each test a fresh
 * platform, registry and host.
 */
import { render } from "preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installMemoryPlatform } from "../../../platform";
import { registry } from "../../../framework/registry";
import { GlobalController } from "../../controllers/global_controller";
import { InfoController } from "../../modules/info/controllers/info_controller";
import type { VideoPlayerController } from "../../widgets/player/controllers/video_player_controller";
import { turn } from "../../widgets/test_support";
import { InfoContext } from "../../modules/info/info_context";
import { ScaleSwitcher, SWITCH_MS, tmpCommonMixView } from "./tmp_common_mix_view";

let host: HTMLElement;
let c: InfoController;

/**
 * The record is put in as given: a field that a test leaves out reads as undefined, which is how
 * the missing-value cases arise.
 */
function title(info: Record<string, unknown>): InfoController {
  const ctrl = new InfoController();
  ctrl.videoInfo.value = info;
  return ctrl;
}

beforeEach(() => {
  installMemoryPlatform();
  registry.clear();
  // The chip rows look up playerUi through the registry while they are built, so the controller
  // has to be registered before a test renders.
  registry.put(GlobalController, new GlobalController());
  host = document.createElement("div");
  document.body.append(host);
});
afterEach(() => {
  // Rendering null unmounts the tree and so runs the effect clean-ups, a pending ScaleSwitcher
  // timer among them. Removing the host alone would leave the components mounted.
  render(null, host);
  host.remove();
  registry.clear();
});

const texts = (sel: string) => [...host.querySelectorAll(sel)].map((e) => e.textContent);

describe("information row", () => {
  const rows = [{ values: "a" }, { values: "b" }, { values: "c" }];
  // Columns: length, rows, expected values, expected dots. Dots stand between values, so n values
  // give n - 1 dots: length 2 over three rows gives a, b and one dot. A length beyond the rows
  // shows them all, 0 sets no limit, and with no rows the score is still drawn.
  it.each([
    [4, rows.slice(0, 2), ["a", "b"], 1],
    [2, rows, ["a", "b"], 1],
    [0, rows, ["a", "b", "c"], 2],
    [4, [], [], 0],
  ])("length %i over %j rows shows %j with %i dots", (length, detail, shown, dots) => {
    c = title({ score: "8.6", detail_infos: detail });
    render(tmpCommonMixView.movieDataLayout2(c, { length }), host);
    expect(texts(".movie-data-value")).toEqual(shown);
    expect(host.querySelectorAll(".movie-data-dot")).toHaveLength(dots);
    expect(host.querySelector(".movie-data-score")!.textContent).toBe("8.6");
  });
});

describe("episode chips", () => {
  // The "..." entry repeats the id e1, and the last entry is both marked is_now and labelled with
  // the total, so the two rules compete on it.
  const row = [
    { id: "e1", label: "1", is_now: "0" },
    { id: "e1", label: "...", label2: "more" },
    { id: "e11", label: "11", is_now: "1" },
    { id: "e12", label: "12", is_now: "1" },
  ];

  it("the last announced episode is final and never newest; the newest mark goes to the others", () => {
    c = title({ episodes_total: "12" });
    render(tmpCommonMixView.episode2ListFilters(c, row, { onClick: () => {} }), host);
    // The first chip is the head chip, which stands for no entry; without the slice the expected
    // lists would be shifted by one.
    const chips = [...host.querySelectorAll(".info-chip")].slice(1);
    const final = chips.map((e) => e.textContent?.includes("تامام"));
    const dot = chips.map((e) => e.querySelector(".my-filter-item-dot") !== null);
    expect(final).toEqual([false, false, false, true]);
    // The final chip has a dot element too, although it is drawn with isNow false. The dot alone
    // therefore does not tell newest from final; the text checked above does.
    expect(dot).toEqual([false, false, true, true]);
  });

  it('the selection follows the episode played, the "..." chip standing for its first episode', async () => {
    c = title({ episodes_total: "12" });
    c.epiId.value = "e1";
    render(tmpCommonMixView.episode2ListFilters(c, row, { onClick: () => {} }), host);
    // Unfocused, only a selected chip has full white text.
    const selected = () =>
      [...host.querySelectorAll(".info-chip")].map(
        (e) => e.querySelector<HTMLElement>(".my-filter-item")!.style.color === "#ffffff",
      );
    // Five chips: the head, then the four entries. Entries one and two share the id e1, so both
    // are selected.
    expect(selected()).toEqual([false, true, true, false, false]);
    c.epiId.value = "e12";
    await turn();
    expect(selected()).toEqual([false, false, false, false, true]);
  });

  it("the head chips hand their fixed entries to the click action", () => {
    c = title({});
    // One part is enough to get the chip relatedVideos_0 behind its head chip.
    c.relatedVideos = [{ id: "p2", title: "b" }];
    const picked: unknown[] = [];
    render(
      <>
        {tmpCommonMixView.episode2ListFilters(c, row, { onClick: (_x, e) => picked.push(e) })}
        {tmpCommonMixView.bolumListFilters(c, { onClick: (_x, e) => picked.push(e) })}
      </>,
      host,
    );
    // The ids of a head chip and of the first entry differ by one zero. The click goes to the
    // inner item and has to reach the action of the chip around it.
    for (const id of ["epi_00", "relatedVideos_00", "relatedVideos_0"])
      host.querySelector<HTMLElement>(`[data-focus-id="${id}"] .my-filter-item`)!.click();
    expect(picked).toEqual([{ label2: "more" }, { id: "more" }, { id: "p2", title: "b" }]);
  });
});

describe("favourite and comment box", () => {
  // Columns: collection_switch, status, expected focus ids in order, expected heart icon. A
  // missing switch counts as off, and status has no effect while the button is absent.
  it.each([
    ["1", "1", ["favorite_count", "comment"], "heart1.png"],
    ["1", "0", ["favorite_count", "comment"], "heart0.png"],
    ["0", "1", ["comment"], null],
    [undefined, "1", ["comment"], null],
  ])("collection_switch %s, status %s", async (sw, status, ids, heart) => {
    c = title({ collection_switch: sw, favorite_count: "9", comment: "3" });
    c.status = status;
    render(tmpCommonMixView.collectAndComment(c), host);
    expect([...host.querySelectorAll("[data-focus-id]")].map((e) => e.getAttribute("data-focus-id"))).toEqual(
      ids,
    );
    const icon = host.querySelector<HTMLImageElement>('[data-focus-id="favorite_count"] img');
    expect(icon ? icon.src.split("/").at(-1) : null).toBe(heart);
  });

  it('the favourite face redraws on "collect"', async () => {
    c = title({ collection_switch: "1" });
    render(tmpCommonMixView.collectAndComment(c), host);
    const icon = () => host.querySelector<HTMLImageElement>('[data-focus-id="favorite_count"] img')!.src;
    expect(icon()).toMatch(/heart0\.png$/);
    // status is a plain string, so assigning it draws nothing; the "collect" update does.
    c.status = "1";
    c.update(["collect"]);
    await turn();
    expect(icon()).toMatch(/heart1\.png$/);
  });
});

describe("player box", () => {
  /** A stand-in player whose picture names the fit it was drawn with. */
  const fakePlayer = { buildPlayerWidget: (fit: string) => <i class="picture" data-fit={fit} /> };

  it("poster with the loading animation while made, then the picture, with buffering over it", async () => {
    c = title({ poster: "http://img.test/p.svg" });
    c.playerLoading = true;
    render(<InfoContext.Provider value={c}>{tmpCommonMixView.commonMplayer(c)}</InfoContext.Provider>, host);
    expect(host.querySelector(".common-mplayer-poster")).not.toBeNull();
    expect(host.querySelector("[data-video-loading]")).not.toBeNull();

    c.playerLoading = false;
    c.playerController = fakePlayer as unknown as VideoPlayerController;
    // The box reads fit without subscribing, so it is the "MyPlayer" update that brings the fit,
    // the controller and the loading flag into the picture together.
    c.fit.value = "cover";
    c.update(["MyPlayer"]);
    await turn();
    expect(host.querySelector(".common-mplayer-poster")).toBeNull();
    expect(host.querySelector(".picture")?.getAttribute("data-fit")).toBe("cover");
    expect(host.querySelector("[data-buffering]")).toBeNull();

    c.showBufferLoading();
    await turn();
    expect(host.querySelector("[data-buffering]")).not.toBeNull();
    // The node itself is kept, because a picture torn down and built again would have the same
    // markup and pass a comparison of attributes.
    const picture = host.querySelector(".picture");
    c.hideBufferLoading();
    await turn();
    expect(host.querySelector("[data-buffering]")).toBeNull();
    // Buffering never rebuilds the picture.
    expect(host.querySelector(".picture")).toBe(picture);
  });

  it.each([
    [true, false, "box"],
    [false, true, "loading"],
    [false, false, "nothing"],
  ])("player area: initialised %s, loading %s → %s", (initialized, loading, shown) => {
    c = title({});
    c.playerInitialized = initialized;
    c.playerLoading = loading;
    render(tmpCommonMixView.playerArea(c), host);
    // The box is looked for first, since a box that is still loading contains the loading
    // animation as well.
    const got = host.querySelector(".common-mplayer")
      ? "box"
      : host.querySelector("[data-video-loading]")
        ? "loading"
        : "nothing";
    expect(got).toBe(shown);
  });
});

describe("play button face", () => {
  it('switches face on "isPlaying", the old one leaving for the length of the switch', async () => {
    c = title({});
    render(tmpCommonMixView.playButtonFace(c, false), host);
    expect(texts(".scale-switcher > div")).toEqual(["فىلىمنى قويۇش"]);
    c.isPlaying = true;
    c.update(["isPlaying"]);
    // Effects run after the next paint.
    await new Promise((r) => setTimeout(r, 50));
    expect(texts(".scale-switcher-in")).toEqual(["پۈتۈن ئېكران"]);
    expect(texts(".scale-switcher-out")).toEqual(["فىلىمنى قويۇش"]);
    // The old face is removed by a timer started in the effect, so the wait is the switch time
    // plus a margin.
    await new Promise((r) => setTimeout(r, SWITCH_MS + 50));
    expect(texts(".scale-switcher > div")).toEqual(["پۈتۈن ئېكران"]);
  });

  it("only a change of key grows a face in", async () => {
    const at = (key: string) => render(<ScaleSwitcher childKey={key} render={(k) => k} />, host);
    at("a");
    expect(host.querySelector(".scale-switcher-grow")).toBeNull();
    // Drawing again with the same key is an ordinary redraw, and the face must not start growing
    // because of it.
    at("a");
    await turn();
    expect(host.querySelector(".scale-switcher-grow")).toBeNull();
    at("b");
    await turn();
    expect(host.querySelector(".scale-switcher-grow")?.textContent).toBe("b");
  });
});
