import { registry } from "../../../../framework/registry";
import { TelvShowController } from "../controllers/telv_show_controller";

/** One page of this kind at a time: the live-TV tab finds it by type. */
export function TelvShowBinding(): void {
  registry.lazyPut(TelvShowController, () => new TelvShowController());
}
