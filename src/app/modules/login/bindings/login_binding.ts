import { registry } from "../../../../framework/registry";
import { getPAramTime } from "../../../utils/navigation";
import { LoginController } from "../controllers/login_controller";

/**
 * Each opening of the login page has its own controller, tagged by the page's timestamp.
 * Made before the page is drawn, so that the QR code is asked for first.
 */
export function LoginBinding(): void {
  const tag = getPAramTime();
  registry.lazyPut(LoginController, () => new LoginController(), tag);
  registry.find(LoginController, tag);
}
