/*
 * Tests InfoScreenModel together with InfoScreenModelImpl without rendering the screen. The menu
 * request goes to a back office fixture, while the launcher, share sheet and navigator are fakes
 * that record what they were asked to do. The tests put language, menu and user into the global
 * InMemoryData, call a handler and then compare the model or the recorded calls. beforeEach renews
 * this shared state, so a test's own setup must come after it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { FirebaseInitial, FirebaseLoaded } from "../../blocs/firebase/firebase_state";
import { InfoNav } from "../../models/home_nav";
import { Section } from "../../models/navigation";
import { InAppReviewAdapter, WebInAppReview } from "../../platform/in_app_review";
import { User } from "../../models/user";
import { AppModel } from "../../models/app_model";
import { DeviceInfoAdapter } from "../../platform/device_info";
import { LauncherAdapter, type FakeUrlLauncher } from "../../platform/launcher";
import { Platform } from "../../platform/platform";
import { BackOfficeFixture } from "../../core/http_test_support";
import { CustomWebViewScreenArgs } from "../../screen_arguments/custom_web_view_screen_args";
import { WalkThroughScreenArgs } from "../../screen_arguments/walk_through_screen_args";
import { AppConfiguration } from "../../models/app_configuration";
import { DatadogHandler } from "../../core/reporting/datadog_handler";
import { InMemoryData } from "../../models/in_memory_data";
import type { MenuNavigator } from "../sub_menu/screen_timers";
import { InfoScreenModel } from "./info_screen_model";
import {
  InfoScreenModelImpl,
  supportMailGuardMs,
  type InfoScreenServices,
} from "./info_screen_model_impl";
import { infoSettings } from "../../core/settings";
import { FakeShareSheet } from "../../platform/share";

/**
 * One fixture serves the whole file and is reset before each test; the exact request counts below
 * depend on that.
 */
const backOffice = new BackOfficeFixture();
beforeAll(() => backOffice.start());
afterAll(() => backOffice.stop());

let pushed: { method: string; name: string; args: unknown }[];
let launcher: FakeUrlLauncher;
let shareSheet: FakeShareSheet;

/**
 * Records the method as well as the route, so a plain push can be told from one that clears the
 * stack. Both calls resolve at once, as if the opened page had closed immediately.
 */
const navigator: MenuNavigator = {
  pushNamed: async (name, args) => {
    pushed.push({ method: "push", name, args });
    return undefined;
  },
  pushNamedAndRemoveUntil: async (name, args) => {
    pushed.push({ method: "removeUntil", name, args });
    return undefined;
  },
};

/**
 * The overrides are spread last, so a test can replace even the default navigator or share sheet.
 * Nothing loads here, because start() is left to the test.
 */
function screen(services: Partial<InfoScreenServices> = {}) {
  const model = new InfoScreenModel(() => undefined);
  const impl = new InfoScreenModelImpl(model, { navigator, shareSheet, ...services });
  return { model, impl };
}

/**
 * The default type 30 is one of the web view types, and nid 1 is the value the web view test
 * expects back.
 */
const entry = (name: string, type = 30) => ({ name, type, nid: 1, url: "https://i/" + name });

function installInfo(language: Record<string, unknown>): void {
  InMemoryData.modify({ info: new InfoNav(InfoNav.storageKey, { language }) });
}

function setLanguage(language: string): void {
  InMemoryData.modify({
    configuration: AppConfiguration.modify(InMemoryData.data.configuration, { language }),
  });
}

/**
 * Goes through the sections getter, so the names include the fallback to English.
 */
const sectionNames = (model: InfoScreenModel) => model.sections.map((s) => s.name);

// InMemoryData is global: without its reset, a menu left by one test would keep the next from
// fetching. The fakes are created anew so that their recorded calls start empty.
beforeEach(async () => {
  Platform.useFakes();
  InMemoryData.reset();
  await backOffice.reset();
  pushed = [];
  launcher = LauncherAdapter.useFake();
  DeviceInfoAdapter.useFake();
  shareSheet = new FakeShareSheet();
  vi.spyOn(DatadogHandler, "log").mockImplementation(() => undefined);
});
// Runs after a failed test too. Fake timers left on would leave the real 10 ms wait in the rating
// test hanging.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("entries by language", () => {
  // Any language but English reads the Spanish block, so "fr" shows "Acerca". If that block is
  // empty or missing, the English entries step in, and with neither block the list is empty.
  it.each([
    ["en", { english: [entry("About")], spanish: [entry("Acerca")] }, ["About"]],
    ["es", { english: [entry("About")], spanish: [entry("Acerca")] }, ["Acerca"]],
    ["fr", { english: [entry("About")], spanish: [entry("Acerca")] }, ["Acerca"]],
    ["fr", { english: [entry("About")], spanish: [] }, ["About"]],
    ["es", { english: [entry("About")] }, ["About"]],
    ["es", {}, []],
  ])("in %j with %o shows %j", (language, blocks, shown) => {
    setLanguage(language);
    installInfo(blocks);
    expect(sectionNames(screen().model)).toEqual(shown);
  });
});

