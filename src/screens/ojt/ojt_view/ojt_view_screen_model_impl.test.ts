/*
 * Tests how the read-only record view chooses what to show as bloc states arrive. Most tests build
 * the model and its handlers over a bloc whose add is stubbed, then feed states in by hand. The
 * offline test lets the bloc handle its events with small fake services, to cover the path from
 * request to notice or banner. Order matters in the state sequences, because the handlers remember
 * whether loading has begun and whether details were shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FirebaseLoaded } from "../../../blocs/firebase/firebase_state";
import { OJTBloc, type OJTBlocServices } from "../../../blocs/ojt_hours/ojt_bloc";
import {
  FetchOJTDetailsEvent,
  FetchWorkProcessNumbersEvent,
} from "../../../blocs/ojt_hours/ojt_screen_event";
import {
  OJTScreenError,
  OJTScreenLoaded,
  OJTScreenLoading,
  type OJTScreenState,
} from "../../../blocs/ojt_hours/ojt_screen_state";
import { ojtNoConnectionMessage } from "../../../blocs/ojt_hours/ojt_bloc_texts";
import { OJTHours } from "../../../models/ojt_hours";
import { Platform } from "../../../platform/platform";
import { OjtHoursScreenArgs } from "../../../screen_arguments/ojt_hours_screen_args";
import { InMemoryData } from "../../../models/in_memory_data";
import { OJTViewScreenModel } from "./ojt_view_screen_model";
import { OJTViewScreenModelImpl } from "./ojt_view_screen_model_impl";

/**
 * The two days add up to the total: 8.0 + 7.5 = 15.5. The month is February while created_time is
 * in March, so the expected "Mar 2, 2024" proves which of the two is shown.
 */
const submitted = new OJTHours({
  id: 901,
  date: "2024-02-01",
  created_time: "2024-03-02 09:30:00",
  status: "Submitted",
  employer: { id: 32, name: "Northside Power & Light" },
  total_hours: 15.5,
  employer_representative: "J. Whitfield",
  work_processes: {
    "2024-02-05": [{ work_hours: 8.0, date: "2024-02-05", work_process_number: 41 }],
    "2024-02-06": [{ work_hours: 7.5, date: "2024-02-06", work_process_number: 99 }],
  },
});

/**
 * With add stubbed, no event reaches the bloc's handlers, so an empty services object is enough
 * and the states come from the tests themselves.
 */
function setUp(record: OJTHours = submitted) {
  const bloc = new OJTBloc(record, {} as OJTBlocServices);
  const added = vi.spyOn(bloc, "add").mockImplementation(() => undefined);
  const model = new OJTViewScreenModel(new OjtHoursScreenArgs(record, 117, "MY OJT HOURS"), bloc);
  const impl = new OJTViewScreenModelImpl(model, () => undefined);
  return { bloc, added, model, impl };
}

beforeEach(() => {
  // The model reads language, colours and work-process numbers from shared in-memory data, so a
  // value left by one test could change another's texts.
  Platform.useFakes();
  InMemoryData.reset();
});
afterEach(() => vi.restoreAllMocks());

