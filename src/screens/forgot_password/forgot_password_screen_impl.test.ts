/*
 * Runs the forgot-password handlers against a local back office, with faked platform storage, a
 * recording navigator and a spied banner. The tests follow a press from the input checks through
 * the request to the stored record, the refresh event and the opened verification screen, and then
 * cover the failures, the lock during a request and the pre-filling. The delays are real, so a
 * press that sends a request takes over half a second. Storage, memory, navigator and the back
 * office's state start afresh before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { LoadFirebaseEvent, type FirebaseEvent } from "../../blocs/firebase/firebase_event";
import { translate } from "../../localizations/app_localizations";
import { Platform, type FakePlatform } from "../../platform/platform";
import { ForgotPasswordScreenArgs } from "../../screen_arguments/forgot_password_screen_args";
import { VerificationScreenArgs } from "../../screen_arguments/verification_screen_args";
import { DatadogHandler } from "../../core/reporting/datadog_handler";
import { Connectivity } from "../../helpers/connectivity";
import { InMemoryData } from "../../models/in_memory_data";
import { StoreQueue } from "../../core/store_queue";
import { ForgotPasswordScreenImpl, kRequestUnlockMs } from "./forgot_password_screen_impl";
import { ForgotPasswordScreenModel } from "./forgot_password_screen_model";
import { RecordingSignInNavigator, SignInBackOffice, spyBanner } from "./sign_in_test_support";

const backOffice = new SignInBackOffice();
let fakes: FakePlatform;
let navigator: RecordingSignInNavigator;
let refreshEvents: FirebaseEvent[];
let online: boolean;

/**
 * Builds a screen without drawing it. The model's redraw function applies a change at once, and
 * the form can be an empty object because the reset handler merely asks whether one is there.
 * Refresh events land in an array here instead of the real Firebase bloc.
 */
function screen(args?: unknown) {
  const model = new ForgotPasswordScreenModel((change) => change?.(), navigator, args);
  model.formKey.current = {} as HTMLFormElement;
  const impl = new ForgotPasswordScreenImpl(model, () => ({
    add: (event) => refreshEvents.push(event),
  }));
  return { model, impl, banner: spyBanner(model.bannerKey) };
}

async function storedRecord(): Promise<unknown> {
  // Waits for queued writes first, so a record still on its way to storage is not mistaken for a
  // missing one. A missing record is answered as undefined.
  await StoreQueue.idle();
  const text = await fakes.secureStorage.read("verification_token");
  return text === null ? undefined : JSON.parse(text);
}

beforeAll(() => backOffice.start());
afterAll(() => backOffice.stop());

