/*
 * Exercises the month editor's handlers against a real model and a bloc that records what it is
 * sent. `make` wires in a fake navigator, stubbed services, mocked dialogs and a fixed clock, then
 * starts the handlers. With `pass` off an event is only recorded and a case pushes states by hand;
 * with it on the real bloc handles the event and the stubs answer. The cases cover day taps,
 * details that arrive late, repeated days, the codes of a refused check, holding presses while an
 * action runs, and leaving with unsaved changes.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { OJTBloc, type OJTBlocServices } from "../../../blocs/ojt_hours/ojt_bloc";
import {
  CheckOJTAllowedEvent,
  FetchOJTDetailsEvent,
  SaveOJTEvent,
  SubmitOJTEvent,
  type OJTScreenEvent,
} from "../../../blocs/ojt_hours/ojt_screen_event";
import {
  OJTSaved,
  OJTScreenError,
  OJTScreenLoaded,
} from "../../../blocs/ojt_hours/ojt_screen_state";
import type { DprNotifier } from "../../../blocs/firebase/firebase_event";
import { HexColor } from "../../../core/hex_color";
import type { HttpReply } from "../../../core/http_helper";
import { OJTHours, OJTHoursStatus, WorkProcess } from "../../../models/ojt_hours";
import { WorkProcessNumberList } from "../../../models/ojt_lists";
import { Platform } from "../../../platform/platform";
import { OjtHoursScreenArgs } from "../../../screen_arguments/ojt_hours_screen_args";
import { InMemoryData } from "../../../models/in_memory_data";
import { RepeatedWeek } from "../work_process_dialog/work_process_dialog_state";
import { OJTDetailScreenModel } from "./ojt_detail_screen_model";
import { OJTDetailScreenModelImpl, type OJTDetailPresenter } from "./ojt_detail_screen_model_impl";

const reply = (data: unknown): HttpReply => ({ status: 200, data, headers: {} });
const blue = HexColor.fromValue(0xff2196f3);
/**
 * 15 May is today for the handlers, so day 15 can still be filled while day 16 lies in the future.
 */
const now = new Date(2024, 4, 15, 10);
const day = (d: number) => new Date(2024, 4, d);
/**
 * The 41 matches the id, not the `number`, of the one process that `beforeEach` puts in the
 * snapshot.
 */
const entry = (date: string, hours: number, id = 0) =>
  new WorkProcess({
    id,
    ojt_hour_id: 0,
    work_hours: hours,
    date,
    work_process_number: 41,
    no_work_hours_reason: "",
  });

/**
 * A draft of May 2024 with a single day of 8 hours, the base from which the totals in the cases
 * are reckoned.
 */
const stored = {
  id: 12,
  date: "2024-05-01",
  status: "saved",
  employer: { id: 31, name: "Lakeshore Electric Co." },
  work_processes: {
    "2024-05-02": [
      { id: 5, ojt_hour_id: 12, work_hours: 8.0, date: "2024-05-02", work_process_number: 41 },
    ],
  },
  total_hours: 8.0,
};

/**
 * A real bloc that notes an event before handling it, so `sent` shows the order even of events
 * that go no further.
 */
class RecordingBloc extends OJTBloc {
  readonly sent: OJTScreenEvent[] = [];
  /**
   * Off by default, so events sent through `addAndWait` stop at the list and a case decides the
   * next state itself with `push`.
   */
  pass = false;
  override async addAndWait(event: OJTScreenEvent): Promise<void> {
    this.sent.push(event);
    if (this.pass) await super.addAndWait(event);
  }
  /**
   * Opens the bloc's own `emit` to the cases, so the handlers see the state as one the bloc has
   * reached.
   */
  push(state: Parameters<OJTBloc["emit"]>[0]): void {
    this.emit(state);
  }
}

