/*
 * Tests the profile screen's handlers without drawing anything. A builder joins the real model and
 * handlers to recording substitutes for navigation, dialogs, camera, procedures and the bloc's
 * event methods, and the tests compare what was recorded. The recorders are module variables reset
 * before each test, as is the global in-memory data. Two promises, popped and uploaded, stand for
 * work still in progress; a test that swaps in an unsettled one can look at the screen while a
 * page is open or an upload is running.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FirebaseLoaded } from "../../blocs/firebase/firebase_state";
import { LoadFirebaseEvent, type FirebaseEvent } from "../../blocs/firebase/firebase_event";
import { ProfileBloc } from "../../blocs/profile/profile_bloc";
import { UpdateProfilePictureEvent, type ProfileEvent } from "../../blocs/profile/profile_event";
import { DatadogHandler } from "../../core/reporting/datadog_handler";
import { AppModel } from "../../models/app_model";
import { MemberToolsNav } from "../../models/home_nav";
import {
  AllMemberInfoQuestionEnglish,
  AllMemberInfoQuestionSpanish,
} from "../../models/member_info_question";
import { FakePictureTaker } from "../../platform/camera";
import { Platform } from "../../platform/platform";
import { CustomWebViewScreenArgs } from "../../screen_arguments/custom_web_view_screen_args";
import { EditProfileScreenArgs } from "../../screen_arguments/edit_profile_screen_args";
import { ProfileScreenArgs } from "../../screen_arguments/profile_screen_args";
import { AppConfiguration } from "../../models/app_configuration";
import { PermissionType } from "../../helpers/permission_type";
import { InMemoryData } from "../../models/in_memory_data";
import { ProfileScreenModel } from "./profile_screen_model";
import {
  ProfileScreenModelImpl,
  type ActionMenuEntry,
  type ActionsDialog,
  type ProfileScreenServices,
} from "./profile_screen_model_impl";

/**
 * Each navigation in call order; method tells a plain push from one that clears the stack.
 */
let pushed: { method: string; name: string; args?: unknown }[];
let events: FirebaseEvent[];
let permissionDialogs: PermissionType[];
/**
 * One shared log for the loader and the procedures, so that a test can check their order relative
 * to each other.
 */
let calls: string[];
let camera: FakePictureTaker;
/** Settles when the pushed page pops, and when the upload ends. */
let popped: Promise<void>;
let uploaded: Promise<void>;

/**
 * A dialog handle with no overlay behind it. Closing it lowers isOpen, settles closed and counts
 * the call, so a test can tell one close from two.
 */
function dialog(): ActionsDialog & { closes: number } {
  // The placeholder satisfies the compiler. The Promise executor runs synchronously, so the real
  // resolver is in place before the handle is returned.
  let resolve: () => void = () => undefined;
  const closed = new Promise<void>((r) => (resolve = r));
  const d = {
    isOpen: true,
    closes: 0,
    closed,
    close() {
      d.isOpen = false;
      d.closes++;
      resolve();
    },
  };
  return d;
}

/** The dialogs shown, with the entries they offer. */
let shown: { entries: ActionMenuEntry[]; dialog: ReturnType<typeof dialog> }[];

