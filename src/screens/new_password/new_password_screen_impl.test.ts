/*
 * Drives the handlers of the new-password screen without drawing it, against a back office that is
 * started once for the whole run and reset before each test. A test builds a model with its
 * handlers, writes both passwords into the controllers and presses continue. It then looks at what
 * came out: banner calls, recorded navigation, received requests and the stored member data. Some
 * tests run a real reset with a verified code, others script the reply to reach a status or a
 * fault directly.
 */
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type Mock,
} from "vitest";
import { translate } from "../../localizations/app_localizations";
import { Platform } from "../../platform/platform";
import { DeviceInfoAdapter } from "../../platform/device_info";
import { AccountRepository } from "../../repositories/account_repository";
import { NewPasswordScreenArgs } from "../../screen_arguments/new_password_screen_args";
import { AppProcedures } from "../../procedures/app_procedures";
import { DatadogHandler } from "../../core/reporting/datadog_handler";
import { Connectivity } from "../../helpers/connectivity";
import { InMemoryData } from "../../models/in_memory_data";
import {
  ResponseMessageHelper,
  type ReplyMessagePresenter,
} from "../../reply_messages/response_message_helper";
import {
  RecordingSignInNavigator,
  SignInBackOffice,
  spyBanner,
} from "../forgot_password/sign_in_test_support";
import { watchGuestThenPairs } from "../../core/http_test_support";
import { NewPasswordScreenImpl } from "./new_password_screen_impl";
import { NewPasswordScreenModel } from "./new_password_screen_model";

const backOffice = new SignInBackOffice();
const email = "member@velmora.test";
let navigator: RecordingSignInNavigator;
let online: boolean;
let postLogin: Mock<() => Promise<void>>;

/**
 * Builds a screen whose redraw just applies the change. The form reference needs some object,
 * because a submit returns early while it is null. An undefined argument would bring in the
 * default one, so a test that wants no argument passes null.
 */
function screen(args: unknown = new NewPasswordScreenArgs(email, false, "")) {
  const model = new NewPasswordScreenModel((change) => change?.(), navigator, args);
  model.formKey.current = {} as HTMLFormElement;
  const impl = new NewPasswordScreenImpl(model);
  return { model, impl, banner: spyBanner(model.bannerKey) };
}

/** Runs a reset request and a code check at the back office: the code the new password needs. */
async function verifiedResetCode(): Promise<string> {
  // The steps depend on each other: the request mails a code, the check accepts that code, and the
  // check's reply holds the verification_code that the reset has to send.
  await AccountRepository.repo.sendVerificationEmail(email);
  const mailed = await backOffice.mailedCode(email);
  const reply = await AccountRepository.repo.checkVerificationCode(mailed, email, false);
  return (reply.data as { verification_code: string }).verification_code;
}

/**
 * Writes the controllers directly and calls no change handler, so the rule results stay empty
 * until a submit works them out.
 */
function type(model: NewPasswordScreenModel, password: string, confirmation: string) {
  model.passwordController.text = password;
  model.confirmPasswordController.text = confirmation;
}

beforeAll(() => backOffice.start());
afterAll(() => backOffice.stop());

beforeEach(async () => {
  Platform.useFakes();
  DeviceInfoAdapter.useFake();
  InMemoryData.reset();
  await backOffice.reset();
  navigator = new RecordingSignInNavigator();
  online = true;
  // The flag is read at each call, so a test can go offline after this setup has run.
  vi.spyOn(Connectivity, "isInternetConnected").mockImplementation(async () => online);
  vi.spyOn(DatadogHandler, "reportError").mockImplementation(() => {});
  // Kept in a variable so that a test can make the procedure reject, and others can count its
  // calls.
  postLogin = vi.fn(async (): Promise<void> => {});
  vi.spyOn(AppProcedures.proc, "initiatePostLoginProcedure").mockImplementation(postLogin);
});

afterEach(() => vi.restoreAllMocks());

