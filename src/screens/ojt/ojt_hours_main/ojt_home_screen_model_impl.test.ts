/*
 * Checks the handlers of the training-hours home without drawing a page. Each case gets a real
 * model and handler object from make, joined to a bloc that only notes its events and to a mock
 * navigator. A case calls a handler, then reads what was sent, pushed or set on the model. The
 * snapshot is shared between cases, so it is reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FirebaseLoaded } from "../../../blocs/firebase/firebase_state";
import { OJTMainScreenBloc } from "../../../blocs/ojt_main_screen/ojt_main_screen_bloc";
import type { OJTMainScreenEvent } from "../../../blocs/ojt_main_screen/ojt_main_screen_event";
import { Section } from "../../../models/navigation";
import { OJTHours, OJTHoursStatus } from "../../../models/ojt_hours";
import { Platform } from "../../../platform/platform";
import { NewOJTScreenArgs } from "../../../screen_arguments/new_ojt_screen_args";
import { OjtHoursScreenArgs } from "../../../screen_arguments/ojt_hours_screen_args";
import { InMemoryData } from "../../../models/in_memory_data";
import { OJTHomeScreenModel } from "./ojt_home_screen_model";
import { OJTHomeScreenModelImpl } from "./ojt_home_screen_model_impl";

/**
 * The override does not call super.add, so an event is noted by class name and category, such as
 * FetchOJTList(45), and goes no further.
 */
class RecordingBloc extends OJTMainScreenBloc {
  readonly sent: string[] = [];
  override add(event: OJTMainScreenEvent): void {
    this.sent.push(`${event.constructor.name}(${event.nid})`);
  }
}

/**
 * The default section applies only when args is left out; null is passed on as it is, and the
 * model then falls back to Section.empty.
 */
function make(args: unknown = Section.withProps({ nid: 45, name: "My OJT Hours" })) {
  const bloc = new RecordingBloc();
  const navigator = { pushNamed: vi.fn(async () => undefined) };
  const redraw = vi.fn();
  const impl = new OJTHomeScreenModelImpl(new OJTHomeScreenModel(navigator, args, bloc), redraw);
  return { impl, bloc, navigator, redraw };
}

beforeEach(() => {
  Platform.useFakes();
  InMemoryData.reset();
});

describe("OJTHomeScreenModelImpl", () => {
  it("asks for the six lists once at the start, with category 0 when opened without a section", () => {
    const { impl, bloc, navigator } = make(null);
    impl.start();
    // Comparing the whole array also pins the order and rules out a second round of fetches.
    expect(bloc.sent).toEqual([
      "FetchOJTList(0)",
      "FetchEmployerList(0)",
      "FetchWorkProcessNumber(0)",
      "FetchPayRateList(0)",
      "FetchCurrentRate(0)",
      "FetchTotalHoursList(0)",
    ]);
    expect(impl.model.title).toBe("");
    impl.onNewDprPressed();
    const [[route, arg]] = navigator.pushNamed.mock.calls as unknown as [
      string,
      NewOJTScreenArgs,
    ][];
    expect([route, arg.section.nid]).toEqual(["new_dprs_screen", 0]);
  });

  it("fetches the rates again on every refresh state, and the records with a notice on a status", () => {
    const { impl, bloc } = make();
    // The tag names another screen and there is no status; the handler looks at neither the tag
    // nor the page, so the three rate fetches still go out.
    impl.onRefreshState(new FirebaseLoaded("home_screen", true));
    expect(bloc.sent).toEqual([
      "FetchPayRateList(45)",
      "FetchCurrentRate(45)",
      "FetchTotalHoursList(45)",
    ]);
    expect(impl.model.showNotification).toBe(false);
    // Emptied in place because the bloc keeps pushing to this same array; index 0 below then
    // belongs to the second state.
    bloc.sent.length = 0;
    impl.onRefreshState(new FirebaseLoaded("dpr_screen", true, OJTHoursStatus.submitted));
    expect(bloc.sent[0]).toBe("FetchOJTList(45)");
    expect([impl.model.showNotification, impl.model.ojtStatus]).toEqual([
      true,
      OJTHoursStatus.submitted,
    ]);
  });

  // The route turns on one question, whether the status reads as saved. The number 7 does not, so
  // it takes the record view like "submitted".
  it.each([
    [{ status: "saved" }, "dprs_detail_screen"],
    [{ status: "SAVED" }, "dprs_detail_screen"],
    [{ status: "submitted" }, "dprs_view_screen"],
    [{ status: "pending" }, "dprs_view_screen"],
    [{ status: 7 }, "dprs_view_screen"],
  ])("opens a record %j in %s with the category and title", (map, route) => {
    const { impl, navigator } = make();
    impl.onRecordTapped(new OJTHours(map));
    const [[name, arg]] = navigator.pushNamed.mock.calls as unknown as [
      string,
      OjtHoursScreenArgs,
    ][];
    expect([name, arg.nid, arg.name, arg.newHoursModel]).toEqual([
      route,
      45,
      "My OJT Hours",
      undefined,
    ]);
  });

  it("one page or dialog at a time: a double tap opens one, and the next opens once it has closed", async () => {
    const { impl, navigator } = make();
    // The page counts as open until its promise resolves. The no-op is replaced when pushNamed
    // runs, so closePage works only after a push.
    let closePage: () => void = () => undefined;
    navigator.pushNamed.mockImplementation(
      () => new Promise<undefined>((resolve) => (closePage = () => resolve(undefined))),
    );
    const dialog = vi.fn(async () => undefined);
    // Handlers look up the presenter at each press, so one put in after construction is used.
    impl.presenter = { ...impl.presenter, showPayRate: dialog };
    const record = new OJTHours({ status: "submitted" });
    impl.onRecordTapped(record);
    impl.onRecordTapped(record);
    impl.onNewDprPressed();
    impl.onInfoIconTapped();
    // Four presses give one push and no dialog: the later ones are dropped, not queued.
    expect([navigator.pushNamed.mock.calls.length, dialog.mock.calls.length]).toEqual([1, 0]);
    closePage();
    // The gate is freed in a promise callback, which runs after the current code, so a press
    // straight after closePage could come too early.
    await vi.waitFor(() => expect(impl.gate.busy).toBe(false));
    impl.onInfoIconTapped();
    expect(dialog).toHaveBeenCalledOnce();
  });
});
