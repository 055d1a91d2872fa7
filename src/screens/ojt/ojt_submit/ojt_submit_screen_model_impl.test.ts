/*
 * Exercises the submission handlers with a real model and bloc, whose event handling is replaced
 * by scripted states. setUp() wires these to fake services, dialogs and a route stack, complete()
 * fills in what the checks ask for, and press() or settle() waits for the action to finish. The
 * tests then look at the events sent, the banners, the dialogs, the gate and the remaining routes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  OJTSubmitScreenBloc,
  type OJTSubmitServices,
} from "../../../blocs/ojt_submit_screen/ojt_submit_screen_bloc";
import {
  FetchHolidays,
  SubmitOJTHours,
  type OJTSubmitScreenEvent,
} from "../../../blocs/ojt_submit_screen/ojt_submit_screen_event";
import {
  HolidayConflict,
  OJTSubmitScreenError,
  OJTSubmitScreenLoaded,
  OJTSubmitScreenLoading,
  type OJTSubmitScreenState,
} from "../../../blocs/ojt_submit_screen/ojt_submit_screen_state";
import { OJTHours, OJTHoursStatus } from "../../../models/ojt_hours";
import { Platform } from "../../../platform/platform";
import { OjtHoursScreenArgs } from "../../../screen_arguments/ojt_hours_screen_args";
import { InMemoryData } from "../../../models/in_memory_data";
import type { RouteEntry } from "../../../navigation/navigation_service";
import { OJTSubmitScreenModel } from "./ojt_submit_screen_model";
import {
  OJTSubmitScreenModelImpl,
  type OJTSubmitPresenter,
  type OJTSubmitScreenServices,
} from "./ojt_submit_screen_model_impl";
import { testStroke } from "../signature/signature_test_support";
import { noRatings, withRatings } from "./verification_blocks";

/**
 * Has 8 hours, so the employer's checks apply. It carries no ratings; complete() adds them through
 * the bloc.
 */
const record = new OJTHours({
  id: 900,
  date: "2024-03-01",
  status: "saved",
  total_hours: 8,
  work_processes: { "2024-03-04": [{ work_hours: 8.0, date: "2024-03-04" }] },
});

const stroke = testStroke([1, 1]);

const blocServices: OJTSubmitServices = {
  isConnected: async () => true,
  events: () => [],
  addDpr: async () => ({ status: 200, data: { status: 1 }, headers: {} }),
  updateDpr: async () => ({ status: 200, data: { status: 1 }, headers: {} }),
  // Months count from zero in Date, so this is 2 April 2024, after the record's month of March.
  now: () => new Date(2024, 3, 2),
};

/**
 * The Promise constructor runs its callback at once, so resolve is already assigned when the
 * object is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/** What the bloc answers: the states each event ends in, after a loading state. */
interface Answers {
  holidays?: OJTSubmitScreenState;
  sends?: OJTSubmitScreenState[];
}

