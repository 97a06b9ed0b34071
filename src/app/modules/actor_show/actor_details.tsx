// The actor's name and details, drawn alike on the actor page and its profile.
import type { ComponentChildren } from "preact";
import { sp } from "../../../framework/units";
import { white } from "../../widgets/style";

type AnyMap = Record<string, any>;
/**
 * Turns a missing field into an empty string, so a label is left with nothing after it instead of
 * "undefined" or "null". Other falsy values still print: 0 becomes "0".
 */
const text = (v: unknown) => (v === undefined || v === null ? "" : String(v));

/**
 * Focus shows as opacity alone, 0.9 to 1, so the name keeps its size and the lines below don't
 * shift.
 */
export function actorName(info: AnyMap, focused: boolean) {
  return (
    <div class="actor-name" style={{ color: "#ffffff", fontSize: sp(36), opacity: focused ? 1 : 0.9 }}>
      {text(info.title)}
    </div>
  );
}

/** The four detail lines, 8 apart. */
export function actorDetails(info: AnyMap) {
  const line = (children: ComponentChildren) => (
    <div style={{ color: white(0.6), fontSize: sp(16), textAlign: "right" }}>{children}</div>
  );
  // A reply may lack the list or hold something else, and map() below needs an array. With ["a",
  // "b"] the last line reads "a  .  b  .  ", its double spaces kept by the "pre" style.
  const professions = Array.isArray(info.profession) ? info.profession : [];
  return (
    <div class="actor-details" style={{ display: "flex", flexDirection: "column", gap: "8px" }}>
      {line(`يۇلتۇز تۈركۈمى: ${text(info.constellation)}`)}
      {line(`تۇغۇلغان ۋاقتى: ${text(info.birthday)}`)}
      {line(`تۇغۇلغان يۇرتى: ${text(info.birthplace)}`)}
      {line(
        <span style={{ whiteSpace: "pre" }}>
          {"كەسپى: "}
          {professions.map((p: unknown, i: number) => (
            <span key={i}>{`${text(p)}  .  `}</span>
          ))}
        </span>,
      )}
    </div>
  );
}
