/*
 * Exercises `EventDetailsBloc` on a fake platform and a fake device calendar: adding and removing
 * a calendar entry, converting a stored record to a device event, and marking attendance.
 * `makeBloc` collects the emitted states and replaces the bloc's pause by one that the test ends
 * itself. A test adds an event, lets it `settle`, and then compares the states, the stored records
 * and the device's events. The fakes are shared through static adapters, so they are installed
 * anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Event } from "../../models/event";
import {
  DeviceCalendarAdapter,
  WebDeviceCalendar,
  type FakeDeviceCalendar,
} from "../../platform/device_calendar";
import { Platform, type FakePlatform } from "../../platform/platform";
import {
  CalendarEventsRepository,
  _CalendarEvent,
  calendarEventsBox,
} from "../../repositories/calendar_events_repository";
import { DatadogHandler } from "../../core/reporting/datadog_handler";
import { HttpError, type HttpReply } from "../../core/http_helper";
import { MalformedReplyError } from "../../core/envelope";
import { InMemoryData } from "../../models/in_memory_data";
import { EventDetailsBloc, type EventDetailsServices } from "./event_details_bloc";
import { CheckEventExists, CreateCalendarEvent, MarkAttendanceEvent } from "./event_details_event";
import {
  EventDetailsError,
  EventDetailsLoaded,
  MarkAttendanceLoaded,
  type EventDetailsState,
} from "./event_details_state";

// Vitest hoists this call above the imports, so the modules loaded there already get the silent
// `devLog`.
vi.mock("../../core/dev_log", () => ({ devLog: vi.fn() }));

/**
 * The blank `detail` and the numeric `all_day` are deliberate inputs: the stored record is
 * expected to hold "No Description Available" and `true` in their place.
 */
const picnic = new Event({
  id: 3,
  app: 57,
  category: 102,
  name: "Picnic",
  detail: "  ",
  start_date: "2024-05-03T10:00:00",
  end_date: "2024-05-03T14:00:00",
  timezone: "PST",
  all_day: 1,
});

let fakes: FakePlatform;
let device: FakeDeviceCalendar;