function setUp(
  source: OJTHours = record,
  stack: string[] = ["home_screen", "45", "dprs_detail_screen", "dprs_submit_screen"],
  answers: Answers = {},
) {
  const bloc = new OJTSubmitScreenBloc(source, blocServices);
  // The cast reaches the bloc's emit from outside, so a test can drive the states that
  // blocListener and submit() see.
  const emit = (state: OJTSubmitScreenState) =>
    (bloc as unknown as { emit(s: OJTSubmitScreenState): void }).emit(state);
  // Copied because each send takes an answer off the front; the caller's array stays whole. Once
  // it is empty, further sends are accepted.
  const sends = [...(answers.sends ?? [new OJTSubmitScreenLoaded()])];
  const added = vi
    .spyOn(bloc, "addAndWait")
    .mockImplementation(async (event: OJTSubmitScreenEvent) => {
      // Loading comes first and the answer only after a microtask, so the action is still running
      // when a second press arrives in the same turn.
      emit(new OJTSubmitScreenLoading());
      await Promise.resolve();
      // The holiday check has its own answer, by default no conflict; any other event takes the
      // next one from the sends.
      if (event instanceof FetchHolidays) emit(answers.holidays ?? new HolidayConflict(false));
      else emit(sends.shift() ?? new OJTSubmitScreenLoaded());
    });
  const model = new OJTSubmitScreenModel(new OjtHoursScreenArgs(source, 117, "MY OJT HOURS"), bloc);
  // Fixed bytes replace the rendering, so signatureFile gets a drawing to name. Whether a
  // signature is empty still depends on its strokes.
  vi.spyOn(model.apprenticeSignatureController, "toPngBytes").mockReturnValue(new Uint8Array([1]));
  vi.spyOn(model.employerSignatureController, "toPngBytes").mockReturnValue(new Uint8Array([2]));
  // The stack getter returns this same array and pop() shortens it, so a test can read the routes
  // left after the action.
  const routes: RouteEntry[] = stack.map((name, key) => ({ name, args: undefined, key }));
  const navigator = {
    get stack() {
      return routes;
    },
    // The comma expression removes the top route and gives true. The last route stays and gives
    // false, which ends the loop in backToTrainingHome().
    pop: () => (routes.length > 1 ? (routes.pop(), true) : false),
  };
  const services: OJTSubmitScreenServices = {
    navigator,
    notify: vi.fn(),
    signatureFile: vi.fn(async (name: string, bytes?: Uint8Array) =>
      bytes ? { name: `/support/${name}.png`, bytes } : undefined,
    ),
  };
  const impl = new OJTSubmitScreenModelImpl(model, services, () => undefined);
  const presenter = {
    showHolidayWarning: vi.fn(async () => true),
    showReadyToSubmit: vi.fn(async () => true),
    showThankYou: vi.fn(async () => undefined),
  } satisfies OJTSubmitPresenter;
  // Without this the default presenter would decline both confirmations and no test would reach a
  // send.
  impl.presenter = presenter;
  // Subscribes blocListener; the banner for an error state depends on it.
  impl.start();
  const alerts = vi.spyOn(model.bannerKey, "showAlertBanner");
  /** A press, settled. */
  const press = async () => {
    impl.onSubmitPressed();
    await settle(impl);
  };
  return { model, impl, bloc, added, services, presenter, alerts, routes, press };
}

/** Waits until the running action, if any, has settled. */
async function settle(impl: OJTSubmitScreenModelImpl) {
  // Each turn lets pending promises and timers run, for 50 turns at most. The limit matters after
  // an accepted submission: the closed gate stays busy, so the loop ends by its count.
  for (let turn = 0; turn < 50 && impl.gate.busy; turn++) await new Promise((r) => setTimeout(r));
}

const sentEvents = (added: { mock: { calls: unknown[][] } }) =>
  added.mock.calls.map(([event]) => (event as object).constructor.name);

/** Everything the checks ask for, in place. */
function complete(model: OJTSubmitScreenModel, bloc: OJTSubmitScreenBloc) {
  // Order does not matter here, but every item does: the tests below take one away and expect the
  // submission to stop.
  model.apprenticeSignatureController.setStrokes([stroke], { width: 10, height: 10 });
  model.employerSignatureController.setStrokes([stroke], { width: 10, height: 10 });
  model.accuracyConfirmed = true;
  model.hoursConfirmed = true;
  model.representativeNameController.setText("J. Whitfield");
  // Set through the bloc because checksPass() reads the ratings from the bloc's record; it only
  // asks that each is not an empty string.
  bloc.updateRecord(
    withRatings(record, { ...noRatings, workmanship: "G", speed: "S", attitude: "E" }),
  );
}

// The platform and the in-memory data are shared between tests, so each test starts from fresh
// ones.
beforeEach(() => {
  Platform.useFakes();
  InMemoryData.reset();
});
afterEach(() => vi.restoreAllMocks());

