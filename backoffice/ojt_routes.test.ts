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
    expect(new Set(records.map((r: { status: string }) => r.status.toLowerCase()))).toEqual(
      new Set(["saved", "submitted", "rejected", "approved", "pending"]),
    );
    const spanish = await call("GET", "/get_work_process_numbers", {
      category_id: "117",
      language: "es",
    });
    expect(spanish.body.data[0].name).toBe("Cableado residencial");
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
    expect([refused.body.status, refused.body.error_code]).toEqual([false, -1]);
    const details = await call("GET", "/get_dpr_details", { dpr_id: String(added.body.data.id) });
    expect(details.body.data.work_processes["2020-01-06"][0].work_hours).toBe(8);
    expect((await call("POST", "/add_dpr", {}, { ...form, date: "" })).body.status).toBe(-2);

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
});
