/*
 * Follows the submit screen's bloc from an event to the posted form and the emitted states, and
 * checks `hasHolidayConflict` on its own. The fake services note the path and form of each post,
 * while `run` collects the states. The tests share the record `march` and build variants by
 * spreading its `map`, so they depend on a submission leaving `march` itself unchanged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HttpError, type HttpReply } from "../../core/http_helper";
import { DatadogHandler } from "../../core/reporting/datadog_handler";
import { Event } from "../../models/event";
import { OJTHours } from "../../models/ojt_hours";
import { Platform } from "../../platform/platform";
import { InMemoryData } from "../../models/in_memory_data";
import { hasHolidayConflict } from "./holiday_check";
import { OJTSubmitScreenBloc, type OJTSubmitServices } from "./ojt_submit_screen_bloc";
import {
  FetchHolidays,
  SubmitOJTHours,
  type OJTSubmitScreenEvent,
} from "./ojt_submit_screen_event";
import {
  HolidayConflict,
  OJTSubmitScreenError,
  type OJTSubmitScreenState,
} from "./ojt_submit_screen_state";

const reply = (data: unknown, status = 200): HttpReply => ({ status, data, headers: {} });
const holiday = (start: string, end: string) =>
  new Event({ is_holiday: 1, start_date: start, end_date: end });
/**
 * Builds local midnight from the parts, with the month counted from 0: "2024-03-04" becomes (2024,
 * 2, 4). Given the text itself, Date would read it as UTC, which is still 3 March in zones west of
 * Greenwich.
 */
const day = (text: string) => {
  const [y, m, d] = text.split("-").map(Number);
  return new Date(y, m - 1, d);
};

interface Fake extends OJTSubmitServices {
  posted: { path: string; form: Record<string, unknown> }[];
}

/**
 * The overrides are spread last, so a replaced `addDpr` or `updateDpr` no longer adds to `posted`.
 */
function fake(overrides: Partial<OJTSubmitServices> = {}, events: Event[] = []): Fake {
  const posted: Fake["posted"] = [];
  const answer = (path: string) => async (form: Record<string, unknown>) => {
    posted.push({ path, form });
    return reply({ status: 1, developer_message: "Submitted", data: {} });
  };
  return {
    posted,
    isConnected: async () => true,
    events: () => events,
    addDpr: answer("/add_dpr"),
    updateDpr: answer("/update_dpr"),
    // Month 3 is April: the clock stands at 2 April 2024, the day expected later as the
    // "created_time".
    now: () => new Date(2024, 3, 2, 9, 0),
    ...overrides,
  };
}

async function run(
  bloc: OJTSubmitScreenBloc,
  event: OJTSubmitScreenEvent,
  count: number,
): Promise<OJTSubmitScreenState[]> {
  const seen: OJTSubmitScreenState[] = [];
  bloc.subscribe((state) => seen.push(state));
  bloc.add(event);
  // `count` is a minimum: too high a number makes the wait time out.
  await vi.waitFor(() => expect(seen.length).toBeGreaterThanOrEqual(count));
  // Leaves time for a surplus state to arrive, which would then break the exact comparison of
  // names.
  await new Promise((resolve) => setTimeout(resolve, 10));
  return seen;
}

const names = (states: OJTSubmitScreenState[]) => states.map((state) => state.constructor.name);

/**
 * Two days of 8 hours make the total of 16. The id above 0 sends it to "/update_dpr", and 11 March
 * is the day the holiday tests aim at.
 */
const march = new OJTHours({
  id: 12,
  date: "2024-03-01",
  status: "saved",
  employer: { id: 31, name: "Lakeshore" },
  total_hours: 16,
  work_processes: {
    "2024-03-04": [{ work_hours: 8.0, date: "2024-03-04", work_process_number: 41 }],
    "2024-03-11": [{ work_hours: 8.0, date: "2024-03-11", work_process_number: 41 }],
  },
});