describe("onSubmitPressed", () => {
  // Each row undoes one item of a complete form. A row with undefined for its message checks only
  // that one banner appeared, not its wording.
  it.each([
    [
      "the apprentice's signature",
      (m: OJTSubmitScreenModel) => m.apprenticeSignatureController.clear(),
      "Please add the apprentice signature.",
    ],
    ["the attestation", (m: OJTSubmitScreenModel) => (m.accuracyConfirmed = false), undefined],
    [
      "the workmanship",
      (_m: OJTSubmitScreenModel, b: OJTSubmitScreenBloc) =>
        b.updateRecord(withRatings(record, { ...noRatings, speed: "S", attitude: "E" })),
      undefined,
    ],
    [
      "the representative's name",
      (m: OJTSubmitScreenModel) => m.representativeNameController.setText("  "),
      "Please add the employer representative's name.",
    ],
    [
      "the representative's signature",
      (m: OJTSubmitScreenModel) => m.employerSignatureController.clear(),
      "Please add the employer representative's signature.",
    ],
    ["the certification", (m: OJTSubmitScreenModel) => (m.hoursConfirmed = false), undefined],
  ])("stops at a missing %s", async (_name, remove, message) => {
    const { model, bloc, added, alerts, press, impl } = setUp();
    complete(model, bloc);
    remove(model, bloc);
    await press();
    // The checks come before the holiday check, so a failed one sends no event at all.
    expect(added).not.toHaveBeenCalled();
    expect(alerts).toHaveBeenCalledTimes(1);
    if (message) expect(alerts).toHaveBeenCalledWith(message);
    // A stopped submission must free the gate, or the member could not press again after filling
    // the gap.
    expect(impl.gate.busy).toBe(false);
  });

  // The name is checked before the signature, so with the name present the first banner must be a
  // later one.
  it("a missing representative's signature does not show the name message", async () => {
    const { model, bloc, alerts, press } = setUp();
    complete(model, bloc);
    model.employerSignatureController.clear();
    await press();
    expect(alerts.mock.calls[0][0]).not.toBe("Please add the employer representative's name.");
  });

  it("for a month without hours asks only the apprentice's part", async () => {
    // Keeps the record's other fields but sets the total to 0, so hasHours is false and
    // checksPass() returns before the ratings, name and employer signature.
    const empty = new OJTHours({ ...record.map, total_hours: 0, work_processes: {} });
    const { model, added, alerts, press } = setUp(empty);
    model.apprenticeSignatureController.setStrokes([stroke], { width: 10, height: 10 });
    model.accuracyConfirmed = true;
    await press();
    expect(alerts).not.toHaveBeenCalled();
    expect(sentEvents(added)).toEqual(["FetchHolidays", "SubmitOJTHours"]);
  });
});

