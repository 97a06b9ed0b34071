// Every push goes through myRouteName, which refuses the route already shown and
// stamps the push with a timestamp. The API client opens the login through it too.
import { type RouteArgs, router } from "../../framework/router";
import { globalStore } from "../controllers/global_ref";

type AnyMap = Record<string, any>;

export function myRouteName<T = any>(
  route: string,
  { arguments: args, routType = "" }: { arguments?: unknown; routType?: string } = {},
): Promise<T | null> {
  if (globalStore().currentRoute === route) return Promise.resolve(null);
  const timestamp = String(Date.now());
  let routeArgs: RouteArgs;
  if (args === undefined || args === null) routeArgs = { timestamp };
  else if (typeof args === "object" && !Array.isArray(args)) routeArgs = { ...(args as AnyMap), timestamp };
  else routeArgs = { originalArguments: args, timestamp };
  return routType === "" ? router.toNamed<T>(route, routeArgs) : router.offNamed<T>(route, routeArgs);
}

export function toLogin(): void {
  void myRouteName("/login");
}
