/*
 * Runs the schedule bloc against the real repository over faked platform storage, with a clock the
 * tests can move. Before each test, four shifts around the end of March 2024 are stored and the
 * clock is set to the 31st. Tests add an event, wait for the state it produces, and compare title,
 * shifts and days. The expected values rest on weeks that run from Sunday to Saturday and are cut
 * at the month's edges, so 31 March 2024, a Sunday, is a week of one day.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { WorkSchedule } from "../../models/work_schedule";
import { Platform } from "../../platform/platform";
import { WorkScheduleRepository } from "../../repositories/work_schedule_repository";
import { InMemoryData } from "../../models/in_memory_data";
import { WorkScheduleBloc } from "./work_schedule_bloc";
import {
  CurrentDateEvent,
  FetchListEvent,
  NextDateEvent,
  PreviousDateEvent,
  ReloadEvent,
  WorkScheduleValidationEvent,
  type WorkScheduleEvent,
} from "./work_schedule_event";
import {
  WorkScheduleError,
  WorkScheduleInitial,
  WorkScheduleLoaded,
  type WorkScheduleState,
} from "./work_schedule_state";

const repo = WorkScheduleRepository.repo;
/**
 * Takes the month from 1 to 12, unlike the `Date` constructor used directly elsewhere in these
 * tests, where March is 2.
 */
const at = (y: number, mo: number, d: number, h = 0) => new Date(y, mo - 1, d, h).getTime();

let today: Date;
/**
 * The clock is a closure over `today`, so assigning `today` later also moves the date for a bloc
 * that already exists.
 */
const makeBloc = () => new WorkScheduleBloc(repo, () => today);

/** Adds the event and resolves with the next state the bloc emits. */
function next(
  bloc: WorkScheduleBloc,
  event: WorkScheduleEvent,
  count = 1,
): Promise<WorkScheduleState[]> {
  return new Promise((resolve) => {
    const seen: WorkScheduleState[] = [];
    // Subscribes before the event is added; a state emitted synchronously by the handler would
    // otherwise be missed and the promise would never resolve.
    const stop = bloc.subscribe((state) => {
      seen.push(state);
      if (seen.length === count) {
        stop();
        resolve(seen);
      }
    });
    bloc.add(event);
  });
}

/**
 * Suits events whose next state is a loaded one. An event that emits nothing would leave this
 * pending until the test times out.
 */
async function loaded(
  bloc: WorkScheduleBloc,
  event: WorkScheduleEvent,
): Promise<WorkScheduleLoaded> {
  const [state] = await next(bloc, event);
  expect(state).toBeInstanceOf(WorkScheduleLoaded);
  return state as WorkScheduleLoaded;
}

const shift = (start: number, note: string) =>
  new WorkSchedule({
    created_on: start,
    date: start,
    start_time: start,
    end_time: start + 3600_000,
    note,
  });

beforeEach(async () => {
  vi.restoreAllMocks();
  Platform.useFakes();
  InMemoryData.reset();
  today = new Date(2024, 2, 31, 10);
  // Stored newest first, so the expected order "early", "late" shows that shifts come back sorted.
  // "saturday" and "april" lie one day either side of the 31st and must stay out of its week.
  await repo.writeData(
    JSON.stringify(
      [
        shift(at(2024, 4, 1, 9), "april"),
        shift(at(2024, 3, 31, 23), "late"),
        shift(at(2024, 3, 31, 8), "early"),
        shift(at(2024, 3, 30, 9), "saturday"),
      ].map((s) => s.map),
    ),
  );
});

