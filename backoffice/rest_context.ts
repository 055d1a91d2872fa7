import type { BackOfficeState, JsonMap } from "./back_office_state";
import type { Lang } from "./demo_data/texts";
import type { ParsedBody } from "./request_body";

/** What a REST handler gets to know about one request. */
export interface RestContext {
  state: BackOfficeState;
  method: string;
  /** Path below `/rest_api/`, with one leading slash. */
  path: string;
  query: Record<string, string>;
  /** Request headers, names in lower case. */
  headers?: Record<string, string>;
  body: ParsedBody;
  lang: Lang;
  /** The member id of a valid bearer token, when the request carries one. */
  tokenUserId?: number;
  /**
   * The account the request acts for: the token's member, or without a token the guest account
   * it names; 0 for nobody. Never a member named without that member's token.
   */
  memberId: number;
  /** Scheme, host and port the request reached, for addresses in replies. */
  origin: string;
}

/** A handler's answer: a JSON body (HTTP 200 unless told), or raw bytes with their type. */
export interface RestReply {
  httpStatus?: number;
  body?: unknown;
  raw?: string | Buffer;
  contentType?: string;
}

export type RestHandler = (ctx: RestContext) => RestReply | Promise<RestReply>;

export interface RestRoute {
  handler: RestHandler;
  /** Only with a valid access token of an approved member (see `pending`). */
  member?: boolean;
  /** A member path that a member awaiting approval may use too. */
  pending?: boolean;
  /** Sign-in paths: a stale token or a foreign `user_id` is not refused here. */
  open?: boolean;
  /**
   * A web page the web view opens without a token: a member it names is not refused then, and
   * the request acts for nobody.
   */
  page?: boolean;
}

export function envelope(
  status: number,
  message: string,
  data: unknown,
  extra: JsonMap = {},
): RestReply {
  return { body: { status, developer_message: message, data, ...extra } };
}

/** The form field, or the member of a JSON object body, as text. */
export function field(ctx: RestContext, name: string): string {
  if (name in ctx.body.fields) return ctx.body.fields[name];
  const json = ctx.body.json;
  if (json && typeof json === "object" && !Array.isArray(json) && name in json) {
    const value = (json as JsonMap)[name];
    return value === null || value === undefined ? "" : String(value);
  }
  return "";
}
