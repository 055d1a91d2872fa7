// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebNetwork } from "./network";

function setOnLine(value: boolean): void {
  // Replaces the getter itself, since onLine has no setter to assign through.
  vi.spyOn(window.navigator, "onLine", "get").mockReturnValue(value);
}

afterEach(() => vi.restoreAllMocks());

describe("WebNetwork", () => {
  it.each([
    [true, { connected: true, connectionType: "unknown" }],
    [false, { connected: false, connectionType: "none" }],
  ])("onLine %s reads as %j", async (onLine, expected) => {
    setOnLine(onLine);
    await expect(new WebNetwork().status()).resolves.toEqual(expected);
  });

  it("reports changes until the listener is stopped", async () => {
    const network = new WebNetwork();
    const seen: boolean[] = [];
    const stop = network.onStatusChange((s) => seen.push(s.connected));

    // The value must change before the event fires: the listener ignores the event's type and
    // reads onLine again.
    setOnLine(false);
    window.dispatchEvent(new Event("offline"));
    // The listener runs only after the status promise resolves, so the result isn't there yet when
    // dispatchEvent returns.
    await vi.waitFor(() => expect(seen).toEqual([false]));
    setOnLine(true);
    window.dispatchEvent(new Event("online"));
    await vi.waitFor(() => expect(seen).toEqual([false, true]));

    stop();
    window.dispatchEvent(new Event("offline"));
    // Gives a late notification time to arrive; checking at once would pass even with the listener
    // still attached.
    await new Promise((r) => setTimeout(r, 10));
    expect(seen).toEqual([false, true]);
  });
});
