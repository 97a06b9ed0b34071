/*
 * Registers a lazy factory for the full-text page's controller under the route's movieid; the view
 * finds it by the same key.
 */
import { registry } from "../../../../../framework/registry";
import { getPAramTime } from "../../../../utils/navigation";
import { MovieDescDetailController } from "../controllers/movie_desc_detail_controller";

export function MovieDescDetailBinding(): void {
  registry.lazyPut(
    MovieDescDetailController,
    () => new MovieDescDetailController(),
    getPAramTime({ key: "movieid" }),
  );
}
