/*
 * Exercises the focus chain of detail page 2 and the template chooser against the real router,
 * focus manager and storage wrapper. Each chain case opens the route, builds a controller by hand,
 * fills some of its scopes with elements and records which node the call asks to focus. The
 * chooser cases check how the stored number is read and what a choice writes and opens. Router and
 * focus manager are shared between cases, so a case has to put back what it replaces.
 */
import { describe, expect, it } from "vitest";
import { FocusNode, FocusScope, focusManager } from "../../../../../framework/focus";
import { registry } from "../../../../../framework/registry";
import { router } from "../../../../../framework/router";
import { apiTestEnv } from "../../../../../test-support/api_env";
import { Storage } from "../../../../services/storage";
import { InfoMainController, templateOf } from "../../info_main/controllers/info_main_controller";
import { firstElementOf, MovieInfoui2Controller } from "./movie_infoui2_controller";

const env = apiTestEnv({ first: "/layout" });

/** Gives a scope as many attached elements as asked. */
function fill(scope: FocusScope, n: number): FocusNode[] {
  // The scope needs an element of its own before nodes can hang under it. Nodes attach in index
  // order, which makes entry 0 the one firstElementOf should find; n = 0 leaves an attached scope
  // without leaves.
  const host = document.createElement("div");
  document.body.append(host);
  scope.attach(host);
  return Array.from({ length: n }, (_, i) => {
    const el = document.createElement("div");
    host.append(el);
    const node = new FocusNode({ label: `${scope.label}${i}` });
    node.attach(el, scope);
    return node;
  });
}

/**
 * Lets pending promise callbacks run before the route or storage is checked.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("detail page 2's focus chain", () => {
  it.each([
    // [blocks with elements, call, direction, expected: a block's first element, "section", "none" or "left"]
    [["content", "bolum", "epi", "actor"], "Content", "down", "content"],
    [["epi", "actor"], "Content", "down", "epi"],
    [[], "Content", "down", "section"],
    [["content"], "Actor", "up", "content"],
    [["bolum"], "Epi", "up", "bolum"],
    [[], "Actor", "up", "left"],
    [[], "Bolum", "up", "left"],
    [["content"], "Actor", "down", "section"],
  ] as const)("blocks %j: page2FocusTo%s(%s) goes to %s", async (blocks, call, dir, want) => {
    // The route comes first because onInit reads router.currentArgs. One entry in list makes
    // onInit create section_0 and no other section.
    void router.toNamed("/info/movie-infoui2", { movieid: "t1", resultData: { list: [{}] } });
    const c = new MovieInfoui2Controller();
    c.onInit();
    const scopes = {
      content: c.contentScope,
      bolum: c.partsScope,
      epi: c.episodesScope,
      actor: c.actorsScope,
    };
    const firsts: Record<string, FocusNode> = {};
    // Two elements per block, so a chain that stopped on the second one would fail the case.
    for (const b of blocks) firsts[b] = fill(scopes[b], 2)[0]!;
    const section = fill(c.sectionFocusNode.section_0!, 1)[0]!;
    const requested: FocusNode[] = [];
    // The original is kept bound and still called, so focus really moves while the targets are
    // noted.
    const spy = focusManager.request.bind(focusManager);
    focusManager.request = (n, s) => {
      requested.push(n);
      spy(n, s);
    };
    try {
      // The method name is put together from the row: "Epi" with "up" calls page2FocusToEpi("up"),
      // which tries parts, then content, and then leaves the page.
      (c as any)[`page2FocusTo${call}`](dir);
    } finally {
      // Restored even when the call throws, or the following cases would record into this one's
      // list.
      focusManager.request = spy;
    }
    await flush();
    if (want === "left") expect(router.currentName).toBe("/layout");
    else {
      expect(router.currentName).toBe("/info/movie-infoui2");
      // Comparing the whole list also proves that one request was made, with no stop at a block on
      // the way.
      expect(requested).toEqual([want === "section" ? section : firsts[want]!]);
    }
    c.onClose();
    expect(c.contentScope.attached || c.sectionFocusNode.section_0!.attached).toBe(false);
  });

  it("an element is the first attached focusable leaf, not a scope", () => {
    const scope = new FocusScope({ label: "s" });
    const inner = new FocusScope({ label: "inner" });
    fill(scope, 0);
    // A nested scope with an element but no children must not count as a target, hence the null
    // below.
    inner.attach(document.createElement("div"), scope);
    expect(firstElementOf(scope)).toBeNull();
    const a = new FocusNode({ label: "a" });
    a.attach(document.createElement("div"), inner);
    expect(firstElementOf(scope)).toBe(a);
  });
});

describe("template chooser", () => {
  it.each([
    ["1", 1],
    ["2", 2],
    ["", 1],
    ["2.5", 1],
    ["x", 1],
  ])("templateNumber %j starts on card %s", (text, n) => {
    expect(templateOf(text)).toBe(n);
  });

  it("the video step is left out without a help video; a choice is stored and replaces the chooser", async () => {
    env.g.helpInfo = { movie_detail: { video_url: "" } };
    void router.toNamed("/info/info-main", { movieid: "t1", q: "1" });
    const c = registry.find(InfoMainController);
    expect(c.steps).toEqual(["intro", "choice"]);
    // With no video step in the list, the intro leads straight to the choice.
    c.introDone();
    expect(c.step).toBe("choice");
    c.setConfig(2);
    await flush();
    expect(router.currentName).toBe("/info");
    expect(router.currentArgs).toMatchObject({ movieid: "t1", q: "1" });
    // The chooser must be gone from the stack, so that going back from the detail page does not
    // land on it.
    expect(router.stack.peek().map((e) => e.name)).not.toContain("/info/info-main");
    expect(await Storage.getString("templateNumber")).toBe("2");
    expect(await Storage.getBool("isSetConfigTemplate")).toBe(true);
    expect(env.g.isSetConfigTemplate).toBe(true);
  });
});