function screen(): { impl: ProfileScreenModelImpl; added: ProfileEvent[] } {
  const bloc = new ProfileBloc();
  const added: ProfileEvent[] = [];
  // Replaces the bloc's own methods on this instance, so events are recorded and not processed.
  bloc.add = (event) => added.push(event);
  // Records the event first and then waits, which lets a test see that an upload has begun while
  // its promise is still open.
  bloc.addAndWait = async (event) => {
    added.push(event);
    await uploaded;
  };
  // Runs the change as the real screen does, but with no redraw after it.
  const model = new ProfileScreenModel(bloc, (change) => change?.());
  const services: ProfileScreenServices = {
    navigator: {
      // Stays pending until popped settles, as a real push lasts until its page is left. The
      // variable is read at call time, so a test may replace it after building the screen.
      pushNamed: async (name, args) => {
        pushed.push({ method: "push", name, args });
        await popped;
        return undefined;
      },
      // Resolves straight away and ignores popped, unlike the plain push.
      pushNamedAndRemoveUntil: async (name, args) => {
        pushed.push({ method: "removeUntil", name, args });
        return undefined;
      },
    },
    presenter: {
      // Returns the handle at once and keeps the offered entries, so a test can tap them by index.
      showActions: (_title, entries) => {
        const d = dialog();
        shown.push({ entries, dialog: d });
        return d;
      },
      showPermissionDialog: async (type) => void permissionDialogs.push(type),
      showLoader: () => {
        calls.push("loader");
        return () => calls.push("loader closed");
      },
      showPicture: async () => undefined,
    },
    // Passed as a function so that the camera is looked up on use.
    camera: () => camera,
    bloc: { add: (event) => events.push(event) },
    procedures: {
      initiateLogoutProcedure: async () => {
        calls.push("logout");
      },
      refreshCallbackApiAsync: async () => {
        calls.push("appearance");
      },
      refreshProfileScreen: async () => {
        calls.push("refresh");
      },
    },
    connectivity: async () => ({ connected: true, connectionType: "wifi" }),
    englishQuestions: async () =>
      new AllMemberInfoQuestionEnglish(AllMemberInfoQuestionEnglish.storageKey, []),
    spanishQuestions: async () =>
      new AllMemberInfoQuestionSpanish(AllMemberInfoQuestionSpanish.storageKey, []),
  };
  return { impl: new ProfileScreenModelImpl(model, services), added };
}

/**
 * Puts language, login state and appearance into the global data; call it before using the screen.
 * By default the member is signed in and the appearance is empty.
 */
function setUp(language: string, { loggedIn = true, appearance = {} } = {}): void {
  InMemoryData.modify({
    configuration: AppConfiguration.modify(InMemoryData.data.configuration, {
      language,
      isLoggedIn: loggedIn,
    }),
    appModel: new AppModel(AppModel.storageKey, appearance),
  });
}

/**
 * Builds the member-tools data from lists of names. The first list goes under "english" and the
 * next under "spanish", with types counting up from 100: tools(["a", "b"]) gives types 100 and 101
 * in English and no second language.
 */
const tools = (...lists: string[][]) =>
  new MemberToolsNav(MemberToolsNav.storageKey, {
    language: Object.fromEntries(
      lists.map((names, at) => [
        at === 0 ? "english" : "spanish",
        names.map((name, n) => ({ name, type: 100 + n })),
      ]),
    ),
  });

beforeEach(() => {
  // Has to come first: run after the spies below are installed, it would remove them again.
  vi.restoreAllMocks();
  Platform.useFakes();
  // The data is global to the module, so without the reset one test's language or tools would leak
  // into the next.
  InMemoryData.reset();
  pushed = [];
  events = [];
  permissionDialogs = [];
  calls = [];
  shown = [];
  // Already settled by default, so pushes and uploads finish at once unless a test needs them to
  // hang.
  popped = Promise.resolve();
  uploaded = Promise.resolve();
  camera = new FakePictureTaker();
  vi.spyOn(DatadogHandler, "log").mockImplementation(() => undefined);
  // Besides keeping the tests quiet, this spy is what the failing-camera test inspects.
  vi.spyOn(DatadogHandler, "reportError").mockImplementation(() => undefined);
});

