import { devLog } from "../core/dev_log";
import { HttpError, HttpHelper, type HttpReply } from "../core/http_helper";
import { DatadogHandler } from "../core/reporting/datadog_handler";
import { translate } from "../localizations/app_localizations";
import { LocalizationsKeys } from "../localizations/localizations_keys";
import { isJsonMap } from "../models/json_fields";

/** The message of a connection that dropped or could not be opened, in every language. */
export const kConnectivityMessage = "Please check your internet connectivity.";
/** The message of a request the HTTP client reports as failed, in every language. */
export const kSomethingWrongMessage = "Oops, something went wrong.";

function messageOf(body: unknown): string {
  if (!isJsonMap(body)) return "";
  for (const key of ["developer_message", "system_message"]) {
    const value = body[key];
    if (typeof value === "string" && value.trim() !== "") return value;
  }
  return "";
}

/** Why the back office's reply is not an acceptance of a form. */
export interface FormRefusal {
  /** The text to show: the back office's message, "" when it gave none. */
  message: string;
  /** A 2xx reply whose body is no JSON object: nothing says the form was kept. */
  unreadable: boolean;
}

/**
 * Whether the back office accepted a form: a 2xx reply with a JSON object whose `status`, where
 * it has one, is 1. A 2xx reply that cannot be read is a refusal with the generic text.
 */
export function formRefusal(reply: HttpReply): FormRefusal | undefined {
  const body = reply.data;
  const has2xx = reply.status >= 200 && reply.status <= 299;
  if (has2xx && !isJsonMap(body))
    return { message: translate(LocalizationsKeys.errorStringGeneric), unreadable: true };
  if (has2xx && isJsonMap(body) && (!("status" in body) || body.status === 1)) return undefined;
  return { message: messageOf(body), unreadable: false };
}

/** Logs a refused form once; an unreadable reply is a fault of the back office and is reported. */
export function noteFormRefusal(label: string, reply: HttpReply, refusal: FormRefusal): void {
  if (refusal.unreadable) {
    const error = new Error(`an unreadable ${reply.status} reply`);
    DatadogHandler.log(`${label} refused with ${error.message}`, { category: "bloc" });
    DatadogHandler.reportError(`${label}, unreadable reply`, error, error.stack);
    return;
  }
  DatadogHandler.log(`${label} refused with status ${reply.status}`, { category: "bloc" });
}

/** The text a member sees for a failed send: by the kind of failure, never the raw error. */
export function formFailureMessage(error: unknown): string {
  if (error instanceof HttpError)
    return error.kind === "network" ? kConnectivityMessage : kSomethingWrongMessage;
  return translate(LocalizationsKeys.errorStringGeneric);
}

/**
 * Logs and reports a failed send once: `label` names the form ("XBloc, failed to submit ..."),
 * followed by the failed reply of the HTTP client or the error.
 */
export function reportFormFailure(label: string, error: unknown): void {
  devLog(`${label}: ${String(error)}`);
  const detail =
    error instanceof HttpError
      ? `response ${JSON.stringify(error.response?.data ?? null)}`
      : `error ${String(error)}`;
  DatadogHandler.log(`${label} with ${detail}`, { category: "bloc" });
  DatadogHandler.reportError(
    label,
    error instanceof HttpError ? (error.response ?? error) : error,
    error instanceof Error ? error.stack : undefined,
  );
}

/** The organise-my-workplace request. Holds no state. */
export class OrganiseWorkplaceRepository {
  private static instance: OrganiseWorkplaceRepository | undefined;

  static get repo(): OrganiseWorkplaceRepository {
    OrganiseWorkplaceRepository.instance ??= new OrganiseWorkplaceRepository();
    return OrganiseWorkplaceRepository.instance;
  }

  /** Posts the form as one JSON object, its keys in the form's order. */
  postData(form: Readonly<Record<string, string>>): Promise<HttpReply> {
    return HttpHelper.ins.postRaw(form);
  }
}

/** The membership-feedback survey. Holds no state. */
export class MemberFeedbackRepository {
  private static instance: MemberFeedbackRepository | undefined;

  static get repo(): MemberFeedbackRepository {
    MemberFeedbackRepository.instance ??= new MemberFeedbackRepository();
    return MemberFeedbackRepository.instance;
  }

  /** Sends the three answers; "recommend" has no question and always goes empty. */
  postFeedback(changes: string, findInformation: string, features: string): Promise<HttpReply> {
    const form = new FormData();
    form.append("features", features);
    form.append("findinformation", findInformation);
    form.append("recommend", "");
    form.append("changes", changes);
    return HttpHelper.ins.post("/membership_feedback", form);
  }
}
