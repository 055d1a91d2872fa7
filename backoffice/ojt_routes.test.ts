import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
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
});
