/*
 * Exercises the handlers of the entry, photo and form screens directly on their models, without
 * rendering a component. Each test builds its own fake services, presses buttons by calling the
 * handlers, and then reads the recorded navigations, dialogs or form data. The double-tap tests
 * keep a dialog, a navigation or a post pending on purpose, because the gate only refuses a second
 * press while the first is unfinished.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { WorkplaceViolationBloc } from "../../blocs/workplace_violation/workplace_violation_bloc";
import type { HttpReply } from "../../core/http_helper";
import { DatadogHandler } from "../../core/reporting/datadog_handler";
import { Section } from "../../models/navigation";
import { FakePictureTaker } from "../../platform/camera";
import { Platform } from "../../platform/platform";
import { WorkplaceViolationScreenArgs } from "../../screen_arguments/workplace_violation_screen_args";
import { PermissionType } from "../../helpers/permission_type";
import { InMemoryData } from "../../models/in_memory_data";
import { WorkPlaceViolationFormModel } from "./workplace_violation_form_screen_model";
import {
  termsParagraph,
  WorkPlaceViolationFormModelImpl,
} from "./workplace_violation_form_screen_model_impl";
import { WorkPlaceViolationImageScreenModel } from "./workplace_violation_image_screen_model";
import { WorkPlaceViolationImageScreenModelImpl } from "./workplace_violation_image_screen_model_impl";
import { WorkPlaceViolationMainScreenModel } from "./workplace_violation_main_screen_model";
import { WorkPlaceViolationMainScreenModelImpl } from "./workplace_violation_main_screen_model_impl";
import type { ViolationServices } from "./workplace_violation_navigation";

/**
 * Shared by the tests and compared with `toBe`, so the handlers have to pass on this very
 * instance, not a copy.
 */
const section = Section.withProps({ name: "Report a Workplace Violation", type: 6 });

/**
 * Builds a fresh fake camera and empty records per call, so nothing recorded in one test reaches
 * another. The handlers look up `s` members at press time, which lets a test replace one even
 * after the model was built.
 */
function services() {
  const camera = new FakePictureTaker();
  const calls: [string, string, unknown][] = [];
  const dialogs: PermissionType[] = [];
  // `record("push")` gives a navigator method that stores `["push", name, args]`. The entry is
  // stored before the returned promise settles, so a test can read `calls` right after a press
  // without awaiting it.
  const record = (verb: string) => async (name: string, args?: unknown) => {
    calls.push([verb, name, args]);
  };
  const s: ViolationServices = {
    navigator: {
      pushNamed: record("push"),
      pushReplacementNamed: record("replace"),
      pushNamedAndRemoveUntil: record("removeUntil"),
    },
    camera: () => camera,
    showPermissionDialog: async (type) => {
      dialogs.push(type);
    },
  };
  // The name doubles as the blob's content, so two photos with different names also differ in
  // their bytes.
  const photo = (name: string) => ({ blob: new Blob([name]), fileName: name });
  return { s, camera, calls, dialogs, photo };
}

/**
 * The cast checks nothing at run time. If no navigation was recorded the result is undefined, and
 * reading a property of it fails the test.
 */
const argsOf = (call: [string, string, unknown] | undefined) =>
  call?.[2] as WorkplaceViolationScreenArgs;

// The order matters: restoring the mocks after the spy is set would remove it again, and the log
// lines would reach the real handler.
beforeEach(() => {
  vi.restoreAllMocks();
  Platform.useFakes();
  InMemoryData.reset();
  vi.spyOn(DatadogHandler, "log").mockImplementation(() => undefined);
});

describe("entry screen", () => {
  it("a picked photo replaces the entry screen by the photo screen; a cancel does nothing", async () => {
    const run = services();
    const impl = new WorkPlaceViolationMainScreenModelImpl(
      new WorkPlaceViolationMainScreenModel(section),
      run.s,
    );
    // Undefined stands for a cancelled pick. The same `impl` is used again below, so this also
    // shows that a cancel gives the gate back.
    run.camera.nextPicture = undefined;
    await impl.onPressedUploadPhoto();
    expect(run.calls).toEqual([]);
    run.camera.nextPicture = run.photo("site.jpg");
    await impl.onPressedUploadPhoto();
    expect(run.calls.map(([verb, name]) => [verb, name])).toEqual([
      ["replace", "post_workplace_violation_image"],
    ]);
    expect(argsOf(run.calls[0]).section).toBe(section);
    expect(argsOf(run.calls[0]).pickedImage?.path).toBe("site.jpg");
  });

  // The dialog depends on the access read after the failure, not on the error itself: both kinds
  // of refusal ask for the permission, while a failure with access granted shows nothing.
  it.each([
    ["denied", [PermissionType.gallery]],
    ["permanentlyDenied", [PermissionType.gallery]],
    ["granted", []],
  ] as const)("a failed pick with the library %s: dialogs %j", async (access, dialogs) => {
    const run = services();
    run.camera.pickError = new Error("no access");
    run.camera.accessBySource.gallery = access;
    const impl = new WorkPlaceViolationMainScreenModelImpl(
      new WorkPlaceViolationMainScreenModel(section),
      run.s,
    );
    await impl.onPressedUploadPhoto();
    expect(run.dialogs).toEqual(dialogs);
    expect(run.calls).toEqual([]);
  });

  it("the form button opens the form above the entry screen without a photo", () => {
    const run = services();
    // A route argument that is not a `Section` falls back to the empty section, hence the empty
    // name expected below.
    new WorkPlaceViolationMainScreenModelImpl(
      new WorkPlaceViolationMainScreenModel(undefined),
      run.s,
    ).fillOutFormButtonPressed();
    const args = argsOf(run.calls[0]);
    expect(run.calls[0].slice(0, 2)).toEqual(["push", "workplace_violation_form_screen"]);
    expect(args.section.name).toBe("");
    expect(args.hasImage).toBe(false);
  });
});