describe("submit checks", () => {
  // Each row passes every check before the one it names, apart from the first, which would fail on
  // the empty fields too and so proves that the connection is asked about first. "Sec#1" fails on
  // length alone with its 5 characters, "Secret?12" on the special character alone, and "Secret#12
  // " differs from "Secret#12" because nothing is trimmed.
  it.each([
    ["offline with both fields empty", false, "", "", "checkInternetConnection"],
    ["an empty new password", true, "", "Secret#12", "pleaseEnterPassword"],
    ["an empty confirmation", true, "Secret#12", "", "pleaseEnterConfirmPassword"],
    [
      "a trailing blank in the confirmation",
      true,
      "Secret#12",
      "Secret#12 ",
      "passwordAndConfirmPasswordMustBeSame",
    ],
    ["no upper-case letter", true, "secret#12", "secret#12", "passwordValidationMessage"],
    ["too short", true, "Sec#1", "Sec#1", "passwordValidationMessage"],
    [
      "a question mark is no special character",
      true,
      "Secret?12",
      "Secret?12",
      "passwordValidationMessage",
    ],
  ] as const)(
    "%s: only the first failure, nothing sent",
    async (_n, connected, pw, confirm, key) => {
      online = connected;
      const { model, impl, banner } = screen();
      type(model, pw, confirm);
      await impl.onContinuePressed();
      // Comparing the whole call list also proves that no second failure was shown.
      expect(banner.alert.mock.calls).toEqual([[translate(key)]]);
      expect(banner.loading).not.toHaveBeenCalled();
      expect(await backOffice.requestsOf("/reset_password")).toEqual([]);
      expect(model.gate.busy).toBe(false);
    },
  );

  it("a submit fills every rule's entry, so the checklist marks only the unmet rule", async () => {
    const { model, impl } = screen();
    type(model, "secret#12", "secret#12");
    await impl.onContinuePressed();
    // The unmet upper-case rule is the third entry. A submit needs such false entries, since it
    // refuses the password when the list includes one.
    expect(model.validationResults).toEqual([true, true, false, true, true]);
    expect(impl.checks).toEqual({
      hasMinLength: true,
      hasLowerCase: true,
      hasUpperCase: false,
      hasDigit: true,
      hasSpecialCharacter: true,
    });
  });

  it("typing updates the rules without entries for unmet ones; the confirmation leaves them", () => {
    const { model, impl } = screen();
    impl.onChangeTextField(true, "abc1");
    // "abc1" meets the lower-case and digit rules and gives two entries; the three unmet rules
    // give none. While typing, a position in this list therefore names no rule, and only the
    // checks object tells which ones are met.
    expect(model.validationResults).toEqual([true, true]);
    expect(impl.checks.hasDigit).toBe(true);
    // Had the empty text been validated, hasDigit would have dropped to false.
    impl.onChangeTextField(false, "");
    expect(impl.checks.hasDigit).toBe(true);
  });

  it("the first tap into the new-password field shows the checklist for good", () => {
    const { model, impl } = screen();
    expect(model.showPasswordChecklist).toBe(false);
    impl.onNewPasswordFieldTapped();
    impl.onNewPasswordFieldTapped();
    expect(model.showPasswordChecklist).toBe(true);
  });
});

