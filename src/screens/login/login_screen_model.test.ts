/*
 * Tests the login model and its handlers against a local back office that starts once and is reset
 * before each case. makeScreen builds a model with a recording navigator, a stub bloc and spied
 * banner methods; submit types the credentials and presses login. The cases then compare
 * navigation, events, banner calls and in-memory data with what each reply should lead to. The
 * set-up before each case matters because the in-memory data, the flags, the timings and the probe
 * address are shared static state.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { FirebaseBloc } from "../../blocs/firebase/firebase_bloc";
import {
  InternetConnectivityEvent,
  LoadFirebaseEvent,
  type FirebaseEvent,
} from "../../blocs/firebase/firebase_event";
import { kFlavour } from "../../flavour";
import { translate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import { AppModel } from "../../models/app_model";
import { NetworkAdapter, type FakeNetwork } from "../../platform/network";
import { Platform, type FakePlatform } from "../../platform/platform";
import { BackOfficeFixture } from "../../core/http_test_support";
import { ForgotPasswordScreenArgs } from "../../screen_arguments/forgot_password_screen_args";
import { LoginScreenArgs } from "../../screen_arguments/login_screen_args";
import { ResgisterScreenArgs } from "../../screen_arguments/resgister_screen_args";
import { VerificationScreenArgs } from "../../screen_arguments/verification_screen_args";
import { AppConfiguration, type AppConfigurationChanges } from "../../models/app_configuration";
import { AppFlags } from "../../core/app_flags";
import { DatadogHandler } from "../../core/reporting/datadog_handler";
import { Connectivity } from "../../helpers/connectivity";
import { InMemoryData } from "../../models/in_memory_data";
import { StoreQueue } from "../../core/store_queue";
import { LoginScreenModel, type LoginNavigator } from "./login_screen_model";
import { LoginScreenModelImpl } from "./login_screen_model_impl";

const password = "Velmora#2024";
const backOffice = new BackOfficeFixture();

/**
 * toEqual ignores properties that are undefined, so a call recorded without args matches an
 * expectation that leaves args out.
 */
interface NavigationCall {
  method: "pushNamed" | "pushNamedAndRemoveUntil" | "pop";
  route?: string;
  args?: unknown;
}

/**
 * Stands in for the route stack. Its promises mirror how long a page stays open: a plain push
 * settles when closePushedPages runs, while a push that removes the other routes does not settle.
 */
class RecordingLoginNavigator implements LoginNavigator {
  readonly calls: NavigationCall[] = [];
  private readonly open: (() => void)[] = [];
  pushNamed(route: string, args?: unknown): Promise<unknown> {
    this.calls.push({ method: "pushNamed", route, args });
    return new Promise((resolve) => this.open.push(() => resolve(undefined)));
  }
  /** The member closes every page pushed so far. */
  closePushedPages(): void {
    // splice(0) empties the list while handing its content to the loop, so each page is closed
    // once and a second call finds nothing to do.
    for (const close of this.open.splice(0)) close();
  }
  pushNamedAndRemoveUntil(route: string, args?: unknown): Promise<unknown> {
    this.calls.push({ method: "pushNamedAndRemoveUntil", route, args });
    // A press that awaited this promise would hang its test, so the sign-in cases that finish also
    // show that the handler does not wait for home to close.
    return new Promise(() => undefined);
  }
  pop(): void {
    this.calls.push({ method: "pop" });
  }
}

/**
 * Assigned anew before each case. The helpers read these at call time, so they can run only after
 * the set-up.
 */
let fakes: FakePlatform;
let network: FakeNetwork;
let navigator: RecordingLoginNavigator;
let events: FirebaseEvent[];
let reportError: ReturnType<typeof vi.spyOn>;
let log: ReturnType<typeof vi.spyOn>;

/**
 * Builds the model and its handlers without rendering anything. The optional argument plays the
 * part of the login route's argument, and redraws collects the gate's busy flag after each change,
 * in order.
 */
