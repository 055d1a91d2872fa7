/*
 * Tests the verification handlers without rendering. Real handlers, a real model and a real
 * `OtpBloc` run over mocked services, recording navigators and a spied banner, all joined by
 * `screen()`. A press goes from the handlers through the bloc to a service, and its outcome is
 * read from the banner or a navigator; the cases that need this round trip call `start()` first.
 * The module variables are refilled before each case, which may then adjust them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LoadFirebaseEvent, type FirebaseEvent } from "../../blocs/firebase/firebase_event";
import { OtpBloc, type OtpServices } from "../../blocs/otp/otp_bloc";
import { OtpError, OtpLoaded, OtpLoading, type OtpState } from "../../blocs/otp/otp_state";
import { translate } from "../../localizations/app_localizations";
import { Platform, type FakePlatform } from "../../platform/platform";
import { NewPasswordScreenArgs } from "../../screen_arguments/new_password_screen_args";
import { VerificationScreenArgs } from "../../screen_arguments/verification_screen_args";
import { AppNavigator, type RecordingNavigator } from "../../navigation/app_navigator";
import { DatadogHandler } from "../../core/reporting/datadog_handler";
import { VerificationTokenStore } from "../../helpers/verification_token_store";
import type { HttpReply } from "../../core/http_helper";
import { InMemoryData } from "../../models/in_memory_data";
import { StoreQueue } from "../../core/store_queue";
import { AlertType, CustomAnimatedBannerState } from "../../widgets/general/custom_animated_banner";
import { codeFieldText } from "../forgot_password/sign_in_form_fields";
import { RecordingSignInNavigator, spyBanner } from "../forgot_password/sign_in_test_support";
import { verificationDescriptionRuns } from "./verification_scaffolds";
import { VerificationScreenImpl } from "./verification_screen_impl";
import { VerificationScreenModel } from "./verification_screen_model";

const email = "member@velmora.test";
let fakes: FakePlatform;
/**
 * Two recorders, because the routes part: the new-password screen is pushed on the root navigator,
 * while leaving goes through the page's own.
 */
let rootNavigator: RecordingNavigator;
let pageNavigator: RecordingSignInNavigator;
let refreshEvents: FirebaseEvent[];
/**
 * One mock for each member of `OtpServices`, so a service added to that type fails the type check
 * here until it gets a mock.
 */
let services: { [K in keyof OtpServices]: ReturnType<typeof vi.fn> };
/**
 * Read when the dialog is asked, not when the handlers are built, so a case may set it at any time
 * before the back.
 */
let leaveAnswer: boolean;

/**
 * The HTTP status is 200 for refusals too; the outcome is the `status` inside the body, 1 for
 * success and -2 for a refusal in these cases.
 */
const reply = (body: unknown): HttpReply => ({ status: 200, data: body, headers: {} });

function screen(args: unknown = new VerificationScreenArgs(email, false)) {
  const bloc = new OtpBloc(undefined, services as unknown as OtpServices);
  const model = new VerificationScreenModel(pageNavigator, args, bloc);
  // Nothing is rendered to fill the form ref, so an empty object takes the form's place.
  model.formKey.current = {} as HTMLFormElement;
  // The dialog is replaced by the prepared answer, and the third argument supplies a sink that
  // collects refresh events in place of a real bloc.
  const impl = new VerificationScreenImpl(
    model,
    async () => leaveAnswer,
    () => ({ add: (event) => refreshEvents.push(event) }),
  );
  return { model, impl, bloc, banner: spyBanner(model.bannerKey) };
}

/**
 * Waits for queued writes first; otherwise a deletion still in the queue would let the old record
 * be read. A missing record comes back as undefined.
 */
async function storedRecord(): Promise<unknown> {
  await StoreQueue.idle();
  const text = await fakes.secureStorage.read("verification_token");
  return text === null ? undefined : JSON.parse(text);
}

beforeEach(async () => {
  fakes = Platform.useFakes();
  InMemoryData.reset();
  rootNavigator = AppNavigator.useRecorder();
  pageNavigator = new RecordingSignInNavigator();
  refreshEvents = [];
  leaveAnswer = false;
  // By default a resend succeeds and a code is refused with "No."; a case that needs an accepted
  // code overrides the reply. `listen` returns a function because its result is the way to
  // unsubscribe.
  services = {
    sendVerificationEmail: vi.fn(async () =>
      reply({ status: 1, developer_message: "", data: {}, verification_token: "new-token" }),
    ),
    checkVerificationCode: vi.fn(async () =>
      reply({ status: -2, developer_message: "No.", data: {} }),
    ),
    initiateLoginProcedure: vi.fn(),
    initiatePostLoginProcedure: vi.fn(async () => {}),
    listen: vi.fn(() => () => {}),
  };
  vi.spyOn(DatadogHandler, "log").mockImplementation(() => {});
  vi.spyOn(DatadogHandler, "reportError").mockImplementation(() => {});
  // This record supplies what later cases expect: the address, the false flag passed to the
  // services, and "tok" in the magic link's channel name.
  await VerificationTokenStore.saveVerificationToken(
    { data: { verification_token: "tok" } },
    false,
    email,
  );
});

