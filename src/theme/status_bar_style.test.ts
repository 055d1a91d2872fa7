/*
 * Follows a look from raw settings through `AppThemeData` to a fake status bar that records what
 * it is given. `applyStatusBar` remembers the last look per status bar object, so each test makes
 * its own fake and starts with no history.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AppModel } from "../models/app_model";
import { FakeStatusBar } from "../platform/status_bar";
import { DatadogHandler } from "../core/reporting/datadog_handler";
import { AppThemeData } from "./app_theme_data";
import { applyStatusBar } from "./status_bar_style";

function appBar(settings: Record<string, unknown>) {
  return new AppThemeData(new AppModel(AppModel.storageKey, { default_appearance: 0, ...settings }))
    .appBar;
}

beforeEach(() => {
  vi.restoreAllMocks();
});

describe("the system status bar follows the app bar", () => {
  // The text colour is matched with its case: "black" gives dark icons, while "Black" or no
  // setting gives light ones. A "clear" background becomes 0, which is fully transparent.
  it.each([
    [
      { status_bar_text_color: "black", status_bar_background_color: "#FFCC00" },
      0xffffcc00,
      "dark",
    ],
    [{ status_bar_background_color: "#123456" }, 0xff123456, "light"],
    [{ status_bar_text_color: "Black", status_bar_background_color: "clear" }, 0, "light"],
  ])("%j gives colour %i and %s icons", (settings, argb, content) => {
    const bar = new FakeStatusBar();
    applyStatusBar(appBar(settings), bar);
    expect(bar.applied).toEqual([{ argb, content }]);
  });

  it("sends a look once, and a new look again", () => {
    const bar = new FakeStatusBar();
    applyStatusBar(appBar({ status_bar_background_color: "#123456" }), bar);
    // This theme is a new object with equal values, so the look must be compared by colour and
    // brightness, not by identity.
    applyStatusBar(appBar({ status_bar_background_color: "#123456" }), bar);
    applyStatusBar(appBar({ status_bar_background_color: "#654321" }), bar);
    expect(bar.applied.map((l) => l.argb)).toEqual([0xff123456, 0xff654321]);
  });

  it("reports a failing status bar once and never throws", async () => {
    const report = vi.spyOn(DatadogHandler, "reportError").mockImplementation(() => undefined);
    const bar = new FakeStatusBar();
    bar.failWith = new Error("no status bar");
    applyStatusBar(appBar({ status_bar_background_color: "#111111" }), bar);
    // The colour has to differ from the one before, or the call would return early and never fail
    // a second time.
    applyStatusBar(appBar({ status_bar_background_color: "#222222" }), bar);
    await vi.waitFor(() => expect(report).toHaveBeenCalled());
    // Failures arrive asynchronously. This extra turn lets a second report come in, if there were
    // one, before the count is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(report).toHaveBeenCalledOnce();
  });
});
