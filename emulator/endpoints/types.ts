// Shapes shared by the emulated endpoints of each area.
import type { EmulatorState } from "../state";
import type { ApiReply } from "../wire";

export interface ApiContext {
  params: Record<string, string>;
  /** The authorization header as sent. */
  token: string;
  state: EmulatorState;
  origin: string;
}

export interface ApiResult {
  status: number;
  reply: ApiReply;
}

export type Handler = (ctx: ApiContext) => ApiResult;

/** The endpoints of one area of the service, and which of them need a login. */
export interface Area {
  handlers: Record<string, Handler>;
  needsLogin?: string[];
  /** Test controls under /__emu/, by "METHOD route"; they answer the control's JSON. */
  controls?: Record<string, (input: any, state: EmulatorState, url: URL) => unknown>;
  /** Titles of the area's own, answered by movie_detail/ and movie_get_url/ before the catalog's. */
  titles?: {
    detail(id: string): Record<string, unknown> | null;
    playback(epiId: string): Record<string, unknown> | null;
  };
  /** Named replies a test may put in place of an endpoint's (POST /__emu/override). */
  variants?: Record<string, Record<string, Record<string, unknown>>>;
}

export const ok = (reply: Record<string, unknown>): ApiResult => ({
  status: 200,
  reply: { state: "normal", title: "", ...reply } as ApiReply,
});

export const refused = (title: string): ApiResult => ({ status: 200, reply: { state: "error", title } });
