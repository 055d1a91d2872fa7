/*
 * Covers the local half of the shift repository: storing the list as one JSON text in a box,
 * reading it back, and filtering it by days. Shifts are seeded through the repository's own write,
 * or straight into the fake box where the stored value must be broken. No test here sends a change
 * to the back office.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { DatadogHandler } from "../core/reporting/datadog_handler";
import { WorkSchedule } from "../models/work_schedule";
import { Platform, type FakePlatform } from "../platform/platform";
import { LocalFiles } from "../helpers/local_files";
import { WorkScheduleRepository, workScheduleBox } from "./work_schedule_repository";

const at = (y: number, mo: number, d: number, h = 0, mi = 0) =>
  new Date(y, mo - 1, d, h, mi).getTime();

/**
 * One instance serves all the tests; it opens the box through Platform at every call, so the fakes
 * installed before each test take effect.
 */
const repo = WorkScheduleRepository.repo;
let fakes: FakePlatform;

function store(...shifts: WorkSchedule[]): Promise<void> {
  return repo.writeData(JSON.stringify(shifts.map((s) => s.map)));
}

const onDay = (date: number, note = "") =>
  new WorkSchedule({ created_on: date, date, start_time: date, end_time: date + 3600_000, note });

beforeEach(() => {
  fakes = Platform.useFakes();
  vi.restoreAllMocks();
});

describe("WorkScheduleRepository local store", () => {
  it("is one instance", () => {
    expect(WorkScheduleRepository.repo).toBe(repo);
  });

  it("reads nothing from an empty box and reports nothing", async () => {
    const report = vi.spyOn(DatadogHandler, "reportError");
    expect(await repo.readData()).toEqual([]);
    expect(await repo.getData()).toEqual([]);
    expect(report).not.toHaveBeenCalled();
  });

  it.each([
    ["text that is not JSON", "{not json"],
    ["JSON that is not a list", '{"a":1}'],
    ["a value that is not a text", 7],
  ])("reads %s as no shifts, reports each read and keeps the entry", async (_, value) => {
    const box = await fakes.boxStore.openBox(workScheduleBox);
    await box.put(workScheduleBox, value);
    const report = vi.spyOn(DatadogHandler, "reportError");
    expect(await repo.readData()).toEqual([]);
    expect(await repo.getData()).toEqual([]);
    // One report comes from readData itself and one from getData, which calls it again; nothing is
    // cached between them.
    expect(report).toHaveBeenCalledTimes(2);
    expect(fakes.boxStore.peek(workScheduleBox)).toEqual(value);
  });

  it("writes the whole list as JSON text, read back afresh by every query", async () => {
    const a = onDay(at(2024, 3, 5, 9), "a");
    await store(a);
    expect(fakes.boxStore.peek(workScheduleBox)).toBe(JSON.stringify([a.map]));
    const b = onDay(at(2024, 3, 1, 9), "b");
    await store(a, b);
    expect((await repo.getData()).map((s) => s.note)).toEqual(["a", "b"]);
  });

  it("keeps the old entry when a write fails", async () => {
    await store(onDay(at(2024, 3, 5), "old"));
    fakes.boxStore.failWith = new Error("full");
    // writeData logs the failure and still resolves, so only the entry read afterwards can show
    // that the old list survived.
    await repo.writeData("[]");
    fakes.boxStore.failWith = undefined;
    expect((await repo.getData()).map((s) => s.note)).toEqual(["old"]);
  });

  it("clears the stored list", async () => {
    await store(onDay(at(2024, 3, 5)));
    await repo.clearData();
    expect(await repo.getData()).toEqual([]);
  });

  it("fails a query on a malformed stored record", async () => {
    // The text is a valid JSON list, so readData accepts it; the failure comes from building the
    // record, which getData does not catch.
    await repo.writeData(JSON.stringify([{ ...onDay(1).map, reminder: "yes" }]));
    await expect(repo.getData()).rejects.toThrow();
  });

  it("a range of days includes both ends of its days, sorted by day in stored order for ties", async () => {
    await store(
      onDay(at(2024, 3, 6), "next day"),
      onDay(at(2024, 3, 5, 23, 59), "late"),
      onDay(at(2024, 3, 5, 12), "noon 1"),
      onDay(at(2024, 3, 5), "midnight"),
      onDay(at(2024, 3, 5, 12), "noon 2"),
      onDay(at(2024, 3, 4, 23, 59), "day before"),
    );
    // Both bounds are the same afternoon moment, yet they widen to 00:00:00 and 23:59:59 of 5
    // March. That admits midnight and 23:59 and leaves out the neighbouring days; the two noon
    // shifts tie and keep their stored order.
    const day = new Date(2024, 2, 5, 15, 30);
    const found = await repo.getData({ findByDateFrom: day, findByDateTo: day });
    expect(found.map((s) => s.note)).toEqual(["midnight", "noon 1", "noon 2", "late"]);
  });

  it("a range across the autumn clock change keeps every day of it", async () => {
    // Where clocks go back on 3 November 2024, that day lasts 25 hours. An end reckoned as 48
    // hours after its midnight would fall at 23:00 on the 4th and lose n4, so the bounds must come
    // from calendar days.
    const days = [2, 3, 4].map((d) => onDay(at(2024, 11, d, 23, 59), `n${d}`));
    await store(...days);
    const found = await repo.getData({
      findByDateFrom: new Date(2024, 10, 3),
      findByDateTo: new Date(2024, 10, 4),
    });
    expect(found.map((s) => s.note)).toEqual(["n3", "n4"]);
  });

  it("empties the older generations' file in the support directory", async () => {
    await LocalFiles.initializeStorage();
    // This empties a plain file that has the box's name, not the box entry, and its path needs the
    // storage set up first.
    await repo.forDevOnlyClearFile();
    expect(await fakes.files.readText("/support/work_schedule.json")).toBe("");
  });
});