describe("OJTViewScreenModelImpl", () => {
  it("shows the listed record at once and follows loaded records that carry an id", () => {
    const { added, model, impl } = setUp();
    impl.start();
    expect(added.mock.calls[0][0]).toBeInstanceOf(FetchOJTDetailsEvent);
    const shown = () => [model.submissionDateText, model.statusText, model.employerName];
    expect(shown()).toEqual(["Mar 2, 2024", "Submitted", "Northside Power & Light"]);
    expect(model.representativeController.text).toBe("J. Whitfield");
    // Without an id the loaded record is skipped, so the very same listed object stays in the
    // model.
    impl.blocListener(new OJTScreenLoaded(new OJTHours({ total_hours: 3 })));
    expect(model.record).toBe(submitted);
    const approved = new OJTHours({ ...submitted.map, status: "approved" });
    impl.blocListener(new OJTScreenLoaded(approved));
    expect(model.record).toBe(approved);

    // A route record without an id shows nothing of it.
    const unknown = setUp(new OJTHours({ date: "2024-02-01", status: "submitted" }));
    expect([unknown.model.submissionDateText, unknown.model.statusText]).toEqual([
      "N/A",
      "Invalid",
    ]);
  });

  it("shows the employer's block for a shown record with hours, never while loading", () => {
    const { bloc, impl } = setUp();
    // showsEmployer reads the bloc's own state, which blocListener does not touch, so the loading
    // case has to go through the bloc's emit.
    const emit = (state: OJTScreenState) =>
      (bloc as unknown as { emit(s: OJTScreenState): void }).emit(state);
    expect(impl.showsEmployer).toBe(true);
    emit(new OJTScreenLoading());
    expect(impl.showsEmployer).toBe(false);
    emit(new OJTScreenLoaded(submitted));
    expect(impl.showsEmployer).toBe(true);
    // The bloc is still in its loaded state here; the block goes away because the new record has 0
    // hours.
    impl.blocListener(new OJTScreenLoaded(new OJTHours({ id: 901, total_hours: 0 })));
    expect(impl.showsEmployer).toBe(false);
  });

  it.each([
    [
      "without a stored copy keeps the listed month and says the details need a connection",
      undefined,
      true,
    ],
    ["with a stored copy shows that copy", { ...submitted.map, status: "approved" }, false],
  ])("offline, a record never opened %s", async (_name, storedCopy, notice) => {
    const bloc = new OJTBloc(submitted, {
      isConnected: async () => false,
      fetchDetailsLocally: async () => storedCopy,
    } as unknown as OJTBlocServices);
    const model = new OJTViewScreenModel(
      new OjtHoursScreenArgs(submitted, 117, "MY OJT HOURS"),
      bloc,
    );
    const impl = new OJTViewScreenModelImpl(model, () => undefined);
    const alerts = vi.spyOn(model.bannerKey, "showAlertBanner");
    impl.start();
    // start does not wait for its request, so the test waits for the bloc's second version before
    // sending the next event.
    await vi.waitFor(() => expect(bloc.version).toBe(2));
    // A refresh that fails offline afterwards changes nothing of it.
    await bloc.addAndWait(new FetchWorkProcessNumbersEvent(117));
    // With no copy, both failures find no details shown and only set the notice. With a copy, the
    // details count as shown, so the later failure goes to the banner.
    expect(model.detailsNeedConnection).toBe(notice);
    expect(model.statusText).toBe(notice ? "Submitted" : "Approved");
    expect(model.employerName).toBe("Northside Power & Light");
    expect(impl.showsEmployer).toBe(true);
    // A refresh failing offline after the details shows its banner; the notice shows none.
    expect(alerts).toHaveBeenCalledTimes(notice ? 0 : 1);
  });

  it("a failure other than the connection shows only its banner", () => {
    const { model, impl } = setUp();
    // The loading state has to come first: only then does the loaded state further down count as
    // the details being shown, which sends the last connection error to the banner instead of the
    // notice.
    impl.blocListener(new OJTScreenLoading());
    impl.blocListener(new OJTScreenError("Oops, something went wrong.", 0));
    expect(model.detailsNeedConnection).toBe(false);
    impl.blocListener(new OJTScreenError(ojtNoConnectionMessage(), 0));
    expect(model.detailsNeedConnection).toBe(true);
    impl.blocListener(new OJTScreenLoaded(submitted));
    expect(model.detailsNeedConnection).toBe(false);
    impl.blocListener(new OJTScreenError(ojtNoConnectionMessage(), 0));
    expect(model.detailsNeedConnection).toBe(false);
  });

  it("fetches the work-process numbers on a refresh tag that names the view", () => {
    const { added, impl } = setUp();
    impl.onRefreshState(new FirebaseLoaded("home_screen", true));
    expect(added).not.toHaveBeenCalled();
    // Tags are matched by substring, so the view's name is found inside a comma-separated list.
    // The 117 expected below is the nid given in setUp.
    impl.onRefreshState(new FirebaseLoaded("dprs_detail_screen,dprs_view_screen", true));
    expect((added.mock.calls[0][0] as FetchWorkProcessNumbersEvent).nid).toBe(117);
  });
});
