/*
 * Connects the survey's screen to its model and bloc. A submit runs inside the gate and waits for
 * the bloc, while the bloc's states arrive separately at the listener subscribed in `start` and
 * drive the banner. An accepted survey closes the gate and schedules the pop; an error leaves the
 * gate open to another press.
 */
import { PostFeedback } from "../../blocs/membership_feedback/membership_feedback_event";
import {
  FeedbackError,
  FeedbackLoaded,
  FeedbackLoading,
  type MembershipFeedbackState,
} from "../../blocs/membership_feedback/membership_feedback_state";
import { FirebaseLoaded, type FirebaseState } from "../../blocs/firebase/firebase_state";
import { ActionGate } from "../../core/action_gate";
import { DatadogHandler } from "../../core/reporting/datadog_handler";
import { translate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import { AlertType } from "../../widgets/general/custom_animated_banner";
import { followConnectivity } from "../shared/section_list_screen";
import { ScreenTimers } from "../sub_menu/screen_timers";
import type {
  FeedbackQuestion,
  MembershipFeedbackScreenModel,
} from "./membership_feedback_screen_model";

export const feedbackRoute = "membership_feedback_screen";
/** How long the success banner shows before the screen closes. */
export const kFeedbackLeaveMs = 2000;

/** The survey's handlers. */
export class MembershipFeedbackScreenImpl {
  /** Starts the send; shut for good once the survey was accepted and the screen leaves. */
  readonly gate = new ActionGate(() => this.model.redraw());
  private stopListening: (() => void) | undefined;
  private readonly timers = new ScreenTimers();
  /**
   * Set once on acceptance and never reset, so the screen stops showing a running send even if the
   * gate is still busy.
   */
  private accepted = false;

  constructor(
    readonly model: MembershipFeedbackScreenModel,
    private readonly navigator: { pop(result?: unknown): unknown },
  ) {
    model.questions = model.getQuestions();
  }

  start(): void {
    DatadogHandler.log("MembershipFeedbackScreen init");
    this.stopListening = this.model.membershipFeedbackBloc.subscribe((state) =>
      this.blocListener(state),
    );
  }

  onRefreshState(state: FirebaseState): boolean {
    // The connectivity check comes first, and a false result ends the matter. The cast below
    // assumes that a state which passed it is a FirebaseLoaded.
    if (!followConnectivity(state, this.model.bannerKey)) return false;
    const tag = (state as FirebaseLoaded).tag;
    // Asks for a refresh when the tag names this route or is "*", which stands for all routes.
    return tag === feedbackRoute || tag === "*";
  }

  /** Marks `option` as the question's answer; one option per question. */
  onOptionTapped(question: FeedbackQuestion, option: string): void {
    // The change is made inside the redraw callback, so the answer is stored as part of the update
    // that displays it. Overwriting the single field is what unmarks the previous option.
    this.model.redraw(() => {
      question.selectedAnswer = option;
    });
  }

  onFeedbackChanged(): void {
    this.model.redraw();
  }

  onTapOutside(): void {
    const active = document.activeElement;
    // Removing focus from the active field is what puts an on-screen keyboard away.
    if (active instanceof HTMLElement) active.blur();
  }

  /** Whether the answers are on their way (the button shows it). */
  get sending(): boolean {
    return this.gate.busy && !this.accepted;
  }

  /** Sends the answers; a press meanwhile, or after the acceptance, sends nothing more. */
  readonly onSubmitPressed = this.gate.press(async () => {
    // Taken by position, in the order of the question tables. An unanswered question is sent as
    // "", as is one missing from the list.
    const [features, findInformation] = this.model.questions;
    // Awaiting the bloc keeps the gate busy until the event has been handled, so a second press
    // has nothing to start.
    await this.model.membershipFeedbackBloc.addAndWait(
      new PostFeedback(
        features?.selectedAnswer ?? "",
        findInformation?.selectedAnswer ?? "",
        this.model.textController.text,
      ),
    );
  }, "MembershipFeedbackScreen submit");

  /**
   * A FeedbackLoaded that isn't done or carries no response matches no branch and changes nothing.
   */
  blocListener(state: MembershipFeedbackState): void {
    const banner = this.model.bannerKey;
    if (state instanceof FeedbackLoading) {
      banner.showLoadingBanner();
    } else if (state instanceof FeedbackLoaded && state.done && state.response) {
      banner.stopLoadingBanner();
      banner.showAlertBanner(translate(LocalizationsKeys.feedbackAddedSuccessfully), {
        alertType: AlertType.success,
      });
      this.accepted = true;
      // Closed before the wait begins: the screen stays for another 2000 ms with its button, and a
      // press in that time must not send the survey twice.
      this.gate.close();
      this.timers.after(kFeedbackLeaveMs, () => this.navigator.pop());
    } else if (state instanceof FeedbackError) {
      // `accepted` stays false here, so the member can correct the answers or try again.
      banner.showAlertBanner(state.message);
    }
  }

  /**
   * Also covers leaving within the 2000 ms after acceptance: the timers are stopped so that the
   * scheduled pop doesn't close another screen. The listener is removed before the model closes
   * the bloc.
   */
  dispose(): void {
    this.gate.close();
    this.stopListening?.();
    this.timers.stop();
    this.model.dispose();
  }
}
