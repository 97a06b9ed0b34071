/*
 * Drives webConnectivity through a faked navigator and events, and checks the sequence of reported
 * states. Each row starts online on wifi, so its expected list opens with that report. A step sets
 * the new state before firing its events, because the subscriber reads navigator during the event.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type ConnectionKind, webConnectivity } from "./connectivity";

const turn = () => new Promise<void>((r) => setTimeout(r, 0));

class FakeNetInfo extends EventTarget {
  type = "wifi";
}

afterEach(() => vi.unstubAllGlobals());

describe("web connectivity", () => {
  // Each step changes what the browser reports, then fires its events.
  it.each<[string, [boolean, string, string[]][], ConnectionKind[][]]>([
    [
      "a return of the network fired as online and change events",
      [
        [false, "none", ["offline", "change"]],
        [true, "wifi", ["online", "change"]],
      ],
      [["wifi"], ["none"], ["wifi"]],
    ],
    [
      "a change event before the browser counts itself online",
      [
        [false, "none", ["offline"]],
        [false, "wifi", ["change"]],
        [true, "wifi", ["online"]],
      ],
      [["wifi"], ["none"], ["wifi"]],
    ],
    ["a new kind of connection", [[true, "ethernet", ["change", "online"]]], [["wifi"], ["ethernet"]]],
    ["events without a change", [[true, "wifi", ["online", "change", "online"]]], [["wifi"]]],
  ])("%s is reported once per state", async (_, steps, want) => {
    const info = new FakeNetInfo();
    let online = true;
    // Stubbed before subscribing, because subscribe looks up the connection object once; onLine is
    // a getter so that later steps show through.
    vi.stubGlobal("navigator", {
      get onLine() {
        return online;
      },
      connection: info,
    });
    const seen: ConnectionKind[][] = [];
    const stop = webConnectivity.subscribe((k) => seen.push(k));
    // The opening report is queued as a microtask; without this wait the first step could change
    // the state before it is read.
    await turn();
    for (const [on, type, events] of steps) {
      online = on;
      info.type = type;
      for (const e of events) (e === "change" ? info : window).dispatchEvent(new Event(e));
    }
    stop();
    window.dispatchEvent(new Event("offline"));
    expect(seen).toEqual(want);
  });
});
