/*
 * Runs the schedule repository against a local back office with a fake notification scheduler, and
 * checks that the back office, the local copy and the pending reminders stay in step. Saves are
 * tried as accepted, refused, failed and unanswered; fetches with empty, partly unreadable and
 * unavailable lists. Scripted answers replace the normal one for a path, and each test starts from
 * the fixture's reset state, where the list holds shifts 301 to 303.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { HttpError } from "../core/http_helper";
import { DatadogHandler } from "../core/reporting/datadog_handler";
import { WorkSchedule } from "../models/work_schedule";
import { demoMemberId } from "../core/http_test_support";
import { WorkScheduleAddRepository } from "./work_schedule_api_repositories";
import { WorkScheduleRepository } from "./work_schedule_repository";
import { isLocalShiftId } from "./work_schedule_unsynced";
import { fromToday as at, scheduleSyncFixture } from "./work_schedule_test_support";

const { backOffice, notifications } = scheduleSyncFixture();
const repo = () => WorkScheduleRepository.repo;
// Spies sit on objects shared by the tests, so one left in place would still act in the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

/** A night shift tomorrow, 22:00 to 06:00, its times picked today as the form does. */
const night = new WorkSchedule({
  date: at(1, 0).getTime(),
  start_time: at(0, 22).getTime(),
  end_time: at(0, 6).getTime(),
  note: "Night crew",
  reminder: true,
  reminder_time: at(0, 22).getTime(),
});

/**
 * Pairs of id and time, sorted so that the order of scheduling doesn't matter. The default sort
 * compares them as text, which is enough for ids of equal length.
 */
const pending = () =>
  notifications()
    .pending.map((n) => [n.id, n.at.getTime()])
    .sort();
const stored = async () => (await repo().getData()).map((s) => [s.createdOn, s.note]);

describe("WorkScheduleRepository.saveData", () => {
  it("adds, updates and deletes on the back office, with the reminders under the shift's id", async () => {
    expect(await repo().saveData(night)).toEqual({
      accepted: true,
      message: "Schedule saved successfully.",
    });
    const [add] = await backOffice.requests("/work_schedule");
    expect(Object.entries(add.fields)).toEqual([
      ["start_time", "22:00"],
      ["end_time", "06:00"],
      ["date", night.dateforApi],
      ["reminder", "true"],
      ["description", "Night crew"],
    ]);
    // The copy is rebuilt from the back office's list after the add, so the new shift already
    // carries the back office's id 1001 here.
    expect(await stored()).toEqual([
      [301, "Lakeshore site, framing"],
      [302, "Panel shop"],
      [303, "Substation night crew"],
      [1001, "Night crew"],
    ]);
    const added = (await repo().getData()).at(-1)!;
    expect(added.calculateHours()).toBe(8);
    // A shift has two reminders, each 30 minutes ahead: id 2 × 1001 = 2002 for the start and 2003
    // for the end. The end, 06:00, lies before the start, 22:00, so it counts as the next morning
    // and its reminder falls on day 2 at 05:30.
    expect(pending()).toEqual([
      [2002, at(1, 21, 30).getTime()],
      [2003, at(2, 5, 30).getTime()],
    ]);

    const later = added.copyWith({ end_time: at(0, 7).getTime() });
    expect((await repo().saveData(later, { update: true })).accepted).toBe(true);
    const [put] = await backOffice.requests("/update_work_schedule");
    expect([put.method, put.query.work_schedule_id, put.json]).toEqual([
      "PUT",
      "1001",
      {
        start_time: "22:00",
        end_time: "07:00",
        date: night.dateforApi,
        reminder: true,
        description: "Night crew",
      },
    ]);
    // Moving the end from 06:00 to 07:00 shifts the second reminder to 06:30 under the same id, so
    // the old one is replaced and not doubled.
    expect(pending()).toEqual([
      [2002, at(1, 21, 30).getTime()],
      [2003, at(2, 6, 30).getTime()],
    ]);

    // Switching the reminder off must cancel both notifications, and switching it on again must
    // restore them, which also gives the delete below something to cancel.
    await repo().saveData(later.copyWith({ reminder: false }), { update: true });
    expect(pending()).toEqual([]);
    await repo().saveData(later, { update: true });
    expect(pending()).toHaveLength(2);

    expect((await repo().saveData(later, { delete: true })).accepted).toBe(true);
    const [removal] = await backOffice.requests("/delete_work_schedule");
    expect([removal.method, removal.query.work_schedule_id]).toEqual(["DELETE", "1001"]);
    expect(pending()).toEqual([]);
    expect(await stored()).toHaveLength(3);
  });

  it("sets no reminder for a refused add and still rebuilds the copy", async () => {
    // A refusal is an answered request with status 0 in its body. It comes back as a result
    // carrying the back office's message, whereas an HTTP failure rejects.
    await backOffice.script({
      path: "/work_schedule",
      body: { status: 0, developer_message: "The schedule is locked.", data: {} },
    });
    expect(await repo().saveData(night)).toEqual({
      accepted: false,
      message: "The schedule is locked.",
    });
    expect(pending()).toEqual([]);
    expect(await stored()).toHaveLength(3);
    // The rebuilt copy is also marked as belonging to the signed-in member.
    expect(await repo().readOwner()).toBe(demoMemberId);
  });

  // If applied too early, the first change would move a reminder and the second would cancel both,
  // so together they cover each way a refused update could disturb them.
  it.each([
    ["a later end", (s: WorkSchedule) => s.copyWith({ end_time: at(0, 7).getTime() })],
    ["the reminder off", (s: WorkSchedule) => s.copyWith({ reminder: false })],
  ])("leaves the reminders of a shift whose update to %s is refused", async (_name, change) => {
    await repo().saveData(night);
    const added = (await repo().getData()).at(-1)!;
    const before = pending();
    expect(before).toHaveLength(2);
    await backOffice.script({
      path: "/update_work_schedule",
      body: { status: 0, developer_message: "The schedule is locked.", data: {} },
    });
    expect(await repo().saveData(change(added), { update: true })).toEqual({
      accepted: false,
      message: "The schedule is locked.",
    });
    expect(pending()).toEqual(before);
    // The same update now fails at HTTP level: `saveData` rejects, and the reminders must still be
    // untouched.
    await backOffice.script({ path: "/update_work_schedule", status: 500 });
    await expect(repo().saveData(change(added), { update: true })).rejects.toBeInstanceOf(
      HttpError,
    );
    expect(pending()).toEqual(before);
  });

  it("fails on a failed request before any reminder change, and keeps the copy", async () => {
    await repo().writeDatatoLocalfetchDataFromApi();
    await backOffice.script({ path: "/delete_work_schedule", status: 500 });
    const shift = (await repo().getData())[1];
    // An update without changes puts the reminders of shift 302 in place, so that the failed
    // delete has something it could wrongly cancel.
    await repo().saveData(shift.copyWith({}), { update: true });
    expect(pending()).toHaveLength(2);
    await expect(repo().saveData(shift, { delete: true })).rejects.toBeInstanceOf(HttpError);
    expect(pending()).toHaveLength(2);
    expect(await stored()).toHaveLength(3);
  });
});

