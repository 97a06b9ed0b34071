import { registry } from "../../../../framework/registry";
import { getPAramTime } from "../../../utils/navigation";
import { InfoController } from "../controllers/info_controller";

/** One controller per title: pages of the same title share it through the movieid tag. */
export function InfoBinding(): void {
  registry.lazyPut(InfoController, () => new InfoController(), getPAramTime({ key: "movieid" }));
}
