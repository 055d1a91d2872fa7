/*
 * Handles what the event details screen asks for: whether the event is in the device calendar,
 * adding or removing it there, and sending an attendance check-in. The two calendar handlers
 * settle the permission first and then ask the calendar repository, whose answer becomes the next
 * state. The attendance handler turns a reply or a failure into banner text, and a silent state
 * follows after kAttendanceQuietMs. Repository access and waiting go through EventDetailsServices,
 * which a caller can replace through the constructor. codeNamesEvent holds no state and decides
 * whether a scanned text names a given event.
 */
import { translate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import { isCalendarSuccess, type DeviceCalendarResult } from "../../platform/device_calendar";
import { CalendarEventsRepository } from "../../repositories/calendar_events_repository";
import { MemberActionsRepository } from "../../repositories/member_actions_repository";
import { DatadogHandler, LogType } from "../../core/reporting/datadog_handler";
import { devLog } from "../../core/dev_log";
import { HttpError, type HttpReply } from "../../core/http_helper";
import { MalformedReplyError } from "../../core/envelope";
import { isJsonMap } from "../../core/manageable";
import { ResponseMessageHelper } from "../../reply_messages/response_message_helper";
import { Bloc, type Emitter } from "../bloc";
import {
  CheckEventExists,
  CreateCalendarEvent,
  MarkAttendanceEvent,
  type EventDetailsEvent,
} from "./event_details_event";
import {
  EventDetailsError,
  EventDetailsInitial,
  EventDetailsLoaded,
  MarkAttendanceLoaded,
  type EventDetailsState,
} from "./event_details_state";
import { delay } from "../../core/urgent_timeout";

/** How long after an attendance outcome the bloc falls silent again. */
export const kAttendanceQuietMs = 2000;

export interface EventDetailsServices {
  markAttendance(eventId: number): Promise<HttpReply>;
  calendar: CalendarEventsRepository;
  wait(ms: number): Promise<void>;
}

const appServices: EventDetailsServices = {
  markAttendance: (eventId) => MemberActionsRepository.repo.markAttendance(eventId),
  // A getter, so the repository is looked up on each access and not once when this module loads.
  get calendar() {
    return CalendarEventsRepository.repo;
  },
  wait: delay,
};

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** The code rule: the part after the last "_" must be the event's id in decimal. */
export function codeNamesEvent(text: string | undefined, eventId: number): boolean {
  // A missing text reads as "0" and so can match only an event whose id is 0.
  const code = text ?? "0";
  // Without a "_", lastIndexOf gives -1 and the slice starts at 0, so the whole text counts as the
  // id part.
  const last = code.slice(code.lastIndexOf("_") + 1);
  // Number.parseInt alone would accept "12abc" as 12, so anything but digits is turned away first.
  // For "evt_3_007" the last part is "007", which parses to 7 and matches event 7; "evt_" leaves
  // an empty part and fails here.
  if (!/^[0-9]+$/.test(last)) return false;
  return Number.parseInt(last, 10) === eventId;
}

/** The event details screen's bloc: the device calendar and the attendance check. */
export class EventDetailsBloc extends Bloc<EventDetailsEvent, EventDetailsState> {
  constructor(private readonly services: EventDetailsServices = appServices) {
    super(new EventDetailsInitial());
    this.on(CreateCalendarEvent, (event, emit) => this.onCreateCalendarEvent(event, emit));
    this.on(CheckEventExists, (event, emit) => this.onCheckEventExists(event, emit));
    this.on(MarkAttendanceEvent, (event, emit) => this.onMarkAttendance(event, emit));
  }

  private get calendar(): CalendarEventsRepository {
    return this.services.calendar;
  }

  /**
   * Requests the permission first and falls back to the one already held when the request gives no
   * success. Undefined means that neither call succeeded, and the errors of the second are logged.
   */
  private async permission(): Promise<DeviceCalendarResult<boolean> | undefined> {
    const device = this.calendar.deviceCalendar;
    const asked = await device.requestPermissions();
    if (isCalendarSuccess(asked)) return asked;
    const held = await device.hasPermissions();
    if (isCalendarSuccess(held)) return held;
    for (const error of held.errors) {
      devLog(`Error on EventsDetails ${error.message}`);
    }
    return undefined;
  }

  private async onCheckEventExists(
    { event }: CheckEventExists,
    emit: Emitter<EventDetailsState>,
  ): Promise<void> {
    try {
      // Without permission the handler ends with no new state, so the screen keeps the one it has.
      if (!(await this.permission())) return;
      emit(new EventDetailsLoaded(await this.calendar.eventExists(event), false));
    } catch (error) {
      devLog(`Error ${String(error)}`);
      DatadogHandler.reportError("EventDetailsBloc.CheckEventExists", error, stackOf(error));
    }
  }

  private async onCreateCalendarEvent(
    { event }: CreateCalendarEvent,
    emit: Emitter<EventDetailsState>,
  ): Promise<void> {
    try {
      const device = this.calendar.deviceCalendar;
      const asked = await device.requestPermissions();
      let granted = isCalendarSuccess(asked);
      if (!granted) {
        const held = await device.hasPermissions();
        granted = isCalendarSuccess(held);
        if (!granted) {
          for (const error of held.errors) {
            DatadogHandler.log("Error on EventsDetails", {
              logtype: LogType.warning,
              attributes: { error: error.message },
            });
          }
          if (!device.available) emit(new EventDetailsError(true));
        }
      }
      if (granted) {
        // The save has to finish before eventExists runs below, because the emitted state reports
        // whether the record is there after the change, be it an addition or a removal.
        const ok = await this.calendar.saveOrDeleteEvent(event);
        emit(
          ok
            ? new EventDetailsLoaded(await this.calendar.eventExists(event), true)
            : new EventDetailsError(),
        );
      }
    } catch (error) {
      devLog(`Error ${String(error)}`);
      DatadogHandler.reportError("EventDetailsBloc.CreateCalendarEvent", error, stackOf(error));
    }
  }

  private async onMarkAttendance(
    { event, valid }: MarkAttendanceEvent,
    emit: Emitter<EventDetailsState>,
  ): Promise<void> {
    // An invalid scan sends no request. For a valid one the outcome is awaited first, so the quiet
    // period counts from the reply and not from the scan.
    if (valid) {
      const outcome = await this.sendAttendance(event.id);
      if (outcome) emit(outcome);
    } else {
      emit(new MarkAttendanceLoaded(translate(LocalizationsKeys.invalidQrCode), true, "error"));
    }
    // The handler ends with the banner; the silent state follows on its own.
    void this.services.wait(kAttendanceQuietMs).then(() => {
      emit(new MarkAttendanceLoaded("", false, "success"));
    });
  }

  /** Sends the check-in and answers the banner of its outcome; none for a cancelled request. */
  private async sendAttendance(eventId: number): Promise<MarkAttendanceLoaded | undefined> {
    try {
      const reply = await this.services.markAttendance(eventId);
      return attendanceBanner(reply.data);
    } catch (error) {
      DatadogHandler.reportError("EventDetailsBloc.MarkAttendance", error, stackOf(error));
      if (error instanceof HttpError) {
        // A failure that still carries a reply is judged before its kind, so the server's own
        // message reaches the banner. Passing false keeps the style at "error" even if the body
        // says status 1.
        if (error.response) return attendanceBanner(error.response.data, false);
        if (error.kind === "cancel") return undefined;
        const key =
          error.kind === "timeout"
            ? LocalizationsKeys.requestTimedOut
            : LocalizationsKeys.checkInternetConnection;
        return new MarkAttendanceLoaded(translate(key), true, "error");
      }
      // A reply that is not the envelope (no "data", not JSON): its message, or the fallback.
      const body = error instanceof MalformedReplyError ? error.body : undefined;
      devLog(`Error ${String(error)}`);
      return attendanceBanner(body);
    }
  }
}

/**
 * The banner of an attendance reply: its message, or the fallback text; success only for
 * `status` 1 of a reply the back office accepted (`accepted`: a 2xx reply).
 */
function attendanceBanner(body: unknown, accepted = true): MarkAttendanceLoaded {
  const message = new ResponseMessageHelper({ data: body }).message;
  // The comparison is strict: an accepted { status: 1 } gives "success", while { status: "1" }, {
  // status: 0 } or a body that is no JSON map gives "error".
  const recorded = accepted && isJsonMap(body) && body.status === 1;
  return new MarkAttendanceLoaded(message, true, recorded ? "success" : "error");
}
