/*
 * Runs the REST API through one client shared by the cases: it is started once, its state is reset
 * before each case so that nothing carries over, and it is closed at the end. Each case logs in,
 * sends input that must be turned down, then checks both the reply and that nothing was stored.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { TestClient } from "./test_helpers";

let client: TestClient;

beforeAll(async () => {
  client = await TestClient.start();
});
afterAll(() => client.close());
beforeEach(() => client.control("POST", "reset"));

describe("member info", () => {
  // The three bodies fail in different ways: one parses to JSON, one yields no fields, and one
  // breaks the form parser and is kept as text.
  it.each([
    ["a JSON body", JSON.stringify({ city: "Evanston" }), "application/json"],
    ["an empty form", "", "application/x-www-form-urlencoded"],
    ["a form that does not parse", "--x\r\nbroken", "multipart/form-data; boundary=x"],
  ])("refuses %s with a message and stores nothing", async (_case, body, contentType) => {
    const { access, id } = await client.login();
    const headers = { Authorization: `Bearer ${access}` };
    const info = async () =>
      (
        await client.request("GET", `/rest_api/get_member_info?app_id=57&user_id=${id}`, {
          headers,
        })
      ).body.data;
    const before = await info();
    const reply = await client.request(
      "POST",
      `/rest_api/update_member_info?app_id=57&user_id=${id}`,
      { body, headers: { ...headers, "Content-Type": contentType } },
    );
    expect([reply.status, reply.body.status]).toEqual([400, 0]);
    expect(reply.body.system_message).toBe(
      "The profile answers must be sent as a form with at least one answer.",
    );
    expect(await info()).toEqual(before);
  });
});

describe("attendance", () => {
  it("refuses an event id that is no whole number", async () => {
    const { access, id } = await client.login();
    const reply = await client.rest("POST", "/mark_attendance", {
      token: access,
      query: { user_id: String(id) },
      fields: { event_id: "1abc" },
    });
    // `Number.parseInt` would read "1abc" as 1, so this input tells a strict reading of the id
    // from a lenient one.
    expect(reply.body.status).toBe(-2);
    expect(client.backOffice.state.attendance).toHaveLength(0);
  });
});
