// The page base must load first without tripping over the modules that build on it.
import { PageController } from "./public_mix";
import { expect, it } from "vitest";
import { HomeTmpController } from "../../modules/layout/children/home_tmp/controllers/home_tmp_controller";

it("the page base loads before the global controller and the pages built on it", () => {
  expect(HomeTmpController.prototype).toBeInstanceOf(PageController);
});
