/*
 * Checks the officials search, the type filter and the address lookup by position, with fakes in
 * place of the network and the device. A harness builds the bloc, records each state it emits
 * after subscription and holds every lookup open until the test answers it. Tests add an event,
 * let the pending promises run with settle, answer a lookup where one is open, settle again and
 * then compare the recorded states. The pure helpers for choosing officials and formatting
 * addresses are tested directly.
 */
import { describe, expect, it, vi } from "vitest";
import { LocalizationsKeys, type LocalizationsKey } from "../../localizations/localizations_keys";
import { ElectedOfficial } from "../../models/elected_official";
import { emptyPlacemark, FakeLocationService, PositionTimeoutError } from "../../platform/location";
import type { LookupOutcome } from "../../repositories/elected_official_lookup";
import {
  addressOfPlacemark,
  chooseOfficials,
  FMEOBloc,
  kPositionTimeLimitMs,
  pickPlacemark,
  typesOf,
  type FMEOServices,
} from "./fmeo_bloc";
import { FilterButtonPressed, GetLocationPressed, SearchButtonPressed } from "./fmeo_event";
import { ErrorState, LoadedState, LoadingState, type FMEOState } from "./fmeo_state";

// Vitest hoists this call above the imports, so the bloc already gets the silent devLog when it
// loads.
vi.mock("../../core/dev_log", () => ({ devLog: vi.fn() }));

/**
 * The last name serves as the label by which the tests tell officials apart; the other fields keep
 * their empty defaults.
 */
function official(lastName: string, type: string): ElectedOfficial {
  return new ElectedOfficial({ ...ElectedOfficial.empty, lastName, type });
}

const names = (list: readonly ElectedOfficial[] | undefined) => list?.map((o) => o.lastName);

interface Harness {
  bloc: FMEOBloc;
  states: FMEOState[];
  location: FakeLocationService;
  /**
   * The extra fields let a test switch the connection off between events and inspect the address
   * and abort signal of each lookup.
   */
  services: FMEOServices & { online: boolean; lookups: { address: string; signal: AbortSignal }[] };
  /** Resolves the pending lookups one by one. */
  answer(outcome: LookupOutcome, at?: number): void;
}

function harness(): Harness {
  const location = new FakeLocationService();
  // Resolvers stay in the list after use, so an index always means the same lookup: 0 is the first
  // one sent, 1 the second.
  const pending: ((outcome: LookupOutcome) => void)[] = [];
  const services = {
    online: true,
    lookups: [] as { address: string; signal: AbortSignal }[],
    // Reads the flag at call time, so changing services.online affects the next search of the same
    // bloc.
    isInternetConnected: async () => services.online,
    // The fake ignores the abort signal and stays pending, which lets a test deliver an answer
    // even after its search was cancelled.
    findElectedOfficial: (address: string, signal: AbortSignal) => {
      services.lookups.push({ address, signal });
      return new Promise<LookupOutcome>((resolve) => pending.push(resolve));
    },
    location,
    language: () => "es",
  };
  const bloc = new FMEOBloc(services);
  const states: FMEOState[] = [];
  // The subscription starts before any event is added, so the list holds the states in the order
  // the events produce them.
  bloc.subscribe((s) => states.push(s));
  return {
    bloc,
    states,
    location,
    services,
    // Without an index this answers the first lookup, so a test with a second search has to pass 1
    // for it.
    answer: (outcome, at = 0) => pending[at](outcome),
  };
}

