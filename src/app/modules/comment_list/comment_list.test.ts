// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../../../framework/registry";
import { router } from "../../../framework/router";
import { apiTestEnv } from "../../../test-support/api_env";
import type { ReplyServer } from "../../../test-support/reply_server";
import { overlayState } from "../../services/toast";
import { CommentListController } from "./page";

const env = apiTestEnv({ first: "/layout" });
let srv: ReplyServer;
beforeEach(() => {
  srv = env.srv;
  env.g.accessToken.value = "t";
});

const comment = (i: number, extra = {}) => ({ id: `c${i}`, support: "0", like_status: "0", ...extra });

async function openComments(list: unknown[]) {
  srv.byPath.set("movie_comment_list/", { reply: { state: "normal", list } });
  void router.toNamed("/comment-list", { movieid: "m1", poster: "p.png" });
  const c = registry.find(CommentListController);
  await vi.waitFor(() => expect(c.requestIsLoad.value).toBe(true));
  return c;
}

describe("likes", () => {
  it("the reply's count and state replace the comment's; the message is a success toast", async () => {
    const c = await openComments([comment(1), comment(2)]);
    srv.byPath.set("movie_comment_hand/", {
      reply: { state: "normal", title: "ok", count: "5", status: "1" },
    });
    c.sendHand("c2", 1);
    await vi.waitFor(() => expect(c.movieList.value[1]!.support).toBe("5"));
    expect(c.movieList.value[1]!.like_status).toBe("1");
    expect(c.movieList.value[0]).toEqual(comment(1));
    expect(overlayState.toast()?.text).toBe("ok");
    expect(srv.seen.at(-1)!.url).toMatch(/movie_comment_hand\/\?id=c2$/);
  });

  it("a refused like leaves the card as it was", async () => {
    const c = await openComments([comment(1)]);
    srv.byPath.set("movie_comment_hand/", { reply: { state: "error", title: "no" } });
    c.sendHand("c1", 0);
    await vi.waitFor(() => expect(overlayState.toast()?.text).toBe("no"));
    expect(c.movieList.value[0]).toEqual(comment(1));
  });
});