describe("entry and photo screen presses", () => {
  it("a double tap picks one photo; a refused pick holds the screen until its dialog closes", async () => {
    const run = services();
    // Does nothing until the dialog is shown, when the promise below puts its own resolver here.
    // Calling it earlier would leave the dialog open and `first` pending.
    let closeDialog: (value?: unknown) => void = () => undefined;
    run.s.showPermissionDialog = () => new Promise((resolve) => (closeDialog = resolve));
    const impl = new WorkPlaceViolationMainScreenModelImpl(
      new WorkPlaceViolationMainScreenModel(section),
      run.s,
    );
    run.camera.pickError = new Error("no access");
    run.camera.accessBySource.gallery = "denied";
    // Not awaited, because it stays pending until the dialog closes; awaiting it here would hang
    // the test.
    const first = impl.onPressedUploadPhoto();
    // This press and the form press after it meet a held gate, so neither a second pick nor a
    // navigation is recorded.
    await impl.onPressedUploadPhoto();
    impl.fillOutFormButtonPressed();
    await vi.waitFor(() => expect(impl.gate.busy).toBe(true));
    expect(run.camera.picks).toHaveLength(1);
    closeDialog();
    await first;
    // The gate is free again, so this press pushes the form. The next one comes in the same tick,
    // before the gate can be given back, and is dropped.
    impl.fillOutFormButtonPressed();
    impl.fillOutFormButtonPressed();
    expect(run.calls.map(([verb]) => verb)).toEqual(["push"]);
  });

  it("a double tap on Next opens the form once", () => {
    const run = services();
    const model = new WorkPlaceViolationImageScreenModel(() => undefined, undefined);
    const impl = new WorkPlaceViolationImageScreenModelImpl(model, run.s);
    run.s.navigator.pushReplacementNamed = (name, args) => {
      run.calls.push(["replace", name, args]);
      // A navigation that never finishes keeps the gate held, so the second press cannot get
      // through.
      return new Promise(() => undefined);
    };
    impl.onNextPressed();
    impl.onNextPressed();
    expect(run.calls).toHaveLength(1);
  });
});

describe("photo screen", () => {
  it("retrying twice and pressing Next hands the last photo to the form; a cancel keeps it", async () => {
    const run = services();
    const model = new WorkPlaceViolationImageScreenModel(
      (change) => change?.(),
      new WorkplaceViolationScreenArgs(section, { path: "a.jpg", blob: new Blob(["a"]) }),
    );
    const impl = new WorkPlaceViolationImageScreenModelImpl(model, run.s);
    // The photo goes from "a.jpg" to "b.jpg" to "c.jpg"; the cancelled pick afterwards returns
    // before touching the model.
    for (const name of ["b.jpg", "c.jpg"]) {
      run.camera.nextPicture = run.photo(name);
      await impl.onRetryPressed();
    }
    run.camera.nextPicture = undefined;
    await impl.onRetryPressed();
    impl.onNextPressed();
    expect(run.calls[0].slice(0, 2)).toEqual(["replace", "workplace_violation_form_screen"]);
    expect(argsOf(run.calls[0]).pickedImage?.path).toBe("c.jpg");
    expect(argsOf(run.calls[0]).section).toBe(section);
  });

  it("without an argument shows no photo, and Next opens the form without one", () => {
    const run = services();
    const model = new WorkPlaceViolationImageScreenModel(() => undefined, undefined);
    expect(model.previewUrl).toBe("");
    new WorkPlaceViolationImageScreenModelImpl(model, run.s).onNextPressed();
    // Next still passes an image object, with path "" and no blob, and `hasImage` has to count
    // that as no photo.
    expect(argsOf(run.calls[0]).hasImage).toBe(false);
  });
});

