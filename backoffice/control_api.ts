/*
 * Lets tests and the app's own pages inspect and steer a running back office over HTTP.
 * `serveControl` first decides by origin whether the caller is served, and only then reads the
 * body and passes it to `handleControl`, which picks the action by method and path. The actions
 * read or change the same `BackOfficeState` the caller passes in, so a queued script or patched
 * account is there for whatever uses that state next. Input is checked before it is stored, and a
 * refusal is answered as JSON with an `error` text.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import type { BackOfficeState, JsonMap, Script } from "./back_office_state";
import { scriptPath, sendJson } from "./http_paths";
import { readBody } from "./request_body";
import { handleVerificationControl } from "./verification/magic_link";
import { verificationCodesOf } from "./verification/verification_codes";

/**
 * `typeof` gives "object" for null and for arrays too, so both are excluded by hand.
 */
function isMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The result is wrapped because null and false are valid JSON values and could not be told from a
 * failure otherwise. An empty body counts as valid and gives undefined, so GET and DELETE work
 * without one; routes that need an object refuse it themselves.
 */
function parseJson(raw: Buffer): { ok: true; value: unknown } | { ok: false } {
  if (raw.length === 0) return { ok: true, value: undefined };
  try {
    return { ok: true, value: JSON.parse(raw.toString("utf8")) };
  } catch {
    return { ok: false };
  }
}

/** Checks one script description; answers the script or the reason it is refused. */
export function toScript(value: unknown): Script | string {
  // A string result is the reason for refusal and an object is the accepted script; the caller
  // tells them apart with `typeof`. The result is built field by field, so unknown keys in the
  // input are dropped.
  if (!isMap(value)) return "a script is a JSON object";
  if (typeof value.path !== "string" || value.path === "") return "path (text) is required";
  // `takeScript` compares paths exactly, so the path is brought to one form here. Without a
  // `times` the script serves a single request.
  const script: Script = { path: scriptPath(value.path), times: 1 };
  if (value.method !== undefined) {
    if (typeof value.method !== "string") return "method must be text";
    script.method = value.method.toUpperCase();
  }
  if (value.status !== undefined) {
    // The integer test comes before the range, so 200.5 is refused as well as 42 and 600.
    if (
      typeof value.status !== "number" ||
      !Number.isInteger(value.status) ||
      value.status < 100 ||
      value.status > 599
    ) {
      return "status must be an HTTP status code";
    }
    script.status = value.status;
  }
  // Taken without a check, since any JSON value may be a reply body, null included.
  if (value.body !== undefined) script.body = value.body;
  if (value.rawBody !== undefined) {
    if (typeof value.rawBody !== "string") return "rawBody must be text";
    script.rawBody = value.rawBody;
  }
  if (value.contentType !== undefined) {
    if (typeof value.contentType !== "string") return "contentType must be text";
    script.contentType = value.contentType;
  }
  if (value.delayMs !== undefined) {
    // 0 is accepted; only negative numbers and other types are refused.
    if (typeof value.delayMs !== "number" || value.delayMs < 0)
      return "delayMs must be a number of milliseconds";
    script.delayMs = value.delayMs;
  }
  // Only the literal true drops the connection; the text "true" gives false.
  if (value.drop !== undefined) script.drop = value.drop === true;
  if (value.times !== undefined) {
    // `takeScript` lowers the count before testing it, so a script with `times` 0 would still be
    // served once. The minimum of 1 keeps the count meaningful.
    if (typeof value.times !== "number" || !Number.isInteger(value.times) || value.times < 1) {
      return "times must be a whole number of at least 1";
    }
    script.times = value.times;
  }
  return script;
}

/** Merges the given fields into accounts: `{ users: { "<id>": { field: value } } }` or a list with ids. */
function patchUsers(state: BackOfficeState, users: unknown): string | undefined {
  // Both input forms are turned into one list of id and fields first, so a wrongly shaped entry is
  // refused before any account is changed.
  const entries: [number, JsonMap][] = [];
  if (Array.isArray(users)) {
    for (const item of users) {
      if (!isMap(item) || typeof item.id !== "number") return "each user needs a numeric id";
      entries.push([item.id, item]);
    }
  } else if (isMap(users)) {
    for (const [key, value] of Object.entries(users)) {
      if (!isMap(value)) return `fields of user ${key} must be an object`;
      // Object keys are text while accounts are keyed by number: "501" becomes 501. A key that is
      // no number becomes NaN, finds no account and is refused below.
      entries.push([Number(key), value]);
    }
  } else {
    return "users must be an object or a list";
  }
  for (const [id, patch] of entries) {
    const account = state.account(id);
    if (!account) return `no user ${id}`;
    // `id` is taken out so that a record cannot come to differ from the key its account is stored
    // under. `_verified` belongs to the account, not the record, and is set separately; the name
    // matches the one `describeAccounts` shows.
    const { id: _id, _verified, ...fields } = patch;
    Object.assign(account.record, fields);
    // A `_verified` that is not a boolean is ignored without an error.
    if (typeof _verified === "boolean") account.verified = _verified;
    // blocking ends the member's session at once
    if (Number(account.record.is_block) === 1) state.tokens.revokeUser(id);
  }
  return undefined;
}