function make(map: Record<string, unknown> = stored, services: Partial<OJTBlocServices> = {}) {
  // `pop` takes the top route off and `current` and `canPop` follow it, so a return over several
  // pages can be checked by what is left on the stack.
  const navigator = {
    stack: ["home_screen", "45", "new_dprs_screen", "dprs_detail_screen"],
    pushNamed: vi.fn(async () => undefined),
    pop: vi.fn(() => navigator.stack.pop() !== undefined),
    get current() {
      return { name: navigator.stack.at(-1) ?? "" };
    },
    get canPop() {
      return navigator.stack.length > 1;
    },
  };
  // Filled by the factory below, which the model's constructor calls, so it is set by the time
  // `make` returns it.
  let bloc: RecordingBloc | undefined;
  const model = new OJTDetailScreenModel(
    navigator,
    new OjtHoursScreenArgs(new OJTHours(map), 45, "MY OJT HOURS"),
    (args) => {
      bloc = new RecordingBloc(args.record, {
        isConnected: async () => true,
        getDprDetail: async (id) => new OJTHours({ ...stored, id }),
        fetchDetailsLocally: async () => undefined,
        checkDprStatus: async () => reply({ status: true }),
        addDpr: async () => reply({ status: 1, developer_message: "" }),
        updateDpr: async () => reply({ status: 1, developer_message: "" }),
        getWorkProcessNumber: async (nid) => WorkProcessNumberList.forCategory(nid, []),
        ...services,
      });
      return bloc;
    },
  );
  const notified: DprNotifier[] = [];
  // The clock and the notifier are passed in, which fixes today and collects the notices for the
  // home in `notified`.
  const impl = new OJTDetailScreenModelImpl(
    model,
    () => undefined,
    () => now,
    { add: (event) => notified.push(event) },
  );
  // The mocks answer at once. By default the grace dialog agrees to contact, the leave question
  // says no, and the work-process and mailed dialogs are dismissed.
  const dialogs = {
    showWorkProcessDialog: vi.fn<OJTDetailPresenter["showWorkProcessDialog"]>(
      async () => undefined,
    ),
    showNoHoursSubmittedError: vi.fn(async () => undefined),
    showGracePeriodError: vi.fn(async () => true),
    showContactUs: vi.fn(async () => undefined),
    showAskWhetherDprWasMailed: vi.fn<OJTDetailPresenter["showAskWhetherDprWasMailed"]>(
      async () => undefined,
    ),
    showMissingPreviousHoursWarning: vi.fn<OJTDetailPresenter["showMissingPreviousHoursWarning"]>(
      async () => true,
    ),
    confirmLeave: vi.fn(async () => false),
  };
  impl.presenter = dialogs;
  const alerts = vi.spyOn(model.bannerKey, "showAlertBanner").mockImplementation(() => undefined);
  // Comes after the presenter and the banner spy, so whatever the start sets off reaches the
  // mocks.
  impl.start();
  return { impl, model, bloc: bloc as RecordingBloc, navigator, dialogs, alerts, notified };
}

