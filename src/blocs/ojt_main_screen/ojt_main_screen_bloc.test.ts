/*
 * Runs the bloc on fake services whose fetches either all answer or all fail, and checks the
 * states it emits and the records left in the session snapshot. Before each test a list for
 * category 45 is saved and the snapshot is then reset, so the bloc has a stored copy to load
 * first. A test builds a bloc, passes one event through `run`, and compares the returned state
 * names or the contents of `InMemoryData`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ojtHoursListOf } from "../../models/ojt_hours";
import {
  CurrentRate,
  EmployerList,
  OJTHoursList,
  PayRateList,
  TotalHoursList,
  WorkProcessNumberList,
} from "../../models/ojt_lists";
import { Platform } from "../../platform/platform";
import { DatadogHandler } from "../../core/reporting/datadog_handler";
import { HttpError } from "../../core/http_helper";
import { InMemoryData } from "../../models/in_memory_data";
import type { OJTMainScreenState } from "./ojt_main_screen_state";
import { OJTMainScreenBloc, type OJTMainScreenServices } from "./ojt_main_screen_bloc";
import {
  FetchCurrentRate,
  FetchEmployerList,
  FetchOJTList,
  FetchPayRateList,
  FetchTotalHoursList,
  FetchWorkProcessNumber,
  type OJTMainScreenEvent,
} from "./ojt_main_screen_event";

/**
 * Carries no response, so `reportOJTFailure` takes its HttpError branch and hands null on as the
 * response.
 */
const offline = new HttpError("Network Error", "network");

function services(fail = false): OJTMainScreenServices & { memberRefreshes: number } {
  // The rejection is created only when a getter is called, so getters a test leaves alone cause no
  // unhandled rejection.
  const answer = <T>(value: T) => (fail ? Promise.reject(offline) : Promise.resolve(value));
  const made = {
    memberRefreshes: 0,
    getMyDpr: () =>
      answer({ status: 200, headers: {}, data: { status: 1, data: [{ id: 7, status: "saved" }] } }),
    getEmployrer: (nid: number) => answer(EmployerList.forCategory(nid, [{ id: 1, name: "A" }])),
    getWorkProcessNumber: (nid: number) =>
      answer(WorkProcessNumberList.forCategory(nid, [{ id: 2 }])),
    getPayRate: (nid: number) => answer(PayRateList.forCategory(nid, [{ rate: "50" }])),
    getCurrentRate: (nid: number) => answer(CurrentRate.forCategory(nid, { current_rate: 55 })),
    getTotalHours: (nid: number) =>
      answer(TotalHoursList.forCategory(nid, [{ work_hours_sum: 8 }])),
    async refreshMemberInfo() {
      made.memberRefreshes += 1;
    },
  };
  return made;
}

async function run(bloc: OJTMainScreenBloc, event: OJTMainScreenEvent): Promise<string[]> {
  const seen: OJTMainScreenState[] = [];
  const stop = bloc.subscribe((state) => seen.push(state));
  bloc.add(event);
  // "Loading" does not match the pattern, so the wait goes on until the closing state; before the
  // first state the check fails on undefined and is simply retried.
  await vi.waitFor(() => expect(seen.at(-1)?.constructor.name).toMatch(/Loaded|Error/));
  stop();
  return seen.map((state) => state.constructor.name);
}

beforeEach(async () => {
  Platform.useFakes();
  InMemoryData.reset();
  vi.spyOn(DatadogHandler, "reportError").mockImplementation(() => undefined);
  // A stored copy of category 45 from an earlier visit.
  InMemoryData.modify({ ojtHours: OJTHoursList.forCategory(45, [{ id: 3, status: "approved" }]) });
  await InMemoryData.data.ojtHours.save();
  // Empties the snapshot but not the storage: a record 3 seen in a test has come from the saved
  // copy.
  InMemoryData.reset();
});

afterEach(() => vi.restoreAllMocks());

/**
 * The last value tells whether a Loading state comes before the outcome.
 */
const events: [string, (nid: number) => OJTMainScreenEvent, boolean][] = [
  ["FetchOJTList", (nid) => new FetchOJTList(nid), true],
  ["FetchEmployerList", (nid) => new FetchEmployerList(nid), true],
  ["FetchWorkProcessNumber", (nid) => new FetchWorkProcessNumber(nid), true],
  ["FetchPayRateList", (nid) => new FetchPayRateList(nid), false],
  ["FetchCurrentRate", (nid) => new FetchCurrentRate(nid), false],
  ["FetchTotalHoursList", (nid) => new FetchTotalHoursList(nid), false],
];

describe("OJTMainScreenBloc", () => {
  it.each(events)("%s online and offline", async (_name, make, loading) => {
    const start = loading ? ["OJTMainScreenLoading"] : [];
    expect(await run(new OJTMainScreenBloc(services()), make(45))).toEqual([
      ...start,
      "OJTMainScreenLoaded",
    ]);
    expect(await run(new OJTMainScreenBloc(services(true)), make(45))).toEqual([
      ...start,
      "OJTMainScreenError",
    ]);
    // One report for two runs: the online run reports nothing, the offline run exactly once.
    expect(DatadogHandler.reportError).toHaveBeenCalledTimes(1);
  });

  it("installs the stored records, then the back office's, and refreshes the member", async () => {
    const fake = services();
    await run(new OJTMainScreenBloc(fake), new FetchOJTList(45));
    // The stored record 3 is gone: the back office's list replaces the stored one and is not
    // merged with it.
    expect(ojtHoursListOf(InMemoryData.data.ojtHours).map((r) => r.id)).toEqual([7]);
    expect(InMemoryData.data.ojtHours.key).toBe("all_dpr45");
    expect(fake.memberRefreshes).toBe(1);
  });

  it("keeps the stored records when the fetch fails", async () => {
    await run(new OJTMainScreenBloc(services(true)), new FetchOJTList(45));
    // The stored list was loaded before the request failed, and nothing was installed after it.
    expect(ojtHoursListOf(InMemoryData.data.ojtHours).map((r) => r.id)).toEqual([3]);
  });
});
