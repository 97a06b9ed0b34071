/*
 * Renders the weather report into a detached element and checks the text and direction of today's
 * range. The rows cover two ends, a numeric 0 that must not count as missing, a single end and
 * none.
 */
import { render } from "preact";
import { describe, expect, it } from "vitest";
import { weatherBody } from "./weather_body";

describe("weather report", () => {
  it.each([
    [{ today_min_cel: "6", today_max_cel: "16" }, "6º ~ 16º"],
    [{ today_min_cel: "-3", today_max_cel: 0 }, "-3º ~ 0º"],
    [{ today_max_cel: "16" }, "16º"],
    [{}, ""],
  ])("today's range of %j runs left to right: %s", (info, shown) => {
    const host = document.createElement("div");
    render(weatherBody(info, "", { width: 1050, height: 464 }), host);
    const range = host.querySelector<HTMLElement>(".weather-range")!;
    expect(range.textContent).toBe(shown);
    expect(range.style.direction).toBe("ltr");
    render(null, host);
  });
});
