import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  OJTSubmitScreenBloc,
  type OJTSubmitServices,
} from "../../../blocs/ojt_submit_screen/ojt_submit_screen_bloc";
import {
  FetchHolidays,
  SubmitOJTHours,
} from "../../../blocs/ojt_submit_screen/ojt_submit_screen_event";
import {
  HolidayConflict,
  OJTSubmitScreenError,
  OJTSubmitScreenLoaded,
} from "../../../blocs/ojt_submit_screen/ojt_submit_screen_state";
import { OJTHours, OJTHoursStatus } from "../../../models/ojt_hours";
import { Platform } from "../../../platform/platform";
import { OjtHoursScreenArgs } from "../../../screen_arguments/ojt_hours_screen_args";
import { InMemoryData } from "../../../services/in_memory_data";
import type { RouteEntry } from "../../../services/navigation_service";
import { OJTSubmitScreenModel } from "./ojt_submit_screen_model";
import {
  OJTSubmitScreenModelImpl,
  type OJTSubmitPresenter,
  type OJTSubmitScreenServices,
} from "./ojt_submit_screen_model_impl";
import { testStroke } from "../signature/signature_test_support";
import { noRatings, withRatings } from "./verification_blocks";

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
  now: () => new Date(2024, 3, 2),
};

function setUp(
  source: OJTHours = record,
  stack: string[] = ["home_screen", "45", "dprs_submit_screen"],
) {
  const bloc = new OJTSubmitScreenBloc(source, blocServices);
  const added = vi.spyOn(bloc, "add").mockImplementation(() => undefined);
  const model = new OJTSubmitScreenModel(new OjtHoursScreenArgs(source, 117, "MY OJT HOURS"), bloc);
  const routes: RouteEntry[] = stack.map((name, key) => ({ name, args: undefined, key }));
  const navigator = {
    get stack() {
      return routes;
    },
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
  const presenter: OJTSubmitPresenter = {
    showHolidayWarning: vi.fn(async () => undefined),
    showReadyToSubmit: vi.fn(),
    showThankYou: vi.fn(),
  };
  impl.presenter = presenter;
  const alerts = vi.spyOn(model.bannerKey, "showAlertBanner");
  return { model, impl, bloc, added, services, presenter, alerts, routes };
}

/** Everything the checks ask for, in place. */
function complete(model: OJTSubmitScreenModel, bloc: OJTSubmitScreenBloc) {
  model.apprenticeSignatureController.setStrokes([stroke], { width: 10, height: 10 });
  model.employerSignatureController.setStrokes([stroke], { width: 10, height: 10 });
  model.accuracyConfirmed = true;
  model.hoursConfirmed = true;
  model.representativeNameController.setText("J. Whitfield");
  bloc.updateRecord(
    withRatings(record, { ...noRatings, workmanship: "G", speed: "S", attitude: "E" }),
  );
}

beforeEach(() => {
  Platform.useFakes();
  InMemoryData.reset();
});
afterEach(() => vi.restoreAllMocks());

describe("onSubmitPressed", () => {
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
  ])("stops at a missing %s", (_name, remove, message) => {
    const { model, impl, bloc, added, alerts } = setUp();
    complete(model, bloc);
    remove(model, bloc);
    impl.onSubmitPressed();
    expect(added).not.toHaveBeenCalled();
    expect(alerts).toHaveBeenCalledTimes(1);
    if (message) expect(alerts).toHaveBeenCalledWith(message);
  });

  it("a missing representative's signature does not show the name message", () => {
    const { model, impl, bloc, alerts } = setUp();
    complete(model, bloc);
    model.employerSignatureController.clear();
    impl.onSubmitPressed();
    expect(alerts.mock.calls[0][0]).not.toBe("Please add the employer representative's name.");
  });

  it("with everything in place asks for the holiday check", () => {
    const { model, impl, bloc, added } = setUp();
    complete(model, bloc);
    impl.onSubmitPressed();
    expect(added.mock.calls[0][0]).toBeInstanceOf(FetchHolidays);
  });

  it("for a month without hours asks only the apprentice's part", () => {
    const empty = new OJTHours({ ...record.map, total_hours: 0, work_processes: {} });
    const { model, impl, added, alerts } = setUp(empty);
    model.apprenticeSignatureController.setStrokes([stroke], { width: 10, height: 10 });
    model.accuracyConfirmed = true;
    impl.onSubmitPressed();
    expect(alerts).not.toHaveBeenCalled();
    expect(added.mock.calls[0][0]).toBeInstanceOf(FetchHolidays);
  });
});

