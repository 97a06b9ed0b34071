// "/actor-show": one actor's portrait, details and description, then the actor's
// titles, paged. Menu, or OK on the name or description, opens the profile.
import { useEffect, useState } from "preact/hooks";
import type { FocusNode, KeyEvent, KeyResult } from "../../../framework/focus";
import { registry } from "../../../framework/registry";
import { router } from "../../../framework/router";
import { ScrollController } from "../../../framework/scroll_controller";
import { h, r, sp, w } from "../../../framework/units";
import { Rebuild, useReady } from "../../../framework/view";
import { ListPageController } from "../../mixins/controller_mixns/list_page_mix";
import { gap, ListFoot, ListScroll, PosterGrid } from "../../mixins/view_mixns/list_page_view";
import { HttpUtil } from "../../services/http_util";
import { getArgumentsFunc, getPAramTime } from "../../utils/navigation";
import { MyStackBg } from "../../widgets/background/backgrounds";
import { CachedNetworkImage } from "../../widgets/cached_image";
import { MyCricular } from "../../widgets/my_cricular";
import { MyFocus } from "../../widgets/my_focus";
import { MyScaffold } from "../../widgets/my_scaffold";
import { assetUrl, white } from "../../widgets/style";
import { actorDetails, actorName } from "./actor_details";

type AnyMap = Record<string, any>;
export const DESC_HINT = "كۇنۇپكىسىنى بېسىپ كودنى چوڭايتىپ كۆرۈڭ";
/**
 * Passed to the base class, but send() puts no limit in the request, so changing this number does
 * not change what the server is asked for.
 */
export const ACTOR_PAGE_SIZE = 36;

/**
 * One request serves both halves of the page: each reply carries the actor's record, kept in info
 * by beforeAppend(), and the titles, handed on to the grid by afterReply(). The actor's id stays
 * in detailId, and the page number is what changes from one request to the next.
 */
export class ActorShowController extends ListPageController {
  constructor() {
    // send() writes the whole path itself, so a change to the endpoint has to be made there as
    // well.
    super({ endpoint: "actors_detail/", pageSize: ACTOR_PAGE_SIZE, appendOnly: true });
  }

  protected override startParams(): void {
    // Kept as text because it goes into the request path; send() reads it again for each page.
    this.detailId = String(getArgumentsFunc("actors_id"));
  }

  protected override requestParams(page: number): AnyMap {
    // The id is left out on purpose of the shape send() expects: it takes the page from here and
    // the id from detailId.
    return { page };
  }

  /** The query goes in the path; no limit is sent. */
  protected override send(params: AnyMap) {
    // Encoding keeps the id a single query value: "a&b" becomes "a%26b" and can't start a second
    // parameter.
    const id = encodeURIComponent(this.detailId);
    return HttpUtil.get(`actors_detail/?id=${id}&page=${encodeURIComponent(String(params.page))}`);
  }

  protected override beforeAppend(res: AnyMap): void {
    const data = res.data;
    // Anything but a plain object, such as null or an array, becomes an empty record, so readers
    // of info need no null check. This runs for later pages too, so the latest reply's record
    // replaces the earlier one.
    this.info.value = data && typeof data === "object" && !Array.isArray(data) ? data : {};
  }

  /**
   * Takes the place of the base step without calling it, so both actions below have to stay here.
   */
  protected override afterReply(): void {
    // The grid is given dataList, not movieList. A signal notifies when its value is a different
    // one, so the grid hears of new titles if movieList holds a new array, not the old one changed
    // in place.
    this.dataList.value = this.movieList.peek();
    // The view reads requestIsLoad with peek() and so doesn't follow it; this update by id is what
    // lets it swap the loading ring for the page.
    this.update(["requestIsLoad"]);
  }

  openDec(): void {
    // The profile page makes no request, so the record travels with the route. The current
    // arguments are spread last: actors_id is carried along, and an argument already named info
    // would win over the record given here.
    void router.toNamed("/actor-show/actor-show-desc", {
      info: this.info.peek(),
      ...(router.currentArgs ?? {}),
    });
  }

  openPageDesc(_node: FocusNode, ev: KeyEvent): KeyResult {
    // Acts on the press and not on the release, so one push of the menu key opens one profile.
    // Everything else is reported as ignored, which leaves OK to the onClick handlers.
    if (ev.key === "menu" && ev.phase === "down") {
      this.openDec();
      return "handled";
    }
    return "ignored";
  }
}

export function ActorShowBinding(): void {
  // The third argument is a tag made from actors_id, which lets controllers for different actors
  // exist side by side. ActorShowView has to look its controller up with the same tag.
  registry.lazyPut(ActorShowController, () => new ActorShowController(), getPAramTime({ key: "actors_id" }));
}

