/*
 * Exercises the report check by itself and then the bloc that runs it, with the device and back
 * office replaced by stubs. Each submission case builds a bloc through `setUp`, adds one submit
 * event and compares the names of the emitted states in order. The expected order is loading, then
 * the outcome, then a quiet `Loaded(false)`, which the helper treats as the end of a submission.
 * Mocks, platform fakes and in-memory data are shared between cases, so they are reset before each
 * one.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { HttpError, type HttpReply } from "../../core/http_helper";
import { DatadogHandler } from "../../core/reporting/datadog_handler";
import { translate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import { Platform } from "../../platform/platform";
import { formStateName } from "../form_states_test_support";
import type { ViolationReport } from "../../repositories/member_actions_repository";
import { InMemoryData } from "../../models/in_memory_data";
import {
  violationCheck,
  WorkplaceViolationBloc,
  type WorkplaceViolationServices,
} from "./workplace_violation_bloc";
import { WorkplaceViolationSubmitForm } from "./workplace_violation_event";
import {
  WorkplaceViolationLoaded,
  type WorkplaceViolationState,
} from "./workplace_violation_state";

const K = LocalizationsKeys;

/**
 * Builds a report that passes the check, with `changes` spread last so that a case names just the
 * fields it alters. `acceptTerms` is the string "true" because the check compares with that exact
 * string; the boolean true would count as not accepted.
 */
function report(changes: ViolationReport = {}): ViolationReport {
  return {
    incidentDate: "",
    user_id: 0,
    reporterName: "Ann Lee",
    reporterEmail: "ann@example.com",
    reporterPhoneNumber: "",
    reporterSSN: "",
    articlesVoilated: "",
    voilationDetail: "No breaks.",
    submitAnonymously: false,
    requestNotification: false,
    requestFollowUp: false,
    acceptTerms: "true",
    ...changes,
  };
}

const accepted: HttpReply = {
  status: 200,
  data: { status: 1, developer_message: "Sent", data: {} },
  headers: {},
};

/**
 * `services` is spread over the defaults, so a case that brings its own `postWorkplaceViolation`
 * also replaces the recording, and `sent` then stays empty.
 */
function setUp(services: Partial<WorkplaceViolationServices> = {}) {
  const sent: ViolationReport[] = [];
  const bloc = new WorkplaceViolationBloc({
    isInternetConnected: async () => true,
    postWorkplaceViolation: async (r) => {
      sent.push(r);
      return accepted;
    },
    // Resolves at once, so the closing state follows without the real 4000 ms pause.
    wait: async () => undefined,
    ...services,
  });
  const states: WorkplaceViolationState[] = [];
  bloc.subscribe((s) => states.push(s));
  const names = () => states.map(formStateName);
  // Waits for the closing `Loaded(false)`, not just the outcome, so the list of names is complete
  // when it returns. Looking from `before` onwards keeps an earlier submission's closing state
  // from ending the wait too soon.
  const submit = async (r: ViolationReport) => {
    const before = states.length;
    bloc.add(new WorkplaceViolationSubmitForm(r));
    await vi.waitFor(() =>
      expect(
        states.slice(before).some((s) => s instanceof WorkplaceViolationLoaded && !s.success),
      ).toBe(true),
    );
  };
  return { bloc, sent, names, submit };
}

beforeEach(() => {
  // Restoring comes first; after the spies below it would undo them.
  vi.restoreAllMocks();
  Platform.useFakes();
  InMemoryData.reset();
  vi.spyOn(DatadogHandler, "log").mockImplementation(() => undefined);
  vi.spyOn(DatadogHandler, "reportError").mockImplementation(() => undefined);
});

