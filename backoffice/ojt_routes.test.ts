/*
 * Drives the training-hours paths over HTTP as a signed-in member: listing, adding, updating,
 * checking and deleting monthly records, and uploading signatures. Each test starts from a reset,
 * which restores twelve demo records in category 117, and that count serves as the baseline for
 * proving that something was or was not stored. Replies carry two results, the HTTP status and a
 * `status` in the body, and many tests check both. Record 900 is the editable draft; others have
 * already been sent and must stay as they are.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { OJT_SIGNED_RECORD_ID } from "./demo_data/ojt";
import { encodePng } from "./png";
import { TestClient } from "./test_helpers";

let client: TestClient;

beforeAll(async () => {
  client = await TestClient.start();
});
afterAll(() => client.close());
beforeEach(() => client.control("POST", "reset"));

async function member() {
  const { access, id } = await client.login();
  // `query` is spread after the default `user_id`, so a caller can add values or replace the id,
  // while the token stays that of the signed-in member.
  const call = (
    method: string,
    path: string,
    query: Record<string, string> = {},
    fields?: Record<string, string>,
  ) =>
    client.rest(method, path, { token: access, query: { user_id: String(id), ...query }, fields });
  return { call, id };
}

describe("training-hours paths", () => {
  // The two refusals differ: no token at all gives 401, while a valid token used with another
  // member's id gives 403.
  it("need the member's own token", async () => {
    expect((await client.rest("GET", "/get_my_dprs", { query: { category: "117" } })).status).toBe(
      401,
    );
    const { access } = await client.login();
    const foreign = await client.rest("GET", "/get_my_dprs", {
      token: access,
      query: { user_id: "502", category: "117" },
    });
    expect(foreign.status).toBe(403);
  });

  it("serve the demo apprentice's category in English and Spanish, and nothing of another", async () => {
    const { call } = await member();
    const records = (await call("GET", "/get_my_dprs", { category: "117" })).body.data;
    expect(records).toHaveLength(12);
    // The statuses are lowercased before they are compared because the records do not all spell
    // them in the same case.
    expect(new Set(records.map((r: { status: string }) => r.status.toLowerCase()))).toEqual(
      new Set(["saved", "submitted", "rejected", "approved", "pending"]),
    );
    const spanish = await call("GET", "/get_work_process_numbers", {
      category_id: "117",
      language: "es",
    });
    expect(spanish.body.data[0].name).toBe("Cableado residencial");
    // Category 45 is not the demo apprentice's, so the answer is an empty list and not an error.
    expect((await call("GET", "/get_pay_rate", { category_id: "45" })).body.data).toEqual([]);
    expect(
      (await call("GET", "/get_user_pay_rate", { category_id: "117" })).body.data.current_rate,
    ).toBe("55");
  });

  it("store an added record, refuse a second submission of its month and forget it on reset", async () => {
    const { call } = await member();
    const form = {
      status: "submitted",
      date: "2020-01-01",
      employer_id: "31",
      category_id: "117",
      work_processes_params: JSON.stringify({
        work_processes: [
          {
            work_hours: 8,
            date: "2020-01-06",
            work_process_number_id: 41,
            no_work_hours_reason: "",
          },
        ],
      }),
    };
    // The same check is sent before and after the record is added, so only the stored record can
    // explain the changed answer.
    const check = {
      date: "2020-01-01",
      status: "submitted",
      employer_id: "31",
      mailed_previous_record: "0",
    };
    expect((await call("POST", "/dpr_status_check", {}, check)).body.status).toBe(true);
    const added = await call("POST", "/add_dpr", {}, form);
    expect(added.body.status).toBe(1);
    expect(added.body.data.total_hours).toBe(8);
    const refused = await call("POST", "/dpr_status_check", {}, check);
    // Error code -1 marks a month that was already submitted; input that fails validation gets
    // code 0 instead.
    expect([refused.body.status, refused.body.error_code]).toEqual([false, -1]);
    const details = await call("GET", "/get_dpr_details", { dpr_id: String(added.body.data.id) });
    // The details group the entries by day, so the one entry sent is the first under its own date.
    expect(details.body.data.work_processes["2020-01-06"][0].work_hours).toBe(8);
    // An empty date has its own body status, -2, apart from the 0 that other refused forms get.
    expect((await call("POST", "/add_dpr", {}, { ...form, date: "" })).body.status).toBe(-2);

    // The added record would make thirteen, so finding twelve after the reset shows that it is
    // gone.
    await client.control("POST", "reset");
    const again = await member();
    expect((await again.call("GET", "/get_my_dprs", { category: "117" })).body.data).toHaveLength(
      12,
    );
  });

  it("keep the signature parts of a submission and record each PNG's size", async () => {
    const { access, id } = await client.login();
    const body = new FormData();
    for (const [k, v] of Object.entries({ status: "submitted", date: "2020-02-01", dpr_id: "900" }))
      body.append(k, v);
    body.append("work_processes_params", JSON.stringify({ work_processes: [] }));
    // Encodes a real PNG of the given size, since signatures are judged by their content. The two
    // pictures differ in width and height, so mixed-up parts or swapped dimensions would show in
    // the recorded request.
    const png = (w: number, h: number) =>
      new Blob([new Uint8Array(encodePng(w, h, () => [0, 0, 0]))], { type: "image/png" });
    body.append("apprentice_verification_image", png(40, 90), "apprentice_signature.png");
    body.append("employer_representative_image", png(30, 70), "employer_signature.png");
    const reply = await client.request("POST", `/rest_api/update_dpr?user_id=${id}&app_id=57`, {
      body,
      headers: { Authorization: `Bearer ${access}` },
    });
    expect(reply.body.status).toBe(1);
    expect(reply.body.data.apprentice_verification_signature).toMatch(/\/uploads\/signature-/);
    const [recorded] = (await client.control("GET", "requests?path=/update_dpr")).body;
    expect(recorded.fields.status).toBe("submitted");
    expect(
      recorded.files.map(
        (f: { field: string; width: number; height: number; contentType: string }) => [
          f.field,
          f.contentType,
          f.width,
          f.height,
        ],
      ),
    ).toEqual([
      ["apprentice_verification_image", "image/png", 40, 90],
      ["employer_representative_image", "image/png", 30, 70],
    ]);
    // The stored picture is fetched by the address in the reply, with no Authorization header.
    const image = await fetch(reply.body.data.apprentice_verification_signature);
    expect(image.headers.get("content-type")).toBe("image/png");
  });

  it("hold a submitted demo record with both signatures", async () => {
    const { call } = await member();
    const details = await call("GET", "/get_dpr_details", { dpr_id: String(OJT_SIGNED_RECORD_ID) });
    expect(details.body.data.status).toBe("submitted");
    expect(details.body.data.apprentice_verification_signature).toMatch(/^http.*\.png\?/);
    expect(details.body.data.employer_representative_signature).toMatch(/^http.*\.png\?/);
  });

  // Builds a form that is valid for January 2020 when given valid entries. `extra` is spread last,
  // so a test can spoil or replace a single field and leave the rest acceptable.
  const hoursForm = (entries: unknown[], extra: Record<string, string> = {}) => ({
    status: "saved",
    date: "2020-01-01",
    employer_id: "31",
    category_id: "117",
    work_processes_params: JSON.stringify({ work_processes: entries }),
    ...extra,
  });
  // `work_hours` is untyped so that tests can pass text or absurd numbers. The default day lies in
  // the default month of the form, which the server requires.
  const day = (work_hours: unknown, date = "2020-01-06") => ({
    work_hours,
    date,
    work_process_number_id: 41,
    no_work_hours_reason: "",
  });

  it.each([
    ["submitted", 901],
    ["rejected", 902],
    ["Approved", 903],
    ["Pending (invalid)", 908],
  ])("leave a %s record as the union holds it", async (_status, dprId) => {
    const { call } = await member();
    // The copy taken here supplies the record's own month for the rewrites and is compared with
    // the record at the end, so any changed field would be noticed.
    const before = (await call("GET", "/get_dpr_details", { dpr_id: String(dprId) })).body.data;
    for (const status of ["approved", "saved", "submitted"]) {
      const rewrite = await call(
        "POST",
        "/update_dpr",
        {},
        hoursForm([day(999)], { status, dpr_id: String(dprId), date: String(before.date) }),
      );
      // 999 hours would normally be refused with HTTP 400. Getting 200 with body status 0 shows
      // that the lock on sent records answers before the hours are looked at.
      expect([rewrite.status, rewrite.body.status]).toEqual([200, 0]);
      expect(rewrite.body.developer_message).toMatch(/can no longer be changed/);
    }
    const removal = await call("GET", "/delete_dpr", { dpr_id: String(dprId) });
    expect([removal.body.status, removal.body.developer_message]).toEqual([
      0,
      "These hours were sent to the union and can no longer be deleted.",
    ]);
    const after = (await call("GET", "/get_dpr_details", { dpr_id: String(dprId) })).body.data;
    expect(after).toEqual(before);
  });

  it("let the member save and submit a draft, delete it, and never set the union's statuses", async () => {
    const { call } = await member();
    const draft = (await call("GET", "/get_dpr_details", { dpr_id: "900" })).body.data;
    const form = (status: string) =>
      hoursForm([day(8, String(draft.date).replace(/01$/, "03"))], {
        status,
        dpr_id: "900",
        date: String(draft.date),
      });
    // These statuses are refused both when changing the draft and when adding a record, so a
    // member cannot get around the rule by creating a new one.
    for (const status of ["approved", "rejected", "invalid"]) {
      expect((await call("POST", "/update_dpr", {}, form(status))).body.status).toBe(0);
      expect((await call("POST", "/add_dpr", {}, hoursForm([], { status }))).body.status).toBe(0);
    }
    expect((await call("POST", "/update_dpr", {}, form("saved"))).body.status).toBe(1);
    expect((await call("GET", "/delete_dpr", { dpr_id: "900" })).body.status).toBe(1);
    const records = (await call("GET", "/get_my_dprs", { category: "117" })).body.data;
    expect(records.map((r: { id: number }) => r.id)).not.toContain(900);
    // Twelve demo records less the deleted draft leave eleven, so the refused additions above
    // stored nothing.
    expect(records).toHaveLength(11);
  });

  // Each form breaks one rule. 1e308 is a finite number, so only a range check catches it, and 16
  // and 9 hours are fine alone but make 25 on one day. "31abc", "41x" and "1abc" begin with
  // digits, so a parser that stops at the first other character would accept them.
  it.each([
    ["an impossible month", hoursForm([], { date: "2024-02-30" })],
    ["a month out of any calendar", hoursForm([], { date: "9999-99-99" })],
    ["an impossible day", hoursForm([day(8, "2020-02-30")])],
    ["a day of another month", hoursForm([day(8, "2020-02-03")])],
    ["negative hours", hoursForm([day(-40)])],
    ["absurd hours", hoursForm([day(1e308)])],
    ["hours that are no number", hoursForm([day("eight")])],
    ["more than a day's hours", hoursForm([day(16), { ...day(9), work_process_number_id: 42 }])],
    ["an empty entry", hoursForm([null])],
    ["an entry that is no object", hoursForm([8])],
    ["hours that are not JSON", { ...hoursForm([]), work_processes_params: "{" }],
    ["an employer id that is no whole number", hoursForm([], { employer_id: "31abc" })],
    [
      "a work process that is no whole number",
      hoursForm([{ ...day(8), work_process_number_id: "41x" }]),
    ],
    ["a rating the form has not", hoursForm([], { workmanship: "X" })],
    ["a flag that is neither 0 nor 1", hoursForm([], { mailed_previous_record: "1abc" })],
  ])("refuse %s with HTTP 400 and a message, and store nothing", async (_case, form) => {
    const { call } = await member();
    const reply = await call("POST", "/add_dpr", {}, form);
    expect([reply.status, reply.body.status]).toEqual([400, 0]);
    expect(reply.body.developer_message).toEqual(expect.stringMatching(/\w+/));
    const records = (await call("GET", "/get_my_dprs", { category: "117" })).body.data;
    expect(records).toHaveLength(12);
  });

  it("keep a whole day of hours and fractions", async () => {
    const { call } = await member();
    // Sits exactly on the limits: 16.5 and 7.5 make 24 hours on one day, which is still allowed,
    // and the zero-hour entry is on the last day of the month. The total of 24 also shows that
    // fractions are not rounded.
    const reply = await call(
      "POST",
      "/add_dpr",
      {},
      hoursForm([day(16.5), { ...day(7.5), work_process_number_id: 42 }, day(0, "2020-01-31")]),
    );
    expect([reply.body.status, reply.body.data.total_hours]).toEqual([1, 24]);
  });

  it.each(["/get_dpr_details", "/delete_dpr"])(
    "%s refuses an id that is no whole number and keeps the record",
    async (path) => {
      const { call } = await member();
      // A lenient parser would read "900abc" as 900 and act on the real draft, so the test finally
      // reads record 900 to see that it is still there and still saved.
      const reply = await call("GET", path, { dpr_id: "900abc" });
      expect([reply.status, reply.body.status]).toEqual([400, 0]);
      expect(reply.body.developer_message).toBe("The record id must be a whole number.");
      const update = await call("POST", "/update_dpr", {}, hoursForm([], { dpr_id: "900abc" }));
      expect(update.status).toBe(400);
      expect((await call("GET", "/get_dpr_details", { dpr_id: "900" })).body.data.status).toBe(
        "saved",
      );
    },
  );

  it("refuse a signature that is not a picture and keep the draft as it was", async () => {
    const { access, id } = await client.login();
    const body = new FormData();
    for (const [k, v] of Object.entries({ status: "submitted", date: "2020-02-01", dpr_id: "900" }))
      body.append(k, v);
    body.append("work_processes_params", JSON.stringify({ work_processes: [] }));
    // The part claims to be a PNG by type and file name but holds SVG text, so the refusal has to
    // come from looking at the bytes.
    body.append(
      "apprentice_verification_image",
      new Blob(["<svg xmlns='http://www.w3.org/2000/svg'/>"], { type: "image/png" }),
      "apprentice_signature.png",
    );
    const reply = await client.request("POST", `/rest_api/update_dpr?user_id=${id}&app_id=57`, {
      body,
      headers: { Authorization: `Bearer ${access}` },
    });
    expect([reply.status, reply.body.status]).toEqual([415, 0]);
    expect(reply.body.developer_message).toBe(
      "A signature must be a JPEG, PNG, GIF or WebP picture.",
    );
    const { call } = await member();
    const draft = (await call("GET", "/get_dpr_details", { dpr_id: "900" })).body.data;
    // The form also asked for the status "submitted". The draft is still "saved" with no
    // signature, so a bad picture stops the whole update and not just the upload.
    expect([draft.status, draft.apprentice_verification_signature]).toEqual(["saved", ""]);
    expect(client.backOffice.state.uploads.size).toBe(0);
  });

  // Each row has one bad value: an empty date, a day that does not exist, a status members may not
  // set, or an employer id with trailing letters.
  it.each([
    { date: "", status: "saved", employer_id: "31" },
    { date: "2024-02-30", status: "submitted", employer_id: "31" },
    { date: "2024-02-01", status: "approved", employer_id: "31" },
    { date: "2024-02-01", status: "submitted", employer_id: "31abc" },
  ])("refuse a status check of %o with a message the editor shows", async (form) => {
    const { call } = await member();
    const reply = await call(
      "POST",
      "/dpr_status_check",
      {},
      { ...form, mailed_previous_record: "0" },
    );
    expect(reply.status).toBe(400);
    // Here the body's `status` is a boolean, unlike the numbers that adding and updating return.
    // The text is in `user_message`, and the same wording is expected whichever field was wrong.
    expect(reply.body).toMatchObject({ status: false, error_code: 0 });
    expect(reply.body.user_message).toMatch(/real month/);
  });
});