describe("a submission", () => {
  it("a double press asks one confirmation and sends once, then returns to the home", async () => {
    const { impl, model, bloc, added, presenter, services, routes } = setUp();
    complete(model, bloc);
    // Keeps the confirmation open, so the presses below arrive while the action is waiting on it.
    const ready = deferred<boolean>();
    presenter.showReadyToSubmit.mockReturnValueOnce(ready.promise);
    impl.onSubmitPressed();
    impl.onSubmitPressed();
    // The dialog opens only after the holiday check has answered, which takes a few turns.
    await vi.waitFor(() => expect(presenter.showReadyToSubmit).toHaveBeenCalled());
    // Both handlers share the gate, so neither this press nor Back may start anything while the
    // dialog is open.
    impl.onSubmitPressed();
    impl.onBackPressed();
    ready.resolve(true);
    await settle(impl);

    expect(presenter.showReadyToSubmit).toHaveBeenCalledTimes(1);
    expect(sentEvents(added)).toEqual(["FetchHolidays", "SubmitOJTHours"]);
    // Call 0 is the holiday check and call 1 the send; 117 is the id setUp() put in the route's
    // arguments.
    const event = added.mock.calls[1][0] as SubmitOJTHours;
    expect(event.nid).toBe(117);
    expect(event.apprenticeSignature?.name).toBe("/support/apprentice_signature.png");
    expect(event.employerSignature?.name).toBe("/support/employer_signature.png");
    expect(services.notify).toHaveBeenCalledWith(OJTHoursStatus.submitted);
    expect(presenter.showThankYou).toHaveBeenCalledTimes(1);
    // Of the four routes the submit and detail screens are popped, and the loop stops at "45".
    expect(routes.map((r) => r.name)).toEqual(["home_screen", "45"]);
    // The accepted screen takes no more presses.
    expect(impl.gate.busy).toBe(true);
  });

  it("a refused send shows the message, sends nothing more, and a new press asks again", async () => {
    // The first send is refused and the second accepted, so one setup covers both the failure and
    // the retry.
    const { impl, model, bloc, added, presenter, alerts, routes } = setUp(record, undefined, {
      sends: [new OJTSubmitScreenError("Month is closed."), new OJTSubmitScreenLoaded()],
    });
    complete(model, bloc);
    impl.onSubmitPressed();
    impl.onSubmitPressed();
    await settle(impl);
    expect(sentEvents(added)).toEqual(["FetchHolidays", "SubmitOJTHours"]);
    expect(alerts).toHaveBeenCalledWith("Month is closed.");
    expect(presenter.showThankYou).not.toHaveBeenCalled();
    // The same bloc must survive a refusal, since it holds the ratings already entered.
    expect(model.bloc).toBe(bloc);
    expect(impl.gate.busy).toBe(false);
    expect(routes.at(-1)?.name).toBe("dprs_submit_screen");

    impl.onSubmitPressed();
    await settle(impl);
    // One confirmation for each press that ran: an earlier yes is not carried over to the retry.
    expect(presenter.showReadyToSubmit).toHaveBeenCalledTimes(2);
    expect(presenter.showThankYou).toHaveBeenCalledTimes(1);
  });

  // The constant types let the last column index the presenter by method name.
  it.each([
    [
      "the holiday warning is closed",
      { holidays: new HolidayConflict(true) },
      "showHolidayWarning",
    ],
    ["the confirmation is closed", {}, "showReadyToSubmit"],
  ] as const)("nothing is sent when %s", async (_name, answers, declined) => {
    const { impl, model, bloc, added, presenter, press } = setUp(record, undefined, answers);
    complete(model, bloc);
    // Declines only the dialog named by the row; the other would still answer true.
    presenter[declined].mockResolvedValueOnce(false);
    await press();
    expect(sentEvents(added)).toEqual(["FetchHolidays"]);
    expect(impl.gate.busy).toBe(false);
  });

  it("a holiday conflict warns before the confirmation; a failed check stops with its banner", async () => {
    let setup = setUp(record, undefined, { holidays: new HolidayConflict(true) });
    complete(setup.model, setup.bloc);
    await setup.press();
    // Call order numbers are shared by all mocks, so those of two different dialogs can be
    // compared.
    const order = (fn: { mock: { invocationCallOrder: number[] } }) =>
      fn.mock.invocationCallOrder[0];
    expect(order(setup.presenter.showHolidayWarning)).toBeLessThan(
      order(setup.presenter.showReadyToSubmit),
    );

    // A new setup brings unused mocks; with the first one, the confirmation would already count as
    // called. The error state leaves submit() without a HolidayConflict, so it returns there.
    setup = setUp(record, undefined, { holidays: new OJTSubmitScreenError("Offline.") });
    complete(setup.model, setup.bloc);
    await setup.press();
    expect(setup.alerts).toHaveBeenCalledWith("Offline.");
    expect(setup.presenter.showReadyToSubmit).not.toHaveBeenCalled();
  });

  // Calls backToTrainingHome() directly; it has nothing to await, so the routes can be read at
  // once.
  it("returns to the home under its notification name too, and stays without one", () => {
    let setup = setUp(record, ["home_screen", "dpr_screen", "dprs_submit_screen"]);
    setup.impl.backToTrainingHome();
    expect(setup.routes.map((r) => r.name)).toEqual(["home_screen", "dpr_screen"]);
    // Neither home name is on this stack, so nothing may be popped. Without the check ahead of the
    // loop, the submit screen would be popped before pop() gave false at "home_screen".
    setup = setUp(record, ["home_screen", "dprs_submit_screen"]);
    setup.impl.backToTrainingHome();
    expect(setup.routes.map((r) => r.name)).toEqual(["home_screen", "dprs_submit_screen"]);
  });
});
