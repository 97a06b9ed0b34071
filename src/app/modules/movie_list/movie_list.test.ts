// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { registry } from "../../../framework/registry";
import { router } from "../../../framework/router";
import { apiTestEnv } from "../../../test-support/api_env";
import { ActorShowController } from "../actor_show/page";
import { MovieListController } from "./page";

/**
 * Checks that list page controllers live exactly as long as a route needs them. Replies are set by
 * path on a fake server, routes are pushed and popped, and the registry is then asked for the
 * controller by its tag. Both tests use this one environment.
 */
const env = apiTestEnv({ first: "/layout" });
const list = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `m${i}` }));

describe("list route pages close with their route", () => {
  it("each push of the more-list page has its own controller, closed when it leaves", async () => {
    env.srv.byPath.set("movie_more_list/", { reply: { state: "normal", list: list(3) } });
    void router.toNamed("/movie-list", { movie_more_list: "a", timestamp: "1" });
    const first = registry.find(MovieListController, "1");
    await vi.waitFor(() => expect(first.requestIsLoad.value).toBe(true));
    router.back();
    await vi.waitFor(() => expect(first.isClosed).toBe(true));
    expect(registry.isRegistered(MovieListController, "1")).toBe(false);
  });

  it("the same actor twice shares one controller; the lower page keeps it after the upper one closes", async () => {
    env.srv.byPath.set("actors_detail/", {
      reply: { state: "normal", data: { title: "A" }, list: list(36) },
    });
    void router.toNamed("/actor-show", { actors_id: "a1", timestamp: "1" });
    // The tag is the actor's id, not the timestamp, so the pushes stamped "1" and "3" meet in one
    // controller.
    const c = registry.find(ActorShowController, "a1");
    await vi.waitFor(() => expect(c.requestIsLoad.value).toBe(true));
    void router.toNamed("/movie-list", { movie_more_list: "x", timestamp: "2" });
    void router.toNamed("/actor-show", { actors_id: "a1", timestamp: "3" });
    expect(registry.find(ActorShowController, "a1")).toBe(c);
    router.back();
    router.back();
    // A wrong close could come late, and waitFor would pass at once on a controller that is still
    // open. The fixed wait gives such a close time to show.
    await new Promise((r) => setTimeout(r, 50));
    expect([router.currentName, c.isClosed, registry.isRegistered(ActorShowController, "a1")]).toEqual([
      "/actor-show",
      false,
      true,
    ]);
    router.back();
    await vi.waitFor(() => expect(c.isClosed).toBe(true));
  });
});
