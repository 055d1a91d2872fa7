/*
 * Runs the local back office: one HTTP server that passes each request to the identity service,
 * the control API, the REST handlers, the crash and monitoring intakes or the static routes. The
 * identity service is asked first; `handle` takes what it leaves, sets CORS headers, reads and
 * records the request, plays a scripted reply if one is due, and then routes it. `handleRest`
 * checks the token and the member before it calls a handler. All of them share the one
 * `BackOfficeState` made at start, and errors they throw end in the catch in `startBackOffice`.
 */
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { BackOfficeState, langOf, recordedBody, type RecordedRequest } from "./back_office_state";
import { defaultAppOrigins, isControlPath, serveControl } from "./control_api";
import { IdentityService } from "./identity/identity_service";
import { ORIGIN } from "./demo_data/texts";
import { handleStatic } from "./static_routes";
import { handleCrashReport, handleMonitoring, crashReportPath } from "./intakes";
import { BodyTooLargeError, parseBody, readBody, type ParsedBody } from "./request_body";
import { restPrefix, routePath, sendJson } from "./http_paths";
import { bindMember, namedMemberIds } from "./member_binding";
import { restRoutes } from "./rest_api";
import type { RestContext, RestReply } from "./rest_context";

/**
 * `quiet` also silences the error output for failed requests and the request lines that
 * `BACKOFFICE_LOG_REQUESTS=1` asks for.
 */
export interface BackOfficeOptions {
  /** 0 picks a free port; default 4010. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** No console output. */
  quiet?: boolean;
  /** Origins of the pages that may use the control API; default: those `npm start` serves. */
  appOrigins?: readonly string[];
}

export interface BackOffice {
  origin: string;
  port: number;
  /**
   * The live object the handlers work on, so a change made here shows in the next reply.
   */
  state: BackOfficeState;
  /** The identity endpoints of the cloud-authentication SDK. */
  identity: IdentityService;
  close(): Promise<void>;
}

/**
 * A browser refuses to send a cross-origin request with a custom header that the preflight reply
 * does not list, so a new app header must be added here too.
 */
const allowedHeaders = [
  "Authorization",
  "Content-Type",
  "Content-Encoding",
  "Accept",
  "QV-APP-VERSION-NUMBER",
  "QV-APP-PATH",
  "QV-APP-BUILD-NUMBER",
  "QV-ONESIGNAL-PLAYER-ID",
  "QV-DEVICE-OS-VERSION",
  "QV-DEVICE-OS",
  // tracing headers of the crash-report and monitoring SDKs
  "sentry-trace",
  "baggage",
  "traceparent",
  "tracestate",
  "x-datadog-origin",
  "x-datadog-parent-id",
  "x-datadog-sampling-priority",
  "x-datadog-trace-id",
].join(", ");

/** Starts the local back office; resolves once it listens. */
export async function startBackOffice(opts: BackOfficeOptions = {}): Promise<BackOffice> {
  const state = new BackOfficeState();
  const host = opts.host ?? "127.0.0.1";
  const identity = new IdentityService();
  const server = createServer((req, res) => {
    // First: it answers its own preflights, with the SDK's headers.
    if (identity.handle(req, res)) return;
    // `handle` is async, so its errors arrive as a rejection; without this catch they would be
    // unhandled, which by default ends the Node process.
    handle(state, req, res, opts.quiet ?? false, opts.appOrigins ?? defaultAppOrigins).catch(
      (error: unknown) => {
        if (error instanceof BodyTooLargeError && !res.headersSent) {
          sendJson(res, 413, {
            status: 0,
            developer_message: "Request body too large",
            data: null,
          });
          return;
        }
        // Once headers are out the status can't change, so the connection is cut and the client
        // sees a failure instead of a short but seemingly complete reply.
        if (!opts.quiet) console.error("back office: request failed", error);
        if (!res.headersSent)
          sendJson(res, 500, { status: 0, developer_message: "Internal error", data: null });
        else res.destroy();
      },
    );
  });
  await new Promise<void>((resolve, reject) => {
    // A port already in use is reported as an event, not thrown; this turns it into a rejected
    // start. The listener goes once the server listens, as the promise is then settled.
    server.once("error", reject);
    server.listen(opts.port ?? 4010, host, () => {
      server.off("error", reject);
      resolve();
    });
  });
  // Read after listening, because only then is the port known when 0 was asked for.
  const port = (server.address() as AddressInfo).port;
  const origin = `http://${host.includes(":") ? `[${host}]` : host}:${port}`;
  if (!opts.quiet) console.log(`back office on ${origin}`);
  return {
    origin,
    port,
    state,
    identity,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        // `close` waits for open connections to end, and a kept-alive one could hold it up, so
        // they are all ended here.
        server.closeAllConnections();
      }),
  };
}