describe("member-tool sections", () => {
  // English takes the first list, while Spanish and French both take the second. With only an
  // English list, Spanish falls back to it, and with no lists at all the result is empty.
  it.each([
    [
      "en",
      [
        ["Card", "Dues"],
        ["Tarjeta", "Cuotas"],
      ],
      ["Card", "Dues"],
    ],
    [
      "es",
      [
        ["Card", "Dues"],
        ["Tarjeta", "Cuotas"],
      ],
      ["Tarjeta", "Cuotas"],
    ],
    [
      "fr",
      [
        ["Card", "Dues"],
        ["Carte", "Cotisations"],
      ],
      ["Carte", "Cotisations"],
    ],
    ["es", [["Card", "Dues"]], ["Card", "Dues"]],
    ["es", [], []],
  ])("in %j from %j: %j", (language, lists, names) => {
    setUp(language);
    InMemoryData.modify({ memberTools: tools(...lists) });
    expect(
      screen()
        .impl.getSections()
        .map((s) => s.name),
    ).toEqual(names);
  });

  // Five sections give two full pairs, a to d; the fifth is left out of the result. An even count
  // would lose nothing.
  it("pairs all but an odd last section", () => {
    setUp("en");
    InMemoryData.modify({ memberTools: tools(["a", "b", "c", "d", "e"]) });
    const { impl } = screen();
    expect(impl.getTempSections().map((s) => s.name)).toEqual(["a", "b", "c", "d"]);
  });

  it("keeps its list until asked to update it", () => {
    setUp("en");
    InMemoryData.modify({ memberTools: tools(["a"]) });
    const { impl } = screen();
    // This first call fills the list, and the data is replaced only afterwards. The plain call
    // still returns one section, and update: true reads again and returns two.
    impl.getSections();
    InMemoryData.modify({ memberTools: tools(["a", "b"]) });
    expect(impl.getSections()).toHaveLength(1);
    expect(impl.getSections({ update: true })).toHaveLength(2);
  });
});

describe("my-profile questions", () => {
  // The mark is the string "1"; B carries "0" and is dropped, while A and C keep their order.
  it("lists the questions of the language marked for the profile, in order", () => {
    setUp("es");
    InMemoryData.modify({
      memberInfoQuestionsSpanish: new AllMemberInfoQuestionSpanish(
        AllMemberInfoQuestionSpanish.storageKey,
        [
          { title: "A", apiKey: "a", showInMemberProfile: "1" },
          { title: "B", apiKey: "b", showInMemberProfile: "0" },
          { title: "C", apiKey: "c", showInMemberProfile: "1" },
        ],
      ),
    });
    expect(
      screen()
        .impl.getQuestions()
        .map((q) => q.title),
    ).toEqual(["A", "C"]);
  });
});

describe("refresh states", () => {
  it("redraw on any tag, and a signed-out member on the profile's tag goes to login", () => {
    setUp("en", { loggedIn: false });
    const { impl } = screen();
    // The tag string can name several screens separated by a space. Neither is the profile, so the
    // handler asks for a redraw but does not navigate, although the member is signed out.
    expect(impl.onRefreshState(new FirebaseLoaded("gallery_screen album_screen", true))).toBe(true);
    expect(pushed).toEqual([]);
    // Now the tag names the profile, and being signed out clears the stack down to the login page.
    impl.onRefreshState(new FirebaseLoaded("profile_screen", true));
    expect(pushed).toEqual([{ method: "removeUntil", name: "login_screen", args: undefined }]);
  });
});