/**
 * The maps are turned into plain objects because JSON would write a Map as `{}`. Recorded
 * requests, crash reports and monitoring data are left out and have routes of their own.
 */
function describeState(state: BackOfficeState): JsonMap {
  return {
    users: state.describeAccounts(),
    tokens: state.tokens.list(),
    appearance: state.appearance,
    scripts: state.scripts,
    attendance: state.attendance,
    forms: state.forms,
    workSchedules: Object.fromEntries(state.workSchedules),
    ojtRecords: Object.fromEntries(state.ojtRecords),
    magicLinks: Object.fromEntries(state.magicLinks),
  };
}

/**
 * Pages that may use the control API from a browser: the dev server's and `vite preview`'s, as
 * `npm start` serves them. Tools outside a browser send no `Origin` and are always served.
 */
export const defaultAppOrigins: readonly string[] = [
  "http://localhost:5173",
  "http://127.0.0.1:5173",
  "http://localhost:4173",
  "http://127.0.0.1:4173",
];

export function isControlPath(path: string): boolean {
  // The slash in the second test keeps a path such as `/__controls` from counting as a control
  // path.
  return path === "/__control" || path.startsWith("/__control/");
}

/**
 * The CORS headers of a control request, or undefined when it is refused: a page of an origin
 * other than the app's, or a browser's request from another site that names no origin (a link,
 * a picture).
 */
function controlCorsHeaders(
  req: IncomingMessage,
  appOrigins: readonly string[],
): Record<string, string> | undefined {
  const origin = req.headers.origin;
  if (origin === undefined) {
    // Browsers send this header themselves, and "same-origin" or "none" (an address typed by the
    // user) is let through. Tools outside a browser normally send neither header and are served
    // too.
    const site = req.headers["sec-fetch-site"];
    return site === "cross-site" || site === "same-site" ? undefined : { Vary: "Origin" };
  }
  // The whole origin must match an entry, so another port or a longer host name is refused, and so
  // is the text "null".
  if (!appOrigins.includes(origin)) return undefined;
  // The header can name only one origin, so the caller's is repeated. `Vary` tells caches that the
  // reply depends on it, and a browser may reuse the preflight answer for 600 seconds.
  return {
    "Access-Control-Allow-Origin": origin,
    "Access-Control-Allow-Methods": "GET, POST, PUT, DELETE, OPTIONS",
    "Access-Control-Allow-Headers": "Content-Type",
    "Access-Control-Max-Age": "600",
    Vary: "Origin",
  };
}

/** Serves one request below /__control/, refused (HTTP 403) before it is read or acted on. */
export async function serveControl(
  state: BackOfficeState,
  req: IncomingMessage,
  method: string,
  path: string,
  url: URL,
  res: ServerResponse,
  appOrigins: readonly string[],
): Promise<void> {
  // This check must stay ahead of `readBody`: a simple cross-site POST arrives without a
  // preflight, so hiding the reply from the page would not stop the action.
  const cors = controlCorsHeaders(req, appOrigins);
  if (!cors) {
    res.setHeader("Vary", "Origin");
    sendJson(res, 403, { error: "the control API serves the app's own pages only" });
    return;
  }
  // Set before any reply is written, so that error replies such as 400 and 404 carry the headers
  // too and the app's page can read them.
  for (const [key, value] of Object.entries(cors)) res.setHeader(key, value);
  // Preflights are answered here, after the origin check, and never reach the routes.
  if (method === "OPTIONS") {
    res.writeHead(204);
    res.end();
    return;
  }
  await handleControl(state, method, path, url, await readBody(req), res);
}

