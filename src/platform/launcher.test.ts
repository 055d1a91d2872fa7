import { afterEach, describe, expect, it, vi } from "vitest";
import { UnsupportedFacilityError, WebUrlLauncher } from "./launcher";

describe("WebUrlLauncher", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  const stubWindow = () => {
    const win = { open: vi.fn(), location: { assign: vi.fn() } };
    vi.stubGlobal("window", win);
    return win;
  };

  it("opens web addresses in a new browsing context and hands other schemes to their apps", async () => {
    const win = stubWindow();
    const launcher = new WebUrlLauncher();
    expect(await launcher.launch("https://velmora.org/news")).toBe(true);
    expect(await launcher.launch("tel:+15550100")).toBe(true);
    expect(await launcher.launch("mailto:help@velmora.org?subject=Hi")).toBe(true);
    expect(win.open).toHaveBeenCalledExactlyOnceWith(
      "https://velmora.org/news",
      "_blank",
      "noopener",
    );
    expect(win.location.assign.mock.calls.map((c) => c[0])).toEqual([
      "tel:+15550100",
      "mailto:help@velmora.org?subject=Hi",
    ]);
  });

  it.each(["javascript:alert(1)", "file:///etc/passwd", "data:text/html,hi", "not a url"])(
    "launches nothing for %j",
    async (url) => {
      const win = stubWindow();
      const launcher = new WebUrlLauncher();
      expect(await launcher.canLaunch(url)).toBe(false);
      expect(await launcher.launch(url)).toBe(false);
      expect(win.open).not.toHaveBeenCalled();
      expect(win.location.assign).not.toHaveBeenCalled();
    },
  );

  it("says plainly that the browser cannot open the system settings", async () => {
    await expect(new WebUrlLauncher(undefined).openAppSettings()).rejects.toBeInstanceOf(
      UnsupportedFacilityError,
    );
  });

  it("opens the system settings through the native opener in the app", async () => {
    const opener = vi.fn(async () => undefined);
    await new WebUrlLauncher(opener).openAppSettings();
    expect(opener).toHaveBeenCalledTimes(1);
  });
});

describe("openNativeAppSettings", () => {
  afterEach(() => {
    vi.doUnmock("capacitor-native-settings");
    vi.resetModules();
  });

  it.each([
    [true, undefined],
    [false, "The system did not open the app's settings"],
  ])("asks the plugin for the app's details page (status %s)", async (status, failure) => {
    const open = vi.fn(async () => ({ status }));
    vi.doMock("capacitor-native-settings", () => ({
      NativeSettings: { open },
      AndroidSettings: { ApplicationDetails: "application_details" },
      IOSSettings: { App: "app" },
    }));
    const { openNativeAppSettings } = await import("./launcher");
    const opened = openNativeAppSettings();
    if (failure) await expect(opened).rejects.toThrow(failure);
    else await expect(opened).resolves.toBeUndefined();
    expect(open).toHaveBeenCalledWith({
      optionAndroid: "application_details",
      optionIOS: "app",
    });
  });
});