beforeEach(async () => {
  fakes = Platform.useFakes();
  InMemoryData.reset();
  await backOffice.reset();
  navigator = new RecordingSignInNavigator();
  refreshEvents = [];
  online = true;
  // The mock reads the variable at each call, so a test can go offline after this setup has run.
  vi.spyOn(Connectivity, "isInternetConnected").mockImplementation(async () => online);
  vi.spyOn(DatadogHandler, "reportError").mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("submit checks", () => {
  // The order of the checks shows in the rows: being offline wins over an empty field, and an
  // empty field over a malformed address. The last row shows that the text is checked as typed,
  // without trimming the blank.
  it.each([
    ["offline, empty field", false, "", "checkInternetConnection"],
    ["offline, valid address", false, "member@velmora.test", "checkInternetConnection"],
    ["empty field", true, "", "pleaseEnterYourEmailAddress"],
    ["not an address", true, "member.velmora.test", "pleaseEnterAValidEmailAddress"],
    ["a blank around the address", true, " member@velmora.test", "pleaseEnterAValidEmailAddress"],
  ] as const)("%s: only the first failure, nothing sent", async (_name, connected, email, key) => {
    online = connected;
    const { model, impl, banner } = screen();
    model.emailController.text = email;
    await impl.onResetPressed();
    // Comparing the whole list of calls also proves that no second banner followed.
    expect(banner.alert.mock.calls).toEqual([[translate(key)]]);
    expect(banner.loading).not.toHaveBeenCalled();
    expect(await backOffice.requestsOf("/forgot_password")).toEqual([]);
    expect(navigator.calls).toEqual([]);
  });

  it("does nothing once the form is gone", async () => {
    const { model, impl, banner } = screen();
    model.emailController.text = "member@velmora.test";
    // The handler looks at the form after its first 50 ms, before it reads the address or asks for
    // the connection, so neither a check nor a banner may follow.
    model.formKey.current = null;
    await impl.onResetPressed();
    expect(Connectivity.isInternetConnected).not.toHaveBeenCalled();
    expect(banner.alert).not.toHaveBeenCalled();
  });
});

describe("reset request", () => {
  it("status 1: stores the record, refreshes and opens the verification screen with the address", async () => {
    const { model, impl, banner } = screen();
    model.emailController.text = "member@velmora.test";
    const pushed = vi.spyOn(navigator, "pushNamed");
    let recordWhenPushed: unknown;
    // Reads the storage at the moment of the push, because a look after the press could not tell
    // whether the record was written before or after the screen opened. Returning undefined stands
    // for a screen that closes at once, so the press can settle.
    pushed.mockImplementation(async (route, args) => {
      recordWhenPushed = await storedRecord();
      navigator.calls.push({ method: "pushNamed", route, args });
      return undefined;
    });
    await impl.onResetPressed();

    const [sent] = await backOffice.requestsOf("/forgot_password");
    expect(sent.fields).toEqual({ email: "member@velmora.test" });
    expect(navigator.calls).toEqual([
      {
        method: "pushNamed",
        route: "verification_code_screen",
        args: new VerificationScreenArgs("member@velmora.test", false),
      },
    ]);
    // The token differs from run to run, so any non-empty text is accepted.
    expect(recordWhenPushed).toMatchObject({
      register_flow: false,
      email: "member@velmora.test",
      verification_token: expect.stringMatching(/.+/),
    });
    // The refresh must be marked as post-login and not as startup, and it is sent once.
    expect(refreshEvents).toHaveLength(1);
    expect(refreshEvents[0]).toBeInstanceOf(LoadFirebaseEvent);
    expect(refreshEvents[0]).toMatchObject({ isPostLogin: true, isStartup: false });
    expect(banner.stopLoading).toHaveBeenCalled();
    expect(banner.alert).not.toHaveBeenCalled();
    // The code the back office mailed verifies this address.
    expect(await backOffice.mailedCode("member@velmora.test")).toMatch(/^\d{6}$/);
  });

  // An unknown address is answered with a status other than 1, so the success handler does not
  // run: no record, no refresh and no new screen.
  it("another status: the reply's message replaces the loading banner; nothing else", async () => {
    const { model, impl, banner } = screen();
    model.emailController.text = "nobody@velmora.test";
    await impl.onResetPressed();
    expect(banner.loading).toHaveBeenCalledOnce();
    expect(banner.alert.mock.calls).toEqual([["There is no account with this e-mail address."]]);
    expect(navigator.calls).toEqual([]);
    expect(await storedRecord()).toBeUndefined();
    expect(refreshEvents).toEqual([]);
  });

  // Three ways to fail that all end in the catch branch: an error status, no reply at all, and a
  // reply without the status field.
  it.each([
    ["HTTP 500", { status: 500, body: { status: 0, developer_message: "down", data: null } }],
    ["a dropped connection", { drop: true }],
    ["a malformed reply", { body: { developer_message: "no status" } }],
  ])("%s: the generic message, reported", async (_name, fault) => {
    await backOffice.script({ path: "/forgot_password", ...fault });
    const { model, impl, banner } = screen();
    model.emailController.text = "member@velmora.test";
    await impl.onResetPressed();
    expect(banner.alert.mock.calls).toEqual([[translate("errorStringGeneric")]]);
    // The report's text ends with the error's own message, which differs between the rows, so just
    // the fixed part is compared.
    expect(DatadogHandler.reportError).toHaveBeenCalledWith(
      expect.stringContaining("ForgotPasswordScreenImpl.sendVerificationEmail"),
      expect.anything(),
    );
    expect(navigator.calls).toEqual([]);
  });

  it("taps during a request send one request; the form unlocks 500 ms after it ended", async () => {
    // Holding the reply back for 150 ms leaves time to tap again while the request is under way.
    await backOffice.script({ path: "/forgot_password", delayMs: 150 });
    const { model, impl } = screen();
    model.emailController.text = "member@velmora.test";
    let ended = 0;
    const push = navigator.pushNamed.bind(navigator);
    navigator.pushNamed = (route, args) => {
      // The push is the last step of a successful request, so this moment is where the unlock
      // delay starts.
      ended = Date.now();
      return push(route, args);
    };
    const first = impl.onResetPressed();
    // The first press already holds the gate during its opening 50 ms, so this one is refused at
    // once and answers false.
    expect(await impl.onResetPressed()).toBe(false);
    await vi.waitFor(() => expect(navigator.calls).toHaveLength(1));
    // The request is over here but the 500 ms are not, so a tap is still refused.
    expect(await impl.onResetPressed()).toBe(false);
    expect(model.gate.busy).toBe(true);
    expect(await first).toBe(true);
    // Allows 5 ms less than the full delay, since timers and the clock are rounded: 495 ms or more
    // passes.
    expect(Date.now() - ended).toBeGreaterThanOrEqual(kRequestUnlockMs - 5);
    expect(model.gate.busy).toBe(false);
    expect(await backOffice.requestsOf("/forgot_password")).toHaveLength(1);
    expect(navigator.calls).toHaveLength(1);
  });
});

describe("pre-filling", () => {
  // Columns: the screen's argument, the text already in the field, and the text expected after
  // pre-filling.
  it.each([
    ["no argument", undefined, "", ""],
    [
      "the login screen's address",
      new ForgotPasswordScreenArgs("ana@velmora.test"),
      "",
      "ana@velmora.test",
    ],
    [
      "typed text is kept",
      new ForgotPasswordScreenArgs("ana@velmora.test"),
      "typed@x.test",
      "typed@x.test",
    ],
  ])("%s", (_name, args, typed, expected) => {
    const { model, impl } = screen(args);
    model.emailController.text = typed;
    impl.prefill();
    expect(model.emailController.text).toBe(expected);
  });

  // Pre-filling looks at nothing but whether the field is empty; it does not remember that the
  // member cleared it.
  it("an emptied field takes the argument again when the screen comes back", () => {
    const { model, impl } = screen(new ForgotPasswordScreenArgs("ana@velmora.test"));
    impl.prefill();
    model.emailController.text = "";
    impl.prefill();
    expect(model.emailController.text).toBe("ana@velmora.test");
  });
});
