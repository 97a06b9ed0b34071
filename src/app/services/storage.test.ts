/*
 * Checks the key-value store through the platform's preferences channel rather than through a mock
 * of Storage. Each test starts on a new memory platform; the session test swaps in a web platform
 * over localStorage, and the last one removes the channel's handler. Reads and writes share one
 * key space, so a value written as JSON can also be read as raw text.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installMemoryPlatform, installWebPlatform, platform } from "../../platform";
import { Storage } from "./storage";

describe("Storage", () => {
  beforeEach(() => {
    installMemoryPlatform();
  });

  it("absent keys read as null and false", async () => {
    expect(await Storage.getString("nope")).toBeNull();
    expect(await Storage.getBool("nope")).toBe(false);
    expect(await Storage.getData("nope")).toBeNull();
  });

  it("setData stores JSON text readable both ways", async () => {
    await Storage.setData("m", { a: 1 });
    expect(await Storage.getString("m")).toBe('{"a":1}');
    expect(await Storage.getData("m")).toEqual({ a: 1 });
    await Storage.setData("t", "hello");
    // The quotes belong to the stored JSON; getString returns them, getData strips them by
    // parsing.
    expect(await Storage.getString("t")).toBe('"hello"');
    expect(await Storage.getData("t")).toBe("hello");
  });

  it("a stored text that is not JSON fails getData with the decoder's error", async () => {
    await Storage.setString("bad", "{not json");
    await expect(Storage.getData("bad")).rejects.toThrow(SyntaxError);
  });

  it("remove and false booleans", async () => {
    await Storage.setString("k", "v");
    await Storage.removeData("k");
    await Storage.removeData("never-there");
    expect(await Storage.getString("k")).toBeNull();
    await Storage.setBool("b", false);
    expect(await Storage.getBool("b")).toBe(false);
    await Storage.setBool("b", true);
    expect(await Storage.getBool("b")).toBe(true);
  });

  it("survives a new session over the same browser storage", async () => {
    localStorage.clear();
    installWebPlatform({}, localStorage);
    await Storage.setString("ACCESS_TOKEN", "abc");
    // A second install stands for a restart: only localStorage carries the value across.
    installWebPlatform({}, localStorage);
    expect(await Storage.getString("ACCESS_TOKEN")).toBe("abc");
  });

  it("a channel without a handler fails the caller", async () => {
    platform.prefs.setHandler(null);
    await expect(Storage.getString("x")).rejects.toThrow(/No implementation/);
  });
});
