/*
 * Checks over HTTP which member a request may act for, given its token and the ids it names in the
 * query, the form fields or a JSON body. Member 501 signs in through the test client, and guests
 * are registered on demand without signing in. After a refusal the tests also look into the
 * server's state, since a 403 alone does not prove that nothing was written. The last test calls
 * the id collector directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { namedMemberIds } from "./member_binding";
import { TestClient, type TestReply } from "./test_helpers";

let client: TestClient;

beforeAll(async () => {
  client = await TestClient.start();
});
afterAll(() => client.close());
beforeEach(() => client.control("POST", "reset"));

const member = 501;

/** A device's guest account: its id and the token the registration issued. */
async function guest(device = "device-abc"): Promise<{ id: number; access: string }> {
  const reply = await client.rest("POST", "/app_register", {
    fields: { first_name: "Guest", email: device, password: "x" },
  });
  return { id: reply.body.id, access: reply.body.access_token };
}

/**
 * The query names `userId` while the body may name someone else, so a test can put the conflict in
 * the JSON alone.
 */
function postJson(path: string, body: unknown, token: string, userId: string): Promise<TestReply> {
  return client.request("POST", `/rest_api${path}?app_id=57&user_id=${userId}&language=en`, {
    body: JSON.stringify(body),
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
  });
}

/**
 * Reads the account from the server's own state, so a write is checked without relying on another
 * route.
 */
const account = (id: number) => client.backOffice.state.account(id);

describe("a token reads and writes only its own member", () => {
  it("reads the token's member when the request names nobody else", async () => {
    const { access } = await client.login();
    // A blank `user_id` counts as naming nobody, because blank ids are dropped before the binding
    // is decided.
    const reply = await client.rest("POST", "/get_member_info", {
      token: access,
      query: { user_id: "" },
    });
    expect(reply.body.data.id).toBe(member);
  });

  it.each<[string, { fields?: Record<string, string>; query?: Record<string, string> }]>([
    ["a form field user_id", { fields: { user_id: "501" } }],
    ["a form field UserID", { fields: { UserID: "501" } }],
    ["the query value", { query: { user_id: "501" } }],
  ])("refuses a guest's token naming member 501 in %s", async (_where, naming) => {
    const { id, access } = await guest();
    // In the form field cases the query still names the guest, so the ids are the guest's own and
    // 501. One id that differs from the token's is enough for a refusal.
    const reply = await client.rest("POST", "/get_member_info", {
      token: access,
      query: { user_id: String(id), ...naming.query },
      fields: naming.fields ?? {},
    });
    expect(reply.status).toBe(403);
    expect(JSON.stringify(reply.body)).not.toContain("member@velmora.test");
  });

  it.each([
    ["at the top", { user_id: 502 }],
    ["nested", { answers: [{ UserID: "502" }] }],
  ])("refuses a member's token naming another member in a JSON body %s", async (_w, body) => {
    const { access } = await client.login();
    const reply = await postJson("/organize_workplace", body, access, "501");
    expect(reply.status).toBe(403);
    expect(client.backOffice.state.forms).toEqual([]);
  });

  // "0" is not blank, so it counts as a named id, and 0 does not equal the token's 501.
  it("refuses the member's token with the id of nobody", async () => {
    const { access } = await client.login();
    const reply = await client.rest("GET", "/get_app_appearance", {
      token: access,
      query: { user_id: "0" },
    });
    expect(reply.status).toBe(403);
  });
});

describe("status, location and forms need the named member's token", () => {
  // Each row holds the path, the fields to write and the spelling of the id field that the test
  // adds to them.
  const writes = [
    ["/update_user_status", { onesignal_player_id: "attacker" }, "user_id"],
    ["/update_location", { latitude: "1.5", address: "Nowhere" }, "UserID"],
  ] as const;

  it.each(writes)("%s without a token cannot name member 501", async (path, fields, key) => {
    // The id is tried first as a form field and then as a query value, since either place alone
    // must lead to a refusal.
    const reply = await client.rest("POST", path, { fields: { ...fields, [key]: "501" } });
    expect(reply.status).toBe(403);
    const query = await client.rest("POST", path, { fields, query: { user_id: "501" } });
    expect(query.status).toBe(403);
    expect(account(member)?.deviceStatus).toBeUndefined();
    expect(account(member)?.location).toBeUndefined();
  });

  it.each(writes)("%s with the member's token writes the member", async (path, fields, key) => {
    const { access } = await client.login();
    const reply = await client.rest("POST", path, {
      token: access,
      fields: { ...fields, [key]: "501" },
      query: { user_id: "501" },
    });
    expect(reply.body.status).toBe(1);
    const written =
      path === "/update_user_status" ? account(member)?.deviceStatus : account(member)?.location;
    expect(written).toMatchObject(fields);
  });

  it.each(writes)("%s without a token writes the guest it names", async (path, fields, key) => {
    const { id } = await guest();
    // The guest is named twice with the same id. Without a token, repeated names are accepted as
    // long as they agree; two different guest accounts would be refused.
    const reply = await client.rest("POST", path, {
      fields: { ...fields, [key]: String(id) },
      query: { user_id: String(id) },
    });
    expect(reply.body.status).toBe(1);
    const written =
      path === "/update_user_status" ? account(id)?.deviceStatus : account(id)?.location;
    expect(written).toMatchObject(fields);
  });

  it("credits a form to the token's member, to the guest it names, and never to a named member", async () => {
    const { access } = await client.login();
    const { id } = await guest();
    const feedback = { message: "Hello" };
    await client.rest("POST", "/membership_feedback", {
      token: access,
      fields: feedback,
      query: { user_id: "" },
    });
    await client.rest("POST", "/membership_feedback", {
      fields: feedback,
      query: { user_id: String(id) },
    });
    // The query names the guest and the field names 501. The guest passes, then the member account
    // is met without a token and the whole request is refused, so the list below holds two forms
    // and not three.
    const forged = await client.rest("POST", "/membership_feedback", {
      fields: { ...feedback, user_id: "501" },
      query: { user_id: String(id) },
    });
    expect(forged.status).toBe(403);
    expect(client.backOffice.state.forms.map((f) => f.userId)).toEqual([member, id]);
  });

  // On a page route without a token, a named member account is skipped and the request is bound to
  // id 0, so the page opens without acting for that member.
  it("lets the web view open a page that names the member without a token", async () => {
    const reply = await client.request("GET", "/rest_api/bill_view?id=1&app_id=57&user_id=501");
    expect(reply.status).toBe(200);
  });
});

describe("named member ids", () => {
  it("finds an id at any depth of a JSON body without overflowing the stack", () => {
    let json: unknown = { UserID: 502 };
    // Wraps the id in 100,000 alternating objects and arrays, deep enough to exhaust the call
    // stack of a recursive walk. The query's id comes first in the result because the JSON body is
    // searched last.
    for (let i = 0; i < 100_000; i += 1) json = i % 2 ? [json] : { next: json };
    const named = namedMemberIds(
      { user_id: "501" },
      { fields: {}, files: [], fileBytes: [], json },
    );
    expect(named).toEqual(["501", "502"]);
  });
});
