/*
 * Checks what happens when the back office stores a record but its answer comes too late. A fake
 * office keeps its records in an array, stores each send and then throws a timeout for the first
 * few, so the app's view and the office's drift apart as they would in use. The editor and
 * submission blocs run against it, and the tests compare three things: the states shown, the
 * requests posted and the ids or statuses in the shared snapshot. The last group tests the
 * matching rule on its own, without a bloc.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HttpError, type HttpReply } from "../../core/http_helper";
import type { JsonMap } from "../../core/manageable";
import { DatadogHandler } from "../../core/reporting/datadog_handler";
import { OJTHours, ojtHoursListOf } from "../../models/ojt_hours";
import { OJTHoursList, WorkProcessNumberList } from "../../models/ojt_lists";
import { Platform } from "../../platform/platform";
import { InMemoryData } from "../../models/in_memory_data";
import { OJTSubmitScreenBloc } from "../ojt_submit_screen/ojt_submit_screen_bloc";
import { SubmitOJTHours } from "../ojt_submit_screen/ojt_submit_screen_event";
import type { OJTSubmitScreenState } from "../ojt_submit_screen/ojt_submit_screen_state";
import { OJTBloc, type OJTBlocServices } from "./ojt_bloc";
import { SaveOJTEvent } from "./ojt_screen_event";
import { OJTScreenError, type OJTScreenState } from "./ojt_screen_state";
import { storedCopyOf } from "./unanswered_sends";

const reply = (data: unknown): HttpReply => ({ status: 200, data, headers: {} });
/**
 * Builds a new error for each call; it carries no response, which sets it apart from an answered
 * refusal.
 */
const timedOut = () => new HttpError("timeout of 30000ms exceeded", "timeout");

/**
 * Id 0 makes a record that was never stored. The same hours fill the total and the single entry,
 * so changing `hours` changes both.
 */
const march = (id: number, hours = 8, employer = 31): JsonMap => ({
  id,
  date: "2024-03-01",
  status: "saved",
  employer: { id: employer, name: "Lakeshore" },
  total_hours: hours,
  work_processes: { "2024-03-04": [{ work_hours: hours, date: "2024-03-04" }] },
});

/**
 * A back office whose adds and updates are stored but answered too late: the first `late`
 * sends time out after storing.
 */
function lateOffice(held: JsonMap[], late = 1) {
  const posted: { path: string; form: Record<string, unknown> }[] = [];
  // Counts down with each send. With `late` at 1 the first send sees 1 and times out, the second
  // sees 0 and is answered; below 0 the test stays false.
  let lateLeft = late;
  let nextId = 1001;
  const store = async (path: string, form: Record<string, unknown>) => {
    posted.push({ path, form });
    // An add takes the next id from 1001 up, and an update keeps the id from its form.
    const id = path === "/add_dpr" ? nextId++ : Number(form["dpr_id"]);
    // Only the status is taken from the form. Hours and employer are the defaults, 8 and 31, which
    // match what these tests send, so the stored record can be recognised.
    const record = { ...march(id), status: String(form["status"]) };
    // An update replaces its record in place, while an add goes to the front. That is why the
    // expected lists read 1001, 900.
    const at = held.findIndex((r) => r.id === id);
    if (at >= 0) held.splice(at, 1, record);
    else held.unshift(record);
    // Thrown after the record is stored: the office has it, though the app sees a failure.
    if (lateLeft-- > 0) throw timedOut();
    return reply({ status: 1, developer_message: "Saved", data: record });
  };
  // `held` is the caller's own array, so a test sees each change the office makes. `getMyDpr`
  // copies it per fetch, so a reply does not change afterwards.
  return {
    posted,
    held,
    addDpr: (form: Record<string, unknown>) => store("/add_dpr", form),
    updateDpr: (form: Record<string, unknown>) => store("/update_dpr", form),
    getMyDpr: vi.fn(async (): Promise<HttpReply> => reply({ status: 1, data: [...held] })),
  };
}

/**
 * The status check, connection and details are fixed to succeed, leaving the saves as the one
 * thing that varies.
 */
function editorServices(office: ReturnType<typeof lateOffice>): OJTBlocServices {
  return {
    isConnected: async () => true,
    getDprDetail: async (id) => new OJTHours({ id }),
    fetchDetailsLocally: async () => undefined,
    checkDprStatus: async () => reply({ status: true }),
    addDpr: office.addDpr,
    updateDpr: office.updateDpr,
    getWorkProcessNumber: async (nid) => WorkProcessNumberList.forCategory(nid, []),
  };
}

