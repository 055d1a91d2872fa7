/*
 * Drives the add/edit schedule form's handlers without drawing anything, against a stubbed
 * connection check, send and navigator. `form` builds one form per call, records its alert banners
 * in `banners` and puts its stubs in `services`, while `current` and `outcome` are reset before
 * each test. A test presses Save or Delete, calls `settle` where messages posted through the bloc
 * must reach the banner, then compares banners, sends and the busy flag. Time is faked, so the
 * wait before closing is stepped through by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HttpError } from "../../../core/http_helper";
import { WorkSchedule } from "../../../models/work_schedule";
import { Platform } from "../../../platform/platform";
import type { WorkScheduleSaveOutcome } from "../../../repositories/work_schedule_repository";
import { InMemoryData } from "../../../models/in_memory_data";
import type { RouteEntry } from "../../../navigation/navigation_service";
import { AlertType } from "../../../widgets/general/custom_animated_banner";
import { AddWorkScheduleScreenModel } from "./add_work_schedule_screen_model";
import {
  AddWorkScheduleScreenModelImpl,
  kCloseAfterSaveMs,
  type AddWorkScheduleServices,
} from "./add_work_schedule_screen_model_impl";

/**
 * The keys decide whether a pending close still applies: the form is built for key 7, so it may
 * pop while `current` has key 7 and must not once `current` has key 3.
 */
const page: RouteEntry = { name: "add_work_schedule", args: undefined, key: 7 };
const other: RouteEntry = { name: "10", args: undefined, key: 3 };
let current: RouteEntry;
let services: AddWorkScheduleServices & { pop: ReturnType<typeof vi.fn> };
let banners: [string, AlertType | undefined][];
/**
 * Read when `saveData` is called, not when the form is built, so a test may replace it after
 * `form()` as long as it does so before the press.
 */
let outcome: Promise<WorkScheduleSaveOutcome>;

/**
 * Month 2 is March, as months count from zero. A nonzero `created_on` makes `firstRun` treat the
 * entry as an edit. The shift runs from 22:00 to 06:00, so its end millis lie before its start.
 */
const stored = new WorkSchedule({
  created_on: 1001,
  date: new Date(2024, 2, 5).getTime(),
  start_time: new Date(2024, 2, 1, 22).getTime(),
  end_time: new Date(2024, 2, 1, 6).getTime(),
  note: "Night",
});

function form(args?: unknown) {
  const pop = vi.fn();
  services = {
    pop,
    navigator: {
      // A getter, so that the close timer sees the page that is current when it fires.
      get current() {
        return current;
      },
      pop,
    },
    isInternetConnected: vi.fn(async () => true),
    saveData: vi.fn(() => outcome),
  };
  const impl = new AddWorkScheduleScreenModelImpl(
    new AddWorkScheduleScreenModel((change) => change?.(), args),
    page,
    services,
  );
  // Replaces the real banner call by a record of its text and alert type. An `undefined` type
  // means the handler passed no options, which is how validation warnings and the deletion message
  // arrive.
  vi.spyOn(impl.model.formBanner, "showAlertBanner").mockImplementation((message, options) => {
    banners.push([message, options?.alertType]);
  });
  impl.start();
  impl.firstRun();
  return impl;
}