describe("the bloc's states", () => {
  it("a holiday conflict warns first; proceeding asks the last confirmation", () => {
    const { impl, model, presenter } = setUp();
    impl.blocListener(new HolidayConflict(true));
    expect(model.holidayWarningShown).toBe(true);
    expect(presenter.showReadyToSubmit).not.toHaveBeenCalled();
    const [[onProceed]] = vi.mocked(presenter.showHolidayWarning).mock.calls;
    onProceed();
    expect(presenter.showReadyToSubmit).toHaveBeenCalledTimes(1);
    expect(model.holidayWarningShown).toBe(false);
  });

  it("without a conflict asks the last confirmation, which sends both drawings", async () => {
    const { impl, model, bloc, added, presenter, services } = setUp();
    complete(model, bloc);
    vi.spyOn(model.apprenticeSignatureController, "toPngBytes").mockReturnValue(
      new Uint8Array([1]),
    );
    vi.spyOn(model.employerSignatureController, "toPngBytes").mockReturnValue(new Uint8Array([2]));
    impl.blocListener(new HolidayConflict(false));
    const [[onSubmit]] = vi.mocked(presenter.showReadyToSubmit).mock.calls;
    onSubmit();
    await vi.waitFor(() => expect(added).toHaveBeenCalled());
    const event = added.mock.calls[0][0] as SubmitOJTHours;
    expect(event.nid).toBe(117);
    expect(event.apprenticeSignature?.name).toBe("/support/apprentice_signature.png");
    expect(event.employerSignature?.name).toBe("/support/employer_signature.png");
    expect(vi.mocked(services.signatureFile).mock.calls.map(([name]) => name)).toEqual([
      "apprentice_signature",
      "employer_signature",
    ]);
  });

  it("an error shows its message and lets the member press again", () => {
    const { impl, model, alerts } = setUp();
    model.isLoading = true;
    impl.blocListener(new OJTSubmitScreenError("Month is closed."));
    expect(alerts).toHaveBeenCalledWith("Month is closed.");
    expect(model.isLoading).toBe(false);
  });

  it("success notifies the home and the thank-you dialog returns to it", () => {
    const { impl, services, presenter, routes } = setUp(record, [
      "home_screen",
      "45",
      "dprs_detail_screen",
      "dprs_submit_screen",
    ]);
    impl.blocListener(new OJTSubmitScreenLoaded());
    expect(services.notify).toHaveBeenCalledWith(OJTHoursStatus.submitted);
    const [[onClose]] = vi.mocked(presenter.showThankYou).mock.calls;
    onClose();
    expect(routes.map((r) => r.name)).toEqual(["home_screen", "45"]);
  });

  it("returns to the home under its notification name too, and stays without one", () => {
    let setup = setUp(record, ["home_screen", "dpr_screen", "dprs_submit_screen"]);
    setup.impl.backToTrainingHome();
    expect(setup.routes.map((r) => r.name)).toEqual(["home_screen", "dpr_screen"]);
    setup = setUp(record, ["home_screen", "dprs_submit_screen"]);
    setup.impl.backToTrainingHome();
    expect(setup.routes.map((r) => r.name)).toEqual(["home_screen", "dprs_submit_screen"]);
  });
});
