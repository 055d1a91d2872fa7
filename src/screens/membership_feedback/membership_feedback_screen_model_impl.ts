import { PostFeedback } from "../../blocs/membership_feedback/membership_feedback_event";
import {
  FeedbackError,
  FeedbackLoaded,
  FeedbackLoading,
  type MembershipFeedbackState,
} from "../../blocs/membership_feedback/membership_feedback_state";
import { FirebaseLoaded, type FirebaseState } from "../../blocs/firebase/firebase_state";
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
  private stopListening: (() => void) | undefined;
  private readonly timers = new ScreenTimers();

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
    if (!followConnectivity(state, this.model.bannerKey)) return false;
    const tag = (state as FirebaseLoaded).tag;
    return tag === feedbackRoute || tag === "*";
  }

  /** Marks `option` as the question's answer; one option per question. */
  onOptionTapped(question: FeedbackQuestion, option: string): void {
    this.model.redraw(() => {
      question.selectedAnswer = option;
    });
  }

  onFeedbackChanged(): void {
    this.model.redraw();
  }

  onTapOutside(): void {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  }

  onSubmitPressed(): void {
    const [features, findInformation] = this.model.questions;
    this.model.membershipFeedbackBloc.add(
      new PostFeedback(
        features?.selectedAnswer ?? "",
        findInformation?.selectedAnswer ?? "",
        this.model.textController.text,
      ),
    );
  }

  blocListener(state: MembershipFeedbackState): void {
    const banner = this.model.bannerKey;
    if (state instanceof FeedbackLoading) {
      banner.showLoadingBanner();
    } else if (state instanceof FeedbackLoaded && state.done && state.response) {
      banner.stopLoadingBanner();
      banner.showAlertBanner(translate(LocalizationsKeys.feedbackAddedSuccessfully), {
        alertType: AlertType.success,
      });
      this.timers.after(kFeedbackLeaveMs, () => this.navigator.pop());
    } else if (state instanceof FeedbackError) {
      banner.showAlertBanner(state.message);
    }
  }

  dispose(): void {
    this.stopListening?.();
    this.timers.stop();
    this.model.dispose();
  }
}
