/*
 * Registers a lazy factory for the description page's controller under the route's movieid, the
 * key its view looks it up by.
 */
import { registry } from "../../../../../framework/registry";
import { getPAramTime } from "../../../../utils/navigation";
import { MovieDescController } from "../controllers/movie_desc_controller";

export function MovieDescBinding(): void {
  registry.lazyPut(MovieDescController, () => new MovieDescController(), getPAramTime({ key: "movieid" }));
}
