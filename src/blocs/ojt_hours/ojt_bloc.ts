/*
 * Runs the life of one monthly record as a single event handler that first asks for the connection
 * and then branches on the event's type. A status check that is allowed adds a save or submission
 * event to the same bloc and waits for it, so one press covers the whole chain. The save goes
 * through a sender that copes with sends left unanswered and may hand back another version of the
 * record. The current record lives in a public field that saves replace, and stored records are
 * read from the shared in-memory snapshot.
 */
import { OJTHours, OJTHoursStatus, ojtHoursListOf } from "../../models/ojt_hours";
import type { WorkProcessNumberList } from "../../models/ojt_lists";
import {
  OJTHoursRepository,
  replyObject,
  type OJTForm,
} from "../../repositories/ojt_hours_repository";
import { OjtHoursScreenArgs } from "../../screen_arguments/ojt_hours_screen_args";
import { DatadogHandler } from "../../core/reporting/datadog_handler";
import { devLog } from "../../core/dev_log";
import { Connectivity } from "../../helpers/connectivity";
import { DateFormat } from "../../helpers/date_format";
import { TrainingDetailsStore } from "../../helpers/training_details_store";
import { HttpError, type HttpReply } from "../../core/http_helper";
import { InMemoryData } from "../../models/in_memory_data";
import type { JsonMap } from "../../core/manageable";
import { ResponseMessageHelper } from "../../reply_messages/response_message_helper";
import { Bloc, type Emitter } from "../bloc";
import { reportOJTFailure } from "../ojt_main_screen/ojt_main_screen_bloc";
import { ojtGenericErrorMessage, ojtNoConnectionMessage } from "./ojt_bloc_texts";
import { UnansweredSends } from "./unanswered_sends";
import {
  CheckOJTAllowedEvent,
  FetchOJTDetailsEvent,
  FetchWorkProcessNumbersEvent,
  OJTScreenEvent,
  OJTUpdatedEvent,
  SaveOJTEvent,
  SubmitOJTEvent,
} from "./ojt_screen_event";
import {
  OJTSaved,
  OJTScreenError,
  OJTScreenInitial,
  OJTScreenLoaded,
  OJTScreenLoading,
  WPNLoaded,
  type OJTScreenState,
} from "./ojt_screen_state";

export const submitRouteName = "dprs_submit_screen";

/** What the bloc needs of the device and the back office. */
export interface OJTBlocServices {
  isConnected(): Promise<boolean>;
  getDprDetail(id: number): Promise<OJTHours>;
  fetchDetailsLocally(id: number): Promise<JsonMap | undefined>;
  checkDprStatus(record: OJTHours, form: OJTForm): Promise<HttpReply>;
  addDpr(form: OJTForm): Promise<HttpReply>;
  updateDpr(form: OJTForm): Promise<HttpReply>;
  getWorkProcessNumber(nid: number): Promise<WorkProcessNumberList>;
}

/**
 * Each arrow looks up `repo` when it is called, not when this object is built.
 */
export const appOJTBlocServices: OJTBlocServices = {
  isConnected: () => Connectivity.isInternetConnected(),
  getDprDetail: (id) => OJTHoursRepository.repo.getDprDetail(id),
  fetchDetailsLocally: (id) => TrainingDetailsStore.fetchDprDetailsLocally(id),
  checkDprStatus: (record, form) => OJTHoursRepository.repo.checkDprStatus(record, form),
  addDpr: (form) => OJTHoursRepository.repo.addDpr(form),
  updateDpr: (form) => OJTHoursRepository.repo.updateDpr(form),
  getWorkProcessNumber: (nid) => OJTHoursRepository.repo.getWorkProcessNumber(nid),
};

/** The category's records, fetched again after a send that got no answer. */
export type RecordsFetch = (nid: number) => Promise<HttpReply>;

export const appRecordsFetch: RecordsFetch = (nid) => OJTHoursRepository.repo.getMyDpr(nid);

/** The month's total: every entry's hours added up. */
export function totalWorkHours(record: OJTHours): number {
  let total = 0;
  // A record without entries totals 0. Entries of 8, 7.5 and one without hours give 15.5.
  for (const day of record.workProcess.values()) for (const entry of day) total += entry.workHours;
  return total;
}

/** The status-check form of a record, in the order the back office expects. */
export function statusCheckForm(record: OJTHours, status: OJTHoursStatus): OJTForm {
  // Keys go out in the order written here, which a test pins. Any `mailedPreviousRecord` other
  // than 1 is sent as 0, and `work_processes_params` is sent empty whatever the record holds.
  return {
    date: DateFormat.formatDateForBackend(record.date),
    mailed_previous_record: record.mailedPreviousRecord === 1 ? 1 : 0,
    status: status as string,
    work_processes_params: "",
    employer_id: record.employer.id,
  };
}