/**
 * Echoes the caller's origin, or `*` when none is sent. `Vary` keeps a cache from giving one
 * origin's reply to another.
 */
function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  return {
    "Access-Control-Allow-Origin": typeof origin === "string" && origin !== "" ? origin : "*",
    "Access-Control-Allow-Methods": "GET, POST, PUT, DELETE, OPTIONS",
    "Access-Control-Allow-Headers": allowedHeaders,
    "Access-Control-Max-Age": "600",
    Vary: "Origin",
  };
}

function flatQuery(url: URL): Record<string, string> {
  const out: Record<string, string> = {};
  // The last of repeated keys wins: `?a=1&a=2` gives `a` as "2".
  for (const [key, value] of url.searchParams) out[key] = value;
  return out;
}

function flatHeaders(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(req.headers)) {
    if (value !== undefined) out[key] = Array.isArray(value) ? value.join(", ") : value;
  }
  return out;
}

/**
 * Replaces the demo data's `ORIGIN` in all strings, at any depth, with the origin of this request.
 * It builds new arrays and objects, so the stored state keeps the placeholder. Values must be
 * plain JSON data: a `Date` would come out as `{}`. Object keys are not changed.
 */
function withOrigin(value: unknown, origin: string): unknown {
  if (typeof value === "string")
    return value.includes(ORIGIN) ? value.split(ORIGIN).join(origin) : value;
  if (Array.isArray(value)) return value.map((v) => withOrigin(v, origin));
  if (value && typeof value === "object") {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = withOrigin(v, origin);
    return out;
  }
  return value;
}

async function handle(
  state: BackOfficeState,
  req: IncomingMessage,
  res: ServerResponse,
  quiet: boolean,
  appOrigins: readonly string[],
): Promise<void> {
  const method = (req.method ?? "GET").toUpperCase();
  // Taken from the Host header, so a client that came by `localhost:4010` gets addresses it can
  // reach by that same name.
  const origin = `http://${req.headers.host ?? "127.0.0.1"}`;
  const url = new URL(req.url ?? "/", origin);
  const path = routePath(url.pathname);
  // The control API answers the app's own pages only, with CORS headers of its own.
  if (isControlPath(path)) {
    // Leaves before the general CORS headers are set and before recording, so control calls never
    // show up in the request log.
    await serveControl(state, req, method, path, url, res, appOrigins);
    return;
  }
  for (const [key, value] of Object.entries(corsHeaders(req))) res.setHeader(key, value);
  // Answered before the log and the scripts, so a preflight can't use up a reply scripted for the
  // request that follows it.
  if (method === "OPTIONS") {
    res.writeHead(204);
    res.end();
    return;
  }
  // A body too large, raw or inflated, is answered 413 where the request is handled.
  const raw = await readBody(req);

  const query = flatQuery(url);
  const headers = flatHeaders(req);
  const crashProject = crashReportPath(path);
  // intake bodies are decoded by their intakes
  const body: ParsedBody =
    crashProject !== undefined || path.startsWith("/intake/")
      ? { fields: {}, files: [], fileBytes: [] }
      : await parseBody(raw, headers["content-type"]);
  const record: RecordedRequest = {
    seq: state.nextSeq(),
    time: new Date().toISOString(),
    method,
    path,
    url: req.url ?? "/",
    query,
    headers,
    ...recordedBody(body),
    files: body.files,
    ...(body.partNames ? { parts: body.partNames } : {}),
  };
  // Recorded before any refusal or routing, so rejected bodies and unknown paths are logged too. A
  // body that `readBody` refuses by throwing never gets this far.
  state.record(record);
  if (!quiet && process.env.BACKOFFICE_LOG_REQUESTS === "1") console.log(`${method} ${path}`);
  // Comes before `takeScript`, so a refused body leaves a waiting script in place.
  if (body.rejected) {
    sendJson(res, body.rejected.status, {
      status: body.rejected.status,
      developer_message: body.rejected.message,
      data: null,
    });
    return;
  }

  const script = state.takeScript(path, method);
  // The delay comes first, then the first match of drop, raw body, JSON body and bare status. A
  // delay of 200 with status 503 waits 200 ms and fails; a delay alone falls through to the normal
  // reply.
  if (script) {
    if (script.delayMs && script.delayMs > 0)
      await new Promise((r) => setTimeout(r, script.delayMs).unref());
    if (script.drop) {
      // Cuts the connection without a reply, which the client sees as a network error and not as
      // an HTTP status.
      req.socket.destroy();
      return;
    }
    if (script.rawBody !== undefined) {
      res.writeHead(script.status ?? 200, {
        "Content-Type": script.contentType ?? "text/plain; charset=utf-8",
      });
      res.end(script.rawBody);
      return;
    }
    if (script.body !== undefined) {
      sendJson(res, script.status ?? 200, withOrigin(script.body, origin));
      return;
    }
    if (script.status !== undefined) {
      sendJson(res, script.status, {
        status: 0,
        developer_message: "Scripted failure",
        data: null,
      });
      return;
    }
  }

  // `path` has already lost the REST prefix, so the prefix is looked for in the full pathname,
  // with doubled slashes reduced to one.
  if (url.pathname.replace(/\/{2,}/g, "/").startsWith(restPrefix)) {
    await handleRest(state, method, path, query, headers, body, origin, res);
    return;
  }
  if (crashProject !== undefined) {
    handleCrashReport(state, crashProject, query, raw, headers, res);
    return;
  }
  if (path === "/intake/monitoring" || path.startsWith("/intake/monitoring/")) {
    handleMonitoring(state, query, raw, headers, res);
    return;
  }
  if (await handleStatic(state, path, url, res)) return;
  sendJson(res, 404, { status: 0, developer_message: `Unknown path ${path}`, data: null });
}