beforeEach(() => {
  fakes = Platform.useFakes();
  InMemoryData.reset();
  device = DeviceCalendarAdapter.useFake();
  vi.spyOn(DatadogHandler, "reportError").mockImplementation(() => undefined);
  vi.spyOn(DatadogHandler, "log").mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * `overrides` is spread last, so a test replaces single services and keeps the real repository,
 * which works on the fakes.
 */
function makeBloc(overrides: Partial<EventDetailsServices> = {}) {
  const waits: (() => void)[] = [];
  const services: EventDetailsServices = {
    markAttendance: async () => reply({ status: 1, developer_message: "Recorded." }),
    calendar: new CalendarEventsRepository(),
    // Stays pending until `endPause`, so a test can look at the attendance message before it is
    // cleared.
    wait: () => new Promise<void>((resolve) => waits.push(resolve)),
    ...overrides,
  };
  const bloc = new EventDetailsBloc(services);
  const states: EventDetailsState[] = [];
  bloc.subscribe((state) => states.push(state));
  // `add` returns nothing to wait for, so a short real delay gives the handlers time to run.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 10));
  // Ends only the pauses already begun, so call it after `settle`; `splice(0)` also empties the
  // list, and no pause is ended twice.
  const endPause = () => waits.splice(0).forEach((resolve) => resolve());
  return { bloc, states, settle, endPause };
}

function reply(data: unknown): HttpReply {
  return { status: 200, data, headers: {} } as HttpReply;
}

/**
 * The box keeps all records as one JSON string, under a key equal to the box's name. With nothing
 * stored, `JSON.parse` throws, so a test for an empty store has to read the box directly.
 */
const stored = () =>
  JSON.parse(fakes.boxStore.boxes.get(calendarEventsBox)?.get(calendarEventsBox) as string);

describe("the device calendar", () => {
  it("adds the event, storing the placeholder first, and removes it on the next press", async () => {
    const { bloc, states, settle } = makeBloc();
    bloc.add(new CreateCalendarEvent(picnic));
    await settle();
    // The first flag tells whether the event is in the calendar; the second is true after a press
    // and false after a mere check, as the tests below show.
    expect(states).toEqual([new EventDetailsLoaded(true, true)]);
    const records = stored();
    // The placeholder takes index 0, so the first real record is at index 1. It also outlives the
    // removal of that record.
    expect(records[0]).toEqual({ uid: "", event_id: "" });
    expect(records[1]).toMatchObject({
      id: 3,
      event_id: 3,
      uid: "device-1",
      detail: "No Description Available",
      all_day: true,
      app_id: 57,
    });
    // Pins the size of the stored form, so a field added to it or dropped from it fails here even
    // if `toMatchObject` above still passes.
    expect(Object.keys(records[1])).toHaveLength(24);
    expect(device.events.size).toBe(1);

    // The same event again: with a record in the store, the press removes the entry instead of
    // adding a second one.
    bloc.add(new CreateCalendarEvent(picnic));
    await settle();
    expect(states.at(-1)).toEqual(new EventDetailsLoaded(false, true));
    expect(device.events.size).toBe(0);
    expect(stored()).toEqual([{ uid: "", event_id: "" }]);
  });

  it("counts an event as in the calendar by its record alone, also when the device lost it", async () => {
    const { bloc, states, settle } = makeBloc();
    bloc.add(new CreateCalendarEvent(picnic));
    await settle();
    // Empties the device behind the store's back, as when the member deletes the entry in the
    // calendar app.
    device.events.clear();
    bloc.add(new CheckEventExists(picnic));
    await settle();
    expect(states.at(-1)).toEqual(new EventDetailsLoaded(true, false));
  });

  it("answers from the store with permission refused, and a press asks for permission", async () => {
    // Refused permission does not stop the check, which needs the stored records alone; only the
    // press, which has to reach the device, ends in an error.
    device.granted = false;
    const { bloc, states, settle } = makeBloc();
    bloc.add(new CheckEventExists(picnic));
    await settle();
    expect(states).toEqual([new EventDetailsLoaded(false, false)]);
    bloc.add(new CreateCalendarEvent(picnic));
    await settle();
    expect(states.at(-1)).toEqual(new EventDetailsError());
  });

  it("in the browser says the device calendar is missing and stores nothing", async () => {
    // Replaces the fake that `beforeEach` installed, for this test only, since the next one
    // installs its own.
    DeviceCalendarAdapter.use(new WebDeviceCalendar());
    const { bloc, states, settle } = makeBloc();
    bloc.add(new CheckEventExists(picnic));
    bloc.add(new CreateCalendarEvent(picnic));
    await settle();
    // Two events give one state. The `true` marks a missing calendar; refused permission gives the
    // same error without it.
    expect(states).toEqual([new EventDetailsError(true)]);
    // Not even the placeholder is written.
    expect(fakes.boxStore.boxes.get(calendarEventsBox)?.get(calendarEventsBox)).toBeUndefined();
  });

  it("removes the record even when the device fails to delete", async () => {
    const { bloc, states, settle } = makeBloc();
    bloc.add(new CreateCalendarEvent(picnic));
    await settle();
    // Makes just the device's part of the removal fail; the expected state still says that the
    // event is gone, because the record decides.
    device.deleteEvent = async () => {
      throw new Error("gone");
    };
    bloc.add(new CreateCalendarEvent(picnic));
    await settle();
    expect(states.at(-1)).toEqual(new EventDetailsLoaded(false, true));
  });
});

describe("the device event", () => {
  it.each([
    [
      "a wall-clock time is placed at that time of the phone",
      "2024-05-03T10:00:00",
      new Date(2024, 4, 3, 10),
    ],
    [
      "a time with an offset is placed at its instant",
      "2024-05-03T10:00:00-07:00",
      new Date(Date.UTC(2024, 4, 3, 17)),
    ],
    [
      "a UTC time is placed at its instant",
      "2024-05-03T10:00:00.750Z",
      new Date(Date.UTC(2024, 4, 3, 10)),
    ],
  ])("%s", (_case, start, expected) => {
    // Spreading `picnic.map` keeps the other fields, "PST" among them. The first case still
    // expects 10:00 on the phone's clock, so the event's `timezone` does not shift a time without
    // an offset.
    const record = _CalendarEvent.fromEvent(new Event({ ...picnic.map, start_date: start }));
    const made = record.toCalEvent("cal");
    // Months count from 0, so 4 is May. 10:00 at -07:00 is 17:00 UTC, and the 750 milliseconds of
    // the last case are dropped.
    expect(made.start).toEqual(expected);
    // `allDay` is false although the picnic has `all_day: 1`: the device entry keeps its start
    // time.
    expect(made).toMatchObject({
      calendarId: "cal",
      title: "Picnic",
      allDay: false,
      availability: "busy",
    });
    // Without an id of its own, the entry is a new one for the device.
    expect(made.eventId).toBeUndefined();
  });
});

describe("attendance", () => {
  it.each([
    ["status 1 as success", { status: 1, developer_message: "Recorded." }, "Recorded.", "success"],
    [
      "another status as an error",
      { status: 2, developer_message: "Already recorded." },
      "Already recorded.",
      "error",
    ],
    [
      "a reply without a message with the fallback",
      { status: 0 },
      "Oops, something went wrong.",
      "error",
    ],
  ])("shows a reply with %s", async (_case, body, message, style) => {
    const markAttendance = vi.fn(async () => reply(body));
    const { bloc, states, settle, endPause } = makeBloc({ markAttendance });
    bloc.add(new MarkAttendanceEvent(picnic, true));
    await settle();
    // Only the event's id is sent.
    expect(markAttendance).toHaveBeenCalledWith(3);
    // The fields are the text, whether it is shown, and its style. The table widens `style` to a
    // string, so the cast only satisfies the type; "error" passes through it unchanged.
    expect(states).toEqual([new MarkAttendanceLoaded(message, true, style as "success")]);
    endPause();
    await settle();
    // After the pause the message is cleared and the style is back at "success", also when an
    // error was shown.
    expect(states.at(-1)).toEqual(new MarkAttendanceLoaded("", false, "success"));
  });

  // The thrown error picks the text: a message in the reply's body comes first, then the texts for
  // no connection and for a time-out, then the fallback. The 403 case carries `status: 1` in its
  // body and still counts as an error, because the HTTP status refused it.
  it.each([
    [
      "an HTTP refusal with its reply's message",
      new HttpError("403", "status", {
        status: 403,
        data: { status: 1, developer_message: "Closed." },
      }),
      "Closed.",
    ],
    [
      "a reply without data with its message",
      new MalformedReplyError('reply has no "data"', { status: 0, developer_message: "Closed." }),
      "Closed.",
    ],
    [
      "a body that is not JSON with the fallback",
      new MalformedReplyError("reply is not a JSON object", "<html>Bad gateway</html>"),
      "Oops, something went wrong.",
    ],
    [
      "no answer with the connectivity message",
      new HttpError("offline", "network"),
      "Please check your internet connection and try again.",
    ],
    [
      "an answer too late with the time-out message",
      new HttpError("timeout of 100000ms exceeded", "timeout"),
      "The server did not answer in time. Please try again.",
    ],
    ["any other failure with the fallback", new TypeError("boom"), "Oops, something went wrong."],
  ])("shows %s as an error, and reports it", async (_case, failure, message) => {
    const { bloc, states, settle, endPause } = makeBloc({
      markAttendance: vi.fn().mockRejectedValue(failure),
    });
    bloc.add(new MarkAttendanceEvent(picnic, true));
    await settle();
    expect(states).toEqual([new MarkAttendanceLoaded(message, true, "error")]);
    // The failures in this table are reported as well as shown.
    expect(DatadogHandler.reportError).toHaveBeenCalledTimes(1);
    endPause();
    await settle();
    expect(states.at(-1)).toEqual(new MarkAttendanceLoaded("", false, "success"));
  });

  // Unlike the 403 above, this reply was rejected only for its missing `data`. Its `status: 1`
  // says that the check-in was recorded, so the member sees a success.
  it("shows a recorded check-in whose reply lacks data as a success", async () => {
    const { bloc, states, settle } = makeBloc({
      markAttendance: vi.fn().mockRejectedValue(
        new MalformedReplyError('reply has no "data"', {
          status: 1,
          developer_message: "Recorded.",
        }),
      ),
    });
    bloc.add(new MarkAttendanceEvent(picnic, true));
    await settle();
    expect(states).toEqual([new MarkAttendanceLoaded("Recorded.", true, "success")]);
  });

  it("shows nothing for a cancelled request", async () => {
    const { bloc, states, settle, endPause } = makeBloc({
      markAttendance: vi.fn().mockRejectedValue(new HttpError("cancelled", "cancel")),
    });
    bloc.add(new MarkAttendanceEvent(picnic, true));
    await settle();
    // No message appears, yet the pause still runs, and its end emits the usual clearing state.
    expect(states).toEqual([]);
    endPause();
    await settle();
    expect(states).toEqual([new MarkAttendanceLoaded("", false, "success")]);
  });

  it("refuses a code that does not name the event without sending", async () => {
    const markAttendance = vi.fn();
    const { bloc, states, settle } = makeBloc({ markAttendance });
    // `false` says that the scanned code does not name this event; the bloc answers by itself and
    // `markAttendance` is not called.
    bloc.add(new MarkAttendanceEvent(picnic, false));
    await settle();
    expect(states).toEqual([new MarkAttendanceLoaded("Invalid QR code.", true, "error")]);
    expect(markAttendance).not.toHaveBeenCalled();
  });
});