function watch<S>(bloc: { subscribe(listener: (state: S) => void): () => void }): S[] {
  const seen: S[] = [];
  bloc.subscribe((state) => seen.push(state));
  return seen;
}

/**
 * Reads the snapshot, not the office, so it tells what the app believes is stored.
 */
const ids = () => ojtHoursListOf(InMemoryData.data.ojtHours).map((r) => r.id);

beforeEach(() => {
  Platform.useFakes();
  InMemoryData.reset();
  // The home loaded category 117 before the editor opened: one older record of March.
  InMemoryData.modify({ ojtHours: OJTHoursList.forCategory(117, [march(900)]) });
  vi.spyOn(DatadogHandler, "reportError").mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe("a save answered after the time limit", () => {
  it("shows the failure, fetches the records, and the next save updates the stored one", async () => {
    const office = lateOffice([march(900)]);
    const bloc = new OJTBloc(new OJTHours(march(0)), editorServices(office), office.getMyDpr);
    const states = watch<OJTScreenState>(bloc);
    // The office stores 1001 and times out; the fetch that follows brings it into the snapshot
    // before this wait ends.
    await bloc.addAndWait(new SaveOJTEvent(117));
    expect((states.at(-1) as OJTScreenError).userMessage).toBe("Oops, something went wrong.");
    expect(ids()).toEqual([1001, 900]);

    // The editor hands its working record (still without an id) to the bloc again.
    bloc.record = new OJTHours(march(0));
    // The sender must recognise 1001 as the record it sent, although the bloc was handed id 0
    // again. Otherwise a second add would leave the office with 1002 as well.
    await bloc.addAndWait(new SaveOJTEvent(117));
    expect(states.at(-1)?.constructor.name).toBe("OJTSaved");
    expect(office.posted.map((p) => [p.path, p.form["dpr_id"]])).toEqual([
      ["/add_dpr", undefined],
      ["/update_dpr", 1001],
    ]);
    expect(office.held.map((r) => r.id)).toEqual([1001, 900]);
  });

  // The fetch after the first save misses 1001, so the match can only come from another fetch made
  // before the second send. Record 900 is of the same month, employer and hours, but it was there
  // before the send and must not be taken.
  it("looks again before the next save for a record stored after the app gave up", async () => {
    const office = lateOffice([march(900)]);
    const bloc = new OJTBloc(new OJTHours(march(0)), editorServices(office), office.getMyDpr);
    // The back office is still at work when the app fetches the records at the time limit.
    office.getMyDpr.mockImplementationOnce(async () =>
      reply({ status: 1, data: office.held.filter((r) => r.id !== 1001) }),
    );
    await bloc.addAndWait(new SaveOJTEvent(117));
    expect(ids()).toEqual([900]);
    await bloc.addAndWait(new SaveOJTEvent(117));
    expect(office.posted.map((p) => [p.path, p.form["dpr_id"]])).toEqual([
      ["/add_dpr", undefined],
      ["/update_dpr", 1001],
    ]);
  });

  it("holds the press until the records are in", async () => {
    const office = lateOffice([]);
    let release: () => void = () => undefined;
    // Keeps the fetch open until `release` is called, and reads the office's records at that
    // moment.
    office.getMyDpr.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          release = () => resolve(reply({ status: 1, data: [...office.held] }));
        }),
    );
    const bloc = new OJTBloc(new OJTHours(march(0)), editorServices(office), office.getMyDpr);
    const states = watch<OJTScreenState>(bloc);
    let done = false;
    const saving = bloc.addAndWait(new SaveOJTEvent(117)).then(() => (done = true));
    // The error is already on screen while the event is still waiting for the records.
    await vi.waitFor(() => expect(states.at(-1)).toBeInstanceOf(OJTScreenError));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(done).toBe(false);
    release();
    await saving;
    expect(ids()).toEqual([1001]);
  });

  it("sends a new record again only once the back office's records could be fetched", async () => {
    const office = lateOffice([march(900)]);
    // One rejection meets the fetch after the first save, the other the look before the second, so
    // the third save is the first to learn what is stored.
    office.getMyDpr.mockRejectedValueOnce(timedOut()).mockRejectedValueOnce(timedOut());
    const bloc = new OJTBloc(new OJTHours(march(0)), editorServices(office), office.getMyDpr);
    const states = watch<OJTScreenState>(bloc);
    await bloc.addAndWait(new SaveOJTEvent(117));
    // Still unknown: the second save is refused without a send.
    await bloc.addAndWait(new SaveOJTEvent(117));
    expect(states.at(-1)).toBeInstanceOf(OJTScreenError);
    // Sending while the outcome is unknown could store the month twice, so the count has to stay
    // at one.
    expect(office.posted).toHaveLength(1);
    await bloc.addAndWait(new SaveOJTEvent(117));
    expect(office.posted.map((p) => [p.path, p.form["dpr_id"]])).toEqual([
      ["/add_dpr", undefined],
      ["/update_dpr", 1001],
    ]);
  });

  // A 500 with a response is an answer: the office has spoken, so there is nothing to look up.
  it("leaves the records alone after an answered refusal", async () => {
    const office = lateOffice([], 0);
    const services = editorServices(office);
    services.addDpr = () =>
      Promise.reject(new HttpError("status 500", "status", { status: 500, data: {} }));
    const bloc = new OJTBloc(new OJTHours(march(0)), services, office.getMyDpr);
    await bloc.addAndWait(new SaveOJTEvent(117));
    expect(office.getMyDpr).not.toHaveBeenCalled();
  });
});

