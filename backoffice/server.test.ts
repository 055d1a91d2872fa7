/*
 * Runs the back office as a real HTTP server and checks it from the outside, through a test
 * client. A single server serves the whole run, and its state is reset before each test, so a test
 * logs in or uploads for itself. `client.request` takes the full path, `client.rest` a path below
 * `/rest_api`, and `client.control` reaches the control API, whose own calls stay out of the
 * request log. Some tests also read `client.backOffice.state` directly, to see what the server
 * holds and not just what it answers.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { pngSize } from "./png";
import { TestClient } from "./test_helpers";

let client: TestClient;

beforeAll(async () => {
  client = await TestClient.start();
});
afterAll(() => client.close());
// The returned promise is awaited, so no test starts before the reset is done. The log checks
// below rely on it when they expect exact lengths.
beforeEach(() => client.control("POST", "reset"));

describe("CORS", () => {
  it("answers a preflight with the caller's origin, the app's headers and methods", async () => {
    const reply = await client.request("OPTIONS", "/rest_api/login", {
      headers: {
        Origin: "http://localhost:5173",
        "Access-Control-Request-Method": "POST",
        "Access-Control-Request-Headers": "authorization,qv-app-path",
      },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers.get("access-control-allow-origin")).toBe("http://localhost:5173");
    // Header names are case-insensitive and the server lists them in mixed case, so the list is
    // lowered before comparing.
    const allowed = (reply.headers.get("access-control-allow-headers") ?? "").toLowerCase();
    for (const header of [
      "authorization",
      "content-type",
      "qv-app-version-number",
      "qv-app-path",
      "qv-app-build-number",
      "qv-onesignal-player-id",
      "qv-device-os-version",
      "qv-device-os",
      "sentry-trace",
      "baggage",
      "x-datadog-trace-id",
      "traceparent",
    ]) {
      expect(allowed).toContain(header);
    }
    expect(reply.headers.get("access-control-allow-methods")).toBe(
      "GET, POST, PUT, DELETE, OPTIONS",
    );
    // A preflight is answered before the server records requests, so the log is still empty.
    expect((await client.control("GET", "requests")).body).toEqual([]);
  });

  it("adds the origin to ordinary replies, also to errors", async () => {
    const reply = await client.request("GET", "/rest_api/no_such_path", {
      headers: { Origin: "http://app.local" },
    });
    // The CORS headers are set before routing; without them a browser would hide even the 404 from
    // the page.
    expect(reply.status).toBe(404);
    expect(reply.headers.get("access-control-allow-origin")).toBe("http://app.local");
  });
});

describe("demo data", () => {
  // French has no texts here and gets the English title.
  it.each([
    ["en", "Velmora members ratify new three-year agreement"],
    ["es", "Los miembros de Velmora ratifican un nuevo acuerdo de tres años"],
    ["fr", "Velmora members ratify new three-year agreement"],
  ])("serves the news in the language %s", async (language, title) => {
    // The language goes in the query, which is where the server looks for it, not in the form.
    const reply = await client.rest("POST", "/get_all_news", { fields: {}, query: { language } });
    expect(reply.body.status).toBe(1);
    expect(reply.body.data[0].title).toBe(title);
  });

  it("filters the news by navigation id", async () => {
    // An empty navigation id means no filter, while an id without news gives an empty list and not
    // an error.
    const all = (await client.rest("POST", "/get_all_news", { fields: { navigation_id: "" } })).body
      .data;
    const none = (await client.rest("POST", "/get_all_news", { fields: { navigation_id: "999" } }))
      .body.data;
    expect(all.length).toBeGreaterThan(0);
    expect(none).toEqual([]);
  });

  it("gives every menu section a route type and ties content to its section", async () => {
    const menu = (await client.rest("POST", "/navigation", { fields: {} })).body;
    expect(Object.keys(menu.language)).toEqual(["english", "spanish"]);
    const english = menu.language.english as { nid: number; type: number; icon: string }[];
    expect(english.every((s) => Number.isInteger(s.type) && s.type > 0)).toBe(true);
    expect(english[0].icon.startsWith(client.origin)).toBe(true);
    const spanishNids = (menu.language.spanish as { nid: number }[]).map((s) => s.nid);
    // Both languages must carry the same ids in the same order, as content refers to a section by
    // its id alone.
    expect(spanishNids).toEqual(english.map((s) => s.nid));

    // News may belong to a section of type 1 or 18, events just to the one of type 11.
    const newsSections = english.filter((s) => s.type === 1 || s.type === 18).map((s) => s.nid);
    const events = (await client.rest("POST", "/get_events", { fields: {} })).body.data as {
      category: number;
    }[];
    const calendar = english.find((s) => s.type === 11);
    expect(events.every((e) => e.category === calendar?.nid)).toBe(true);
    const news = (await client.rest("POST", "/get_all_news", { fields: {} })).body.data as {
      category: number;
    }[];
    expect(news.every((n) => newsSections.includes(n.category))).toBe(true);
  });

  it("serves the side menu in four lists and the discounts with their types", async () => {
    const side = (await client.rest("GET", "/get_side_menu_navigation")).body;
    expect(Object.keys(side.language)).toEqual([
      "english_logged_in",
      "english_logged_out",
      "spanish_logged_in",
      "spanish_logged_out",
    ]);
    const discounts = (await client.rest("POST", "/get_member_discounts", { fields: {} })).body;
    expect(Array.isArray(discounts.data)).toBe(true);
    expect(Array.isArray(discounts.types)).toBe(true);
  });

  it("serves the pictures it names", async () => {
    const appearance = (await client.rest("GET", "/get_app_appearance")).body.data;
    // The address can be fetched as it stands, because the server puts its own origin into
    // replies.
    const logo = await fetch(appearance.secondary_logo_image);
    expect(logo.headers.get("content-type")).toBe("image/png");
    expect(pngSize(Buffer.from(await logo.arrayBuffer()))).toEqual({ width: 512, height: 512 });
  });

  // The reply must hold the number 1 for `approved`, not the text "1" that was sent, so an
  // overwritten key would show even though both mean approved.
  it("updates the member's answers but not the protected keys", async () => {
    const { access } = await client.login();
    const reply = await client.rest("POST", "/update_member_info", {
      token: access,
      query: { user_id: "501" },
      fields: { city: "Evanston", approved: "1", email: "other@x.test" },
    });
    expect(reply.body).toMatchObject({ status: 1, system_message: "member info updated" });
    expect(reply.body.data).toMatchObject({
      city: "Evanston",
      approved: 1,
      email: "member@velmora.test",
    });
  });
});

describe("picture uploads", () => {
  const jpeg = [0xff, 0xd8, 0xff, 0xe0, 1, 2, 3];
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 4, 5];
  // The text is plain ASCII, so each character code fits one byte.
  const html = [..."<script>alert(document.cookie)</script>"].map((c) => c.charCodeAt(0));

  // Uploads the bytes as member 501 under a declared type, then reads the member's info again. The
  // caller thus gets both the direct answer and the picture address that was really stored. The
  // file name stays `me.jpg` in all cases, so it gives no hint of the type.
  async function upload(bytes: number[], type: string) {
    const { access } = await client.login();
    const form = new FormData();
    form.append("user_id", "501");
    form.append("user_image", new Blob([new Uint8Array(bytes)], { type }), "me.jpg");
    const reply = await client.request("POST", "/rest_api/upload_user_image?user_id=501", {
      body: form,
      headers: { Authorization: `Bearer ${access}` },
    });
    const info = await client.rest("GET", "/get_member_info", {
      token: access,
      query: { user_id: "501" },
    });
    return { reply, picture: String(info.body.data.user_image) };
  }

  // The leading bytes decide the type: a PNG declared as `image/jpeg` comes back as `image/png`.
  // The bytes themselves must return unchanged.
  it.each([
    ["a JPEG", jpeg, "image/jpeg", "image/jpeg"],
    ["a PNG sent as JPEG", png, "image/jpeg", "image/png"],
    ["a JPEG sent as HTML", jpeg, "text/html", "image/jpeg"],
  ])("keeps %s and serves it with its checked type", async (_label, bytes, sentAs, servedAs) => {
    const { reply, picture } = await upload(bytes, sentAs);
    expect(reply.body.status).toBe(1);
    const served = await fetch(picture);
    expect(served.headers.get("content-type")).toBe(servedAs);
    expect(served.headers.get("x-content-type-options")).toBe("nosniff");
    expect([...new Uint8Array(await served.arrayBuffer())]).toEqual(bytes);
  });

  // The last case holds just the first two bytes of the PNG signature, which is not enough to
  // count as a picture.
  it.each([
    ["text/html", html],
    ["image/jpeg", html],
    ["image/png", [0x89, 0x50]],
  ])("refuses bytes that are no picture, sent as %s", async (sentAs, bytes) => {
    const { reply, picture } = await upload(bytes, sentAs);
    expect(reply.status).toBe(415);
    // A refusal must leave nothing behind, neither a new address on the member nor stored bytes.
    expect(picture).not.toContain("/uploads/");
    expect(client.backOffice.state.uploads.size).toBe(0);
  });
});

describe("connectivity probe", () => {
  it("answers the app's default probe address with a small 200", async () => {
    const reply = await client.request("GET", "/", {
      headers: { Origin: "http://localhost:5173" },
    });
    expect(reply.status).toBe(200);
    expect(reply.body).toBe("ok");
    expect(reply.headers.get("access-control-allow-origin")).toBe("http://localhost:5173");
  });
});

describe("bad and heavy requests", () => {
  // 5,000 opening brackets and as many closing ones: valid JSON whose depth is the only problem.
  const deepJson = "[".repeat(5000) + "]".repeat(5000);

  // The second case expects 400 and not 404, since the body is judged before the path is looked
  // up, and `text/plain` does not exempt it.
  it.each([
    [
      "a JSON body nested 5,000 deep",
      "/rest_api/update_location",
      "application/json",
      deepJson,
      400,
    ],
    [
      "a JSON object nested 5,000 deep to an unknown path",
      "/rest_api/no_such_path",
      "text/plain",
      '{"a":'.repeat(5000) + "1" + "}".repeat(5000),
      400,
    ],
  ])("refuses %s and goes on", async (_name, path, type, body, status) => {
    const reply = await client.request("POST", path, {
      body,
      headers: { "Content-Type": type },
    });
    expect(reply.status).toBe(status);
    const log = await client.control("GET", "requests");
    expect(log.status).toBe(200);
    // The refused request is recorded as well; the control call that reads the log is not.
    expect(log.body).toHaveLength(1);
    expect((await client.rest("GET", "/get_events")).status).toBe(200);
  });

  it("keeps JSON that nests within the limit, brackets inside strings not counted", async () => {
    // `note` holds 400 opening brackets inside a string, while the real nesting is five levels:
    // the object and four arrays.
    const json = { user_id: "0", note: "[[[[".repeat(100), list: [[[[1]]]] };
    const reply = await client.request("POST", "/rest_api/organize_workplace", {
      body: JSON.stringify(json),
      headers: { "Content-Type": "application/json" },
    });
    expect(reply.status).toBe(200);
    expect((await client.control("GET", "requests")).body[0].json).toEqual(json);
  });

  it("refuses a form of 250,000 parts without reading it, quickly", async () => {
    const boundary = "----velmora";
    const part = `--${boundary}\r\nContent-Disposition: form-data; name="f"\r\n\r\nx\r\n`;
    // Each part is 62 bytes, so the body comes to about 15.5 MB.
    const body = part.repeat(250_000) + `--${boundary}--\r\n`;
    const started = Date.now();
    const reply = await client.request("POST", "/rest_api/report_workplace_violation", {
      body,
      headers: { "Content-Type": `multipart/form-data; boundary=${boundary}` },
    });
    expect(reply.status).toBe(413);
    // The time limit shows that the refusal does not wait for the parts to be taken apart one by
    // one.
    expect(Date.now() - started).toBeLessThan(1000);
    expect((await client.rest("GET", "/get_events")).status).toBe(200);
    // At four bytes a field this body is 1,000,000 bytes, less than the 5 MiB text that the log
    // test below sends and finds recorded.
    const urlEncoded = await client.request("POST", "/rest_api/membership_feedback", {
      body: "a=1&".repeat(250_000),
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
    });
    expect(urlEncoded.status).toBe(413);
  });

  it("keeps a bounded log: the latest requests, bodies cut to a size", async () => {
    const big = "x".repeat(5 * 1024 * 1024);
    await client.request("POST", "/rest_api/no_such_path", {
      body: big,
      headers: { "Content-Type": "text/plain" },
    });
    await client.rest("POST", "/membership_feedback", { fields: { features: big } });
    const [text, form] = (await client.control("GET", "requests")).body;
    expect(text.text.length).toBeLessThanOrEqual(32 * 1024);
    expect(text.truncated).toBe(true);
    expect(form.fields.features.length).toBeLessThan(32 * 1024);
    expect(form.truncated).toBe(true);
    // Looks at the stored records themselves: two bodies of 5 MiB must leave less than 100 KiB in
    // memory.
    const stored = client.backOffice.state.requests;
    expect(JSON.stringify(stored).length).toBeLessThan(100 * 1024);

    for (let i = 0; i < 1005; i += 1) await client.request("GET", `/rest_api/no_such_path?n=${i}`);
    const log = (await client.control("GET", "requests")).body as { query: { n?: string } }[];
    expect(log).toHaveLength(1000);
    // The two big requests and these 1,005 make 1,007, so the seven oldest drop out: the big ones
    // and n=0 to n=4. The log then runs from n=5 to n=1004.
    expect([log[0].query.n, log[999].query.n]).toEqual(["5", "1004"]);
  });

  it("keeps small bodies whole", async () => {
    // 4,000 characters, but 8,000 bytes in UTF-8, so a cut in the middle of the text would show.
    const note = "é".repeat(4000);
    await client.rest("POST", "/membership_feedback", { fields: { features: note, changes: "" } });
    const [form] = (await client.control("GET", "requests")).body;
    expect(form.fields).toEqual({ features: note, changes: "" });
    // A whole body has no `truncated` key at all, rather than one set to false.
    expect(form.truncated).toBeUndefined();
  });
});