describe("picture actions", () => {
  it("a granted camera takes the picture and closes the dialog", async () => {
    setUp("en");
    const { impl, added } = screen();
    const d = dialog();
    await impl.onCameraAction(d);
    expect(camera.picks).toEqual(["camera"]);
    expect(d.isOpen).toBe(false);
    expect(added).toEqual([expect.any(UpdateProfilePictureEvent)]);
  });

  it("asks for a camera not yet allowed, then takes the picture", async () => {
    setUp("en");
    // A plain denial can still be asked about: exactly one request is made, and the upload event
    // shows that the picture was taken afterwards.
    camera.accessBySource.camera = "denied";
    const { impl, added } = screen();
    await impl.onCameraAction(dialog());
    expect(camera.requests).toEqual(["camera"]);
    expect(added).toHaveLength(1);
  });

  it.each([
    ["camera", PermissionType.camera],
    ["gallery", PermissionType.gallery],
  ] as const)(
    "a %s refused for good closes the dialog and shows its permission dialog",
    async (source, type) => {
      setUp("en");
      // A permanent denial cannot be asked about again. The handler must therefore skip the picker
      // and the upload and point to the permission dialog that matches the source.
      camera.accessBySource[source] = "permanentlyDenied";
      const { impl, added } = screen();
      const d = dialog();
      await (source === "camera" ? impl.onCameraAction(d) : impl.onGalleryAction(d));
      expect(d.isOpen).toBe(false);
      expect(permissionDialogs).toEqual([type]);
      expect(camera.picks).toEqual([]);
      expect(added).toEqual([]);
    },
  );

  it("a cancelled pick only closes the dialog", async () => {
    setUp("en");
    // An undefined picture stands for a member who backs out of the picker. No upload follows, and
    // the dialog is closed exactly once.
    camera.nextPicture = undefined;
    const { impl, added } = screen();
    const d = dialog();
    await impl.onGalleryAction(d);
    expect(d.closes).toBe(1);
    expect(added).toEqual([]);
  });

  it("a failing library shows the gallery permission dialog; a failing camera is reported", async () => {
    setUp("en");
    // The same error hits both sources but is treated differently: the gallery answers with its
    // permission dialog, the camera with an error report.
    camera.pickError = new Error("no library");
    const { impl } = screen();
    await impl.onGalleryAction(dialog());
    expect(permissionDialogs).toEqual([PermissionType.gallery]);
    await impl.onCameraAction(dialog());
    // The count is still one from the gallery, so the camera failure added no permission dialog.
    expect(permissionDialogs).toHaveLength(1);
    expect(DatadogHandler.reportError).toHaveBeenCalledWith(
      "Error in camera on edit profile",
      expect.any(Error),
    );
  });

  it("edit profile closes the dialog and opens the profile form", async () => {
    setUp("en");
    const { impl } = screen();
    const d = dialog();
    // Picks the entry by position, so this test depends on the order of getEntries: index 2 is
    // edit profile, and index 0, used further down, is the camera.
    await impl.getEntries()[2].onTap(d);
    expect(d.isOpen).toBe(false);
    const args = pushed[0].args as EditProfileScreenArgs;
    expect(pushed[0].name).toBe("edit_profile_screen");
    expect([args.section.name, args.fromRegisterFlow, args.isForcedUpdate]).toEqual([
      "Edit Profile",
      false,
      false,
    ]);
  });
});

describe("links, card and logout", () => {
  // Two values are missing on purpose, the Spanish title of the left button and the Spanish
  // address of the right one, to show how each gap is handled.
  const links = {
    left_button_title: "Dues",
    left_button_url: "https://l/en",
    left_button_url_spanish: "https://l/es",
    right_button_title: "Contact",
    right_button_title_spanish: "Contacto",
    right_button_url: "https://r/en",
  };

  it.each([
    ["en", ["https://l/en", "https://r/en"], ["Dues", "Contact"]],
    ["es", ["https://l/es", "https://r/en"], ["", "Contacto"]],
  ])("in %j the buttons open %j titled %j", async (language, urls, names) => {
    setUp(language, { appearance: links });
    const { impl } = screen();
    await impl.onLeftButtonPressed();
    await impl.onRightButtonPressed();
    const sections = pushed.map((p) => (p.args as CustomWebViewScreenArgs).section);
    expect(sections.map((s) => s?.url)).toEqual(urls);
    expect(sections.map((s) => s?.name)).toEqual(names);
  });

  it("an empty link opens nothing", () => {
    setUp("en");
    screen().impl.onLeftButtonPressed();
    expect(pushed).toEqual([]);
  });

  // Arguments of another kind, here a plain object with a type, count as no choice and give tab 0.
  it("reads the tab from its own argument only", () => {
    const { impl } = screen();
    expect(impl.getScreenArguments(new ProfileScreenArgs(1)).initialTab).toBe(1);
    expect(impl.getScreenArguments({ type: 108 }).initialTab).toBe(0);
  });

  it("logs out behind the loader, then opens login alone and refreshes after logout", async () => {
    setUp("en");
    await screen().impl.onLogoutPressed();
    // The order matters: the appearance is reloaded after the logout, and the loader covers both
    // steps.
    expect(calls).toEqual(["loader", "logout", "appearance", "loader closed"]);
    expect(pushed).toEqual([{ method: "removeUntil", name: "login_screen", args: undefined }]);
    expect(events).toEqual([expect.any(LoadFirebaseEvent)]);
    // The flag marks this load as the one that follows a logout.
    expect((events[0] as LoadFirebaseEvent).isPostLogout).toBe(true);
  });
});

