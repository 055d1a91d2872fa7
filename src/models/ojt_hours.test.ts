/*
 * Checks how training-hours records are read, changed and turned into the add/update form, along
 * with the date parser they rely on. Each test starts from fresh fakes and a session holding one
 * work-process number, id 11, against which entries are resolved. The tests fix both output
 * shapes, the stored map and the form, including which keys are left out when an id is 0.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Platform } from "../platform/platform";
import { InMemoryData } from "./in_memory_data";
import { OJTHours, OJTHoursStatus, WorkProcess, parseDateLenient } from "./ojt_hours";
import { WorkProcessNumberList } from "./ojt_lists";

beforeEach(() => {
  Platform.useFakes();
  InMemoryData.reset();
  // Id 11 is the one number that entries can resolve to; an entry with another id, such as 99,
  // falls back to an empty number with id 0.
  InMemoryData.modify({
    workProcessNumbers: WorkProcessNumberList.forCategory(45, [
      { id: 11, name: "Framing", number: 1 },
    ]),
  });
});

describe("OJTHours", () => {
  it("reads an empty record with its defaults", () => {
    const record = new OJTHours({});
    expect([record.id, record.date, record.status, record.employerMap, record.totalHours]).toEqual([
      0,
      undefined,
      OJTHoursStatus.invalid,
      {},
      0,
    ]);
    expect(record.workProcess.size).toBe(0);
    // The two flags have different defaults: a record that says nothing about the alert reads as
    // 1, the mailed flag as 0.
    expect([record.showMissingDprAlert, record.mailedPreviousRecord]).toEqual([1, 0]);
  });

  it.each([
    ["Approved", "approved"],
    ["SUBMITTED", "submitted"],
    ["pending", "invalid"],
    [undefined, "invalid"],
  ])("modify writes the status text %j as %j", (status, expected) => {
    // The text goes through the enum on its way out, so letter case is evened out and the unknown
    // "pending" is stored as "invalid".
    expect(
      OJTHours.modify(new OJTHours(status === undefined ? {} : { status })).map["status"],
    ).toBe(expected);
  });

  it("modify writes the 17 record keys, drops others and normalises dates", () => {
    const old = new OJTHours({
      id: 4,
      employer_id: 7,
      created_time: "2024-03-05 10:22:00",
      date: "2024-03-01",
      total_hours: "16",
      extra: true,
    });
    // Only `comments` is given, so the other values come from the old record: the text "16"
    // becomes the number 16, and the creation time loses its clock part.
    const map = OJTHours.modify(old, { comments: "good" }).map;
    expect(Object.keys(map)).toHaveLength(17);
    expect(map).not.toHaveProperty("employer_id");
    expect(map).not.toHaveProperty("extra");
    expect([
      map["id"],
      map["date"],
      map["created_time"],
      map["total_hours"],
      map["comments"],
    ]).toEqual([4, "2024-03-01", "2024-03-05", 16, "good"]);
  });

  it("fails to read a day key that is not a date, and reads an absent entry as empty", () => {
    // The day keys are parsed when `workProcess` is read, not in the constructor, so the read has
    // to happen inside the callback.
    expect(() => new OJTHours({ work_processes: { someday: [] } }).workProcess).toThrow();
    const days = new OJTHours({ work_processes: { "2024-03-04": [null] } }).workProcess;
    const [[day, [entry]]] = [...days];
    // `getMonth` counts from 0, so 2 stands for March.
    expect([day.getFullYear(), day.getMonth(), day.getDate()]).toEqual([2024, 2, 4]);
    expect([entry.workHours, entry.workProcessNumber.id]).toEqual([0, 0]);
  });

  it("writes an unknown work-process number as 0 in every form", async () => {
    const record = new OJTHours({
      id: 0,
      employer: { id: 0, name: "" },
      work_processes: {
        "2024-03-04": [
          { id: 5, work_hours: 8, work_process_number: 11, date: "2024-03-04" },
          { work_hours: 7.46, work_process_number: 99, date: "2024-03-04" },
        ],
      },
    });
    const stored = OJTHours.modify(record).map["work_processes"] as Record<
      string,
      Record<string, unknown>[]
    >;
    // The stored form resolves each id against the session's list: 11 is found and stays, 99 is
    // not and becomes 0.
    expect(stored["2024-03-04"].map((e) => e["work_process_number"])).toEqual([11, 0]);

    const form = await OJTHours.toMapForBackend(45, record);
    // The record and its employer both have id 0, and no signature is passed, so these three keys
    // are left out altogether.
    expect(form).not.toHaveProperty("employer_id");
    expect(form).not.toHaveProperty("dpr_id");
    expect(form).not.toHaveProperty("apprentice_verification_image");
    // The entries travel as JSON text inside one form field. The second has no id and therefore no
    // `id` key, and its 7.46 hours are rounded to 7.5.
    expect(JSON.parse(form["work_processes_params"] as string)).toEqual({
      work_processes: [
        {
          work_hours: 8,
          date: "2024-03-04",
          work_process_number_id: 11,
          no_work_hours_reason: "",
          id: 5,
        },
        {
          work_hours: 7.5,
          date: "2024-03-04",
          work_process_number_id: 0,
          no_work_hours_reason: "",
        },
      ],
    });
  });

  it("writes the add/update form's keys in their order, ids last", async () => {
    const form = await OJTHours.toMapForBackend(
      45,
      new OJTHours({ id: 12, status: "Saved", date: "2024-03-01", employer: { id: 31 } }),
    );
    // `Object.keys` follows insertion order, so this fixes the order in which the form is filled;
    // the two ids come last because they are added conditionally.
    expect(Object.keys(form)).toEqual([
      "status",
      "date",
      "workmanship",
      "speed",
      "attitude",
      "comments",
      "employer_representative",
      "show_missing_previous_ojt_hour_alert",
      "mailed_previous_record",
      "category_id",
      "work_processes_params",
      "employer_id",
      "dpr_id",
    ]);
    expect([form["status"], form["category_id"], form["employer_id"], form["dpr_id"]]).toEqual([
      "saved",
      45,
      31,
      12,
    ]);
  });

  it("attaches signatures as PNG parts named by their base name", async () => {
    const form = await OJTHours.toMapForBackend(45, new OJTHours({ id: 3, employer: { id: 2 } }), {
      apprenticeSignature: { name: "/support/sign/apprentice.png", bytes: new Uint8Array([1, 2]) },
    });
    // The signature's name is a full path, and just its last segment may reach the form.
    const part = form["apprentice_verification_image"] as File;
    expect([part.name, part.type, form["dpr_id"], form["employer_id"]]).toEqual([
      "apprentice.png",
      "image/png",
      3,
      2,
    ]);
  });
});

describe("WorkProcess", () => {
  it("modify keeps the entry's ids and replaces the given values", () => {
    const entry = WorkProcess.modify(new WorkProcess({ id: 2, ojt_hour_id: 9, work_hours: 4 }), {
      hours: 6.5,
      date: "2024-03-04",
    });
    // `modify` keeps the id in the map and fills the values that neither side gave with 0 or empty
    // text.
    expect(entry.map).toEqual({
      id: 2,
      ojt_hour_id: 9,
      work_hours: 6.5,
      date: "2024-03-04",
      work_process_number: 0,
      no_work_hours_reason: "",
    });
    // Unlike `modify`, `toMap` leaves out an id of 0.
    expect(new WorkProcess({ id: 0 }).toMap()).not.toHaveProperty("id");
  });
});

describe("parseDateLenient", () => {
  it.each([
    ["2024-03-05", new Date(2024, 2, 5).getTime()],
    ["2024-03-05 10:22:00", new Date(2024, 2, 5, 10, 22).getTime()],
    ["2024-03-05T10:22:00Z", Date.UTC(2024, 2, 5, 10, 22)],
    ["2024-03-05T10:22:00+02:00", Date.UTC(2024, 2, 5, 8, 22)],
  ])("reads %j", (text, time) => {
    // The expected values without a zone are built from local time and the others from UTC, so the
    // cases hold in whatever time zone they run. For "+02:00", 10:22 becomes 08:22 UTC.
    expect(parseDateLenient(text)?.getTime()).toBe(time);
  });

  it.each(["", "abc", "2024-02-31", "2024-13-01"])("gives no date for %j", (text) => {
    // "2024-02-31" has a day within 1 to 31 and is caught only because the date rolls into March;
    // "2024-13-01" already fails the month range.
    expect(parseDateLenient(text)).toBeUndefined();
  });
});
