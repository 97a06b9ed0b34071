// The actor list's request, paging and filters, shared by the main-screen tab and
// the "/actor-list" page.
import { FocusScope } from "../../../framework/focus";
import { getArgumentsFunc } from "../../utils/navigation";
import type { ListPageController, ListPageOptions } from "./list_page_mix";

type ListCtor = new (...args: any[]) => ListPageController;

/** What both hosts are constructed with. */
export const ACTOR_LIST_OPTIONS: ListPageOptions = {
  endpoint: "actors_list/",
  pageSize: 30,
  filterForm: "grouped",
};

export function actor_list_ctrl_mix<TBase extends ListCtor>(Base: TBase) {
  return class ActorListMixed extends Base {
    /** One scope the shell may ask for; no element of the actor views joins it. */
    sectionFocusNode: Record<string, FocusScope> = { section_0: new FocusScope({ label: "section_0" }) };

    protected override startParams(): void {
      this.params.value = { action: String(getArgumentsFunc("movie_more_list")) };
    }

    override onClose(): void {
      for (const s of Object.values(this.sectionFocusNode)) s.detach();
      super.onClose();
    }
  };
}