function makeScreen(routeArgs?: unknown) {
  // Only add is implemented, and the cast hides the rest of the bloc's type; code that called
  // another method would fail here.
  const bloc = { add: (event: FirebaseEvent) => events.push(event) } as unknown as FirebaseBloc;
  const redraws: boolean[] = [];
  const model = new LoginScreenModel(
    (change) => {
      // The change has to be applied before busy is read, or the list would hold the old value.
      // The callback may refer to model because it runs after the constructor has returned.
      change();
      redraws.push(model.gate.busy);
    },
    {
      navigator,
      routeArgs,
      closeKeyboard: vi.fn(),
      finishAutofill: vi.fn(),
    },
    bloc,
  );
  // No form is mounted here, so a plain object stands in for the element; with null a login press
  // would stop at once.
  model.formKey.current = {} as HTMLFormElement;
  // Spies without a replacement still run the real banner methods and merely record the calls.
  const banner = {
    showAlertBanner: vi.spyOn(model.bannerKey, "showAlertBanner"),
    showLoadingBanner: vi.spyOn(model.bannerKey, "showLoadingBanner"),
    stopLoadingBanner: vi.spyOn(model.bannerKey, "stopLoadingBanner"),
  };
  return { model, impl: new LoginScreenModelImpl(model), banner, redraws };
}

/**
 * Types both fields and waits for the press to end. It does not suit replies that open a page
 * above login, since such a press ends only when that page closes; submitOpeningPage handles
 * those.
 */
async function submit(email: string, typed: string, routeArgs?: unknown) {
  const screen = makeScreen(routeArgs);
  screen.model.emailController.text = email;
  screen.model.passwordController.text = typed;
  await screen.impl.onLoginPressed();
  return screen;
}

/**
 * Submits a sign-in whose reply opens a page above login: the press holds the screen's gate
 * until that page is closed.
 */
async function submitOpeningPage(email: string, typed: string) {
  const screen = makeScreen();
  screen.model.emailController.text = email;
  screen.model.passwordController.text = typed;
  // Kept as a promise: awaiting it here would block for good, because the press waits for the page
  // that is closed a few lines further down.
  const pressed = screen.impl.onLoginPressed();
  await vi.waitFor(() => expect(navigator.calls).toHaveLength(1));
  // A press refused by the gate resolves to false and does not reach the navigator.
  expect(await screen.impl.onRegisterPressed()).toBe(false);
  expect(screen.model.gate.busy).toBe(true);
  navigator.closePushedPages();
  // True means that the press was accepted and has run to its end, after which the gate is free
  // again.
  expect(await pressed).toBe(true);
  expect(screen.model.gate.busy).toBe(false);
  return screen;
}

/**
 * Reads the back office's own record, so it counts requests that arrived rather than calls made by
 * the client.
 */
async function loginRequests(): Promise<number> {
  return (await backOffice.requests()).filter((r) => r.path === "/login").length;
}

async function configure(changes: AppConfigurationChanges): Promise<void> {
  await InMemoryData.data.updateConfig(
    AppConfiguration.modify(InMemoryData.data.configuration, changes),
  );
}

/**
 * Sets the same appearance in memory and at the back office, so that the two sides cannot disagree
 * during a sign-in.
 */
async function setAppearance(appearance: Record<string, unknown>): Promise<void> {
  InMemoryData.modify({ appModel: new AppModel(AppModel.storageKey, appearance) });
  const response = await fetch(`${backOffice.origin}/__control/state`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ appearance }),
  });
  expect(response.ok).toBe(true);
}

/**
 * Leaves out the connectivity events that land in the same list, and the type predicate gives
 * callers access to the load event's own fields.
 */
function loadEvents(): LoadFirebaseEvent[] {
  return events.filter((e): e is LoadFirebaseEvent => e instanceof LoadFirebaseEvent);
}

// One back office serves all cases; the set-up before each case resets its state instead of
// restarting it.
beforeAll(async () => {
  await backOffice.start();
});

afterAll(async () => {
  await backOffice.stop();
});

beforeEach(async () => {
  fakes = Platform.useFakes();
  network = NetworkAdapter.useFake();
  InMemoryData.reset();
  AppFlags.reset();
  await backOffice.reset();
  // Points the connectivity probe at the local back office, so the online check does not depend on
  // the internet.
  Connectivity.connectivityProbeUrl = `${backOffice.origin}/__control/requests`;
  LoginScreenModelImpl.timings = { beforeValidation: 0, afterRequest: 0 };
  navigator = new RecordingLoginNavigator();
  events = [];
  reportError = vi.spyOn(DatadogHandler, "reportError").mockImplementation(() => {});
  log = vi.spyOn(DatadogHandler, "log").mockImplementation(() => {});
});

