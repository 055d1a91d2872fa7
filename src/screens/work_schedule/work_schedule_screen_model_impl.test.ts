/*
 * Drives the work-schedule screen's handlers without rendering anything: bloc, model and
 * repository are real, while platform and share sheet are fakes that record what reaches them. The
 * helper screen() builds one set for a test, with a navigator whose pushes stay open until
 * closeForm() is called. The week tests store shifts as JSON, start the screen, wait for the week,
 * press a handler and then look at the model, the pushes or the banners. The wait from week() has
 * to be created before the step that loads, because it resolves on a later emission.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { WorkScheduleBloc } from "../../blocs/work_schedule/work_schedule_bloc";
import { WorkScheduleLoaded } from "../../blocs/work_schedule/work_schedule_state";
import { DatadogHandler } from "../../core/reporting/datadog_handler";
import { WorkSchedule } from "../../models/work_schedule";
import { UnsupportedFacilityError } from "../../platform/launcher";
import { Platform, type FakePlatform } from "../../platform/platform";
import { ShareSheetAdapter, type FakeShareSheet } from "../../platform/share";
import { WorkScheduleRepository } from "../../repositories/work_schedule_repository";
import { LocalFiles } from "../../helpers/local_files";
import { InMemoryData } from "../../models/in_memory_data";
import { isShadedRow, totalHoursText, WorkScheduleModel } from "./work_schedule_screen_model";
import { WorkScheduleImpl } from "./work_schedule_screen_model_impl";

/**
 * The same instance that WorkScheduleImpl takes by default, so what a test writes here is what the
 * share handler reads.
 */
const repo = WorkScheduleRepository.repo;
/**
 * Months count from 1 here, unlike in Date: at(2024, 3, 5, 9) is 9:00 local time on 5 March.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) =>
  new Date(y, mo - 1, d, h, mi).getTime();
const shift = (start: number, end: number, note = "") =>
  new WorkSchedule({ created_on: start, date: start, start_time: start, end_time: end, note });

let fakes: FakePlatform;
let sheet: FakeShareSheet;
let pushed: { name: string; args?: unknown }[];
let closeForm: () => void;

function screen() {
  // The fixed clock makes "today" 5 March 2024, so the expected week does not depend on the day
  // the tests run.
  const bloc = new WorkScheduleBloc(repo, () => new Date(2024, 2, 5, 12));
  const model = new WorkScheduleModel((change) => change?.(), undefined, new WorkSchedule(), bloc);
  const impl = new WorkScheduleImpl(model, {
    pushNamed: (name, args) => {
      pushed.push({ name, args });
      // The form counts as open until closeForm() resolves this promise, and a further push
      // replaces closeForm with its own.
      return new Promise((resolve) => (closeForm = () => resolve(undefined)));
    },
  });
  const banners = vi.spyOn(model.bannerKey, "showAlertBanner");
  return { impl, model, bloc, banners };
}

/** Resolves once the screen's week bloc has emitted a week with a title. */
const week = (bloc: WorkScheduleBloc) =>
  new Promise<WorkScheduleLoaded>((resolve) => {
    const stop = bloc.subscribe((state) => {
      // Skips the untitled state that carries only a message, the same one onBlocState ignores.
      if (state instanceof WorkScheduleLoaded && state.title !== "") {
        stop();
        resolve(state);
      }
    });
  });

beforeEach(async () => {
  fakes = Platform.useFakes();
  sheet = ShareSheetAdapter.useFake();
  InMemoryData.reset();
  await LocalFiles.initializeStorage();
  pushed = [];
  // Spies on shared objects such as DatadogHandler would otherwise stay in place and disturb the
  // call counts of later tests.
  vi.restoreAllMocks();
});

describe("week grid helpers", () => {
  // Second case: 8.5 + 7.25 hours give 15.75. Third case: an end before the start runs past
  // midnight, so 22:00 to 6:00 is 8 hours, and equal times count as a full 24, together 32.00.
  it.each([
    [[], "0.0"],
    [
      [
        shift(at(2024, 3, 5, 9), at(2024, 3, 5, 17, 30)),
        shift(at(2024, 3, 6, 9), at(2024, 3, 6, 16, 15)),
      ],
      "15.75",
    ],
    [
      [shift(at(2024, 3, 5, 22), at(2024, 3, 5, 6)), shift(at(2024, 3, 6, 8), at(2024, 3, 6, 8))],
      "32.00",
    ],
  ])("the total of %#", (list, total) => {
    expect(totalHoursText(list)).toBe(total);
  });

  it("shades the first, third and fifth rows", () => {
    expect([0, 1, 2, 3, 4].map(isShadedRow)).toEqual([true, false, true, false, true]);
  });

  it("an empty route argument gives an empty section name", () => {
    expect(screen().model.args.name).toBe("");
  });
});

