// Login guard: a logged-out user gets the login page, with the arguments of the
// page that asked for the guarded route.
import { registry } from "../../framework/registry";
import { type Middleware, type RouteArgs, router } from "../../framework/router";
import { GlobalController } from "../controllers/global_controller";
import { showToastError } from "../services/toast";

export class AuthMiddleware implements Middleware {
  readonly globalStore: GlobalController = registry.find(GlobalController);

  redirect(_name: string, _args: RouteArgs): { name: string; args: RouteArgs } | null {
    if (this.globalStore.accessToken.peek() !== "") return null;
    showToastError("سېستىمىغا كىرىپ مەشغۇلات قىلىڭ");
    return { name: "/login", args: { ...(router.currentArgs ?? {}) } };
  }
}