afterEach(async () => {
  // Writes to the stores may still be queued when a case ends. Waiting for them keeps a late write
  // out of the next case.
  await StoreQueue.idle();
  vi.restoreAllMocks();
});

describe("submit checks", () => {
  // The rows fix the order of the checks: connection, e-mail present, e-mail valid, password
  // present. The row with "member@" and no password breaks two rules and shows the e-mail message
  // alone. A leading blank is not trimmed away and makes the address invalid.
  it.each([
    ["offline with both fields empty", false, "", "", LocalizationsKeys.checkInternetConnection],
    ["offline with valid input", false, "member@velmora.test", password, "checkInternetConnection"],
    ["both fields empty", true, "", "", LocalizationsKeys.pleaseEnterYourEmailAddress],
    ["an empty e-mail and a password", true, "", password, "pleaseEnterYourEmailAddress"],
    ["an invalid e-mail and no password", true, "member@", "", "pleaseEnterAValidEmailAddress"],
    [
      "an e-mail with a blank, untrimmed",
      true,
      " member@velmora.test",
      password,
      "pleaseEnterAValidEmailAddress",
    ],
    ["a valid e-mail and no password", true, "member@velmora.test", "", "pleaseEnterPassword"],
  ] as const)(
    "%s: only the first failure is shown and nothing is sent",
    async (_, online, email, typed, key) => {
      network.setOnline(online);
      const { banner } = await submit(email, typed);

      // Comparing the whole list of calls also proves that no second alert followed the first.
      expect(banner.showAlertBanner.mock.calls).toEqual([[translate(key)]]);
      expect(banner.showLoadingBanner).not.toHaveBeenCalled();
      expect(await loginRequests()).toBe(0);
    },
  );

  it("does nothing when the form is gone", async () => {
    const screen = makeScreen();
    screen.model.formKey.current = null;
    // Both fields are valid, which leaves the missing form as the sole reason for stopping.
    screen.model.emailController.text = "member@velmora.test";
    screen.model.passwordController.text = password;
    await screen.impl.onLoginPressed();

    expect(screen.banner.showAlertBanner).not.toHaveBeenCalled();
    expect(await loginRequests()).toBe(0);
  });

  it("sends one request for two quick submits and is pressable again after a refusal", async () => {
    const screen = makeScreen();
    screen.model.emailController.text = "blocked@velmora.test";
    screen.model.passwordController.text = password;
    // Both presses start before either can finish. The gate accepts the first and refuses the
    // second, hence true and false.
    expect(await Promise.all([screen.impl.onLoginPressed(), screen.impl.onLoginPressed()])).toEqual(
      [true, false],
    );

    expect(await loginRequests()).toBe(1);
    // Busy went on once and off once, so the refused press caused no redraw of its own.
    expect(screen.redraws).toEqual([true, false]);
    expect(screen.model.gate.busy).toBe(false);
    expect(screen.banner.showLoadingBanner).toHaveBeenCalledTimes(1);
    // The refused sign-in has released the gate, so this press is accepted and brings the count to
    // two.
    expect(await screen.impl.onLoginPressed()).toBe(true);
    expect(await loginRequests()).toBe(2);
  });

  it("ignores every press once signed in, the screen leaving", async () => {
    await setAppearance({ show_walkthrough: 0 });
    const screen = await submit("member@velmora.test", password);

    // Unlike after a refused sign-in, the gate stays closed although the press has ended, so
    // nothing can be pressed while the screen is being replaced.
    expect(screen.model.gate.busy).toBe(true);
    expect(await screen.impl.onRegisterPressed()).toBe(false);
    expect(navigator.calls).toEqual([{ method: "pushNamedAndRemoveUntil", route: "home_screen" }]);
  });
});