describe("loading the menu", () => {
  // start() does not wait for its load, hence the waitFor. The later getData finds a menu in
  // memory and returns before the request, which keeps the count at one.
  it("fetches the menu when none is stored, and only then", async () => {
    const { model, impl } = screen();
    impl.start();
    await vi.waitFor(() => expect(sectionNames(model)).toContain("About Velmora"));
    await impl.getData();
    const fetches = (await backOffice.requests()).filter((r) => r.path === "/get_info_navigation");
    expect(fetches).toHaveLength(1);
  });

  // The first call sets the loading promise and the other two wait for the same one. It is cleared
  // once settled, so the fourth call runs loadMenu again, which leaves the non-empty "Fresh" menu
  // alone.
  it("shares one request among overlapping loads and keeps a newer menu over the stored one", async () => {
    const { model, impl } = screen();
    await Promise.all([impl.getData(), impl.getData(), impl.getData()]);
    const fetches = (await backOffice.requests()).filter((r) => r.path === "/get_info_navigation");
    expect(fetches).toHaveLength(1);
    installInfo({ english: [entry("Fresh")] });
    await impl.getData();
    expect(sectionNames(model)).toEqual(["Fresh"]);
  });

  // With getData stubbed, only the decisions are tested. Of the four states, FirebaseInitial
  // returns before the load, which makes three calls; "home_screen" loads but answers false
  // because its tag is neither the screen's own nor "*".
  it('reloads on every refresh state and rebuilds only on its own tag and "*"', () => {
    const { impl } = screen();
    const getData = vi.spyOn(impl, "getData").mockResolvedValue();
    const answers = [
      new FirebaseLoaded("home_screen", true),
      new FirebaseLoaded("info_screen", true),
      new FirebaseLoaded("*", false),
      new FirebaseInitial(),
    ].map((state) => impl.onRefreshState(state));
    expect(answers).toEqual([false, true, true, false]);
    expect(getData).toHaveBeenCalledTimes(3);
  });

  // loadMenu catches the dropped request, so getData still resolves and start() can ignore its
  // promise.
  it("reports a failed request and stores nothing", async () => {
    const report = vi.spyOn(DatadogHandler, "reportError").mockImplementation(() => undefined);
    await backOffice.script({ path: "/get_info_navigation", drop: true });
    const { model, impl } = screen();
    await expect(impl.getData()).resolves.toBeUndefined();
    expect(model.sections).toEqual([]);
    expect(report).toHaveBeenCalled();
  });
});

describe("entries", () => {
  // The tap is not awaited, so the check right after it also requires the gate to start its action
  // synchronously.
  it.each([30, 34, 35, 38])("type %i opens the web view with the entry", (type) => {
    const section = new Section(entry("Page", type));
    screen().impl.onTap(section);
    expect(pushed[0].name).toBe("custom_web_view_screen");
    const args = pushed[0].args as CustomWebViewScreenArgs;
    expect([args.section, args.nid, args.name, args.htmlContent]).toEqual([section, 1, "", ""]);
  });

  it("opens the walkthrough so that it only goes back", () => {
    screen().impl.onTap(new Section(entry("Tutorial", 31)));
    expect(pushed).toEqual([
      { method: "push", name: "31", args: new WalkThroughScreenArgs(false) },
    ]);
  });

  // These types match no special case in onTap and take the last branch, where the number itself
  // is the route name: 22 opens "22".
  it.each([2, 22, 12])("type %i opens its route with the section", (type) => {
    const section = new Section(entry("Menu", type));
    screen().impl.onTap(section);
    expect(pushed).toEqual([{ method: "push", name: String(type), args: section }]);
  });

  // The review stays pending until finish() is called, so the test can see that the store page
  // waits for it.
  it("rates the app with the in-app review, then opens its store page", async () => {
    let finish = () => {};
    InAppReviewAdapter.use({ requestReview: () => new Promise<void>((r) => (finish = r)) });
    screen().impl.onTap(new Section(entry("Rate", 37)));
    // Gives a launch that came too early time to show up before the list is checked for being
    // empty.
    await new Promise((r) => setTimeout(r, 10));
    expect(launcher.launched).toEqual([]);
    finish();
    await vi.waitFor(() => expect(launcher.launched).toHaveLength(1));
    expect(launcher.launched[0]).toContain("play.google.com");
  });

  // The adapter's rejection is caught in rateApp, and the store page opens all the same.
  it("opens the store page where there is no in-app review (the browser)", async () => {
    InAppReviewAdapter.use(new WebInAppReview());
    screen().impl.onTap(new Section(entry("Rate", 37)));
    await vi.waitFor(() => expect(launcher.launched).toHaveLength(1));
    expect(launcher.launched[0]).toContain("play.google.com");
  });
});