describe("WorkScheduleRepository.writeDatatoLocalfetchDataFromApi", () => {
  it("clears the copy for an empty list", async () => {
    await repo().writeDatatoLocalfetchDataFromApi({ FirstFetchreminderEnable: true });
    // Polled because the reminders may be set after the fetch has resolved. Ids 604 and 605 are 2
    // × 302 and 2 × 302 + 1.
    await expect.poll(pending).toEqual([
      [604, at(2, 13, 30).getTime()],
      [605, at(2, 21, 30).getTime()],
    ]);
    await backOffice.script({ path: "/get_work_schedule", body: { status: 1, data: [] } });
    await repo().writeDatatoLocalfetchDataFromApi();
    // An empty list in a successful answer is a real result: the shifts go, and their reminders
    // with them.
    expect(await repo().readData()).toEqual([]);
    await expect.poll(pending).toEqual([]);
  });

  it("skips unreadable shifts, keeps the copy's own version of one it holds, and reports each once", async () => {
    await repo().writeDatatoLocalfetchDataFromApi();
    const item = (id: unknown, date: string, start = "09:00") => ({
      id,
      date,
      start_time: start,
      end_time: "17:00",
      description: `shift ${String(id)}`,
      reminder_enabled: "0",
    });
    // Shifts 7 and 10 are readable. The others have an impossible day, month 13, the time 25:99 or
    // an id that is no number. Shift 301 is unreadable too, but the copy holds it from the first
    // fetch and keeps that version; 302 and 303 are gone from the list and drop out.
    const list = [
      item(301, "2024-02-30"),
      item(7, "2024-03-05"),
      item(8, "2026-13-01"),
      item(9, "2024-03-06", "25:99"),
      item("x", "2024-03-06"),
      item(10, "2024-03-07"),
    ];
    const reports = vi.spyOn(DatadogHandler, "reportError");
    // The second round sends the same bad shifts again; the reports must stay at four, not rise to
    // eight.
    for (let round = 0; round < 2; round++) {
      await backOffice.script({ path: "/get_work_schedule", body: { status: 1, data: list } });
      await repo().writeDatatoLocalfetchDataFromApi();
      expect(await stored()).toEqual([
        [301, "Lakeshore site, framing"],
        [7, "shift 7"],
        [10, "shift 10"],
      ]);
    }
    const skipped = reports.mock.calls.filter(([message]) =>
      String(message).includes("unreadable shift"),
    );
    expect(skipped).toHaveLength(4);
  });

  it("shows a shift accepted while the list cannot be fetched, with its reminders, until the list has it", async () => {
    // The add uses another path and succeeds; what fails is the list fetch that follows it.
    await backOffice.script({ path: "/get_work_schedule", status: 500 });
    expect((await repo().saveData(night)).accepted).toBe(true);
    const [kept] = await repo().getData();
    expect([isLocalShiftId(kept.createdOn), kept.note]).toEqual([true, "Night crew"]);
    // Until the back office's id is known, the reminders hang on the local id by the same 2 × id
    // rule.
    expect(pending()).toEqual([
      [2 * kept.createdOn, at(1, 21, 30).getTime()],
      [2 * kept.createdOn + 1, at(2, 5, 30).getTime()],
    ]);
    expect(await repo().listUnavailable()).toBe(true);

    await repo().writeDatatoLocalfetchDataFromApi();
    expect(await stored()).toEqual([
      [301, "Lakeshore site, framing"],
      [302, "Panel shop"],
      [303, "Substation night crew"],
      [1001, "Night crew"],
    ]);
    // Once the list shows the shift, its reminders move from the local id to 1001; leftovers under
    // the local id would fail this comparison.
    await expect.poll(pending).toEqual([
      [2002, at(1, 21, 30).getTime()],
      [2003, at(2, 5, 30).getTime()],
    ]);
    expect(await repo().listUnavailable()).toBe(false);
    // The shift was matched with the list's entry by its values, not sent a second time.
    expect(await backOffice.requests("/work_schedule")).toHaveLength(1);
  });

  it.each([
    ["stored before the list is read", "before", true],
    ["stored only after the list was read", "after", false],
    ["lost on the way", "never", false],
  ])("after an add without an answer, looks in the list: %s", async (_, stored_, held) => {
    await repo().writeDatatoLocalfetchDataFromApi();
    const adds = WorkScheduleAddRepository.repo;
    // Bound before the spy is installed, so `send` still reaches the real method; looked up later,
    // it would be the mock.
    const send = adds.addWorkSchedule.bind(adds);
    // Each case ends in a timeout for the caller. In "before" the request really goes out first,
    // as if just the answer were lost.
    vi.spyOn(adds, "addWorkSchedule").mockImplementationOnce(async (shift) => {
      if (stored_ === "before") await send(shift);
      throw new HttpError("timeout", "timeout");
    });
    const outcome = await repo().saveData(night);
    if (held) {
      // The list read after the timeout shows a new shift with the same values, so the add counts
      // as accepted under id 1001.
      expect(outcome).toMatchObject({ accepted: true });
      expect((await stored()).at(-1)).toEqual([1001, "Night crew"]);
      expect(pending().map(([id]) => id)).toEqual([2002, 2003]);
      return;
    }
    // Kept, never sent again from here: the list decides once it shows the shift, or not.
    expect(outcome).toMatchObject({ accepted: false, kept: true });
    const kept = (await repo().getData()).at(-1)!;
    expect([isLocalShiftId(kept.createdOn), kept.note]).toEqual([true, "Night crew"]);
    expect(pending().map(([id]) => id)).toEqual([2 * kept.createdOn, 2 * kept.createdOn + 1]);
    // Puts the shift on the back office after `saveData` has already looked, so the next fetch is
    // the first to find it.
    if (stored_ === "after") await send(night);
    await repo().writeDatatoLocalfetchDataFromApi();
    // A match replaces the local id with 1001. Without one, an unanswered shift stays in the copy
    // under its local id, because the back office may still hold it.
    expect((await stored()).map(([id]) => id)).toEqual(
      stored_ === "after" ? [301, 302, 303, 1001] : [301, 302, 303, kept.createdOn],
    );
  });

  // The text "0" is truthy in JavaScript, so a plain truth test would switch that reminder on; a
  // missing flag counts as off.
  it.each([
    ["1", true],
    [1, true],
    ["0", false],
    [undefined, false],
  ])("reads reminder_enabled %s as %s", async (flag, on) => {
    await backOffice.script({
      path: "/get_work_schedule",
      body: {
        status: 1,
        data: [
          {
            id: 9,
            date: "2024-03-05",
            start_time: "22:00",
            end_time: "06:00",
            description: "",
            reminder_enabled: flag,
          },
        ],
      },
    });
    await repo().writeDatatoLocalfetchDataFromApi();
    const [shift] = await repo().getData();
    expect([shift.reminder, shift.calculateHours(), shift.endTimeForApi]).toEqual([on, 8, "06:00"]);
  });
});
