import { translate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import { isCalendarSuccess, type DeviceCalendarResult } from "../../platform/device_calendar";
import { CalendarEventsRepository } from "../../repositories/calendar_events_repository";
import { GeneralRepository } from "../../repositories/general_repository";
import { DatadogHandler, LogType } from "../../core/reporting/datadog_handler";
import { devLog } from "../../core/dev_log";
import { HttpError, type HttpReply } from "../../core/http_helper";
import { ResponseMessageHelper } from "../../services/response_message_helper";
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

/** How long a handled calendar press blocks the next one. */
export const kCalendarPressPauseMs = 1000;
/** How long after an attendance outcome the bloc falls silent again. */
export const kAttendanceQuietMs = 2000;

export interface EventDetailsServices {
  markAttendance(eventId: number): Promise<HttpReply>;
  calendar: CalendarEventsRepository;
  wait(ms: number): Promise<void>;
}

const appServices: EventDetailsServices = {
  markAttendance: (eventId) => GeneralRepository.repo.markAttendance(eventId),
  get calendar() {
    return CalendarEventsRepository.repo;
  },
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** The code rule: the part after the last "_" must be the event's id in decimal. */
export function codeNamesEvent(text: string | undefined, eventId: number): boolean {
  const code = text ?? "0";
  const last = code.slice(code.lastIndexOf("_") + 1);
  if (!/^[0-9]+$/.test(last)) return false;
  return Number.parseInt(last, 10) === eventId;
}

/** The event details screen's bloc: the device calendar and the attendance check. */
export class EventDetailsBloc extends Bloc<EventDetailsEvent, EventDetailsState> {
  /** A calendar press was handled less than a second ago. */
  isBusy = false;
  /** A calendar press is being handled; presses meanwhile are dropped. */
  private handlingPress = false;

  constructor(private readonly services: EventDetailsServices = appServices) {
    super(new EventDetailsInitial());
    this.on(CreateCalendarEvent, (event, emit) => this.onCreateCalendarEvent(event, emit));
    this.on(CheckEventExists, (event, emit) => this.onCheckEventExists(event, emit));
    this.on(MarkAttendanceEvent, (event, emit) => this.onMarkAttendance(event, emit));
  }

  private get calendar(): CalendarEventsRepository {
    return this.services.calendar;
  }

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
    if (this.handlingPress) return;
    this.handlingPress = true;
    try {
      const device = this.calendar.deviceCalendar;
      const asked = await device.requestPermissions();
      if (this.isBusy) return;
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
        const ok = await this.calendar.saveOrDeleteEvent(event);
        emit(
          ok
            ? new EventDetailsLoaded(await this.calendar.eventExists(event), true)
            : new EventDetailsError(),
        );
      }
      this.isBusy = true;
      void this.services.wait(kCalendarPressPauseMs).then(() => {
        this.isBusy = false;
      });
    } catch (error) {
      devLog(`Error ${String(error)}`);
      DatadogHandler.reportError("EventDetailsBloc.CreateCalendarEvent", error, stackOf(error));
    } finally {
      this.handlingPress = false;
    }
  }

  private async onMarkAttendance(
    { event, valid }: MarkAttendanceEvent,
    emit: Emitter<EventDetailsState>,
  ): Promise<void> {
    if (valid) {
      try {
        const reply = await this.services.markAttendance(event.id);
        const helper = new ResponseMessageHelper(reply);
        // Only status 1 is an attendance recorded; any other status is the back office's refusal.
        const body = reply.data as { status?: unknown } | null;
        const recorded = typeof body === "object" && body !== null && body.status === 1;
        emit(new MarkAttendanceLoaded(helper.message, true, recorded ? "success" : "error"));
      } catch (error) {
        if (error instanceof HttpError && error.response) {
          DatadogHandler.reportError("EventDetailsBloc.MarkAttendance", error, stackOf(error));
          const message = new ResponseMessageHelper(error.response).message;
          emit(new MarkAttendanceLoaded(message, true, "error"));
        } else if (error instanceof HttpError) {
          DatadogHandler.reportError("EventDetailsBloc.MarkAttendance", error, stackOf(error));
          return;
        } else {
          devLog(`Error ${String(error)}`);
          DatadogHandler.reportError("EventDetailsBloc.MarkAttendance", error, stackOf(error));
          emit(new MarkAttendanceLoaded("", false, "success"));
        }
      }
    } else {
      emit(new MarkAttendanceLoaded(translate(LocalizationsKeys.invalidQrCode), true, "error"));
    }
    await this.services.wait(kAttendanceQuietMs);
    emit(new MarkAttendanceLoaded("", false, "success"));
  }
}
