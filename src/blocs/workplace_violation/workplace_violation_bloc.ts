import type { HttpReply } from "../../core/http_helper";
import { DatadogHandler } from "../../core/reporting/datadog_handler";
import { translate } from "../../localizations/app_localizations";
import { LocalizationsKeys, type LocalizationsKey } from "../../localizations/localizations_keys";
import {
  formFailureMessage,
  formRefusal,
  noteFormRefusal,
  reportFormFailure,
  kSomethingWrongMessage,
} from "../../repositories/action_form_repositories";
import {
  MemberActionsRepository,
  type ViolationReport,
} from "../../repositories/member_actions_repository";
import type { PickedImage } from "../../screen_arguments/workplace_violation_screen_args";
import { Connectivity } from "../../helpers/connectivity";
import { InputChecks } from "../../helpers/input_checks";
import { Bloc, type Emitter } from "../bloc";
import {
  WorkplaceViolationSubmitForm,
  type WorkplaceViolationEvent,
} from "./workplace_violation_event";
import {
  WorkplaceViolationError,
  WorkplaceViolationInitial,
  WorkplaceViolationLoaded,
  WorkplaceViolationLoading,
  type WorkplaceViolationState,
} from "./workplace_violation_state";
import { delay } from "../../core/urgent_timeout";

/** How long after its outcome a submission ends with a quiet loaded state. */
export const kFormTailMs = 4000;

/** What the bloc needs of the device and the back office; tests replace it. */
export interface WorkplaceViolationServices {
  isInternetConnected(): Promise<boolean>;
  postWorkplaceViolation(report: ViolationReport, image?: PickedImage): Promise<HttpReply>;
  wait(ms: number): Promise<void>;
}

const appServices: WorkplaceViolationServices = {
  isInternetConnected: () => Connectivity.isInternetConnected(),
  postWorkplaceViolation: (report, image) =>
    MemberActionsRepository.repo.postWorkplaceViolation(report, image),
  wait: delay,
};

const isEmpty = (value: unknown) => value === "";
const isYes = (value: unknown) => value === "true";

/**
 * The first failing check of a report, in the order the member is told about them; undefined
 * for a valid report. Comparisons are exact: blanks are not empty, nothing is trimmed.
 */
export function violationCheck(report: ViolationReport): LocalizationsKey | undefined {
  const detailsMissing =
    LocalizationsKeys.pleaseFillExplainheWorkplaceViolationInDetailInTheSpaceProvidedBelow;
  if (!isYes(report.submitAnonymously)) {
    if (isEmpty(report.reporterName)) return LocalizationsKeys.pleaseFillName;
    if (isEmpty(report.reporterEmail)) return LocalizationsKeys.pleaseEnterYourEmailAddress;
    if (!InputChecks.validateEmail(String(report.reporterEmail ?? "")))
      return LocalizationsKeys.pleaseEnterAValidEmailAddress;
  }
  if (isEmpty(report.voilationDetail)) return detailsMissing;
  if (!isYes(report.acceptTerms)) return LocalizationsKeys.pleaseFillIAcceptTheTermsConditions;
  return undefined;
}

/**
 * Checks a violation report and sends it with its photo. Each event's handling ends with its
 * outcome; the quiet closing state follows 4 s later on its own, so a press can wait for the
 * send alone.
 */
export class WorkplaceViolationBloc extends Bloc<WorkplaceViolationEvent, WorkplaceViolationState> {
  constructor(private readonly services: WorkplaceViolationServices = appServices) {
    super(new WorkplaceViolationInitial());
    this.on(WorkplaceViolationSubmitForm, (event, emit) => this.submit(event, emit));
  }

  private async submit(
    event: WorkplaceViolationSubmitForm,
    emit: Emitter<WorkplaceViolationState>,
  ): Promise<void> {
    emit(new WorkplaceViolationLoading());
    emit(await this.outcome(event));
    void this.services.wait(kFormTailMs).then(() => emit(new WorkplaceViolationLoaded(false)));
  }

  private async outcome(event: WorkplaceViolationSubmitForm): Promise<WorkplaceViolationState> {
    const invalid = violationCheck(event.formData);
    if (invalid) return new WorkplaceViolationError(translate(invalid));
    if (!(await this.services.isInternetConnected()))
      return new WorkplaceViolationError(translate(LocalizationsKeys.checkInternetConnection));
    try {
      const reply = await this.services.postWorkplaceViolation(event.formData, event.image);
      const refusal = formRefusal(reply);
      if (refusal) {
        // An answer that is not an acceptance is a failure the member can retry, never a success.
        noteFormRefusal("WorkplaceViolationBloc, workplace violation form", reply, refusal);
        return new WorkplaceViolationError(refusal.message || kSomethingWrongMessage);
      }
      DatadogHandler.log(
        "WorkplaceViolationBloc, Workplace violation form has been submitted successfully",
        { category: "bloc" },
      );
      return new WorkplaceViolationLoaded(true, reply);
    } catch (error) {
      reportFormFailure("WorkplaceViolationBloc, failed to submit workplace violation form", error);
      return new WorkplaceViolationError(formFailureMessage(error));
    }
  }
}