describe("status 1", () => {
  it("opens home with every other route removed and marks the first launch done", async () => {
    // The walkthrough has to be off here: a configuration without a first-launch value counts as a
    // first launch, and the member would land on the walkthrough instead of home.
    await setAppearance({ show_walkthrough: 0 });
    const { banner, model } = await submit("member@velmora.test", password);

    expect(navigator.calls).toEqual([{ method: "pushNamedAndRemoveUntil", route: "home_screen" }]);
    expect(InMemoryData.data.configuration.isFirstLaunch).toBe(false);
    expect(InMemoryData.data.configuration.isLoggedIn).toBe(true);
    expect(InMemoryData.data.user.id).toBe(501);
    // Each pair reads isPostLogin, isRebuildAll: one post-login load and no redraw-all, which the
    // next case gets when the screen closes by pop.
    expect(loadEvents().map((e) => [e.isPostLogin, e.isRebuildAll])).toEqual([[true, false]]);
    expect(banner.stopLoadingBanner).toHaveBeenCalled();
    expect(model.screenContext.finishAutofill).toHaveBeenCalledWith({
      email: "member@velmora.test",
      password,
    });
    expect(log).toHaveBeenCalledWith("LoginBloc, user logged in successfuly", {
      category: "LoginScreenModel",
    });
  });

  it("closes the screen with a redraw-all when content asked for the sign-in", async () => {
    await setAppearance({ show_walkthrough: 0 });
    // The argument marks a sign-in that content asked for, so the screen pops instead of opening
    // home, and a redraw-all follows the post-login load.
    await submit("member@velmora.test", password, new LoginScreenArgs(true));

    expect(navigator.calls).toEqual([{ method: "pop" }]);
    expect(loadEvents().map((e) => [e.isPostLogin, e.isRebuildAll])).toEqual([
      [true, false],
      [false, true],
    ]);
  });

  // The walkthrough takes precedence over the argument: the second row passes the one that made
  // the previous case pop. The third row leaves the configuration as the reset made it, to show
  // that an absent value is read as a first launch.
  it.each([
    ["without an argument", undefined, undefined],
    ["with a LoginScreenArgs argument", new LoginScreenArgs(true), undefined],
    ["with first_launch absent from the configuration", undefined, "absent"],
  ])(
    "on a first launch with the walkthrough on, opens the walkthrough alone (%s)",
    async (_, args, firstLaunch) => {
      await setAppearance({ show_walkthrough: 1 });
      if (firstLaunch === undefined) await configure({ isFirstLaunch: true });
      await submit("member@velmora.test", password, args);

      expect(navigator.calls).toEqual([
        { method: "pushNamedAndRemoveUntil", route: "walk_through_screen" },
      ]);
      // The flag survives this path, whereas opening home directly after a sign-in sets it to
      // false.
      expect(InMemoryData.data.configuration.isFirstLaunch).toBe(true);
    },
  );

  it("switches to the member's app id and drops the cached lists of another app", async () => {
    await setAppearance({ show_walkthrough: 0 });
    // Gives member 501 the app id 99 at the back office, so that signing in brings a different id
    // from the edition's own.
    const response = await fetch(`${backOffice.origin}/__control/state`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ users: { "501": { app_id: 99 } } }),
    });
    expect(response.ok).toBe(true);
    await submit("member@velmora.test", password);

    expect(InMemoryData.data.configuration.appId).toBe("99");
    // Guards the case itself: if the edition's own id were 99, the check above would pass without
    // any switch.
    expect(kFlavour.appId).not.toBe("99");
  });
});

