import { registry } from "../../../../framework/registry";
import { router } from "../../../../framework/router";
import { LayoutController } from "../controllers/layout_controller";

/** Registers the main screen's controller; the child pages register theirs when first shown. */
export function LayoutBinding(): void {
  // The binding runs while "/layout" is on top: its pages' controllers join that route.
  const routeId = router.top?.id ?? null;
  registry.lazyPut(LayoutController, () => new LayoutController(routeId));
}
