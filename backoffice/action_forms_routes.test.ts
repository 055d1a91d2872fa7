/*
 * Runs a real back office on a local port, posts the three member forms to it over HTTP, and
 * checks both the reply and what landed in `office.state.forms`. One server serves the whole run,
 * so its state is reset before each test; the exact counts of kept forms depend on that. Refusals
 * are checked from both sides: the status code, and a list that stays empty.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startBackOffice, type BackOffice } from "./server";

let office: BackOffice;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must be built from `office.origin`.
  office = await startBackOffice({ port: 0, quiet: true });
});

afterAll(async () => {
  await office.close();
});

beforeEach(async () => {
  await fetch(`${office.origin}/__control/reset`, { method: "POST" });
});

/**
 * Four bytes are enough here: the picture check is handed the file's bytes, not its name or
 * declared type.
 */
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);

/**
 * A FormData body needs no header, since fetch writes the multipart boundary itself. A string body
 * does, or it would go out as plain text.
 */
function post(path: string, body: FormData | string, headers: Record<string, string> = {}) {
  return fetch(`${office.origin}/rest_api${path}?app_id=57&language=es`, {
    method: "POST",
    headers,
    body,
  });
}

describe("action form routes", () => {
  it("keep a violation report's parts in the order they came, the photo included", async () => {
    const form = new FormData();
    form.append("incidentDate", "");
    form.append("reporterName", "Ann");
    form.append("VideoName", new File([jpeg], "p.jpg", { type: "image/jpeg" }));
    const reply = await post("/report_workplace_violation", form);
    expect(reply.status).toBe(200);
    expect(await reply.json()).toMatchObject({
      status: 1,
      developer_message: "Su reporte ha sido enviado al sindicato.",
    });
    const forms = office.state.forms;
    expect(forms).toHaveLength(1);
    // The empty `incidentDate` still counts as a part, and the photo holds its place among the
    // text fields.
    expect(forms[0].parts).toEqual(["incidentDate", "reporterName", "VideoName"]);
    expect(forms[0].files).toEqual([
      expect.objectContaining({ field: "VideoName", filename: "p.jpg", contentType: "image/jpeg" }),
    ]);
  });

  it("refuses a photo that is not a picture and keeps nothing", async () => {
    const form = new FormData();
    form.append("VideoName", new File(["text"], "p.jpg", { type: "image/jpeg" }));
    const reply = await post("/report_workplace_violation", form);
    expect(reply.status).toBe(415);
    expect(office.state.forms).toHaveLength(0);
  });

  it("keep the organising request's JSON body", async () => {
    const reply = await post("/organize_workplace", JSON.stringify({ fname: "Ann" }), {
      "content-type": "application/json",
    });
    expect((await reply.json()).status).toBe(1);
    expect(office.state.forms[0]).toMatchObject({
      path: "/organize_workplace",
      json: { fname: "Ann" },
    });
  });

  it.each(["/membership_feedback", "/report_workplace_violation", "/organize_workplace"])(
    "%s refuses a stale token and a member other than the token's",
    async (path) => {
      // The handlers would answer this empty form with 400, so a 401 shows that the token is
      // refused before they run.
      const stale = await post(path, new FormData(), { authorization: "Bearer nope" });
      expect(stale.status).toBe(401);
      const form = new FormData();
      // No token is sent here, so claiming to be member 501 is enough for a 403.
      form.append("user_id", "501");
      const foreign = await post(path, form);
      expect(foreign.status).toBe(403);
      expect(office.state.forms).toHaveLength(0);
    },
  );

  it.each([
    ["/membership_feedback", "an empty body", "", {}],
    [
      "/membership_feedback",
      "a JSON body",
      JSON.stringify({ features: "x" }),
      { "content-type": "application/json" },
    ],
    [
      "/report_workplace_violation",
      "a multipart body that does not parse",
      "--x\r\nnot a part",
      { "content-type": "multipart/form-data; boundary=x" },
    ],
    ["/report_workplace_violation", "an empty body", "", {}],
    ["/organize_workplace", "an empty JSON object", "{}", { "content-type": "application/json" }],
    [
      "/organize_workplace",
      "a form",
      "fname=Ann",
      { "content-type": "application/x-www-form-urlencoded" },
    ],
  ])("%s refuses %s with a message and keeps nothing", async (path, _case, body, headers) => {
    const reply = await post(path, body, headers);
    expect(reply.status).toBe(400);
    expect(await reply.json()).toMatchObject({
      status: 0,
      developer_message: "El formulario llegó vacío o no se pudo leer. Envíelo de nuevo.",
    });
    expect(office.state.forms).toHaveLength(0);
    // A good form still goes through after the refusal. It is sent last because it would break the
    // empty-list check above.
    const form = new FormData();
    form.append("features", "Events");
    expect((await (await post("/membership_feedback", form)).json()).status).toBe(1);
  });
});
