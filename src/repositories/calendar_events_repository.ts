import { Event } from "../models/event";
import { readInt, readText } from "../models/json_fields";
import {
  DeviceCalendarAdapter,
  isCalendarSuccess,
  type DeviceCalendar,
  type DeviceCalendarEvent,
  type DeviceCalendarInfo,
} from "../platform/device_calendar";
import { Platform } from "../platform/platform";
import { parseIsoDateTime } from "../theme/date_formatting";
import { DatadogHandler } from "../core/reporting/datadog_handler";
import { devLog } from "../core/dev_log";
import type { JsonMap } from "../core/manageable";
import { StoreQueue } from "../core/store_queue";

/** Box and entry of the records of the events placed in the device calendar. */
export const calendarEventsBox = "calendar_events_uid";

/** What an empty store reads as; it stays at the head of the stored list. */
const placeholder: JsonMap = { uid: "", event_id: "" };

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** A moment of an event's date text, to the second; now when the text is not a date. */
export function eventMoment(text: string, now: Date = new Date()): Date {
  const date = new Date(parseIsoDateTime(text) ?? now);
  date.setMilliseconds(0);
  return date;
}

/** The local record of an event placed in the device calendar, with the device's id. */
export class _CalendarEvent extends Event {
  uid: string;

  constructor(map: JsonMap, uid = "") {
    super(map);
    this.uid = uid;
  }

  static fromEvent(event: Event, uid = ""): _CalendarEvent {
    const m = event.map;
    return new _CalendarEvent(
      {
        all_day: readInt(m, "all_day") === 1,
        app_id: event.app,
        category: event.category,
        created_by: event.createdBy,
        detail: event.details,
        edited_by: event.updatedBy,
        edited_time: event.editedTime,
        end_date: event.endDate,
        eventImage: event.eventImage,
        event_lat: event.eventLat,
        event_long: event.eventLong,
        id: event.id,
        industry_news_type: event.industryNewsType,
        is_guest: readInt(m, "is_guest"),
        is_private: readInt(m, "is_private"),
        is_rsvp: readInt(m, "is_rsvp"),
        location: event.location,
        name: event.name,
        notification: event.notification,
        start_date: event.startDate,
        time_stamp: event.timeStamp,
        timezone: event.timezone,
        uid,
        event_id: event.id,
      },
      uid,
    );
  }

  private matches(record: JsonMap): boolean {
    return record.event_id === this.id;
  }

  private async _read(): Promise<JsonMap[]> {
    let text: unknown;
    try {
      const box = await Platform.boxStore.openBox(calendarEventsBox);
      text = await box.get(calendarEventsBox);
    } catch (error) {
      DatadogHandler.reportError("toCalEvent read", error, stackOf(error));
      devLog(`toCalEvent read ${calendarEventsBox} ${errorText(error)}`);
      text = undefined;
    }
    if (typeof text !== "string") return [{ ...placeholder }];
    try {
      const list: unknown = JSON.parse(text);
      if (!Array.isArray(list)) return [{ ...placeholder }];
      return list.filter(
        (item): item is JsonMap =>
          typeof item === "object" && item !== null && !Array.isArray(item),
      );
    } catch (error) {
      DatadogHandler.reportError("toCalEvent read", error, stackOf(error));
      return [{ ...placeholder }];
    }
  }

  private async _write(list: JsonMap[]): Promise<void> {
    try {
      const box = await Platform.boxStore.openBox(calendarEventsBox);
      await box.put(calendarEventsBox, JSON.stringify(list));
    } catch (error) {
      DatadogHandler.reportError("toCalEvent write", error, stackOf(error));
      devLog(`toCalEvent write ${calendarEventsBox} ${errorText(error)}`);
    }
  }

  /** Reads the device's id of this event from the store ("" when it has no record). */
  async loadEvent(): Promise<void> {
    const record = (await this._read()).find((r) => this.matches(r));
    this.uid = record ? readText(record, "uid") : "";
  }

  /** Appends this record unless the event has one already. */
  save(): Promise<void> {
    return StoreQueue.run(calendarEventsBox, async () => {
      const list = await this._read();
      if (!list.some((r) => this.matches(r))) list.push(this.map);
      await this._write(list);
    });
  }

  delete(): Promise<void> {
    return StoreQueue.run(calendarEventsBox, async () => {
      const list = await this._read();
      await this._write(list.filter((r) => !this.matches(r)));
    });
  }

  /**
   * The event as the device calendar takes it. A date text without a zone is the device's wall
   * clock time; one with "Z" or an offset is that instant. Always a timed, busy event.
   */
  toCalEvent(calendarId: string, now: Date = new Date()): DeviceCalendarEvent {
    return {
      calendarId,
      ...(this.uid === "" ? {} : { eventId: this.uid }),
      title: this.name,
      description: readText(this.map, "detail"),
      start: eventMoment(this.startDate, now),
      end: eventMoment(this.endDate, now),
      allDay: false,
      availability: "busy",
    };
  }
}

/** Puts union events into the device calendar and takes them out again. */
export class CalendarEventsRepository {
  private static instance: CalendarEventsRepository | undefined;

  static get repo(): CalendarEventsRepository {
    CalendarEventsRepository.instance ??= new CalendarEventsRepository();
    return CalendarEventsRepository.instance;
  }

  /** The device calendar; tests install a fake through the adapter. */
  get deviceCalendar(): DeviceCalendar {
    return DeviceCalendarAdapter.ins;
  }

  /** Whether the store has a record of the event (the device calendar is never read). */
  async eventExists(event: Event): Promise<boolean> {
    const record = _CalendarEvent.fromEvent(event);
    await record.loadEvent();
    return record.uid !== "";
  }

  /** Removes the event when it has a record, else adds it; false when it could not. */
  async saveOrDeleteEvent(event: Event): Promise<boolean> {
    const calendar = await this._getCalendar();
    if (!calendar) return false;
    return (await this.eventExists(event)) ? this.deleteEvent(event) : this.saveEvent(event);
  }

  async saveEvent(event: Event): Promise<boolean> {
    const calendar = await this._getCalendar();
    if (!calendar) return false;
    const record = _CalendarEvent.fromEvent(event);
    const answer = await this.deviceCalendar.createOrUpdateEvent(record.toCalEvent(calendar.id));
    if (!isCalendarSuccess(answer)) return false;
    await _CalendarEvent.fromEvent(event, answer.value ?? "").save();
    return true;
  }

  /** Deletes the device's event, whatever the device answers, and the record. */
  async deleteEvent(event: Event): Promise<boolean> {
    const record = _CalendarEvent.fromEvent(event);
    await record.loadEvent();
    const calendar = await this._getCalendar();
    if (!calendar) return false;
    try {
      await this.deviceCalendar.deleteEvent(calendar.id, record.uid);
    } catch (error) {
      devLog(`CalendarEventsRepository.deleteEvent ${errorText(error)}`);
    }
    await record.delete();
    return true;
  }

  /** The first calendar the device lists; none when it lists none or fails. */
  async _getCalendar(): Promise<DeviceCalendarInfo | undefined> {
    try {
      const answer = await this.deviceCalendar.retrieveCalendars();
      const first = answer.value?.[0];
      if (!first) {
        throw new Error(answer.errors.map((e) => e.message).join("; ") || "No device calendar");
      }
      return first;
    } catch (error) {
      devLog(`Error CalendarEventsRepository.getCalendar ${errorText(error)}`);
      DatadogHandler.reportError("CalendarEventsRepository.getCalendar", error, stackOf(error));
      return undefined;
    }
  }
}
