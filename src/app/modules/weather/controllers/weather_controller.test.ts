// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { apiTestEnv } from "../../../../test-support/api_env";
import { WeatherController } from "./weather_controller";

const env = apiTestEnv();
const place = (city: string) => ({ state: "normal", data: { city, today_cel: "5" } });

describe("weather page", () => {
  it("shows the global record at once, then its own; a late default place never hides a chosen city", async () => {
    env.g.weatherInfo.value = { city: "global", today_cel: "1" };
    // This reply is held back for 150 ms, so that the default place can arrive after the city
    // chosen further down.
    env.srv.byPath.set("weather_get_info/", { reply: place("default"), delayMs: 150 });
    const c = new WeatherController();
    c.onInit();
    // Nothing has been awaited yet, so only the synchronous part of onInit can have filled these
    // two.
    expect([c.requestIsLoad.value, c.info.value.city]).toEqual([true, "global"]);
    env.srv.byPath.set("weather_get_info/", { reply: place("chosen") });
    await c.getData({ id: "36101" });
    expect(c.info.value.city).toBe("chosen");
    // 250 ms outlasts the 150 ms delay, so a late default place would have replaced the city by
    // now.
    await new Promise((r) => setTimeout(r, 250));
    expect(c.info.value.city).toBe("chosen");
    // onInit asks without an id, which is sent as an empty area_id; the second request carries the
    // chosen one.
    expect(env.srv.seen.map((s) => s.body)).toEqual(["area_id=", "area_id=36101"]);
  });

  it("keeps what it shows when the reply fails or has no report", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    env.g.weatherInfo.value = { city: "global" };
    env.srv.byPath.set("weather_get_info/", { reply: { state: "normal", data: [] } });
    const c = new WeatherController();
    c.onInit();
    // onInit gives no promise to wait for; the warning is the sign that its reply was handled.
    await vi.waitFor(() => expect(warn).toHaveBeenCalled());
    env.srv.byPath.set("weather_get_info/", { reply: { state: "error", title: "x" } });
    await c.getData({ id: "9" });
    expect(c.info.value.city).toBe("global");
  });
});