describe("reset request against the back office", () => {
  it("status 1: sends e-mail, password and code, signs the member in and opens home alone", async () => {
    const code = await verifiedResetCode();
    const { model, impl, banner } = screen(new NewPasswordScreenArgs(email, false, code));
    type(model, "Brand#New1", "Brand#New1");
    // Watching starts after the code has been obtained, so it covers only what the press itself
    // sets off.
    const pairs = watchGuestThenPairs();
    await impl.onContinuePressed();
    pairs.stop();
    expect(pairs.foreign(501)).toEqual([]);

    const [sent] = await backOffice.requestsOf("/reset_password");
    expect(sent.fields).toEqual({ email, password: "Brand#New1", verification_code: code });
    const snapshot = InMemoryData.data;
    expect(snapshot.configuration.isLoggedIn).toBe(true);
    expect(snapshot.configuration.accessToken).not.toBe("");
    expect(snapshot.user.id).toBe(501);
    // The app id is taken from the member just installed, not from what was stored before.
    expect(snapshot.configuration.appId).toBe(snapshot.user.userAppId);
    expect(postLogin).toHaveBeenCalledOnce();
    expect(navigator.calls).toEqual([
      { method: "pushNamedAndRemoveUntil", route: "home_screen", args: undefined },
    ]);
    expect(banner.stopLoading).toHaveBeenCalled();
    // Home has taken every screen's place: this one starts nothing more.
    expect(model.gate.busy).toBe(true);
    // The new password signs in.
    const login = await AccountRepository.repo.login(email, "Brand#New1");
    expect((login.data as { status: number }).status).toBe(1);
  });

  it("status 1 with a failing post-login procedure still opens home", async () => {
    // The rejection is caught and reported inside the status 1 handler, after the member is signed
    // in, so it cannot keep home from opening.
    postLogin.mockRejectedValue(new Error("lists failed"));
    const code = await verifiedResetCode();
    const { model, impl } = screen(new NewPasswordScreenArgs(email, false, code));
    type(model, "Brand#New1", "Brand#New1");
    await impl.onContinuePressed();
    expect(navigator.calls).toEqual([
      { method: "pushNamedAndRemoveUntil", route: "home_screen", args: undefined },
    ]);
  });

  it("status -2 (the old password again): stays with the message", async () => {
    const code = await verifiedResetCode();
    const { model, impl, banner } = screen(new NewPasswordScreenArgs(email, false, code));
    // This password has to pass the local rules, or the request would never leave and no status -2
    // could come back.
    type(model, "Velmora#2024", "Velmora#2024");
    await impl.onContinuePressed();
    expect(banner.alert.mock.calls.at(-1)).toEqual([
      translate("oldPasswordCannotbeSameAsNewPassword"),
    ]);
    expect(navigator.calls).toEqual([]);
    expect(InMemoryData.data.configuration.isLoggedIn).toBe(false);
    expect(model.gate.busy).toBe(false);
  });

  it("without an argument the request carries an empty e-mail and code; the refusal is generic", async () => {
    // Null reaches the model as the route's argument and is read as empty fields; the local checks
    // look only at the passwords, so the request still goes out.
    const { model, impl, banner } = screen(null);
    type(model, "Brand#New1", "Brand#New1");
    await impl.onContinuePressed();
    const [sent] = await backOffice.requestsOf("/reset_password");
    expect(sent.fields).toEqual({ email: "", password: "Brand#New1", verification_code: "" });
    expect(banner.alert.mock.calls).toEqual([[translate("errorStringGeneric")]]);
    // One alert and one report show that a single error path ran: either the handler for an
    // unexpected reply or the catch around the request, not both.
    expect(DatadogHandler.reportError).toHaveBeenCalledOnce();
    expect(navigator.calls).toEqual([]);
  });

  it("status -4: installs the member without signing in, opens home and drops the guest account", async () => {
    // The scripted reply stands in for the real answer, so the default screen with its empty code
    // is enough here.
    await backOffice.script({
      path: "/reset_password",
      body: {
        status: -4,
        developer_message: "Awaiting approval.",
        data: { id: 502, app_id: 77 },
        access_token: "access-4",
        refresh_token: "refresh-4",
      },
    });
    const { model, impl } = screen();
    type(model, "Brand#New1", "Brand#New1");
    const pairs = watchGuestThenPairs();
    await impl.onContinuePressed();
    pairs.stop();
    expect(pairs.foreign(502)).toEqual([]);
    expect(InMemoryData.data.user.id).toBe(502);
    // The tokens are stored although the member is not signed in: status -4 installs them but
    // leaves the login status alone.
    expect(InMemoryData.data.configuration).toMatchObject({
      isLoggedIn: false,
      accessToken: "access-4",
    });
    expect(navigator.calls).toEqual([
      { method: "pushNamedAndRemoveUntil", route: "home_screen", args: undefined },
    ]);
    // The press does not wait for the guest account's deletion, so the request may arrive after
    // the press has settled and has to be polled for.
    await vi.waitFor(async () =>
      expect(await backOffice.requestsOf("/delete_user")).toHaveLength(1),
    );
  });

  // Both faults end in the same place: one generic alert, a report, and a gate that opens again so
  // the member can retry.
  it.each([
    ["HTTP 500", { status: 500, body: { status: 0, developer_message: "down", data: null } }],
    ["a dropped connection", { drop: true }],
  ])("%s: the generic message, reported, and the form unlocked", async (_name, fault) => {
    await backOffice.script({ path: "/reset_password", ...fault });
    const { model, impl, banner } = screen();
    type(model, "Brand#New1", "Brand#New1");
    await impl.onContinuePressed();
    expect(banner.alert.mock.calls).toEqual([[translate("errorStringGeneric")]]);
    expect(DatadogHandler.reportError).toHaveBeenCalled();
    expect(model.gate.busy).toBe(false);
  });

  it("a second press, at once or during the request, sends nothing", async () => {
    await backOffice.script({ path: "/reset_password", delayMs: 150 });
    const { model, impl } = screen();
    type(model, "Brand#New1", "Brand#New1");
    // Not awaited, so the second press falls into the first one's opening 50 ms delay. The gate is
    // busy from the moment of the press and answers false.
    const first = impl.onContinuePressed();
    expect(await impl.onContinuePressed()).toBe(false);
    // Once the request has arrived, the reply is still held back by the scripted 150 ms, so the
    // third press lands while it is under way.
    await vi.waitFor(async () =>
      expect(await backOffice.requestsOf("/reset_password")).toHaveLength(1),
    );
    expect(await impl.onContinuePressed()).toBe(false);
    // Counting only after the first press has settled catches a request that a refused press might
    // have sent late.
    await first;
    expect(await backOffice.requestsOf("/reset_password")).toHaveLength(1);
  });
});

