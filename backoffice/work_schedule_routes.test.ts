/*
 * Drives the schedule routes over HTTP through one test client shared by the whole file, with the
 * server's state reset before each test. `member` and `guest` each open an account and return a
 * call function bound to it, so a test can act for two accounts side by side. The PUT requests use
 * `fetch` directly to send a JSON body, while the other writes pass form fields. Most checks read
 * the list back after a write, because the reply to a write carries no shift.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { TestClient } from "./test_helpers";

let client: TestClient;

beforeAll(async () => {
  client = await TestClient.start();
});
afterAll(() => client.close());
// Shifts and the id counter live in the server's state, so without the reset an added shift would
// break the later counts of three and the expected id 1001.
beforeEach(() => client.control("POST", "reset"));

/**
 * The caller's query is spread after `user_id`, so a test can add parameters or replace the id.
 */
async function member() {
  const { access, id } = await client.login();
  return (
    method: string,
    path: string,
    query: Record<string, string> = {},
    fields?: Record<string, string>,
  ) =>
    client.rest(method, path, { token: access, query: { user_id: String(id), ...query }, fields });
}

/**
 * A guest sends no token: the id from the registration, passed as `user_id`, is all that names the
 * account.
 */
async function guest() {
  const reply = await client.rest("POST", "/app_register", {
    fields: { email: "device-42", first_name: "Guest", last_name: "" },
  });
  const id = String(reply.body.id);
  return (
    method: string,
    path: string,
    query: Record<string, string> = {},
    fields?: Record<string, string>,
  ) => client.rest(method, path, { query: { user_id: id, ...query }, fields });
}

/**
 * The shift ends before it starts because it runs past midnight; the routes check each time alone
 * and never compare the two.
 */
const night = {
  start_time: "22:00",
  end_time: "06:00",
  date: "2024-03-05",
  reminder: "true",
  description: "Night",
};

describe("work-schedule paths", () => {
  it("list the demo member's shifts in English and Spanish", async () => {
    const call = await member();
    const shifts = (await call("GET", "/get_work_schedule")).body.data;
    expect(shifts.map((s: { id: number }) => s.id)).toEqual([301, 302, 303]);
    expect(shifts[1]).toMatchObject({ start_time: "14:00:00", reminder_enabled: "1" });
    // The demo shifts are built in the language of the first request and then kept, so without
    // this reset the Spanish call would still get the English texts.
    await client.control("POST", "reset");
    const spanish = await (await member())("GET", "/get_work_schedule", { language: "es" });
    expect(spanish.body.data[0].description).toBe("Obra Lakeshore, estructura");
  });

  it("add, update and delete one account's shifts, each account apart", async () => {
    const mine = await member();
    const theirs = await guest();
    expect((await mine("POST", "/work_schedule", {}, night)).body.status).toBe(1);
    // New shifts are appended, so the last entry is the one just added.
    const added = (await mine("GET", "/get_work_schedule")).body.data.at(-1);
    expect(added).toEqual({
      id: 1001,
      date: "2024-03-05",
      start_time: "22:00:00",
      end_time: "06:00:00",
      description: "Night",
      reminder_enabled: "1",
    });
    // The guest's list stays empty, and deleting 1001 as the guest answers "not found", since ids
    // are looked up in the acting account's list only.
    expect((await theirs("GET", "/get_work_schedule")).body.data).toEqual([]);
    expect(
      (await theirs("DELETE", "/delete_work_schedule", { work_schedule_id: "1001" })).body.status,
    ).toBe(-2);

    // The body carries `reminder` as a JSON boolean, not the form's text "true"; `false` must end
    // up stored as "0".
    const put = await fetch(
      `${client.origin}/rest_api/update_work_schedule?user_id=501&work_schedule_id=1001`,
      {
        method: "PUT",
        headers: {
          Authorization: `Bearer ${(await client.login()).access}`,
          "Content-Type": "application/json",
        },
        body: JSON.stringify({ ...night, end_time: "07:00", reminder: false }),
      },
    );
    expect(((await put.json()) as { status: number }).status).toBe(1);
    expect((await mine("GET", "/get_work_schedule")).body.data.at(-1)).toMatchObject({
      end_time: "07:00:00",
      reminder_enabled: "0",
    });
    expect(
      (await mine("DELETE", "/delete_work_schedule", { work_schedule_id: "1001" })).body.status,
    ).toBe(1);
    expect((await mine("GET", "/get_work_schedule")).body.data).toHaveLength(3);
  });

  it("refuse a shift without a day or a time, a wrong method and another member's id", async () => {
    const mine = await member();
    // An empty date has its own message, apart from the one for a day that does not exist.
    const noDate = await mine("POST", "/work_schedule", {}, { ...night, date: "" });
    expect(noDate.body).toMatchObject({ status: -2, developer_message: "Please select a date." });
    // The date and start time are good, so the refusal reaches the end time, whose hour 25 is out
    // of range.
    const noEnd = await mine(
      "POST",
      "/work_schedule",
      { language: "es" },
      { ...night, end_time: "25:00" },
    );
    expect(noEnd.body.developer_message).toBe("Seleccione una hora de fin.");
    expect((await mine("GET", "/work_schedule")).status).toBe(405);
    const { access } = await client.login();
    // The schedule handlers themselves never answer 403, so this refusal of another member's id
    // comes before them.
    const foreign = await client.rest("GET", "/get_work_schedule", {
      token: access,
      query: { user_id: "502" },
    });
    expect(foreign.status).toBe(403);
    // With neither a token nor a `user_id` there is no account to keep the shift.
    const nobody = await client.rest("POST", "/work_schedule", { fields: night });
    expect(nobody.body.status).toBe(-2);
  });

  // The three dates fail for different reasons: the length of February, the year range and the
  // month number.
  it.each(["2024-02-30", "9999-99-99", "2023-13-01"])(
    "refuse the impossible day %s when adding or changing a shift",
    async (date) => {
      const mine = await member();
      const added = await mine("POST", "/work_schedule", {}, { ...night, date });
      expect(added.body).toMatchObject({
        status: -2,
        developer_message: `The date "${date}" is not a real day.`,
      });
      // Shift 301 exists, so the refusal can only come from the date; a bad id would be refused
      // first.
      const put = await fetch(
        `${client.origin}/rest_api/update_work_schedule?user_id=501&work_schedule_id=301`,
        {
          method: "PUT",
          headers: {
            Authorization: `Bearer ${(await client.login()).access}`,
            "Content-Type": "application/json",
          },
          body: JSON.stringify({ ...night, date }),
        },
      );
      expect(((await put.json()) as { status: number }).status).toBe(-2);
      const dates = (await mine("GET", "/get_work_schedule")).body.data.map(
        (s: { date: string }) => s.date,
      );
      // Three dates without the bad one show that neither the add nor the update left a trace.
      expect(dates).toHaveLength(3);
      expect(dates).not.toContain(date);
    },
  );

  it("refuse a shift id that is no whole number and keep the shift", async () => {
    const mine = await member();
    // A looser conversion would accept the first two: `parseInt("301abc")` and `Number("3.01e2")`
    // both give 301 and would delete a real shift.
    for (const id of ["301abc", "3.01e2", ""]) {
      const reply = await mine("DELETE", "/delete_work_schedule", { work_schedule_id: id });
      expect(reply.body.status).toBe(-2);
    }
    const ids = (await mine("GET", "/get_work_schedule")).body.data.map(
      (s: { id: number }) => s.id,
    );
    expect(ids).toEqual([301, 302, 303]);
  });
});
