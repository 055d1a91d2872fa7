/*
 * Handles sign-in, registration, verification, password reset, token renewal, account deletion and
 * device state, with all data held in `ctx.state`. A member account starts unverified,
 * `verifyUser` sets its flag, and `login` then checks password, block, verification and approval
 * in that order. A reset runs through `verifyForgotPassword`, which stores a code on the account,
 * and `resetPassword`, which uses it up. Outcomes travel as a status number inside the envelope,
 * and the same number can mean different things on different paths; only `deleteUser` sets an HTTP
 * status itself.
 */
import { randomInt } from "node:crypto";
import { checkPassword, hashPassword, type Account, type JsonMap } from "./back_office_state";
import { DEMO_APP_ID } from "./demo_data/members";
import { tr } from "./demo_data/texts";
import { envelope, field, type RestContext, type RestRoute } from "./rest_context";

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Each call issues a new pair for the account, so call it only when the reply is really meant to
 * sign the member in.
 */
function tokensFor(ctx: RestContext, account: Account): JsonMap {
  return { ...ctx.state.tokens.issue(Number(account.record.id)) };
}

/**
 * Refused sign-ins carry both token keys as empty strings, so a client finds the same fields
 * whatever the outcome.
 */
function noTokens(): JsonMap {
  return { access_token: "", refresh_token: "" };
}

/**
 * Hands out a shallow copy, so adding or replacing a field in the reply does not alter the stored
 * record.
 */
function memberData(account: Account): JsonMap {
  return { ...account.record };
}

/** POST /login: e-mail and password. */
function login(ctx: RestContext) {
  const email = field(ctx, "email");
  const password = field(ctx, "password");
  // The filter leaves guest accounts out, so a device id cannot sign in here. An empty address
  // skips the lookup altogether.
  const account = email ? ctx.state.findByEmail(email, { guest: false }) : undefined;
  // An unknown address and a wrong password get one answer, which does not say which of the two
  // was wrong. Since this check comes first, the block, verification and approval replies below
  // are seen only by someone with the right password.
  if (!account || !checkPassword(password, account.passwordHash)) {
    return envelope(
      -2,
      tr(
        ctx.lang,
        "The e-mail address or password is incorrect.",
        "El correo electrónico o la contraseña son incorrectos.",
      ),
      {},
      noTokens(),
    );
  }
  if (account.record.is_block === 1) {
    return envelope(
      -2,
      tr(
        ctx.lang,
        "Your account has been blocked. Please contact the union office.",
        "Su cuenta ha sido bloqueada. Comuníquese con la oficina del sindicato.",
      ),
      {},
      noTokens(),
    );
  }
  // Every correct sign-in to an unverified account creates a new magic link, while the access
  // tokens stay empty until the address is verified.
  if (!account.verified) {
    return envelope(
      -3,
      tr(
        ctx.lang,
        "Please verify your e-mail address. We have sent you a new code.",
        "Verifique su correo electrónico. Le enviamos un nuevo código.",
      ),
      {},
      { ...noTokens(), verification_token: ctx.state.newMagicLink(email) },
    );
  }
  // A member awaiting approval does receive tokens along with -4. They allow reading the member's
  // own record, and the same token serves the other member paths once `approved` becomes 1.
  if (account.record.approved !== 1) {
    return envelope(
      -4,
      tr(
        ctx.lang,
        "Your membership is awaiting approval by the union office.",
        "Su membresía está pendiente de aprobación por la oficina del sindicato.",
      ),
      memberData(account),
      tokensFor(ctx, account),
    );
  }
  return envelope(
    1,
    tr(ctx.lang, "Login successful.", "Inicio de sesión exitoso."),
    memberData(account),
    tokensFor(ctx, account),
  );
}

/**
 * The two registration paths differ only in `approved`: `register` passes 1, `membershipRequest`
 * passes 0. A new record is never blocked, and its `total_hours` starts as the string "0", not a
 * number.
 */