/** Each page of the actor has its own scroll view, also when two share the controller. */
function useOwnScroll(c: ActorShowController): ScrollController {
  // The first page to mount takes the controller's own scroll controller; a second one, mounted
  // while that is still attached to a view, gets a new one. The choice is made once per mount, so
  // it does not flip when the first page attaches later.
  const [sc] = useState(() => (c.scrollController.hasClients ? new ScrollController() : c.scrollController));
  useEffect(() => {
    // The controller's own instance is not this hook's to dispose, so the effect ends here for it.
    // A private one is wired to c.onScroll, so that scrolling this page reaches the controller
    // too, and is disposed on unmount.
    if (sc === c.scrollController) return;
    const listener = () => c.onScroll(sc);
    sc.addListener(listener);
    return () => sc.dispose();
  }, [sc, c]);
  return sc;
}

export function ActorShowView() {
  // Looked up once per mount: the tag comes from the route arguments, and a render after those
  // have changed must not land on another actor's controller.
  const [c] = useState(() => registry.find(ActorShowController, getPAramTime({ key: "actors_id" })));
  useReady(c);
  // Called here and not in Body, so the scroll controller outlives the swap between loading ring
  // and page.
  const sc = useOwnScroll(c);
  return (
    <MyScaffold
      body={
        <Rebuild ctrl={c} id="requestIsLoad">
          {() =>
            c.requestIsLoad.peek() ? (
              <MyStackBg blurBg={String(c.info.peek().image ?? "")} fullImage={false}>
                <Body c={c} sc={sc} />
              </MyStackBg>
            ) : (
              <div
                style={{ display: "flex", height: "100%", alignItems: "center", justifyContent: "center" }}
              >
                <MyCricular />
              </div>
            )
          }
        </Rebuild>
      }
    />
  );
}

function Body({ c, sc }: { c: ActorShowController; sc: ScrollController }) {
  // Subscribes Body to the record, so the header is redrawn when a reply replaces it, while the
  // parent reads it with peek() for the backdrop.
  const info = c.info.value;
  const content = String(info.content ?? "");
  // Shared by the name, the description and the posters, so the menu key opens the profile from
  // each of them. OK does so on the name and description through onClick.
  const key = (n: FocusNode, ev: KeyEvent) => c.openPageDesc(n, ev);
  return (
    <div style={{ position: "absolute", inset: 0, padding: "40px 40px 0" }}>
      <ListScroll sc={sc}>
        <div class="actor-header" style={{ height: h(311), display: "flex", gap: w(24) }}>
          <div
            style={{ width: w(211), height: "100%", flex: "none", borderRadius: r(24), overflow: "hidden" }}
          >
            <CachedNetworkImage url={String(info.image ?? "")} fit="cover" width="100%" height="100%" />
          </div>
          <div style={{ flex: "1 1 0", minWidth: 0, display: "flex", flexDirection: "column" }}>
            <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
              <MyFocus
                class="actor-name-focus"
                autofocus
                focusId="actor-name"
                onClick={() => c.openDec()}
                onKeyEvent={key}
                builder={(ctx) => actorName(info, ctx.focused)}
              />
              <div
                class="desc-hint"
                style={{
                  display: "flex",
                  alignItems: "center",
                  padding: "6px 16px",
                  background: white(0.1),
                  borderRadius: r(32),
                  border: `2px solid ${white(0.03)}`,
                }}
              >
                <img
                  src={assetUrl("assets/icon/desc_menu.png")}
                  alt=""
                  style={{ width: h(24), height: h(24) }}
                />
                <span style={{ width: "10px" }} />
                <span style={{ color: white(0.4), fontSize: sp(14), textAlign: "right" }}>{DESC_HINT}</span>
              </div>
            </div>
            {gap(10)}
            {actorDetails(info)}
            {gap(14)}
            {content !== "" && (
              <MyFocus
                class="actor-desc-focus"
                focusId="actor-desc"
                onFocusChanged={(_id, ctx) => c.onFocusChanged("", ctx.element, { isScroll: true })}
                onClick={() => c.openDec()}
                onKeyEvent={key}
                builder={(ctx) => (
                  <div
                    class="actor-desc"
                    style={{
                      fontSize: sp(16),
                      lineHeight: 2.0,
                      textAlign: "right",
                      color: ctx.focused ? "#ffffff" : white(0.6),
                      display: "-webkit-box",
                      WebkitLineClamp: 3,
                      WebkitBoxOrient: "vertical",
                      overflow: "hidden",
                    }}
                  >
                    {content}
                  </div>
                )}
              />
            )}
          </div>
        </div>
        {gap(50)}
        <PosterGrid
          items={c.dataList}
          columns={5}
          imageMode={1}
          onFocus={(_i, _id, ctx) => c.onFocusChanged("value", ctx.element, { isScroll: true })}
          onKey={() => key}
        />
        <ListFoot status={c.loadStatus} />
        {gap(40)}
      </ListScroll>
    </div>
  );
}

export const page = () => <ActorShowView />;
export const binding = ActorShowBinding;
