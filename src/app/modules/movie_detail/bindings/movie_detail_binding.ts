import { registry } from "../../../../framework/registry";
import { getPAramTime } from "../../../utils/navigation";
import { MovieDetailController } from "../controllers/movie_detail_controller";

/** Under the title's movieid, beside the title's InfoController. */
export function MovieDetailBinding(): void {
  registry.lazyPut(
    MovieDetailController,
    () => new MovieDetailController(),
    getPAramTime({ key: "movieid" }),
  );
}
