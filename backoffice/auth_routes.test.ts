/*
 * Drives the sign-in, token, registration and account paths over HTTP through one shared client,
 * with `client.control` standing in for what happens outside the app: expiring tokens, reading
 * mailed codes, blocking or approving a member. Two numbers matter in the replies: `reply.status`
 * is the HTTP status, while `reply.body.status` is the outcome inside the envelope, and a refusal
 * may show in either. Most scenarios depend on the order of their calls, since each step uses a
 * token or code that an earlier one produced.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { TestClient } from "./test_helpers";

let client: TestClient;

beforeAll(async () => {
  client = await TestClient.start();
});
afterAll(() => client.close());
// The tests change passwords, block members and use up tokens, so the demo accounts have to be
// restored before the next one.
beforeEach(() => client.control("POST", "reset"));

describe("login", () => {
  // Status and tokens vary separately: a member awaiting approval gets -4 together with tokens, an
  // unverified one gets -3 without them, and a blocked one gets the same -2 as a wrong password.
  // The second row shows that letter case and a trailing space in the address do not matter.
  it.each([
    ["member@velmora.test", "Velmora#2024", 1, true],
    ["MEMBER@velmora.test ", "Velmora#2024", 1, true],
    ["member@velmora.test", "wrong", -2, false],
    ["nobody@velmora.test", "Velmora#2024", -2, false],
    ["unverified@velmora.test", "Velmora#2024", -3, false],
    ["pending@velmora.test", "Velmora#2024", -4, true],
    ["blocked@velmora.test", "Velmora#2024", -2, false],
  ])("%s / %s answers status %i (tokens: %s)", async (email, password, status, withTokens) => {
    const reply = await client.rest("POST", "/login", { fields: { email, password } });
    // Refused sign-ins are HTTP 200 as well; only the envelope's status tells them apart.
    expect(reply.status).toBe(200);
    expect(reply.body.status).toBe(status);
    expect(typeof reply.body.developer_message).toBe("string");
    // An empty string and a missing key both count as having no token.
    expect(reply.body.access_token !== "" && reply.body.access_token !== undefined).toBe(
      withTokens,
    );
    if (status === -3) expect(reply.body.verification_token).toMatch(/^[0-9a-f]{32}$/);
  });

  it("ignores a stale bearer token on the sign-in paths", async () => {
    const { access } = await client.login();
    // Without a `userId` in the body the call is not tied to one member. The expired token is then
    // sent along with correct credentials, which must still succeed, or a client holding an old
    // token could not sign in again.
    await client.control("POST", "expire-tokens");
    const reply = await client.rest("POST", "/login", {
      fields: { email: "member@velmora.test", password: "Velmora#2024" },
      token: access,
    });
    expect(reply.body.status).toBe(1);
  });
});

describe("tokens", () => {
  it("lets a member path through with the member's token only", async () => {
    const { access, id } = await client.login();
    const ok = await client.rest("GET", "/get_member_info", {
      token: access,
      query: { user_id: String(id) },
    });
    expect(ok.status).toBe(200);
    expect(ok.body.data.email).toBe("member@velmora.test");

    const none = await client.rest("GET", "/get_member_info", { query: { user_id: String(id) } });
    expect(none.status).toBe(401);
    const unknown = await client.rest("GET", "/get_member_info", {
      token: "at_forged",
      query: { user_id: String(id) },
    });
    // A token the server never issued is treated like a missing one: 401, not 403.
    expect(unknown.status).toBe(401);
  });

  it("refuses a token that belongs to another member", async () => {
    const { access } = await client.login();
    const reply = await client.rest("GET", "/get_member_info", {
      token: access,
      query: { user_id: "502" },
    });
    // The token itself is valid here but the query names another member, hence 403 rather than
    // 401.
    expect(reply.status).toBe(403);
  });

  it("allows public paths without a token", async () => {
    const reply = await client.rest("POST", "/get_events", { fields: {} });
    expect(reply.status).toBe(200);
    expect(reply.body.status).toBe(1);
  });

  it("answers 401 to an expired token and renews it once with the refresh token", async () => {
    const { access, refresh, id } = await client.login();
    const expired = await client.control("POST", "expire-tokens", { userId: id });
    // Only the access token ends, because `includeRefresh` is not set; the renewal below relies on
    // the refresh token still working.
    expect(expired.body.expired).toBe(1);
    // This path answers without any token, as the test above shows, yet a stale token is refused.
    // The caller thus learns that it has to renew.
    const stale = await client.rest("POST", "/get_events", {
      token: access,
      query: { user_id: String(id) },
    });
    expect(stale.status).toBe(401);

    const renewed = await client.rest("POST", "/refresh_token", {
      fields: { refresh_token: refresh, user_id: String(id) },
      query: { user_id: String(id) },
    });
    expect(renewed.status).toBe(200);
    expect(renewed.body.access_token).not.toBe("");
    // Renewal replaces both tokens, so a client must store the new refresh token as well.
    expect(renewed.body.refresh_token).not.toBe(refresh);
    const fresh = await client.rest("GET", "/get_member_info", {
      token: renewed.body.access_token,
      query: { user_id: String(id) },
    });
    expect(fresh.status).toBe(200);

    // The first renewal used up the old refresh token. The second attempt fails with 400 inside an
    // HTTP 200 reply, so checking the HTTP status alone would miss it.
    const reused = await client.rest("POST", "/refresh_token", {
      fields: { refresh_token: refresh, user_id: String(id) },
    });
    expect(reused.status).toBe(200);
    expect(reused.body).toMatchObject({ status: 400, access_token: "", refresh_token: "" });
  });

  // A refresh token works only together with its owner's id. "502" is a readable id that does not
  // own the token, while an empty id does not parse as a number and is refused without looking at
  // the token.
  it.each([
    ["another member's id", "502"],
    ["no member id", ""],
  ])("refuses a renewal with %s", async (_label, userId) => {
    const { refresh } = await client.login();
    const reply = await client.rest("POST", "/refresh_token", {
      fields: { refresh_token: refresh, user_id: userId },
    });
    expect(reply.body).toMatchObject({ status: 400, access_token: "" });
  });

  it("makes a renewal fail once the refresh tokens are expired too", async () => {
    const { refresh, id } = await client.login();
    await client.control("POST", "expire-tokens", { includeRefresh: true });
    const reply = await client.rest("POST", "/refresh_token", {
      fields: { refresh_token: refresh, user_id: String(id) },
    });
    expect(reply.body.status).toBe(400);
  });
});

describe("registration and accounts", () => {
  it("registers a device's guest account once and answers its id", async () => {
    // The address has no "@", which is what makes the server treat it as a device id and register
    // a guest.
    const fields = {
      first_name: "Guest",
      last_name: "",
      email: "device-abc-123",
      password: "any",
      date_of_birth: "",
    };
    const first = await client.rest("POST", "/app_register", { fields });
    const again = await client.rest("POST", "/app_register", { fields });
    expect(first.body.status).toBe(1);
    expect(first.body.id).toBeGreaterThan(0);
    // The second call finds the account made by the first, so repeating a device's registration
    // does not pile up guests.
    expect(again.body.id).toBe(first.body.id);
    expect(first.body.access_token).not.toBe("");
  });

  it("registers a member who verifies and then signs in", async () => {
    const fields = {
      first_name: "Ana",
      last_name: "Ruiz",
      email: "ana@velmora.test",
      password: "Secret#123",
      date_of_birth: "1990/01/02",
    };
    const registered = await client.rest("POST", "/app_register", { fields });
    expect(registered.body.status).toBe(1);
    expect(registered.body.verification_token).not.toBe("");
    // Unlike a guest, a member cannot register the same address twice.
    expect((await client.rest("POST", "/app_register", { fields })).body.status).toBe(-2);

    const beforeVerify = await client.rest("POST", "/login", {
      fields: { email: "ana@velmora.test", password: "Secret#123" },
    });
    // The password is right, so -3 comes from the missing verification alone.
    expect(beforeVerify.body.status).toBe(-3);
    // The control path plays the part of the mailbox. The "@" has to be written as %40 inside the
    // query.
    const issued = await client.control("GET", "verification-codes?email=ana%40velmora.test");
    const mailedCode = (issued.body as { code: string }[])[0].code;
    const verified = await client.rest("POST", "/verify_user", {
      fields: { email: "ana@velmora.test", verification_code: mailedCode },
    });
    expect(verified.body).toMatchObject({
      status: 1,
      id: registered.body.id,
      data: { first_name: "Ana" },
    });
    expect(verified.body.access_token).not.toBe("");
    const second = await client.rest("POST", "/verify_user", {
      fields: { email: "ana@velmora.test", verification_code: mailedCode },
    });
    // In this reply -4 means already verified; from /login the same number means awaiting
    // approval.
    expect(second.body.status).toBe(-4);
    const login = await client.rest("POST", "/login", {
      fields: { email: "ana@velmora.test", password: "Secret#123" },
    });
    expect(login.body.status).toBe(1);
  });

  it("resets a password only with the code of a verified reset request", async () => {
    const email = "member@velmora.test";
    // No reset was requested yet, so the account holds no code that this one could match.
    const forged = await client.rest("POST", "/reset_password", {
      fields: { email, password: "New#Pass1", verification_code: "000000" },
    });
    expect(forged.body.status).toBe(0);

    await client.rest("POST", "/forgot_password", { fields: { email } });
    const issued = await client.control("GET", "verification-codes?email=member%40velmora.test");
    const mailed = (issued.body as { code: string }[])[0].code;
    const verified = await client.rest("POST", "/verify_forgot_password", {
      fields: { email, forgot_token: mailed },
    });
    // Two different codes are in play: the mailed one is exchanged here for a six-digit one, and
    // only the latter is accepted by /reset_password.
    const code = verified.body.verification_code;
    expect(code).toMatch(/^\d{6}$/);
    const same = await client.rest("POST", "/reset_password", {
      fields: { email, password: "Velmora#2024", verification_code: code },
    });
    // Choosing the old password again is refused but does not use up the code, so the next call
    // can send the same one.
    expect(same.body.status).toBe(-2);
    const reset = await client.rest("POST", "/reset_password", {
      fields: { email, password: "New#Pass1", verification_code: code },
    });
    expect(reset.body.status).toBe(1);
    expect(reset.body.access_token).not.toBe("");
    expect(
      (await client.rest("POST", "/login", { fields: { email, password: "New#Pass1" } })).body
        .status,
    ).toBe(1);
    const reused = await client.rest("POST", "/reset_password", {
      fields: { email, password: "Other#Pass2", verification_code: code },
    });
    // The successful reset cleared the code, so a further password change needs a new request.
    expect(reused.body.status).toBe(0);
  });

  it("deletes a guest account by device id but a member account only with its own token", async () => {
    await client.rest("POST", "/app_register", {
      fields: { first_name: "Guest", email: "device-xyz", password: "x" },
    });
    const { access } = await client.login();
    // The token belongs to member 501, not to the guest, and the deletion still succeeds because a
    // guest goes by device id.
    const guest = await client.rest("POST", "/delete_user", {
      fields: { email: "device-xyz" },
      token: access,
      query: { user_id: "501" },
    });
    expect(guest.body.status).toBe(1);
    // Without a token there is no member id to match the account's, so the answer is 403 and the
    // account stays.
    const foreign = await client.rest("POST", "/delete_user", {
      fields: { email: "pending@velmora.test" },
    });
    expect(foreign.status).toBe(403);
  });
});

describe("blocked and pending members", () => {
  it("ends a member's tokens when the member is blocked", async () => {
    const { access, refresh, id } = await client.login();
    expect(
      (
        await client.rest("GET", "/get_member_info", {
          token: access,
          query: { user_id: String(id) },
        })
      ).status,
    ).toBe(200);
    // Blocking through the control path also ends the member's access and refresh tokens, as the
    // checks below confirm one by one.
    await client.control("POST", "state", { users: { [id]: { is_block: 1 } } });

    const save = await client.rest("POST", "/update_member_info", {
      token: access,
      query: { user_id: String(id) },
      fields: { first_name: "Blocked" },
    });
    expect(save.status).toBe(401);
    expect(save.body.status).toBe(401);
    const renewal = await client.rest("POST", "/refresh_token", {
      fields: { refresh_token: refresh, user_id: String(id) },
    });
    expect(renewal.body).toMatchObject({ status: 400, access_token: "", refresh_token: "" });
    const tokens = (await client.control("GET", "state")).body.tokens as {
      userId: number;
      active: boolean;
    }[];
    expect(tokens.filter((t) => t.userId === id && t.active)).toEqual([]);
    const record = (await client.control("GET", "state")).body.users.find(
      (u: { id: number }) => u.id === id,
    );
    // The status code alone would not prove that the refused save left the record untouched.
    expect(record.first_name).not.toBe("Blocked");
  });

  it("refuses the tokens of a member blocked by other means, and their renewal", async () => {
    const { access, refresh, id } = await client.login();
    // Writing to the state directly bypasses the control path that ends tokens. The refusals below
    // therefore have to come from looking at the block when a token is used.
    client.backOffice.state.account(id)!.record.is_block = 1;
    expect(
      (
        await client.rest("GET", "/get_member_info", {
          token: access,
          query: { user_id: String(id) },
        })
      ).status,
    ).toBe(401);
    const renewal = await client.rest("POST", "/refresh_token", {
      fields: { refresh_token: refresh, user_id: String(id) },
    });
    expect(renewal.body.status).toBe(400);
  });

  it("lets a member awaiting approval read the member record only", async () => {
    const pending = await client.login("pending@velmora.test");
    expect(pending.access).not.toBe("");
    const info = await client.rest("GET", "/get_member_info", {
      token: pending.access,
      query: { user_id: String(pending.id) },
    });
    expect([info.status, info.body.data.approved]).toEqual([200, 0]);

    // The same token that just read the member record is refused on these reads and writes alike.
    for (const [method, path, fields] of [
      ["POST", "/mark_attendance", { event_id: "1" }],
      ["POST", "/update_member_info", { first_name: "Early" }],
      ["GET", "/get_member_documents", undefined],
      ["GET", "/get_my_dprs", undefined],
    ] as const) {
      const reply = await client.rest(method, path, {
        token: pending.access,
        query: { user_id: String(pending.id), category: "117" },
        fields,
      });
      // The path is compared along with the status so that a failure names the path that caused
      // it.
      expect([path, reply.status]).toEqual([path, 403]);
    }
    const state = (await client.control("GET", "state")).body;
    // The refused /mark_attendance must not have left an entry behind.
    expect(state.attendance).toEqual([]);

    // once approved, the same token serves the member paths
    await client.control("POST", "state", { users: { [pending.id]: { approved: 1 } } });
    const attendance = await client.rest("POST", "/mark_attendance", {
      token: pending.access,
      query: { user_id: String(pending.id) },
      fields: { event_id: "1" },
    });
    expect([attendance.status, attendance.body.status]).toEqual([200, 1]);
  });
});