describe("WorkScheduleImpl", () => {
  it("shows the week of today and keeps it over a message's empty week", async () => {
    await repo.writeData(JSON.stringify([shift(at(2024, 3, 4, 9), at(2024, 3, 4, 17)).map]));
    const { impl, model, bloc } = screen();
    const shown = week(bloc);
    impl.start();
    await shown;
    // 1 March 2024 is a Friday, so the 5th falls in the month's second calendar week.
    expect(model.weekTitle).toBe("2nd Week of Mar, 2024");
    expect(model.weekSchedules).toHaveLength(1);
    impl.onBlocState(new WorkScheduleLoaded("", []));
    expect([model.weekTitle, model.weekSchedules.length]).toEqual(["2nd Week of Mar, 2024", 1]);
    // dispose() does not wait for close(), so the bloc has to count as closed before close() first
    // yields.
    impl.dispose();
    expect(bloc.isClosed).toBe(true);
  });

  it("edits a copy of the row's entry and reads the week again when the form closes", async () => {
    const entry = shift(at(2024, 3, 4, 9), at(2024, 3, 4, 17), "a");
    await repo.writeData(JSON.stringify([entry.map]));
    const { impl, model, bloc } = screen();
    const shown = week(bloc);
    impl.start();
    await shown;
    // Not awaited yet: the handler is held by the open form and finishes only after closeForm()
    // and the reload.
    const editing = impl.onEditWorkSchedulePressed(0);
    expect(pushed).toEqual([{ name: "add_work_schedule", args: model.selectedSchedule }]);
    expect(model.selectedSchedule).not.toBe(model.weekSchedules[0]);
    expect(model.selectedSchedule.map).toEqual(entry.map);
    // Emptying the store while the form is open makes the later reload visible as an empty week.
    await repo.writeData("[]");
    const reloaded = week(bloc);
    closeForm();
    await editing;
    expect((await reloaded).list).toEqual([]);
  });

  it("starts one action at a time: while the form is open, further presses start nothing", async () => {
    await repo.writeData(JSON.stringify([shift(at(2024, 3, 4, 9), at(2024, 3, 4, 17)).map]));
    const { impl, model, bloc } = screen();
    const shown = week(bloc);
    impl.start();
    await shown;
    const adding = impl.onAddWorkSchedulePressed();
    // The refused presses resolve at once instead of queueing behind the open form; if they waited
    // for it, this line would hang.
    await Promise.all([
      impl.onAddWorkSchedulePressed(),
      impl.onEditWorkSchedulePressed(0),
      impl.onSharePressed(),
    ]);
    expect(pushed).toEqual([{ name: "add_work_schedule", args: undefined }]);
    expect(model.gate.busy).toBe(true);
    closeForm();
    await adding;
    expect(model.gate.busy).toBe(false);
    expect(sheet.shared).toEqual([]);
  });

  it("exports every stored shift, also of other weeks, and empties the export list", async () => {
    await repo.writeData(
      JSON.stringify([
        shift(at(2024, 5, 1, 9), at(2024, 5, 1, 10), "May").map,
        shift(at(2024, 1, 2, 9), at(2024, 1, 2, 10), "January").map,
      ]),
    );
    const { impl, model } = screen();
    await impl.onSharePressed();
    await vi.waitFor(() => expect(sheet.shared).toHaveLength(1));
    const text = await fakes.files.readText("/support/tmp/WorkSchedule.csv");
    // Notes are the last column and hold no comma, so pop() finds them. Rows keep the stored
    // order, and a trailing line break would add a fourth, empty entry.
    expect(text.split("\r\n").map((row) => row.split(",").pop())).toEqual([
      "NOTES",
      "May",
      "January",
    ]);
    // onSharePressed clears the list only before it fills it, so after a success the emptying has
    // to happen during the export itself.
    await vi.waitFor(() => expect(model.exportList).toEqual([]));
  });

  it("warns in the banner when nothing is stored, and opens no share sheet", async () => {
    const { impl, bloc, banners } = screen();
    const shown = week(bloc);
    // This warning travels through the bloc, so start() must have subscribed the screen; the
    // failure banners below are shown directly and need no start().
    impl.start();
    await shown;
    await impl.onSharePressed();
    await vi.waitFor(() =>
      expect(banners).toHaveBeenCalledWith(
        "There is currently no schedule added. Please add a work schedule and try again.",
      ),
    );
    expect(sheet.shared).toEqual([]);
  });

  it.each([
    [new Error("disk full"), "The schedule could not be shared. Please try again.", 1],
    [
      new UnsupportedFacilityError("no files"),
      "This browser cannot share files. Use the app on your phone to export the schedule.",
      0,
    ],
  ])("tells the member when the export fails (%s)", async (error, message, reports) => {
    await repo.writeData(JSON.stringify([shift(at(2024, 3, 4, 9), at(2024, 3, 4, 17)).map]));
    sheet.failWith = error;
    const report = vi.spyOn(DatadogHandler, "reportError");
    const { impl, model, banners } = screen();
    await impl.onSharePressed();
    await vi.waitFor(() => expect(banners).toHaveBeenCalledWith(message));
    expect(report).toHaveBeenCalledTimes(reports);
    // The failed export leaves its shift in the list; the next press sets the length to 0 first,
    // so nothing is exported twice.
    expect(model.exportList).toHaveLength(1);
  });
});
