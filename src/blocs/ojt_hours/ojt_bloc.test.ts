/*
 * Drives the bloc of one monthly record through its events with fake services and compares the
 * exact sequence of states it emits. Most cases go through one helper that subscribes, adds the
 * event, waits for the expected number of states and then a little longer. The fake back office
 * notes each form it receives, so a case can also prove which path was used or that nothing was
 * sent. The in-memory snapshot is shared by the tests and reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OJTHours, OJTHoursStatus } from "../../models/ojt_hours";
import { OJTHoursList, WorkProcessNumberList } from "../../models/ojt_lists";
import { Platform } from "../../platform/platform";
import { DatadogHandler } from "../../core/reporting/datadog_handler";
import { HttpError, type HttpReply } from "../../core/http_helper";
import { InMemoryData } from "../../models/in_memory_data";
import type { JsonMap } from "../../core/manageable";
import { OJTBloc, statusCheckForm, type OJTBlocServices } from "./ojt_bloc";
import {
  CheckOJTAllowedEvent,
  FetchOJTDetailsEvent,
  OJTUpdatedEvent,
  type OJTScreenEvent,
} from "./ojt_screen_event";
import { OJTScreenError, OJTScreenLoaded, type OJTScreenState } from "./ojt_screen_state";

/**
 * The 200 is the HTTP status; the cases below depend on the separate `status` inside `data`.
 */
const reply = (data: unknown): HttpReply => ({ status: 200, data, headers: {} });
/**
 * Has no response attached, as when the connection drops before an answer.
 */
const dropped = new HttpError("Network Error", "network");

interface Fake extends OJTBlocServices {
  posted: { path: string; form: Record<string, unknown> }[];
}

/**
 * `overrides` is spread last, so a case's own function replaces the default. A replaced `addDpr`
 * or `updateDpr` no longer writes to `posted`. `local` stands for the offline copies by record id,
 * and an id it lacks gives undefined.
 */
function fake(overrides: Partial<OJTBlocServices> = {}, local: Record<number, JsonMap> = {}): Fake {
  const posted: Fake["posted"] = [];
  return {
    posted,
    isConnected: async () => true,
    // 40 hours differs from the 15.5 that `record12` adds up to, so a test can tell fetched
    // details from the record it passed in.
    getDprDetail: async (id) => new OJTHours({ id, status: "submitted", total_hours: 40 }),
    fetchDetailsLocally: async (id) => local[id],
    checkDprStatus: async () => reply({ status: true }),
    addDpr: async (form) => {
      posted.push({ path: "/add_dpr", form });
      return reply({ status: 1, developer_message: "Saved" });
    },
    updateDpr: async (form) => {
      posted.push({ path: "/update_dpr", form });
      return reply({ status: 1, developer_message: "Saved" });
    },
    getWorkProcessNumber: async (nid) => WorkProcessNumberList.forCategory(nid, []),
    ...overrides,
  };
}

const navigator = { pushNamed: vi.fn(async () => undefined) };

/**
 * Subscribes before adding the event so that the first state is not missed. `count` is a minimum:
 * too few states make the wait fail.
 */
async function run(bloc: OJTBloc, event: OJTScreenEvent, count: number): Promise<OJTScreenState[]> {
  const seen: OJTScreenState[] = [];
  bloc.subscribe((state) => seen.push(state));
  bloc.add(event);
  await vi.waitFor(() => expect(seen.length).toBeGreaterThanOrEqual(count));
  // Gives surplus states 20 ms to arrive, so that an exact comparison of the list catches them.
  await new Promise((resolve) => setTimeout(resolve, 20));
  return seen;
}

const names = (states: OJTScreenState[]) => states.map((state) => state.constructor.name);
/**
 * Its entries hold 8, 7.5 and no hours, which makes 15.5. The map carries no `total_hours`, so
 * that sum has to come from the entries.
 */
const record12 = new OJTHours({
  id: 12,
  date: "2024-03-01",
  employer: { id: 31, name: "A" },
  work_processes: {
    "2024-03-04": [{ work_hours: 8, date: "2024-03-04" }],
    "2024-03-05": [{ work_hours: 7.5, date: "2024-03-05" }, {}],
  },
});

