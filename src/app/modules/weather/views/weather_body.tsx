// The weather report of the page and the tab: today at the right, the coming days beside it.
import { h, sp, w } from "../../../../framework/units";
import { assetUrl, white } from "../../../widgets/style";

type AnyMap = Record<string, any>;
/**
 * Only undefined and null become empty. The number 0 becomes "0", so zero degrees is still shown,
 * which a plain truth test would drop.
 */
const text = (v: unknown): string => (v === undefined || v === null ? "" : String(v));
/**
 * The application frame is laid out right to left; the explicit direction keeps a minus sign
 * before its number and the degree sign after it.
 */
const digits = { fontFamily: "Urbanist-Bold, Urbanist", fontWeight: 700, direction: "ltr" } as const;

/** Today's range, written left to right like every temperature: "6º ~ 16º"; a missing end is left out. */
export function range(min: unknown, max: unknown): string {
  // With -3 and 0 the steps give "-3" and "0", then "-3º" and "0º", then "-3º ~ 0º". With only a
  // maximum of 16 the result is "16º" without the tilde, and with neither end it is empty. The
  // filter has to run before the degree sign is added: after it a missing end would be "º" and
  // would pass.
  return [min, max]
    .map(text)
    .filter((t) => t !== "")
    .map((t) => `${t}º`)
    .join(" ~ ");
}

/**
 * An empty url draws nothing, so no image with an empty source is left in the row. Both sides are
 * scaled with w, which keeps the icon square, and flex "none" stops a narrow row from squeezing
 * it.
 */
function icon(url: string, size: number, cls: string) {
  return url === "" ? null : (
    <img class={cls} src={url} alt="" style={{ width: w(size), height: w(size), flex: "none" }} />
  );
}

/**
 * A plain function without hooks or state, so callers call it directly and hand in the hint and
 * the size. Width and height are design units, scaled here by w and h. The record's fields are
 * read through text or range, so a missing one leaves its element empty instead of printing
 * "undefined".
 */
export function weatherBody(
  info: AnyMap,
  hint: string,
  { width, height }: { width: number; height: number },
) {
  // A record without a day list, or with something other than an array there, gives an empty
  // second column instead of failing in map.
  const days = Array.isArray(info.day_list) ? info.day_list : [];
  // Shared base of the horizontal lines; a day's line spreads it and adds its own spacing. In a
  // right-to-left page the first child stands at the right.
  const row = { display: "flex", alignItems: "center" } as const;
  return (
    <div
      class="weather-body"
      style={{
        width: w(width),
        height: h(height),
        display: "flex",
        gap: w(90),
        color: "#ffffff",
        boxSizing: "border-box",
      }}
    >
      <div style={{ display: "flex", flexDirection: "column", justifyContent: "space-between" }}>
        <div style={row}>
          <img
            src={assetUrl("assets/icon/tianqi_circle1.png")}
            alt=""
            style={{ width: w(15), height: w(15), marginBottom: h(20) }}
          />
          <span style={{ width: w(5) }} />
          <span class="weather-cel" style={{ ...digits, fontSize: sp(100) }}>
            {text(info.today_cel)}
          </span>
          <span style={{ width: w(30) }} />
          {icon(text(info.thumb), 100, "weather-icon")}
        </div>
        <span class="weather-text" style={{ fontSize: sp(40) }}>
          {text(info.text)}
        </span>
        <div style={row}>
          <img
            src={assetUrl("assets/icon/location_icon.png")}
            alt=""
            style={{ width: w(32), height: w(32) }}
          />
          <span style={{ width: w(5) }} />
          <span class="weather-city" style={{ fontSize: sp(40) }}>
            {text(info.city)}
          </span>
          <span style={{ width: w(20) }} />
          <span class="weather-range" style={{ ...digits, fontSize: sp(42) }}>
            {range(info.today_min_cel, info.today_max_cel)}
          </span>
        </div>
        <div style={row}>
          <img src={assetUrl("assets/icon/tianqi_ok.png")} alt="" style={{ width: w(32), height: w(32) }} />
          <span class="weather-hint" style={{ fontSize: sp(14), color: white(0.6) }}>
            {hint}
          </span>
        </div>
      </div>
      <div
        style={{ flex: "1 1 0", display: "flex", flexDirection: "column", justifyContent: "space-between" }}
      >
        {days.map((d: AnyMap, i: number) => (
          <div
            key={i}
            class="weather-day"
            style={{ ...row, justifyContent: "space-between", color: white(0.8) }}
          >
            <span style={{ fontSize: sp(24), width: w(90), textAlign: "center", whiteSpace: "nowrap" }}>
              {text(d.day_title)}
            </span>
            <span style={{ ...digits, fontSize: sp(36) }}>{`${text(d.min_cel)}º`}</span>
            <span style={{ ...digits, fontSize: sp(36) }}>{`${text(d.max_cel)}º`}</span>
            {icon(text(d.thumb), 64, "weather-day-icon")}
          </div>
        ))}
      </div>
    </div>
  );
}