describe("WorkScheduleBloc", () => {
  it("starts empty and loads the week of today with its shifts by day", async () => {
    const bloc = makeBloc();
    expect(bloc.state).toBeInstanceOf(WorkScheduleInitial);
    expect(bloc.titleFormat).toBe("");
    const week = await loaded(bloc, new CurrentDateEvent());
    expect(week.title).toBe("6th Week of Mar, 2024");
    // "late" starts at 23:00, while the bloc passes midnight of the 31st as the end date, so the
    // last day has to count in full.
    expect(week.list.map((s) => s.note)).toEqual(["early", "late"]);
    expect([bloc.weekOffset, bloc.year, bloc.month, bloc.days]).toEqual([0, 2024, 3, [31]]);
    expect(bloc.date?.getTime()).toBe(at(2024, 3, 31));
  });

  it("walks on and back by week, across the month's end", async () => {
    const bloc = makeBloc();
    await loaded(bloc, new CurrentDateEvent());
    const april = await loaded(bloc, new NextDateEvent());
    // The step from 31 March leads to Monday 1 April, and the week ends on Saturday the 6th.
    expect([april.title, bloc.days]).toEqual(["1st Week of Apr, 2024", [1, 2, 3, 4, 5, 6]]);
    expect(april.list.map((s) => s.note)).toEqual(["april"]);
    await loaded(bloc, new PreviousDateEvent());
    const before = await loaded(bloc, new PreviousDateEvent());
    expect([before.title, bloc.weekOffset]).toEqual(["5th Week of Mar, 2024", -1]);
    expect(before.list.map((s) => s.note)).toEqual(["saturday"]);
  });

  it("three back and three on return to the week of today", async () => {
    const bloc = makeBloc();
    await loaded(bloc, new CurrentDateEvent());
    for (const event of [1, 2, 3].map(() => new PreviousDateEvent())) await loaded(bloc, event);
    // Offset -1 is 24 to 30 March, -2 is 17 to 23 and -3 is 10 to 16.
    expect(bloc.days).toEqual([10, 11, 12, 13, 14, 15, 16]);
    for (const event of [1, 2, 3].map(() => new NextDateEvent())) await loaded(bloc, event);
    expect([bloc.weekOffset, bloc.days]).toEqual([0, [31]]);
  });

  it("counts the offset from today's week at each move", async () => {
    const bloc = makeBloc();
    await loaded(bloc, new CurrentDateEvent());
    // The clock passes into April while 31 March is shown. Offset 1 now counts from the week of 1
    // to 6 April and gives 7 to 13; counted from the week shown it would give 1 to 6.
    today = new Date(2024, 3, 1, 10);
    const week = await loaded(bloc, new NextDateEvent());
    expect(bloc.days).toEqual([7, 8, 9, 10, 11, 12, 13]);
    expect(week.title).toBe("2nd Week of Apr, 2024");
  });

  it("reloads the week shown and sees what was stored since", async () => {
    const bloc = makeBloc();
    await loaded(bloc, new CurrentDateEvent());
    await repo.writeData(JSON.stringify([shift(at(2024, 3, 31, 12), "new").map]));
    const week = await loaded(bloc, new ReloadEvent());
    expect([week.title, week.list.map((s) => s.note)]).toEqual(["6th Week of Mar, 2024", ["new"]]);
  });

  it("emits nothing on a reload before any week and for a malformed stored record", async () => {
    const bloc = makeBloc();
    bloc.add(new ReloadEvent());
    await repo.writeData(JSON.stringify([{ ...shift(at(2024, 3, 31), "x").map, reminder: 1 }]));
    bloc.add(new CurrentDateEvent());
    // No state is expected, so there is nothing to wait for but time; the version still being 0
    // shows that neither event emitted.
    await new Promise((r) => setTimeout(r, 20));
    expect(bloc.version).toBe(0);
  });

  it("says when the list could not be fetched, and fetches it into the week on request", async () => {
    const bloc = makeBloc();
    const unavailable = vi.spyOn(repo, "listUnavailable").mockResolvedValue(true);
    expect((await loaded(bloc, new CurrentDateEvent())).listUnavailable).toBe(true);
    const fetch = vi
      .spyOn(repo, "writeDatatoLocalfetchDataFromApi")
      .mockImplementation(async () => {
        // The stub changes both the flag and the stored list, so the assertions below hold only if
        // the bloc waits for the fetch before it reads the week again.
        unavailable.mockResolvedValue(false);
        await repo.writeData(JSON.stringify([shift(at(2024, 3, 31, 12), "fetched").map]));
      });
    const week = await loaded(bloc, new FetchListEvent());
    expect(fetch).toHaveBeenCalledWith({ FirstFetchreminderEnable: true });
    expect([week.title, week.listUnavailable, week.list.map((s) => s.note)]).toEqual([
      "6th Week of Mar, 2024",
      false,
      ["fetched"],
    ]);
  });

  it("turns a message into an error state, then an empty week without a title", async () => {
    const bloc = makeBloc();
    await loaded(bloc, new CurrentDateEvent());
    // Both states come from one event, hence the count of 2.
    const [error, after] = await next(
      bloc,
      new WorkScheduleValidationEvent("No schedule", true),
      2,
    );
    expect(error).toEqual(new WorkScheduleError("No schedule", true));
    expect(after).toEqual(new WorkScheduleLoaded("", []));
    // The message empties the state but not the bloc's own week, so a reload can bring the same
    // week back.
    expect(bloc.days).toEqual([31]);
  });

  // Covers each ordinal ending and language branch. The week of 29 February 2024 is the fifth
  // because the 1st was a Thursday: 1 to 3, 4 to 10, 11 to 17, 18 to 24, 25 to 29. Spanish titles
  // keep the English endings.
  it.each([
    ["en", new Date(2024, 2, 1), "1st Week of Mar, 2024"],
    ["en", new Date(2024, 2, 5), "2nd Week of Mar, 2024"],
    ["en", new Date(2024, 2, 12), "3rd Week of Mar, 2024"],
    ["en", new Date(2024, 2, 19), "4th Week of Mar, 2024"],
    ["fr", new Date(2024, 2, 1), "1re Semaine mars 2024"],
    ["fr", new Date(2024, 2, 5), "2e Semaine mars 2024"],
    ["fr", new Date(2024, 2, 12), "3e Semaine mars 2024"],
    ["fr", new Date(2024, 1, 29), "5e Semaine févr. 2024"],
    ["es", new Date(2024, 2, 1), "1st Semana de mar, 2024"],
    ["es", new Date(2024, 2, 12), "3rd Semana de mar, 2024"],
  ])("titles in %s: the week of %s", async (language, day, title) => {
    await InMemoryData.data.changeLanguage(language);
    today = day;
    const week = await loaded(makeBloc(), new CurrentDateEvent());
    expect(week.title).toBe(title);
  });
});
