import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FirebaseLoaded } from "../../../blocs/firebase/firebase_state";
import { OJTBloc, type OJTBlocServices } from "../../../blocs/ojt_hours/ojt_bloc";
import {
  FetchOJTDetailsEvent,
  FetchWorkProcessNumbersEvent,
} from "../../../blocs/ojt_hours/ojt_screen_event";
import {
  OJTScreenLoaded,
  OJTScreenLoading,
  type OJTScreenState,
} from "../../../blocs/ojt_hours/ojt_screen_state";
import { OJTHours } from "../../../models/ojt_hours";
import { Platform } from "../../../platform/platform";
import { OjtHoursScreenArgs } from "../../../screen_arguments/ojt_hours_screen_args";
import { InMemoryData } from "../../../services/in_memory_data";
import { OJTViewScreenModel } from "./ojt_view_screen_model";
import { OJTViewScreenModelImpl } from "./ojt_view_screen_model_impl";
import { monthCells, monthHours } from "./record_month_view";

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

function setUp(record: OJTHours = submitted) {
  const bloc = new OJTBloc(record, {} as OJTBlocServices);
  const added = vi.spyOn(bloc, "add").mockImplementation(() => undefined);
  const model = new OJTViewScreenModel(new OjtHoursScreenArgs(record, 117, "MY OJT HOURS"), bloc);
  const impl = new OJTViewScreenModelImpl(model, () => undefined);
  return { bloc, added, model, impl };
}

beforeEach(() => {
  Platform.useFakes();
  InMemoryData.reset();
});
afterEach(() => vi.restoreAllMocks());

describe("OJTViewScreenModelImpl", () => {
  it("asks for the details at start and follows loaded records that carry an id", () => {
    const { added, model, impl } = setUp();
    impl.start();
    expect(added.mock.calls[0][0]).toBeInstanceOf(FetchOJTDetailsEvent);
    expect([model.submissionDateText, model.statusText, model.employerName]).toEqual([
      "N/A",
      "Invalid",
      "N/A",
    ]);
    impl.blocListener(new OJTScreenLoaded(new OJTHours({ total_hours: 3 })));
    expect(model.record.map).toEqual({});
    impl.blocListener(new OJTScreenLoaded(submitted));
    expect([model.submissionDateText, model.statusText, model.employerName]).toEqual([
      "Mar 2, 2024",
      "Submitted",
      "Northside Power & Light",
    ]);
    expect(model.representativeController.text).toBe("J. Whitfield");
  });

  it("shows the employer's block only while a loaded record has hours", () => {
    const { bloc, impl } = setUp();
    const emit = (state: OJTScreenState) =>
      (bloc as unknown as { emit(s: OJTScreenState): void }).emit(state);
    expect(impl.showsEmployer).toBe(false);
    emit(new OJTScreenLoaded(submitted));
    expect(impl.showsEmployer).toBe(true);
    emit(new OJTScreenLoading());
    expect(impl.showsEmployer).toBe(false);
    emit(new OJTScreenLoaded(new OJTHours({ id: 901, total_hours: 0 })));
    expect(impl.showsEmployer).toBe(false);
  });

  it("fetches the work-process numbers on a refresh tag that names the view", () => {
    const { added, impl } = setUp();
    impl.onRefreshState(new FirebaseLoaded("home_screen", true));
    expect(added).not.toHaveBeenCalled();
    impl.onRefreshState(new FirebaseLoaded("dprs_detail_screen,dprs_view_screen", true));
    expect((added.mock.calls[0][0] as FetchWorkProcessNumbersEvent).nid).toBe(117);
  });
});

describe("the month of a record", () => {
  it("adds up the hours per day and per known work process", () => {
    InMemoryData.modify({});
    const { byDay, byWpn } = monthHours(submitted);
    expect([...byDay]).toEqual([
      [5, 8],
      [6, 7.5],
    ]);
    // Work process 99 is not among the session's numbers: it counts for no block.
    expect(byWpn.has(99)).toBe(false);
  });

  it("starts its weeks on Sunday: February 2024 begins on a Thursday", () => {
    const cells = monthCells(new Date(2024, 1, 1));
    expect(cells.slice(0, 5)).toEqual([undefined, undefined, undefined, undefined, 1]);
    expect(cells.length % 7).toBe(0);
    expect(cells.filter((c) => c !== undefined)).toHaveLength(29);
  });
});