beforeEach(() => {
  Platform.useFakes();
  // Without the reset, records stored by one case would serve as the fallback in another.
  InMemoryData.reset();
  vi.spyOn(DatadogHandler, "reportError").mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe("OJTBloc online", () => {
  it("recomputes the total of an edited record", async () => {
    const [state] = await run(new OJTBloc(record12, fake()), new OJTUpdatedEvent(record12), 1);
    expect((state as OJTScreenLoaded).record.totalHours).toBe(15.5);
  });

  // Three states are expected because the record already at hand is shown before the loading
  // state.
  it("shows the record, then loading, then the fetched details", async () => {
    const states = await run(new OJTBloc(record12, fake()), new FetchOJTDetailsEvent(), 3);
    expect(names(states)).toEqual(["OJTScreenLoaded", "OJTScreenLoading", "OJTScreenLoaded"]);
    expect((states[2] as OJTScreenLoaded).record.totalHours).toBe(40);
  });

  // The same failure is run twice: first with no stored records, which gives an empty record, then
  // with record 12 stored at 9 hours, which gives that one.
  it("falls back to the stored record, or an empty one, when the details fail in transport", async () => {
    const failing = fake({ getDprDetail: () => Promise.reject(dropped) });
    let states = await run(new OJTBloc(record12, failing), new FetchOJTDetailsEvent(), 3);
    expect((states[2] as OJTScreenLoaded).record.map).toEqual({});
    InMemoryData.modify({ ojtHours: OJTHoursList.forCategory(45, [{ id: 12, total_hours: 9 }]) });
    states = await run(new OJTBloc(record12, failing), new FetchOJTDetailsEvent(), 3);
    expect((states[2] as OJTScreenLoaded).record.totalHours).toBe(9);
  });

  it("saves after an allowed status check: /update_dpr for a stored record, /add_dpr for a new one", async () => {
    // The id alone picks the path. A modified copy of `record12` keeps id 12 and is still an
    // update; `id: 0` is written after the spread, so it overrides the 12 and makes an add.
    for (const [record, path] of [
      [record12, "/update_dpr"],
      [OJTHours.modify(record12, {}), "/update_dpr"],
      [new OJTHours({ ...record12.map, id: 0 }), "/add_dpr"],
    ] as const) {
      const services = fake();
      const bloc = new OJTBloc(record, services);
      const states = await run(
        bloc,
        new CheckOJTAllowedEvent(navigator, 45, OJTHoursStatus.saved, "OJT"),
        3,
      );
      expect(names(states)).toEqual(["OJTScreenLoading", "OJTScreenLoaded", "OJTSaved"]);
      expect(services.posted.map((p) => p.path)).toEqual([path]);
      // An add must go out without a `dpr_id`.
      expect(services.posted[0].form["dpr_id"]).toBe(record.id > 0 ? 12 : undefined);
    }
  });

  // An empty object has no `status`, which counts as a refusal with the generic text and code 0. A
  // refusal with its own message and code, here -3, passes both on unchanged.
  it.each([
    ["an empty reply object", {}, "Oops, something went wrong.", 0],
    ["a refusal", { status: false, error_code: -3, user_message: "Mailed?" }, "Mailed?", -3],
  ])("turns %s of the status check into an error", async (_name, body, message, code) => {
    const services = fake({ checkDprStatus: async () => reply(body) });
    const states = await run(
      new OJTBloc(record12, services),
      new CheckOJTAllowedEvent(navigator, 45, OJTHoursStatus.saved, "OJT"),
      2,
    );
    expect(names(states)).toEqual(["OJTScreenLoading", "OJTScreenError"]);
    expect([
      (states[1] as OJTScreenError).userMessage,
      (states[1] as OJTScreenError).errorCode,
    ]).toEqual([message, code]);
    // The point of the check: a refused record must never reach the save.
    expect(services.posted).toEqual([]);
  });

  it("asks the status check with its fields in order", () => {
    const form = statusCheckForm(record12, OJTHoursStatus.submitted);
    // Comparing the entries as an array pins the order of the fields; comparing two objects would
    // ignore it.
    expect(Object.entries(form)).toEqual([
      ["date", "2024-03-01"],
      ["mailed_previous_record", 0],
      ["status", "submitted"],
      ["work_processes_params", ""],
      ["employer_id", 31],
    ]);
  });

  it("opens the submission after an allowed check for submitted", async () => {
    // The navigator is shared by the whole file, so calls left by earlier cases are dropped first.
    navigator.pushNamed.mockClear();
    // Two states suffice, since opening the submission page emits none of its own.
    await run(
      new OJTBloc(record12, fake()),
      new CheckOJTAllowedEvent(navigator, 45, OJTHoursStatus.submitted, "OJT"),
      2,
    );
    expect(navigator.pushNamed).toHaveBeenCalledWith(
      "dprs_submit_screen",
      expect.objectContaining({ nid: 45, name: "OJT", record: record12 }),
    );
  });

  // Both halves hold back the last step by hand and check that `addAndWait` is still pending. The
  // same bloc serves both, with `over` set back in between.
  it("an allowed check is over only once its save is answered or its submission page is gone", async () => {
    let answerSave: () => void = () => undefined;
    const bloc = new OJTBloc(
      record12,
      fake({
        // Keeps the resolver in `answerSave`, so the save stays unanswered until the test calls
        // it.
        updateDpr: () =>
          new Promise((resolve) => (answerSave = () => resolve(reply({ status: 1 })))),
      }),
    );
    let over = false;
    const seen: OJTScreenState[] = [];
    bloc.subscribe((state) => seen.push(state));
    const saved = bloc
      .addAndWait(new CheckOJTAllowedEvent(navigator, 45, OJTHoursStatus.saved, "OJT"))
      .then(() => (over = true));
    await vi.waitFor(() => expect(names(seen)).toContain("OJTScreenLoaded"));
    // The loaded state comes before the save is answered; the short pause gives a wait that ended
    // too early time to set `over`.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(over).toBe(false);
    answerSave();
    await saved;
    expect(names(seen).at(-1)).toBe("OJTSaved");

    let closePage: () => void = () => undefined;
    const pages = {
      pushNamed: vi.fn(
        () => new Promise<undefined>((resolve) => (closePage = () => resolve(undefined))),
      ),
    };
    over = false;
    const submitted = bloc
      .addAndWait(new CheckOJTAllowedEvent(pages, 45, OJTHoursStatus.submitted, "OJT"))
      .then(() => (over = true));
    await vi.waitFor(() => expect(pages.pushNamed).toHaveBeenCalledOnce());
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(over).toBe(false);
    closePage();
    await submitted;
  });

  // HTTP 200 is not enough: the body must carry the number 1. A 0 shows the back office's text,
  // while a missing status or `true` gives the generic one, even with a message present.
  it.each([
    ["status 0", { status: 0, developer_message: "The month is closed." }, "The month is closed."],
    ["no status", { developer_message: "Saved?" }, "Oops, something went wrong."],
    ["status true", { status: true, developer_message: "Saved?" }, "Oops, something went wrong."],
  ])("a save answered HTTP 200 with %s is not saved", async (_name, body, message) => {
    // Id 12 goes through the update and id 0 through the add, so both paths are held to the rule.
    for (const record of [record12, new OJTHours({ ...record12.map, id: 0 })]) {
      const send = async () => reply(body);
      const states = await run(
        new OJTBloc(record, fake({ addDpr: send, updateDpr: send })),
        new CheckOJTAllowedEvent(navigator, 45, OJTHoursStatus.saved, "OJT"),
        3,
      );
      expect(names(states)).toEqual(["OJTScreenLoading", "OJTScreenLoaded", "OJTScreenError"]);
      expect((states[2] as OJTScreenError).userMessage).toBe(message);
    }
  });

  // The error carries two texts, the transport's own and the `developer_message` in its body; the
  // second is the one for the screen.
  it("shows the back office's message, never the transport error, when a save fails", async () => {
    const refused = new HttpError("Request failed with status code 500", "status", {
      status: 500,
      data: { status: 0, developer_message: "Try again later." },
    });
    const services = fake({ updateDpr: () => Promise.reject(refused) });
    const states = await run(
      new OJTBloc(record12, services),
      new CheckOJTAllowedEvent(navigator, 45, OJTHoursStatus.saved, "OJT"),
      3,
    );
    expect((states[2] as OJTScreenError).userMessage).toBe("Try again later.");
  });
});

describe("OJTBloc offline", () => {
  const offline = (local: Record<number, JsonMap> = {}) =>
    fake({ isConnected: async () => false }, local);

  // An edit stands in for the other events here; even its total, which needs no network, is
  // refused offline.
  it("answers every event but the details with the no-connection error", async () => {
    const states = await run(new OJTBloc(record12, offline()), new OJTUpdatedEvent(record12), 1);
    expect(names(states)).toEqual(["OJTScreenError"]);
    expect((states[0] as OJTScreenError).userMessage).toBe(
      "Please check your internet connection and try again",
    );
  });

  // Offline there is no first showing of the record at hand, so two states come instead of the
  // three seen online.
  it("reads the details kept locally, or says it is offline", async () => {
    let states = await run(
      new OJTBloc(record12, offline({ 12: { id: 12, total_hours: 3 } })),
      new FetchOJTDetailsEvent(),
      2,
    );
    expect(names(states)).toEqual(["OJTScreenLoading", "OJTScreenLoaded"]);
    expect((states[1] as OJTScreenLoaded).record.totalHours).toBe(3);
    states = await run(new OJTBloc(record12, offline()), new FetchOJTDetailsEvent(), 2);
    expect(names(states)).toEqual(["OJTScreenLoading", "OJTScreenError"]);
  });
});
