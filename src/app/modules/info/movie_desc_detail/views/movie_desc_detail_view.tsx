// The full description: its heading and the whole text; UP and DOWN scroll it.
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import type { FocusNode, KeyEvent, KeyResult } from "../../../../../framework/focus";
import { registry } from "../../../../../framework/registry";
import { h } from "../../../../../framework/units";
import { tmpCommonMixView } from "../../../../mixins/view_mixns/tmp_common_mix_view";
import { dirIsTrue } from "../../../../utils/keys";
import { getPAramTime } from "../../../../utils/navigation";
import { MyStackBg } from "../../../../widgets/background";
import { MyPageTitle } from "../../../../widgets/kit";
import { MyFocus } from "../../../../widgets/my_focus";
import { MyScaffold } from "../../../../widgets/my_scaffold";
import { MovieDescDetailController } from "../controllers/movie_desc_detail_controller";
import "../../../../styles/info_pages.css";

const text = (v: unknown): string => (v === undefined || v === null ? "" : String(v));
/**
 * Height units, not pixels: animateBy converts them with hpx and clamps the target to the scroll
 * range.
 */
export const SCROLL_STEP = 40;
/**
 * Milliseconds for one step. A key pressed during a step cancels it and starts from the position
 * reached: a second DOWN at 100 ms, 20 units in, ends at 60 units and not 80.
 */
export const SCROLL_MS = 200;

export function MovieDescDetailView() {
  const [c] = useState(() => registry.find(MovieDescDetailController, getPAramTime({ key: "movieid" })));
  const list = useRef<HTMLDivElement>(null);
  // A layout effect runs once the div is in the document, so the ref is filled by then. Until the
  // element is handed over, animateBy returns without doing anything; the controller's onClose
  // lets go of it again.
  useLayoutEffect(() => {
    c.scrollController.element = list.current;
  }, [c]);
  // The whole text is one focus element, so UP and DOWN scroll it where they would otherwise move
  // the focus.
  const onKey = (_node: FocusNode, ev: KeyEvent): KeyResult => {
    if (dirIsTrue(ev, "up")) c.scrollController.animateBy(-SCROLL_STEP, SCROLL_MS);
    else if (dirIsTrue(ev, "down")) c.scrollController.animateBy(SCROLL_STEP, SCROLL_MS);
    else return "ignored";
    // Also returned at the top and bottom of the text, where animateBy finds nothing to move.
    return "handled";
  };
  const body = (
    <MyStackBg blurBg={text(c.videoInfo.peek().blur_bg)} fullImage>
      <div class="movie-desc-detail" ref={list}>
        <div style={{ height: h(10), flex: "none" }} />
        <div class="movie-desc-detail-title">
          <MyPageTitle title="فىلىم ھەققىدە" fontSize={32} textDirection="rtl" />
        </div>
        <div style={{ height: h(20), flex: "none" }} />
        <MyFocus
          autofocus
          class="movie-desc-detail-text"
          onKeyEvent={onKey}
          builder={() => tmpCommonMixView.movieContent(c, false, { maxLines: 100, fontSize: 24 })}
        />
      </div>
    </MyStackBg>
  );
  return <MyScaffold bodyOnly={false} body={body} />;
}
