/*
 * Exercises the emulator's in-memory state directly, with no server: scenario queues, confirmation
 * counters and the masking of logged headers. Cases that need state build their own EmulatorState,
 * so nothing carries over between them. Inside a case the order of calls matters, because
 * takeScenario and check change the state they read.
 */
import { describe, expect, it } from "vitest";
import { EmulatorState, maskHeaders, parseScenario } from "./state";

describe("scenarios", () => {
  it("apply to the next N requests of their endpoint, then stop", () => {
    const s = new EmulatorState();
    s.addScenario(parseScenario({ endpoint: "elan_init_info", count: 2, state: "error" }));
    // A miss uses up nothing: the count of 2 is still whole for the next two takes, and the third
    // finds the queue empty. The endpoint was given without its slash; parseScenario adds it, so
    // lookups must use the slashed form.
    expect(s.takeScenario("home_menu_info/", "primary")).toBeNull();
    expect(s.takeScenario("elan_init_info/", "primary")?.state).toBe("error");
    expect(s.takeScenario("elan_init_info/", "fallback")?.state).toBe("error");
    expect(s.takeScenario("elan_init_info/", "primary")).toBeNull();
  });

  it("are taken in the order they were set, honouring a base filter and the wildcard", () => {
    const s = new EmulatorState();
    s.addScenario(parseScenario({ endpoint: "movie_detail/", base: "fallback", status: 500 }));
    s.addScenario(parseScenario({ endpoint: "*", integral: "+5" }));
    // The first entry is for the fallback base, so a primary request skips it and takes the
    // wildcard, whose count defaults to 1. The skipped entry stays queued for the fallback
    // request.
    expect(s.takeScenario("movie_detail/", "primary")?.integral).toBe("+5");
    expect(s.takeScenario("movie_detail/", "primary")).toBeNull();
    expect(s.takeScenario("movie_detail/", "fallback")?.status).toBe(500);
  });

  it.each([
    [{ count: 1 }, /endpoint/],
    [{ endpoint: "x/", count: 0 }, /count/],
    [{ endpoint: "x/", state: "normal" }, /state/],
    [{ endpoint: "x/", status: 404 }, /status/],
    [{ endpoint: "x/", stat: "error" }, /unknown scenario key stat/],
  ])("rejects %j", (raw, message) => {
    expect(() => parseScenario(raw)).toThrow(message);
  });
});

describe("confirmations", () => {
  it("confirm on the check after the given number of pending ones, per kind", () => {
    const s = new EmulatorState();
    expect(s.check("qr")).toBe(false);
    s.setConfirmation("qr", 2);
    // With 2 set, check counts 1, 2, 3 and confirms once the count exceeds 2. Payment was not set
    // up, so it stays false.
    expect([s.check("qr"), s.check("qr"), s.check("qr"), s.check("payment")]).toEqual([
      false,
      false,
      true,
      false,
    ]);
    s.setConfirmation("payment", 0);
    expect(s.check("payment")).toBe(true);
  });
});

describe("logged headers", () => {
  it("never carry a token, only whether it was issued", () => {
    const s = new EmulatorState();
    const token = s.issueToken();
    const known = (t: string) => s.isKnownToken(t);
    expect(maskHeaders({ authorization: token, "x-source": "js0" }, known)).toEqual({
      authorization: "[issued token]",
      "x-source": "js0",
    });
    // An empty value is logged as empty, which keeps a request without a token distinct from one
    // with a stale token.
    expect(maskHeaders({ authorization: "stale-token" }, known).authorization).toBe("[unknown token]");
    expect(maskHeaders({ authorization: "" }, known).authorization).toBe("");
    s.revokeToken(token);
    expect(s.isKnownToken(token)).toBe(false);
  });
});