/** Lets the form's awaits and the bloc's messages run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  Platform.useFakes();
  InMemoryData.reset();
  current = page;
  banners = [];
  outcome = Promise.resolve({ accepted: true, message: "Schedule saved successfully." });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("AddWorkScheduleScreenModelImpl", () => {
  it("adds with an empty form and edits a stored entry", () => {
    const adding = form(undefined);
    expect([adding.model.isEdit, adding.model.workSchedule.reminder]).toEqual([false, true]);
    expect(adding.model.dateController.text).toBe("");
    // An entry whose `created_on` is 0 counts as new: a blank entry takes its place and the note
    // is dropped.
    expect(form(new WorkSchedule({ created_on: 0, note: "x" })).model.isEdit).toBe(false);
    const editing = form(stored);
    expect([editing.model.isEdit, editing.model.dateController.text]).toEqual([
      true,
      "Mar-05-2024",
    ]);
    expect([editing.model.startTimeController.text, editing.model.endTimeController.text]).toEqual([
      "10:00 PM",
      "06:00 AM",
    ]);
  });

  it("names the first missing field and sends nothing", async () => {
    const impl = form();
    // Each round adds one field and presses Save again: nothing set asks for the date, the date
    // alone asks for the start time, and date plus start ask for the end time.
    for (const step of [
      () => undefined,
      () => impl.onDateChanged(new Date(2024, 2, 5)),
      () => impl.onStartTimeChanged(new Date(2024, 2, 1, 22)),
    ]) {
      step();
      await impl.onSavePressed();
      await settle();
    }
    expect(banners).toEqual([
      ["Please select a date.", undefined],
      ["Please select a start time.", undefined],
      ["Please select an end time.", undefined],
    ]);
    expect(impl.model.workSchedule.reminderTime).toBe(new Date(2024, 2, 1, 22).getTime());
    expect(services.saveData).not.toHaveBeenCalled();
  });

  it("refuses without a connection and keeps the entry", async () => {
    const impl = form(stored);
    vi.mocked(services.isInternetConnected).mockResolvedValue(false);
    await impl.onSavePressed();
    await impl.onDeletePressed();
    expect(banners).toEqual([
      ["This action requires an internet connection.", AlertType.error],
      ["This action requires an internet connection.", AlertType.error],
    ]);
    expect(services.saveData).not.toHaveBeenCalled();
    expect([impl.model.isBusy, impl.model.workSchedule]).toEqual([false, stored]);
  });

  it("confirms only what the back office accepted, then closes after 4 s", async () => {
    const impl = form(stored);
    await impl.onSavePressed();
    await settle();
    expect(services.saveData).toHaveBeenCalledWith(stored, { update: true });
    expect(banners).toEqual([["Schedule updated successfully.", AlertType.success]]);
    expect(impl.model.isBusy).toBe(true);
    await vi.advanceTimersByTimeAsync(kCloseAfterSaveMs - 1);
    expect(services.pop).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(services.pop).toHaveBeenCalledOnce();
  });

  // Only an error of kind `network` gets the connectivity text. Status errors and time-outs share
  // the generic one, so the reply's `developer_message` is not shown.
  it.each([
    [
      "a refusal",
      () => Promise.resolve({ accepted: false, message: "The schedule is locked." }),
      "The schedule is locked.",
    ],
    [
      "a failure by HTTP status",
      () =>
        Promise.reject(
          new HttpError("500", "status", {
            status: 500,
            data: { status: 0, developer_message: "Scripted failure", data: null },
          }),
        ),
      "Oops, something went wrong.",
    ],
    [
      "a time-out",
      () => Promise.reject(new HttpError("timeout", "timeout")),
      "Oops, something went wrong.",
    ],
    [
      "a lost connection",
      () => Promise.reject(new HttpError("offline", "network")),
      "This action requires an internet connection.",
    ],
  ])("shows %s in red, keeps the entry and stays open", async (_, reply, message) => {
    const impl = form(stored);
    outcome = reply() as Promise<WorkScheduleSaveOutcome>;
    // The rejected promise exists before `saveData` hands it over. This extra handler keeps it
    // from being reported as unhandled in the meantime; the form's own await still sees the
    // rejection.
    outcome.catch(() => undefined);
    await impl.onDeletePressed();
    await settle();
    expect(services.saveData).toHaveBeenCalledWith(stored, { delete: true });
    expect(banners).toEqual([[message, AlertType.error]]);
    expect([impl.model.isBusy, impl.model.workSchedule]).toEqual([false, stored]);
    await vi.advanceTimersByTimeAsync(kCloseAfterSaveMs * 2);
    expect(services.pop).not.toHaveBeenCalled();
  });

  it("says when a shift is kept unconfirmed, blocks the form and closes it", async () => {
    const impl = form();
    impl.onDateChanged(new Date(2024, 2, 5));
    impl.onStartTimeChanged(new Date(2024, 2, 1, 22));
    impl.onEndTimeChanged(new Date(2024, 2, 1, 6));
    // `kept` is looked at before `accepted`, so this reply closes the gate and starts the close
    // timer although `accepted` is false.
    outcome = Promise.resolve({ accepted: false, kept: true, message: "Kept on the device." });
    await impl.onSavePressed();
    await settle();
    expect(banners).toEqual([["Kept on the device.", AlertType.error]]);
    expect(impl.model.isBusy).toBe(true);
    await impl.onSavePressed();
    expect(services.saveData).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(kCloseAfterSaveMs);
    expect(services.pop).toHaveBeenCalledOnce();
  });

  it("shows the deletion in red once accepted, and starts one send for two taps", async () => {
    const impl = form(stored);
    // The first press takes the gate at once; the second Delete and the Save find it busy and
    // start nothing.
    await Promise.all([impl.onDeletePressed(), impl.onDeletePressed(), impl.onSavePressed()]);
    await settle();
    expect(services.saveData).toHaveBeenCalledOnce();
    expect(banners).toEqual([["Your schedule has been deleted.", undefined]]);
  });

  it("drops the pending close when the member has left the form", async () => {
    const left = form(stored);
    await left.onSavePressed();
    await settle();
    // The timer still fires, but key 3 differs from the form's key 7, so it returns without
    // popping the other page.
    current = other;
    await vi.advanceTimersByTimeAsync(kCloseAfterSaveMs);
    expect(services.pop).not.toHaveBeenCalled();

    const disposed = form(stored);
    await disposed.onSavePressed();
    disposed.dispose();
    await vi.advanceTimersByTimeAsync(kCloseAfterSaveMs);
    expect(services.pop).not.toHaveBeenCalled();
  });
});