function newMemberRecord(ctx: RestContext, approved: number): JsonMap {
  return {
    first_name: field(ctx, "first_name"),
    last_name: field(ctx, "last_name"),
    email: field(ctx, "email").trim(),
    employee_id: field(ctx, "employee_id"),
    date_of_birth: field(ctx, "date_of_birth"),
    onesignal_player_id: field(ctx, "onesignal_player_id"),
    user_image: "",
    member_card_subtitle: "",
    total_hours: "0",
    approved,
    is_block: 0,
    update: 0,
    info_updated: 0,
    app_id: DEMO_APP_ID,
  };
}

/**
 * POST /app_register. A device id in place of an e-mail address registers (or finds again) the
 * device's guest account; an e-mail address starts a member registration that awaits verification.
 */
function register(ctx: RestContext) {
  const email = field(ctx, "email").trim();
  // "device-abc-123" has no "@" and takes the guest branch. An empty address is let through to
  // `createMember`, which refuses it with -2 instead of creating a guest without an id.
  if (email !== "" && !email.includes("@")) {
    let guest = ctx.state.findByEmail(email, { guest: true });
    if (!guest) {
      // A guest is created as approved and verified at once, since a device id has no mailbox to
      // send a code to.
      guest = ctx.state.createAccount(
        {
          first_name: field(ctx, "first_name"),
          last_name: "",
          email,
          approved: 1,
          is_block: 0,
          app_id: DEMO_APP_ID,
        },
        field(ctx, "password"),
        { guest: true, verified: true },
      );
    }
    const id = Number(guest.record.id);
    return envelope(
      1,
      tr(ctx.lang, "Guest registered.", "Invitado registrado."),
      memberData(guest),
      {
        id,
        ...tokensFor(ctx, guest),
      },
    );
  }
  return createMember(ctx, 1, tr(ctx.lang, "Registration received.", "Registro recibido."));
}

/** POST /send_membership_request: the registration form, for an account the union approves later. */
function membershipRequest(ctx: RestContext) {
  return createMember(
    ctx,
    0,
    tr(ctx.lang, "Membership request sent.", "Solicitud de membresía enviada."),
  );
}

/**
 * The checks run before anything is stored, so a refused registration leaves no account behind.
 * The address is trimmed first, and that trimmed form is used for the check, the duplicate lookup
 * and the magic link alike.
 */
function createMember(ctx: RestContext, approved: number, done: string) {
  const email = field(ctx, "email").trim();
  if (!emailPattern.test(email)) {
    return envelope(
      -2,
      tr(ctx.lang, "Please enter a valid e-mail address.", "Ingrese un correo electrónico válido."),
      {},
    );
  }
  if (field(ctx, "password") === "") {
    return envelope(-2, tr(ctx.lang, "Please enter a password.", "Ingrese una contraseña."), {});
  }
  // Only member accounts count as duplicates; guests are left out of this lookup.
  if (ctx.state.findByEmail(email, { guest: false })) {
    return envelope(
      -2,
      tr(
        ctx.lang,
        "An account with this e-mail address already exists.",
        "Ya existe una cuenta con este correo electrónico.",
      ),
      {},
    );
  }
  const account = ctx.state.createAccount(newMemberRecord(ctx, approved), field(ctx, "password"), {
    guest: false,
    verified: false,
  });
  // The reply carries the new id and a verification token but no access tokens: the account is
  // still unverified, and /login would answer -3.
  return envelope(
    1,
    `${done} ${tr(ctx.lang, "A verification code has been sent to your e-mail address.", "Se ha enviado un código de verificación a su correo electrónico.")}`,
    {},
    { id: account.record.id, verification_token: ctx.state.newMagicLink(email) },
  );
}

function unknownEmail(ctx: RestContext) {
  return envelope(
    -2,
    tr(
      ctx.lang,
      "There is no account with this e-mail address.",
      "No existe una cuenta con este correo electrónico.",
    ),
    {},
  );
}

/** POST /resend_verification_code and /forgot_password: a new code and magic link by e-mail. */
function sendVerification(ctx: RestContext) {
  const email = field(ctx, "email");
  // Guests are not found here, so a device id gets the unknown-address reply and no code.
  if (!ctx.state.findByEmail(email, { guest: false })) return unknownEmail(ctx);
  return envelope(
    1,
    tr(
      ctx.lang,
      "A verification code has been sent to your e-mail address.",
      "Se ha enviado un código de verificación a su correo electrónico.",
    ),
    {},
    { verification_token: ctx.state.newMagicLink(email) },
  );
}

