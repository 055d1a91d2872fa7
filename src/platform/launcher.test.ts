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

  it("says plainly that the web platform cannot open the system settings", async () => {
    await expect(new WebUrlLauncher().openAppSettings()).rejects.toBeInstanceOf(
      UnsupportedFacilityError,
    );
  });
});
