/*
 * Answers for an elected-official lookup and a reverse geocoder with demo data. A client first
 * posts the lookup credentials to get a token, then passes that token and the user id with each
 * address search. Issued tokens are kept per back office state, so two back offices in one process
 * do not accept each other's. The geocoder needs no token.
 */
import { randomBytes } from "node:crypto";
import type { BackOfficeState } from "./back_office_state";
import {
  demoOfficials,
  demoPlacemarks,
  LOOKUP_PASSWORD,
  LOOKUP_USER,
  LOOKUP_USER_ID,
} from "./demo_data/officials";
import type { Lang } from "./demo_data/texts";
import { field, type RestContext, type RestRoute } from "./rest_context";

/** Stand-ins for two outside services: the elected-official lookup and a reverse geocoder. */

const lookupTokens = new WeakMap<BackOfficeState, Set<string>>();

/**
 * The weak map lets the token set go together with its state object. The set is created on first
 * use, so a state without any logins simply has no valid token.
 */
function tokensOf(state: BackOfficeState): Set<string> {
  let tokens = lookupTokens.get(state);
  if (!tokens) {
    tokens = new Set();
    lookupTokens.set(state, tokens);
  }
  return tokens;
}

/** The outside service answers in the language the browser asks for. */
function serviceLang(ctx: RestContext): Lang {
  if (ctx.query.language === "es") return "es";
  // Only the start of the header counts: "es-MX,en;q=0.8" gives Spanish, while "en-US,es" gives
  // English.
  return (ctx.headers?.["accept-language"] ?? "").toLowerCase().startsWith("es") ? "es" : "en";
}

/** POST token/new.json with the form fields `username` and `password`. */
function newToken(ctx: RestContext) {
  // Wrong credentials are reported by `success: false` in the body, with no error status set here.
  if (field(ctx, "username") !== LOOKUP_USER || field(ctx, "password") !== LOOKUP_PASSWORD) {
    return { body: { success: false, message: "Invalid username or password." } };
  }
  const token = randomBytes(16).toString("hex");
  tokensOf(ctx.state).add(token);
  return { body: { success: true, user: LOOKUP_USER_ID, token } };
}

/** GET v3.1/official?search_address=&format=json&token=&user=&pretty=1. */
function officials(ctx: RestContext) {
  const { token = "", user = "", search_address: address = "" } = ctx.query;
  // A request without a token falls back to "", which is never in the set because issued tokens
  // are 32 hex digits. Looking a token up does not use it up, so one login serves many searches.
  if (!tokensOf(ctx.state).has(token) || user !== String(LOOKUP_USER_ID)) {
    return { httpStatus: 401, body: { response: { errors: ["Invalid token or user."] } } };
  }
  const found = demoOfficials(address, serviceLang(ctx));
  // A blank address or one without officials is not an error: the reply has the usual shape with
  // an empty candidate list.
  const candidates =
    address.trim() === "" || found.length === 0
      ? []
      : [
          { match_addr: address, locator: "address", officials: found },
          // A weaker match the app ignores.
          { match_addr: `${address} (approximate)`, locator: "zip", officials: [] },
        ];
  return { body: { response: { errors: [], messages: [], results: { candidates } } } };
}

/** GET reverse_geocode?lat=&lon=&language=: place marks of the position, best first. */
function reverseGeocode(ctx: RestContext) {
  const lat = Number(ctx.query.lat);
  const lon = Number(ctx.query.lon);
  // The limits are inclusive, so latitude 90 and longitude -180 pass while 90.5 is refused. The
  // position is only checked; the place marks returned depend on the language alone.
  const valid =
    ctx.query.lat !== undefined &&
    ctx.query.lon !== undefined &&
    Number.isFinite(lat) &&
    Number.isFinite(lon) &&
    Math.abs(lat) <= 90 &&
    Math.abs(lon) <= 180;
  if (!valid)
    return { httpStatus: 400, body: { placemarks: [], error: "lat and lon are required" } };
  return { body: { placemarks: demoPlacemarks(serviceLang(ctx)) } };
}

export const officialsRoutes: Record<string, RestRoute> = {
  "/officials_lookup/token/new.json": { handler: newToken },
  "/officials_lookup/v3.1/official": { handler: officials },
  "/reverse_geocode": { handler: reverseGeocode },
};
