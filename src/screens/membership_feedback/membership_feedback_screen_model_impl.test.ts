/*
 * Drives the survey's handlers with a real model and bloc, replacing just the network, the
 * navigator and the clock. The cases follow a submit through acceptance and through a refusal,
 * counting the posts made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MembershipFeedbackBloc } from "../../blocs/membership_feedback/membership_feedback_bloc";
import type { HttpReply } from "../../core/http_helper";
import { DatadogHandler } from "../../core/reporting/datadog_handler";
import { Platform } from "../../platform/platform";
import { InMemoryData } from "../../models/in_memory_data";
import { MembershipFeedbackScreenModel } from "./membership_feedback_screen_model";
import {
  kFeedbackLeaveMs,
  MembershipFeedbackScreenImpl,
} from "./membership_feedback_screen_model_impl";

const accepted: HttpReply = { status: 200, data: { status: 1, data: {} }, headers: {} };

/**
 * Builds a started survey with both questions answered and a text entered. The caller's `reply`
 * decides how and when each post is answered, and `sent` records the answers per post.
 */
function setUp(reply: () => Promise<HttpReply>) {
  const sent: string[][] = [];
  const bloc = new MembershipFeedbackBloc({
    isInternetConnected: async () => true,
    postFeedback: (...answers) => {
      sent.push(answers);
      return reply();
    },
    // Uses setTimeout so that the bloc's own waiting also runs on the fake clock.
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  });
  // The redraw must run the change it is given; otherwise the tapped options would never be
  // stored.
  const model = new MembershipFeedbackScreenModel((change) => change?.(), undefined, bloc);
  const navigator = { pop: vi.fn() };
  const impl = new MembershipFeedbackScreenImpl(model, navigator);
  impl.start();
  const [features, findInformation] = model.questions;
  impl.onOptionTapped(features, "Other");
  impl.onOptionTapped(findInformation, "Very Easy");
  model.textController.setText("More news");
  return { impl, sent, navigator };
}

beforeEach(() => {
  vi.useFakeTimers();
  Platform.useFakes();
  InMemoryData.reset();
  vi.spyOn(DatadogHandler, "log").mockImplementation(() => undefined);
  vi.spyOn(DatadogHandler, "reportError").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("membership feedback presses", () => {
  it("a double tap sends once, and no press sends again before the screen has left", async () => {
    const { impl, sent, navigator } = setUp(async () => accepted);
    impl.onSubmitPressed();
    impl.onSubmitPressed();
    // Advancing by 0 ms moves no time but lets pending promises settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toHaveLength(1);
    // Between the acceptance and the leave, and after the bloc's quiet state.
    await vi.advanceTimersByTimeAsync(kFeedbackLeaveMs - 100);
    // Pressed at 1900 ms, 100 ms before the leave: the survey is accepted already but the screen
    // is still there.
    impl.onSubmitPressed();
    await vi.advanceTimersByTimeAsync(100);
    expect(navigator.pop).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(5000);
    // Long after the pop, the gate must still refuse, so the count below stays at one.
    impl.onSubmitPressed();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toHaveLength(1);
    expect(impl.sending).toBe(false);
    impl.dispose();
  });

  it("shows the send as running until it answers, then takes a new press after a refusal", async () => {
    // Replaced by the promise's resolver once the post is made, which lets the test choose the
    // moment of the answer.
    let answer: (reply: HttpReply) => void = () => undefined;
    const { impl, sent } = setUp(() => new Promise((resolve) => (answer = resolve)));
    impl.onSubmitPressed();
    await vi.advanceTimersByTimeAsync(29_000);
    expect(impl.sending).toBe(true);
    // Status 200 with a body that isn't the expected object counts as a refusal, not as an
    // acceptance.
    answer({ status: 200, data: "<html>", headers: {} });
    await vi.advanceTimersByTimeAsync(0);
    expect(impl.sending).toBe(false);
    impl.onSubmitPressed();
    await vi.advanceTimersByTimeAsync(0);
    // The second post shows that the gate opened again after the refusal.
    expect(sent).toHaveLength(2);
    impl.dispose();
  });
});