/** The message of a refused request: the back office's own, else the generic text. */
export function requestFailureMessage(error: HttpError): string {
  const body = error.response?.data;
  // Null and arrays are also of type "object" in JavaScript, so both are ruled out before the
  // field is read. A timeout has no response at all and ends at the generic text.
  const message =
    typeof body === "object" && body !== null && !Array.isArray(body)
      ? (body as JsonMap)["developer_message"]
      : undefined;
  // A blank message counts as none; a usable one is returned untrimmed.
  return typeof message === "string" && message.trim() !== "" ? message : ojtGenericErrorMessage();
}

/**
 * Serves one monthly record: its total after an edit, its details (with an offline copy), the
 * status check before a save or a submission, the save itself, and fresh work-process numbers.
 */
export class OJTBloc extends Bloc<OJTScreenEvent, OJTScreenState> {
  /**
   * `record` is writable from outside: the owner can put its working copy here before the next
   * save, which sends whatever this field holds then.
   */
  constructor(
    public record: OJTHours,
    private readonly services: OJTBlocServices = appOJTBlocServices,
    fetchRecords: RecordsFetch = appRecordsFetch,
  ) {
    super(new OJTScreenInitial());
    this.sends = new UnansweredSends(fetchRecords, "OJTBloc.SaveOJTEvent");
    this.whenClosed(() => this.sends.leave());
    // Registered on the base class, so one handler sees every kind of event and none can skip the
    // connection check.
    this.on(OJTScreenEvent, (event, emit) => this.handle(event, emit));
  }

  private readonly sends: UnansweredSends;

  /** The snapshot's stored records. */
  get ojtHoursList(): OJTHours[] {
    return ojtHoursListOf(InMemoryData.data.ojtHours);
  }

  private async handle(event: OJTScreenEvent, emit: Emitter<OJTScreenState>): Promise<void> {
    // Asked again for each event, including the save or submission that an allowed check adds, so
    // a connection lost in between still ends in the offline error.
    if (!(await this.services.isConnected())) {
      await this.offline(event, emit);
      return;
    }
    if (event instanceof OJTUpdatedEvent) {
      // The new total travels in the emitted state alone; `this.record` is not reassigned.
      emit(
        new OJTScreenLoaded(
          OJTHours.modify(event.record, { totalHours: totalWorkHours(event.record) }),
        ),
      );
    } else if (event instanceof FetchOJTDetailsEvent) {
      await this.fetchDetails(emit);
    } else if (event instanceof CheckOJTAllowedEvent) {
      await this.checkAllowed(event, emit);
    } else if (event instanceof SubmitOJTEvent) {
      // Ends when the submission page is gone, so a press that opened it holds until then.
      await event.context.pushNamed(
        submitRouteName,
        new OjtHoursScreenArgs(this.record, event.nid, event.name),
      );
    } else if (event instanceof SaveOJTEvent) {
      await this.save(event, emit);
    } else if (event instanceof FetchWorkProcessNumbersEvent) {
      // A failure emits no state. The numbers are awaited before `modify` runs, so the snapshot
      // then keeps what it had.
      try {
        InMemoryData.modify({
          workProcessNumbers: await this.services.getWorkProcessNumber(event.nid),
        });
        emit(new WPNLoaded());
      } catch (error) {
        devLog(`OJTBloc.FetchWorkProcessNumbersEvent ${String(error)}`);
      }
    }
  }

  private async offline(event: OJTScreenEvent, emit: Emitter<OJTScreenState>): Promise<void> {
    if (!(event instanceof FetchOJTDetailsEvent)) {
      emit(new OJTScreenError(ojtNoConnectionMessage(), 0));
      return;
    }
    const id = this.record.id;
    // A record without a positive id has not been stored yet, so there are no details to look up
    // and the event ends without a state.
    if (id <= 0) return;
    emit(new OJTScreenLoading());
    try {
      const details = await this.services.fetchDetailsLocally(id);
      // No local copy counts as being offline, whereas a failed read is reported and gets the
      // generic text.
      emit(
        details
          ? new OJTScreenLoaded(new OJTHours(details))
          : new OJTScreenError(ojtNoConnectionMessage(), 0),
      );
    } catch (error) {
      reportOJTFailure("OJTBloc.FetchOJTDetailsEvent", error);
      emit(new OJTScreenError(ojtGenericErrorMessage(), 0));
    }
  }

