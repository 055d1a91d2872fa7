import type { ServerResponse } from "node:http";
import type { BackOfficeState, JsonMap } from "../back_office_state";
import { ORIGIN, type Lang } from "../demo_data/texts";
import { sendJson } from "../http_paths";
import { verificationCodesOf, type IssuedCode, type RealtimeWriter } from "./verification_codes";
import { memberVerifiedReply, resetVerifiedReply } from "./verification_routes";

/** The realtime-database entry the app listens to for the reply of one magic link. */
export function magicLinkPath(token: string): string {
  return `member/${token}/response`;
}

/**
 * Lets the back office write magic-link replies into the realtime database started beside it
 * (`set` of the realtime server). Returns the function that disconnects it again.
 */
export function connectRealtimeDatabase(
  backOffice: { state: BackOfficeState },
  realtime: RealtimeWriter,
): () => void {
  const codes = verificationCodesOf(backOffice.state);
  codes.realtime = realtime;
  return () => {
    if (codes.realtime === realtime) codes.realtime = undefined;
  };
}

export type MagicLinkResult =
  { ok: true; path: string; reply: unknown } | { ok: false; httpStatus: number; error: string };

/**
 * The member opens the latest magic link sent to `email`: it is checked like its code, and the
 * reply is written as JSON text at `member/<token>/response`.
 */
export function openMagicLink(
  state: BackOfficeState,
  email: string,
  lang: Lang,
  origin: string,
): MagicLinkResult {
  const codes = verificationCodesOf(state);
  if (!codes.realtime) {
    return { ok: false, httpStatus: 409, error: "no realtime database is connected" };
  }
  const issued: IssuedCode | undefined = codes.latest(email);
  const account = state.findByEmail(email, { guest: false });
  if (!issued || !account) {
    return { ok: false, httpStatus: 404, error: `no magic link was sent to ${email}` };
  }
  if (issued.purpose === "reset" && issued.used) {
    return { ok: false, httpStatus: 409, error: "this magic link was already used" };
  }
  const reply =
    issued.purpose === "register"
      ? memberVerifiedReply(state, account, lang)
      : resetVerifiedReply(state, account, lang);
  const text = JSON.stringify(reply.body).split(ORIGIN).join(origin);
  const path = magicLinkPath(issued.verificationToken);
  codes.realtime.set(path, text);
  return { ok: true, path, reply: JSON.parse(text) as unknown };
}

function describe(entry: IssuedCode): JsonMap {
  return {
    email: entry.email,
    purpose: entry.purpose,
    code: entry.code,
    verification_token: entry.verificationToken,
    issued_at: entry.issuedAt,
    used: entry.used,
  };
}

/**
 * The verification calls of the control API; answers false for any other route.
 * - `GET /__control/verification-codes[?email=]`: the issued codes, latest first.
 * - `POST /__control/magic-link` `{ "email": "...", "language"?: "es" }`: the member opens the link.
 */
export function handleVerificationControl(
  state: BackOfficeState,
  route: string,
  url: URL,
  body: unknown,
  res: ServerResponse,
): boolean {
  switch (route) {
    case "GET /__control/verification-codes": {
      const email = url.searchParams.get("email") ?? undefined;
      sendJson(res, 200, verificationCodesOf(state).list(email).map(describe));
      return true;
    }
    case "POST /__control/magic-link": {
      const request = typeof body === "object" && body !== null ? (body as JsonMap) : {};
      if (typeof request.email !== "string" || request.email.trim() === "") {
        sendJson(res, 400, { error: "email (text) is required" });
        return true;
      }
      const lang: Lang = request.language === "es" ? "es" : "en";
      const result = openMagicLink(state, request.email, lang, url.origin);
      if (result.ok) sendJson(res, 200, { path: result.path, reply: result.reply });
      else sendJson(res, result.httpStatus, { error: result.error });
      return true;
    }
    default:
      return false;
  }
}
