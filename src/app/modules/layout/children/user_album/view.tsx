// The album tab's view: the upload and delete buttons over the picture grid, the
// empty picture, or the login panel.
import type { FocusNode, KeyEvent, KeyResult } from "../../../../../framework/focus";
import { FocusScopeView } from "../../../../../framework/focus";
import { registry } from "../../../../../framework/registry";
import { h, r, sp, w } from "../../../../../framework/units";
import { Rebuild, useUpdate } from "../../../../../framework/view";
import { VisibilityDetector } from "../../../../../framework/visibility";
import { buildEmbeddedPage } from "../../../../mixins/view_mixns/login_view_mix";
import { deleteBar } from "../../../../mixins/view_mixns/mymovie_view_mix";
import { buildFocusNmae } from "../../../../utils/focus_ids";
import { dirIsTrue } from "../../../../utils/keys";
import { myRouteName } from "../../../../utils/navigation";
import { emptyContent, MyImage, MyLoadData } from "../../../../widgets/kit";
import { MyFocus } from "../../../../widgets/my_focus";
import { MyMovieGridView } from "../../../../widgets/poster/grid_view";
import { MyMovieItemBuilder } from "../../../../widgets/poster/movie_item";
import { layoutLoading } from "../../../../widgets/small";
import { white } from "../../../../widgets/style";
import { navPanelKey } from "../homemymovie/page";
import { UserAlbumController } from "./user_album_controller";

export const UPLOAD_TEXT = "رەسىم يوللاش";
export const DELETE_TEXT = "يۇيۇش";
export const DONE_TEXT = "تامام";

function pill(focused: boolean, text: string, icon?: string) {
  return (
    <div
      class="user-album-pill"
      style={{
        height: "100%",
        padding: `0 ${w(24)}`,
        borderRadius: r(26),
        display: "flex",
        alignItems: "center",
        gap: w(12),
        direction: "rtl",
        background: focused ? "#ffffff" : white(0.1),
        color: focused ? "#000000" : white(0.5),
        fontSize: sp(16),
        whiteSpace: "nowrap",
      }}
    >
      {icon && <MyImage image={icon} width={h(24)} height={h(24)} />}
      {text}
    </div>
  );
}

/** The upload button of the view mix: opens the phone upload; RIGHT back to the navigation. */
export function uploadBtn(c: UserAlbumController) {
  const onKey = (_n: FocusNode, ev: KeyEvent): KeyResult => {
    if (!dirIsTrue(ev, "right")) return "ignored";
    c.backNav();
    return "handled";
  };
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
        pill(ctx.focused, UPLOAD_TEXT, `assets/icon/upload_album${ctx.focused ? "s" : ""}.png`)
      }
    />
  );
}

export function delBtn(c: UserAlbumController) {
  const deleting = c.isDelete.value;
  return (
    <MyFocus
      class="user-album-del"
      focusId="value"
      style={{ height: "100%" }}
      onFocusChanged={(id, ctx) => c.mp.onFocusChanged(id, ctx.element)}
      onClick={() => {
        c.isDelete.value = !c.isDelete.peek();
      }}
      builder={(ctx) => pill(ctx.focused, deleting ? DONE_TEXT : DELETE_TEXT)}
    />
  );
}

function Menus({ c }: { c: UserAlbumController }) {
  const any = c.movieList.value.length > 0;
  c.isDelete.value;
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
      {any && delBtn(c)}
    </div>
  );
}

function Grid({ c }: { c: UserAlbumController }) {
  const list = c.movieList.value;
  const deleting = c.isDelete.value;
  return (
    <MyMovieGridView
      kind="sliver"
      class="user-album-grid"
      itemCount={list.length}
      columns={2}
      width={510}
      height={230}
      mainAxisSpacing={24}
      crossAxisSpacing={24}
      itemKey={(i) => String(list[i]!.mid ?? i)}
      itemBuilder={(i) => {
        const item = list[i]!;
        const id = buildFocusNmae("short", { index1: i });
        return (
          <MyMovieItemBuilder
            item={item}
            showTitle={false}
            showScore={false}
            radius={16}
            imageKey="thumb_bg"
            titleSize={20}
            imageMode={2}
            focusNode={i === 0 ? c.albumOneFocus : undefined}
            focusId={id}
            onFocusChanged={(_f, ctx) => {
              c.onFocusChanged(id, ctx.element, { isScroll: true });
              c.mp.onFocusChanged(id, ctx.element, { isSound: false });
            }}
            onClick={() => (c.isDelete.peek() ? void c.deleteMovie(item) : c.openPicture(i))}
            onKeyEvent={(_n, ev) => {
              if (i % 2 !== 0 || !dirIsTrue(ev, "right")) return "ignored";
              c.backNav();
              return "handled";
            }}
            overlayBuilder={(_ctx, focused) => (deleting ? deleteBar(focused, { border: true }) : null)}
          />
        );
      }}
    />
  );
}

function PageBody({ c }: { c: UserAlbumController }) {
  useUpdate(c, "getdataIsLoad");
  if (!c.isLoaded.peek()) return layoutLoading();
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
  return (
    <div
      class="user-album-scroll"
      ref={c.scrollController.attach}
      style={{
        height: "100%",
        overflowY: "auto",
        overflowX: "visible",
        overflowAnchor: "none",
        scrollbarWidth: "none",
      }}
    >
      <Menus c={c} />
      <Grid c={c} />
      <div style={{ display: "flex", justifyContent: "center" }}>
        <MyLoadData loadStatus={c.loadStatus.value} />
      </div>
      <div style={{ height: h(40) }} />
    </div>
  );
}

function UserAlbumView() {
  const c = registry.find(UserAlbumController);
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

export const userAlbumView = () => <UserAlbumView />;
