// Template 2 of the detail page: an information column beside a framed poster in
// which the preview plays, the play and episode rows, and the related sections, in
// one vertically scrolling page.
import type { FocusNode, KeyEvent, KeyResult } from "../../../../framework/focus";
import { h, r, sp, w } from "../../../../framework/units";
import { useUpdate } from "../../../../framework/view";
import { tmpCommonMixView } from "../../../mixins/view_mixns/tmp_common_mix_view";
import { openPage } from "../../../utils/navigation";
import { MyPageBgBlur, MyPageOpacty } from "../../../widgets/background";
import { CachedNetworkImage } from "../../../widgets/cached_image";
import { MyFilterItem } from "../../../widgets/kit";
import { MyFocus } from "../../../widgets/my_focus";
import { MyMovieList } from "../../../widgets/section/my_movie_list";
import { layoutLoading } from "../../../widgets/small";
import { white } from "../../../widgets/style";
import type { InfoController } from "../controllers/info_controller";
import { infoGetBuilder } from "../info_context";

type AnyMap = Record<string, any>;
const text = (v: unknown): string => (v === undefined || v === null ? "" : String(v));
/**
 * Keys pressed in the section list are left to the normal focus move, since this template has no
 * second page to open on DOWN.
 */
const passOn = (): KeyResult => "ignored";

export function Template2View() {
  return infoGetBuilder((c) => <Page2 c={c} />, "requestIsLoad");
}

function Page2({ c }: { c: InfoController }) {
  // Both children may show together. An empty record gives the loading layer alone, a record known
  // before the reply gives the page with loading over it, and a finished request gives the page
  // alone.
  const loaded = c.requestIsLoad.peek();
  return (
    <div class="info-page2" data-template="2">
      {Object.keys(c.videoInfo.peek()).length > 0 && <PageWidgets c={c} />}
      {!loaded && <div class="info-layer">{layoutLoading()}</div>}
    </div>
  );
}

function PageWidgets({ c }: { c: InfoController }) {
  const info = c.videoInfo.peek();
  // Decides where the play row is mounted: inside InfoColumn for a single episode, otherwise in a
  // row of its own beside the episodes. The two conditions exclude each other, so c.playFocus
  // belongs to one mounted button at a time.
  const single = c.singleEpisode.value;
  return (
    <>
      <div class="info-layer">
        <MyPageBgBlur blurBg={text(info.blur_bg)} fullImage from="" />
      </div>
      <div class="info-layer">
        <MyPageOpacty heightFactor={1} opacity={0.4} />
      </div>
      <div class="info2-box">
        <div class="info2-scroll">
          <div class="info2-top" style={{ height: h(386) }}>
            <InfoColumn c={c} />
            <div style={{ width: w(18), flex: "none" }} />
            <PosterFrame c={c} />
          </div>
          {!single && (
            <>
              <div style={{ height: h(10), flex: "none" }} />
              <div class="info2-row" style={{ height: h(52) }}>
                <div class="info2-play-row" style={{ width: w(508) }}>
                  <PlayAndComment c={c} />
                </div>
                <div style={{ width: w(18), flex: "none" }} />
                <EpisodeRow c={c} />
              </div>
            </>
          )}
          <MyMovieList
            sections={c.itemList}
            scopePrefix="section"
            controller={c}
            sectionFocusNode={{}}
            titleClickable="2"
            onKeyEvent={passOn}
            onClick={(_ctx, item) => {
              // A link containing "movie_more_list" opens that list as a page. Everything else, an
              // item with no link included, is opened as a title.
              const link = text(item.action_value);
              if (link.includes("movie_more_list")) void openPage(link);
              else void c.openMovie(item);
            }}
          />
          <div style={{ height: h(40), flex: "none" }} />
        </div>
      </div>
    </>
  );
}

/**
 * The column is 508 wide, followed by a gap of 18. The play row below uses the same two numbers,
 * so the poster and the episode row start at the same horizontal position; change them together.
 */
function InfoColumn({ c }: { c: InfoController }) {
  // An empty description removes its focus stop. Focus changes in this template carry isScroll,
  // which template 1 doesn't pass, because this page is taller than the screen and scrolls.
  const content = text(c.videoInfo.value.content);
  return (
    <div class="info2-column" style={{ width: w(508) }}>
      <div class="info2-column-top">
        {tmpCommonMixView.movieTitle(c, { maxLines: 1 })}
        {c.relatedVideos.length > 0 && <Parts c={c} />}
        {tmpCommonMixView.movieDataLayout2(c, { length: 4 })}
        {content !== "" && (
          <MyFocus
            class="info2-content"
            focusId="bolum"
            onFocusChanged={(id, ctx) => c.onFocusChanged(id, ctx.element, { isScroll: true })}
            onClick={() => c.openMovieDesc()}
            builder={(ctx) => tmpCommonMixView.movieContent(c, ctx.focused, { maxLines: 3, fontSize: 20 })}
          />
        )}
      </div>
      {c.singleEpisode.value && (
        // The column's whole width: sized by its content, the play button's flexible width would be nothing.
        <div class="info2-play-row" style={{ height: h(52), width: "100%" }}>
          <PlayAndComment c={c} />
        </div>
      )}
    </div>
  );
}

