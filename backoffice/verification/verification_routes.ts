/*
 * Adds e-mail codes to the sign-in routes and redeems them. Routes whose replies carry a
 * verification token are wrapped so that a code is stored beside that token; two further routes
 * check a typed code against the store. The reply builders for accepted codes are exported because
 * opening a magic link must have the same effects as typing the code.
 */
import { randomInt } from "node:crypto";
import type { Account, BackOfficeState, JsonMap } from "../back_office_state";
import { tr, type Lang } from "../demo_data/texts";
import { envelope, field, type RestContext, type RestReply, type RestRoute } from "../rest_context";
import { verificationCodesOf, type VerificationPurpose } from "./verification_codes";

/** Paths whose replies hand out a magic link, and so an e-mail with a code. */
const issuingPaths: Record<string, VerificationPurpose> = {
  "/app_register": "register",
  "/send_membership_request": "register",
  "/login": "register",
  "/resend_verification_code": "register",
  "/forgot_password": "reset",
};

function isMap(value: unknown): value is JsonMap {
  // Arrays and null are also of type "object", so both are ruled out before a property is read.
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function unknownEmail(lang: Lang): RestReply {
  return envelope(
    -2,
    tr(
      lang,
      "There is no account with this e-mail address.",
      "No existe una cuenta con este correo electrónico.",
    ),
    {},
  );
}

function missingCode(lang: Lang): RestReply {
  return envelope(
    -2,
    tr(lang, "Please enter your verification code.", "Ingrese su código de verificación."),
    {},
  );
}

function wrongCode(lang: Lang): RestReply {
  return envelope(
    -2,
    tr(lang, "The verification code is not valid.", "El código de verificación no es válido."),
    {},
  );
}

/** The reply of an accepted registration code or link: 1, or -4 when already verified. */
export function memberVerifiedReply(
  state: BackOfficeState,
  account: Account,
  lang: Lang,
): RestReply {
  const id = Number(account.record.id);
  // Issued before the verified check, so the member is signed in by the 1 and the -4 reply alike.
  const extra = { id, ...state.tokens.issue(id) };
  if (account.verified) {
    return envelope(
      -4,
      tr(
        lang,
        "Your e-mail address is already verified.",
        "Su correo electrónico ya está verificado.",
      ),
      { ...account.record },
      extra,
    );
  }
  account.verified = true;
  // Marked here and not in the route handler, so that an opened link uses up the code as well.
  verificationCodesOf(state).markUsed(String(account.record.email ?? ""), "register");
  return envelope(
    1,
    tr(lang, "Your e-mail address has been verified.", "Su correo electrónico ha sido verificado."),
    { ...account.record },
    extra,
  );
}

/** The reply of an accepted reset code or link; its `verification_code` allows one reset. */
export function resetVerifiedReply(
  state: BackOfficeState,
  account: Account,
  lang: Lang,
): RestReply {
  verificationCodesOf(state).markUsed(String(account.record.email ?? ""), "reset");
  // The upper bound is exclusive, so the draw runs from 0 to 999999, and padding keeps six digits:
  // 42 becomes "000042". Storing it on the account replaces any earlier reset code.
  account.resetCode = String(randomInt(0, 1_000_000)).padStart(6, "0");
  return envelope(
    1,
    tr(
      lang,
      "Code verified. Choose a new password.",
      "Código verificado. Elija una nueva contraseña.",
    ),
    {},
    { verification_code: account.resetCode },
  );
}

/** POST /verify_user (form: email, verification_code). */
function verifyUser(ctx: RestContext): RestReply {
  const email = field(ctx, "email");
  const account = ctx.state.findByEmail(email, { guest: false });
  if (!account) return unknownEmail(ctx.lang);
  const code = field(ctx, "verification_code");
  if (code.trim() === "") return missingCode(ctx.lang);
  // Only "wrong" is refused. A "used" code goes on, so that a verified member gets the -4 answer
  // and not an error about the code.
  if (verificationCodesOf(ctx.state).check(email, "register", code) === "wrong") {
    return wrongCode(ctx.lang);
  }
  return memberVerifiedReply(ctx.state, account, ctx.lang);
}

/** POST /verify_forgot_password (form: email, forgot_token); a reset code works once. */
function verifyForgotPassword(ctx: RestContext): RestReply {
  const email = field(ctx, "email");
  const account = ctx.state.findByEmail(email, { guest: false });
  if (!account) return unknownEmail(ctx.lang);
  const code = field(ctx, "forgot_token");
  if (code.trim() === "") return missingCode(ctx.lang);
  // Stricter than registration: "used" is refused too, since accepting it would hand out another
  // password reset.
  if (verificationCodesOf(ctx.state).check(email, "reset", code) !== "valid") {
    return wrongCode(ctx.lang);
  }
  return resetVerifiedReply(ctx.state, account, ctx.lang);
}

/** Issues the code of the e-mail that a reply with a `verification_token` stands for. */
function issuing(route: RestRoute, purpose: VerificationPurpose): RestRoute {
  return {
    ...route,
    handler: async (ctx) => {
      // The wrapped handler runs first, because the token to store exists only in its reply.
      const reply = await route.handler(ctx);
      const token = isMap(reply.body) ? reply.body.verification_token : undefined;
      const email = field(ctx, "email").trim();
      // The token decides, not the status, so a refused login that carries one still issues a
      // code. Without a token or an address nothing is stored and an earlier code stays valid.
      if (typeof token === "string" && token !== "" && email !== "") {
        verificationCodesOf(ctx.state).issue(email, purpose, token);
      }
      return reply;
    },
  };
}

/** The verification routes, over the sign-in routes they build on. */
export function verificationRoutes(base: Record<string, RestRoute>): Record<string, RestRoute> {
  const routes: Record<string, RestRoute> = {};
  for (const [path, purpose] of Object.entries(issuingPaths)) {
    const route = base[path];
    // Paths absent from `base` are skipped. The result holds only wrapped and added routes, and
    // `base` itself is left unchanged.
    if (route) routes[path] = issuing(route, purpose);
  }
  routes["/verify_user"] = { handler: verifyUser, open: true };
  routes["/verify_forgot_password"] = { handler: verifyForgotPassword, open: true };
  return routes;
}
