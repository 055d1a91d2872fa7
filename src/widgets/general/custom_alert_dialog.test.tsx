// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LauncherAdapter, type FakeUrlLauncher } from "../../platform/launcher";
import { Platform } from "../../platform/platform";
import { DatadogHandler } from "../../core/reporting/datadog_handler";
import { HexColor } from "../../core/hex_color";
import { InMemoryData } from "../../models/in_memory_data";
import {
  CustomElevatedDialogButton,
  showCustomAlertDialogWithButtons,
} from "./custom_alert_dialog";
import { splitMessageLinks } from "./message_links";
import { OverlayHost, Overlays } from "./overlay_host";

// Vitest hoists this call above the imports, so the dialog code also gets the fake. The factory
// replaces the whole module, which is why LogType has to be supplied too.
vi.mock("../../core/reporting/datadog_handler", () => ({
  DatadogHandler: { reportError: vi.fn(), log: vi.fn() },
  LogType: { info: "info", warning: "warning" },
}));

const red = HexColor.fromValue(0xffff0000);
/**
 * Replaced before each test, so recorded launches and failure settings do not carry over.
 */
let launcher: FakeUrlLauncher;

/**
 * Opens a dialog whose primary button pops true, and hands back its pending result.
 */
function open(
  message: string,
  options: Parameters<typeof showCustomAlertDialogWithButtons>[5] = {},
): Promise<unknown> {
  let result: Promise<unknown> = Promise.resolve();
  // The callback has a block body and returns nothing, which keeps act synchronous. Returning the
  // result would make act wait for a dialog that no one has closed yet.
  act(() => {
    result = showCustomAlertDialogWithButtons(
      undefined,
      <CustomElevatedDialogButton title="Yes" onPressed={(dialog) => dialog.pop(true)} />,
      red,
      "",
      message,
      options,
    );
  });
  return result;
}

beforeEach(() => {
  Platform.useFakes();
  InMemoryData.reset();
  launcher = LauncherAdapter.useFake();
  vi.mocked(DatadogHandler.reportError).mockClear();
  // Set before rendering, since these tests mount the host themselves and cleanup can then unmount
  // it.
  OverlayHost.autoMount = false;
  render(<OverlayHost />);
});

afterEach(() => {
  // Runs before cleanup, while the host is still mounted; act covers the updates this causes in
  // it.
  act(() => Overlays.reset());
  cleanup();
});