afterEach(() => vi.restoreAllMocks());

describe("drawing the bloc's states", () => {
  it.each<[string, OtpState, string, unknown[]]>([
    ["loading", new OtpLoading(), "loading", []],
    ["an error", new OtpError("Wrong code."), "alert", ["Wrong code."]],
    [
      "a step with a message",
      new OtpLoaded({ message: "Email sent successfully" }),
      "alert",
      ["Email sent successfully", { alertType: AlertType.success }],
    ],
  ])("%s", (_name, state, operation, args) => {
    const { impl, banner } = screen();
    impl.onState(state);
    const calls = { loading: banner.loading, alert: banner.alert, stopLoading: banner.stopLoading };
    for (const [name, spy] of Object.entries(calls)) {
      // Checks the other two methods as well. For "loading" the calls must be `[[]]`, one call
      // without arguments, while `alert` and `stopLoading` must both have `[]`.
      expect(spy.mock.calls).toEqual(name === operation ? [args] : []);
    }
  });

  it("a step without a message ends a loading notice but keeps a shown message", () => {
    const { model, impl, banner } = screen();
    const state = new CustomAnimatedBannerState();
    // A real banner state is attached because the outcome depends on what the banner is showing at
    // that moment.
    model.bannerKey.attach(state);
    impl.onState(new OtpLoading());
    impl.onState(new OtpLoaded());
    expect(banner.stopLoading).toHaveBeenCalledOnce();
    impl.onState(new OtpLoaded({ message: "Email sent successfully" }));
    impl.onState(new OtpLoaded());
    // The count is still one: the second plain step found a message and not a loading notice, so
    // it left the banner alone.
    expect(banner.stopLoading).toHaveBeenCalledOnce();
    expect(state.message).toBe("Email sent successfully");
    state.stop();
  });
});

describe("verify and resend", () => {
  it("verify sends the typed code for the stored flow and address", async () => {
    const { model, impl, banner } = screen();
    impl.start();
    model.codeController.text = "123456";
    await impl.onVerifyPressed();
    // Polled, because the refusal comes back through the bloc and not as the result of the press.
    await vi.waitFor(() => expect(banner.alert).toHaveBeenCalledWith("No."));
    expect(services.checkVerificationCode).toHaveBeenCalledWith("123456", email, false);
  });

  it("verify with an empty code shows the message and sends nothing", async () => {
    const { impl, banner } = screen();
    impl.start();
    await impl.onVerifyPressed();
    expect(banner.alert).toHaveBeenCalledWith(translate("pleaseEnterYourVerificationCode"));
    expect(services.checkVerificationCode).not.toHaveBeenCalled();
  });

  it("a resend shows the success banner and stays on the screen", async () => {
    const { impl, banner } = screen();
    impl.start();
    impl.onResendPressed();
    await vi.waitFor(() =>
      expect(banner.alert).toHaveBeenCalledWith("Email sent successfully", {
        alertType: AlertType.success,
      }),
    );
    expect(services.sendVerificationEmail).toHaveBeenCalledWith(email, false);
    // Both recorders are checked, since a move on either one would leave the screen.
    expect(rootNavigator.calls).toEqual([]);
    expect(pageNavigator.calls).toEqual([]);
  });

  it("two quick presses of verify check the code once, two of resend send one mail", async () => {
    const { model, impl, banner } = screen();
    impl.start();
    model.codeController.text = "123456";
    // Both presses start before either is awaited, so the second meets the first still pending and
    // resolves to false. Verify has settled before resend is tried in the same way.
    expect(await Promise.all([impl.onVerifyPressed(), impl.onVerifyPressed()])).toEqual([
      true,
      false,
    ]);
    expect(services.checkVerificationCode).toHaveBeenCalledOnce();
    expect(await Promise.all([impl.onResendPressed(), impl.onResendPressed()])).toEqual([
      true,
      false,
    ]);
    expect(services.sendVerificationEmail).toHaveBeenCalledOnce();
    // The second press was ignored, not refused with the resend wait.
    expect(banner.alert).not.toHaveBeenCalledWith(expect.stringContaining("Please wait"));
  });

  it("forgotten password: an accepted code opens the new-password screen on top", async () => {
    // The reply's code, "777000", differs from the typed "123456", so the arguments checked below
    // prove that the reply's code is passed on.
    services.checkVerificationCode.mockResolvedValue(
      reply({ status: 1, developer_message: "", data: {}, verification_code: "777000" }),
    );
    const { model, impl } = screen();
    impl.start();
    model.codeController.text = "123456";
    await impl.onVerifyPressed();
    await vi.waitFor(() => expect(rootNavigator.calls).toHaveLength(1));
    expect(rootNavigator.calls[0]).toEqual({
      method: "pushNamed",
      route: "new_password_screen",
      args: new NewPasswordScreenArgs(email, false, "777000"),
    });
    expect(refreshEvents).toEqual([expect.any(LoadFirebaseEvent)]);
    expect(refreshEvents[0]).toMatchObject({ isPostLogin: true });
  });
});

