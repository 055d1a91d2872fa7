import type { HttpReply } from "../../core/http_helper";
import { DatadogHandler } from "../../core/reporting/datadog_handler";
import { translate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import {
  formRefusal,
  reportFormFailure,
  MemberFeedbackRepository,
} from "../../repositories/action_form_repositories";
import { HelperFunctions } from "../../services/helper_functions";
import { Bloc, type Emitter } from "../bloc";
import { kFormTailMs } from "../workplace_violation/workplace_violation_bloc";
import { PostFeedback, type MembershipFeedbackEvent } from "./membership_feedback_event";
import {
  FeedbackError,
  FeedbackInitial,
  FeedbackLoaded,
  FeedbackLoading,
  type MembershipFeedbackState,
} from "./membership_feedback_state";

/** What the bloc needs of the device and the back office; tests replace it. */
export interface MembershipFeedbackServices {
  isInternetConnected(): Promise<boolean>;
  postFeedback(changes: string, findInformation: string, features: string): Promise<HttpReply>;
  wait(ms: number): Promise<void>;
}

const appServices: MembershipFeedbackServices = {
  isInternetConnected: () => HelperFunctions.isInternetConnected(),
  postFeedback: (changes, findInformation, features) =>
    MemberFeedbackRepository.repo.postFeedback(changes, findInformation, features),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/** Checks the survey's answers and sends them; one send at a time. */
export class MembershipFeedbackBloc extends Bloc<MembershipFeedbackEvent, MembershipFeedbackState> {
  private sending = false;

  constructor(private readonly services: MembershipFeedbackServices = appServices) {
    super(new FeedbackInitial());
    this.on(PostFeedback, (event, emit) => this.submit(event, emit));
  }

  get isSending(): boolean {
    return this.sending;
  }

  private async submit(event: PostFeedback, emit: Emitter<MembershipFeedbackState>): Promise<void> {
    // A press while the answers are on their way sends nothing more.
    if (this.sending) return;
    this.sending = true;
    try {
      emit(new FeedbackLoading());
      emit(await this.outcome(event));
    } finally {
      this.sending = false;
    }
    await this.services.wait(kFormTailMs);
    emit(new FeedbackLoaded(false));
  }

  private async outcome(event: PostFeedback): Promise<MembershipFeedbackState> {
    if (event.features === "" || event.findInformation === "" || event.changes === "")
      return new FeedbackError(translate(LocalizationsKeys.validationText));
    if (!(await this.services.isInternetConnected()))
      return new FeedbackError(translate(LocalizationsKeys.checkInternetConnection));
    try {
      const reply = await this.services.postFeedback(
        event.changes,
        event.findInformation,
        event.features,
      );
      const refusal = formRefusal(reply);
      if (refusal) {
        DatadogHandler.log(
          `MembershipFeedbackBloc, membership form refused with status ${reply.status}`,
          { category: "bloc" },
        );
        return new FeedbackError(
          refusal.message || translate(LocalizationsKeys.errorStringGeneric),
        );
      }
      DatadogHandler.log("MembershipFeedbackBloc, membership form submitted successfully", {
        category: "bloc",
      });
      return new FeedbackLoaded(true, reply);
    } catch (error) {
      reportFormFailure("MembershipFeedbackBloc, Failed to submit membership form", error);
      return new FeedbackError(translate(LocalizationsKeys.errorStringGeneric));
    }
  }
}