/** POST /verify_user: every non-empty code is accepted for now. */
function verifyUser(ctx: RestContext) {
  const account = ctx.state.findByEmail(field(ctx, "email"), { guest: false });
  if (!account) return unknownEmail(ctx);
  // A blank code is refused before the verified flag is looked at, so it gives -2 even for an
  // account that is already verified.
  if (field(ctx, "verification_code").trim() === "") {
    return envelope(
      -2,
      tr(ctx.lang, "Please enter your verification code.", "Ingrese su código de verificación."),
      {},
    );
  }
  const id = Number(account.record.id);
  if (account.verified) {
    // Here -4 stands for already verified, not for awaiting approval as in `login`.
    return envelope(
      -4,
      tr(
        ctx.lang,
        "Your e-mail address is already verified.",
        "Su correo electrónico ya está verificado.",
      ),
      memberData(account),
      { id, ...tokensFor(ctx, account) },
    );
  }
  // The lookup returns the stored account itself, so this assignment is what lets a later /login
  // get past its -3 branch.
  account.verified = true;
  return envelope(
    1,
    tr(
      ctx.lang,
      "Your e-mail address has been verified.",
      "Su correo electrónico ha sido verificado.",
    ),
    memberData(account),
    { id, ...tokensFor(ctx, account) },
  );
}

/** POST /verify_forgot_password: every non-empty code is accepted; the reply's code allows one reset. */
function verifyForgotPassword(ctx: RestContext) {
  const account = ctx.state.findByEmail(field(ctx, "email"), { guest: false });
  if (!account) return unknownEmail(ctx);
  if (field(ctx, "forgot_token").trim() === "") {
    return envelope(
      -2,
      tr(ctx.lang, "Please enter your verification code.", "Ingrese su código de verificación."),
      {},
    );
  }
  // The upper bound is exclusive, so the code runs from 100000 to 999999 and has six digits with
  // no leading zero. Asking again overwrites the earlier code, which then stops working.
  account.resetCode = String(randomInt(100000, 1000000));
  return envelope(
    1,
    tr(
      ctx.lang,
      "Code verified. Choose a new password.",
      "Código verificado. Elija una nueva contraseña.",
    ),
    {},
    {
      verification_code: account.resetCode,
    },
  );
}

/** POST /reset_password: needs the code that /verify_forgot_password handed out. */
function resetPassword(ctx: RestContext) {
  const account = ctx.state.findByEmail(field(ctx, "email"), { guest: false });
  const code = field(ctx, "verification_code");
  // The test for a missing code matters: an account without a reset under way has `resetCode`
  // undefined and must be refused whatever was sent.
  if (!account || !account.resetCode || account.resetCode !== code) {
    return envelope(
      0,
      tr(
        ctx.lang,
        "The verification code is not valid.",
        "El código de verificación no es válido.",
      ),
      {},
    );
  }
  const password = field(ctx, "password");
  if (password === "") {
    return envelope(0, tr(ctx.lang, "Please enter a password.", "Ingrese una contraseña."), {});
  }
  // This returns before the code is cleared, so after choosing the old password again the member
  // can retry with the same code. An empty password above keeps the code as well.
  if (checkPassword(password, account.passwordHash)) {
    return envelope(
      -2,
      tr(
        ctx.lang,
        "The new password cannot be the same as the old one.",
        "La nueva contraseña no puede ser igual a la anterior.",
      ),
      {},
    );
  }
  account.passwordHash = hashPassword(password);
  // Clearing the code makes it good for one change only.
  account.resetCode = undefined;
  account.verified = true;
  // Ends the sessions opened under the old password. It has to run before `tokensFor` below, or
  // the pair issued for this reply would be revoked too.
  ctx.state.tokens.revokeUser(Number(account.record.id));
  // A reset does not approve anyone: a member still awaiting approval gets -4, as from /login,
  // although the password has changed.
  const status = account.record.approved === 1 ? 1 : -4;
  return envelope(
    status,
    tr(ctx.lang, "Your password has been changed.", "Su contraseña ha sido cambiada."),
    memberData(account),
    tokensFor(ctx, account),
  );
}