describe("other statuses", () => {
  it("-2: the back office's own message is shown", async () => {
    const { banner } = await submit("member@velmora.test", "wrong password");

    // Compared as literal text, because the message comes from the reply and not from the
    // translations.
    expect(banner.showAlertBanner).toHaveBeenCalledWith(
      "The e-mail address or password is incorrect.",
    );
    expect(navigator.calls).toEqual([]);
    expect(InMemoryData.data.configuration.isLoggedIn).toBe(false);
  });

  it("-3: stores the verification record and opens the verification screen above login", async () => {
    const email = "unverified@velmora.test";
    // The press lasts until the verification page closes, so submit would wait without end here.
    const { banner } = await submitOpeningPage(email, password);

    expect(navigator.calls).toEqual([
      {
        method: "pushNamed",
        route: "verification_code_screen",
        args: new VerificationScreenArgs(email, true),
      },
    ]);
    expect(banner.stopLoadingBanner).toHaveBeenCalled();
    // Falls back to an empty record, so that a missing entry fails at the comparison below.
    const record = JSON.parse((await fakes.secureStorage.read("verification_token")) ?? "{}");
    expect(record).toMatchObject({ register_flow: true, email });
    expect(record.verification_token).not.toBe("");
  });

  it("-4: installs the member awaiting approval and opens home above login", async () => {
    const { banner } = await submitOpeningPage("pending@velmora.test", password);

    expect(navigator.calls).toEqual([{ method: "pushNamed", route: "home_screen" }]);
    expect(InMemoryData.data.user.id).toBe(502);
    // A member awaiting approval is only partly signed in: the user and an access token are
    // installed, yet isLoggedIn stays false.
    expect(InMemoryData.data.configuration.isLoggedIn).toBe(false);
    expect(InMemoryData.data.configuration.accessToken).not.toBe("");
    expect(banner.stopLoadingBanner).toHaveBeenCalled();
  });

  it("-1: the generic error is shown and the reply reported without its tokens", async () => {
    // The scripted reply carries a token on purpose, so that the report can be searched for it.
    await backOffice.script({
      path: "/login",
      body: { status: -1, developer_message: "x", data: {}, access_token: "secret-token" },
    });
    const { banner } = await submit("member@velmora.test", password);

    expect(banner.showAlertBanner).toHaveBeenCalledWith(
      translate(LocalizationsKeys.errorStringGeneric),
    );
    expect(reportError).toHaveBeenCalledOnce();
    // Turning the report's arguments into text finds the token at whatever depth of a plain object
    // it might sit.
    expect(JSON.stringify(reportError.mock.calls[0])).not.toContain("secret-token");
  });

  // Status -4 with empty data offers no member to install, so it ends like status 5, a status
  // without handling of its own: a generic error and no navigation.
  it.each([
    ["an unknown status", { status: 5, developer_message: "x", data: {} }],
    ["-4 with an empty member record", { status: -4, developer_message: "x", data: {} }],
  ])("%s: the loading banner gives way to the generic error", async (_, body) => {
    await backOffice.script({ path: "/login", body });
    const { banner } = await submit("member@velmora.test", password);

    expect(banner.stopLoadingBanner).toHaveBeenCalled();
    expect(banner.showAlertBanner).toHaveBeenCalledWith(
      translate(LocalizationsKeys.errorStringGeneric),
    );
    expect(navigator.calls).toEqual([]);
  });
});

describe("failed requests", () => {
  it("a dropped connection raises the no-internet warning even after it was closed", async () => {
    // Starts as if the member had closed the warning, so the false expected below proves that the
    // failure cleared the flag.
    AppFlags.noInternetBannerClosed = true;
    // The connection is cut during the login request itself, after the connectivity check has
    // passed, so the failure does not come from the submit checks.
    await backOffice.script({ path: "/login", drop: true });
    const { banner, model } = await submit("member@velmora.test", password);

    expect(AppFlags.noInternetBannerClosed).toBe(false);
    expect(events.filter((e) => e instanceof InternetConnectivityEvent)).toEqual([
      new InternetConnectivityEvent(true, false),
    ]);
    // The warning travels through the bloc's event, and the screen adds no alert of its own.
    expect(banner.showAlertBanner).not.toHaveBeenCalled();
    expect(banner.stopLoadingBanner).toHaveBeenCalled();
    expect(model.gate.busy).toBe(false);
    expect(reportError).toHaveBeenCalled();
  });

  // The second row fails although its status says success, because a list cannot serve as the
  // member's data.
  it.each([
    ["HTTP 500", { status: 500, body: { status: 0, developer_message: "x", data: null } }],
    ["a reply whose data is a list", { body: { status: 1, developer_message: "x", data: [] } }],
  ])("%s: the generic error is shown and nothing else changes", async (_, reply) => {
    await backOffice.script({ path: "/login", ...reply });
    const { banner, model } = await submit("member@velmora.test", password);

    expect(banner.showAlertBanner).toHaveBeenCalledWith(
      translate(LocalizationsKeys.errorStringGeneric),
    );
    expect(model.gate.busy).toBe(false);
    expect(navigator.calls).toEqual([]);
    expect(InMemoryData.data.configuration.isLoggedIn).toBe(false);
  });
});

