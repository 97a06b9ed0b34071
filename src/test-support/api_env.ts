// The usual set-up of tests that talk to the API: a reply server as the service,
// in-memory storage, a fresh global controller and, when asked, the route table.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from "vitest";
import { GlobalController } from "../app/controllers/global_controller";
import { installRoutes, preloadAllPages } from "../app/routes/app_pages";
import { overlayState } from "../app/services/toast";
import { registry } from "../framework/registry";
import { router } from "../framework/router";
import { installMemoryPlatform } from "../platform";
import { type ReplyServer, startReplyServer } from "./reply_server";

export interface ApiEnv {
  srv: ReplyServer;
  g: GlobalController;
}

/** Registers the hooks; the fields are fresh in every test. `first` opens that route on the real table. */
export function apiTestEnv({ first }: { first?: string } = {}): ApiEnv {
  const env = {} as ApiEnv;
  beforeAll(async () => {
    if (first) await preloadAllPages();
    env.srv = await startReplyServer();
  });
  afterAll(() => env.srv.close());
  beforeEach(() => {
    installMemoryPlatform();
    env.srv.useAsApi();
    env.srv.seen.length = 0;
    env.srv.byPath.clear();
    env.srv.files.clear();
    env.srv.failing.clear();
    env.srv.next = { reply: { state: "normal" } };
    overlayState.reset();
    env.g = registry.put(GlobalController, new GlobalController());
    if (first) {
      installRoutes();
      void router.offAllNamed(first);
    }
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    env.g.stopScreenSaver();
    router.stack.value = [];
    registry.clear();
  });
  return env;
}