/**
 * POST /refresh_token (form: refresh_token, user_id). A refused renewal answers HTTP 200 with
 * status 400 and empty tokens.
 */
function refreshToken(ctx: RestContext) {
  // A missing or unreadable id parses to NaN and is refused without asking the token store. A
  // readable one goes along with the token, because a pair is renewed only for the member it
  // belongs to.
  const userId = Number.parseInt(field(ctx, "user_id"), 10);
  const pair = Number.isFinite(userId)
    ? ctx.state.renewTokens(field(ctx, "refresh_token"), userId)
    : undefined;
  if (!pair) {
    return envelope(400, "Invalid refresh token", {}, { access_token: "", refresh_token: "" });
  }
  return envelope(1, "Token refreshed", {}, { ...pair });
}

/**
 * POST /delete_user (form: email). Guest accounts go by their device id; a member account only
 * with that member's own access token.
 */
function deleteUser(ctx: RestContext) {
  const email = field(ctx, "email");
  // No guest filter is given here, unlike in the other lookups, because this path serves both
  // kinds of account.
  const account = email === "" ? undefined : ctx.state.findByEmail(email);
  if (!account) return unknownEmail(ctx);
  const id = Number(account.record.id);
  // Ids are compared as numbers, hence the conversion above. A request without a token has no
  // matching id and is refused for a member account.
  if (!account.guest && ctx.tokenUserId !== id) {
    return {
      httpStatus: 403,
      body: { status: 403, developer_message: "Not allowed to delete this account.", data: {} },
    };
  }
  ctx.state.deleteAccount(id);
  return envelope(1, tr(ctx.lang, "Account deleted.", "Cuenta eliminada."), {});
}

/** POST /update_user_status: push and device state of the member. */
function updateUserStatus(ctx: RestContext) {
  const account = ctx.state.account(ctx.memberId);
  if (account) {
    const { access_token: _a, refresh_token: _r, ...query } = ctx.query;
    // Replaces the earlier device state rather than merging with it. `app_id` and `language` from
    // the query are spread last, so they win over body fields of the same name.
    account.deviceStatus = { ...ctx.body.fields, ...pick(query, ["app_id", "language"]) };
  }
  // The reply is the same when no account matches the member id; nothing is stored in that case.
  return envelope(1, "Status updated", {});
}

/** POST /update_location. */
function updateLocation(ctx: RestContext) {
  const account = ctx.state.account(ctx.memberId);
  // Keeps only the latest location, as a copy of the sent fields.
  if (account) account.location = { ...ctx.body.fields };
  return envelope(1, "Location updated", {});
}

/**
 * Keys missing from the source are left out rather than set to undefined, so spreading the result
 * cannot blank out a field that is already there.
 */
function pick(source: Record<string, string>, keys: string[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const key of keys) if (key in source) out[key] = source[key];
  return out;
}

/**
 * The paths marked `open` are those a client needs before it has a working token, or once its
 * token has expired; /login, for one, succeeds even with a stale token attached. The last three
 * work on an existing account through `ctx.tokenUserId` or `ctx.memberId` and are not marked.
 * /resend_verification_code and /forgot_password share one handler, so a change to it affects
 * both.
 */
export const authRoutes: Record<string, RestRoute> = {
  "/login": { handler: login, open: true },
  "/app_register": { handler: register, open: true },
  "/send_membership_request": { handler: membershipRequest, open: true },
  "/resend_verification_code": { handler: sendVerification, open: true },
  "/forgot_password": { handler: sendVerification, open: true },
  "/verify_user": { handler: verifyUser, open: true },
  "/verify_forgot_password": { handler: verifyForgotPassword, open: true },
  "/reset_password": { handler: resetPassword, open: true },
  "/refresh_token": { handler: refreshToken, open: true },
  "/delete_user": { handler: deleteUser },
  "/update_user_status": { handler: updateUserStatus },
  "/update_location": { handler: updateLocation },
};