describe("violation checks", () => {
  // Each row breaks one or more rules and names the first message due. The name "  " is not equal
  // to "", so that row passes the name check and stops at the empty e-mail. With
  // `submitAnonymously` "true" the name and e-mail checks are skipped, so the details come first.
  it.each([
    [
      "the untouched form (anonymous still false)",
      { reporterName: "", reporterEmail: "" },
      K.pleaseFillName,
    ],
    [
      "a name of blanks passes, no e-mail",
      { reporterName: "  ", reporterEmail: "" },
      K.pleaseEnterYourEmailAddress,
    ],
    [
      "an e-mail with a trailing blank",
      { reporterEmail: "ann@example.com " },
      K.pleaseEnterAValidEmailAddress,
    ],
    [
      "no details",
      { voilationDetail: "" },
      K.pleaseFillExplainheWorkplaceViolationInDetailInTheSpaceProvidedBelow,
    ],
    ["terms unticked again", { acceptTerms: "false" }, K.pleaseFillIAcceptTheTermsConditions],
    ["terms never touched", { acceptTerms: false }, K.pleaseFillIAcceptTheTermsConditions],
    [
      "anonymous without name or e-mail: details first",
      { submitAnonymously: "true", reporterName: "", reporterEmail: "", voilationDetail: "" },
      K.pleaseFillExplainheWorkplaceViolationInDetailInTheSpaceProvidedBelow,
    ],
    [
      "anonymous without terms",
      { submitAnonymously: "true", reporterName: "", reporterEmail: "", acceptTerms: false },
      K.pleaseFillIAcceptTheTermsConditions,
    ],
    [
      "anonymous turned off again: the full checks",
      { submitAnonymously: "false", reporterName: "" },
      K.pleaseFillName,
    ],
    ["a complete report", {}, undefined],
    [
      "an anonymous report",
      { submitAnonymously: "true", reporterName: "", reporterEmail: "" },
      undefined,
    ],
  ])("%s", (_case, changes, key) => {
    expect(violationCheck(report(changes as ViolationReport))).toBe(key);
  });
});

describe("violation submission", () => {
  it("an accepted report succeeds, then ends quietly", async () => {
    const run = setUp();
    await run.submit(report());
    expect(run.sent).toHaveLength(1);
    expect(run.names()).toEqual(["WorkplaceViolationLoading", "Loaded(true)", "Loaded(false)"]);
  });

  // The first three rows resolve with a reply that is not an acceptance and go through the refusal
  // branch; the last three throw and go through the catch. Both ways must end in an error state
  // with the message given here.
  it.each([
    [
      "refused with a message",
      async () => ({ status: 200, data: { status: 0, developer_message: "Closed.", data: {} } }),
      "Closed.",
    ],
    [
      "refused without a message",
      async () => ({ status: 200, data: { status: -2 } }),
      "Oops, something went wrong.",
    ],
    [
      "answered 200 with an unreadable body",
      async () => ({ status: 200, data: "<html>OK</html>" }),
      translate(K.errorStringGeneric),
    ],
    [
      "answered 500",
      async () => {
        throw new HttpError("500", "status", { status: 500, data: {} });
      },
      "Oops, something went wrong.",
    ],
    [
      "dropped",
      async () => {
        throw new HttpError("Network Error", "network");
      },
      "Please check your internet connectivity.",
    ],
    [
      "failed otherwise",
      async () => {
        throw new Error("disk gone");
      },
      translate(K.errorStringGeneric),
    ],
  ])("a report %s is an error the member can retry, never a success", async (_c, post, message) => {
    const run = setUp({
      postWorkplaceViolation:
        post as unknown as WorkplaceViolationServices["postWorkplaceViolation"],
    });
    await run.submit(report());
    expect(run.names()).toEqual([
      "WorkplaceViolationLoading",
      `Error(${message})`,
      "Loaded(false)",
    ]);
  });

  it("offline: says so and sends nothing", async () => {
    const run = setUp({ isInternetConnected: async () => false });
    await run.submit(report());
    expect(run.sent).toEqual([]);
    // Index 1 is the outcome, right after the loading state at index 0.
    expect(run.names()[1]).toBe(`Error(${translate(K.checkInternetConnection)})`);
  });

  it("a report's handling ends with its outcome; the quiet state follows on its own", async () => {
    // The stub hands its `resolve` to `tail`, so the test decides when the pause is over.
    let tail: () => void = () => undefined;
    const run = setUp({ wait: () => new Promise((resolve) => (tail = resolve)) });
    // `run.submit` would not finish here, since it waits for the closing state that `tail` still
    // holds back.
    await run.bloc.addAndWait(new WorkplaceViolationSubmitForm(report({ reporterName: "" })));
    expect(run.names()).toEqual([
      "WorkplaceViolationLoading",
      `Error(${translate(K.pleaseFillName)})`,
    ]);
    tail();
    await vi.waitFor(() => expect(run.names()).toContain("Loaded(false)"));
  });
});
