/*
 * Registers a lazy factory for detail page 2's controller under the route's movieid, the key its
 * view asks for.
 */
import { registry } from "../../../../../framework/registry";
import { getPAramTime } from "../../../../utils/navigation";
import { MovieInfoui2Controller } from "../controllers/movie_infoui2_controller";

export function MovieInfoui2Binding(): void {
  registry.lazyPut(
    MovieInfoui2Controller,
    () => new MovieInfoui2Controller(),
    getPAramTime({ key: "movieid" }),
  );
}