describe("presses", () => {
  // A promise the test settles by hand, used to hold a page or an upload open while the screen is
  // checked.
  function later(): { promise: Promise<void>; settle: () => void } {
    let settle: () => void = () => undefined;
    const promise = new Promise<void>((r) => (settle = r));
    return { promise, settle };
  }

  it("a double tap on edit opens one dialog; two taps on an entry pick and upload once, and the press lasts until the upload ends", async () => {
    setUp("en");
    const upload = later();
    uploaded = upload.promise;
    const { impl, added } = screen();
    // Not awaited, because the press ends only when the chosen action has finished. The dialog is
    // already recorded when the call returns, so the length can be checked at once.
    const first = impl.showMaterialAlertDialogue();
    void impl.showMaterialAlertDialogue();
    expect(shown).toHaveLength(1);
    const [{ entries, dialog: d }] = shown;
    void entries[0].onTap(d);
    void entries[0].onTap(d);
    // The pick is asynchronous, so the test waits for the upload event before looking at the gate.
    // One pick and one event after two taps show that the second tap was ignored.
    await vi.waitFor(() => expect(added).toHaveLength(1));
    expect(camera.picks).toEqual(["camera"]);
    // The upload has started but not settled, so the gate is still held; it is freed once the
    // first press resolves.
    expect(impl.model.gate.busy).toBe(true);
    upload.settle();
    expect(await first).toBe(true);
    expect(impl.model.gate.busy).toBe(false);
  });

  it("a dialog closed without a choice gives the press back", async () => {
    setUp("en");
    const { impl } = screen();
    const press = impl.showMaterialAlertDialogue();
    // Settles the handle's closed promise with no entry tapped, which alone has to end the press
    // and free the gate.
    shown[0].dialog.close();
    expect(await press).toBe(true);
    expect(impl.model.gate.busy).toBe(false);
  });

  it("while a pushed page is open, the screen's other presses start nothing", async () => {
    setUp("en", { appearance: { left_button_title: "Dues", left_button_url: "https://l/en" } });
    const page = later();
    // With popped unsettled, the card press remains pending for as long as its page counts as
    // open.
    popped = page.promise;
    const { impl } = screen();
    // The first press takes the gate, so the three that follow, a repeat and two different
    // actions, neither push a page nor show a dialog.
    const card = impl.onIdCardPressed();
    void impl.onIdCardPressed();
    void impl.onLeftButtonPressed();
    void impl.showMaterialAlertDialogue();
    expect(pushed.map((p) => p.name)).toEqual(["member_card_screen"]);
    expect(shown).toEqual([]);
    page.settle();
    // Waiting for the first press lets the gate open again; the next press then goes through.
    await card;
    void impl.onLeftButtonPressed();
    expect(pushed.map((p) => p.name)).toEqual(["member_card_screen", "custom_web_view_screen"]);
  });

  it("after a logout the screen takes no more presses", async () => {
    setUp("en");
    const { impl } = screen();
    // Both presses start together, yet only one logout runs.
    await Promise.all([impl.onLogoutPressed(), impl.onLogoutPressed()]);
    expect(calls.filter((c) => c === "logout")).toHaveLength(1);
    // False means the press was refused. Unlike other actions, a logout does not give the gate
    // back when it ends.
    expect(await impl.onIdCardPressed()).toBe(false);
  });
});