/** The control API under /__control/ (JSON in, JSON out). */
async function handleControl(
  state: BackOfficeState,
  method: string,
  path: string,
  url: URL,
  raw: Buffer,
  res: ServerResponse,
): Promise<void> {
  // Parsing comes before routing, so a malformed body gives 400 on every route, even one that
  // ignores its body.
  const parsed = parseJson(raw);
  if (!parsed.ok) {
    sendJson(res, 400, { error: "the body is not JSON" });
    return;
  }
  const body = parsed.value;
  // Slashes at the end are removed, so `/__control/script/` with GET becomes "GET
  // /__control/script" and matches its case.
  const route = `${method} ${path.replace(/\/+$/, "")}`;
  switch (route) {
    case "GET /__control/requests": {
      // A missing parameter is null and filters nothing. The path goes through the same
      // `scriptPath` as scripts do, so either spelling finds the records.
      const wantedPath = url.searchParams.get("path");
      const wantedMethod = url.searchParams.get("method")?.toUpperCase();
      const list = state.requests.filter(
        (r) =>
          (wantedPath === null || r.path === scriptPath(wantedPath)) &&
          (!wantedMethod || r.method === wantedMethod),
      );
      sendJson(res, 200, list);
      return;
    }
    case "DELETE /__control/requests":
      // Only the list is replaced; the counter behind `nextSeq` runs on, and a full reset is what
      // returns it to 0.
      state.requests = [];
      sendJson(res, 200, { ok: true });
      return;
    case "GET /__control/script":
      sendJson(res, 200, state.scripts);
      return;
    case "DELETE /__control/script":
      state.scripts = [];
      sendJson(res, 200, { ok: true });
      return;
    case "POST /__control/script": {
      const items = Array.isArray(body) ? body : [body];
      // Scripts are collected first and queued together, so one bad entry in a list leaves the
      // queue as it was.
      const scripts: Script[] = [];
      for (const item of items) {
        const script = toScript(item);
        if (typeof script === "string") {
          sendJson(res, 400, { error: script });
          return;
        }
        scripts.push(script);
      }
      // They join at the end, and `takeScript` takes the first match, so several scripts for one
      // path are served in the order they were posted.
      state.scripts.push(...scripts);
      sendJson(res, 200, { ok: true, pending: state.scripts.length });
      return;
    }
    case "POST /__control/reset":
      state.reset();
      // The verification codes have a reset of their own, which `state.reset()` does not call, so
      // both calls are needed to return to the start.
      verificationCodesOf(state).reset();
      sendJson(res, 200, { ok: true });
      return;
    case "POST /__control/expire-tokens": {
      // The body is optional here: without an object no `userId` is passed on, and refresh tokens
      // are included only for a literal true.
      const opts = isMap(body) ? body : {};
      const userId = typeof opts.userId === "number" ? opts.userId : undefined;
      const expired = state.tokens.expire({ userId, includeRefresh: opts.includeRefresh === true });
      sendJson(res, 200, { ok: true, expired });
      return;
    }
    case "POST /__control/tokens": {
      if (!isMap(body) || typeof body.userId !== "number" || !state.account(body.userId)) {
        sendJson(res, 400, { error: "userId of an existing user is required" });
        return;
      }
      // Needs only an existing account; neither a password nor the verified flag is looked at.
      sendJson(res, 200, state.tokens.issue(body.userId));
      return;
    }
    case "GET /__control/state":
      sendJson(res, 200, describeState(state));
      return;
    case "POST /__control/state": {
      if (!isMap(body)) {
        sendJson(res, 400, { error: "the body must be a JSON object" });
        return;
      }
      // Users come first, and a problem there ends the request before the appearance is touched.
      if (body.users !== undefined) {
        const problem = patchUsers(state, body.users);
        if (problem) {
          sendJson(res, 400, { error: problem });
          return;
        }
      }
      if (body.appearance !== undefined) {
        if (!isMap(body.appearance)) {
          sendJson(res, 400, { error: "appearance must be an object" });
          return;
        }
        // Merged key by key, so keys set by earlier calls stay until they are overwritten or the
        // state is reset.
        Object.assign(state.appearance, body.appearance);
      }
      sendJson(res, 200, describeState(state));
      return;
    }
    case "GET /__control/crash-reports":
      sendJson(res, 200, state.crashReports);
      return;
    case "DELETE /__control/crash-reports":
      state.crashReports = [];
      sendJson(res, 200, { ok: true });
      return;
    case "GET /__control/monitoring-logs":
      sendJson(res, 200, state.monitoringLogs);
      return;
    case "DELETE /__control/monitoring-logs":
      state.monitoringLogs = [];
      // The RUM batches are emptied together with the logs, although they are read through a
      // separate route.
      state.monitoringRum = [];
      sendJson(res, 200, { ok: true });
      return;
    case "GET /__control/monitoring-rum":
      sendJson(res, 200, state.monitoringRum);
      return;
    default:
      // The verification routes get their turn after the cases above. A true result means the
      // reply has been sent, so the 404 must not follow it.
      if (handleVerificationControl(state, route, url, body, res)) return;
      sendJson(res, 404, { error: `unknown control path ${method} ${path}` });
  }
}
