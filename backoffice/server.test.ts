import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { pngSize } from "./png";
import { TestClient } from "./test_helpers";

let client: TestClient;

beforeAll(async () => {
  client = await TestClient.start();
});
afterAll(() => client.close());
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
    expect((await client.control("GET", "requests")).body).toEqual([]);
  });

  it("adds the origin to ordinary replies, also to errors", async () => {
    const reply = await client.request("GET", "/rest_api/no_such_path", {
      headers: { Origin: "http://app.local" },
    });
    expect(reply.status).toBe(404);
    expect(reply.headers.get("access-control-allow-origin")).toBe("http://app.local");
  });
});

describe("demo data", () => {
  it.each([
    ["en", "Velmora members ratify new three-year agreement"],
    ["es", "Los miembros de Velmora ratifican un nuevo acuerdo de tres años"],
    ["fr", "Velmora members ratify new three-year agreement"],
  ])("serves the news in the language %s", async (language, title) => {
    const reply = await client.rest("POST", "/get_all_news", { fields: {}, query: { language } });
    expect(reply.body.status).toBe(1);
    expect(reply.body.data[0].title).toBe(title);
  });

  it("filters the news by navigation id", async () => {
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
    expect(spanishNids).toEqual(english.map((s) => s.nid));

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
    const logo = await fetch(appearance.secondary_logo_image);
    expect(logo.headers.get("content-type")).toBe("image/png");
    expect(pngSize(Buffer.from(await logo.arrayBuffer()))).toEqual({ width: 512, height: 512 });
  });

  it("keeps an uploaded profile picture and points the member record at it", async () => {
    const { access } = await client.login();
    const form = new FormData();
    form.append("user_id", "501");
    form.append(
      "user_image",
      new Blob([new Uint8Array([1, 2, 3, 4])], { type: "image/jpeg" }),
      "me.jpg",
    );
    const upload = await client.request("POST", "/rest_api/upload_user_image?user_id=501", {
      body: form,
      headers: { Authorization: `Bearer ${access}` },
    });
    expect(upload.body.status).toBe(1);
    const info = await client.rest("GET", "/get_member_info", {
      token: access,
      query: { user_id: "501" },
    });
    const picture = await fetch(info.body.data.user_image);
    expect([...new Uint8Array(await picture.arrayBuffer())]).toEqual([1, 2, 3, 4]);
  });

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
