/*
 * Checks one record of hours against the union's holidays and sends it to the back office as
 * submitted. Both events pass through one handler, which asks for the connection first and answers
 * an offline device with an error alone. The holiday check only reads the record, whereas a
 * submission rewrites it before the send and turns it back into a draft when the send is refused
 * or fails. Screens keep the bloc's record and representative's name current through the setters,
 * so both must be up to date before a submission is added.
 */
import { HttpError, type HttpReply } from "../../core/http_helper";
import { devLog } from "../../core/dev_log";
import type { Event } from "../../models/event";
import { OJTHours, OJTHoursStatus, formatDateForBackend } from "../../models/ojt_hours";
import { OJTHoursRepository, type OJTForm } from "../../repositories/ojt_hours_repository";
import { Connectivity } from "../../helpers/connectivity";
import { ResponseMessageHelper } from "../../reply_messages/response_message_helper";
import { Bloc, type Emitter } from "../bloc";
import { appRecordsFetch, requestFailureMessage, type RecordsFetch } from "../ojt_hours/ojt_bloc";
import { UnansweredSends } from "../ojt_hours/unanswered_sends";
import { reportOJTFailure } from "../ojt_main_screen/ojt_main_screen_bloc";
import { ojtGenericErrorMessage, ojtNoConnectionMessage } from "../ojt_hours/ojt_bloc_texts";
import { hasHolidayConflict } from "./holiday_check";
import { holidayEvents } from "./holiday_events";
import { FetchHolidays, OJTSubmitScreenEvent, SubmitOJTHours } from "./ojt_submit_screen_event";
import {
  HolidayConflict,
  OJTSubmitScreenError,
  OJTSubmitScreenInitial,
  OJTSubmitScreenLoaded,
  OJTSubmitScreenLoading,
  type OJTSubmitScreenState,
} from "./ojt_submit_screen_state";

/** What the submission bloc needs of the device, the session and the back office. */
export interface OJTSubmitServices {
  isConnected(): Promise<boolean>;
  /** The union's events, as stored (fetched when none are). */
  events(): Event[] | Promise<Event[]>;
  addDpr(form: OJTForm): Promise<HttpReply>;
  updateDpr(form: OJTForm): Promise<HttpReply>;
  now(): Date;
}

/**
 * The members are functions, so the repository and the clock are looked up at each call and not
 * when this module loads.
 */
export const appOJTSubmitServices: OJTSubmitServices = {
  isConnected: () => Connectivity.isInternetConnected(),
  events: () => holidayEvents(),
  addDpr: (form) => OJTHoursRepository.repo.addDpr(form),
  updateDpr: (form) => OJTHoursRepository.repo.updateDpr(form),
  now: () => new Date(),
};

/** The submission of one monthly record: the holiday check and the send itself. */
export class OJTSubmitScreenBloc extends Bloc<OJTSubmitScreenEvent, OJTSubmitScreenState> {
  /** The representative's name as typed; the name field writes every change here. */
  employerRepresentative = "";
  private readonly genericErrorMessage = ojtGenericErrorMessage();

  /**
   * Carries each submission to the back office; the bloc hands it the record and waits for it to
   * settle before the event's handling ends.
   */
  private readonly sends: UnansweredSends;

  constructor(
    public record: OJTHours,
    private readonly services: OJTSubmitServices = appOJTSubmitServices,
    fetchRecords: RecordsFetch = appRecordsFetch,
  ) {
    super(new OJTSubmitScreenInitial());
    this.sends = new UnansweredSends(fetchRecords, "OJTSubmitScreenBloc.SubmitOJTHours");
    this.whenClosed(() => this.sends.leave());
    // Registered for the base class, so both events share the connection check in `handle`.
    this.on(OJTSubmitScreenEvent, (event, emit) => this.handle(event, emit));
  }

  /** The rating table puts the current ratings into the record at every change. */
  updateRecord(record: OJTHours): void {
    this.record = record;
  }

  setEmployerRepresentative(name: string): void {
    this.employerRepresentative = name;
  }

  private async handle(
    event: OJTSubmitScreenEvent,
    emit: Emitter<OJTSubmitScreenState>,
  ): Promise<void> {
    if (!(await this.services.isConnected())) {
      emit(new OJTSubmitScreenError(ojtNoConnectionMessage()));
      return;
    }
    if (event instanceof FetchHolidays) await this.checkHolidays(emit);
    else if (event instanceof SubmitOJTHours) await this.submit(event, emit);
  }

  private async checkHolidays(emit: Emitter<OJTSubmitScreenState>): Promise<void> {
    emit(new OJTSubmitScreenLoading());
    try {
      // Written as a negated comparison so that NaN counts as no hours too. Such a record cannot
      // conflict, and the events are not asked for.
      if (!(this.record.totalHours > 0)) {
        emit(new HolidayConflict(false));
        return;
      }
      const days = this.record.workProcess.keys();
      emit(new HolidayConflict(hasHolidayConflict(await this.services.events(), days)));
    } catch (error) {
      devLog(`Error ${String(error)} OJTSubmitScreenBloc.FetchHolidays`);
      emit(new OJTSubmitScreenError(this.genericErrorMessage));
    }
  }

  /**
   * Emits the loading state, then one outcome. The outcome goes out before the wait in `finally`,
   * so the screen has its answer while the handling may still be running.
   */
  private async submit(event: SubmitOJTHours, emit: Emitter<OJTSubmitScreenState>): Promise<void> {
    emit(new OJTSubmitScreenLoading());
    try {
      // The status, date and name must be in the record before the send, because the form is built
      // from it.
      this.record = OJTHours.modify(this.record, {
        status: OJTHoursStatus.submitted,
        submissionDate: formatDateForBackend(this.services.now()),
        employerRepresentative: this.employerRepresentative,
      });
      const reply = await this.sends.send(this.record, event.nid, async (record) => {
        // The form is built from the record handed to this callback. Storing it keeps the bloc's
        // record the same as what is sent.
        this.record = record;
        const form = await OJTHours.toMapForBackend(event.nid, record, {
          apprenticeSignature: event.apprenticeSignature,
          employerSignature: event.employerSignature,
        });
        // An id below 1 marks a record to be added: id 0 goes to `addDpr`, id 12 to `updateDpr`.
        return record.id < 1 ? this.services.addDpr(form) : this.services.updateDpr(form);
      });
      const helper = new ResponseMessageHelper(reply);
      // Only status 1 counts as accepted; a reply with another status takes the refusal path even
      // though the request itself succeeded.
      if (helper.status === 1) {
        emit(new OJTSubmitScreenLoaded());
        return;
      }
      this.backToSaved();
      emit(new OJTSubmitScreenError(helper.message));
    } catch (error) {
      // Reverted before the error is emitted, so a screen reacting to that state already finds the
      // draft.
      this.backToSaved();
      if (error instanceof HttpError) {
        // The back office's own message when its refusal carries one; never the transport text.
        emit(new OJTSubmitScreenError(requestFailureMessage(error)));
        reportOJTFailure("OJTSubmitScreenBloc.SubmitOJTHours", error);
        return;
      }
      devLog(`Error ${String(error)} OJTSubmitScreenBloc.SubmitOJTHours`);
      emit(new OJTSubmitScreenError(this.genericErrorMessage));
    } finally {
      // A submission without an answer ends once the back office's records are known.
      await this.sends.settled();
    }
  }

  /** A refused or failed send leaves the record a draft again, without a submission date. */
  private backToSaved(): void {
    this.record = OJTHours.modify(this.record, {
      status: OJTHoursStatus.saved,
      submissionDate: "",
    });
  }
}
