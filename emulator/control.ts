// Test control under /__emu/: scenarios, base failures, confirmations, tokens,
// reply overrides and the request log. The client never calls these.
import type { IncomingMessage, ServerResponse } from "node:http";
import { BASES, type BaseName } from "./config";
import { areas } from "./endpoints";
import variantsJson from "./fixtures/variants.json";
import { setSpeedTest } from "./speedtest";
import { type BaseMode, type ConfirmKind, type EmulatorState, parseScenario } from "./state";

/**
 * Endpoint, then variant name, then the reply to serve.
 */
type Variants = Record<string, Record<string, Record<string, unknown>>>;
/**
 * The merge works on copies at both levels, so the imported JSON stays unchanged. If an area
 * defines a variant name already present for an endpoint, the area's reply wins.
 */
const variants: Variants = { ...(variantsJson as Variants) };
for (const a of areas)
  for (const [e, v] of Object.entries(a.variants ?? {})) variants[e] = { ...variants[e], ...v };

/**
 * `no-store` keeps a polling test from being given a cached answer.
 */
function json(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { "Content-Type": "application/json", "Cache-Control": "no-store" });
  res.end(JSON.stringify(body));
}

/**
 * An empty body counts as no options. Malformed JSON throws, and the handler's catch turns that
 * into a 400.
 */
function parseBody(body: string): any {
  if (!body) return {};
  return JSON.parse(body);
}

/** Handles one control request; `route` is the path after the prefix, e.g. "log". */
export function handleControl(
  req: IncomingMessage,
  res: ServerResponse,
  route: string,
  url: URL,
  body: string,
  state: EmulatorState,
  releaseHeld: () => void,
) {
  const method = req.method ?? "GET";
  try {
    // Only POST bodies are read; GET and DELETE take their options from the query string. Parsing
    // sits inside the `try` so that bad input gets an answer.
    const input = method === "POST" ? parseBody(body) : {};
    switch (`${method} ${route}`) {
      case "GET health":
        return json(res, 200, { ok: true });
      case "POST reset":
        // The state is reset before `releaseHeld` runs, so whatever it lets go meets the new
        // state. The cases below keep the same order.
        state.reset();
        releaseHeld();
        return json(res, 200, { ok: true });
      case "GET log": {
        const endpoint = url.searchParams.get("endpoint");
        // The filter compares the whole endpoint name, so the trailing slash has to be given.
        const entries = endpoint ? state.log.filter((e) => e.endpoint === endpoint) : state.log;
        return json(res, 200, { entries });
      }
      case "DELETE log":
      case "POST log/reset":
        state.log = [];
        return json(res, 200, { ok: true });
      case "GET scenario":
        return json(res, 200, { scenarios: state.scenarios });
      case "POST scenario": {
        // Takes one scenario or a list. They are added one by one, so if the third fails to parse,
        // the first two remain in place and the answer is a 400.
        for (const s of Array.isArray(input) ? input : [input]) state.addScenario(parseScenario(s));
        return json(res, 200, { scenarios: state.scenarios });
      }
      case "DELETE scenario":
        state.scenarios = [];
        releaseHeld();
        return json(res, 200, { ok: true });
      case "POST base": {
        const base = input.base as BaseName;
        const mode = (input.mode ?? "ok") as BaseMode;
        // Both values are checked before anything is stored, so a rejected request leaves the
        // modes as they were. A missing base fails here, while a missing mode means "ok".
        if (!(base in BASES)) throw new Error("base must be primary or fallback");
        if (!["ok", "refuse", "hang", "500"].includes(mode))
          throw new Error("mode must be ok, refuse, hang or 500");
        state.baseModes[base] = mode;
        // Only a return to "ok" releases held requests; a change from "hang" to "500" does not.
        if (mode === "ok") releaseHeld();
        return json(res, 200, { baseModes: state.baseModes });
      }
      case "POST confirm": {
        const kind = input.kind as ConfirmKind;
        if (!["qr", "payment", "pairing"].includes(kind))
          throw new Error("kind must be qr, payment or pairing");
        // Numeric text such as "2" is accepted. 1.5, -1 and non-numeric text are refused, and a
        // missing value means 0.
        const after = Number(input.after ?? 0);
        if (!Number.isInteger(after) || after < 0) throw new Error("after must be a whole number");
        state.setConfirmation(kind, after);
        return json(res, 200, { ok: true });
      }
      case "POST token":
        // The token goes only to the test that asked; it is never logged.
        return json(res, 200, { token: state.issueToken({ member: input.member === true }) });
      case "POST pictures": {
        // {"missing": ["template2.jpg"]}: those pictures answer 404.
        const missing = Array.isArray(input.missing) ? input.missing.map(String) : [];
        // Replaces the whole set instead of adding to it, so an empty list makes all pictures
        // available again.
        state.missingPictures = new Set(missing);
        return json(res, 200, { missing });
      }
      case "POST settings-file": {
        // {"hang": true} never answers; {"body": "..."} is served as it is; {} the app's own again.
        if (input.hang === true) state.settingsFile = { hang: true };
        else if (typeof input.body === "string") state.settingsFile = { body: input.body };
        else state.settingsFile = null;
        // Called for each of the three outcomes, so requests held by an earlier "hang" do not
        // outlast the change.
        releaseHeld();
        return json(res, 200, { ok: true });
      }
      case "POST speedtest":
        // {"rate": bytes/s, "size": bytes, "mode": "ok"|"drop"|"404"|"hang", "dropAfter": bytes}
        return json(res, 200, setSpeedTest(state, input));
      case "GET variants":
        // Lists only the variant names for each endpoint, not their replies.
        return json(
          res,
          200,
          Object.fromEntries(Object.entries(variants).map(([e, v]) => [e, Object.keys(v)])),
        );
      case "POST override": {
        const endpoint = String(input.endpoint ?? "");
        // Endpoint names are looked up exactly and end with a slash, so an override stored without
        // one would never be found.
        if (!endpoint.endsWith("/")) throw new Error("endpoint must end with /");
        // `variant` takes precedence when both are given. An unknown name yields undefined even if
        // a `reply` was sent, and the next line rejects it.
        const reply = input.variant !== undefined ? variants[endpoint]?.[input.variant] : input.reply;
        if (!reply || typeof reply !== "object") throw new Error("unknown variant or missing reply");
        state.overrides.set(endpoint, reply);
        return json(res, 200, { ok: true });
      }
      case "DELETE override": {
        const endpoint = url.searchParams.get("endpoint");
        // With no endpoint named, all overrides are removed.
        if (endpoint) state.overrides.delete(endpoint);
        else state.overrides.clear();
        return json(res, 200, { ok: true });
      }
      default: {
        // Areas may share a control (a scanned payload is a login or a payment): the first that took it answers.
        const own = areas.flatMap((a) => a.controls?.[`${method} ${route}`] ?? []);
        // 404 means that no area has this control; a control that exists but throws gives a 400
        // instead.
        if (own.length === 0) return json(res, 404, { error: `no control ${method} ${route}` });
        let out: unknown = null;
        for (const c of own) {
          out = c(input, state, url);
          // Only an explicit `ok: false` passes the request to the next area, so a result with no
          // `ok` field counts as taken. If all decline, the last one's result is sent, still with
          // status 200.
          if ((out as { ok?: boolean } | null)?.ok !== false) break;
        }
        return json(res, 200, out);
      }
    }
  } catch (e) {
    // Validation errors thrown above and in the areas' controls end here, so their messages are
    // what the calling test reads.
    return json(res, 400, { error: (e as Error).message });
  }
}
