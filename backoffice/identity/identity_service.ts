/*
 * Answers the identity endpoints over HTTP, either inside a larger server through
 * `IdentityService.handle` or alone through `startIdentityService`. `handle` claims a request by
 * its path, sets the CORS headers, and leaves the work to `answer`, which reads the body, calls
 * the account store and builds the reply. Refusals travel as thrown `IdentityError`s and become
 * error replies in one place, so the endpoint code holds only the successful case.
 */
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { IdentityAccounts, IdentityError, type IdentitySession } from "./identity_accounts";

const identityPrefix = "/identitytoolkit.googleapis.com/";
const tokenPrefix = "/securetoken.googleapis.com/";
/**
 * 65,536 bytes; a body of exactly that size is still accepted.
 */
const maxBodyBytes = 64 * 1024;

const allowedHeaders = [
  "Content-Type",
  "X-Client-Version",
  "X-Firebase-gmpid",
  "X-Firebase-Client",
  "X-Firebase-AppCheck",
  "X-Firebase-Locale",
].join(", ");

export interface IdentityServiceOptions {
  /** Project named in the ID tokens; default "velmora-local". */
  projectId?: string;
  now?: () => number;
}

/** Method and path of an identity request (never its body or query, which hold secrets). */
export interface IdentityCall {
  method: string;
  path: string;
}

type Fields = Record<string, unknown>;

/**
 * The length is counted in bytes, since a character outside ASCII takes more than one in UTF-8 and
 * a character count would cut the reply short.
 */
function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": Buffer.byteLength(text),
  });
  res.end(text);
}

function sendError(res: ServerResponse, error: IdentityError): void {
  // no e-mail address in the reply: the client copies it into its error
  sendJson(res, error.httpStatus, {
    error: {
      code: error.httpStatus,
      message: error.message,
      errors: [{ message: error.message, domain: "global", reason: "invalid" }],
    },
  });
}

/**
 * Uses `setHeader`, so the headers are kept until `writeHead` merges them into whichever reply
 * follows, errors included. Without them a browser would hide the refusal from the client.
 */
function setCors(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  res.setHeader(
    "Access-Control-Allow-Origin",
    typeof origin === "string" && origin !== "" ? origin : "*",
  );
  res.setHeader("Access-Control-Allow-Methods", "GET, POST, OPTIONS");
  res.setHeader("Access-Control-Allow-Headers", allowedHeaders);
  res.setHeader("Access-Control-Max-Age", "600");
  // The allowed origin echoes the request, so a cache must keep replies for different origins
  // apart.
  res.setHeader("Vary", "Origin");
}

/**
 * Reads the body as a flat set of fields, from either a form or a JSON object. The values stay
 * unchecked, which is why the account methods take `unknown`.
 */
async function readFields(req: IncomingMessage): Promise<Fields> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buf = chunk as Buffer;
    size += buf.length;
    // Checked before the chunk is stored, so an oversized body is not collected in memory.
    if (size > maxBodyBytes) throw new IdentityError("PAYLOAD_TOO_LARGE", undefined, 413);
    chunks.push(buf);
  }
  const text = Buffer.concat(chunks).toString("utf8");
  const type = (req.headers["content-type"] ?? "").toLowerCase();
  if (type.startsWith("application/x-www-form-urlencoded"))
    return Object.fromEntries(new URLSearchParams(text));
  // An empty body counts as no fields, so sign-up answers MISSING_EMAIL instead of a JSON error.
  if (text.trim() === "") return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new IdentityError("INVALID_ARGUMENT", "Invalid JSON payload received");
  }
  // `typeof` gives "object" for null and arrays too, so both need their own test.
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed))
    throw new IdentityError("INVALID_ARGUMENT", "Invalid JSON payload received");
  return parsed as Fields;
}

/**
 * The lifetime is sent as text, "3600" instead of 3600. `extra` comes last and could replace a
 * standard field.
 */
function signInReply(kind: string, session: IdentitySession, extra: Fields = {}): Fields {
  return {
    kind,
    localId: session.account.localId,
    email: session.account.email,
    displayName: "",
    idToken: session.idToken,
    refreshToken: session.refreshToken,
    expiresIn: String(session.expiresIn),
    ...extra,
  };
}

/**
 * The identity endpoints the cloud-authentication client calls when pointed at a local service:
 * account creation, password sign-in, account lookup and deletion under
 * `/identitytoolkit.googleapis.com/v1/`, and token renewal at `/securetoken.googleapis.com/v1/token`.
 */
export class IdentityService {
  readonly accounts: IdentityAccounts;
  readonly calls: IdentityCall[] = [];

  constructor(options: IdentityServiceOptions = {}) {
    this.accounts = new IdentityAccounts(options.projectId ?? "velmora-local", options.now);
  }

  static isIdentityPath(pathname: string): boolean {
    return pathname.startsWith(identityPrefix) || pathname.startsWith(tokenPrefix);
  }

