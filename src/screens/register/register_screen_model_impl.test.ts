/*
 * Tests the registration handlers without rendering: a filled form goes through the submit checks
 * and over HTTP to a back-office fixture, and the outcome is read from storage, navigation,
 * banners and dialogs. `register` does the whole path in one call, while tests that must act in
 * between use `makeScreen` and `fill` themselves. The navigator, presenter and reporting spies are
 * shared variables that `beforeEach` renews. Appearance, language and scripted replies have to be
 * set before the press, because the handlers use them while it runs.
 */
import type { ReactElement } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { translate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import { AppModel } from "../../models/app_model";
import { InfoNav } from "../../models/home_nav";
import { Section } from "../../models/navigation";
import { NetworkAdapter, type FakeNetwork } from "../../platform/network";
import { Platform } from "../../platform/platform";
import { BackOfficeFixture, malformedReplies, transportFaults } from "../../core/http_test_support";
import { GeneralRepository } from "../../repositories/general_repository";
import { CustomWebViewScreenArgs } from "../../screen_arguments/custom_web_view_screen_args";
import { ResgisterScreenArgs } from "../../screen_arguments/resgister_screen_args";
import { VerificationScreenArgs } from "../../screen_arguments/verification_screen_args";
import { AppConfiguration } from "../../models/app_configuration";
import { DatadogHandler } from "../../core/reporting/datadog_handler";
import { Connectivity } from "../../helpers/connectivity";
import { InMemoryData } from "../../models/in_memory_data";
import {
  ResponseMessageHelper,
  type ReplyDialog,
  type ReplyMessagePresenter,
} from "../../reply_messages/response_message_helper";
import { StoreQueue } from "../../core/store_queue";
import type { CustomElevatedDialogButtonProps } from "../../widgets/general/custom_alert_dialog";
import { RegisterScreenModel, type RegisterNavigator } from "./register_screen_model";
import { RegisterScreenModelImpl } from "./register_screen_model_impl";

/**
 * Meets all five password rules: twelve characters, with a capital, lower-case letters, digits and
 * a special character. Tests about other fields therefore get past the password check.
 */
const strongPassword = "Velmora#2025";
/**
 * One fixture serves the whole file. It is started once and reset before each test, so accounts
 * and scripted replies do not carry over.
 */
const backOffice = new BackOfficeFixture();

interface NavigationCall {
  method: "pushNamed" | "pushReplacementNamed";
  route: string;
  args?: unknown;
}

class RecordingNavigator implements RegisterNavigator {
  readonly calls: NavigationCall[] = [];
  /** The pushed page is closed again at once. */
  pushNamed(route: string, args?: unknown): Promise<unknown> {
    this.calls.push({ method: "pushNamed", route, args });
    return Promise.resolve(undefined);
  }
  pushReplacementNamed(route: string, args?: unknown): Promise<unknown> {
    this.calls.push({ method: "pushReplacementNamed", route, args });
    // This promise does not settle, like a screen that is not coming back. `register()` still
    // resolves after a successful registration, so the press handler must not wait for it.
    return new Promise(() => undefined);
  }
}

/** Records what the member would be shown; dialogs close at once unless a test keeps them. */
class RecordingPresenter implements ReplyMessagePresenter {
  /**
   * The presenter's messages go into one list with their kind as a prefix, so a single comparison
   * checks kind, text and order, and an empty list proves that none was shown.
   */
  readonly shown: string[] = [];
  readonly dialogs: ReplyDialog[] = [];
  /** What the member does in an open dialog before it closes. */
  inDialog: (dialog: ReplyDialog) => void = () => undefined;
  showGenericError(): void {
    this.shown.push("generic error");
  }
  showInfo(_context: unknown, message: string): void {
    this.shown.push(`info: ${message}`);
  }
  showWarning(_context: unknown, message: string): void {
    this.shown.push(`warning: ${message}`);
  }
  async showAlertDialog(_context: unknown, dialog: ReplyDialog): Promise<void> {
    this.dialogs.push(dialog);
    // Runs before the returned promise resolves, so whatever a test does here happens while the
    // handler is still waiting for the dialog to close.
    this.inDialog(dialog);
  }
}

let network: FakeNetwork;
let navigator: RecordingNavigator;
let presenter: RecordingPresenter;
let reportError: ReturnType<typeof vi.spyOn>;
let log: ReturnType<typeof vi.spyOn>;

function makeScreen(routeArgs?: unknown) {
  // The history of the gate's busy state, with repeats left out. An action that ends and frees the
  // screen gives [true, false], and one that keeps it shut gives [true].
  const absorbing: boolean[] = [];
  const model = new RegisterScreenModel(
    (change) => {
      // The change is applied first, so the busy state recorded below is the one the redraw would
      // show. The callback reads `model`, so it must not run until the constructor has returned.
      change();
      // On an empty list `at(-1)` is undefined, so the first redraw adds an entry whichever state
      // it finds.
      if (model.gate.busy !== absorbing.at(-1)) absorbing.push(model.gate.busy);
    },
    { navigator, routeArgs, closeKeyboard: vi.fn() },
  );
  const impl = new RegisterScreenModelImpl(model);
  // These spies still call the real banner methods. They are attached before the screen is
  // returned, so no call made by a press can be missed.
  const banner = {
    showAlertBanner: vi.spyOn(model.bannerKey, "showAlertBanner"),
    showLoadingBanner: vi.spyOn(model.bannerKey, "showLoadingBanner"),
    stopLoadingBanner: vi.spyOn(model.bannerKey, "stopLoadingBanner"),
    showNoInternetWarning: vi.spyOn(model.bannerKey, "showNoInternetWarning"),
  };
  return { model, impl, banner, absorbing };
}

interface Typed {
  firstName?: string;
  lastName?: string;
  ssn?: string;
  dob?: string;
  email?: string;
  password?: string;
  terms?: boolean;
}

/**
 * A form that passes the submit checks while two factor is off, which is why the second identity
 * value and the date may stay empty. A test overrides just the fields it is about.
 */
const complete: Required<Typed> = {
  firstName: "Ann",
  lastName: "Lee",
  ssn: "",
  dob: "",
  email: "ann.lee@velmora.test",
  password: strongPassword,
  terms: true,
};

function fill(screen: ReturnType<typeof makeScreen>, typed: Typed) {
  const form = { ...complete, ...typed };
  const { model, impl } = screen;
  // The texts are set on the controllers directly, so `onChangeTextField` does not run. A submit
  // after `fill` therefore has to work out the password rules by itself.
  model.firstNameController.text = form.firstName;
  model.lastNameController.text = form.lastName;
  model.twoFactorController.text = form.ssn;
  model.dateOfBirthController.text = form.dob;
  model.emailController.text = form.email;
  model.passwordController.text = form.password;
  // The tick is kept by the handlers and not by a controller, so it goes through the same call the
  // check box makes.
  impl.onCheckChanged(form.terms);
}

async function register(typed: Typed = {}, routeArgs?: unknown) {
  const screen = makeScreen(routeArgs);
  fill(screen, typed);
  await screen.impl.onRegisterPressed();
  return screen;
}

async function requestsOf(path: string) {
  // Filtering by path keeps requests to other endpoints out of the counts, so a length of zero
  // means that this one call was not made.
  return (await backOffice.requests()).filter((r) => r.path === path);
}

async function setAppearance(appearance: Record<string, unknown>): Promise<void> {
  // Replaces the whole app model. Settings from an earlier call are not merged in, so a test that
  // needs two settings must pass them together.
  InMemoryData.modify({ appModel: new AppModel(AppModel.storageKey, appearance) });
}

async function setLanguage(language: string): Promise<void> {
  await InMemoryData.data.updateConfig(
    AppConfiguration.modify(InMemoryData.data.configuration, { language }),
  );
}

async function storedVerification(): Promise<unknown> {
  const text = await Platform.secureStorage.read("verification_token");
  // Null means that no record was stored. Tests need to tell this apart from a record that exists
  // but holds an empty token.
  return text === null ? null : JSON.parse(text);
}

beforeAll(async () => {
  await backOffice.start();
});

afterAll(async () => {
  await backOffice.stop();
});

beforeEach(async () => {
  Platform.useFakes();
  network = NetworkAdapter.useFake();
  InMemoryData.reset();
  await backOffice.reset();
  // Points the connectivity check at the local fixture, so the online case does not depend on an
  // outside network.
  Connectivity.connectivityProbeUrl = `${backOffice.origin}/__control/requests`;
  // `timings` belongs to the class, so this removes the wait before the request for every screen a
  // test creates.
  RegisterScreenModelImpl.timings = { beforeRequest: 0 };
  navigator = new RecordingNavigator();
  presenter = new RecordingPresenter();
  // The helper holds its presenter statically. Without a new one here, messages recorded by the
  // previous test would still be in the list.
  ResponseMessageHelper.presenter = presenter;
  reportError = vi.spyOn(DatadogHandler, "reportError").mockImplementation(() => {});
  log = vi.spyOn(DatadogHandler, "log").mockImplementation(() => {});
});

afterEach(async () => {
  // Queued store work has to finish before the spies are restored and the next test resets
  // storage. A late write could otherwise land in that test.
  await StoreQueue.idle();
  vi.restoreAllMocks();
});

describe("arguments", () => {
  it.each([
    ["an e-mail and an empty password", new ResgisterScreenArgs("a@b.test", ""), "a@b.test", ""],
    ["both texts", new ResgisterScreenArgs("a@b.test", "pw"), "a@b.test", "pw"],
    ["no argument", undefined, "", ""],
  ])("%s pre-fills only the non-empty texts", (_, args, email, password) => {
    const { model, impl } = makeScreen(args);
    model.passwordController.text = "";
    // `makeScreen` does not call `start`, so this test does it itself to have the route argument
    // copied into the fields.
    impl.start();

    expect(model.emailController.text).toBe(email);
    expect(model.passwordController.text).toBe(password);
  });
});

describe("submit checks", () => {
  it("offline: the no-internet warning, no checks and no request", async () => {
    network.setOnline(false);
    // The first name is empty on purpose. If the form were checked before the connection, its
    // alert would appear and the assertion on `showAlertBanner` would fail.
    const { banner } = await register({ firstName: "" });

    expect(banner.showNoInternetWarning).toHaveBeenCalledOnce();
    expect(banner.showAlertBanner).not.toHaveBeenCalled();
    expect(await requestsOf("/app_register")).toHaveLength(0);
  });

  // Several rows break two neighbouring rules at once, such as a missing e-mail together with a
  // missing password. Expecting a single message fixes the order of the checks: first name, last
  // name, e-mail, password, terms.
  it.each([
    ["no first name", { firstName: "", lastName: "" }, LocalizationsKeys.pleaseEnterYourFirstName],
    ["no last name", { lastName: "", email: "" }, LocalizationsKeys.pleaseEnterYourLastName],
    ["no e-mail", { email: "", password: "" }, LocalizationsKeys.pleaseEnterYourEmailAddress],
    ["an invalid e-mail", { email: "ann@", password: "" }, "pleaseEnterAValidEmailAddress"],
    ["an e-mail with a blank", { email: " ann@velmora.test" }, "pleaseEnterAValidEmailAddress"],
    ["no password", { password: "", terms: false }, LocalizationsKeys.pleaseEnterPassword],
    ["a password without a digit", { password: "Velmora#abc" }, "passwordValidationMessage"],
    ["the box unticked", { terms: false }, "pleaseClickOnTheCheckboxToAgreeOurTermsAndConditions"],
  ] as const)("%s: only that message and nothing sent", async (_, typed, key) => {
    const { banner } = await register(typed);

    expect(banner.showAlertBanner.mock.calls).toEqual([[translate(key)]]);
    expect(banner.showLoadingBanner).not.toHaveBeenCalled();
    expect(await requestsOf("/app_register")).toHaveLength(0);
  });

  // A label that is absent and one that is empty are different cases. The absent one takes the app
  // model's default, while the empty one falls back to the text in `twoFactorLabelTitle`. A custom
  // label is upper-cased, so "badge no" is shown as "BADGE NO".
  it.each([
    ["the default label", {}, "Please enter your EMPLOYEE ID OR LAST 4 SSN"],
    ["an empty label", { two_factor_label_title: "" }, "Please enter your SSN OR EMPLOYEE ID"],
    ["a label of its own", { two_factor_label_title: "badge no" }, "Please enter your BADGE NO"],
  ])("two factor on, no second identity value, %s", async (_, labels, message) => {
    await setAppearance({ two_factor: 1, ...labels });
    // Both two-factor fields are empty, yet one message is expected, so the second identity value
    // is checked before the date of birth.
    const { banner } = await register({ ssn: "", dob: "" });

    expect(banner.showAlertBanner.mock.calls).toEqual([[message]]);
  });

  it("two factor on, no date of birth", async () => {
    await setAppearance({ two_factor: 1 });
    const { banner } = await register({ ssn: "1234", dob: "" });

    expect(banner.showAlertBanner.mock.calls).toEqual([
      [translate(LocalizationsKeys.pleaseSelectYourDateOfBirth)],
    ]);
  });

  it("a weak password is refused even with the checklist never opened; every rule then has its state", async () => {
    const { model, impl, banner } = await register({ password: "velmora1" });

    expect(banner.showAlertBanner.mock.calls).toEqual([
      [translate(LocalizationsKeys.passwordValidationMessage)],
    ]);
    // "velmora1" has eight characters, lower-case letters and a digit, but no capital and no
    // special character. The order is length, lower case, upper case, digit, special character,
    // which gives true, true, false, true, false. All five entries are filled in by the submit
    // alone, since nothing was typed through the handler.
    expect(model.validationResults).toEqual([true, true, false, true, false]);
    expect({ ...impl.checks }).toEqual({
      hasMinLength: true,
      hasLowerCase: true,
      hasUpperCase: false,
      hasDigit: true,
      hasSpecialCharacter: false,
    });
  });

  it("fields holding only blanks count as filled", async () => {
    // A single blank passes the check for an empty name and is sent as it stands. Registration
    // does not trim, unlike the membership request further down.
    await register({ firstName: " ", lastName: " " });

    const [sent] = await requestsOf("/app_register");
    expect(sent.fields).toMatchObject({ first_name: " ", last_name: " " });
  });
});

describe("labels", () => {
  // Two settings decide the text: the configured language separates English from the rest, and
  // `is_french` picks the fallback among the others. The French row therefore needs both, plus an
  // empty Spanish title, because a title that is set wins over the fallback.
  it.each([
    ["en", {}, "EMPLOYEE ID OR LAST 4 SSN"],
    ["en", { two_factor_label_title: "" }, "SSN OR EMPLOYEE ID"],
    ["es", { two_factor_label_title_spanish: "" }, "SSN O ID DE EMPLEADO"],
    ["fr", { two_factor_label_title_spanish: "", is_french: 1 }, "SSN OU ID EMPLOYÉ"],
    ["es", {}, "ID DE EMPLEADO O ÚLTIMOS 4 SSN"],
    ["es", { two_factor_label_title_spanish: "número" }, "NÚMERO"],
  ])("second identity label in %s with %o: %s", async (language, appearance, label) => {
    await setLanguage(language);
    await setAppearance(appearance);
    expect(makeScreen().model.twoFactorLabelTitle).toBe(label);
  });

  // The English label is upper-cased, so "Birthday" becomes "BIRTHDAY", while the Spanish one is
  // shown as configured. French has a fixed text, which is why the "x" in its row has no effect.
  it.each([
    ["en", {}, "DATE OF BIRTH"],
    ["en", { dob_english_label: "Birthday" }, "BIRTHDAY"],
    ["fr", { is_french: 1, dob_spanish_label: "x" }, "DATE DE NAISSANCE"],
    ["es", {}, "FECHA DE NACIMIENTO"],
    ["es", { dob_spanish_label: "Cumpleaños" }, "Cumpleaños"],
  ])("date-of-birth label in %s with %o: %s", async (language, appearance, label) => {
    await setLanguage(language);
    await setAppearance(appearance);
    expect(makeScreen().model.dobLabel).toBe(label);
  });
});

describe("terms page", () => {
  function setInfo(language: Record<string, unknown[]>): void {
    // Replaces the whole info menu, so the blocks given here are the only ones the terms lookup
    // can find.
    InMemoryData.modify({ info: new InfoNav(InfoNav.storageKey, { language }) });
  }

  function openedSection(): Section {
    const { impl } = makeScreen();
    // The result is not awaited and the recorded calls are read at once, so the handler has to
    // navigate before its first pause.
    impl.onTermsNConditionsPressed();
    expect(navigator.calls).toHaveLength(1);
    const [call] = navigator.calls;
    expect(call.route).toBe("custom_web_view_screen");
    const args = call.args as CustomWebViewScreenArgs;
    expect(args).toBeInstanceOf(CustomWebViewScreenArgs);
    expect(args.name).toBe("");
    expect(args.htmlContent).toBe("");
    // The page argument repeats the section's own nid, and -1 is expected just when no section was
    // passed.
    expect(args.nid).toBe(args.section?.nid ?? -1);
    return args.section as Section;
  }

  it("no block with sections: the privacy-policy page", () => {
    // English looks up its own block, finds no sections, tries the English block again as the
    // fallback and is still left with none. That empty result is what leads to the privacy-policy
    // page.
    setInfo({ english: [], spanish: [] });
    const section = openedSection();

    expect(section.url).toBe(GeneralRepository.repo.getPrivacyPolicyUrl());
    expect(section.name).toBe("Privacy policy");
    expect(section.type).toBe(35);
    expect(section.nid).toBe(0);
  });

  it("a block for the language: its first section of type 35", () => {
    // The key is in capitals here, while other tests use "english" or "en". All three must lead to
    // the block with code "en". Two sections have type 35, and the first in menu order, nid 7, is
    // taken.
    setInfo({
      EN: [
        { type: 3, nid: 5, name: "About" },
        { type: 35, nid: 7, name: "Terms", url: "https://x.test/t" },
        { type: 35, nid: 8, name: "Later" },
      ],
    });
    const section = openedSection();

    expect(section.name).toBe("Terms");
    expect(section.nid).toBe(7);
  });

  // The lookup knows two cases, English and everything else. French therefore gets the Spanish
  // block and its terms, even though an English block is there as well.
  it.each([
    ["en", "Terms"],
    ["es", "Términos"],
    ["fr", "Términos"],
  ])(
    "the back office's menu keyed by language names: in %s the terms of its block",
    async (language, name) => {
      await setLanguage(language);
      setInfo({
        english: [
          { type: 3, nid: 5, name: "About" },
          { type: 35, nid: 7, name: "Terms", url: "https://x.test/t" },
        ],
        spanish: [{ type: 35, nid: 9, name: "Términos", url: "https://x.test/es/t" }],
      });
      expect(openedSection().name).toBe(name);
    },
  );

  it("a language whose block is empty or missing: the English terms", async () => {
    await setLanguage("es");
    // There is no Spanish block at all, so the lookup for "es" gives an empty list and the English
    // block supplies nid 7.
    setInfo({ english: [{ type: 35, nid: 7, name: "Terms", url: "https://x.test/t" }] });
    expect(openedSection().nid).toBe(7);
  });

  it("a block without a terms section: the empty section", () => {
    // The menu has a section, but none of type 35. The privacy-policy page is reserved for a menu
    // without sections, so the result here is the empty section with an empty map.
    setInfo({ en: [{ type: 3, nid: 5, name: "About" }] });
    const section = openedSection();

    expect(section.map).toEqual({});
  });
});

describe("registration reply", () => {
  it("status 1: the request as typed, the verification record, and the verification screen in place of this one", async () => {
    const { absorbing, banner } = await register();

    const [sent] = await requestsOf("/app_register");
    // An exact comparison, so an extra field would fail the test. With two factor off, the
    // identity value and the date are still sent, as empty texts.
    expect(sent.fields).toEqual({
      first_name: "Ann",
      last_name: "Lee",
      email: "ann.lee@velmora.test",
      password: strongPassword,
      onesignal_player_id: "",
      employee_id: "",
      date_of_birth: "",
    });
    const record = (await storedVerification()) as Record<string, unknown>;
    expect(record).toMatchObject({ register_flow: true, email: "ann.lee@velmora.test" });
    expect(record.verification_token).toEqual(expect.any(String));
    expect(navigator.calls).toEqual([
      {
        method: "pushReplacementNamed",
        route: "verification_code_screen",
        args: new VerificationScreenArgs("ann.lee@velmora.test", true),
      },
    ]);
    // The screen has been replaced: it ignores touches for good.
    expect(absorbing).toEqual([true]);
    expect(banner.showLoadingBanner).toHaveBeenCalledOnce();
  });

  it("two factor on: the second identity value and the date go as typed", async () => {
    await setAppearance({ two_factor: 1 });
    // The blank before 1234 must arrive at the back office, which shows that the second identity
    // value is not trimmed on this path.
    await register({ ssn: " 1234", dob: "Mar 07, 1985" });

    const [sent] = await requestsOf("/app_register");
    expect(sent.fields).toMatchObject({ employee_id: " 1234", date_of_birth: "Mar 07, 1985" });
  });

  it("status 1 without a token: the record holds the empty text and the verification screen opens", async () => {
    // A reply with status 1 counts as success even when its data is empty. The missing token is
    // stored as an empty text rather than treated as a malformed reply.
    await backOffice.script({
      path: "/app_register",
      body: { status: 1, developer_message: "ok", data: {} },
    });
    await register();

    expect(await storedVerification()).toEqual({
      register_flow: true,
      email: "ann.lee@velmora.test",
      verification_token: "",
    });
    expect(navigator.calls.map((c) => c.route)).toEqual(["verification_code_screen"]);
  });

  it("a duplicate e-mail: the back office's message, the form kept, no record", async () => {
    // This first registration creates the account in the fixture, so the second one is refused
    // without a scripted reply. The second call also builds a new screen, because the gate of the
    // first stays shut after success.
    await register();
    // Clears what the first registration left behind, here and in storage below, so the later
    // assertions speak about the refused attempt alone.
    navigator.calls.length = 0;
    await Platform.secureStorage.delete("verification_token");

    const { banner, model } = await register();

    expect(banner.showAlertBanner.mock.calls).toEqual([
      ["An account with this e-mail address already exists."],
    ]);
    expect(navigator.calls).toEqual([]);
    expect(await storedVerification()).toBeNull();
    expect(model.emailController.text).toBe("ann.lee@velmora.test");
    expect(model.gate.busy).toBe(false);
  });

  // For these two statuses the reply's `developer_message` is shown unchanged in the screen's own
  // banner.
  it.each([
    [-1, "Refused."],
    [-2, "Blocked."],
  ])("status %i: the reply's message in the banner", async (status, message) => {
    await backOffice.script({
      path: "/app_register",
      body: { status, developer_message: message, data: {} },
    });
    const { banner } = await register();

    expect(banner.showAlertBanner.mock.calls).toEqual([[message]]);
  });

  it("status -4: nothing after the loading banner stops; the screen takes touches again", async () => {
    await backOffice.script({
      path: "/app_register",
      body: { status: -4, developer_message: "pending", data: {} },
    });
    const { banner, model } = await register();

    // This outcome shows no message and opens no screen, so the stopped loading banner and the
    // reopened gate are the visible signs that the action has ended.
    expect(banner.stopLoadingBanner).toHaveBeenCalled();
    expect(banner.showAlertBanner).not.toHaveBeenCalled();
    expect(presenter.shown).toEqual([]);
    expect(navigator.calls).toEqual([]);
    expect(model.gate.busy).toBe(false);
  });

  it("another status: the reply's message by status, and a log entry", async () => {
    await backOffice.script({
      path: "/app_register",
      body: { status: 2, developer_message: "Odd", data: {} },
    });
    await register();

    // A status without its own handling goes through the presenter instead of the screen's banner,
    // and here it comes out as a warning with the reply's text.
    expect(presenter.shown).toEqual(["warning: Odd"]);
    expect(log).toHaveBeenCalledWith("RegisterBloc, Registration failed with error Odd", {
      type: "info",
      category: "bloc",
    });
  });

  // Failed connections and unreadable replies must end in the same way, so both lists run through
  // one test body.
  it.each([...transportFaults, ...malformedReplies])(
    "%s: reported, the generic error, the screen takes touches again",
    async (_, fault) => {
      await backOffice.script({ path: "/app_register", ...fault });
      const { banner, model, absorbing } = await register();

      expect(banner.showAlertBanner.mock.calls).toEqual([
        [translate(LocalizationsKeys.errorStringGeneric)],
      ]);
      expect(reportError).toHaveBeenCalledOnce();
      expect(navigator.calls).toEqual([]);
      // The gate shut once and opened once. A missing false would mean that the member is left
      // with a form that ignores touches after a failure.
      expect(absorbing).toEqual([true, false]);
      expect(model.gate.busy).toBe(false);
    },
  );

  it("two quick presses send one request", async () => {
    const screen = makeScreen();
    fill(screen, {});
    // Both calls start before either has finished. The first shuts the gate and resolves to true,
    // and the second finds it shut and resolves to false without sending anything.
    expect(
      await Promise.all([screen.impl.onRegisterPressed(), screen.impl.onRegisterPressed()]),
    ).toEqual([true, false]);

    expect(await requestsOf("/app_register")).toHaveLength(1);
    // Registered, the verification screen takes this one's place: the gate stays shut.
    expect(await screen.impl.onRegisterPressed()).toBe(false);
  });
});

describe("membership request", () => {
  // Status -3 is the refusal that opens a dialog instead of a banner, and it can lead on to a
  // membership request.
  const refusal = { status: -3, developer_message: "Not on the roll.", data: {} };

  function continueButtonOf(dialog: ReplyDialog): CustomElevatedDialogButtonProps {
    // The dialog is not rendered in these tests, so the button's handler and title are read from
    // the props of its React element.
    return (dialog.secondaryButton as ReactElement<CustomElevatedDialogButtonProps>).props;
  }

  /** The member presses the refusal dialog's continue button (twice, quickly). */
  function pressContinue(dialog: ReplyDialog, before: () => void = () => undefined): void {
    const context = { pop: vi.fn() };
    // Runs while the dialog is open and before the press, which lets a test change the form
    // between the refusal and the membership request.
    before();
    const button = continueButtonOf(dialog);
    button.onPressed(context);
    // The second press follows at once, before the first request can finish. It must not start
    // another one, and the accepted case below checks this by expecting a single navigation.
    button.onPressed(context);
    expect(context.pop).toHaveBeenCalled();
    expect(button.title).toBe(translate(LocalizationsKeys.continueLabel));
  }

  async function refusedThenContinue(typed: Typed) {
    // Two factor is switched on as well, so callers have to pass `ssn` and `dob`. With either of
    // them empty, the submit checks would stop the form before the refusal could arrive.
    await setAppearance({ membership_request: 1, two_factor: 1 });
    await backOffice.script({ path: "/app_register", body: refusal });
    // Has to be set before the press, because the dialog opens and closes while `register` is
    // still being awaited.
    presenter.inDialog = (dialog) => pressContinue(dialog);
    const screen = await register(typed);
    expect(presenter.dialogs).toHaveLength(1);
    return screen;
  }

  it("without the setting: only the message dialog", async () => {
    await backOffice.script({ path: "/app_register", body: refusal });
    await register();

    expect(presenter.dialogs).toHaveLength(1);
    expect(presenter.dialogs[0].message).toBe("Not on the roll.");
    // Without the membership setting there is no continue button, so the member can do no more
    // than close the message.
    expect(presenter.dialogs[0].secondaryButton).toBeUndefined();
  });

  it("with the setting: continue sends the form trimmed, keeps the password, and opens verification above the form", async () => {
    // The names, identity value and date carry blanks that must be gone from the request: " 1234 "
    // is sent as "1234". The password keeps its leading blank, since a blank can be part of a
    // password and removing it would change what the member chose.
    const { model } = await refusedThenContinue({
      firstName: " Ann ",
      lastName: "Lee ",
      ssn: " 1234 ",
      dob: " Mar 07, 1985 ",
      email: "new.member@velmora.test",
      password: " Velmora#2025",
    });

    expect(presenter.dialogs[0].buttonColor?.css).toBe("#FFFFFF");
    const [sent] = await requestsOf("/send_membership_request");
    expect(sent.fields).toEqual({
      first_name: "Ann",
      last_name: "Lee",
      email: "new.member@velmora.test",
      password: " Velmora#2025",
      onesignal_player_id: "",
      employee_id: "1234",
      date_of_birth: "Mar 07, 1985",
    });
    expect(await storedVerification()).toMatchObject({
      register_flow: true,
      email: "new.member@velmora.test",
    });
    // The screen is pushed, not put in place of this one, so the form stays underneath. A direct
    // registration replaces the form instead.
    expect(navigator.calls).toEqual([
      {
        method: "pushNamed",
        route: "verification_code_screen",
        args: new VerificationScreenArgs("new.member@velmora.test", true),
      },
    ]);
    expect(presenter.shown[0]).toMatch(/^info: Membership request sent/);
    // Trimming applies to the values sent and not to the controllers, so the form still shows the
    // name with its blanks.
    expect(model.firstNameController.text).toBe(" Ann ");
  });

  it("an accepted request stores the verification record with the e-mail as it was sent", async () => {
    await setAppearance({ membership_request: 1 });
    await backOffice.script({ path: "/app_register", body: refusal });
    const screen = makeScreen();
    fill(screen, { email: "new.member@velmora.test" });
    presenter.inDialog = (dialog) =>
      pressContinue(dialog, () => {
        // Blanks around the e-mail cannot come from the submit itself, which refuses them as
        // invalid. Changing the text while the dialog is open puts them in after that check.
        screen.model.emailController.text = "  new.member@velmora.test ";
      });
    await screen.impl.onRegisterPressed();

    const [sent] = await requestsOf("/send_membership_request");
    expect(sent.fields.email).toBe("new.member@velmora.test");
    const record = (await storedVerification()) as Record<string, unknown>;
    // The record must hold the trimmed address, the same one the back office received. Otherwise
    // the verification step would work with an address that differs from the one in the request.
    expect(record).toMatchObject({ register_flow: true, email: "new.member@velmora.test" });
    expect(record.verification_token).toEqual(expect.any(String));
    expect(record.verification_token).not.toBe("");
  });

  it("a refused request: its message, no verification record, no navigation", async () => {
    await backOffice.script({
      path: "/send_membership_request",
      body: { status: -1, developer_message: "No.", data: {} },
    });
    await refusedThenContinue({ ssn: "1234", dob: "Mar 07, 1985" });

    expect(await storedVerification()).toBeNull();
    expect(navigator.calls).toEqual([]);
    expect(presenter.shown).toEqual(["generic error"]);
  });

  it.each(transportFaults)("%s: reported and the generic error", async (_, fault) => {
    await backOffice.script({ path: "/send_membership_request", ...fault });
    const { banner } = await refusedThenContinue({ ssn: "1234", dob: "Mar 07, 1985" });

    expect(banner.showAlertBanner.mock.calls).toEqual([
      [translate(LocalizationsKeys.errorStringGeneric)],
    ]);
    // Continue was pressed twice, yet one report is expected, so the second press must not have
    // made a failing request of its own.
    expect(reportError).toHaveBeenCalledOnce();
    expect(navigator.calls).toEqual([]);
  });
});

describe("password checklist", () => {
  it("follows the typing and shows from the first tap on", () => {
    const { model, impl } = makeScreen();
    impl.onChangeTextField("abc");
    // After typing, the list holds one entry, while a submit fills in five. The state of a single
    // rule is therefore read from `checks` and not from a position in this list.
    expect(model.validationResults).toEqual([true]);
    expect(impl.checks.hasLowerCase).toBe(true);
    impl.onChangeTextField("ab");
    // Emptying the field has to turn the lower-case rule off again, so a rule that was met once
    // does not stay met.
    impl.onChangeTextField("");
    expect(impl.checks.hasLowerCase).toBe(false);

    expect(model.showPasswordChecklist).toBe(false);
    impl.onPasswordTapped();
    // A second tap must leave the checklist open, because tapping shows it and does not toggle it.
    impl.onPasswordTapped();
    expect(model.showPasswordChecklist).toBe(true);
  });
});