beforeEach(() => {
  Platform.useFakes();
  InMemoryData.reset();
  vi.spyOn(DatadogHandler, "reportError").mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

// The rows use the United States' change days of 2024, 10 March and 3 November. In a zone without
// these changes the expected results stay the same, but the 23-hour and 25-hour days are not put
// to the test.
describe("hasHolidayConflict (run in a zone with daylight saving)", () => {
  it.each([
    // Autumn: three calendar days across the 25-hour day of the change.
    ["2024-11-02 00:00:00", "2024-11-04 00:00:00", "2024-11-04", true],
    // Spring: from a late start, a step of 24 h would skip the 23-hour day of the change.
    ["2024-03-09 23:30:00", "2024-03-11 00:30:00", "2024-03-10", true],
    // A one-day holiday ending at 23:59 is that day only, not the next one as well.
    ["2024-11-03 00:00:00", "2024-11-03 23:59:00", "2024-11-04", false],
    ["2024-11-03 00:00:00", "2024-11-03 23:59:00", "2024-11-03", true],
    ["2024-03-03 00:00:00", "2024-03-04 00:00:00", "2024-03-04", true],
    ["2024-03-05 00:00:00", "2024-03-04 00:00:00", "2024-03-04", false],
  ])("a holiday from %s to %s on the record day %s: %s", (start, end, recordDay, expected) => {
    // In the spring row the holiday becomes the range 20240309 to 20240311 and the record day
    // 20240310, which lies inside. In the last row the end comes before the start, so the holiday
    // is dropped before any day is compared.
    expect(hasHolidayConflict([holiday(start, end)], [day(recordDay)])).toBe(expected);
  });

  it("counts holidays only, and fails on a holiday without a readable date", () => {
    // Falls on the record day but is not marked as a holiday, so it must not count.
    const meeting = new Event({ start_date: "2024-03-04", end_date: "2024-03-04" });
    expect(hasHolidayConflict([meeting], [day("2024-03-04")])).toBe(false);
    // Throws even with no days to compare, because the holidays' dates are read first.
    expect(() => hasHolidayConflict([holiday("", "2024-03-04")], [])).toThrow();
  });
});

describe("OJTSubmitScreenBloc", () => {
  it("finds a holiday on a record day, none without events, and skips the check for 0 hours", async () => {
    const withHoliday = fake({}, [holiday("2024-03-11 00:00:00", "2024-03-11 23:59:00")]);
    let states = await run(new OJTSubmitScreenBloc(march, withHoliday), new FetchHolidays(), 2);
    expect(names(states)).toEqual(["OJTSubmitScreenLoading", "HolidayConflict"]);
    expect((states[1] as HolidayConflict).hasConflict).toBe(true);

    states = await run(new OJTSubmitScreenBloc(march, fake()), new FetchHolidays(), 2);
    expect((states[1] as HolidayConflict).hasConflict).toBe(false);

    // Only the total changes and the work entry of 11 March is carried over, so the missing
    // conflict comes from the total of 0.
    const empty = new OJTHours({ ...march.map, total_hours: 0 });
    states = await run(new OJTSubmitScreenBloc(empty, withHoliday), new FetchHolidays(), 2);
    expect((states[1] as HolidayConflict).hasConflict).toBe(false);
  });

  it("sends the record as submitted with today's date, the name and both images", async () => {
    const services = fake();
    const bloc = new OJTSubmitScreenBloc(march, services);
    bloc.employerRepresentative = "J. Whitfield";
    const png = { name: "/support/apprentice_signature.png", bytes: new Uint8Array([1, 2]) };
    const other = { name: "/support/employer_signature.png", bytes: new Uint8Array([3]) };
    const states = await run(bloc, new SubmitOJTHours(117, png, other), 2);
    expect(names(states)).toEqual(["OJTSubmitScreenLoading", "OJTSubmitScreenLoaded"]);
    const [{ path, form }] = services.posted;
    expect(path).toBe("/update_dpr");
    // Compares just the listed fields; the images are checked separately below. The "date" stays
    // the record's month and is not replaced by the day of sending.
    expect(form).toMatchObject({
      status: "submitted",
      date: "2024-03-01",
      employer_representative: "J. Whitfield",
      category_id: 117,
      dpr_id: 12,
    });
    const image = form["apprentice_verification_image"] as File;
    // The file name is the last part of the given path, without "/support/".
    expect([image.name, image.type]).toEqual(["apprentice_signature.png", "image/png"]);
    expect((form["employer_representative_image"] as File).name).toBe("employer_signature.png");
    // The bloc's own record takes the day from `now` once the submission has succeeded.
    expect(bloc.record.map["created_time"]).toBe("2024-04-02");
  });

  it("leaves out the representative's image when none is given, and adds a new record", async () => {
    const services = fake();
    // An id of 0 marks a record the back office does not hold yet, which picks "/add_dpr".
    const fresh = new OJTHours({ ...march.map, id: 0 });
    await run(new OJTSubmitScreenBloc(fresh, services), new SubmitOJTHours(117), 2);
    expect(services.posted[0].path).toBe("/add_dpr");
    // Looks for the key itself, since a key present with an undefined value would also be wrong
    // here.
    expect("employer_representative_image" in services.posted[0].form).toBe(false);
  });

  // The first two rows carry a message from the back office, once in a normal reply and once
  // inside an HttpError, and it is shown as it is. The last two have none, so the general message
  // appears.
  it.each([
    [
      "a refusal",
      async () => reply({ status: 0, developer_message: "Month is closed." }),
      "Month is closed.",
    ],
    [
      "an HTTP refusal with the back office's message",
      () =>
        Promise.reject(
          new HttpError("Request failed with status code 422", "status", {
            status: 422,
            data: { status: 0, developer_message: "Signatures are unreadable." },
          }),
        ),
      "Signatures are unreadable.",
    ],
    [
      "a dropped connection",
      () => Promise.reject(new HttpError("Network Error", "network")),
      "Oops, something went wrong.",
    ],
    ["a reply without a body", async () => reply(undefined), "Oops, something went wrong."],
  ])("shows %s and keeps the record a draft", async (_name, updateDpr, message) => {
    // Replacing `updateDpr` alone is enough, because `march` has an id and so is never added.
    const bloc = new OJTSubmitScreenBloc(march, fake({ updateDpr }));
    const states = await run(bloc, new SubmitOJTHours(117), 2);
    expect(names(states)).toEqual(["OJTSubmitScreenLoading", "OJTSubmitScreenError"]);
    expect((states[1] as OJTSubmitScreenError).message).toBe(message);
    // Together these checks show that the bloc still holds the draft after a failure, not the copy
    // prepared for sending, so the member can submit again.
    expect(bloc.record.status).toBe("saved");
    expect(bloc.record.map["created_time"]).toBe("");
    expect(bloc.record.map["date"]).toBe("2024-03-01");
  });

  it("answers every event without a connection with the connection message", async () => {
    const services = fake({ isConnected: async () => false });
    for (const event of [new FetchHolidays(), new SubmitOJTHours(117)]) {
      // One state is awaited, and it is already the error: no Loading state comes before it.
      const states = await run(new OJTSubmitScreenBloc(march, services), event, 1);
      expect((states[0] as OJTSubmitScreenError).message).toBe(
        "Please check your internet connection and try again",
      );
    }
    // Both events used the same services, so this also covers the submission: nothing was posted.
    expect(services.posted).toEqual([]);
  });
});