/**
 * Gives queued promise callbacks ten turns, enough for the handlers' chains of awaits as the fakes
 * use no timers. A handler that gains many more awaits may need a higher count here.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe("the officials a search shows", () => {
  it.each([
    [
      "local, state and national: the local ones",
      ["LOCAL", "STATE", "NATIONAL", "LOCAL"],
      ["0", "3"],
    ],
    ["state and national: the state ones", ["NATIONAL", "STATE"], ["1"]],
    ["only national: the national ones", ["NATIONAL", "NATIONAL"], ["0", "1"]],
    ["exact types: LOCAL, not local", ["local", "LOCAL"], ["1"]],
    ["only a lower-case local: none", ["local", "county"], []],
    ["nothing: none", [], []],
  ])("%s", (_, types, shown) => {
    // Each official is named after its position, so the expected lists show both which ones were
    // kept and that their order held. In the first case "0" and "3" are the two LOCAL entries.
    const list = types.map((type, at) => official(String(at), type));
    expect(names(chooseOfficials(list))).toEqual(shown);
  });

  it("lists the distinct types in order of first appearance", () => {
    const list = ["NATIONAL", "LOCAL", "NATIONAL", "COUNTY"].map((t) => official(t, t));
    expect(typesOf(list)).toEqual(["NATIONAL", "LOCAL", "COUNTY"]);
  });
});

describe("FMEOBloc search and filter", () => {
  // One official per level plus a lower-case "local", which the first view leaves out and the
  // filter brings in.
  const reply: LookupOutcome = {
    kind: "found",
    officials: [
      official("Senator", "NATIONAL"),
      official("Mayor", "LOCAL"),
      official("Rep", "STATE"),
      official("Clerk", "local"),
    ],
  };

  it("searches the address as typed, shows the local officials and then filters by any case", async () => {
    const h = harness();
    // Three spaces have length 3, so they pass the empty check and reach the lookup untrimmed.
    h.bloc.add(new SearchButtonPressed("   "));
    await settle();
    expect(h.services.lookups.map((l) => l.address)).toEqual(["   "]);
    expect(h.states[0]).toEqual(new LoadingState(LocalizationsKeys.searchingForElectedOfficials));
    h.answer(reply);
    await settle();
    const loaded = h.states.at(-1) as LoadedState;
    // The first view compares types exactly, so only "LOCAL" counts and Clerk, typed "local", is
    // missing.
    expect(names(loaded.officials)).toEqual(["Mayor"]);
    expect(loaded.types).toEqual(["NATIONAL", "LOCAL", "STATE", "local"]);
    expect(loaded.address).toBeUndefined();

    h.bloc.add(new FilterButtonPressed("LOCAL"));
    await settle();
    const filtered = h.states.at(-1) as LoadedState;
    // The filter ignores letter case, so Clerk now joins Mayor.
    expect(names(filtered.officials)).toEqual(["Mayor", "Clerk"]);
    // A filter result carries officials only; the type list was sent with the search result.
    expect(filtered.types).toBeUndefined();
    // Finding Senator after the LOCAL filter shows that each filter starts from all officials of
    // the search and not from the previous selection.
    h.bloc.add(new FilterButtonPressed("NATIONAL"));
    await settle();
    expect(names((h.states.at(-1) as LoadedState).officials)).toEqual(["Senator"]);
  });

  it.each([
    ["an empty address", "", true, LocalizationsKeys.enterAnAddress],
    ["no connection", "Main St", false, LocalizationsKeys.checkInternetConnection],
  ])("stops with a message for %s, sending nothing", async (_, address, online, key) => {
    const h = harness();
    h.services.online = online;
    h.bloc.add(new SearchButtonPressed(address));
    await settle();
    // The whole list is compared: both refusals come before the loading state, so the error is the
    // single state emitted.
    expect(h.states).toEqual([new ErrorState(key)]);
    expect(h.services.lookups).toEqual([]);
  });

  it.each([
    [false, LocalizationsKeys.officialsLookupFailed],
    [true, LocalizationsKeys.officialsLookupTimedOut],
  ])(
    "says that the lookup failed (timed out: %s) and leaves no official of the previous address",
    async (timedOut, key) => {
      const h = harness();
      h.bloc.add(new SearchButtonPressed("Main St"));
      await settle();
      h.answer(reply);
      await settle();
      h.bloc.add(new SearchButtonPressed("Elm St"));
      await settle();
      // Index 1 is the Elm St lookup; index 0 was already resolved with the Main St reply.
      h.answer({ kind: "failed", timedOut }, 1);
      await settle();
      expect(h.states.at(-1)).toEqual(new ErrorState(key));
      expect(h.bloc.allOfficials).toEqual([]);
      // The type buttons of the previous search bring nothing back.
      h.bloc.add(new FilterButtonPressed("NATIONAL"));
      await settle();
      // The filter still emits a loaded state, but an empty one, because the second search cleared
      // allOfficials when it began.
      expect(names((h.states.at(-1) as LoadedState).officials)).toEqual([]);
    },
  );

  it.each([
    ["an empty address", "", true],
    ["no connection", "Elm St", false],
  ])("leaves no official of the previous address after %s", async (_, address, online) => {
    // The two refusals leave the search at different points, the empty address before the
    // connection check and the offline case after it. The old officials must be gone in both, so
    // the clearing has to come ahead of either exit.
    const h = harness();
    h.bloc.add(new SearchButtonPressed("Main St"));
    await settle();
    h.answer(reply);
    await settle();
    h.services.online = online;
    h.bloc.add(new SearchButtonPressed(address));
    await settle();
    expect(h.states.at(-1)).toBeInstanceOf(ErrorState);
    expect(h.bloc.allOfficials).toEqual([]);
  });

  it("lets a newer search cancel the older one still running", async () => {
    const h = harness();
    h.bloc.add(new SearchButtonPressed("Old St"));
    await settle();
    h.bloc.add(new SearchButtonPressed("New St"));
    await settle();
    const [older, newer] = h.services.lookups;
    // The second search aborts the first controller before it checks the connection, and its own
    // signal stays open.
    expect([older.signal.aborted, newer.signal.aborted]).toEqual([true, false]);
    h.answer({ kind: "found", officials: [official("New", "LOCAL")] }, 1);
    await settle();
    // The older answer comes late and changes nothing.
    h.answer({ kind: "found", officials: [official("Old", "LOCAL")] }, 0);
    await settle();
    // Only one loaded state may exist: the late answer finds its signal aborted and returns before
    // it touches allOfficials or emits.
    const loaded = h.states.filter((s) => s instanceof LoadedState);
    expect(loaded.map((s) => names(s.officials))).toEqual([["New"]]);
    expect(names(h.bloc.allOfficials)).toEqual(["New"]);
  });

  it("cancels a running search when it closes", async () => {
    const h = harness();
    h.bloc.add(new SearchButtonPressed("Main St"));
    await settle();
    // The lookup is never answered, so close has to complete without waiting for it.
    await h.bloc.close();
    expect(h.services.lookups[0].signal.aborted).toBe(true);
  });
});

describe("FMEOBloc location", () => {
  const street = emptyPlacemark({
    subThoroughfare: "9",
    thoroughfare: "Elm St",
    locality: "Camden",
    administrativeArea: "NJ",
    postalCode: "08102",
  });
  // Choosing this mark by mistake would show at once: without a street or number its text would be
  // " , Camden, , ".
  const poi = emptyPlacemark({ name: "Hall", locality: "Camden" });

  async function locate(h: Harness): Promise<FMEOState[]> {
    h.bloc.add(new GetLocationPressed());
    await settle();
    return h.states;
  }

  it("fills the address in from the second place mark, in the configured language", async () => {
    const h = harness();
    // With two or more marks the one at index 1 is taken, so the order of this array matters.
    h.location.placemarks = [poi, street];
    const states = await locate(h);
    expect(states).toEqual([
      new LoadingState(LocalizationsKeys.pleaseWait),
      new LoadedState({ address: "9, Elm St, Camden, NJ, 08102" }),
    ]);
    expect(h.location.positionRequests).toEqual([
      { highAccuracy: false, timeoutMs: kPositionTimeLimitMs },
    ]);
    expect(h.location.geocodeLanguages).toEqual(["es"]);
  });

  it("takes the only place mark when one comes back", async () => {
    const h = harness();
    h.location.placemarks = [street];
    expect((await locate(h)).at(-1)).toEqual(
      new LoadedState({ address: "9, Elm St, Camden, NJ, 08102" }),
    );
  });

  it("takes the last known position when no fresh one comes in time", async () => {
    const h = harness();
    // Only this error type leads to the last known position; another error from the position
    // request goes on to the "not found" message.
    h.location.positionError = new PositionTimeoutError();
    h.location.lastKnownPosition = { latitude: 1, longitude: 2 };
    h.location.placemarks = [street];
    expect((await locate(h)).at(-1)).toBeInstanceOf(LoadedState);
  });

  it.each<[string, (h: Harness) => void, LocalizationsKey]>([
    ["offline", (h) => (h.services.online = false), LocalizationsKeys.noInternetMessage],
    [
      "a refused permission",
      (h) => {
        // Both values count as refused: the first makes the bloc ask, the second makes it give up
        // after that one request.
        h.location.permission = "denied";
        h.location.permissionAfterRequest = "deniedForever";
      },
      LocalizationsKeys.pleaseAllowAccessToGetYourLocation,
    ],
    [
      "the location service off",
      (h) => (h.location.serviceEnabled = false),
      LocalizationsKeys.pleaseTurnOnYourLocationFirst,
    ],
    [
      "a time-out without a last known position",
      (h) => (h.location.positionError = new PositionTimeoutError()),
      LocalizationsKeys.yourLocationWasNotFound,
    ],
    [
      "no place mark",
      (h) => (h.location.placemarks = []),
      LocalizationsKeys.yourLocationWasNotFound,
    ],
    [
      "a failed geocoding",
      (h) => (h.location.failWith = new Error("offline")),
      LocalizationsKeys.yourLocationWasNotFound,
    ],
  ])("says so for %s", async (_, arrange, key) => {
    const h = harness();
    // A usable place mark is set up first, so without its own change each case would end in an
    // address. The change has to come second, as one case empties this very list.
    h.location.placemarks = [street];
    arrange(h);
    // Only the last state is compared, since the offline case stops before the loading state while
    // the others pass through it.
    expect((await locate(h)).at(-1)).toEqual(new ErrorState(key));
  });

  it("asks for the permission once when it is not granted yet", async () => {
    const h = harness();
    h.location.permission = "denied";
    h.location.placemarks = [street];
    expect((await locate(h)).at(-1)).toBeInstanceOf(LoadedState);
    // The permission is checked again after the request, but that second check must not prompt
    // once more.
    expect(h.location.requests).toBe(1);
  });
});

describe("the address of a place mark", () => {
  it.each([
    [
      "with a street: street, neighbourhood, street name, city, state, ZIP",
      {
        street: "9 Elm St",
        subLocality: "Downtown",
        thoroughfare: "Elm St",
        locality: "Camden",
        administrativeArea: "NJ",
        postalCode: "08102",
      },
      "9 Elm St, Downtown, Elm St, Camden, NJ, 08102",
    ],
    [
      "without a street: number, street name, city, state, ZIP",
      {
        subThoroughfare: "9",
        thoroughfare: "Elm St",
        locality: "Camden",
        administrativeArea: "NJ",
        postalCode: "08102",
      },
      "9, Elm St, Camden, NJ, 08102",
    ],
    [
      "without a number: no leading comma",
      { thoroughfare: "Elm St", locality: "Camden" },
      " Elm St, Camden, , ",
    ],
  ])("%s", (_, fields, expected) => {
    // Fields left out are empty strings and still take a place in the join. In the last case ",
    // Elm St, Camden, , " loses only its first comma, which leaves the leading space; the trailing
    // ", , " stays because its commas are not adjacent.
    expect(addressOfPlacemark(emptyPlacemark(fields))).toBe(expected);
  });

  // In the bloc this throw is caught while locating and becomes the "location was not found"
  // message.
  it("needs at least one place mark", () => {
    expect(() => pickPlacemark([])).toThrow();
  });
});
