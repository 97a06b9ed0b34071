// The actor tab of the main screen.
import { FocusScopeView } from "../../../../../framework/focus";
import { registry } from "../../../../../framework/registry";
import { Rebuild } from "../../../../../framework/view";
import {
  ACTOR_LIST_OPTIONS,
  actor_list_ctrl_mix,
} from "../../../../mixins/controller_mixns/actor_list_ctrl_mix";
import {
  findShell,
  ListPageController,
  type ShellApi,
} from "../../../../mixins/controller_mixns/list_page_mix";
import { moviePageBody } from "../../../../mixins/view_mixns/actor_list_view_mix";
import { layoutLoading } from "../../../../widgets/small";

/**
 * Adds the actor list's behaviour to the shared paged-list controller; what remains here is
 * finding the shell and publishing the background.
 */
export class ActorsListController extends actor_list_ctrl_mix(ListPageController) {
  get layoutController(): ShellApi | null {
    // Looked up on every read instead of being stored, so the result follows the shell in place at
    // that moment; it may be null.
    return findShell();
  }

  protected override afterReply(res: Record<string, any>, page: number): void {
    // Later pages leave the background alone, so scrolling down doesn't change it. It is set
    // before the base class handles the reply.
    if (page === 1) this.setPageBg();
    super.afterReply(res, page);
  }

  setPageBg(): void {
    this.publishBg(this.layoutController);
  }
}

export function ActorsListView() {
  // bind must have run first, since the view looks the controller up and doesn't create it.
  const c = registry.find(ActorsListController);
  return (
    // The page's scope is its "section_0": LEFT from the navigation enters at its first chip.
    <FocusScopeView
      scope={c.sectionFocusNode.section_0}
      class="grid-tab actors-tab"
      style={{ height: "100%", paddingLeft: "20px" }}
    >
      <Rebuild ctrl={c} id="requestIsLoad">
        {() =>
          c.requestIsLoad.peek()
            ? moviePageBody(c, { shell: c.layoutController, maxWidth: 1028 })
            : layoutLoading()
        }
      </Rebuild>
    </FocusScopeView>
  );
}

export function bind(): void {
  // The controller is built on first lookup, not when the tab is bound.
  registry.lazyPut(ActorsListController, () => new ActorsListController(ACTOR_LIST_OPTIONS));
}

export const controller = () => registry.find(ActorsListController);
export const view = () => <ActorsListView />;
