// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { NativeStatusBar, WebStatusBar } from "./status_bar";

/**
 * Hoisted because vitest lifts the `vi.mock` call above the imports, and its factory needs this
 * object by then.
 */
const plugin = vi.hoisted(() => ({
  setStyle: vi.fn(async (_options: { style: string }) => undefined),
  setBackgroundColor: vi.fn(async (_options: { color: string }) => undefined),
}));
vi.mock("@capacitor/status-bar", () => ({
  StatusBar: plugin,
  Style: { Dark: "DARK", Light: "LIGHT", Default: "DEFAULT" },
}));

// Only the recorded calls are cleared, the stub implementations stay. The head is emptied because
// a tag left by one test would be found and reused by the next.
beforeEach(() => {
  vi.clearAllMocks();
  document.head.innerHTML = "";
});

describe("NativeStatusBar", () => {
  it.each([
    ["dark", "LIGHT"],
    ["light", "DARK"],
  ] as const)("shows %s icons with the plugin's %s style", async (content, style) => {
    await new NativeStatusBar().apply({ argb: 0xff1a2b3c, content });
    expect(plugin.setStyle).toHaveBeenCalledExactlyOnceWith({ style });
    expect(plugin.setBackgroundColor).toHaveBeenCalledExactlyOnceWith({ color: "#FF1A2B3C" });
  });

  // Zero prints as a single "0", so this holds only while the value is padded to eight digits,
  // alpha included.
  it("keeps the opacity of a clear bar", async () => {
    await new NativeStatusBar().apply({ argb: 0x00000000, content: "light" });
    expect(plugin.setBackgroundColor).toHaveBeenCalledWith({ color: "#00000000" });
  });
});

describe("WebStatusBar", () => {
  const themeColor = () =>
    document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content;

  it("paints the page's theme colour, and drops it for a clear bar", async () => {
    const bar = new WebStatusBar(document);
    await bar.apply({ argb: 0xff0a0b0c, content: "dark" });
    await bar.apply({ argb: 0xffc0ffee, content: "dark" });
    expect(themeColor()).toBe("#C0FFEE");
    expect(document.head.querySelectorAll("meta")).toHaveLength(1);
    // White with alpha 00 counts as clear: only the top byte decides, so the tag goes instead of
    // turning #FFFFFF.
    await bar.apply({ argb: 0x00ffffff, content: "light" });
    expect(themeColor()).toBeUndefined();
  });
});