/** A member account not yet approved (guests count as approved). */
function awaitsApproval(state: BackOfficeState, userId: number | undefined): boolean {
  const account = userId === undefined ? undefined : state.account(userId);
  // The comparison is strict: just the number 1 counts as approved. An unknown or absent user is
  // not held to be waiting.
  return account !== undefined && !account.guest && account.record.approved !== 1;
}

/**
 * Checks run from general to specific: unknown path 404, bad token 401, missing sign-in 401,
 * approval pending 403, wrong member 403. The handler runs only after all have passed.
 */
async function handleRest(
  state: BackOfficeState,
  method: string,
  path: string,
  query: Record<string, string>,
  headers: Record<string, string>,
  body: ParsedBody,
  origin: string,
  res: ServerResponse,
): Promise<void> {
  const route = restRoutes[path];
  if (!route) {
    sendJson(res, 404, { status: 0, developer_message: `Unknown path ${path}`, data: null });
    return;
  }
  const bearer = (headers.authorization ?? "").replace(/^Bearer\s*/i, "").trim();
  let tokenUserId: number | undefined;
  if (bearer !== "") {
    const check = state.checkAccess(bearer);
    // On an `open` route a bad token is ignored and the request goes on as if it had none, so an
    // expired token can't block signing in again.
    if (check.ok) tokenUserId = check.userId;
    else if (!route.open) {
      sendJson(res, 401, {
        status: 401,
        developer_message:
          check.reason === "stale"
            ? "The access token has expired."
            : "The access token is not valid.",
        data: null,
      });
      return;
    }
  }
  if (route.member && tokenUserId === undefined) {
    sendJson(res, 401, {
      status: 401,
      developer_message: "Sign in to use this service.",
      data: null,
    });
    return;
  }
  if (route.member && !route.pending && awaitsApproval(state, tokenUserId)) {
    sendJson(res, 403, {
      status: 403,
      developer_message: "Your membership is awaiting approval by the union office.",
      data: null,
    });
    return;
  }
  // Open routes skip the binding, so they act for the token's member, or for 0 without a valid
  // token.
  let memberId = tokenUserId ?? 0;
  if (!route.open) {
    const binding = bindMember(state, route, tokenUserId, namedMemberIds(query, body));
    if ("refused" in binding) {
      sendJson(res, 403, { status: 403, developer_message: binding.refused, data: null });
      return;
    }
    memberId = binding.memberId;
  }
  const ctx: RestContext = {
    state,
    method,
    path,
    query,
    headers,
    body,
    lang: langOf(query),
    tokenUserId,
    memberId,
    origin,
  };
  const reply: RestReply = await route.handler(ctx);
  if (reply.raw !== undefined) {
    res.writeHead(reply.httpStatus ?? 200, {
      "Content-Type": reply.contentType ?? "text/html; charset=utf-8",
    });
    // Text gets the request's origin put in; a buffer is sent byte for byte, as a replacement
    // could damage binary data.
    res.end(typeof reply.raw === "string" ? reply.raw.split(ORIGIN).join(origin) : reply.raw);
    return;
  }
  sendJson(res, reply.httpStatus ?? 200, withOrigin(reply.body, origin));
}
