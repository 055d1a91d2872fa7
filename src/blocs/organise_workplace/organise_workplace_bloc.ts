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
  OrganiseWorkplaceRepository,
} from "../../repositories/action_form_repositories";
import { Connectivity } from "../../helpers/connectivity";
import { InputChecks } from "../../helpers/input_checks";
import { Bloc, type Emitter } from "../bloc";
import { kFormTailMs } from "../workplace_violation/workplace_violation_bloc";
import {
  OrganiseWorkplaceSubmitForm,
  type OrganiseWorkplaceEvent,
} from "./organise_workplace_event";
import {
  OrganiseWorkplaceError,
  OrganiseWorkplaceInitial,
  OrganiseWorkplaceLoaded,
  OrganiseWorkplaceLoading,
  type OrganiseWorkplaceState,
} from "./organise_workplace_state";
import { delay } from "../../core/urgent_timeout";

/** The form keys, in the order of the fields and of the request body. */
export const kOrganiseFormKeys = [
  "fname",
  "lname",
  "email",
  "phone",
  "postal",
  "employer",
  "occupation",
  "peoplework",
  "issues",
] as const;

export type OrganiseFormKey = (typeof kOrganiseFormKeys)[number];

/** What the bloc needs of the device and the back office; tests replace it. */
export interface OrganiseWorkplaceServices {
  isInternetConnected(): Promise<boolean>;
  postData(form: Readonly<Record<string, string>>): Promise<HttpReply>;
  wait(ms: number): Promise<void>;
}

const appServices: OrganiseWorkplaceServices = {
  isInternetConnected: () => Connectivity.isInternetConnected(),
  postData: (form) => OrganiseWorkplaceRepository.repo.postData(form),
  wait: delay,
};

/**
 * The first failing check of the form, in order; undefined when it may be sent. Only the exact
 * empty text fails, except the e-mail address, which must not be blank and must be valid as
 * typed. The postal code and the head count are not required.
 */
export function organiseCheck(
  form: Readonly<Record<string, string>>,
): LocalizationsKey | undefined {
  const empty = (key: OrganiseFormKey) => form[key] === "";
  if (empty("fname")) return LocalizationsKeys.pleaseFillFirstName;
  if (empty("lname")) return LocalizationsKeys.pleaseFillLastName;
  const email = form.email ?? "";
  if (email.trim() === "") return LocalizationsKeys.pleaseEnterYourEmailAddress;
  if (!InputChecks.validateEmail(email)) return LocalizationsKeys.pleaseEnterAValidEmailAddress;
  if (empty("phone")) return LocalizationsKeys.pleaseFillPhoneNumber;
  if (empty("employer")) return LocalizationsKeys.pleaseFillEmployer;
  if (empty("occupation")) return LocalizationsKeys.pleaseFillOccupation;
  if (empty("issues"))
    return LocalizationsKeys.pleaseFillWhatAreTheIssuesAtYourWorkplaceThatWouldMakeYouConsiderOrganizingAUnion;
  return undefined;
}

/**
 * Checks the organise-my-workplace form and sends it. Each event's handling ends with its
 * outcome; the quiet closing states follow on their own, so a press can wait for the send alone.
 */
export class OrganiseWorkplaceBloc extends Bloc<OrganiseWorkplaceEvent, OrganiseWorkplaceState> {
  constructor(private readonly services: OrganiseWorkplaceServices = appServices) {
    super(new OrganiseWorkplaceInitial());
    this.on(OrganiseWorkplaceSubmitForm, (event, emit) => this.submit(event, emit));
  }

  private async submit(
    event: OrganiseWorkplaceSubmitForm,
    emit: Emitter<OrganiseWorkplaceState>,
  ): Promise<void> {
    const outcome = await this.outcome(event, emit);
    emit(outcome.state);
    void this.tail(outcome.failedRequest, emit);
  }

  /** A failed request has a tail of its own before the one every submission has. */
  private async tail(failedRequest: boolean, emit: Emitter<OrganiseWorkplaceState>): Promise<void> {
    if (failedRequest) {
      await this.services.wait(kFormTailMs);
      emit(new OrganiseWorkplaceLoaded(false));
    }
    await this.services.wait(kFormTailMs);
    emit(new OrganiseWorkplaceLoaded(false));
  }

  private async outcome(
    event: OrganiseWorkplaceSubmitForm,
    emit: Emitter<OrganiseWorkplaceState>,
  ): Promise<{ state: OrganiseWorkplaceState; failedRequest: boolean }> {
    const refused = (message: string) => ({
      state: new OrganiseWorkplaceError(message),
      failedRequest: false,
    });
    if (!(await this.services.isInternetConnected()))
      return refused(translate(LocalizationsKeys.checkInternetConnection));
    const invalid = organiseCheck(event.formData);
    if (invalid) return refused(translate(invalid));
    emit(new OrganiseWorkplaceLoading());
    try {
      const reply = await this.services.postData(event.formData);
      const refusal = formRefusal(reply);
      if (refusal) {
        // A reply that is not an acceptance lets the member correct the form and send it again.
        noteFormRefusal("OrganiseWorkplaceBloc, organise my workplace form", reply, refusal);
        return refused(refusal.message || kSomethingWrongMessage);
      }
      DatadogHandler.log(
        "OrganiseWorkplaceBloc, organise my workplace form submitted successfully",
        {
          category: "bloc",
        },
      );
      return { state: new OrganiseWorkplaceLoaded(true, reply), failedRequest: false };
    } catch (error) {
      reportFormFailure(
        "OrganiseWorkplaceBloc, failed to submit organise my workplace violation form",
        error,
      );
      return { state: new OrganiseWorkplaceError(formFailureMessage(error)), failedRequest: true };
    }
  }
}