describe("report form", () => {
  // The bloc is built on stubs that answer at once with a connection and a successful reply, so
  // these tests reach no network.
  function form(args?: WorkplaceViolationScreenArgs) {
    const run = services();
    const bloc = new WorkplaceViolationBloc({
      isInternetConnected: async () => true,
      postWorkplaceViolation: async () => ({ status: 200, data: { status: 1 }, headers: {} }),
      wait: async () => undefined,
    });
    const model = new WorkPlaceViolationFormModel((change) => change?.(), args, bloc);
    return { impl: new WorkPlaceViolationFormModelImpl(model, run.s.navigator), model };
  }

  it("anonymous empties the reporter entries; turning it off leaves them empty until edited", () => {
    const { impl, model } = form();
    // The text field and the report entry are separate: `setText` fills only what is displayed,
    // `onFieldChanged` what is sent. That is why "Ann" can stay visible further down while the
    // report's name is empty.
    model.nameController.setText("Ann");
    impl.onFieldChanged("name", "Ann");
    impl.onFieldChanged("email", "ann@example.com");
    impl.onSubmitAnonymousChanged(true);
    expect(model.formData).toMatchObject({
      reporterName: "",
      reporterEmail: "",
      submitAnonymously: "true",
    });
    impl.onSubmitAnonymousChanged(false);
    expect(model.formData.reporterName).toBe("");
    expect(model.nameController.text).toBe("Ann");
    expect(model.formData.submitAnonymously).toBe("false");
  });

  it("keeps the report's keys in order and sends the picked date as MM/dd/yyyy", () => {
    const { impl, model } = form();
    // Months count from zero in a JavaScript `Date`, so 2 is March and the result is "03/07/2026".
    impl.onDateChanged(new Date(2026, 2, 7));
    impl.onFollowRequestChanged(true);
    expect(model.formData.incidentDate).toBe("03/07/2026");
    expect(model.dateController.text).toBe("03/07/2026");
    // Object keys keep their insertion order, so this pins both the spelling and the order, and
    // shows that the two edits above neither added nor moved a key.
    expect(Object.keys(model.formData)).toEqual([
      "incidentDate",
      "user_id",
      "reporterName",
      "reporterEmail",
      "reporterPhoneNumber",
      "reporterSSN",
      "articlesVoilated",
      "voilationDetail",
      "submitAnonymously",
      "requestNotification",
      "requestFollowUp",
      "acceptTerms",
    ]);
  });

  it("a double tap sends one report; an error lets it send again; a success shuts it for good", async () => {
    // Holds the resolver of each pending post, so the test decides when and with what a report is
    // answered.
    const replies: ((reply: HttpReply) => void)[] = [];
    const sent: unknown[] = [];
    const run = services();
    const bloc = new WorkplaceViolationBloc({
      isInternetConnected: async () => true,
      postWorkplaceViolation: (report) => {
        sent.push(report);
        return new Promise((resolve) => replies.push(resolve));
      },
      // Never resolves, so whatever the bloc awaits it for does not go on during the test.
      wait: () => new Promise(() => undefined),
    });
    const model = new WorkPlaceViolationFormModel((change) => change?.(), undefined, bloc);
    const impl = new WorkPlaceViolationFormModelImpl(model, run.s.navigator);
    impl.start();
    Object.assign(model.formData, {
      reporterName: "Ann",
      reporterEmail: "ann@example.com",
      voilationDetail: "No breaks.",
      acceptTerms: "true",
    });
    impl.onSubmitPressed();
    impl.onSubmitPressed();
    // The post is not made in the same tick as the press, so the test polls for it; the second tap
    // must not have added another.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(impl.sending).toBe(true);
    // HTTP 200 alone is not a success: a body of plain text counts as an error, which frees the
    // gate for another try.
    replies.shift()?.({ status: 200, data: "<html>", headers: {} });
    await vi.waitFor(() => expect(impl.gate.busy).toBe(false));

    impl.onSubmitPressed();
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    replies.shift()?.({ status: 200, data: { status: 1 }, headers: {} });
    // `sending` and the gate part ways after a success: sending ends, but the gate stays busy, so
    // the third press sends nothing and the count remains 2.
    await vi.waitFor(() => expect(impl.sending).toBe(false));
    impl.onSubmitPressed();
    await Promise.resolve();
    expect(impl.gate.busy).toBe(true);
    expect(sent).toHaveLength(2);
    impl.dispose();
  });

  it("the terms paragraph names the union and has no full stop, in English and Spanish", () => {
    // The `$` right after the last word rules out a full stop. As `.` does not match a line break,
    // the text between must also be a single line.
    expect(termsParagraph(true)).toMatch(
      /^This will constitute full authority for Velmora .*due to me$/,
    );
    expect(termsParagraph(false)).toMatch(
      /^Esto constituirá plena autoridad para Velmora .*me deba$/,
    );
  });
});
