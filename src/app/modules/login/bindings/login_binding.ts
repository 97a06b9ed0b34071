import { registry } from "../../../../framework/registry";
import { getPAramTime } from "../../../utils/navigation";
import { LoginController } from "../controllers/login_controller";

/** Each opening of the login page has its own controller, tagged by the page's timestamp. */
export function LoginBinding(): void {
  registry.lazyPut(LoginController, () => new LoginController(), getPAramTime());
}