describe("guest access and the other buttons", () => {
  // The walkthrough needs both a first launch and the setting at 1; with either one missing the
  // guest goes home.
  it.each([
    ["first launch, walkthrough on", true, 1, "walk_through_screen"],
    ["first launch, walkthrough off", true, 0, "home_screen"],
    ["not the first launch, walkthrough on", false, 1, "home_screen"],
  ])("%s: opens %s above login and hides the guest button", async (_, firstLaunch, walk, route) => {
    await configure({ isFirstLaunch: firstLaunch });
    InMemoryData.modify({
      appModel: new AppModel(AppModel.storageKey, { show_walkthrough: walk }),
    });
    const { impl, model } = makeScreen();
    // Not awaited, because the push settles only when the page closes. The checks below can follow
    // directly, since the handler does its work up to the push synchronously.
    impl.onSkipPressed();

    expect(navigator.calls).toEqual([{ method: "pushNamed", route }]);
    expect(InMemoryData.data.configuration.hideSkipButton).toBe(true);
    // Guest entry leaves the first-launch flag as it was, in contrast to a sign-in that opens
    // home.
    expect(InMemoryData.data.configuration.isFirstLaunch).toBe(firstLaunch);
    expect(model.hideSkipButton).toBe(true);
    expect(events).toEqual([]);
    expect(await loginRequests()).toBe(0);
  });

  // The button needs an explicit 0 and an unused guest entry: an empty appearance gives false even
  // when nothing hides the button, and 0 gives false once hideSkipButton is set.
  it.each([
    [{}, false, false],
    [{ force_registration: 1 }, true, false],
    [{ force_registration: 0 }, false, true],
    [{ force_registration: 0 }, true, false],
  ])(
    "guest button with appearance %j and hide_skip_button %s: %s",
    async (appearance, hide, shown) => {
      await configure({ hideSkipButton: hide });
      InMemoryData.modify({ appModel: new AppModel(AppModel.storageKey, appearance) });
      const { model } = makeScreen();
      expect(model.showSkipButton).toBe(shown);
    },
  );

  it("the back arrow closes the screen with a redraw-all", () => {
    const { impl } = makeScreen();
    impl.onBackButtonPressed();
    expect(navigator.calls).toEqual([{ method: "pop" }]);
    // The event is recorded before the handler returns, so nothing has to be awaited.
    expect(loadEvents().map((e) => e.isRebuildAll)).toEqual([true]);
  });

  // A typed address is carried over only when it is valid; "member@" reaches the next screen as
  // empty text.
  it.each([
    ["a valid e-mail", "member@velmora.test", "member@velmora.test"],
    ["an invalid e-mail", "member@", ""],
  ])("forgot password with %s", (_, typed, expected) => {
    const { impl, model } = makeScreen();
    model.emailController.text = typed;
    impl.onForgotPassPressed();
    expect(navigator.calls).toEqual([
      {
        method: "pushNamed",
        route: "forgot_password_screen",
        args: new ForgotPasswordScreenArgs(expected),
      },
    ]);
  });

  it("register passes both typed texts unchanged, invalid ones included", () => {
    const { impl, model } = makeScreen();
    // Unlike forgot password, register does not check or trim: the leading blank survives, and the
    // untouched password field arrives as empty text.
    model.emailController.text = " not an e-mail";
    impl.onRegisterPressed();
    expect(navigator.calls).toEqual([
      {
        method: "pushNamed",
        route: "register_screen",
        args: new ResgisterScreenArgs(" not an e-mail", ""),
      },
    ]);
  });
});

describe("model set-up", () => {
  it("reports a device without network to the refresh bloc", async () => {
    network.setOnline(false);
    // Creating the model is enough to start the network check; no button is pressed.
    makeScreen();
    // The event arrives asynchronously, so the expectation is repeated until it holds or times
    // out.
    await vi.waitFor(() => expect(events).toEqual([new InternetConnectivityEvent(true)]));
  });

  it("plays the background video only for the listed editions", () => {
    // The list is static, so a change would leak into later cases; the finally block puts it back
    // even when an expectation throws.
    const listed = LoginScreenModel.videoAppIds;
    try {
      // With the edition's own id listed the model has a video controller; with an empty list it
      // has none.
      LoginScreenModel.videoAppIds = [kFlavour.appId];
      expect(makeScreen().model.videoController?.asset).toBe("assets/video.mp4");
      LoginScreenModel.videoAppIds = [];
      expect(makeScreen().model.videoController).toBeUndefined();
    } finally {
      LoginScreenModel.videoAppIds = listed;
    }
  });
});
