// One album: the picture in view across the screen and a strip of thumbnails.
import { registry } from "../../../../framework/registry";
import { h, sp } from "../../../../framework/units";
import { Rebuild, useReady } from "../../../../framework/view";
import { GlobalController } from "../../../controllers/global_controller";
import { dirIsTrue } from "../../../utils/keys";
import { CachedNetworkImage } from "../../../widgets/cached_image";
import { MyText } from "../../../widgets/kit";
import { MyFocus, MyFocusBorder } from "../../../widgets/my_focus";
import { MyScaffold } from "../../../widgets/my_scaffold";
import { PageView } from "../../../widgets/pager";
import { layoutLoading, netImage } from "../../../widgets/small";
import { AlbumListController } from "../controllers/album_list_controller";

/**
 * Thumbnail and large picture share one index into itemList, so the index can be passed to
 * almaxImage() as it is. Taking focus does not turn the page by itself; OK or a key event does.
 */
function Thumbnail({ c, index }: { c: AlbumListController; index: number }) {
  const item = c.itemList[index] ?? {};
  // Falls back to 1 when no GlobalController is registered. The ratio sizes the decoded picture
  // for a box 200 wide: at 1.5 the cache width is 300.
  const ratio = registry.tryFind(GlobalController)?.pixelRatio ?? 1;
  // Movie albums have their thumbnail in image, the other kinds in thumb_bg; a missing field gives
  // an empty address.
  const url = String((c.type === "movie" ? item.image : item.thumb_bg) ?? "");
  return (
    <MyFocus
      autofocus={index === 0}
      focusId="value"
      class="album-thumb"
      style={{ width: "200px", height: "100%", margin: "0 12px", flex: "none" }}
      onFocusChanged={(id, ctx) => c.onFocusChanged(id, ctx.element, { isScroll: true })}
      onClick={() => c.almaxImage(index)}
      onKeyEvent={(_n, ev) => {
        // UP is consumed here, so it neither moves focus out of the strip nor turns the page.
        if (dirIsTrue(ev, "up")) return "handled";
        // Brings this thumbnail's picture into view and still reports the key as ignored, so LEFT
        // and RIGHT stay free to move focus. The phase is not checked: a key release that arrives
        // after focus has moved here counts too, and the large picture then follows the focus.
        c.almaxImage(index);
        return "ignored";
      }}
      builder={(ctx) => (
        <div style={{ position: "relative", width: "100%", height: "100%" }}>
          <CachedNetworkImage
            url={url}
            width="100%"
            height="100%"
            fit="cover"
            memCacheWidth={Math.round(200 * ratio)}
          />
          {ctx.focused && <MyFocusBorder radius={0} />}
        </div>
      )}
    />
  );
}

/**
 * Waits on requestIsLoad before building anything, because the pager's count and the strip are
 * both taken from itemList. The title is read with peek(), which is enough: onInit sets it before
 * the fetch starts. In the strip, "safe center" centres a short row but lets a long one start at
 * the edge, so its first thumbnails can still be scrolled to.
 */
export function AlbumListView() {
  const c = registry.find(AlbumListController);
  useReady(c);
  return (
    <MyScaffold
      body={
        <Rebuild ctrl={c} id="requestIsLoad">
          {() =>
            !c.requestIsLoad.value ? (
              layoutLoading()
            ) : (
              <div class="album-list" style={{ position: "absolute", inset: 0 }}>
                <PageView
                  pager={c.pageController}
                  count={c.itemList.length}
                  builder={(i) => netImage({ image: String(c.itemList[i]?.image ?? "") })}
                />
                <div
                  class="album-strip"
                  style={{
                    position: "absolute",
                    left: "10px",
                    right: "10px",
                    bottom: "30px",
                    height: h(120),
                    display: "flex",
                    justifyContent: "safe center",
                    overflowX: "auto",
                    scrollbarWidth: "none",
                  }}
                >
                  {c.itemList.map((_, i) => (
                    <Thumbnail key={i} c={c} index={i} />
                  ))}
                </div>
                <div style={{ position: "absolute", top: "30px", left: 0, right: 0, textAlign: "center" }}>
                  <MyText
                    text={c.title.peek()}
                    color="#ffffff"
                    textDirection="rtl"
                    style={{ fontSize: sp(32) }}
                  />
                </div>
              </div>
            )
          }
        </Rebuild>
      }
    />
  );
}