describe("leaving", () => {
  // The columns are the dialog's answer, whether a screen lies below, and the navigator calls
  // expected. With nothing to pop to, leaving has to replace the stack with the login screen.
  it.each([
    ["close keeps the screen and the record", false, true, []],
    ["yes with a screen below closes this one", true, true, [{ method: "pop" }]],
    [
      "yes as the only screen opens the login screen",
      true,
      false,
      [{ method: "pushNamedAndRemoveUntil", route: "login_screen", args: undefined }],
    ],
  ])("%s", async (_name, answer, canPop, calls) => {
    leaveAnswer = answer;
    pageNavigator.canPop = canPop;
    const { impl } = screen();
    await impl.onPop();
    expect(pageNavigator.calls).toEqual(calls);
    // Leaving removes the stored token record, while staying must keep it so that the code can
    // still be verified.
    if (answer) expect(await storedRecord()).toBeUndefined();
    else expect(await storedRecord()).toMatchObject({ email });
  });

  it("a back while the leave dialog is open opens no second dialog", async () => {
    // Replaced by the resolver of the newest dialog each time one opens; the empty function only
    // gives the variable a value until then.
    let answer: (leave: boolean) => void = () => {};
    const dialog = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const { model } = screen();
    const impl = new VerificationScreenImpl(model, dialog);
    // Not awaited, since it settles only once the dialog is answered. The second back can be
    // awaited because it returns without asking.
    const first = impl.onPop();
    await impl.onPop();
    expect(dialog).toHaveBeenCalledOnce();
    answer(false);
    await first;
    void impl.onPop();
    // Nothing is awaited since the back, so `onPop` has to open the dialog synchronously for this
    // count to hold.
    expect(dialog).toHaveBeenCalledTimes(2);
    answer(true);
    await vi.waitFor(() => expect(pageNavigator.calls).toEqual([{ method: "pop" }]));
  });

  it("a screen that has gone stops waiting for the magic link", async () => {
    // Stands for the unsubscribe function that `listen` returns; a call to it means the wait for
    // the link has ended.
    const stop = vi.fn();
    services.listen.mockReturnValue(stop);
    const { impl, bloc } = screen();
    impl.start();
    impl.setupMagicLink();
    await vi.waitFor(() =>
      expect(services.listen).toHaveBeenCalledWith(
        "member/tok/response",
        expect.any(Function),
        expect.any(Function),
      ),
    );
    // Must come after the wait above: only once `listen` has been called is there a subscription
    // to stop.
    impl.dispose();
    await vi.waitFor(() => expect(stop).toHaveBeenCalled());
    expect(bloc.isClosed).toBe(true);
  });
});

describe("code field and description", () => {
  // Two rules are covered: characters other than digits are dropped, so " 12-34 " gives "1234",
  // and the result is cut to six, so "1234567" gives "123456".
  it.each([
    ["123456", "123456"],
    ["1234567", "123456"],
    ["12a3b", "123"],
    [" 12-34 ", "1234"],
    ["abc", ""],
  ])("typing %j keeps %j", (typed, kept) => {
    expect(codeFieldText(typed)).toBe(kept);
  });

  it.each([
    ["an address", email, `sent to ${email}.`],
    ["no argument (from the splash screen)", "", "sent to ."],
  ])("the bold run with %s", (_name, address, ending) => {
    // Index 1 is the bold run; with an empty address the sentence must still end in its full stop.
    expect(verificationDescriptionRuns(address)[1].endsWith(ending)).toBe(true);
  });
});