  /** Answers the request when its path is an identity path; false leaves it to the caller. */
  handle(req: IncomingMessage, res: ServerResponse): boolean {
    // `req.url` holds only path and query, and `URL` needs a base to parse it; the host name has
    // no effect on the result.
    const pathname = new URL(req.url ?? "/", "http://identity.local").pathname;
    if (!IdentityService.isIdentityPath(pathname)) return false;
    setCors(req, res);
    const method = (req.method ?? "GET").toUpperCase();
    // Preflights are answered before the call is recorded, so `calls` lists only the requests
    // proper.
    if (method === "OPTIONS") {
      res.writeHead(204);
      res.end();
      return true;
    }
    this.calls.push({ method, path: pathname });
    // The reply is sent later, while `handle` returns true at once to say that the request is
    // taken. `answer` is async, so even its immediate throws arrive in the rejection handler.
    this.answer(method, pathname, req).then(
      (body) => sendJson(res, 200, body),
      (error: unknown) => {
        if (res.headersSent) {
          res.destroy();
          return;
        }
        // Unexpected errors are answered with a general code, which keeps their text out of the
        // reply.
        if (error instanceof IdentityError) sendError(res, error);
        else sendError(res, new IdentityError("INTERNAL_ERROR", undefined, 500));
      },
    );
    return true;
  }

  reset(): void {
    this.accounts.reset();
    // Empties the array in place, so a caller that already holds `calls` sees it cleared.
    this.calls.length = 0;
  }

  private async answer(method: string, pathname: string, req: IncomingMessage): Promise<Fields> {
    // Comes before the body is read, so a GET is refused whatever it carries.
    if (method !== "POST") throw new IdentityError("NOT_FOUND", undefined, 404);
    const fields = await readFields(req);
    const accounts = this.accounts;
    // Paths must match exactly; another path under either prefix ends in the 404 below instead of
    // going back to the caller.
    switch (pathname) {
      case `${identityPrefix}v1/accounts:signUp`:
        return signInReply(
          "identitytoolkit#SignupNewUserResponse",
          await accounts.signUp(fields.email, fields.password),
        );
      case `${identityPrefix}v1/accounts:signInWithPassword`:
        return signInReply(
          "identitytoolkit#VerifyPasswordResponse",
          await accounts.signInWithPassword(fields.email, fields.password),
          { registered: true },
        );
      // The times differ in form: `passwordUpdatedAt` is a number of milliseconds, `lastLoginAt`
      // and `createdAt` are the same as text, `validSince` is seconds as text, and `lastRefreshAt`
      // is an ISO date. A creation time of 1714521600000 gives `validSince` "1714521600".
      case `${identityPrefix}v1/accounts:lookup`: {
        const account = accounts.accountOf(fields.idToken);
        return {
          kind: "identitytoolkit#GetAccountInfoResponse",
          users: [
            {
              localId: account.localId,
              email: account.email,
              emailVerified: false,
              providerUserInfo: [
                {
                  providerId: "password",
                  email: account.email,
                  federatedId: account.email,
                  rawId: account.email,
                },
              ],
              passwordUpdatedAt: account.passwordUpdatedAtMs,
              validSince: String(Math.floor(account.createdAtMs / 1000)),
              lastLoginAt: String(account.lastLoginAtMs),
              createdAt: String(account.createdAtMs),
              lastRefreshAt: new Date(account.lastRefreshAtMs).toISOString(),
            },
          ],
        };
      }
      case `${identityPrefix}v1/accounts:delete`:
        accounts.delete(fields.idToken);
        return { kind: "identitytoolkit#DeleteAccountResponse" };
      // Field names here use underscores, unlike the other endpoints, and the new ID token is sent
      // under both `access_token` and `id_token`.
      case `${tokenPrefix}v1/token`: {
        const session = accounts.refresh(fields.grant_type, fields.refresh_token);
        return {
          access_token: session.idToken,
          expires_in: String(session.expiresIn),
          token_type: "Bearer",
          refresh_token: session.refreshToken,
          id_token: session.idToken,
          user_id: session.account.localId,
          project_id: accounts.projectId,
        };
      }
      default:
        throw new IdentityError("NOT_FOUND", undefined, 404);
    }
  }
}

export interface StartIdentityOptions extends IdentityServiceOptions {
  /** 0 picks a free port. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
}

export interface RunningIdentityService {
  origin: string;
  port: number;
  service: IdentityService;
  close(): Promise<void>;
}

/** Serves the identity endpoints alone on their own port. */
export async function startIdentityService(
  options: StartIdentityOptions = {},
): Promise<RunningIdentityService> {
  const service = new IdentityService(options);
  const host = options.host ?? "127.0.0.1";
  const server = createServer((req, res) => {
    if (service.handle(req, res)) return;
    sendJson(res, 404, { error: { code: 404, message: "NOT_FOUND" } });
  });
  // Waits until the port is bound. A failure such as a port in use rejects the promise, and the
  // listener is removed once listening starts, as it only concerns startup.
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? 0, host, () => {
      server.off("error", reject);
      resolve();
    });
  });
  // Read back from the server, because with port 0 the system chooses the number.
  const port = (server.address() as AddressInfo).port;
  return {
    origin: `http://${host.includes(":") ? `[${host}]` : host}:${port}`,
    port,
    service,
    // `server.close` stops new connections but waits for open ones to end, so they are closed
    // right after it; otherwise a long-running request could hold the promise open.
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