describe("a submission answered after the time limit", () => {
  // The snapshot starts with record 900 from the setup and ends with 12 alone, so the fetched list
  // replaces the old one. The screen still shows an error, though the office has the record as
  // submitted.
  it("puts the back office's status in the records for the home", async () => {
    const office = lateOffice([march(12)]);
    const bloc = new OJTSubmitScreenBloc(
      new OJTHours(march(12)),
      {
        isConnected: async () => true,
        events: () => [],
        addDpr: office.addDpr,
        updateDpr: office.updateDpr,
        // Months count from 0 here, so this is 2 April 2024, just after the record's month.
        now: () => new Date(2024, 3, 2),
      },
      office.getMyDpr,
    );
    const states = watch<OJTSubmitScreenState>(bloc);
    await bloc.addAndWait(new SubmitOJTHours(117));
    expect(states.map((s) => s.constructor.name)).toEqual([
      "OJTSubmitScreenLoading",
      "OJTSubmitScreenError",
    ]);
    expect(ojtHoursListOf(InMemoryData.data.ojtHours).map((r) => [r.id, r.status])).toEqual([
      [12, "submitted"],
    ]);
  });

  it("fetches the records once more when the screen is left", async () => {
    const office = lateOffice([march(12)]);
    const stale = reply({ status: 1, data: [march(12)] });
    // The first fetch returns the record as it was before the submission; later fetches read the
    // office's current records.
    office.getMyDpr.mockResolvedValueOnce(stale);
    const bloc = new OJTSubmitScreenBloc(
      new OJTHours(march(12)),
      {
        isConnected: async () => true,
        events: () => [],
        addDpr: office.addDpr,
        updateDpr: office.updateDpr,
        now: () => new Date(2024, 3, 2),
      },
      office.getMyDpr,
    );
    await bloc.addAndWait(new SubmitOJTHours(117));
    // Confirms that the old status is in the snapshot, so that the change after closing can only
    // come from a further fetch.
    expect(ojtHoursListOf(InMemoryData.data.ojtHours)[0].status).toBe("saved");
    await bloc.close();
    // Polls, so the test does not depend on `close` waiting for the fetch to finish.
    await vi.waitFor(() =>
      expect(ojtHoursListOf(InMemoryData.data.ojtHours)[0].status).toBe("submitted"),
    );
  });
});

describe("storedCopyOf", () => {
  // The record every row is compared with: no id, employer 31, 8 hours.
  const sent = new OJTHours(march(0));
  // Each row gives the office's records, the ids known before the send and the id expected.
  // Undefined means no match, which is the outcome whenever hours, employer or an earlier id speak
  // against it. In the last row a day key that is no date must lead to no match instead of an
  // exception.
  it.each([
    ["a new record of the month, employer and hours", [march(1001)], [], 1001],
    ["the newest of two", [march(1001), march(1002)], [], 1002],
    ["not one held before the send", [march(900)], [900], undefined],
    ["not other hours", [march(1001, 7.5)], [], undefined],
    ["not another employer", [march(1001, 8, 32)], [], undefined],
    ["not an unreadable record", [{ ...march(1001), work_processes: { x: [] } }], [], undefined],
  ])("takes %s", (_name, held, known, expected) => {
    const copy = storedCopyOf(
      sent,
      held.map((map) => new OJTHours(map)),
      new Set(known),
    );
    expect(copy?.id).toBe(expected);
  });
});