const names = (events: OJTScreenEvent[]) => events.map((event) => event.constructor.name);
/**
 * A zero timer fires after the promise callbacks already queued and those they queue in turn, so
 * one flush carries a chain of settled awaits through.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  Platform.useFakes();
  InMemoryData.reset();
  // The process list has to be filled again after the reset, since a day tap is refused while it
  // is empty.
  InMemoryData.modify({
    workProcessNumbers: WorkProcessNumberList.forCategory(45, [
      { id: 41, number: 1, name: "Residential" },
    ]),
  });
});

describe("OJTDetailScreenModelImpl day taps", () => {
  it("refuses a record without an employer, a future day and an empty work-process list", async () => {
    // Day 3 is past and the process list is filled, so the missing employer alone accounts for
    // this alert.
    const noEmployer = make({ ...stored, employer: {} });
    await noEmployer.impl.onDaySelected(day(3), blue);
    expect(noEmployer.alerts).toHaveBeenCalledOnce();

    const { impl, alerts, dialogs } = make();
    // Day 16 is one past the fixed today and only alerts; day 15 then opens the dialog, so today
    // itself is allowed.
    await impl.onDaySelected(day(16), blue);
    expect(alerts).toHaveBeenCalledOnce();
    await impl.onDaySelected(day(15), blue);
    expect(dialogs.showWorkProcessDialog).toHaveBeenCalledOnce();

    // Emptied after the handlers were made, which shows that the list is read at the tap and not
    // kept from the start.
    InMemoryData.modify({ workProcessNumbers: WorkProcessNumberList.forCategory(45, []) });
    await impl.onDaySelected(day(3), blue);
    expect(alerts).toHaveBeenCalledTimes(2);
    expect(dialogs.showWorkProcessDialog).toHaveBeenCalledOnce();
  });

  it("writes the dialog's entries into the day, removes a day on an empty list, and keeps it on dismissal", async () => {
    const { impl, model, dialogs } = make();
    dialogs.showWorkProcessDialog.mockResolvedValueOnce([entry("2024-05-03", 7.5)]);
    await impl.onDaySelected(day(3), blue);
    expect([
      model.record.totalHours,
      Object.keys(model.record.map["work_processes"] as object),
    ]).toEqual([15.5, ["2024-05-02", "2024-05-03"]]);
    // Undefined means no change, so the total stays at 8 + 7.5 = 15.5. The empty list further down
    // drops 2 May, and 15.5 - 8 leaves 7.5.
    dialogs.showWorkProcessDialog.mockResolvedValueOnce(undefined);
    await impl.onDaySelected(day(3), blue);
    expect(model.record.totalHours).toBe(15.5);
    dialogs.showWorkProcessDialog.mockResolvedValueOnce([]);
    await impl.onDaySelected(day(2), blue);
    expect([
      model.record.totalHours,
      Object.keys(model.record.map["work_processes"] as object),
    ]).toEqual([7.5, ["2024-05-03"]]);
  });

  it("keeps a day entered before the record's details arrive", async () => {
    // `answer` holds the details back until both edits have been made.
    let answer: (record: OJTHours) => void = () => undefined;
    const { impl, model, bloc, dialogs } = make(stored, {
      getDprDetail: () => new Promise((resolve) => (answer = resolve)),
    });
    bloc.pass = true;
    bloc.add(new FetchOJTDetailsEvent());
    dialogs.showWorkProcessDialog.mockResolvedValueOnce([entry("2024-05-06", 4)]);
    await impl.onDaySelected(day(6), blue);
    dialogs.showWorkProcessDialog.mockResolvedValueOnce([]);
    await impl.onDaySelected(day(2), blue);
    // The late details bring 2 May again and a new 9 May. The member's edits are laid over them: 2
    // May stays out, 6 May stays in and 9 May is added, so the total is 3 + 4 = 7 hours.
    answer(
      new OJTHours({
        ...stored,
        work_processes: {
          ...stored.work_processes,
          "2024-05-09": [
            {
              id: 6,
              ojt_hour_id: 12,
              work_hours: 3.0,
              date: "2024-05-09",
              work_process_number: 41,
            },
          ],
        },
      }),
    );
    // 9 May comes only from the answer, so its presence shows that the details were taken in.
    await vi.waitFor(() =>
      expect(Object.keys(model.record.map["work_processes"] as object)).toContain("2024-05-09"),
    );
    expect(Object.keys(model.record.map["work_processes"] as object)).toEqual([
      "2024-05-09",
      "2024-05-06",
    ]);
    expect(model.record.totalHours).toBe(7);
  });

  it("installs a repeat when the bloc answers it, and forgets it when the bloc refuses", async () => {
    const { impl, model, bloc, dialogs } = make();
    const repeated = new Map([
      ["2024-05-06", [entry("2024-05-06", 2)]],
      ["2024-05-07", [entry("2024-05-07", 2)]],
    ]);
    dialogs.showWorkProcessDialog.mockResolvedValueOnce(new RepeatedWeek(repeated));
    await impl.onDaySelected(day(6), blue);
    // A repeat waits for the bloc's answer, so nothing counts as changed yet.
    expect(model.hasUnsavedChanges).toBe(false);
    // The error must drop the waiting repeat. If it were kept, the load pushed next would bring in
    // 6 and 7 May.
    bloc.push(new OJTScreenError("Please check your internet connection and try again", 0));
    bloc.push(new OJTScreenLoaded(new OJTHours(stored)));
    expect(Object.keys(model.record.map["work_processes"] as object)).toEqual(["2024-05-02"]);

    dialogs.showWorkProcessDialog.mockResolvedValueOnce(new RepeatedWeek(repeated));
    await impl.onDaySelected(day(6), blue);
    // The same load now counts as the answer to the second repeat, so both its days join the
    // stored 2 May.
    bloc.push(new OJTScreenLoaded(new OJTHours(stored)));
    expect(Object.keys(model.record.map["work_processes"] as object)).toEqual([
      "2024-05-02",
      "2024-05-06",
      "2024-05-07",
    ]);
    expect(model.hasUnsavedChanges).toBe(true);
  });
});

/** Waits until the running action, if any, has settled. */
async function settle(impl: OJTDetailScreenModelImpl) {
  // Stops after 50 turns, so an action that never ends lets the case reach its checks instead of
  // looping on.
  for (let turn = 0; turn < 50 && impl.gate.busy; turn++) await flush();
}

/** A status check refused with `code`, then allowed. */
const refusedOnce = (code: number, message: string) => {
  // `calls++` yields the count before the increase, so the first check sees 0 and is refused with
  // `code`, and later ones are allowed. The count belongs to one returned function, so cases do
  // not share it.
  let calls = 0;
  return async () =>
    reply(
      calls++ === 0 ? { status: false, error_code: code, user_message: message } : { status: true },
    );
};

