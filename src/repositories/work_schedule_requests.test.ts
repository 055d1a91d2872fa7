/*
 * Checks the HTTP form of the work-schedule calls against a signed-in local back office. Each row
 * pairs a repository call with the method, path, query names, encoding and body expected for it.
 * The test makes the call, reads back what the back office recorded under the row's path and
 * compares the two.
 */
import { describe, expect, it } from "vitest";
import { WorkSchedule } from "../models/work_schedule";
import { commonQuery, signedInBackOffice, wireOf, type Wire } from "../core/http_test_support";
import {
  WorkScheduleAddRepository,
  WorkScheduleDeleteRepository,
  WorkScheduleRepositoryGet,
  WorkScheduleUpdateRepository,
} from "./work_schedule_api_repositories";

const backOffice = signedInBackOffice();

const common = commonQuery;

/** A night shift of 5 March 2026, 22:05 to 06:30, a note with characters forms escape. */
const shift = (reminder: boolean) =>
  new WorkSchedule({
    date: new Date(2026, 2, 5).getTime(),
    start_time: new Date(2026, 2, 5, 22, 5).getTime(),
    end_time: new Date(2026, 2, 5, 6, 30).getTime(),
    note: 'Crew "B" & co',
    reminder,
    reminder_time: new Date(2026, 2, 5, 22, 5).getTime(),
  });

const rows: { name: string; send: () => Promise<unknown>; wire: Wire; id?: string }[] = [
  {
    name: "the member's shifts",
    send: () => WorkScheduleRepositoryGet.repo.getData(),
    wire: {
      method: "GET",
      path: "/get_work_schedule",
      query: common,
      encoding: "none",
      body: undefined,
    },
  },
  ...[true, false].map((reminder) => ({
    name: `a new shift, reminder ${reminder}`,
    send: () => WorkScheduleAddRepository.repo.addWorkSchedule(shift(reminder)),
    wire: {
      method: "POST",
      path: "/work_schedule",
      query: common,
      encoding: "multipart",
      body: [
        ["start_time", "22:05"],
        ["end_time", "06:30"],
        ["date", "2026-03-05"],
        ["reminder", String(reminder)],
        ["description", 'Crew "B" & co'],
      ],
    },
  })),
  {
    name: "a changed shift",
    // The id is passed beside the shift and travels in the query, so the JSON body has no id
    // field.
    send: () => WorkScheduleUpdateRepository.repo.updateWorkSchedule(shift(false), 302),
    wire: {
      method: "PUT",
      path: "/update_work_schedule",
      query: [...common, "work_schedule_id"],
      encoding: "json",
      body: {
        start_time: "22:05",
        end_time: "06:30",
        date: "2026-03-05",
        reminder: false,
        description: 'Crew "B" & co',
      },
    },
    id: "302",
  },
  {
    name: "a deleted shift",
    send: () => WorkScheduleDeleteRepository.repo.deleteWorkSchedule(303),
    wire: {
      method: "DELETE",
      path: "/delete_work_schedule",
      query: [...common, "work_schedule_id"],
      encoding: "none",
      body: undefined,
    },
    id: "303",
  },
];

describe("work-schedule requests on the wire", () => {
  it.each(rows)("$name", async (row) => {
    // The answer doesn't matter here; a rejection left uncaught would end the test before the
    // recorded request is looked at.
    await row.send().catch(() => undefined);
    const calls = await backOffice.requests(row.wire.path);
    // Both add rows use the same path, so this also needs a record that starts empty for each row.
    expect(calls).toHaveLength(1);
    const wire = wireOf(calls[0]);
    expect(wire).toEqual(row.wire);
    // `toEqual` ignores the order of object keys, so the JSON order is compared separately. The
    // multipart body is an array of pairs, whose order is already covered.
    if (row.wire.encoding === "json")
      expect(Object.keys(wire.body as object)).toEqual(Object.keys(row.wire.body as object));
    // The wire form lists query names without values, so the id's value is checked here; rows
    // without an id expect it to be absent.
    expect(calls[0].query.work_schedule_id).toBe(row.id);
  });
});
