// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  LauncherAdapter,
  UnsupportedFacilityError,
  type FakeUrlLauncher,
} from "../../platform/launcher";
import { Platform } from "../../platform/platform";
import { DatadogHandler } from "../../core/reporting/datadog_handler";
import { AppVersionGate } from "../../helpers/app_version_gate";
import { PermissionType } from "../../helpers/permission_type";
import { HexColor } from "../../core/hex_color";
import { InMemoryData } from "../../models/in_memory_data";
import {
  loggingPresenter,
  ResponseMessageHelper,
} from "../../reply_messages/response_message_helper";
import { kAppUpdateTextEnglish, kPlayStoreLink } from "../../theme/constants";
import { CustomElevatedDialogButton } from "./custom_alert_dialog";
import { OverlayHost, Overlays } from "./overlay_host";
import { installWidgetPresenters, widgetHelperPresenter } from "./widget_presenters";
import { showIndismissableLoader } from "./indismissable_loader";
import { permissionDialog } from "./settings_dialogs";

vi.mock("../../core/reporting/datadog_handler", () => ({
  DatadogHandler: { reportError: vi.fn(), log: vi.fn() },
  LogType: { info: "info", warning: "warning" },
}));

/**
 * Assigned again before each test. A test sets its failure before the click and reads what it
 * recorded afterwards.
 */
let launcher: FakeUrlLauncher;

/**
 * The default message is the text the dialogs and the status 1 and 2 snack bars must show, which
 * tells it apart from the fixed text of status 0.
 */
function reply(status: number, message = "From the office") {
  return new ResponseMessageHelper({ data: { status, developer_message: message, data: {} } });
}

beforeEach(() => {
  Platform.useFakes();
  InMemoryData.reset();
  launcher = LauncherAdapter.useFake();
  // The mock lives as long as the module, so its calls would add up across tests and spoil the
  // exact count the permission test checks.
  vi.mocked(DatadogHandler.reportError).mockClear();
  // The host is rendered by hand below, so the tests do not lean on automatic mounting.
  OverlayHost.autoMount = false;
  installWidgetPresenters();
  render(<OverlayHost />);
});

afterEach(() => {
  // Runs before cleanup, while the host is still mounted, and inside act so that React updates it
  // causes are applied. Some tests end with a dialog still open.
  act(() => Overlays.reset());
  cleanup();
  // The presenter is a static field shared by whoever uses the class, so the one installed in
  // beforeEach has to be replaced explicitly.
  ResponseMessageHelper.presenter = loggingPresenter;
  AppVersionGate.presenter = undefined;
});

describe("reply messages", () => {
  // Each row holds a status, the bar's fill and its text. Status 0 ignores the reply's own
  // message, because showGenericError is given only a context and a duration.
  it.each([
    [1, "rgb(0, 200, 83)", "From the office"],
    [2, "rgb(251, 140, 0)", "From the office"],
    [0, "rgb(213, 0, 0)", "Oops, something went wrong."],
  ])("status %i shows a snack bar filled %s", async (status, fill, text) => {
    // The async act applies the updates that draw the bar before the queries below. The promise
    // resolves with nothing pressed, so a snack bar does not hold up the caller.
    await act(async () => {
      await expect(reply(status).show(undefined)).resolves.toBe(status);
    });
    expect(screen.getByTestId("snack-bar").style.background).toBe(fill);
    expect(screen.getByTestId("snack-bar").textContent).toBe(text);
  });

  it("status -4 waits for a one-button dialog, whatever options the caller passed", async () => {
    // Starts as a settled promise because TypeScript cannot tell that the act callback assigns it
    // before it is awaited.
    let shown: Promise<number> = Promise.resolve(0);
    // The callback has a block body and returns nothing. Returning the promise would make act wait
    // for a dialog that closes only after the click further down.
    act(() => {
      shown = reply(-4).show(undefined, {
        primaryButtonColor: HexColor.fromValue(0xff123456),
        secondaryButton: <CustomElevatedDialogButton title="Other" onPressed={() => undefined} />,
      });
    });
    // The presenter imports the dialog's module on demand, so the dialog appears some time after
    // show is called and has to be waited for.
    const dialog = await screen.findByRole("dialog");
    expect(dialog.textContent).toContain("From the office");
    // The caller's "Other" button must be missing, which shows that status -4 drops the options.
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["Okay"]);
    fireEvent.click(screen.getByRole("button", { name: "Okay" }));
    // Settles only now, since the presenter awaits the dialog and the Okay button pops it.
    await expect(shown).resolves.toBe(-4);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("status -3 uses the caller's button colour and second button", async () => {
    // The promise is dropped on purpose: nothing here presses a button, and the reset in afterEach
    // clears the open dialog.
    act(() => {
      void reply(-3).show(undefined, {
        primaryButtonColor: HexColor.fromValue(0xff123456),
        secondaryButton: <CustomElevatedDialogButton title="Other" onPressed={() => undefined} />,
      });
    });
    await screen.findByRole("dialog");
    // The order matters: the caller's second button comes before the main one.
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["Other", "Okay"]);
    // In 0xff123456 the leading ff is the alpha, and 0x12, 0x34 and 0x56 are 18, 52 and 86, so the
    // opaque colour reads back as rgb.
    expect(screen.getByRole("button", { name: "Okay" }).style.background).toBe("rgb(18, 52, 86)");
  });
});

