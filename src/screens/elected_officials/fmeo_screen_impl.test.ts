/*
 * Exercises the official search handlers and the contact card model without a network, a device
 * position or a real launcher. For the search, a helper builds the impl around a stub bloc, and
 * tests either push states straight into that bloc or press a handler and let the fake lookup
 * answer. Presses run asynchronously behind a shared gate, so those tests wait for the gate to
 * come free before checking results. The card tests compare the exact URLs that reach a fake
 * launcher.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FMEOBloc, type FMEOServices } from "../../blocs/find_elected_official/fmeo_bloc";
import {
  ErrorState,
  LoadedState,
  LoadingState,
} from "../../blocs/find_elected_official/fmeo_state";
import { FirebaseLoaded } from "../../blocs/firebase/firebase_state";
import { DatadogHandler } from "../../core/reporting/datadog_handler";
import { translate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import { ElectedOfficial } from "../../models/elected_official";
import { FakeLocationService } from "../../platform/location";
import type { LookupOutcome } from "../../repositories/elected_official_lookup";
import { Platform } from "../../platform/platform";
import { LauncherAdapter, type FakeUrlLauncher } from "../../platform/launcher";
import { InMemoryData } from "../../models/in_memory_data";
import { AlertType, type BannerKey } from "../../widgets/general/custom_animated_banner";
import { ElectedOfficialProfileModel, isNumberNotFound } from "./elected_official_profile_model";
import { districtText, FMEOScreenImpl } from "./fmeo_screen_impl";
import { FMEOScreenModel } from "./fmeo_screen_model";

/**
 * Starts from the empty record, so a test names only the fields it is about.
 */
function official(fields: Partial<ElectedOfficial> = {}): ElectedOfficial {
  return new ElectedOfficial({ ...ElectedOfficial.empty, ...fields });
}

/**
 * Opens emit to the tests, so the reaction to a state can be checked without running the search
 * that would produce it.
 */
class StubBloc extends FMEOBloc {
  send(state: LoadedState | ErrorState | LoadingState): void {
    this.emit(state);
  }
}

/**
 * Builds a started screen with its fakes. Each call makes new ones, so call counts begin at zero
 * in each test.
 */
function screen() {
  const services = {
    pushNamed: vi.fn(async (): Promise<unknown> => undefined),
    showSettingsDialog: vi.fn(async (): Promise<unknown> => undefined),
  };
  // A mutable holder: find reads answer when it is called, so a test can swap the outcome between
  // two searches, or put in a pending promise to keep a search open.
  const lookup: { answer: LookupOutcome | Promise<LookupOutcome> } = {
    answer: { kind: "found", officials: [] },
  };
  const location = new FakeLocationService();
  const find = vi.fn(async () => lookup.answer);
  const bloc = new StubBloc({
    isInternetConnected: async () => true,
    findElectedOfficial: find,
    location,
    language: () => "en",
  } satisfies FMEOServices);
  const model = new FMEOScreenModel(() => undefined, undefined, bloc);
  const banner = {
    showAlertBanner: vi.fn(),
    stopLoadingBanner: vi.fn(),
    showNoInternetWarning: vi.fn(),
    hideNoInternetWarning: vi.fn(),
  };
  // Overwrites methods on the model's own banner key instead of replacing the key, so whoever
  // already holds that object calls the mocks.
  Object.assign(model.bannerKey as BannerKey, banner);
  const impl = new FMEOScreenImpl(model, services);
  impl.start();
  return { impl, model, bloc, services, banner, lookup, location, find };
}