describe("showCustomAlertDialogWithButtons", () => {
  it("shows the title, message and buttons, secondary above primary, and completes with the popped value", async () => {
    const result = open("Are you sure?", {
      title: "Leave",
      secondaryButton: (
        <CustomElevatedDialogButton title="No" onPressed={(dialog) => dialog.pop(false)} />
      ),
    });
    const dialog = screen.getByRole("dialog", { name: "Leave" });
    expect(dialog.textContent).toContain("Are you sure?");
    // getAllByRole returns elements in document order, so the array comparison also checks that
    // the secondary button comes first.
    const names = screen.getAllByRole("button").map((b) => b.textContent);
    expect(names).toEqual(["No", "Yes"]);
    fireEvent.click(screen.getByRole("button", { name: "No" }));
    // false is the popped value, distinct from the undefined that a barrier tap gives.
    await expect(result).resolves.toBe(false);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("a double tap on a dialog's buttons runs one press: a slow press holds the others, a closed dialog takes none", async () => {
    // The no-op is a placeholder; pressing Send runs the promise executor, which stores the real
    // resolver here.
    let finish: () => void = () => undefined;
    const slow = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const closing = vi.fn((dialog: { pop(result?: unknown): void }) => dialog.pop("closed"));
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = showCustomAlertDialogWithButtons(
        undefined,
        <CustomElevatedDialogButton title="Close" onPressed={closing} />,
        red,
        "",
        "Twice?",
        { secondaryButton: <CustomElevatedDialogButton title="Send" onPressed={slow} /> },
      );
    });
    const send = screen.getByRole("button", { name: "Send" });
    const close = screen.getByRole("button", { name: "Close" });
    // All three clicks share one act, so no render falls between them. The guard must therefore
    // hold at once and not depend on a button being redrawn as disabled.
    act(() => {
      send.click();
      send.click();
      close.click();
    });
    expect(slow).toHaveBeenCalledOnce();
    expect(closing).not.toHaveBeenCalled();
    // The async act lets the promise callbacks run, so the hold is released before Close is
    // tapped.
    await act(async () => finish());
    // Both taps land before the dialog has gone from the page.
    act(() => {
      close.click();
      close.click();
    });
    expect(closing).toHaveBeenCalledOnce();
    await expect(result).resolves.toBe("closed");
  });

  it("has the title Alert by default and only the primary button without a secondary one", () => {
    open("Hello");
    expect(screen.getByRole("dialog", { name: "Alert" })).toBeTruthy();
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["Yes"]);
    // Button names alone would not reveal an empty row left for the absent secondary button.
    expect(document.querySelectorAll(".custom-alert-dialog__button-row")).toHaveLength(1);
  });

  it("closes with no value on a barrier tap when dismissible", async () => {
    const result = open("Hello");
    fireEvent.click(screen.getByTestId("dialog-barrier"));
    // Callers can tell this undefined from an explicit false.
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("stays open on barrier taps and Escape when not dismissible; only a button closes it", async () => {
    const result = open("Hello", { dismissible: false });
    fireEvent.click(screen.getByTestId("dialog-barrier"));
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    expect(screen.getByRole("dialog")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Yes" }));
    // A promise settles once, so true also proves that neither the barrier tap nor Escape had
    // completed it earlier.
    await expect(result).resolves.toBe(true);
  });

  it.each([true, false])(
    "takes the member's back and stays open (dismissible %s); other dialogs follow their own rule",
    async (dismissible) => {
      const back = () => {
        let took = false;
        act(() => {
          took = Overlays.backPressed();
        });
        return took;
      };
      // With no dialog open, back is not taken.
      expect(back()).toBe(false);
      open("Hello", { dismissible });
      // true means the press was consumed, although the alert stays open.
      expect(back()).toBe(true);
      expect(screen.getByRole("dialog")).toBeTruthy();

      let plain: Promise<unknown> = Promise.resolve();
      act(() => {
        // Opened on top of the alert, so the next back press goes to this dialog first.
        plain = Overlays.openDialog(() => <p>Plain</p>, { dismissible, label: "Plain" }).result;
      });
      expect(back()).toBe(true);
      // Gone must equal dismissible: with true the query finds nothing, with false the dialog is
      // still there.
      expect(screen.queryByRole("dialog", { name: "Plain" }) === null).toBe(dismissible);
      // Awaited just in the dismissible case; otherwise the dialog is still open and the promise
      // would stay pending until the test timed out.
      if (dismissible) await expect(plain).resolves.toBeUndefined();
      expect(screen.getByRole("dialog", { name: "Alert" })).toBeTruthy();
    },
  );

  // The two rows sit on either side of the limit: 262 characters stay whole, while 263 become 262
  // plus three dots, 265 in all.
  it.each([
    [262, 262, false],
    [263, 262, true],
  ])("a message of %i characters shows %i of them (cut: %s)", (length, shown, cut) => {
    open("a".repeat(length));
    const text = document.querySelector(".custom-alert-dialog__message")?.textContent ?? "";
    expect(text).toBe("a".repeat(shown) + (cut ? "..." : ""));
  });

  it("opens a recognised e-mail address with the mail handler and stays open", async () => {
    open("Write to help@union.org.");
    fireEvent.click(screen.getByRole("link", { name: "help@union.org" }));
    // The launch finishes after the click returns, hence waitFor. The sentence's final dot is not
    // part of the address.
    await waitFor(() => expect(launcher.launched).toEqual(["mailto:help@union.org"]));
    expect(screen.getByRole("dialog")).toBeTruthy();
  });

  it("reports a link that nothing can open instead of failing, and stays open", async () => {
    launcher.launchable = false;
    open("See www.union.org for more");
    fireEvent.click(screen.getByRole("link", { name: "www.union.org" }));
    await waitFor(() => expect(DatadogHandler.reportError).toHaveBeenCalledTimes(1));
    expect(vi.mocked(DatadogHandler.reportError).mock.calls[0][0]).toBe(
      "Could not launch www.union.org",
    );
    // Nothing was recorded as launched.
    expect(launcher.launched).toEqual([]);
    expect(screen.getByRole("dialog")).toBeTruthy();
  });

  it("reports a launcher that fails", async () => {
    // Unlike launchable = false, here the launcher itself throws an error; both paths end in the
    // same report.
    launcher.failWith = new Error("no activity");
    open("https://union.org/page");
    fireEvent.click(screen.getByRole("link", { name: "https://union.org/page" }));
    await waitFor(() => expect(DatadogHandler.reportError).toHaveBeenCalledTimes(1));
    expect(vi.mocked(DatadogHandler.reportError).mock.calls[0][0]).toBe(
      "Could not launch https://union.org/page",
    );
  });
});

describe("splitMessageLinks", () => {
  // Joined in order, the expected pieces give back the whole message. Closing punctuation returns
  // to the text, so the comma after "b=1" is cut off while the query stays in the link.
  it.each([
    [
      "Visit www.union.org.",
      [
        ["text", "Visit "],
        ["url", "www.union.org"],
        ["text", "."],
      ],
    ],
    [
      "Mail a.b@union.org or go to https://x.org/a?b=1, thanks",
      [
        ["text", "Mail "],
        ["email", "a.b@union.org"],
        ["text", " or go to "],
        ["url", "https://x.org/a?b=1"],
        ["text", ", thanks"],
      ],
    ],
    ["No links here", [["text", "No links here"]]],
  ])("%s", (message, expected) => {
    // Compares kind and text alone; the href has its own test below.
    expect(splitMessageLinks(message).map((p) => [p.kind, p.text])).toEqual(expected);
  });

  it("opens web addresses without a scheme over http", () => {
    expect(splitMessageLinks("www.union.org")[0]).toMatchObject({ href: "http://www.union.org" });
  });
});