describe("OJTDetailScreenModelImpl save and next", () => {
  it("Next without a day shows the sorry dialog and sends nothing; Save still checks", async () => {
    const { impl, bloc, dialogs } = make({ ...stored, work_processes: {} });
    // Forgets whatever was recorded while the editor was being set up, so the checks see just the
    // events the presses cause.
    bloc.sent.length = 0;
    impl.onSubmitPressed();
    await settle(impl);
    expect(dialogs.showNoHoursSubmittedError).toHaveBeenCalledOnce();
    expect(bloc.sent).toEqual([]);
    impl.onSavePressed();
    await settle(impl);
    expect((bloc.sent[0] as CheckOJTAllowedEvent).status).toBe(OJTHoursStatus.saved);
  });

  it("a double press on Save checks and saves once, and the screen then takes no press", async () => {
    // The status check stays open until `answer` is called, so the second Save and the Next both
    // land while the first press is running.
    let answer: () => void = () => undefined;
    const { impl, bloc, navigator, notified } = make(stored, {
      checkDprStatus: () =>
        new Promise((resolve) => (answer = () => resolve(reply({ status: true })))),
    });
    bloc.pass = true;
    bloc.sent.length = 0;
    impl.onSavePressed();
    impl.onSavePressed();
    impl.onSubmitPressed();
    // Lets the press reach the check. Until then `answer` is still the empty function, and calling
    // it would settle nothing.
    await flush();
    answer();
    await settle(impl);
    expect(names(bloc.sent)).toEqual(["CheckOJTAllowedEvent", "SaveOJTEvent"]);
    expect(notified).toHaveLength(1);
    // The editor and the new-hours page beneath it both come off, leaving route "45" on top.
    expect(navigator.stack).toEqual(["home_screen", "45"]);
    // The editor has been left, so this press is dropped and the list keeps the two events of the
    // save.
    impl.onSavePressed();
    expect(bloc.sent).toHaveLength(2);
  });

  it("Next holds every press until the submission page is gone", async () => {
    // The push stays pending until `closePage` runs, which stands for a submission page left open.
    let closePage: () => void = () => undefined;
    const { impl, bloc, navigator } = make();
    navigator.pushNamed.mockImplementation(
      () => new Promise<undefined>((resolve) => (closePage = () => resolve(undefined))),
    );
    bloc.pass = true;
    impl.onSubmitPressed();
    impl.onSubmitPressed();
    await vi.waitFor(() => expect(navigator.pushNamed).toHaveBeenCalledOnce());
    impl.onSubmitPressed();
    impl.onSavePressed();
    // Gives a press that had slipped past the gate a turn in which to show itself as a second
    // push.
    await flush();
    expect(navigator.pushNamed).toHaveBeenCalledOnce();
    expect(impl.gate.busy).toBe(true);
    closePage();
    await settle(impl);
    // The gate is free once the page has gone, so Next works again, unlike after a save, which
    // ends the screen.
    impl.onSubmitPressed();
    await vi.waitFor(() => expect(navigator.pushNamed).toHaveBeenCalledTimes(2));
  });

  // These codes end at the message, while -2, -3 and -4 in the cases below each lead on to
  // something more.
  it.each([0, -1, -5])("error code %i shows only the banner", async (code) => {
    const { impl, bloc, alerts, dialogs } = make(stored, {
      checkDprStatus: refusedOnce(code, "Refused"),
    });
    bloc.pass = true;
    impl.onSavePressed();
    await settle(impl);
    expect(alerts).toHaveBeenCalledWith("Refused", expect.anything());
    expect(dialogs.showGracePeriodError).not.toHaveBeenCalled();
    expect(dialogs.showAskWhetherDprWasMailed).not.toHaveBeenCalled();
  });

  it("-2 offers the contact dialog and holds the press until it closes", async () => {
    let closeContact: () => void = () => undefined;
    const { impl, bloc, dialogs, alerts } = make(stored, {
      checkDprStatus: refusedOnce(-2, "Grace over"),
    });
    // The grace dialog agrees by default, so the contact dialog follows, and holding it open keeps
    // the first press running.
    dialogs.showContactUs.mockImplementationOnce(
      () => new Promise<undefined>((resolve) => (closeContact = () => resolve(undefined))),
    );
    bloc.pass = true;
    impl.onSavePressed();
    await vi.waitFor(() => expect(dialogs.showContactUs).toHaveBeenCalledOnce());
    impl.onSavePressed();
    // Still a single check: the second Save fell while the contact dialog was open.
    expect(names(bloc.sent).filter((name) => name === "CheckOJTAllowedEvent")).toHaveLength(1);
    closeContact();
    await settle(impl);
    // The refusal was told in the grace dialog, so it must not appear in the banner as well.
    expect(alerts).not.toHaveBeenCalled();
  });

  it("-3 saves or submits as mailed; -4 asks while its flag is 1", async () => {
    // Read by `check` at each call, so assigning it later changes the refusal for the same editor.
    let code = -3;
    const check = async () => reply({ status: false, error_code: code, user_message: "Refused" });
    // Each save is refused, so the editor stays for the next press.
    const { impl, bloc, dialogs, model, navigator } = make(stored, {
      checkDprStatus: check,
      updateDpr: async () => reply({ status: 0, developer_message: "Not now" }),
    });
    bloc.pass = true;
    // Empties the list before the press, so index 1 in the checks below is the event that followed
    // that press's own check.
    const sentAfter = async (press: () => void) => {
      bloc.sent.length = 0;
      press();
      await settle(impl);
      return names(bloc.sent);
    };

    // This answer turns even a Save press into a submission and sets `mailedPreviousRecord` to 1;
    // "noGoBack" at the end of the case goes on as a save.
    dialogs.showAskWhetherDprWasMailed.mockResolvedValueOnce("alreadySubmitted");
    expect(await sentAfter(impl.onSavePressed)).toEqual(["CheckOJTAllowedEvent", "SubmitOJTEvent"]);
    expect([(bloc.sent[1] as SubmitOJTEvent).name, bloc.record.mailedPreviousRecord]).toEqual([
      "MY OJT HOURS",
      1,
    ]);
    expect(navigator.pushNamed).toHaveBeenCalledOnce();

    code = -4;
    // `onShowAgain(false)` has to reach the record as 0. The next press meets -4 again but saves
    // without asking, so the warning's count stays at one.
    dialogs.showMissingPreviousHoursWarning.mockImplementationOnce(
      async (_message, showAgain, onShowAgain) => {
        expect(showAgain).toBe(true);
        onShowAgain(false);
        return true;
      },
    );
    expect(await sentAfter(impl.onSavePressed)).toEqual(["CheckOJTAllowedEvent", "SaveOJTEvent"]);
    expect(bloc.record.showMissingDprAlert).toBe(0);
    expect((bloc.sent[1] as SaveOJTEvent).nid).toBe(45);

    expect(await sentAfter(impl.onSavePressed)).toEqual(["CheckOJTAllowedEvent", "SaveOJTEvent"]);
    expect(dialogs.showMissingPreviousHoursWarning).toHaveBeenCalledOnce();
    expect(model.record.showMissingDprAlert).toBe(0);

    code = -3;
    dialogs.showAskWhetherDprWasMailed.mockResolvedValueOnce("noGoBack");
    expect(await sentAfter(impl.onSavePressed)).toEqual(["CheckOJTAllowedEvent", "SaveOJTEvent"]);
  });

  it("a save notifies the home and returns to it", () => {
    const { bloc, navigator, notified } = make();
    // No button is pressed here, so the notice and the return must both follow from the saved
    // state itself.
    bloc.push(new OJTSaved());
    expect(notified.map((event) => event.status)).toEqual([OJTHoursStatus.saved]);
    expect(navigator.stack).toEqual(["home_screen", "45"]);
  });
});

describe("OJTDetailScreenModelImpl leaving", () => {
  it("asks before leaving with unsaved changes, and leaves at once without them", async () => {
    // Nothing has been edited since `make`, so leaving must not depend on any answer from
    // `confirmLeave`.
    const clean = make();
    await clean.impl.onBackPressed();
    expect(clean.navigator.pop).toHaveBeenCalledOnce();
    expect(clean.dialogs.confirmLeave).not.toHaveBeenCalled();

    const { impl, navigator, dialogs } = make();
    // A single hour on 3 May is enough to count as an unsaved change.
    dialogs.showWorkProcessDialog.mockResolvedValueOnce([entry("2024-05-03", 1)]);
    await impl.onDaySelected(day(3), blue);
    // `confirmLeave` says no by default, so this first attempt stays in the editor; the second is
    // answered with true and pops once.
    await impl.onBackPressed();
    expect(navigator.pop).not.toHaveBeenCalled();
    dialogs.confirmLeave.mockResolvedValueOnce(true);
    await impl.onBackPressed();
    expect(navigator.pop).toHaveBeenCalledOnce();
  });
});
