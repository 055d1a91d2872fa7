/*
 * Checks the sequence of states that MembershipFeedbackBloc emits for a submission: loading, then
 * an error or a success, then a quiet loaded state. The network check, the posting and the wait
 * are passed in as services, so no test needs a connection or a real delay. States are compared by
 * the short names formStateName gives them, and settled waits for the closing Loaded(false).
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { HttpReply } from "../../core/http_helper";
import { DatadogHandler } from "../../core/reporting/datadog_handler";
import { translate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import { Platform } from "../../platform/platform";
import { formStateName } from "../form_states_test_support";
import { InMemoryData } from "../../models/in_memory_data";
import {
  MembershipFeedbackBloc,
  type MembershipFeedbackServices,
} from "./membership_feedback_bloc";
import { PostFeedback } from "./membership_feedback_event";
import { type MembershipFeedbackState } from "./membership_feedback_state";

/**
 * Two statuses count: 200 is the HTTP one, and the 1 inside data marks the acceptance.
 */
const accepted: HttpReply = { status: 200, data: { status: 1, data: {} }, headers: {} };

/**
 * Overrides are spread last and so replace the defaults. A test that passes its own postFeedback
 * therefore leaves sent empty.
 */
function setUp(services: Partial<MembershipFeedbackServices> = {}) {
  const sent: string[][] = [];
  const bloc = new MembershipFeedbackBloc({
    isInternetConnected: async () => true,
    postFeedback: async (...answers) => {
      sent.push(answers);
      return accepted;
    },
    wait: async () => undefined,
    ...services,
  });
  const states: MembershipFeedbackState[] = [];
  bloc.subscribe((s) => states.push(s));
  const names = () => states.map(formStateName);
  const settled = () => vi.waitFor(() => expect(names()).toContain("Loaded(false)"));
  return { bloc, sent, names, settled };
}

beforeEach(() => {
  // Must come before the spies below, which it would otherwise undo. Fresh spies also let a test
  // count the reports of its own run.
  vi.restoreAllMocks();
  Platform.useFakes();
  InMemoryData.reset();
  vi.spyOn(DatadogHandler, "log").mockImplementation(() => undefined);
  vi.spyOn(DatadogHandler, "reportError").mockImplementation(() => undefined);
});

describe("membership feedback", () => {
  it.each([
    ["nothing answered", "", "", ""],
    ["no free text", "Other", "Very Easy", ""],
    ["no second answer", "Other", "", "More news"],
  ])("%s: the one validation message, nothing sent", async (_case, a, b, c) => {
    const run = setUp();
    run.bloc.add(new PostFeedback(a, b, c));
    await run.settled();
    expect(run.sent).toEqual([]);
    expect(run.names()).toEqual([
      "FeedbackLoading",
      `Error(${translate(LocalizationsKeys.validationText)})`,
      "Loaded(false)",
    ]);
  });

  it("sends the answers free text first and succeeds on an acceptance", async () => {
    const run = setUp();
    run.bloc.add(new PostFeedback("Other", "Very Easy", "  "));
    await run.settled();
    // The event takes the free text last, but the service gets it first. Two blanks pass the
    // validation and are sent untrimmed, so only an empty string counts as unanswered.
    expect(run.sent).toEqual([["  ", "Very Easy", "Other"]]);
    expect(run.names()).toEqual(["FeedbackLoading", "Loaded(true)", "Loaded(false)"]);
  });

  // The HTTP status is 200 but the inner status is 0, so the outcome is an error that carries the
  // reply's developer_message.
  it("a refusal in a 2xx reply is an error, not a success", async () => {
    const run = setUp({
      postFeedback: async () => ({
        status: 200,
        data: { status: 0, developer_message: "No." },
        headers: {},
      }),
    });
    run.bloc.add(new PostFeedback("Other", "Very Easy", "x"));
    await run.settled();
    expect(run.names()).toEqual(["FeedbackLoading", "Error(No.)", "Loaded(false)"]);
  });

  it("an unreadable 2xx reply is an error with the generic text, reported once", async () => {
    const run = setUp({
      // The data is a plain string with no status field to judge by.
      postFeedback: async () => ({ status: 200, data: "<html>Thanks</html>", headers: {} }),
    });
    run.bloc.add(new PostFeedback("Other", "Very Easy", "x"));
    await run.settled();
    expect(run.names()).toEqual([
      "FeedbackLoading",
      `Error(${translate(LocalizationsKeys.errorStringGeneric)})`,
      "Loaded(false)",
    ]);
    expect(DatadogHandler.reportError).toHaveBeenCalledTimes(1);
  });

  it("a submission's handling ends with its outcome; the quiet state follows on its own", async () => {
    let tail: () => void = () => undefined;
    // The wait stays pending until the test calls tail, which the promise executor sets once the
    // bloc starts waiting.
    const run = setUp({ wait: () => new Promise((resolve) => (tail = resolve)) });
    // Would never resolve if handling the event included the wait, since tail is called only
    // afterwards. Loaded(false) is therefore still absent from the names below.
    await run.bloc.addAndWait(new PostFeedback("Other", "Very Easy", "x"));
    expect(run.names()).toEqual(["FeedbackLoading", "Loaded(true)"]);
    tail();
    await run.settled();
  });
});