function Parts({ c }: { c: InfoController }) {
  // The caller mounts this row when relatedVideos has entries, so an empty list leaves no 36-high
  // gap under the title.
  return (
    <div class="info2-parts" style={{ height: h(36), gap: w(7) }}>
      {c.relatedVideos.map((part: AnyMap, i: number) => {
        // The id is turned into a string first, because strict equality would fail between the
        // number 12 and "12". The key below adds the position, so two parts with id 7 get "7_0"
        // and "7_1" and stay distinct.
        const current = text(part.id) === c.movieid;
        return (
          <MyFocus
            key={`${text(part.id)}_${i}`}
            class="info2-part"
            onClick={() => void c.openMovie(part)}
            builder={(ctx) => {
              const focused = ctx.focused;
              // Focus outranks the current mark: a focused chip is white with black text even when
              // it is the open title. Without focus, the current part has a 0.2 fill and full
              // white text, the others a 0.05 fill and text at 0.4.
              const fill = focused ? "#ffffff" : current ? white(0.2) : white(0.05);
              const color = focused ? "#000000" : current ? "#ffffff" : white(0.4);
              return (
                <div
                  class="info2-part-chip"
                  data-current={current ? "1" : undefined}
                  style={{
                    borderRadius: r(12),
                    paddingLeft: w(12),
                    paddingRight: w(12),
                    background: fill,
                    border: `${w(2)} solid ${white(0.03)}`,
                    color,
                    fontSize: sp(18),
                  }}
                >
                  {text(part.title)}
                </div>
              );
            }}
          />
        );
      })}
    </div>
  );
}

/**
 * The poster lies under the player area and stays visible until a preview covers it. The player
 * area is mounted even without a poster, and the elan box sits in the corner above both.
 */
function PosterFrame({ c }: { c: InfoController }) {
  const poster = text(c.videoInfo.peek().poster);
  return (
    <div class="info2-poster" style={{ borderRadius: r(32), outline: `${w(2)} solid ${white(0.1)}` }}>
      {poster !== "" && <CachedNetworkImage url={poster} width="100%" height="100%" fit="cover" />}
      <div class="info2-player" style={{ borderRadius: r(32) }}>
        {tmpCommonMixView.playerArea(c)}
      </div>
      {c.elanPlaying.value && (
        <div class="info2-elan" style={{ bottom: h(10), right: w(10) }}>
          {tmpCommonMixView.elanBox()}
        </div>
      )}
    </div>
  );
}

function PlayAndComment({ c }: { c: InfoController }) {
  const onKey = (_node: FocusNode, _ev: KeyEvent): KeyResult => {
    // Any key here ends the wait for the full screen to open by itself.
    c.autoPlayAllowed = false;
    // DOWN is passed on here as well, unlike template 1's play button, because the episode row and
    // the sections lie further down this same page.
    return "ignored";
  };
  return (
    <>
      <MyFocus
        autofocus
        focusNode={c.playFocus}
        class="info2-play"
        focusId="play"
        onFocusChanged={(id, ctx) => c.onFocusChanged(id, ctx.element, { isScroll: true, alignment: 0.9 })}
        onKeyEvent={onKey}
        onClick={() => {
          // The same button has two stages: it creates the player first, and opens the detail once
          // playerInitialized is set.
          if (c.playerInitialized) c.openMovieDetail();
          else c.createPlayer();
        }}
        builder={(ctx) => tmpCommonMixView.playButtonFace(c, ctx.focused)}
      />
      <div style={{ width: w(16), flex: "none" }} />
      <div class="info2-collect">
        {tmpCommonMixView.collectAndComment(c, { bgColor: 0x1affffff, isScroll: true })}
      </div>
    </>
  );
}

function EpisodeRow({ c }: { c: InfoController }) {
  // Besides the signals it reads, the row listens for the controller's "MyPlayer" updates, so it
  // is drawn again when the player reports a change under that id.
  useUpdate(c, "MyPlayer");
  // Chips are keyed and named by position, not by episode id, so chip 3 keeps its element and its
  // focus id when the list's contents change.
  const row = c.episodes2.value;
  // The outline appears from the seventh entry on: six chips are drawn without a frame, seven with
  // one.
  const framed = row.length > 6;
  return (
    <div
      class="info2-epis"
      data-framed={framed ? "1" : undefined}
      style={{
        borderRadius: r(20),
        outline: framed ? `${w(2)} solid ${white(0.03)}` : undefined,
      }}
    >
      <div
        class="info2-epis-caption"
        style={{ background: white(0.1), borderTopRightRadius: r(20), borderBottomRightRadius: r(20) }}
      >
        <MyFilterItem title="قىسىملىرى" fontSize={20} fontFamily="ug" sidePadding={16} radius={16} />
      </div>
      <div
        class="info2-epis-bar"
        style={{ background: white(0.1), borderTopLeftRadius: r(20), borderBottomLeftRadius: r(20) }}
      >
        {row.map((entry: AnyMap, i: number) => (
          <MyFocus
            key={`epi_${i}`}
            class="info-chip"
            focusId={`epi_${i}`}
            onFocusChanged={(id, ctx) =>
              c.onFocusChanged(id, ctx.element, { isScroll: true, alignment: 0.9 })
            }
            onClick={() => {
              // The flag is cleared after the call has settled, whether it succeeded or failed, so
              // a value set while the episode was starting can't leave the automatic opening
              // switched on.
              void c.playEpiItem(entry).finally(() => {
                c.autoPlayAllowed = false;
              });
            }}
            builder={(ctx) => {
              // Compared as strings inside the builder, so the mark moves to another chip when
              // epiId changes.
              const selected = text(entry.id) === c.epiId.value;
              return (
                <span class="info2-chip" data-selected={selected ? "1" : undefined}>
                  <MyFilterItem
                    title={text(entry.label)}
                    focused={ctx.focused}
                    selected={selected}
                    fontSize={24}
                    fontFamily="Urbanist-Bold"
                    sidePadding={16}
                    radius={16}
                    showDivider
                  />
                </span>
              );
            }}
          />
        ))}
      </div>
    </div>
  );
}