describe("helper dialogs", () => {
  it("sees a screen only while a routed page is mounted", () => {
    // The overlay host from beforeEach is already mounted here, so this also shows that the host
    // alone does not count as a screen.
    expect(widgetHelperPresenter.hasScreen()).toBe(false);
    // Only the presence of the data-route attribute counts; hasScreen does not look at its value.
    const { unmount } = render(<div data-route="home_screen" />);
    expect(widgetHelperPresenter.hasScreen()).toBe(true);
    unmount();
  });

  it("shows the update dialog, which the barrier cannot close and whose button opens the store", async () => {
    act(() =>
      AppVersionGate.presenter?.showAppUpdate({
        title: "App Update",
        textLanguage: "en",
        buttonText: "Go To Play Store",
      }),
    );
    const dialog = await screen.findByRole("dialog", { name: "App Update" });
    expect(dialog.textContent).toContain(kAppUpdateTextEnglish);
    // A dialog that the barrier could close would be gone after this click, and the button lookup
    // on the next line would then throw.
    fireEvent.click(screen.getByTestId("dialog-barrier"));
    fireEvent.click(screen.getByRole("button", { name: "Go To Play Store" }));
    await waitFor(() => expect(launcher.launched).toEqual([kPlayStoreLink()]));
    // Opening the store does not close the dialog either.
    expect(screen.getByRole("dialog", { name: "App Update" })).toBeTruthy();
  });

  // Each row holds a name, the failure to inject, the expected snack bar text and whether an error
  // report is due. An UnsupportedFacilityError only changes the advice given, while a plain Error
  // is reported as well.
  it.each([
    ["opens the settings page", undefined, undefined, false],
    [
      "in the browser, says where access is granted instead",
      new UnsupportedFacilityError("no settings page"),
      "This browser cannot open the app's settings. Allow access for this site in your browser's site settings instead.",
      false,
    ],
    [
      "reports and says a settings page that did not open",
      new Error("the system did not open it"),
      "The settings could not be opened. Open your phone's Settings, then Apps, and choose this app.",
      true,
    ],
  ])(
    "permission dialog: Open Settings %s; the dialog stays and Cancel closes it",
    async (_, failure, said, reported) => {
      // Has to be set before the click, as that is when the launcher is asked to open the
      // settings. Undefined lets the call succeed.
      launcher.settingsFailWith = failure;
      let closed: Promise<unknown> = Promise.resolve();
      act(() => {
        closed = permissionDialog(undefined, PermissionType.camera);
      });
      expect((await screen.findAllByRole("button")).map((b) => b.textContent)).toEqual([
        "Open Settings",
        "Cancel",
      ]);
      fireEvent.click(screen.getByRole("button", { name: "Open Settings" }));
      if (said === undefined) {
        // Waiting for the launch first gives the next check its meaning: before the click has
        // taken effect, a missing snack bar would prove nothing.
        await waitFor(() => expect(launcher.settingsOpened).toBe(1));
        expect(screen.queryByTestId("snack-bar")).toBeNull();
      } else {
        expect((await screen.findByTestId("snack-bar")).textContent).toBe(said);
      }
      // An exact count, so a failure reported twice would fail the test too.
      expect(vi.mocked(DatadogHandler.reportError).mock.calls.length).toBe(reported ? 1 : 0);
      expect(screen.getByRole("dialog")).toBeTruthy();
      fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
      // Cancel ends the dialog without a result, and only then does the promise settle.
      await expect(closed).resolves.toBeUndefined();
    },
  );

  it("the loader cannot be dismissed; its caller closes it", async () => {
    let loader: ReturnType<typeof showIndismissableLoader> | undefined;
    act(() => {
      // Returns a handle at once, and its close method is what takes the loader away.
      loader = showIndismissableLoader(undefined);
    });
    fireEvent.click(screen.getByTestId("dialog-barrier"));
    expect(screen.getByRole("dialog", { name: "Loading..." })).toBeTruthy();
    // Wrapped in act so that the removal is applied before the synchronous query on the next line.
    act(() => loader?.close());
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
