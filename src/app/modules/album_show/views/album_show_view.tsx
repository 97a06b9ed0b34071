// The picture show: one picture across the screen, paged by hand or, as a screen
// saver, every 8 s; the film album's hint; arrows once paged by hand.
import { useMemo } from "preact/hooks";
import type { KeyEvent, KeyResult } from "../../../../framework/focus";
import { registry } from "../../../../framework/registry";
import { router } from "../../../../framework/router";
import { h, sp } from "../../../../framework/units";
import { Rebuild, useReady } from "../../../../framework/view";
import { dirIsTrue } from "../../../utils/keys";
import { getArgumentsFunc, getPAramTime, openPage } from "../../../utils/navigation";
import { MyFocus } from "../../../widgets/my_focus";
import { MyScaffold } from "../../../widgets/my_scaffold";
import { PageView } from "../../../widgets/pager";
import { layoutLoading, netImage } from "../../../widgets/small";
import { assetUrl, black, white } from "../../../widgets/style";
import { AlbumShowController } from "../controllers/album_show_controller";

export const FILM_HINT = " OK نى بېسىپ كىنو تەپسىلاتىنى كۆرۈڭ";

/** The hint strip over a blur of what lies behind it. */
function BlurBg() {
  // The blur is given under both names because some WebKit engines know only the prefixed one.
  return (
    <div
      class="album-hint"
      style={{
        position: "absolute",
        top: "10px",
        left: "10px",
        height: h(52),
        display: "flex",
        alignItems: "center",
        padding: "0 10px",
        background: black(0.1),
        backdropFilter: "blur(10px)",
        WebkitBackdropFilter: "blur(10px)",
      }}
    >
      <span style={{ color: white(0.6), fontSize: sp(18), textAlign: "right", direction: "rtl" }}>
        {FILM_HINT}
      </span>
    </div>
  );
}

/**
 * Builds the key handler. Paging runs right to left: the left key brings the next picture and the
 * right key the previous one. Both report "handled" even at an end of the album, where turn() does
 * nothing.
 */
function keys(c: AlbumShowController) {
  return (_n: unknown, ev: KeyEvent): KeyResult => {
    if (dirIsTrue(ev, "right")) {
      c.turn(-1);
      return "handled";
    }
    if (dirIsTrue(ev, "left")) {
      c.turn(1);
      return "handled";
    }
    // Back is the page frame's; releases and repeats of other keys do nothing.
    if (ev.key === "back" || ev.phase !== "down") return "ignored";
    // Any other press that gets here ends the screen saver. In a show paged by hand it is
    // swallowed without effect.
    if (c.autoPlay) router.back();
    return "handled";
  };
}

/**
 * OK counts only in the screen saver. For the film album it opens the link of the picture in view;
 * for the other albums it closes the show. currentItem follows the rounded page, so from halfway
 * through a turn it is already the coming picture.
 */
function onOk(c: AlbumShowController): void {
  if (!c.autoPlay) return;
  if (c.type !== "movie") {
    router.back();
    return;
  }
  // A picture without action_value gives "", and the press then leaves the show as it is.
  const link = String(c.currentItem.action_value ?? "");
  if (c.requestIsLoad.peek() && link !== "") void openPage(link);
}

export function AlbumShowView() {
  // Read once and kept, because the controller is registered under this opening's tag and each
  // later render must find the same one.
  const tag = useMemo(() => getPAramTime(), []);
  const filmHint = useMemo(() => getArgumentsFunc("type") === "movie", []);
  const c = registry.find(AlbumShowController, tag);
  useReady(c);
  // side serves three times: in the class, in the image name and as the CSS property that holds
  // the 30px offset.
  const arrow = (side: "left" | "right") => (
    <img
      class={`album-arrow album-arrow-${side}`}
      src={assetUrl(`assets/icon/${side}_arrow.png`)}
      alt=""
      style={{
        position: "absolute",
        [side]: "30px",
        top: "50%",
        height: h(56),
        transform: "translateY(-50%)",
      }}
    />
  );
  // PageView is drawn only once requestIsLoad is true, which is why the controller waits a frame
  // before jumping to the start page. wrap has to go with autoPlay: with 3 pictures the timer
  // moves on from page 2 to page 3, the first picture's copy, before it jumps back to page 0. The
  // arrows stay once a hand turn has shown them.
  return (
    <MyScaffold
      body={
        <MyFocus
          autofocus
          class="album-show"
          style={{ position: "absolute", inset: 0 }}
          onClick={() => onOk(c)}
          onKeyEvent={keys(c)}
          builder={() => (
            <div style={{ position: "absolute", inset: 0 }}>
              <Rebuild ctrl={c} id="requestIsLoad">
                {() =>
                  c.requestIsLoad.value ? (
                    <PageView
                      wrap={c.autoPlay}
                      pager={c.pageController}
                      count={c.itemList.length}
                      builder={(i) => netImage({ image: String(c.itemList[i]?.image ?? "") })}
                    />
                  ) : (
                    layoutLoading()
                  )
                }
              </Rebuild>
              {c.showArrows.value && arrow("right")}
              {c.showArrows.value && arrow("left")}
              {filmHint && <BlurBg />}
            </div>
          )}
        />
      }
    />
  );
}
