// Test-controlled state of the emulator: scenarios, base failures, confirmations,
// issued tokens and the request log. Pure data; the server applies it.
import { randomBytes } from "node:crypto";
import type { BaseName } from "./config";

export type ScenarioState = "error" | "login" | "bind_phone";

/** Applied to the next `count` requests of `endpoint` ("*" = any endpoint). */
export interface Scenario {
  endpoint: string;
  count: number;
  /** Only requests to this base; both when absent. */
  base?: BaseName;
  state?: ScenarioState;
  title?: string;
  integral?: string;
  status?: 202 | 500;
  hang?: boolean;
  undecryptable?: boolean;
  delayMs?: number;
  /** Only requests carrying these parameter values (page "2", an actor's id). */
  query?: Record<string, string>;
}

export type BaseMode = "ok" | "refuse" | "hang" | "500";
export type ConfirmKind = "qr" | "payment" | "pairing";

export interface LogEntry {
  seq: number;
  time: number;
  method: string;
  /** An API base, or "img" for files of the image host. */
  base: BaseName | "img";
  endpoint: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  form: Record<string, string>;
  /** Encrypted headers and fields, decrypted with the request key. */
  decrypted: Record<string, string>;
  /** How the emulator answered: an HTTP status and the reply's state, or what it did instead. */
  outcome?: { status?: number; state?: string; action?: "refused" | "hung" | "undecryptable" };
}

const SCENARIO_KEYS = new Set([
  "endpoint",
  "count",
  "base",
  "state",
  "title",
  "integral",
  "status",
  "hang",
  "undecryptable",
  "delayMs",
  "query",
]);

/** Checks a scenario sent by a test; throws a readable error for a bad one. */
export function parseScenario(raw: unknown): Scenario {
  if (!raw || typeof raw !== "object") throw new Error("scenario must be an object");
  const r = raw as Record<string, unknown>;
  for (const k of Object.keys(r)) if (!SCENARIO_KEYS.has(k)) throw new Error(`unknown scenario key ${k}`);
  if (typeof r.endpoint !== "string" || !r.endpoint) throw new Error("scenario needs an endpoint");
  const endpoint = r.endpoint === "*" || r.endpoint.endsWith("/") ? r.endpoint : `${r.endpoint}/`;
  const count = r.count === undefined ? 1 : Number(r.count);
  if (!Number.isInteger(count) || count < 1) throw new Error("count must be a whole number from 1");
  if (r.base !== undefined && r.base !== "primary" && r.base !== "fallback") throw new Error("bad base");
  if (r.state !== undefined && !["error", "login", "bind_phone"].includes(r.state as string)) {
    throw new Error("state must be error, login or bind_phone");
  }
  if (r.status !== undefined && r.status !== 202 && r.status !== 500)
    throw new Error("status must be 202 or 500");
  if (r.delayMs !== undefined && !(typeof r.delayMs === "number" && r.delayMs >= 0))
    throw new Error("bad delayMs");
  if (
    r.query !== undefined &&
    (!r.query || typeof r.query !== "object" || Object.values(r.query).some((v) => typeof v !== "string"))
  )
    throw new Error("query must map parameter names to texts");
  return { ...(r as Partial<Scenario>), endpoint, count } as Scenario;
}

export class EmulatorState {
  scenarios: Scenario[] = [];
  baseModes: Record<BaseName, BaseMode> = { primary: "ok", fallback: "ok" };
  /** Replies that replace an endpoint's fixture until reset. */
  overrides = new Map<string, Record<string, unknown>>();
  /** Favourites as "token|title id". */
  favourites = new Set<string>();
  /** Picture names under /img/ answered with 404 until reset. */
  missingPictures = new Set<string>();
  /** What /settings.json answers: the built app's own file (null), a body of the test's, or nothing ever. */
  settingsFile: { hang: true } | { body: string } | null = null;
  log: LogEntry[] = [];
  private seq = 0;
  private tokens = new Set<string>();
  /** Issued tokens of members, and titles bought as "token|title id". */
  private members = new Set<string>();
  private owned = new Set<string>();
  /** State kept by an area of endpoints (codes, orders); emptied at reset. */
  private areaData = new Map<string, unknown>();
  private confirmAfter = new Map<ConfirmKind, number>();
  private checks = new Map<ConfirmKind, number>();

