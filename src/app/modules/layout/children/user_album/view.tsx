// The album tab's view: the upload and delete buttons over the picture grid, the
// empty picture, or the login panel.
import type { FocusNode, KeyEvent, KeyResult } from "../../../../../framework/focus";
import { FocusScopeView } from "../../../../../framework/focus";
import { registry } from "../../../../../framework/registry";
import { h, w } from "../../../../../framework/units";
import { Rebuild, useUpdate } from "../../../../../framework/view";
import { VisibilityDetector } from "../../../../../framework/visibility";
import { buildEmbeddedPage } from "../../../../mixins/view_mixns/login_view_mix";
import { AlbumGrid, albumPill, DeleteToggle } from "../../../../mixins/view_mixns/album_view_mix";
import { buildFocusNmae } from "../../../../utils/focus_ids";
import { dirIsTrue } from "../../../../utils/keys";
import { myRouteName } from "../../../../utils/navigation";
import { emptyContent, MyLoadData } from "../../../../widgets/kit";
import { MyFocus } from "../../../../widgets/my_focus";
import { PageScroller } from "../../../../widgets/page_scroller";
import { layoutLoading } from "../../../../widgets/small";
import { navPanelKey } from "../homemymovie/page";
import { UserAlbumController } from "./user_album_controller";

export const UPLOAD_TEXT = "رەسىم يوللاش";
const CELL = { width: 510, height: 230 };

/** The upload button of the view mix: opens the phone upload; RIGHT back to the navigation. */
export function uploadBtn(c: UserAlbumController) {
  // The button is first in a right-to-left row and so sits at its right end, from where right
  // leads to the navigation.
  const onKey = (_n: FocusNode, ev: KeyEvent): KeyResult => {
    if (!dirIsTrue(ev, "right")) return "ignored";
    c.backNav();
    return "handled";
  };
  // The focused icon is a file of its own: the name gains an "s", giving upload_albums.png.
  return (
    <MyFocus
      class="user-album-upload"
      focusNode={c.uploadFocus}
      focusId="value"
      style={{ height: "100%" }}
      onFocusChanged={(id, ctx) => c.mp.onFocusChanged(id, ctx.element)}
      onClick={() => void myRouteName("/album-list/album-upload")}
      onKeyEvent={onKey}
      builder={(ctx) =>
        albumPill(ctx.focused, UPLOAD_TEXT, 26, `assets/icon/upload_album${ctx.focused ? "s" : ""}.png`)
      }
    />
  );
}

/**
 * Reads movieList through value and so follows it by itself: the delete toggle appears with the
 * first picture and goes with the last.
 */
function Menus({ c }: { c: UserAlbumController }) {
  const any = c.movieList.value.length > 0;
  // Looks idle but subscribes this component to isDelete, so the row is drawn again when delete
  // mode changes.
  c.isDelete.value;
  // With direction "rtl" and space-between the upload button stands at the right and the delete
  // toggle at the left.
  return (
    <div
      class="user-album-menus"
      style={{
        height: h(52),
        margin: `${h(32)} 0`,
        display: "flex",
        justifyContent: "space-between",
        direction: "rtl",
        flex: "none",
      }}
    >
      {uploadBtn(c)}
      {any && (
        <DeleteToggle
          c={c}
          radius={26}
          class="user-album-del"
          focusId="value"
          style={{ height: "100%" }}
          onFocusChanged={(id, ctx) => c.mp.onFocusChanged(id, ctx.element)}
        />
      )}
    </div>
  );
}

function Grid({ c }: { c: UserAlbumController }) {
  // Only even positions (0, 2, 4) get a key handler that turns right into a step to the
  // navigation. Odd positions get none, so right is not diverted there.
  return (
    <AlbumGrid
      c={c}
      list={c.movieList.value}
      class="user-album-grid"
      shape={CELL}
      imageMode={2}
      firstNode={c.albumOneFocus}
      handle={c.gridHandle}
      focusId={(i) => buildFocusNmae("short", { index1: i })}
      onFocus={(_i, id, ctx) => {
        // The tab's own controller is asked to scroll the cell into view; the main screen then
        // gets the same id and element, without a sound.
        c.onFocusChanged(id, ctx.element, { isScroll: true });
        c.mp.onFocusChanged(id, ctx.element, { isSound: false });
      }}
      onKey={(i) =>
        i % 2 !== 0
          ? undefined
          : (_n, ev) => {
              if (!dirIsTrue(ev, "right")) return "ignored";
              c.backNav();
              return "handled";
            }
      }
    />
  );
}

/**
 * Shows one of three states: loading until the first good reply, the empty picture, or the
 * scrolling grid.
 */
function PageBody({ c }: { c: UserAlbumController }) {
  // The reads below use peek, so this subscription is what brings in a new list. getData sets
  // isLoaded and movieList before it calls update, and the redraw therefore sees both.
  useUpdate(c, "getdataIsLoad");
  if (!c.isLoaded.peek()) return layoutLoading();
  // The menu row stays above the empty picture, so uploading remains possible with no pictures.
  if (c.movieList.peek().length === 0) {
    return (
      <div style={{ height: "100%", display: "flex", flexDirection: "column" }}>
        <Menus c={c} />
        <div style={{ flex: "1 1 0", display: "flex", alignItems: "center", justifyContent: "center" }}>
          {emptyContent({ kind: "album" })}
        </div>
      </div>
    );
  }
  // The scroller reports to scrollController, whose listener asks for the next page near the end.
  // The menu row lies inside and scrolls away with the pictures. Reading loadStatus through value
  // keeps the line under the grid current.
  return (
    <PageScroller sc={c.scrollController} class="user-album-scroll">
      <Menus c={c} />
      <Grid c={c} />
      <div style={{ display: "flex", justifyContent: "center" }}>
        <MyLoadData loadStatus={c.loadStatus.value} />
      </div>
      <div style={{ height: h(40) }} />
    </PageScroller>
  );
}

function UserAlbumView() {
  const c = registry.find(UserAlbumController);
  // The login state is read with peek, so a login alone does not switch the view. It changes on
  // "refreshLogin", which the controller sends on show and, after a login, once loginClose has
  // run. The album's focus scope exists only in the logged-in branch.
  return (
    <VisibilityDetector
      class="user-album-view"
      style={{ height: "100%", paddingLeft: w(20), boxSizing: "border-box" }}
      onShown={() => c.onShow()}
      onHidden={() => c.onHide()}
    >
      <Rebuild ctrl={c} id="refreshLogin">
        {() =>
          c.globalStore.isLogin.peek() ? (
            <FocusScopeView scope={c.albumScope} style={{ height: "100%" }}>
              <PageBody c={c} />
            </FocusScopeView>
          ) : (
            buildEmbeddedPage(c, c.mp, (_n, ev) => navPanelKey(c, ev))
          )
        }
      </Rebuild>
    </VisibilityDetector>
  );
}

/**
 * Returns an element instead of calling UserAlbumView directly, so it is mounted as a component
 * with its own state.
 */
export const userAlbumView = () => <UserAlbumView />;
