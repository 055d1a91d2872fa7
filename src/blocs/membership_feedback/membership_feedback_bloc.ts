/*
 * Carries the three survey answers from one event to one outcome state. The handler emits loading,
 * awaits a method that returns the outcome as a state, emits it, then starts an unawaited timer
 * for the closing state. The outcome comes from checks in a fixed order: blank answers,
 * connection, then the send and its reply; the first that fails decides the message. Connection,
 * sending and waiting go through a services object that can be swapped.
 */
import type { HttpReply } from "../../core/http_helper";
import { DatadogHandler } from "../../core/reporting/datadog_handler";
import { translate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import {
  formRefusal,
  noteFormRefusal,
  reportFormFailure,
  MemberFeedbackRepository,
} from "../../repositories/action_form_repositories";
import { Connectivity } from "../../helpers/connectivity";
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
import { delay } from "../../core/urgent_timeout";

/** What the bloc needs of the device and the back office; tests replace it. */
export interface MembershipFeedbackServices {
  isInternetConnected(): Promise<boolean>;
  postFeedback(changes: string, findInformation: string, features: string): Promise<HttpReply>;
  wait(ms: number): Promise<void>;
}

const appServices: MembershipFeedbackServices = {
  isInternetConnected: () => Connectivity.isInternetConnected(),
  postFeedback: (changes, findInformation, features) =>
    MemberFeedbackRepository.repo.postFeedback(changes, findInformation, features),
  wait: delay,
};

/**
 * Checks the survey's answers and sends them. Each event's handling ends with its outcome; the
 * quiet closing state follows 4 s later on its own, so a press can wait for the send alone.
 */
export class MembershipFeedbackBloc extends Bloc<MembershipFeedbackEvent, MembershipFeedbackState> {
  constructor(private readonly services: MembershipFeedbackServices = appServices) {
    super(new FeedbackInitial());
    this.on(PostFeedback, (event, emit) => this.submit(event, emit));
  }

  private async submit(event: PostFeedback, emit: Emitter<MembershipFeedbackState>): Promise<void> {
    emit(new FeedbackLoading());
    // `outcome` returns a state and emits nothing itself, so one outcome stands between loading
    // and the tail.
    emit(await this.outcome(event));
    // Follows failures as well as successes, since the outcome is not looked at here.
    void this.services.wait(kFormTailMs).then(() => emit(new FeedbackLoaded(false)));
  }

  private async outcome(event: PostFeedback): Promise<MembershipFeedbackState> {
    // Only a zero-length answer is refused; a single space passes. Standing first, this check
    // spares an incomplete form the connection check and the request.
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
      // A reply that arrives can still be a refusal, so it is examined before success is logged.
      // `||` also replaces an empty refusal message with the generic text, which `??` would let
      // through.
      const refusal = formRefusal(reply);
      if (refusal) {
        noteFormRefusal("MembershipFeedbackBloc, membership form", reply, refusal);
        return new FeedbackError(
          refusal.message || translate(LocalizationsKeys.errorStringGeneric),
        );
      }
      DatadogHandler.log("MembershipFeedbackBloc, membership form submitted successfully", {
        category: "bloc",
      });
      return new FeedbackLoaded(true, reply);
    } catch (error) {
      // The thrown error goes to the report, while the screen gets just the generic text.
      reportFormFailure("MembershipFeedbackBloc, Failed to submit membership form", error);
      return new FeedbackError(translate(LocalizationsKeys.errorStringGeneric));
    }
  }
}