describe("the reply is shown before home replaces every route", () => {
  let seen: string[];
  let presenter: ReplyMessagePresenter;

  beforeEach(() => {
    seen = [];
    // The presenter is shared by the whole helper class, and restoring mocks does not undo a plain
    // assignment, so the old one is kept for afterEach to put back.
    presenter = ResponseMessageHelper.presenter;
    ResponseMessageHelper.presenter = {
      showGenericError: () => seen.push("generic error"),
      showInfo: (_context, message) => seen.push(`info: ${message}`),
      showWarning: (_context, message) => seen.push(`warning: ${message}`),
      showAlertDialog: async (_context, dialog) => {
        // The dialog takes 20 ms to close. If home did not wait for it, "open home_screen" would
        // be noted first.
        await new Promise((resolve) => setTimeout(resolve, 20));
        seen.push(`dialog: ${dialog.message}`);
      },
    };
    // Wraps this test's recorder, which the outer beforeEach has just created, so that openings
    // land in the same list as the messages and their order can be compared.
    const push = navigator.pushNamedAndRemoveUntil.bind(navigator);
    navigator.pushNamedAndRemoveUntil = (route, args) => {
      seen.push(`open ${route}`);
      return push(route, args);
    };
  });

  afterEach(() => {
    ResponseMessageHelper.presenter = presenter;
  });

  it.each([
    ["status 1: the information snack bar", 1, "info: Password reset."],
    ["status -4: the dialog, once it has closed", -4, "dialog: Awaiting approval."],
  ])("%s", async (_name, status, shown) => {
    await backOffice.script({
      path: "/reset_password",
      body: {
        status,
        developer_message: status === 1 ? "Password reset." : "Awaiting approval.",
        data: { id: 502, app_id: 77 },
        access_token: "access",
        refresh_token: "refresh",
      },
    });
    const { model, impl } = screen();
    type(model, "Brand#New1", "Brand#New1");
    await impl.onContinuePressed();
    // The exact list proves the order and also that the reply is shown once, not again after home
    // has opened.
    expect(seen).toEqual([shown, "open home_screen"]);
  });
});
