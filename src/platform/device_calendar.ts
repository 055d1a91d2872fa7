import { Capacitor } from "@capacitor/core";
import { journeyHooksEnabled } from "../core/journey_hooks";

/** One error of a device-calendar answer. */
export interface DeviceCalendarError {
  message: string;
}

/** An answer of the device calendar: a value, or errors. */
export interface DeviceCalendarResult<T> {
  value?: T;
  errors: DeviceCalendarError[];
}

/** A success carries a value, no errors and, for a text, a non-empty one. */
export function isCalendarSuccess<T>(result: DeviceCalendarResult<T>): boolean {
  if (result.value === undefined || result.value === null) return false;
  if (result.errors.length > 0) return false;
  return typeof result.value !== "string" || result.value !== "";
}

export interface DeviceCalendarInfo {
  id: string;
  name: string;
}

/** An event written to the device calendar. */
export interface DeviceCalendarEvent {
  calendarId: string;
  /** The device's id of an event being replaced; absent for a new one. */
  eventId?: string;
  title: string;
  description: string;
  start: Date;
  end: Date;
  allDay: false;
  availability: "busy";
}

/** The phone's calendar: permission, the list of calendars, creating and deleting events. */
export interface DeviceCalendar {
  /** False where the platform has no device calendar (the browser). */
  readonly available: boolean;
  /** Asks the member; the value says whether permission is held afterwards. */
  requestPermissions(): Promise<DeviceCalendarResult<boolean>>;
  hasPermissions(): Promise<DeviceCalendarResult<boolean>>;
  retrieveCalendars(): Promise<DeviceCalendarResult<DeviceCalendarInfo[]>>;
  /** The value is the device's id of the event. */
  createOrUpdateEvent(event: DeviceCalendarEvent): Promise<DeviceCalendarResult<string>>;
  deleteEvent(calendarId: string, eventId: string): Promise<DeviceCalendarResult<boolean>>;
}

function failure<T>(error: unknown): DeviceCalendarResult<T> {
  return { errors: [{ message: error instanceof Error ? error.message : String(error) }] };
}

async function answer<T>(work: () => Promise<T>): Promise<DeviceCalendarResult<T>> {
  try {
    return { value: await work(), errors: [] };
  } catch (error) {
    return failure(error);
  }
}

/** The device calendar through the native calendar plugin (Android). */
export class CapacitorDeviceCalendar implements DeviceCalendar {
  readonly available = true;

  private async plugin() {
    return import("@ebarooni/capacitor-calendar");
  }

  requestPermissions(): Promise<DeviceCalendarResult<boolean>> {
    return answer(async () => {
      const { CapacitorCalendar } = await this.plugin();
      const { result } = await CapacitorCalendar.requestFullCalendarAccess();
      return result === "granted";
    });
  }

  hasPermissions(): Promise<DeviceCalendarResult<boolean>> {
    return answer(async () => {
      const { CapacitorCalendar, CalendarPermissionScope } = await this.plugin();
      const [read, write] = await Promise.all([
        CapacitorCalendar.checkPermission({ scope: CalendarPermissionScope.READ_CALENDAR }),
        CapacitorCalendar.checkPermission({ scope: CalendarPermissionScope.WRITE_CALENDAR }),
      ]);
      return read.result === "granted" && write.result === "granted";
    });
  }

  retrieveCalendars(): Promise<DeviceCalendarResult<DeviceCalendarInfo[]>> {
    return answer(async () => {
      const { CapacitorCalendar } = await this.plugin();
      const { result } = await CapacitorCalendar.listCalendars();
      return result.map((calendar) => ({ id: calendar.id, name: calendar.title ?? "" }));
    });
  }

  createOrUpdateEvent(event: DeviceCalendarEvent): Promise<DeviceCalendarResult<string>> {
    return answer(async () => {
      const { CapacitorCalendar, EventAvailability } = await this.plugin();
      const fields = {
        title: event.title,
        description: event.description,
        startDate: event.start.getTime(),
        endDate: event.end.getTime(),
        isAllDay: false,
        availability: EventAvailability.BUSY,
        ...(event.calendarId === "" ? {} : { calendarId: event.calendarId }),
      };
      if (event.eventId) {
        await CapacitorCalendar.modifyEvent({ id: event.eventId, ...fields });
        return event.eventId;
      }
      const { id } = await CapacitorCalendar.createEvent(fields);
      return id ?? "";
    });
  }