  reset(): void {
    this.scenarios = [];
    this.baseModes = { primary: "ok", fallback: "ok" };
    this.overrides.clear();
    this.favourites.clear();
    this.missingPictures.clear();
    this.settingsFile = null;
    this.log = [];
    this.seq = 0;
    this.tokens.clear();
    this.members.clear();
    this.owned.clear();
    this.areaData.clear();
    this.confirmAfter.clear();
    this.checks.clear();
  }

  addScenario(s: Scenario): void {
    this.scenarios.push({ ...s });
  }

  /** The scenario for this request, if any; consumes one of its uses. */
  takeScenario(endpoint: string, base: BaseName, params: Record<string, string> = {}): Scenario | null {
    const i = this.scenarios.findIndex(
      (s) =>
        (s.endpoint === endpoint || s.endpoint === "*") &&
        (!s.base || s.base === base) &&
        (!s.query || Object.entries(s.query).every(([k, v]) => params[k] === v)),
    );
    if (i < 0) return null;
    const s = this.scenarios[i];
    s.count -= 1;
    if (s.count <= 0) this.scenarios.splice(i, 1);
    return s;
  }

  issueToken({ member = false }: { member?: boolean } = {}): string {
    const token = randomBytes(16).toString("hex");
    this.tokens.add(token);
    if (member) this.members.add(token);
    return token;
  }

  isMember(token: string | undefined): boolean {
    return !!token && this.members.has(token);
  }

  makeMember(token: string): void {
    if (this.tokens.has(token)) this.members.add(token);
  }

  owns(token: string | undefined, titleId: string): boolean {
    return !!token && this.owned.has(`${token}|${titleId}`);
  }

  grantTitle(token: string, titleId: string): void {
    this.owned.add(`${token}|${titleId}`);
  }

  /** An area's own state, made on first use after each reset. */
  area<T>(name: string, make: () => T): T {
    if (!this.areaData.has(name)) this.areaData.set(name, make());
    return this.areaData.get(name) as T;
  }

  isKnownToken(token: string | undefined): boolean {
    return !!token && this.tokens.has(token);
  }

  revokeToken(token: string | undefined): void {
    if (token) {
      this.tokens.delete(token);
      this.members.delete(token);
    }
  }

  /** The next `after` checks of a kind answer "pending", the one after "confirmed". */
  setConfirmation(kind: ConfirmKind, after: number): void {
    this.confirmAfter.set(kind, after);
    this.checks.set(kind, 0);
  }

  /** One check of a QR login, payment or pairing; false while nothing was set up. */
  check(kind: ConfirmKind): boolean {
    const after = this.confirmAfter.get(kind);
    if (after === undefined) return false;
    const n = (this.checks.get(kind) ?? 0) + 1;
    this.checks.set(kind, n);
    return n > after;
  }

  record(entry: Omit<LogEntry, "seq" | "time">): LogEntry {
    const full: LogEntry = { seq: ++this.seq, time: Date.now(), ...entry };
    this.log.push(full);
    // A long dev session should not grow without bound.
    if (this.log.length > 2000) this.log.splice(0, this.log.length - 2000);
    return full;
  }
}

/** Header values as logged: the token never appears, only whether we issued it. */
export function maskHeaders(
  headers: Record<string, string | string[] | undefined>,
  known: (t: string) => boolean,
) {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) {
    if (v === undefined) continue;
    const value = Array.isArray(v) ? v.join(", ") : v;
    if (k === "authorization" || k === "cookie") {
      out[k] = value === "" ? "" : known(value) ? "[issued token]" : "[unknown token]";
    } else out[k] = value;
  }
  return out;
}