describe("support mail", () => {
  const support = new Section(entry("Support", 36));

  // The first tap opens a draft and holds the gate. The second tap and the one at 1499 ms are
  // ignored, and at 1500 ms the count is still one; the next tap then opens the second draft.
  it("opens one draft per 1500 ms to the support address with the member's e-mail", async () => {
    vi.useFakeTimers();
    InMemoryData.modify({ user: new User(User.storageKey, { email: "ana@example.org" }) });
    const { impl } = screen();
    void impl.onTap(support);
    void impl.onTap(support);
    await vi.advanceTimersByTimeAsync(supportMailGuardMs - 1);
    void impl.onTap(support);
    await vi.advanceTimersByTimeAsync(1);
    expect(launcher.launched).toHaveLength(1);
    void impl.onTap(support);
    // Advancing by zero moves no time but lets the pending promises run, so the launch is
    // recorded.
    await vi.advanceTimersByTimeAsync(0);
    expect(launcher.launched).toHaveLength(2);

    // Parsing the draft as a URL decodes the subject and body, so the checks do not depend on how
    // spaces or the @ are escaped.
    const draft = new URL(launcher.launched[0]);
    expect(draft.protocol + draft.pathname).toBe(`mailto:${infoSettings.supportEmail}`);
    expect(draft.searchParams.get("subject")).toBe("Quorvane Support");
    expect(draft.searchParams.get("body")).toContain("User Email: ana@example.org");
  });

  // Only an empty e-mail becomes "N/A"; text that fails the address check is replaced by the guest
  // name.
  it.each([
    ["", "N/A"],
    ["not-an-address", "Guest"],
    ["ana@example.org", "ana@example.org"],
  ])("a member e-mail of %j is sent as %j", (email, sent) => {
    InMemoryData.modify({ user: new User(User.storageKey, { email }) });
    expect(screen().impl.createEmail()).toBe(sent);
  });
});

describe("share", () => {
  // The share sheet stays open until open() is called. The second press is awaited before that, so
  // it must be turned away at once: if it queued behind the first, the test would never finish.
  it("shares the message with the store page and ignores taps while sharing", async () => {
    let open: () => void = () => undefined;
    shareSheet.gate = new Promise((resolve) => (open = resolve));
    const { model, impl } = screen();
    const first = impl.onSharePressed();
    // The logo's file path is awaited before the sheet is called, so the share does not appear
    // synchronously.
    await vi.waitFor(() => expect(shareSheet.shared).toHaveLength(1));
    expect(model.gate.busy).toBe(true);
    await impl.onSharePressed();
    open();
    await first;
    expect(shareSheet.shared).toHaveLength(1);
    expect(model.gate.busy).toBe(false);
    expect(shareSheet.shared[0].text).toMatch(
      /^Get organized by installing the Velmora app today\..* https:\/\/play\.google\.com\/store\/apps\/details\?id=/,
    );
  });

  it("uses the back office's message and link", () => {
    InMemoryData.modify({
      appModel: new AppModel(AppModel.storageKey, {
        app_share_message: "Join us:",
        android_link: "https://store.example/velmora",
      }),
    });
    expect(screen().model.appShareMessage).toBe("Join us: https://store.example/velmora");
  });

  // The error is caught inside the gated action, so the gate sees a normal end: run answers true
  // and the button is free again.
  it("ends quietly when the share sheet fails", async () => {
    shareSheet.failWith = new Error("dismissed");
    const { model, impl } = screen();
    await expect(impl.onSharePressed()).resolves.toBe(true);
    expect(model.gate.busy).toBe(false);
  });
});

describe("switching the back office", () => {
  // Both rows expect the same result, since closing the loader and going to the splash screen
  // happen in a finally block.
  it.each([
    ["succeeds", async () => undefined],
    [
      "fails",
      async () => {
        throw new Error("offline");
      },
    ],
  ])("restarts from the splash screen when the reset %s", async (_, hardReset) => {
    // Keeps the failing row from sending a real error report.
    vi.spyOn(DatadogHandler, "reportError").mockImplementation(() => undefined);
    const close = vi.fn();
    await screen({ hardReset, showLoader: () => close }).impl.switchBetaMode();
    expect(close).toHaveBeenCalledOnce();
    expect(pushed).toEqual([{ method: "removeUntil", name: "splash_screen", args: undefined }]);
  });
});
