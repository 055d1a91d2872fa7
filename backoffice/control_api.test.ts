/*
 * Drives a running back office over HTTP and checks its control API from outside: scripted
 * replies, the record of requests, state changes with reset, and which browser origins are served.
 * One client is shared by the tests, so state would leak between them if the reset before each one
 * did not run. A typical test posts to the control API, calls a REST path, and then compares the
 * reply or reads the control API again. The last test starts a second server because the accepted
 * origins are fixed at startup.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startBackOffice } from "./server";
import { TestClient } from "./test_helpers";

let client: TestClient;

beforeAll(async () => {
  client = await TestClient.start();
});
afterAll(() => client.close());
// The promise is returned, so vitest waits for the reset before it starts the test. Without that
// wait a test could still meet scripts or records left by the one before.
beforeEach(() => client.control("POST", "reset"));

describe("scripts", () => {
  // Four spellings of one path must end up as the same stored path, because a script is matched by
  // exact comparison. The last one has a doubled slash, the form some requests in these tests use
  // too.
  it.each(["get_all_news", "/get_all_news", "/rest_api/get_all_news", "/rest_api//get_all_news"])(
    "scripts a status for the path written as %s, then answers normally",
    async (path) => {
      // No `times` is given, so the script serves once: the first call gets 503 and uses it up,
      // and the second reaches the ordinary handler.
      await client.control("POST", "script", { path, status: 503 });
      const failed = await client.rest("POST", "/get_all_news", { fields: {} });
      expect(failed.status).toBe(503);
      // The script sets only the HTTP status, yet the reply still has a JSON body whose own
      // `status` is 0. The two statuses are separate values.
      expect(failed.body.status).toBe(0);
      const normal = await client.rest("POST", "/get_all_news", { fields: {} });
      expect(normal.status).toBe(200);
      expect(normal.body.status).toBe(1);
    },
  );

  it("answers a scripted JSON body and a raw non-JSON body", async () => {
    // A list queues several scripts in one call. Each is matched by its path, so the order of the
    // two REST calls below does not matter.
    await client.control("POST", "script", [
      { path: "/navigation", body: { status: 1, developer_message: "", data: [], language: {} } },
      { path: "/get_events", rawBody: "<html>oops</html>", contentType: "text/html" },
    ]);
    expect((await client.rest("POST", "/navigation", { fields: {} })).body).toEqual({
      status: 1,
      developer_message: "",
      data: [],
      language: {},
    });
    const raw = await client.rest("POST", "/get_events", { fields: {} });
    // `rawBody` without a `status` is answered with 200, and the text comes back unchanged under
    // the scripted content type.
    expect(raw.status).toBe(200);
    expect(raw.headers.get("content-type")).toContain("text/html");
    expect(raw.body).toBe("<html>oops</html>");
  });

  it("answers a script `times` times and only for its method", async () => {
    // The method is given in lower case on purpose: it is upper-cased when the script is accepted
    // and must still match a GET.
    await client.control("POST", "script", {
      path: "/get_rsvp",
      method: "get",
      status: 500,
      times: 2,
    });
    // A POST to the scripted path gets the normal reply and must not use up a turn. The two GETs
    // then count `times` from 2 to 1 to 0, and the third GET is normal again.
    expect((await client.rest("POST", "/get_rsvp", { fields: {} })).status).toBe(200);
    expect((await client.rest("GET", "/get_rsvp")).status).toBe(500);
    expect((await client.rest("GET", "/get_rsvp")).status).toBe(500);
    expect((await client.rest("GET", "/get_rsvp")).status).toBe(200);
    // A used-up script is removed from the queue, not kept with a count of 0.
    expect((await client.control("GET", "script")).body).toEqual([]);
  });

  it("delays the ordinary reply", async () => {
    // Only a delay is scripted, with no status or body, so the ordinary reply must still arrive,
    // just later.
    await client.control("POST", "script", { path: "/get_walkthrough", delayMs: 300 });
    const started = Date.now();
    const reply = await client.rest("GET", "/get_walkthrough");
    // The limit is 20 ms below the scripted 300, which leaves room for timer and clock rounding.
    // There is no upper limit, so a slow machine does not fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect(reply.body.status).toBe(1);
  });

  it("drops the connection without a reply", async () => {
    await client.control("POST", "script", { path: "/login", drop: true });
    // A dropped connection gives no HTTP status to check, so the request itself has to reject.
    await expect(
      client.rest("POST", "/login", { fields: { email: "x", password: "y" } }),
    ).rejects.toThrow();
    // The drop served once, so the same login now gets an HTTP reply. 200 says nothing about the
    // credentials, as the outcome of a login is in the body's `status`.
    expect(
      (await client.rest("POST", "/login", { fields: { email: "x", password: "y" } })).status,
    ).toBe(200);
  });

  // Each row breaks one rule and names a word the error must contain, so the refusal has to be for
  // the right field. For example, 42 is a whole number but lies below the lowest accepted status,
  // 100.
  it.each([
    [{ status: 500 }, "path"],
    [{ path: "/login", status: 42 }, "status"],
    [{ path: "/login", times: 0 }, "times"],
    [{ path: "/login", delayMs: -1 }, "delayMs"],
    [{ path: "/login", rawBody: 12 }, "rawBody"],
  ])("refuses the script %j", async (script, word) => {
    const reply = await client.control("POST", "script", script);
    expect(reply.status).toBe(400);
    expect(reply.body.error).toContain(word);
  });

  it("refuses a control body that is not JSON", async () => {
    // The broken text goes out through `request`, as the body has to reach the server unparseable.
    // It is refused before the route is looked at.
    const reply = await client.request("POST", "/__control/script", { body: "{not json" });
    expect(reply.status).toBe(400);
  });
});

describe("recorded requests", () => {
  it("records method, path, query, headers, form fields and files", async () => {
    const form = new FormData();
    form.append("user_id", "501");
    form.append(
      "user_image",
      new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: "image/jpeg" }),
      "me.jpg",
    );
    // The doubled slash and the query string must both be gone from the recorded `path`, while the
    // query values are kept apart in `query`.
    await client.request("POST", "/rest_api//upload_user_image?app_id=57&user_id=501&language=es", {
      body: form,
      headers: { Authorization: "Bearer ", "QV-APP-PATH": "velmora", "QV-DEVICE-OS": "android" },
    });
    await client.rest("POST", "/get_all_news", { fields: { navigation_id: "101" } });

    const all = (await client.control("GET", "requests")).body;
    // `toEqual` asks for exactly these two REST calls, oldest first.
    expect(all.map((r: { path: string }) => r.path)).toEqual([
      "/upload_user_image",
      "/get_all_news",
    ]);
    // Whitespace at the end of a header value is not part of it in HTTP, so "Bearer " is recorded
    // as "Bearer". The file is described by its name, type and size; 3 is the length of the byte
    // array above.
    expect(all[0]).toMatchObject({
      method: "POST",
      query: { app_id: "57", user_id: "501", language: "es" },
      headers: { authorization: "Bearer", "qv-app-path": "velmora", "qv-device-os": "android" },
      fields: { user_id: "501" },
      files: [{ field: "user_image", filename: "me.jpg", contentType: "image/jpeg", size: 3 }],
    });
    // The filter takes the path without its leading slash and the method in lower case; both are
    // normalised before they are compared with the records.
    const filtered = (await client.control("GET", "requests?path=get_all_news&method=post")).body;
    expect(filtered).toHaveLength(1);
    expect(filtered[0].fields).toEqual({ navigation_id: "101" });
  });

  it("records JSON bodies and forgets everything on DELETE", async () => {
    await client.request("POST", "/rest_api/organize_workplace?user_id=0", {
      body: JSON.stringify({ employer: "Acme", workers: 12 }),
      headers: { "Content-Type": "application/json" },
    });
    // The JSON body is recorded as a parsed value, so the number 12 stays a number, unlike form
    // fields, which are text.
    expect((await client.control("GET", "requests")).body[0].json).toEqual({
      employer: "Acme",
      workers: 12,
    });
    await client.control("DELETE", "requests");
    expect((await client.control("GET", "requests")).body).toEqual([]);
  });
});

describe("state and reset", () => {
  it("sets a user's fields and appearance keys, and reset brings the demo state back", async () => {
    const patched = await client.control("POST", "state", {
      users: { "501": { approved: 0, first_name: "Ann" } },
      appearance: { theme: 2 },
    });
    expect(patched.status).toBe(200);
    const { access } = await client.login();
    // With `approved` at 0 the login body answers -4, while the access token obtained just before
    // still reads the member's data below.
    expect(
      (
        await client.rest("POST", "/login", {
          fields: { email: "member@velmora.test", password: "Velmora#2024" },
        })
      ).body.status,
    ).toBe(-4);
    const info = await client.rest("GET", "/get_member_info", {
      token: access,
      query: { user_id: "501" },
    });
    expect(info.body.data.first_name).toBe("Ann");
    expect((await client.rest("GET", "/get_app_appearance")).body.data.theme).toBe(2);
    // This script is never used. It is queued so that the reset has something to clear when
    // `scripts` is checked.
    await client.control("POST", "script", { path: "/login", status: 500 });

    await client.control("POST", "reset");
    const state = (await client.control("GET", "state")).body;
    expect(state.users.find((u: { id: number }) => u.id === 501)).toMatchObject({
      first_name: "Maria",
      approved: 1,
    });
    // The state is readable through the API, so the password hashes must not appear in any account
    // it lists.
    expect(state.users.some((u: Record<string, unknown>) => "passwordHash" in u)).toBe(false);
    expect(state.tokens).toEqual([]);
    expect(state.scripts).toEqual([]);
    // The token was accepted before the reset. The same call now answers 401, because the reset
    // also forgets issued tokens.
    expect(
      (await client.rest("GET", "/get_member_info", { token: access, query: { user_id: "501" } }))
        .status,
    ).toBe(401);
    expect((await client.rest("GET", "/get_app_appearance")).body.data.theme).toBe(1);
  });

  // The first row is well formed but names an account that does not exist; the other two have the
  // wrong shape. An array is refused for `appearance` although JavaScript counts it as an object.
  it.each([
    [{ users: { "999": { approved: 1 } } }, "no user 999"],
    [{ users: "x" }, "users"],
    [{ appearance: [] }, "appearance"],
  ])("refuses the state change %j", async (body, word) => {
    const reply = await client.control("POST", "state", body);
    expect(reply.status).toBe(400);
    expect(reply.body.error).toContain(word);
  });

  it("issues tokens for an account without a login", async () => {
    // Tokens are issued by account id alone, with no password, which lets a test act as an account
    // without going through the login.
    const pair = (await client.control("POST", "tokens", { userId: 502 })).body;
    const info = await client.rest("GET", "/get_member_info", {
      token: pair.access_token,
      query: { user_id: "502" },
    });
    expect(info.body.data.email).toBe("pending@velmora.test");
  });
});

describe("who may use it", () => {
  // One of the default app origins. A browser origin is scheme, host and port, so a change in any
  // of them makes it a different one.
  const appPage = "http://localhost:5173";
  const preflight = (origin: string) =>
    client.request("OPTIONS", "/__control/reset", {
      headers: {
        Origin: origin,
        "Access-Control-Request-Method": "POST",
        "Access-Control-Request-Headers": "content-type",
      },
    });
  // A form or a "no-cors" fetch needs no preflight: the refusal must come before it is acted on.
  const simplePost = (path: string, body: unknown, headers: Record<string, string>) =>
    client.request("POST", `/__control/${path}`, {
      body: JSON.stringify(body),
      headers: { "Content-Type": "text/plain", ...headers },
    });
  // Reads the queue back, to tell whether a scripting attempt really took effect and not only how
  // it was answered.
  const pending = async () => (await client.control("GET", "script")).body as unknown[];

  it("serves the app's pages with CORS headers naming them", async () => {
    const checked = await preflight(appPage);
    expect(checked.status).toBe(204);
    // The header must repeat the caller's own origin, not a wildcard.
    expect(checked.headers.get("access-control-allow-origin")).toBe(appPage);
    const scripted = await simplePost(
      "script",
      { path: "/get_rsvp", status: 500 },
      { Origin: appPage },
    );
    expect(scripted.status).toBe(200);
    expect(scripted.headers.get("access-control-allow-origin")).toBe(appPage);
    expect(await pending()).toHaveLength(1);
  });

  // Origins are compared whole. The second row would pass a test that only looked at the start of
  // the text, and "null" is the literal value browsers send for pages without a usable origin.
  it.each<[string, Record<string, string>]>([
    ["another site", { Origin: "http://pages.example" }],
    ["a name that only starts like the app's", { Origin: "http://localhost:5173.pages.example" }],
    ["another port of the app's host", { Origin: "http://localhost:8080" }],
    ["the back office's own pages", { Origin: "http://127.0.0.1:4010" }],
    ["a sandboxed frame or a file", { Origin: "null" }],
    ["a link or picture of another site", { "Sec-Fetch-Site": "cross-site" }],
  ])("refuses %s, changing nothing, and keeps answering", async (_label, headers) => {
    // The last row has no `Origin`, only `Sec-Fetch-Site`, so there is no preflight to check for
    // it.
    if (headers.Origin) {
      const checked = await preflight(headers.Origin);
      expect(checked.status).toBe(403);
      expect(checked.headers.get("access-control-allow-origin")).toBeNull();
    }
    const scripted = await simplePost("script", { path: "/get_rsvp", status: 500 }, headers);
    expect(scripted.status).toBe(403);
    expect(scripted.headers.get("access-control-allow-origin")).toBeNull();
    // Reading is refused as well as writing, and the reply must not carry any of the state.
    const read = await client.request("GET", "/__control/state", { headers });
    expect(read.status).toBe(403);
    expect(read.body).not.toHaveProperty("tokens");
    // An empty queue proves that the refused script was not stored. The REST call after it would
    // answer 500 if it had been.
    expect(await pending()).toEqual([]);
    expect((await client.rest("GET", "/get_rsvp")).status).toBe(200);
  });

  it("serves tools that send no origin, and leaves the REST interface's CORS as it was", async () => {
    expect((await simplePost("script", { path: "/get_rsvp", status: 500 }, {})).status).toBe(200);
    expect(await pending()).toHaveLength(1);
    // This origin is not among the app's, yet the REST interface allows it: the origin list
    // applies to the control API only.
    const rest = await client.request("OPTIONS", "/rest_api/get_rsvp", {
      headers: { Origin: "https://localhost", "Access-Control-Request-Method": "GET" },
    });
    expect(rest.headers.get("access-control-allow-origin")).toBe("https://localhost");
  });

  it("takes the app's origins it is started with in place of the development ones", async () => {
    // Port 0 lets the system pick a free port, so this server can run beside the shared one. Its
    // real address is read from `journeys.origin`.
    const journeys = await startBackOffice({
      port: 0,
      quiet: true,
      appOrigins: ["http://127.0.0.1:5212"],
    });
    try {
      const statusFrom = async (origin: string) =>
        (await fetch(`${journeys.origin}/__control/requests`, { headers: { Origin: origin } }))
          .status;
      expect(await statusFrom("http://127.0.0.1:5212")).toBe(200);
      // The given list replaces the defaults, so the development origin accepted in the earlier
      // tests is refused here.
      expect(await statusFrom(appPage)).toBe(403);
    } finally {
      // Closed in `finally`, so a failed expectation does not leave the second server listening.
      await journeys.close();
    }
  });
});
