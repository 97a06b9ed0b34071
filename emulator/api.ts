// The emulated endpoints: each turns a request's parameters into an ApiResponse.
import { fillPlaceholders, findEpisode, homePage, movieDetail, movieGetUrl } from "./catalog";
import startup from "./fixtures/startup.json";
import { areas } from "./endpoints";
import { type ApiContext, type ApiResult, type Handler, ok, refused } from "./endpoints/types";
import type { ApiReply } from "./wire";

export type { ApiContext, ApiResult } from "./endpoints/types";

export const LOGIN_TITLE = "كىرىش ۋاقتى ئۆتۈپ كەتتى، قايتا كىرىڭ";
/**
 * Endpoint names are matched exactly, trailing slash included. The set is built once at load from
 * the two here and whatever the areas list.
 */
const NEEDS_LOGIN = new Set([
  "member_info_arhip/",
  "collection_movie_2add/",
  ...areas.flatMap((a) => a.needsLogin ?? []),
]);
/**
 * Fixed replies by endpoint. `handleApi` falls back to them when there is neither an override nor
 * a handler.
 */
const fixtures = startup as Record<string, ApiReply>;

/** The first area's own title record for a request (channels, stations), or null. */
function areaTitle(
  pick: (t: NonNullable<(typeof areas)[number]["titles"]>) => Record<string, unknown> | null,
): Record<string, unknown> | null {
  // Areas are asked in list order and the first record wins; an area without `titles` is skipped.
  for (const a of areas) {
    const found = a.titles ? pick(a.titles) : null;
    if (found) return found;
  }
  return null;
}

const handlers: Record<string, Handler> = {
  "movie_home_page/": () => ok(homePage()),
  "movie_detail/": ({ params, token, state }) => {
    const id = params.id ?? "";
    // Favourites are keyed by token and id together, so one viewer's mark does not show for
    // another. An area's own record comes first and is returned without consulting them.
    const reply = areaTitle((t) => t.detail(id)) ?? movieDetail(id, state.favourites.has(`${token}|${id}`));
    return reply ? ok(reply) : refused("بۇ فىلىم تېپىلمىدى");
  },
  "movie_get_url/": ({ params, token, state }) => {
    const id = params.id ?? "";
    // An area's own playback record is returned before the membership and preview rules below
    // apply.
    const own = areaTitle((t) => t.playback(id));
    if (own) return ok(own);
    // Members and buyers of the title watch it whole; everyone else meets the free-preview limit.
    const whole =
      state.isKnownToken(token) && (state.isMember(token) || state.owns(token, findEpisode(id)?.id ?? id));
    // `whole` sets the preview limit to 0. Ownership is held per title, so for an episode like
    // `s12-e3` the title `s12` is looked up. An id that matches no episode is tried as it stands,
    // and is then refused here because `movieGetUrl` returns null.
    const reply = movieGetUrl(id, params.quality ?? "", whole);
    return reply ? ok(reply) : refused("بۇ قىسىم تېپىلمىدى");
  },
  "collection_movie_2add/": ({ params, token, state }) => {
    const id = params.id ?? "";
    // Only checks that the title exists in the catalogue; the favourite flag passed in has no
    // effect on that.
    if (!movieDetail(id, false)) return refused("بۇ فىلىم تېپىلمىدى");
    const key = `${token}|${id}`;
    // Each call toggles: the first adds the title and answers status "1", the next removes it and
    // answers "0".
    const added = !state.favourites.has(key);
    if (added) state.favourites.add(key);
    else state.favourites.delete(key);
    return ok({ title: added ? "يىغىۋېلىندى" : "يىغىۋېلىش بىكار قىلىندى", status: added ? "1" : "0" });
  },
  "login_out/": ({ token, state }) => {
    state.revokeToken(token);
    return ok(fixtures["login_out/"]);
  },
  "source_init_info/": ({ params }) =>
    "source_callback" in params ? ok(fixtures["source_init_info/"]) : ok({ data: {} }),
};

// Runs after the table above is built, so an area's handler replaces a built-in one of the same
// name, and a later area replaces an earlier one.
for (const area of areas) Object.assign(handlers, area.handlers);

/** Answers one API request; null for an endpoint the emulator does not know. */
export function handleApi(endpoint: string, ctx: ApiContext): ApiResult | null {
  // The login check comes before overrides, so an overridden reply for a protected endpoint still
  // needs a known token. The refusal is an HTTP 200; only `state` tells the client.
  if (NEEDS_LOGIN.has(endpoint) && !ctx.state.isKnownToken(ctx.token)) {
    return { status: 200, reply: { state: "login", title: LOGIN_TITLE } };
  }
  // Precedence is override, then handler, then fixture.
  const override = ctx.state.overrides.get(endpoint);
  let result: ApiResult | null;
  if (override) result = ok(override);
  else if (handlers[endpoint]) result = handlers[endpoint](ctx);
  else if (fixtures[endpoint]) result = ok(fixtures[endpoint]);
  else result = null;
  // Filling builds a new reply, so the shared fixtures and overrides keep their placeholders for
  // the next request's origin.
  return result && { status: result.status, reply: fillPlaceholders(result.reply, ctx.origin) };
}