  deleteEvent(_calendarId: string, eventId: string): Promise<DeviceCalendarResult<boolean>> {
    return answer(async () => {
      const { CapacitorCalendar } = await this.plugin();
      await CapacitorCalendar.deleteEvent({ id: eventId });
      return true;
    });
  }
}

export const noBrowserCalendarMessage = "This browser has no device calendar";

/** The browser has no device calendar: every answer says so. */
export class WebDeviceCalendar implements DeviceCalendar {
  readonly available = false;

  private async none<T>(): Promise<DeviceCalendarResult<T>> {
    return { errors: [{ message: noBrowserCalendarMessage }] };
  }

  requestPermissions() {
    return this.none<boolean>();
  }

  hasPermissions() {
    return this.none<boolean>();
  }

  retrieveCalendars() {
    return this.none<DeviceCalendarInfo[]>();
  }

  createOrUpdateEvent() {
    return this.none<string>();
  }

  deleteEvent() {
    return this.none<boolean>();
  }
}

/** An in-memory device calendar (tests and journeys). */
export class FakeDeviceCalendar implements DeviceCalendar {
  readonly available = true;
  calendars: DeviceCalendarInfo[] = [{ id: "1", name: "Phone" }];
  /** Events by the device's id. */
  readonly events = new Map<string, DeviceCalendarEvent>();
  granted = true;
  /** When set, creating an event fails with this message. */
  refuseCreate: string | undefined;
  /** While set, every call waits for it. */
  gate: Promise<void> | undefined;
  readonly calls: string[] = [];
  private nextId = 1;

  private async step(name: string): Promise<void> {
    this.calls.push(name);
    if (this.gate) await this.gate;
  }

  async requestPermissions(): Promise<DeviceCalendarResult<boolean>> {
    await this.step("requestPermissions");
    return { value: this.granted, errors: [] };
  }

  async hasPermissions(): Promise<DeviceCalendarResult<boolean>> {
    await this.step("hasPermissions");
    return { value: this.granted, errors: [] };
  }

  async retrieveCalendars(): Promise<DeviceCalendarResult<DeviceCalendarInfo[]>> {
    await this.step("retrieveCalendars");
    if (!this.granted) return { errors: [{ message: "Calendar permission denied" }] };
    return { value: [...this.calendars], errors: [] };
  }

  async createOrUpdateEvent(event: DeviceCalendarEvent): Promise<DeviceCalendarResult<string>> {
    await this.step("createOrUpdateEvent");
    if (!this.granted || this.refuseCreate !== undefined) {
      return { errors: [{ message: this.refuseCreate ?? "Calendar permission denied" }] };
    }
    const id = event.eventId ?? `device-${this.nextId++}`;
    this.events.set(id, { ...event, eventId: id });
    return { value: id, errors: [] };
  }

  async deleteEvent(_calendarId: string, eventId: string): Promise<DeviceCalendarResult<boolean>> {
    await this.step("deleteEvent");
    return { value: this.events.delete(eventId), errors: [] };
  }
}

/** What a journey sees of the fake device calendar it asked for. */
export interface JourneyDeviceCalendar {
  titles(): string[];
  events(): { title: string; start: string; end: string }[];
}

declare global {
  interface Window {
    /** Set by a journey before the app loads: the app uses an in-memory device calendar. */
    __velmoraFakeDeviceCalendar?: boolean | JourneyDeviceCalendar;
  }
}

function journeyFake(win: Window | undefined): FakeDeviceCalendar | undefined {
  if (win === undefined || win.__velmoraFakeDeviceCalendar !== true) return undefined;
  if (!journeyHooksEnabled(win.location.search)) return undefined;
  const fake = new FakeDeviceCalendar();
  const list = () => [...fake.events.values()];
  win.__velmoraFakeDeviceCalendar = {
    titles: () => list().map((e) => e.title),
    events: () =>
      list().map((e) => ({
        title: e.title,
        start: e.start.toISOString(),
        end: e.end.toISOString(),
      })),
  };
  return fake;
}

function makeDefault(): DeviceCalendar {
  if (Capacitor.isNativePlatform()) return new CapacitorDeviceCalendar();
  return journeyFake(globalThis.window) ?? new WebDeviceCalendar();
}

let current: DeviceCalendar | undefined;

/** The device-calendar facility of this run. */
export const DeviceCalendarAdapter = {
  get ins(): DeviceCalendar {
    current ??= makeDefault();
    return current;
  },
  use(calendar: DeviceCalendar): void {
    current = calendar;
  },
  useFake(): FakeDeviceCalendar {
    const fake = new FakeDeviceCalendar();
    current = fake;
    return fake;
  },
};
