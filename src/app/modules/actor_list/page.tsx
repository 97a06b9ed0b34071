// "/actor-list": the actor list opened from a link, over the first actor's picture.
import { registry } from "../../../framework/registry";
import { Rebuild, useReady } from "../../../framework/view";
import { ACTOR_LIST_OPTIONS, actor_list_ctrl_mix } from "../../mixins/controller_mixns/actor_list_ctrl_mix";
import { ListPageController } from "../../mixins/controller_mixns/list_page_mix";
import { moviePageBody } from "../../mixins/view_mixns/actor_list_view_mix";
import { ListRoutePage } from "../../mixins/view_mixns/list_page_view";
import { MyStackBg } from "../../widgets/background/backgrounds";
import { MyCricular } from "../../widgets/my_cricular";
import { MyScaffold } from "../../widgets/my_scaffold";

/**
 * Adds a backdrop refresh to the shared actor list: the picture behind the list comes from the
 * first title, so a reply for page 1 can change it.
 */
export class ActorListController extends actor_list_ctrl_mix(ListPageController) {
  protected override afterReply(res: Record<string, any>, page: number): void {
    // The view reads movieList with peek(), which subscribes to nothing, so the backdrop has to be
    // asked to redraw by id. Replies for page 2 and later skip this request.
    if (page === 1) this.update(["refreshBg"]);
    super.afterReply(res, page);
  }
}

export function ActorListBinding(): void {
  // Handed over as a factory under the class itself; ActorListView looks it up by the same class,
  // so this has to run before that view renders.
  registry.lazyPut(ActorListController, () => new ActorListController(ACTOR_LIST_OPTIONS));
}

export function ActorListView() {
  const c = registry.find(ActorListController);
  useReady(c);
  return (
    <MyScaffold
      body={
        <ListRoutePage
          c={c}
          bg={() => {
            // An empty list gives undefined here and no backdrop is drawn; a title without blur_bg
            // still gets one, with an empty picture address.
            const first = c.movieList.peek()[0];
            return first ? <MyStackBg blurBg={String(first.blur_bg ?? "")} fullImage /> : null;
          }}
        >
          <Rebuild ctrl={c} id="requestIsLoad">
            {() =>
              c.requestIsLoad.peek() ? (
                moviePageBody(c, { maxWidth: 1180, autofocus: true })
              ) : (
                <div
                  style={{ display: "flex", height: "100%", alignItems: "center", justifyContent: "center" }}
                >
                  <MyCricular />
                </div>
              )
            }
          </Rebuild>
        </ListRoutePage>
      }
    />
  );
}

export const page = () => <ActorListView />;
export const binding = ActorListBinding;
