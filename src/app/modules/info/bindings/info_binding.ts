import { registry } from "../../../../framework/registry";
import { getPAramTime } from "../../../utils/navigation";
import { InfoController } from "../controllers/info_controller";

/**
 * One controller per title: pages of the same title share it through the movieid tag.
 * It is made here, before the page is drawn, so that the title's request is on the wire
 * while the loading state renders.
 */
export function InfoBinding(): void {
  const tag = getPAramTime({ key: "movieid" });
  registry.lazyPut(InfoController, () => new InfoController(), tag);
  registry.find(InfoController, tag);
}
