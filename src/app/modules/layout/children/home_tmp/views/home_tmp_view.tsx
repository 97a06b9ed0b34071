import { registry } from "../../../../../../framework/registry";
import { GlobalController } from "../../../../../controllers/global_controller";
import { buildMix, homeTopCol2 } from "../../../../../mixins/view_mixns/movie_mix_view";
import { HomeTmpController } from "../controllers/home_tmp_controller";

/** The page of the current tag; an empty box while that tag has no controller. */
export function HomeTmpView({ tag }: { tag: string }) {
  const c = registry.tryFind(HomeTmpController, tag);
  if (!c) return <div class="section-page-empty" />;
  return buildMix(c, homeTopCol2(c), tag);
}

export const commonPageTag = () => registry.find(GlobalController).commonPageTag;