beforeEach(() => {
  Platform.useFakes();
  // InMemoryData is shared by the whole module, so whatever one test leaves there would reach the
  // next.
  InMemoryData.reset();
  vi.spyOn(DatadogHandler, "log").mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe("FMEOScreenImpl", () => {
  // The single NATIONAL row gives no buttons, yet LOCAL beside COUNTY gives one. What counts is
  // therefore how many types the answer holds, not how many buttons could be drawn. Matching is
  // case-sensitive: "local" gets no button, while STATE beside it does.
  it.each([
    ["three levels", ["NATIONAL", "LOCAL", "STATE"], ["LOCAL", "STATE", "NATIONAL"]],
    ["one level only", ["NATIONAL"], []],
    ["an unknown type beside LOCAL", ["LOCAL", "COUNTY"], ["LOCAL"]],
    ["a lower-case local", ["local", "STATE"], ["STATE"]],
  ])("shows the type buttons of %s in the fixed order", (_, types, buttons) => {
    const { impl, bloc } = screen();
    bloc.send(new LoadedState({ officials: [official({ type: types[0] })], types }));
    expect(impl.shownTypeButtons()).toEqual(buttons);
  });

  it("raises the button of the first official on show, none for an empty list", () => {
    const { impl, bloc } = screen();
    // STATE is raised because the first official on show has that type, although NATIONAL is also
    // among the types.
    bloc.send(
      new LoadedState({ officials: [official({ type: "STATE" })], types: ["STATE", "NATIONAL"] }),
    );
    expect([impl.isRaised("STATE"), impl.isRaised("NATIONAL")]).toEqual([true, false]);
    bloc.send(new LoadedState({ officials: [] }));
    expect(impl.isRaised("STATE")).toBe(false);
  });

  it("reacts to each state with its banner or dialog", () => {
    const { bloc, banner, services } = screen();
    bloc.send(new LoadingState(LocalizationsKeys.pleaseWait));
    expect(banner.showAlertBanner).toHaveBeenLastCalledWith(
      translate(LocalizationsKeys.pleaseWait),
      {
        alertType: AlertType.loading,
      },
    );
    bloc.send(new ErrorState(LocalizationsKeys.officialsLookupFailed));
    expect(banner.showAlertBanner).toHaveBeenLastCalledWith(
      translate(LocalizationsKeys.officialsLookupFailed),
      { alertType: undefined },
    );
    // This message key goes to the lasting no-internet warning instead of the ordinary alert used
    // for the lookup failure above.
    bloc.send(new ErrorState(LocalizationsKeys.noInternetMessage));
    expect(banner.showNoInternetWarning).toHaveBeenCalledTimes(1);
    // A refused location cannot be solved by a banner, so this key opens the settings dialog.
    bloc.send(new ErrorState(LocalizationsKeys.pleaseAllowAccessToGetYourLocation));
    expect(services.showSettingsDialog).toHaveBeenCalledWith(
      "Location services disabled",
      "Please turn on your location services.",
    );
  });

  it("keeps the typed address on a failure and takes a located one once", () => {
    const { impl, model, bloc, banner } = screen();
    model.addressController.setText("12 Oak St");
    bloc.send(new ErrorState(LocalizationsKeys.officialsLookupTimedOut));
    expect(model.addressController.text).toBe("12 Oak St");
    bloc.send(new LoadedState({ address: "9, Elm St, Camden, NJ, 08102" }));
    expect(model.addressController.text).toBe("9, Elm St, Camden, NJ, 08102");
    // What the member types afterwards survives a redraw.
    model.addressController.setText("10 Elm St");
    // The last loaded state still carries the located address. If a redraw applied it again, "10
    // Elm St" would turn back into "9, Elm St, Camden, NJ, 08102".
    expect(impl.onRefreshState(new FirebaseLoaded("*", true))).toBe(true);
    expect(model.addressController.text).toBe("10 Elm St");
    expect(banner.stopLoadingBanner).toHaveBeenCalled();
  });

  it("says again at every redraw of its tags that no official was found", () => {
    const { impl, bloc, banner } = screen();
    const noneFound = translate(LocalizationsKeys.noCandidatesFound);
    bloc.send(new LoadedState({ officials: [], types: [] }));
    expect(banner.showAlertBanner).toHaveBeenCalledTimes(1);
    // A tag of another screen returns false and leaves the alert count at one, while the
    // connection value false still brings up the no-internet warning. Tag "4" belongs to this
    // screen, so the alert is then repeated and the count reaches two.
    expect(impl.onRefreshState(new FirebaseLoaded("news_screen", false))).toBe(false);
    expect(banner.showNoInternetWarning).toHaveBeenCalledTimes(1);
    expect(impl.onRefreshState(new FirebaseLoaded("4", true))).toBe(true);
    expect(banner.showAlertBanner).toHaveBeenCalledTimes(2);
    expect(banner.showAlertBanner).toHaveBeenLastCalledWith(noneFound, { alertType: undefined });
  });

  it("opens one profile of a double-tapped official, and another once it is closed", async () => {
    const { impl, services } = screen();
    let close: (value?: unknown) => void = () => undefined;
    // The push stays pending until close is called, as a real route does while its screen is open.
    // That is what keeps the gate taken for the second tap.
    services.pushNamed.mockImplementation(() => new Promise((resolve) => (close = resolve)));
    const ann = official({ firstName: "Ann" });
    impl.onListTilePressed(ann);
    impl.onListTilePressed(ann);
    expect(services.pushNamed).toHaveBeenCalledExactlyOnceWith("ElectedOfficialProfileScreen", ann);
    close();
    // The gate comes free only after the resolved push has passed through its promise callbacks,
    // so an immediate check would be too early.
    await vi.waitFor(() => expect(impl.gate.busy).toBe(false));
    impl.onListTilePressed(ann);
    expect(services.pushNamed).toHaveBeenCalledTimes(2);
  });

  // Guards against stale results: the first search fills the list and the buttons, and each of
  // these outcomes must clear both.
  it.each<[string, LookupOutcome]>([
    ["fails", { kind: "failed", timedOut: false }],
    ["times out", { kind: "failed", timedOut: true }],
    ["finds nobody", { kind: "found", officials: [] }],
  ])("shows no official and no type button when a new search %s", async (_, outcome) => {
    const { impl, model, lookup } = screen();
    model.addressController.setText("1400 Market St");
    lookup.answer = {
      kind: "found",
      officials: [official({ lastName: "Lee", type: "LOCAL" }), official({ type: "STATE" })],
    };
    impl.onSearchButtonPressed();
    // Two officials come back but only Lee is on show, since the list is narrowed to one level,
    // here LOCAL. The buttons still offer both levels.
    await vi.waitFor(() => expect(model.officials.map((o) => o.lastName)).toEqual(["Lee"]));
    expect(impl.shownTypeButtons()).toEqual(["LOCAL", "STATE"]);

    model.addressController.setText("12 Oak St");
    lookup.answer = outcome;
    impl.onSearchButtonPressed();
    await vi.waitFor(() => expect(impl.gate.busy).toBe(false));
    expect(model.officials).toEqual([]);
    expect(impl.shownTypeButtons()).toEqual([]);
    // A refresh must not bring back the officials of the earlier search.
    expect(impl.onRefreshState(new FirebaseLoaded("*", true))).toBe(true);
    expect(model.officials).toEqual([]);
  });

  it("starts one search for a double tap and takes the next once it has answered", async () => {
    const { impl, lookup, find } = screen();
    let answer = (_: LookupOutcome) => undefined as unknown;
    // The promise executor runs at once, so answer already points at resolve before the first
    // press.
    lookup.answer = new Promise<LookupOutcome>((resolve) => (answer = resolve));
    impl.model.addressController.setText("Main St");
    impl.onSearchButtonPressed();
    impl.onSearchButtonPressed();
    await vi.waitFor(() => expect(find).toHaveBeenCalledTimes(1));
    answer({ kind: "found", officials: [] });
    await vi.waitFor(() => expect(impl.gate.busy).toBe(false));
    // The holder still has the same promise, now resolved, so this search is answered without
    // further set-up.
    impl.onSearchButtonPressed();
    await vi.waitFor(() => expect(find).toHaveBeenCalledTimes(2));
  });

  it("holds the location press until the permission dialog has closed", async () => {
    const { impl, services, location } = screen();
    // Denied at first and denied for good after the request: the case in which asking again is
    // pointless and the dialog has to appear.
    location.permission = "denied";
    location.permissionAfterRequest = "deniedForever";
    let closeDialog: (value?: unknown) => void = () => undefined;
    services.showSettingsDialog.mockImplementation(
      () => new Promise((resolve) => (closeDialog = resolve)),
    );
    impl.onGetLocationPressed();
    await vi.waitFor(() => expect(services.showSettingsDialog).toHaveBeenCalledTimes(1));
    // Both presses fall while the dialog is open. The search press is dropped as well, because the
    // two buttons share one gate.
    impl.onGetLocationPressed();
    impl.onSearchButtonPressed();
    expect(impl.gate.busy).toBe(true);
    closeDialog();
    await vi.waitFor(() => expect(impl.gate.busy).toBe(false));
    // Still one after the gate has come free, so the dropped location press was not kept and
    // replayed.
    expect(services.showSettingsDialog).toHaveBeenCalledTimes(1);
  });

  // A number gets the word "District" in front, other text stays as it is, and an empty district
  // stays empty instead of becoming a bare "District".
  it.each([
    ["7", "District 7"],
    ["At Large", "At Large"],
    ["", ""],
  ])("writes the district %j as %j", (district, text) => {
    expect(districtText(district)).toBe(text);
  });
});

describe("ElectedOfficialProfileModel", () => {
  let launcher: FakeUrlLauncher;
  beforeEach(() => {
    // Installed before each test so that no real dialer, mail program or browser is opened; the
    // tests read the attempted URLs from launched.
    launcher = LauncherAdapter.useFake();
  });

  it.each([
    ["", true],
    ["Not Available", true],
    ["NOT AVAILABLE", true],
    ["null", true],
    ["555-0100", false],
  ])("counts the number %j as not found: %s", (text, notFound) => {
    expect(isNumberNotFound(text)).toBe(notFound);
  });

  it("dials, mails and opens only real values", async () => {
    const model = new ElectedOfficialProfileModel(
      official({
        phone: "555 0100",
        emailAddresses: ["", "ann@a.example"],
        urls: ["https://a.example", "https://b.example"],
      }),
    );
    await model.dial();
    // The model returns before launching for an empty address; the exact list below would show an
    // extra mailto entry otherwise.
    await model.mail("");
    await model.mail("ann@a.example");
    await model.openWebsite();
    // The blank in "555 0100" is encoded as %20, the mail keeps an empty subject and body, and
    // only the first of the two websites is opened.
    expect(launcher.launched).toEqual([
      "tel:555%200100",
      "mailto:ann@a.example?subject=&body=",
      "https://a.example",
    ]);
  });

  it("never dials a missing phone", async () => {
    await new ElectedOfficialProfileModel(official({ phone: "Not Available" })).dial();
    await new ElectedOfficialProfileModel(official({ phone: "" })).dial();
    expect(launcher.launched).toEqual([]);
  });

  it("shows the empty record without a route argument and logs the name without a blank", () => {
    // Spied again to have a handle for the assertion; the spy from beforeEach is not kept in a
    // variable.
    const log = vi.spyOn(DatadogHandler, "log").mockImplementation(() => undefined);
    // toBe compares identity: the shared empty record itself is used, not a copy.
    expect(new ElectedOfficialProfileModel(undefined).official).toBe(ElectedOfficial.empty);
    new ElectedOfficialProfileModel(
      official({ title: "Mayor", firstName: "Ann", lastName: "Lee" }),
    ).start();
    // The logged name joins first and last name directly, giving "AnnLee", unlike the card's
    // heading, which would read "Mayor Ann Lee".
    expect(log).toHaveBeenCalledWith("ElectedOfficialProfileScreen init", {
      type: "info",
      attributes: { elected_official_name: "AnnLee", elected_official_title: "Mayor" },
    });
  });
});