  private async fetchDetails(emit: Emitter<OJTScreenState>): Promise<void> {
    const id = this.record.id;
    if (id <= 0) return;
    // The record at hand goes out before loading, so listeners have something to show while the
    // details are on their way.
    emit(new OJTScreenLoaded(this.record));
    emit(new OJTScreenLoading());
    try {
      emit(new OJTScreenLoaded(await this.services.getDprDetail(id)));
    } catch (error) {
      // Any HttpError, a refusal as well as a dropped connection, falls back to the snapshot's
      // record with the same id, or to an empty one. Other errors, such as a reply that cannot be
      // read, become an error state instead.
      if (error instanceof HttpError) {
        const stored = this.ojtHoursList.find((record) => record.id === id);
        emit(new OJTScreenLoaded(stored ?? new OJTHours({})));
        reportOJTFailure("OJTBloc.FetchOJTDetailsEvent", error);
        return;
      }
      emit(new OJTScreenError(ojtGenericErrorMessage(), 0));
      reportOJTFailure("OJTBloc.FetchOJTDetailsEvent", error);
    }
  }

  /**
   * Adds its follow-up event from inside its own handling and waits for it. That works only while
   * the bloc starts an event without waiting for the running one; a strict queue would leave both
   * waiting for each other.
   */
  private async checkAllowed(
    event: CheckOJTAllowedEvent,
    emit: Emitter<OJTScreenState>,
  ): Promise<void> {
    emit(new OJTScreenLoading());
    try {
      const form = statusCheckForm(this.record, event.status);
      const reply = replyObject(
        "/dpr_status_check",
        await this.services.checkDprStatus(this.record, form),
      );
      const code = reply["error_code"];
      const message = reply["user_message"];
      // Anything but a whole number, such as "-3" as text or 2.5, becomes 0, the value for no
      // code.
      const errorCode = typeof code === "number" && Number.isInteger(code) ? code : 0;
      const userMessage = typeof message === "string" ? message : ojtGenericErrorMessage();
      // Only the boolean `true` allows the record; a missing status or the number 1 refuses it.
      // The reply to a save follows another rule and needs the number 1.
      if (reply["status"] !== true) {
        emit(new OJTScreenError(userMessage, errorCode));
        return;
      }
      // Ends the loading state before the follow-up starts, so a save is seen as loading, loaded,
      // saved.
      emit(new OJTScreenLoaded(this.record));
    } catch (error) {
      emit(new OJTScreenError(ojtGenericErrorMessage(), 0));
      reportOJTFailure("OJTBloc.CheckOJTAllowedEvent", error);
      // Leaving here keeps a failed check from running on into the save or submission below.
      return;
    }
    // The check ends with the save or the submission it allowed.
    if (event.status === OJTHoursStatus.saved) await this.addAndWait(new SaveOJTEvent(event.nid));
    else if (event.status === OJTHoursStatus.submitted)
      await this.addAndWait(new SubmitOJTEvent(event.context, event.nid, event.name));
  }

  /**
   * On failure the error state goes out before the wait for the sender, so the message shows at
   * once while the event itself stays open.
   */
  private async save(event: SaveOJTEvent, emit: Emitter<OJTScreenState>): Promise<void> {
    try {
      const reply = await this.sends.send(this.record, event.nid, async (record) => {
        // The sender can pass in a different record from the one it was given: after an unanswered
        // add, the stored copy's id, say 1001, takes the place of 0. Keeping it here means later
        // requests use that id.
        this.record = record;
        const form = await OJTHours.toMapForBackend(event.nid, record);
        // Id 0 goes out as an add, id 12 as an update. Choosing by the original record instead of
        // the one passed in would add a second copy.
        return record.id < 1 ? this.services.addDpr(form) : this.services.updateDpr(form);
      });
      const helper = new ResponseMessageHelper(reply);
      // A reply that arrives is not yet a success; any status but 1 shows the helper's message.
      emit(helper.status === 1 ? new OJTSaved() : new OJTScreenError(helper.message, 0));
    } catch (error) {
      // The screen gets the back office's message or the generic text, while the transport's own
      // message goes to the report. Errors of other kinds are written to the development log.
      if (error instanceof HttpError) {
        emit(new OJTScreenError(requestFailureMessage(error), 0));
        DatadogHandler.reportError(
          `OJTBloc.SaveOJTEvent ${error.message}`,
          error.response ?? null,
          error.stack,
        );
      } else {
        devLog(`Error ${String(error)} OJTBloc.SaveOJTEvent`);
        emit(new OJTScreenError(ojtGenericErrorMessage(), 0));
      }
      // A save without an answer ends once the back office's records are known.
      await this.sends.settled();
    }
  }
}
