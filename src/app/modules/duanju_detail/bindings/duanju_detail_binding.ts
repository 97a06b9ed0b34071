import { registry } from "../../../../framework/registry";
import { DuanjuDetailController } from "../controllers/duanju_detail_controller";

/** One short-drama page at a time: its view finds the controller by type. */
export function DuanjuDetailBinding(): void {
  registry.lazyPut(DuanjuDetailController, () => new DuanjuDetailController());
}
